import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The user's own recordings of one book, played back (stands in until its own page is built). */
export function MyDub(props: { lessonId: number; from: string }) {
  return <PlaceholderPage name="MyDub" fields={{ lessonId: props.lessonId, from: props.from }} />;
}
