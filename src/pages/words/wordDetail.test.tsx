import { describe, expect, it } from "vitest";
import { starOverlayScale } from "./wordDetail";

describe("star overlay", () => {
  it.each([
    [0, 1, 0],
    [99, 1, 0],
    [600, 1, 1],
    [1199, 1, 1],
    [1599, 1, 0.0],
    [1000, 2, 1],
    [2400, 3, 1],
    [2800, 3, 0],
  ])("at %i ms with %i stars the scale is about %d", (t, stars, s) => {
    expect(starOverlayScale(t, stars)).toBeCloseTo(s, 1);
  });
  it("grows in between", () => {
    const mid = starOverlayScale(350, 1);
    expect(mid).toBeGreaterThan(0.5);
    expect(mid).toBeLessThan(1);
  });
});
