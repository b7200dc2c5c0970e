import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** Opens the training camp for the user. */
export function OpenTrain() {
  return <PlaceholderPage name="OpenTrain" />;
}
