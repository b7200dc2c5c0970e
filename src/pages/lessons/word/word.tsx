import { WordProcess } from "../../../models/wordProcess";
import { PlaceholderPage } from "../../../utils/widgets/placeholderPage";

export { WordProcess };

/** The word step. */
export function Word(props: {
  lesson: Record<string, unknown>;
  fromPage: string;
  courseId?: number | null;
  activityId?: number | null;
  activities?: Record<string, unknown>[] | null;
  processes?: WordProcess[] | null;
}) {
  return <PlaceholderPage name="Word" fields={{ ...props }} />;
}
