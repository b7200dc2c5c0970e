import type { ReactNode } from "react";
import { PlaceholderPage } from "../../../utils/widgets/placeholderPage";

/** The evaluation's result page. */
export function EvaluateFinish(props: { paper: number; correct?: number | null; source: string }): ReactNode {
  return <PlaceholderPage name="evaluateFinish" fields={{ ...props }} />;
}
