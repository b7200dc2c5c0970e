import { PlaceholderPage } from "../../../utils/widgets/placeholderPage";

/** The practice-game step. */
export function Game(props: {
  lesson: Record<string, unknown>;
  fromPage: string;
  courseId?: number | null;
  activityId?: number | null;
  activities?: Record<string, unknown>[] | null;
}) {
  return <PlaceholderPage name="Game" fields={{ ...props }} />;
}
