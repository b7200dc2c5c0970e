/*
 * Covers the cropper's buttons and the canvas arithmetic of drawCrop, with a fake 2D context that
 * records the drawing.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CropperView, drawCrop } from "./cropper";

describe("cropper", () => {
  // A round frame is fixed at 1:1, so it shows no ratio buttons.
  it.each([
    [true, 0],
    [false, 5],
  ])("a round frame (%s) offers %i proportions", (circle, ratios) => {
    render(<CropperView src="blob:x" circle={circle} onDone={() => {}} />);
    expect(screen.queryAllByTestId(/^crop-ratio-/)).toHaveLength(ratios);
  });

  // No picture is measured here, so the area stays null and the done button must not report it,
  // while cancel works at once.
  it("cancel gives nothing; done before the picture is measured gives nothing yet", () => {
    const onDone = vi.fn();
    render(<CropperView src="blob:x" circle={false} onDone={onDone} />);
    fireEvent.click(screen.getByTestId("crop-done"));
    expect(onDone).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("crop-cancel"));
    expect(onDone).toHaveBeenCalledWith(null);
  });

  it("cuts the chosen area out of the picture turned a quarter", () => {
    const calls: unknown[][] = [];
    // Both canvases get this same context, so calls[0] is the turned picture and calls[1] the cut.
    const ctx = {
      translate: vi.fn(),
      rotate: vi.fn(),
      drawImage: (...a: unknown[]) => calls.push(a),
    };
    const get = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(ctx as never);
    // A plain object will do, as drawCrop itself reads only the width and height.
    const img = { width: 400, height: 300 } as unknown as HTMLCanvasElement;
    const out = drawCrop(img, { area: { x: 10, y: 20, width: 100, height: 50 }, rotation: 90 });
    expect([out.width, out.height]).toEqual([100, 50]);
    expect(ctx.rotate).toHaveBeenCalledWith(Math.PI / 2);
    // The turned picture is 300 wide and 400 high; the area is taken from it.
    expect(ctx.translate).toHaveBeenCalledWith(150, 200);
    expect(calls[1].slice(1)).toEqual([10, 20, 100, 50, 0, 0, 100, 50]);
    get.mockRestore();
  });
});
