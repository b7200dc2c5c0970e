import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The page of one brand's books. */
export function Brand(props: { brandId: number }) {
  return <PlaceholderPage name="Brand" fields={{ brandId: props.brandId }} />;
}
