import { type ReactNode, useEffect } from "react";
import { ZevUtils } from "../../utils/utils";

export interface EmptyCourseStepProps {
  lesson: Record<string, unknown>;
  fromPage: string;
  courseId?: number | null;
  activityId?: number | null;
}

/** A camp step with nothing to show: an empty white page; opening it records the visit in the course history. */
export function EmptyCourseStep(props: EmptyCourseStepProps & { testId: string }): ReactNode {
  const initState = () => {
    if (typeof props.courseId === "number" && typeof props.activityId === "number") {
      ZevUtils.postCoursesHistory(props.courseId, props.activityId);
    }
  };
  useEffect(initState, []);
  return <div data-testid={props.testId} style={{ position: "absolute", inset: 0, background: "#fff" }} />;
}
