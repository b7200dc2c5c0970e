import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

/** The reading-level page. */
export function RecommendLevel(props: Record<string, never>) {
  return <PlaceholderPage name="RecommendLevel" fields={{ ...props }} />;
}
