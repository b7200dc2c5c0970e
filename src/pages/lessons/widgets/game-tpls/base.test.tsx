/*
 * Checks Base's out-animation timing, its layout numbers per screen and the answer-slot row. A
 * manual clock replaces real time, so a test can stop at an exact millisecond of a run. Each test
 * begins with the phone screen and a new clock, and the real clock is put back afterwards.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../../../configs/config";
import type { ManualTicker } from "../../../../toolkit/animation";
import { resetFrameForTests } from "../../../../toolkit/frame";
import { manualClock, realClock, setScreen } from "../../../../widgets/widgetTestUtils";
import { Base, outPairs, renderLines } from "./base";

let clock: ManualTicker;
beforeEach(() => {
  setScreen("phone");
  clock = manualClock();
});
afterEach(() => realClock());

// A run lasts the last pair's duration plus the sum of all staggers: four pairs of [100, 100] give
// 100 + 400 = 500 ms.
describe("initAnimOut", () => {
  it.each([
    [1, 200],
    [4, 500],
    [5, 600],
  ])("%i pairs of [100, 100] run %i ms and complete once", (n, total) => {
    const b = new Base();
    const done = vi.fn();
    b.initAnimOut(outPairs(n), () => {}, done);
    expect(b.animOutController?.duration).toBe(total);
    b.doAnimOut();
    // Stops one millisecond short to show that completion does not come early.
    clock.advance(total - 1);
    expect(done).not.toHaveBeenCalled();
    clock.advance(1);
    // Starting a completed run again must do nothing, or the callback would fire a second time.
    b.doAnimOut();
    clock.advance(total);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("moves element j during j × 100 to (j + 1) × 100 ms", () => {
    const b = new Base();
    b.initAnimOut(
      outPairs(4),
      () => {},
      () => {},
    );
    b.doAnimOut();
    // Element 3 owns the slice from 0.6 to 0.8 of the 500 ms run, so at 300 ms it is about to
    // start while the earlier three are done.
    clock.stepTo(300, 10);
    expect([0, 1, 2, 3].map((j) => Math.round(b.animValue(j) * 1000) / 1000)).toEqual([1, 1, 1, 0]);
    clock.stepTo(350, 10);
    // 350 ms is 0.7 of the run, halfway through that slice.
    expect(b.animValue(3)).toBeCloseTo(0.5);
    clock.stepTo(400, 10);
    expect(b.animValue(3)).toBe(1);
    // A finished element is shifted by the phone's 375 width times 1.3, which is 487.5.
    expect(b.shift(3)).toBeCloseTo(375 * 1.3);
  });

  it("cuts a pair that runs past the end at 1", () => {
    const b = new Base();
    b.initAnimOut(
      [
        [100, 100],
        [400, 100],
      ],
      () => {},
      () => {},
    );
    // total = 400 + 200; element 1 begins at 1/6 and would end past 1.
    b.doAnimOut();
    clock.stepTo(600, 10);
    expect(b.animValue(1)).toBe(1);
  });

  // With no controller yet, both calls have to return quietly.
  it("does nothing before it is set up", () => {
    const b = new Base();
    expect(() => {
      b.doAnimOut();
      b.doAnimDestroy();
    }).not.toThrow();
  });
});

// The four numbers are wordTop, optionTop, spellOptionTop and cardShakeX. The 667 high phone keeps
// the field defaults, the other screens get the larger tops, and both phones keep a shake of 68.
describe("initBase", () => {
  it.each([
    ["phone", 375, 667, [170, 300, 455, 68]],
    ["phone", 375, 812, [247, 425, 546, 68]],
    ["tablet", 1024, 768, [247, 425, 546, 80]],
    ["tablet", 960, 600, [247, 425, 546, 110]],
  ] as const)("%s %i × %i: layout numbers", (kind, w, h, want) => {
    // Window and Config sizes are set before Base is built, because its constructor reads the
    // screen width and initBase the screen kind.
    setScreen(kind);
    Object.defineProperty(window, "innerWidth", { configurable: true, value: w });
    Object.defineProperty(window, "innerHeight", { configurable: true, value: h });
    resetFrameForTests();
    Config.screenWidth = w;
    Config.screenHeight = h;
    const b = new Base();
    b.initBase();
    expect([b.wordTop, b.optionTop, b.spellOptionTop, b.cardShakeX]).toEqual(want);
  });
});

describe("renderLines", () => {
  it("shows no letter and open gaps at 0, every letter and closed gaps when complete", () => {
    const v = render(<>{renderLines(0, ["c", "a", "t"])}</>);
    const letters = () => v.getAllByTestId("line-letter").map((e) => (e as HTMLElement).style.opacity);
    const gaps = () => v.getAllByTestId("line-gap").map((e) => (e as HTMLElement).style.width);
    expect(letters()).toEqual(["0", "0", "0"]);
    // Three letters have two gaps between them, each 24 wide on a phone until the word is
    // complete.
    expect(gaps()).toEqual(["24px", "24px"]);
    // Re-renders the same tree, so the slots change in place as they do when letters are placed.
    act(() => v.rerender(<>{renderLines(3, ["c", "a", "t"])}</>));
    expect(letters()).toEqual(["1", "1", "1"]);
    expect(gaps()).toEqual(["0px", "0px"]);
    expect(v.getAllByTestId("line-gap")[0].style.transition).toContain("300ms");
  });
});
