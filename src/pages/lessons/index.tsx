import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The lesson page of one picture book. */
export function LessonIndex(props: { id: number }) {
  return <PlaceholderPage name="LessonIndex" fields={{ id: props.id }} />;
}
