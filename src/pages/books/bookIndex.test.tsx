import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { manualClock, realClock, setScreen } from "../../widgets/widgetTestUtils";
import { LevelGrid } from "./bookIndex";

beforeEach(() => {
  manualClock();
});
afterEach(() => realClock());

const books = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, cover2x: `/c${i}.png` }));

describe("LevelGrid", () => {
  it.each([
    ["phone", 7, 2],
    ["phone", 9, 0],
    ["tablet", 12, 3],
  ] as const)("on a %s %i books get %i placeholders in the last row", (kind, n, placeholders) => {
    setScreen(kind);
    const { container } = render(<LevelGrid books={books(n)} isCompleted={() => false} onTap={() => {}} />);
    expect(container.querySelectorAll('[data-testid="book"]')).toHaveLength(n);
    expect(container.querySelectorAll('[data-placeholder="book"]')).toHaveLength(placeholders);
  });

  it("shows a spinner box for a level without books, and the completed marks by the rule", () => {
    setScreen("phone");
    const empty = render(<LevelGrid books={[]} isCompleted={() => false} onTap={() => {}} />);
    expect(empty.getByTestId("level-loading")).toBeTruthy();
    const { container } = render(<LevelGrid books={books(3)} isCompleted={(b) => b.id === 2} onTap={() => {}} />);
    const marked = [...container.querySelectorAll('[data-testid="book"]')].map(
      (b) => !!b.querySelector("[data-completed]"),
    );
    expect(marked).toEqual([false, true, false]);
  });
});
