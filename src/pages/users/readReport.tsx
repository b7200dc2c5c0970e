import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The weekly reading report of the week that begins on beginDate (none: the default week). */
export function ReadReport(props: { beginDate?: string | null }) {
  return <PlaceholderPage name="ReadReport" fields={{ beginDate: props.beginDate ?? null }} />;
}
