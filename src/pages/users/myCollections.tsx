import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The favourite book lists and books. */
export function MyCollections(_props: Record<string, never>) {
  return <PlaceholderPage name="myCollections" />;
}
