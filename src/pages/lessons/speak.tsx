import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The camp speak step. */
export function Speak(props: {
  lesson: Record<string, unknown>;
  fromPage: string;
  courseId?: number | null;
  activityId?: number | null;
}) {
  return <PlaceholderPage name="Speak" fields={{ ...props }} />;
}
