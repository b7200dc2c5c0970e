/*
 * Checks the cover's sizes, its marks and its tap behaviour by rendering it and reading inline
 * styles and data attributes from the DOM. Each test starts on a phone screen with a manual clock,
 * and the real clock is put back afterwards. Mark tests compare whole lists, so an extra mark or a
 * changed order fails as well as a missing one.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookSize } from "../configs/config";
import { Book, spineWidth } from "./Book";
import { manualClock, realClock, setScreen } from "./widgetTestUtils";

beforeEach(() => {
  setScreen("phone");
  manualClock();
});
afterEach(() => realClock());

/**
 * Press and release share one pointer and one spot, so they read as a tap and not a drag; act
 * flushes the state updates before the assertions run.
 */
const tap = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });

/**
 * Document order is also the stacking order here, since the marks are positioned siblings without
 * a z-index.
 */
const marks = (c: HTMLElement) => [...c.querySelectorAll("[data-mark]")].map((e) => e.getAttribute("data-mark"));

describe("Book", () => {
  // The pairs sit on both sides of each threshold: 159.9 still gets 9, while 160 already gets 12.
  it.each([
    [105, 9],
    [159.9, 9],
    [160, 12],
    [199, 12],
    [200, 16],
    [279, 16],
    [280, 20],
    [300, 20],
  ])("a cover %s wide gets a %s pixel spine", (w, spine) => {
    expect(spineWidth(w)).toBe(spine);
  });

  it.each([
    ["phone", BookSize.WIDTH_105, "105px", "123px", "9px"],
    ["phone", BookSize.WIDTH_160, "160px", "186px", "12px"],
    ["tablet", BookSize.WIDTH_300, "300px", "350px", "20px"],
  ] as const)("on a %s a %s cover is %s × %s with a %s spine", (kind, size, w, h, spine) => {
    // Must come before render, because the cover reads the screen kind and the scale while
    // rendering.
    setScreen(kind);
    const { getByTestId } = render(<Book cover="/c.png" bookSize={size} />);
    const box = getByTestId("book");
    expect([box.style.width, box.style.height]).toEqual([w, h]);
    const shadow = box.querySelector("[data-shadow]") as HTMLElement;
    expect(shadow.style.backgroundImage).toContain("/assets/icons/book-shadow-rect.png");
    expect(shadow.style.width).toBe(spine);
  });

  it("stacks the marks in order: read, completed, new, mask, then the count and the stars above the mask", () => {
    const { container } = render(
      <Book cover="/c.png" bookSize={BookSize.WIDTH_160} showReaded showCompleted isNew showMask times={0} showStar />,
    );
    // The star pill is expected although no star is given, because a missing star defaults to 0.
    expect(marks(container)).toEqual(["readed", "completed", "new", "mask", "times", "stars"]);
    // A count of 0 still shows its badge.
    expect(container.querySelector('[data-mark="times"]')!.textContent).toBe("0次");
    expect(container.querySelector('[data-mark="completed"] img')!.getAttribute("src")).toBe(
      "/assets/icons/readed-big.png",
    );
  });

  // In the second case null differs from leaving the star out: null bypasses the default of 0 and
  // hides the pill.
  it.each([
    ["no count, no star pill by default", {}, []],
    ["showStar with no star", { showStar: true, star: null }, []],
    ["a star without showStar", { star: 2 }, []],
  ])("%s", (_, extra, expected) => {
    const { container } = render(<Book cover="/c.png" bookSize={BookSize.WIDTH_105} {...extra} />);
    expect(marks(container)).toEqual(expected);
  });

  it("calls the tap handler, and without one lets taps through", () => {
    const onTap = vi.fn();
    const { getByTestId, rerender } = render(<Book cover="/c.png" bookSize={BookSize.WIDTH_105} handleTap={onTap} />);
    tap(getByTestId("book"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Without a handler the tap target around the cover is gone, so the box is queried again after
    // this.
    rerender(<Book cover="/c.png" bookSize={BookSize.WIDTH_105} />);
    expect(getByTestId("book").style.pointerEvents).toBe("none");
  });

  it("a cover that takes taps is a button named by its book, a plain one is no button", () => {
    const { getByRole, queryByRole, rerender } = render(
      <Book cover="/c.png" bookSize={BookSize.WIDTH_105} handleTap={() => {}} label="Hat Day" />,
    );
    expect(getByRole("button").getAttribute("aria-label")).toBe("Hat Day");
    rerender(<Book cover="/c.png" bookSize={BookSize.WIDTH_105} handleTap={() => {}} />);
    expect(getByRole("button").getAttribute("aria-label")).toBe("绘本");
    rerender(<Book cover="/c.png" bookSize={BookSize.WIDTH_105} />);
    expect(queryByRole("button")).toBeNull();
  });
});
