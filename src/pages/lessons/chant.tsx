import { type ReactNode, useEffect } from "react";
import { ZevUtils } from "../../utils/utils";

/** The camp chant step: an empty white page; opening it records the visit in the course history. */
export function Chant(props: {
  lesson: Record<string, unknown>;
  fromPage: string;
  courseId?: number | null;
  activityId?: number | null;
}): ReactNode {
  const initState = () => {
    if (typeof props.courseId === "number" && typeof props.activityId === "number") {
      ZevUtils.postCoursesHistory(props.courseId, props.activityId);
    }
  };
  useEffect(initState, []);
  return <div data-testid="page-chant" style={{ position: "absolute", inset: 0, background: "#fff" }} />;
}
