import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The settings page. */
export function SettingIndex() {
  return <PlaceholderPage name="SettingIndex" />;
}
