import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Adapter } from "../../utils/adapter/adapter";
import type { BookProps } from "../../widgets/Book";
import { manualClock, realClock, setScreen } from "../../widgets/widgetTestUtils";
import { BannerStrip, LevelGrid } from "./bookIndex";
import type { BookItem } from "./bookItem";

const covers = vi.hoisted(() => ({ renders: 0 }));
vi.mock("../../widgets/Book", async (original) => {
  const m = await original<typeof import("../../widgets/Book")>();
  return {
    ...m,
    Book: (p: BookProps) => {
      covers.renders += 1;
      return m.Book(p);
    },
  };
});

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

  it("a rebuild of the page with new handlers leaves the covers as they are; a tap goes to the latest handler", () => {
    setScreen("phone");
    const taps: string[] = [];
    // The page keeps its level's list between rebuilds.
    const list = books(4) as BookItem[];
    const grid = (who: string, done: number) => (
      <LevelGrid books={list} isCompleted={(b) => b.id === done} onTap={(b) => taps.push(`${who}:${b.id}`)} />
    );
    const { container, rerender } = render(grid("first", 0));
    covers.renders = 0;
    rerender(grid("second", 0));
    expect(covers.renders).toBe(0);
    // A cover whose mark changed is built again, and only that one.
    rerender(grid("third", 3));
    expect(covers.renders).toBe(1);
    const cover = container.querySelectorAll<HTMLElement>('[data-testid="book"]')[1];
    act(() => {
      fireEvent.pointerDown(cover, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
      fireEvent.pointerUp(cover, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    });
    expect(taps).toEqual(["third:2"]);
  });
});

describe("BannerStrip", () => {
  it("a rebuild of the page with the same banners builds none of them again; new banners are built", () => {
    setScreen("phone");
    const banners = [1, 2, 3].map((i) => ({ cover: `/b${i}.png`, url: "", h5Title: "" }));
    const { rerender, getAllByTestId } = render(<BannerStrip banners={banners} threshold={1} />);
    const sized = vi.spyOn(Adapter, "px");
    rerender(<BannerStrip banners={banners} threshold={1} />);
    expect(sized).not.toHaveBeenCalled();
    rerender(<BannerStrip banners={banners.slice(0, 2)} threshold={1} />);
    expect(sized).toHaveBeenCalled();
    expect(getAllByTestId("banner-marks")).toHaveLength(1);
  });
});
