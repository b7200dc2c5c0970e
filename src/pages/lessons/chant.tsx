import type { ReactNode } from "react";
import { EmptyCourseStep, type EmptyCourseStepProps } from "./emptyCourseStep";

/** The camp chant step: an empty white page; opening it records the visit in the course history. */
export function Chant(props: EmptyCourseStepProps): ReactNode {
  return <EmptyCourseStep {...props} testId="page-chant" />;
}
