/*
 * Checks a book list card's count badge, its size on both kinds of screen, its taps and its empty
 * state. Each test sets the screen itself before rendering, as the shared setup only swaps the
 * clock.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookListCard } from "./BookListCard";
import { manualClock, realClock, setScreen } from "./widgetTestUtils";

beforeEach(() => manualClock());
afterEach(() => realClock());

/**
 * Has no total, so a case that adds none renders without the badge.
 */
const item = { id: "animals", cover: "/phone.png", listBannerHD: "/tablet.png" };

describe("BookListCard", () => {
  // A total of 0 shows a badge, while a missing or null total shows none.
  it.each([
    ["phone", { total: 0 }, "0本", "345px"],
    ["phone", { total: 12 }, "12本", "345px"],
    ["phone", {}, null, "345px"],
    ["tablet", { total: 3 }, "3本", "448px"],
    ["tablet", { total: null }, null, "448px"],
  ] as const)("on a %s with %j shows the count %s", (kind, extra, label, width) => {
    setScreen(kind);
    const { getByTestId, queryByTestId } = render(<BookListCard bookList={{ ...item, ...extra }} />);
    // A missing badge yields undefined through the optional chain; the final null makes it
    // comparable with the table's value.
    expect(queryByTestId("book-list-total")?.textContent ?? null).toBe(label);
    expect(getByTestId("book-list-card").style.width).toBe(width);
  });

  it("shrinks to a narrower grid cell, keeping its shape", () => {
    setScreen("tablet");
    const { getByTestId } = render(<BookListCard bookList={item} width={224} />);
    // 224 is half the nominal 448, so the height halves too, from 210 to 105.
    const card = getByTestId("book-list-card");
    expect([card.style.width, card.style.height]).toEqual(["224px", "105px"]);
  });

  it("taps its list, and with no item is an empty box of the card's size", () => {
    setScreen("phone");
    const onTap = vi.fn();
    const { getByTestId, rerender } = render(<BookListCard bookList={item} onTap={onTap} />);
    act(() => {
      fireEvent.pointerDown(getByTestId("book-list-card"), { pointerId: 1, clientX: 1, clientY: 1 });
      fireEvent.pointerUp(getByTestId("book-list-card"), { pointerId: 1, clientX: 1, clientY: 1 });
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    // With a null item the empty box is returned even though a handler is still given.
    rerender(<BookListCard bookList={null} onTap={onTap} />);
    const empty = getByTestId("book-list-card-empty");
    expect([empty.style.width, empty.style.height]).toEqual(["345px", "160px"]);
  });
});
