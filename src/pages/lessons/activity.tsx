import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The camp activity step. */
export function Activity(props: {
  lesson: Record<string, unknown>;
  fromPage: string;
  courseId?: number | null;
  activityId?: number | null;
  activities?: Record<string, unknown>[] | null;
}) {
  return <PlaceholderPage name="Activity" fields={{ ...props }} />;
}
