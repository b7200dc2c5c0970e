import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** Graded reading: the books of one level (0: the first level). */
export function LevelRead(props: { levelId: number }) {
  return <PlaceholderPage name="LevelRead" fields={{ levelId: props.levelId }} />;
}
