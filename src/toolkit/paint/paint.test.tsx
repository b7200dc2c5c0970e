/*
 * Checks the path text built for rounded rectangles, the relative widths of measured text, and
 * when `CustomPaint` calls its painter. The canvas context is stubbed, so the painting test looks
 * at calls and canvas size rather than pixels.
 */
import { render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CustomPaint, type CustomPainter, measureTextWidth, roundRectPath } from "./index";

describe("paint", () => {
  it("roundRectPath draws corners as arcs and caps radii at half the short side", () => {
    expect(roundRectPath(0, 0, 10, 10)).toBe("M0 0H10V10H0V0Z");
    // The radius of 50 is capped at 20 / 2 = 10, so the arcs on each short side meet at y = 10 and
    // the vertical lines have no length.
    expect(roundRectPath(0, 0, 100, 20, 50)).toBe(
      "M10 0H90A10 10 0 0 1 100 10V10A10 10 0 0 1 90 20H10A10 10 0 0 1 0 10V10A10 10 0 0 1 10 0Z",
    );
    expect(roundRectPath(0, 0, 10, 10, { tl: 2 })).toBe("M2 0H10V10H0V2A2 2 0 0 1 2 0Z");
  });

  it("measureTextWidth grows with the text and the font size", () => {
    const a = measureTextWidth("hello", "16px sans-serif");
    expect(measureTextWidth("hello hello", "16px sans-serif")).toBeGreaterThan(a);
    expect(measureTextWidth("hello", "32px sans-serif")).toBeGreaterThan(a);
  });

  it("CustomPaint paints at the pixel ratio, and repaints only when the new painter asks to", () => {
    const ctx = { setTransform: vi.fn(), clearRect: vi.fn(), save: vi.fn(), restore: vi.fn() };
    const spy = vi
      .spyOn(HTMLCanvasElement.prototype, "getContext")
      .mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    const calls: number[] = [];
    const painter = (p: number, repaint = true): CustomPainter => ({
      // Records which painter ran and the width it was given: painter 1 at width 100 gives 101.
      paint: (_c, size) => calls.push(p + size.width),
      shouldRepaint: () => repaint,
    });
    const { rerender, container } = render(<CustomPaint painter={painter(1)} size={{ width: 100, height: 50 }} />);
    const canvas = container.querySelector("canvas")!;
    expect(canvas.width).toBe(100 * window.devicePixelRatio);
    expect(calls).toEqual([101]);
    // A repaint here would have added 102.
    rerender(<CustomPaint painter={painter(2, false)} size={{ width: 100, height: 50 }} />);
    expect(calls).toEqual([101]);
    rerender(<CustomPaint painter={painter(3)} size={{ width: 100, height: 50 }} />);
    expect(calls).toEqual([101, 103]);
    // The spy sits on the shared canvas prototype, so it would outlive this test if left in place.
    spy.mockRestore();
  });
});
