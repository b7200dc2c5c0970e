import { fireEvent, render, screen } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GestureDetector, resetGestureArena } from "./detector";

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
    fireEvent.pointerDown(screen.getByTestId("sheet"), { pointerId: 8, pointerType: "touch" });
    fireEvent.click(screen.getByTestId("sheet"));
    expect(sheet).toHaveBeenCalledTimes(1);
  });
});
