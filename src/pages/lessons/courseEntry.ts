// A lesson step opened from a camp course tells the camp where the child is, so the course can resume there.

const isId = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;

export function postCourseEntry(
  env: { postCoursesHistory(courseId: number, activityId: number): void },
  from: string,
  ids: { courseId?: unknown; activityId?: unknown },
): void {
  const { courseId, activityId } = ids;
  if (from === "courseDetail" && isId(courseId) && isId(activityId)) env.postCoursesHistory(courseId, activityId);
}
