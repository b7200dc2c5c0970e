import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The user's dubbing works ("我的作品"). */
export function DubList() {
  return <PlaceholderPage name="DubList" />;
}
