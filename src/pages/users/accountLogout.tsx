import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The account cancellation page. */
export function AccountLogout() {
  return <PlaceholderPage name="accountLogout" />;
}
