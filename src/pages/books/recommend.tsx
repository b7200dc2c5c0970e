import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The featured book lists. */
export function Recommend(props: Record<string, never>) {
  return <PlaceholderPage name="Recommend" fields={{ ...props }} />;
}
