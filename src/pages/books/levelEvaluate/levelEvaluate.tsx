import type { ReactNode } from "react";
import { PlaceholderPage } from "../../../utils/widgets/placeholderPage";

/** The evaluation's introduction. */
export function LevelEvaluate(props: { from: string }): ReactNode {
  return <PlaceholderPage name="levelEvaluate" fields={{ ...props }} />;
}
