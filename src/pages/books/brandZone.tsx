import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The brands' pictures, each opening its brand page. */
export function BrandZone() {
  return <PlaceholderPage name="BrandZone" />;
}
