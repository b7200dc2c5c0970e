import type { ReactNode } from "react";
import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

export interface FinishCourseProps {
  step: string;
  lesson: Record<string, any>;
  stars: number;
  courseId?: number | null;
  records?: Record<string, any>[];
  activityId?: number | null;
  activities?: unknown[] | null;
  from: string;
}

/** The finish page of a camp activity (stands in until its own page is built). */
export function FinishCourse(p: FinishCourseProps): ReactNode {
  return (
    <PlaceholderPage
      name="finishCourse"
      fields={{ step: p.step, stars: p.stars, courseId: p.courseId, activityId: p.activityId, from: p.from }}
    />
  );
}
