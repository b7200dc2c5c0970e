import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The camp chant step. */
export function Chant(props: {
  lesson: Record<string, unknown>;
  fromPage: string;
  courseId?: number | null;
  activityId?: number | null;
}) {
  return <PlaceholderPage name="Chant" fields={{ ...props }} />;
}
