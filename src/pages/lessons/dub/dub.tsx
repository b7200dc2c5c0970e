import { PlaceholderPage } from "../../../utils/widgets/placeholderPage";

/** The dubbing step. */
export function Dub(props: {
  lesson: Record<string, unknown>;
  lessonId: number;
  fromPage: string;
  courseId?: number | null;
  activityId?: number | null;
  activities?: Record<string, unknown>[] | null;
}) {
  return <PlaceholderPage name="Dub" fields={{ ...props }} />;
}
