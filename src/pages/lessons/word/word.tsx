import { PlaceholderPage } from "../../../utils/widgets/placeholderPage";

/** The phases of the word step. */
export enum WordProcess {
  Study = "study",
  Review = "review",
  Flip = "flip",
  FindSame = "findSame",
}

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
