import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The camp level choice. */
export function ClassGrade(props: { from: string; levelId: number; onLevelChanged?: (levelId: number) => void }) {
  return <PlaceholderPage name="ClassGrade" fields={{ from: props.from, levelId: props.levelId }} />;
}
