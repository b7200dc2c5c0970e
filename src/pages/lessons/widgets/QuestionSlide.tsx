import type { ReactNode } from "react";

/**
 * One question's full page in a row of them: the current one is shown, the others wait hidden to its sides.
 * The game and the level test page through their questions with it.
 */
export function QuestionSlide(p: {
  testId: string;
  type: unknown;
  index: number;
  current: number;
  width: number;
  height: number;
  children: ReactNode;
}): ReactNode {
  const { index, current: cur, width: w } = p;
  const current = index === cur;
  return (
    <div
      data-testid={p.testId}
      data-current={current ? "1" : "0"}
      data-type={String(p.type)}
      aria-hidden={!current}
      style={{
        position: "absolute",
        top: 0,
        width: w,
        height: p.height,
        left: (index - cur) * w,
        // Only the page coming into view slides; the one leaving is gone at once.
        transition: current ? "left 250ms cubic-bezier(0.4, 0, 0.2, 1)" : undefined,
        visibility: current ? "visible" : "hidden",
        pointerEvents: current ? "auto" : "none",
      }}
    >
      {p.children}
    </div>
  );
}
