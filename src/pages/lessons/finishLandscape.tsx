import type { ReactNode } from "react";
import { PlaceholderPage } from "../../utils/widgets/placeholderPage";

export interface FinishLandscapeProps {
  step: string;
  lesson: Record<string, any>;
  readImageSize?: { width: number; height: number } | null;
  stars: number;
  from: string;
  gameResult?: Record<string, unknown> | null;
}

/** The landscape finish page of a book step (stands in until its own page is built). */
export function FinishLandscape(p: FinishLandscapeProps): ReactNode {
  return (
    <PlaceholderPage
      name="finishLandscape"
      fields={{ step: p.step, stars: p.stars, from: p.from, lesson: p.lesson.id }}
    />
  );
}
