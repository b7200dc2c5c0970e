import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The recently read books. */
export function Latest(props: { latestTotal?: number | null }) {
  return <PlaceholderPage name="Latest" fields={{ ...props }} />;
}
