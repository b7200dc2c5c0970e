import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The profile editor. */
export function Profile(props: Record<string, never>) {
  return <PlaceholderPage name="Profile" fields={{ ...props }} />;
}
