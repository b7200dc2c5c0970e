import type { ReactNode } from "react";
import { EmptyCourseStep, type EmptyCourseStepProps } from "./emptyCourseStep";

/** The camp speak step: an empty white page; opening it records the visit in the course history. */
export function Speak(props: EmptyCourseStepProps): ReactNode {
  return <EmptyCourseStep {...props} testId="page-speak" />;
}
