import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The task centre. */
export function TaskCenter() {
  return <PlaceholderPage name="TaskCenter" />;
}
