import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The camp road map of a level (none: the current level). */
export function Train(props: { levelId?: number | null }) {
  return <PlaceholderPage name="Train" fields={{ levelId: props.levelId ?? null }} />;
}
