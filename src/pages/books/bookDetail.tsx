import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The page of one book list. */
export function BookDetail(props: { bookListId: string }) {
  return <PlaceholderPage name="BookDetail" fields={{ bookListId: props.bookListId }} />;
}
