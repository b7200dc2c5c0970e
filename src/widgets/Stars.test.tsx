/*
 * Checks the entrance of the star row on a hand-driven clock: the scale of the gold stars, the
 * moments of the chimes and the dots of the burst. The tests render `Stars`, move the clock with
 * `step` and read the result back from inline styles and SVG circles. The run lasts 1700 ms and a
 * star's window is a fifth of it, 340 ms, which explains the odd steps. A spy replaces the sound
 * player, so chimes are counted, not heard.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ManualTicker } from "../toolkit/animation";
import { myLocalAudioPlayer } from "../utils/thirdPart/myAudioLocalSingleton";
import { Stars, starValues } from "./Stars";
import { manualClock, realClock, setScreen } from "./widgetTestUtils";

let clock: ManualTicker;
let play: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setScreen("phone");
  clock = manualClock();
  play = vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue(undefined);
});
afterEach(() => {
  play.mockRestore();
  realClock();
  vi.useRealTimers();
});

const scales = (c: HTMLElement) =>
  [...c.querySelectorAll<HTMLElement>('[data-star="on"] img')].map((img) => {
    // A picture without a scale in its transform gives NaN, so it fails the comparison instead of
    // dropping out of the list.
    const m = /scale\(([-\d.e]+)\)/.exec(img.style.transform);
    return m ? Number(m[1]) : Number.NaN;
  });
const dotCount = (c: HTMLElement) => c.querySelectorAll("circle").length;
const step = (ms: number) => act(() => clock.advance(ms));

describe("Stars", () => {
  it("pops three earned stars in one after another with a chime each", () => {
    const { container } = render(<Stars count={3} showAnim />);
    // Start: the first chime; star 1 invisible, stars 2 and 3 at a tenth of their size.
    expect(play).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledWith("star-success.mp3");
    expect(scales(container)).toEqual([0, 0.1, 0.1]);

    // 340 of 1700 ms is value 0.2: star 1 ends its window at full size, while star 2 is still at
    // 0.1, below the 0.2 that sets off its chime.
    step(340);
    expect(play).toHaveBeenCalledTimes(1);
    expect(scales(container)[0]).toBe(1);
    // The second chime comes a few milliseconds into the second star's window.
    step(16);
    expect(play).toHaveBeenCalledTimes(2);

    // The clock stands at 356 ms, so this lands on 680 ms, the very end of the second window.
    step(680 - 356);
    expect(play).toHaveBeenCalledTimes(2);
    step(16);
    expect(play).toHaveBeenCalledTimes(3);
    expect(scales(container)[1]).toBe(1);

    step(1700 - 696);
    expect(scales(container)).toEqual([1, 1, 1]);
    expect(dotCount(container)).toBe(0);
    expect(play).toHaveBeenCalledTimes(3);
    expect(clock.activeTickers).toBe(0);
  });

  it("overshoots past full size inside a star's window", () => {
    // The factor 0.2 turns a place inside the first window into a controller value: 0.5 becomes
    // 0.1, or 170 ms.
    expect(Math.max(...[0.4, 0.5, 0.6].map((u) => starValues(0, 0.2 * u).scale))).toBeGreaterThan(1.18);
    // A sixth star moves with the fifth.
    expect(starValues(5, 0.9)).toEqual(starValues(4, 0.9));
  });

  it("shows the burst behind a star while it pops", () => {
    const { container } = render(<Stars count={1} showAnim />);
    step(100);
    expect(dotCount(container)).toBe(7);
    step(1600);
    expect(dotCount(container)).toBe(0);
  });

  it.each([
    ["no earned star", 0, true],
    ["no animation", 2, false],
  ])("with %s stands still and stays silent", (_, count, showAnim) => {
    const { container } = render(<Stars count={count} showAnim={showAnim} />);
    step(1700);
    expect(play).not.toHaveBeenCalled();
    expect(scales(container)).toEqual(Array(count).fill(1));
    expect(container.querySelectorAll("img")).toHaveLength(3 + count);
  });

  it("waits for the delay before it starts, and not at all once closed", () => {
    vi.useFakeTimers();
    const { container, unmount } = render(<Stars count={3} showAnim delay={600} />);
    act(() => vi.advanceTimersByTime(599));
    expect(play).not.toHaveBeenCalled();
    expect(scales(container)).toEqual([0, 0.1, 0.1]);
    act(() => vi.advanceTimersByTime(1));
    expect(play).toHaveBeenCalledTimes(1);

    play.mockClear();
    unmount();
    // This view closes before its 600 ms are over, so its cleanup must clear the timer or a chime
    // would sound in the next 1000 ms.
    const second = render(<Stars count={3} showAnim delay={600} />);
    second.unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(play).not.toHaveBeenCalled();
  });

  it("draws the middle star of mode 1 larger and raised, its burst at the old height", () => {
    const { container } = render(<Stars count={2} showAnim mode={1} middleStarSpacing={10} />);
    // 400 ms is about 0.235 of the run, inside the second star's window of 0.2 to 0.4, so its
    // burst is drawn.
    step(400);
    const boxes = container.querySelectorAll<HTMLElement>('[data-star="on"]');
    expect(boxes[1].style.width).toBe(`${24 * 1.2}px`);
    expect(boxes[0].style.width).toBe("24px");
    expect(boxes[1].querySelector("img")!.style.transform).toContain("translateY(-10px)");
    const burst = boxes[1].querySelector("svg")!;
    expect(burst.getAttribute("width")).toBe("24");
    expect(burst.style.transform).toBe("");
  });
});
