/*
 * Renders detectors into a test DOM and fires pointer and click events at them by hand, checking
 * what surrounds the recognizer rather than the recognition itself. One group follows the click a
 * browser sends after a tap, which the test has to fire itself because nothing here produces it.
 * The other counts layout reads during a drag and checks the local positions worked out from them.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GestureDetector, resetGestureArena } from "./detector";

// Waiting events and fallback taps are module state shared by every detector, so leftovers from
// one test would reach the next.
afterEach(() => resetGestureArena());

// A tap that opens a sheet over where the finger was, as a close icon opening its confirmation does.
function Opener({ onSheetClick, onOwnClick }: { onSheetClick: () => void; onOwnClick: () => void }): ReactNode {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <GestureDetector data-testid="icon" onTap={() => setOpen(true)}>
        <span data-testid="glyph" onClick={onOwnClick}>
          x
        </span>
      </GestureDetector>
      {open ? (
        <button type="button" data-testid="sheet" onClick={onSheetClick}>
          sheet
        </button>
      ) : null}
    </div>
  );
}

const touchTap = (el: Element, pointerType = "touch") => {
  fireEvent.pointerDown(el, { pointerId: 7, clientX: 1, clientY: 1, pointerType });
  fireEvent.pointerUp(el, { pointerId: 7, clientX: 1, clientY: 1, pointerType });
};

describe("the click a browser sends after a touch tap", () => {
  it.each([
    ["touch", 0],
    ["pen", 0],
    ["mouse", 1],
  ])("after a %s tap, a click landing on what the tap opened reaches it %i times", (kind, expected) => {
    const sheet = vi.fn();
    render(<Opener onSheetClick={sheet} onOwnClick={() => {}} />);
    touchTap(screen.getByTestId("glyph"), kind);
    // The sheet neither is nor contains the tapped glyph, nor sits inside it, so the guard stops
    // this click at the window, before React sees it. A mouse release arms no guard, hence the 1.
    fireEvent.click(screen.getByTestId("sheet"));
    expect(sheet).toHaveBeenCalledTimes(expected);
  });

  it("still reaches the tapped element itself, and the next touch's clicks are real", () => {
    const sheet = vi.fn();
    const own = vi.fn();
    render(<Opener onSheetClick={sheet} onOwnClick={own} />);
    touchTap(screen.getByTestId("glyph"));
    fireEvent.click(screen.getByTestId("glyph"));
    expect(own).toHaveBeenCalledTimes(1);
    touchTap(screen.getByTestId("glyph"));
    // The second tap armed a fresh guard; this press takes it down, so the click after it counts.
    fireEvent.pointerDown(screen.getByTestId("sheet"), { pointerId: 8, pointerType: "touch" });
    fireEvent.click(screen.getByTestId("sheet"));
    expect(sheet).toHaveBeenCalledTimes(1);
  });
});

describe("a drag's local positions", () => {
  it("come from one measurement of the element per gesture, taken again for the next gesture", () => {
    const seen: number[] = [];
    render(
      <GestureDetector data-testid="pad" onHorizontalDragUpdate={(d) => seen.push(d.localPosition.x)}>
        pad
      </GestureDetector>,
    );
    const pad = screen.getByTestId("pad");
    let left = 10;
    const measure = vi.fn(() => ({ left, top: 0, right: left + 100, bottom: 100, width: 100, height: 100 }) as DOMRect);
    pad.getBoundingClientRect = measure;
    const drag = (id: number) => {
      fireEvent.pointerDown(pad, { pointerId: id, clientX: 20, clientY: 5, pointerType: "touch" });
      for (const x of [60, 70, 80])
        fireEvent.pointerMove(pad, { pointerId: id, clientX: x, clientY: 5, pointerType: "touch" });
      fireEvent.pointerUp(pad, { pointerId: id, clientX: 80, clientY: 5, pointerType: "touch" });
    };
    drag(1);
    expect(measure).toHaveBeenCalledTimes(1);
    left = 30;
    drag(2);
    expect(measure).toHaveBeenCalledTimes(2);
    // The second drag ends at x 70 and 80 with the box at 30, giving 40 and 50. A box kept from
    // the first drag, at 10, would give 60 and 70.
    expect(seen.slice(-2)).toEqual([40, 50]);
  });
});
