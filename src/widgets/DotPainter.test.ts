/*
 * Paints the burst into a recording canvas and measures what was drawn. The helper returns the
 * recorded dots with the painter, so a test can compare the painter's own figures with the actual
 * arcs.
 */
import { describe, expect, it } from "vitest";
import { type DotCanvas, DotPainter } from "./DotPainter";

function paint(p: number, w = 100) {
  const dots: { x: number; y: number; r: number; fill: string }[] = [];
  let arc: { x: number; y: number; r: number } | null = null;
  const ctx: DotCanvas = {
    fillStyle: "",
    beginPath: () => {
      // Forgetting the last arc means a fill with no new arc records nothing, which the count of
      // seven would show.
      arc = null;
    },
    arc: (x, y, r) => {
      arc = { x, y, r };
    },
    // Not an arrow function: `this` has to be the canvas whose `fillStyle` the painter has just
    // set.
    fill() {
      if (arc) dots.push({ ...arc, fill: String(this.fillStyle) });
    },
  };
  const painter = new DotPainter(p);
  painter.paint(ctx, { width: w, height: w });
  return { dots, painter };
}

describe("DotPainter", () => {
  // Width 100: largest dot radius d = 5, largest ring radius R = 60.
  it.each([
    [0, 0, 0, 255],
    [0.3, 48, 5, 255],
    [0.6, 48 + (0.3 / 0.7) * 12, 5, 255],
    [0.8, 48 + (0.5 / 0.7) * 12, (5 * 2) / 3, 127],
    [1, 60, 0, 0],
  ])("at p = %s draws seven dots on a ring of %s, radius %s, alpha %s", (p, ring, radius, alpha) => {
    const { dots, painter } = paint(p);
    expect(dots).toHaveLength(7);
    expect(painter.currentRadius).toBeCloseTo(ring, 9);
    // Exact, because the alpha is cut to a whole number: at 0.8 half of 255 is gone, and 127.5
    // becomes 127.
    expect(painter.alpha).toBe(alpha);
    for (const d of dots) {
      expect(d.r).toBeCloseTo(radius, 9);
      expect(Math.hypot(d.x - 50, d.y - 50)).toBeCloseTo(ring, 9);
    }
  });

  it("starts straight right of the centre and goes clockwise, 360/7 degrees apart, in the gold colour", () => {
    const { dots } = paint(0.5);
    expect(dots[0].y).toBeCloseTo(50, 9);
    expect(dots[0].x).toBeGreaterThan(50);
    // Clockwise on the screen: y grows downwards, so the second dot is below the first.
    expect(dots[1].y).toBeGreaterThan(50);
    const a1 = Math.atan2(dots[1].y - 50, dots[1].x - 50);
    expect((a1 * 180) / Math.PI).toBeCloseTo(360 / 7, 9);
    expect(dots[0].fill).toBe("rgb(249,211,90)");
  });

  it("fades the gold colour with the alpha", () => {
    expect(paint(0.8).dots[0].fill).toBe(`rgba(249,211,90,${+(127 / 255).toFixed(4)})`);
  });
});
