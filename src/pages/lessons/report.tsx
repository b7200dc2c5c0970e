import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The course report card of one course. */
export function Report(props: { book: Record<string, unknown> }) {
  return <PlaceholderPage name="Report" fields={{ book: props.book }} />;
}
