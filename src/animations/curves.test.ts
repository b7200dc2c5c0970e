/*
 * Checks the animation curves against values worked out by hand, mostly at the ends of 0 to 1 and
 * at their peaks. The last test runs a curve through a controller on a manual ticker, so time
 * moves only when the test advances it.
 */
import { describe, expect, it } from "vitest";
import { AnimationController, Interval, ManualTicker, setTickerForTests } from "../toolkit/animation";
import { Cycles } from "./Cycles";
import { OvershootCurve } from "./OvershootCurve";
import { ShakeCurve } from "./ShakeCurve";
import { SpringCurve } from "./SpringCurve";
import { Sprung } from "./SprungCurve";

describe("curves at their edge values", () => {
  it("OvershootCurve rises past 1 and ends at 1", () => {
    const c = new OvershootCurve(2.5);
    expect(c.transform(0)).toBe(0);
    expect(c.transform(1)).toBe(1);
    // With x = -0.5 this is 0.25 * (3.5 * -0.5 + 2.5) + 1 = 1.1875.
    expect(c.transform(0.5)).toBeCloseTo(1.1875, 12);
    // The slope is zero where x = -2T / (3(T + 1)); for T = 2.5 that is t of about 0.524.
    const peakT = 1 - (2 * 2.5) / (3 * 3.5);
    expect(c.transform(peakT)).toBeCloseTo(1.189, 3);
    expect(c.toString()).toBe("OvershootCurve(2.5)");
    // Usable inside an interval of a longer animation.
    expect(new Interval(0.5, 1, c).transform(0.75)).toBeCloseTo(1.1875, 12);
  });

  it("Cycles and ShakeCurve return to 0 at the end", () => {
    const cycles = new Cycles(1);
    expect(cycles.transform(0)).toBe(0);
    expect(cycles.transform(0.25)).toBeCloseTo(1, 12);
    expect(cycles.transform(0.75)).toBeCloseTo(-1, 12);
    // Math.sin(2 * Math.PI) is a tiny nonzero number, so toBe(0) would fail here.
    expect(cycles.transform(1)).toBeCloseTo(0, 12);
    const four = new ShakeCurve(4);
    // Four half-waves are each 0.25 long, so every quarter is a zero crossing.
    for (const t of [0, 0.25, 0.5, 0.75, 1]) expect(four.transform(t)).toBeCloseTo(0, 12);
    const three = new ShakeCurve(3);
    expect(three.transform(1 / 6)).toBeCloseTo(1, 12);
    expect(three.transform(1)).toBeCloseTo(0, 12);
  });

  it("SpringCurve starts at 0 and overshoots on its way to 1", () => {
    const s = new SpringCurve(0.4);
    expect(s.transform(0)).toBeCloseTo(0, 12);
    const samples = Array.from({ length: 101 }, (_, i) => s.transform(i / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
    // Only two digits: at t = 1 the curve still stands 2 ** -10 above 1, at about 1.00098.
    expect(s.transform(1)).toBeCloseTo(1, 2);
  });

  it("Sprung follows the underdamped spring and ends exactly at 1", () => {
    const s = new Sprung();
    expect(s.transform(0)).toBe(0);
    expect(s.transform(1)).toBe(1);
    // Mass 1, stiffness 140 and damping 12 give a decay rate of 6 and a frequency of sqrt(4 * 140
    // - 12 * 12) / 2, about 10.2.
    const w = Math.sqrt(416) / 2;
    const x = (t: number) => 1 + Math.exp(-6 * t) * (-Math.cos(w * t) - (6 / w) * Math.sin(w * t));
    expect(s.transform(0.3)).toBeCloseTo(x(0.3) + 0.3 * (1 - x(1)), 9);
  });

  it("binds to a controller like a tween", () => {
    const ticker = setTickerForTests(new ManualTicker());
    try {
      const c = new AnimationController({ duration: 1000 });
      const pulse = new Cycles(1).animate(c);
      c.forward();
      // 250 of 1000 ms is a quarter of the cycle, where the sine peaks at 1.
      ticker.advance(250);
      expect(pulse.value).toBeCloseTo(1, 2);
      c.dispose();
    } finally {
      // Runs even when an expectation fails, so the manual ticker does not stay in place for later
      // tests.
      setTickerForTests(null);
    }
  });
});
