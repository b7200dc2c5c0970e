import type { ReactNode } from "react";
import { PlaceholderPage } from "../../utils/widgets/placeholderPage";
import type { WordSection } from "./wordBookModel";

export interface WordDetailProps {
  items: WordSection[];
  sectionIndex: number;
  wordIndex: number;
}

export function WordDetail(props: WordDetailProps): ReactNode {
  const w = props.items[props.sectionIndex]?.words?.[props.wordIndex];
  return <PlaceholderPage name="WordDetail" fields={{ word: String(w?.en ?? "") }} />;
}
