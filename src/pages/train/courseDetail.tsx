import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The camp course page. */
export function CourseDetail(props: { courseId: number }) {
  return <PlaceholderPage name="CourseDetail" fields={{ ...props }} />;
}
