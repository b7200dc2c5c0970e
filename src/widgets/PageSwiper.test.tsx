/*
 * Follows which pages have content through a drag, the slide after it and a jump by program, using
 * fake timers to stop before and after the slide ends.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageSwiper, type PageSwiperHandle } from "./PageSwiper";

afterEach(() => vi.useRealTimers());

/**
 * Lists the text of the page slots that have a child element; a slot left empty doesn't count.
 */
const built = () =>
  [...document.querySelectorAll("[data-page-index]")].filter((p) => p.childElementCount > 0).map((p) => p.textContent);

describe("PageSwiper with buildAround 0", () => {
  it("builds only the shown page, its neighbours while dragged, and the page left until the move ends", () => {
    vi.useFakeTimers();
    let handle: PageSwiperHandle | null = null;
    render(
      <PageSwiper
        testId="sw"
        ref={(h) => {
          handle = h;
        }}
        itemCount={4}
        initialIndex={1}
        pageWidth={100}
        width={100}
        height={50}
        duration={300}
        buildAround={0}
        itemBuilder={(i) => <span>{`p${i}`}</span>}
      />,
    );
    expect(built()).toEqual(["p1"]);

    const pad = screen.getByTestId("sw").parentElement!;
    // Moving from 90 to 10 covers 80 of the 100-wide page, towards the next one.
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 90, clientY: 5, pointerType: "touch" });
    for (const x of [70, 40, 10])
      fireEvent.pointerMove(pad, { pointerId: 1, clientX: x, clientY: 5, pointerType: "touch" });
    expect(built()).toEqual(["p0", "p1", "p2"]);
    fireEvent.pointerUp(pad, { pointerId: 1, clientX: 10, clientY: 5, pointerType: "touch" });
    // Released past a third of the page: it moves on to 2, and 1 stays drawn while it slides out.
    expect(built()).toEqual(["p1", "p2"]);
    // 400 ms outlasts the 300 ms slide, after which page 1 is dropped.
    act(() => vi.advanceTimersByTime(400));
    expect(built()).toEqual(["p2"]);

    // A jump by program builds the new page alone at once.
    act(() => handle!.move(0));
    // No time is advanced after the move, so page 0 must be there without a slide.
    expect(built()).toEqual(["p0"]);
  });
});
