/*
 * Drives the record button through its start, recording and stop phases on hand-moved time, and
 * checks the page layout and text fitting of StudyDub. Two time sources matter for the button:
 * fake timers with a fake Date feed the second-wave delay and the ring's progress, while the
 * manual ticker moves the animation controllers. Each test mounts a fresh button, calls its ref
 * inside act, moves both sources with step and then reads the look, transforms and ring from the
 * DOM.
 */
import { act, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ManualTicker } from "../toolkit/animation";
import { RecordAnim, type RecordAnimState } from "./RecordAnim";
import { fitFontSize, StudyDub } from "./StudyDub";
import { manualClock, realClock, setScreen } from "./widgetTestUtils";

let clock: ManualTicker;
beforeEach(() => {
  setScreen("phone");
  vi.useFakeTimers();
  // Date starts at 0, so startTime and the ring's progress are exact numbers. RecordAnimState
  // takes Date.now when it is built, so the fake Date must be in place before mount.
  vi.setSystemTime(0);
  clock = manualClock();
});
afterEach(() => {
  realClock();
  vi.useRealTimers();
});

/**
 * Timers and Date move before the ticker, because the controllers' listeners read the time while
 * they tick. On the frame that ends the turn at 400 ms, Date already says 400; the other order
 * would give 300 and a fill of 0.15 instead of 0.2.
 */
const step = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
    clock.advance(ms);
  });

/**
 * The readers query the DOM afresh on each call, so they follow a change of look. With the idle
 * look gone, idle gives an empty string.
 */
function mount(duration = 2000) {
  const ref = createRef<RecordAnimState>();
  const onTap = vi.fn();
  const v = render(<RecordAnim ref={ref} duration={duration} onTap={onTap} />);
  const look = () => v.container.querySelector("[data-look]")?.getAttribute("data-look");
  const idle = () => v.container.querySelector<HTMLElement>('[data-testid="record-idle"]')?.style.transform ?? "";
  const waves = () => v.container.querySelectorAll('[data-testid^="record-wave"]').length;
  const wave2 = () => {
    const w = v.container.querySelector<HTMLElement>('[data-testid="record-wave2"]');
    return { opacity: w?.style.opacity, transform: w?.style.transform };
  };
  // Without a ring in the DOM this is NaN, so a comparison with a number fails instead of passing
  // as an empty ring.
  const fill = () => Number(v.container.querySelector('[data-testid="record-ring"]')?.getAttribute("data-fill"));
  return { ...v, ref, onTap, look, idle, waves, wave2, fill };
}

describe("RecordAnim", () => {
  it("shrinks, grows back, turns and then shows the recording look with two waves", () => {
    const m = mount();
    act(() => m.ref.current?.beginRecord());
    expect(m.idle()).toContain("scale(1)");
    step(150);
    expect(m.idle()).toContain("scale(0.8)");
    step(150);
    expect(m.idle()).toMatch(/rotate\(0deg\) scale\(1\)/);
    step(100);
    expect(m.look()).toBe("recording");
    // Wave 2 is there from the start, waiting at its start value until its controller runs.
    expect(m.waves()).toBe(2);
    expect(m.wave2()).toEqual({ opacity: "1", transform: "scale(1)" });
    // The start took 150 + 150 + 100 = 400 ms of the 2000, and the ring counts from beginRecord,
    // not from the change of look.
    expect(m.fill()).toBeCloseTo(0.2, 2);
    // The second wave's timer, set at 400 ms, falls due at 800. It fires in the timer half of this
    // step, so the ticker half already moves wave 2.
    step(400);
    expect(m.waves()).toBe(2);
    expect(m.wave2().transform).not.toBe("scale(1)");
    expect(m.fill()).toBeCloseTo(0.4, 2);
    step(2000);
    expect(m.fill()).toBe(1);
  });

  it.each([
    ["during the start", 200],
    ["just after the look came up", 500],
  ])("endRecord %s goes back at once, turns upright in 100 ms and no wave comes later", (_n, at) => {
    const m = mount();
    act(() => m.ref.current?.beginRecord());
    step(at);
    act(() => m.ref.current?.endRecord());
    expect(m.look()).toBe("idle");
    step(100);
    expect(m.idle()).toMatch(/rotate\(0deg\) scale\(1\)/);
    // Longer than the 400 ms delay of wave 2: a timer that outlived endRecord would start that
    // controller and bring the recording look back.
    step(1000);
    expect(m.look()).toBe("idle");
  });

  it("a second beginRecord runs the whole start again from its own time; taps reach the owner in both looks", () => {
    const m = mount(0);
    act(() => m.ref.current?.beginRecord());
    step(150);
    step(150);
    step(100);
    act(() => m.ref.current?.endRecord());
    step(100);
    act(() => m.ref.current?.beginRecord());
    expect(m.ref.current?.startTime).toBe(500);
    // Each phase starts on the frame the one before it ends.
    step(150);
    step(150);
    step(99);
    expect(m.look()).toBe("idle");
    m.container.querySelector<HTMLElement>('[data-look="idle"]')?.click();
    step(1);
    expect(m.look()).toBe("recording");
    // A duration of 0 is a full ring.
    expect(m.fill()).toBe(1);
    // The last child holds the icon and ring and has the tap handler; in this look the outer box
    // has none.
    m.container.querySelector<HTMLElement>('[data-look="recording"] > div:last-child')?.click();
    expect(m.onTap).toHaveBeenCalledTimes(2);
  });
});

describe("StudyDub", () => {
  const pages = [
    { cover: "a", sentences: [{ en: "One." }] },
    { cover: "b", words: "Two words.", sentences: [{ en: "Not this." }] },
    { cover: "c" },
  ];
  it("places each page a screen width apart and shows words over the sentence", () => {
    const { container, rerender } = render(<StudyDub pages={pages} index={0} />);
    const x = () =>
      [0, 1, 2].map((i) => container.querySelector<HTMLElement>(`[data-testid="dub-page-${i}"]`)?.style.transform);
    expect(x()).toEqual(["translateX(0px)", "translateX(375px)", "translateX(750px)"]);
    rerender(<StudyDub pages={pages} index={1} />);
    expect(x()).toEqual(["translateX(-375px)", "translateX(0px)", "translateX(375px)"]);
    // Three pages give two texts, since the third has neither words nor a sentence.
    const texts = [...container.querySelectorAll('[data-testid="dub-sentence"]')].map((e) => e.textContent);
    expect(texts).toEqual(["One.", "Two words."]);
  });

  it("shrinks a long sentence to fit its box, but never below 10", () => {
    const measure = (t: string, font: string) => t.length * 0.6 * Number.parseFloat(font);
    expect(fitFontSize("Short.", 26, 452, 320, measure)).toBe(26);
    const long = "word ".repeat(120);
    const fitted = fitFontSize(long, 26, 452, 320, measure);
    expect(fitted).toBeLessThan(26);
    expect(fitted).toBeGreaterThan(10);
    expect(fitFontSize("word ".repeat(5000), 26, 452, 320, measure)).toBe(10);
  });
});
