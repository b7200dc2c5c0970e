/*
 * Drives the turning card through real pointer events and through its ref, with time moved by
 * hand. Each test mounts a fresh card, presses or toggles it, advances the clock and reads which
 * side the DOM shows. The later groups cover the choice of faces, the delayed ripple and the
 * outline path.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WordCardSize } from "../configs/config";
import type { ManualTicker } from "../toolkit/animation";
import { FlipCardClipper, type FlipCardRules, type FlipCardState } from "./FlipCard";
import { facesOf, WordCard } from "./WordCard";
import { manualClock, realClock, setScreen } from "./widgetTestUtils";

let clock: ManualTicker;
beforeEach(() => {
  setScreen("phone");
  vi.useFakeTimers();
  clock = manualClock();
});
afterEach(() => {
  realClock();
  vi.useRealTimers();
});

/**
 * Moves the fake timers and the animation clock by the same amount, inside `act` so that React has
 * applied the resulting updates before the next check.
 */
const step = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
    clock.advance(ms);
  });

const WORD = { id: 1, en: "apple", audio: "http://h/a.mp3", images: ["http://h/a0.png", "http://h/a1.png"] };

/**
 * Mounts a `WordCard` rather than a bare `FlipCard`, so the rules are also checked on their way
 * through it.
 */
function mount(rules: FlipCardRules & { findSameMode?: number } = {}) {
  const ref = createRef<FlipCardState>();
  const tap = vi.fn();
  const done = vi.fn();
  const v = render(
    <WordCard
      word={WORD}
      size={WordCardSize.WIDTH_160}
      flipCardKey={ref}
      tapCallback={tap}
      flipCompletedCallback={done}
      {...rules}
    />,
  );
  const side = () => v.getByTestId("flip-card").getAttribute("data-side");
  const press = () => {
    const el = v.getByTestId("flip-card");
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    });
  };
  return { ...v, ref, tap, done, side, press };
}

describe("FlipCard", () => {
  it("turns in 300 ms, showing the back from half way, and reports each end", () => {
    const c = mount();
    c.press();
    step(140);
    expect(c.side()).toBe("front");
    // The faces change at half the turn: 140 of 300 ms is about 0.47, 160 ms about 0.53.
    step(20);
    expect(c.side()).toBe("back");
    step(160);
    expect(c.done).toHaveBeenCalledTimes(1);
    c.press();
    step(320);
    // The way back ends as dismissed rather than completed, and that end is reported too, hence
    // two calls.
    expect([c.side(), c.done.mock.calls.length, c.tap.mock.calls.length]).toEqual(["front", 2, 2]);
  });

  // With `supportFlip`, `flipMode` lets a tap turn only a card whose front is up, so it stays on
  // its back after the first tap. Without `flipMode` only a turned card reacts, so one that starts
  // on its front never moves.
  it.each([
    // rules, sides after three taps, taps reported
    ["plain: every tap turns", {}, ["back", "front", "back"]],
    ["supportFlip + flipMode: once", { supportFlip: true, flipMode: true }, ["back", "back", "back"]],
    ["supportFlip only: never from the front", { supportFlip: true }, ["front", "front", "front"]],
    ["forbidTapToggle", { forbidTapToggle: true }, ["front", "front", "front"]],
    ["forbidToggle", { forbidToggle: true }, ["front", "front", "front"]],
  ])("%s", (_n, rules, sides) => {
    const c = mount(rules);
    const seen: (string | null)[] = [];
    for (const _ of sides) {
      c.press();
      step(320);
      seen.push(c.side());
    }
    expect(seen).toEqual(sides);
    // The tap is reported even when a rule refuses the turn.
    expect(c.tap).toHaveBeenCalledTimes(3);
  });

  it("the owner may still turn a card that forbids taps, not one that forbids toggling", () => {
    const a = mount({ forbidTapToggle: true });
    act(() => a.ref.current?.toggleCard());
    step(320);
    expect(a.side()).toBe("back");
    // Queries search the whole document body, so a first card left mounted would make `side` find
    // two and throw.
    a.unmount();
    const b = mount({ forbidToggle: true });
    act(() => b.ref.current?.toggleCard());
    step(320);
    expect(b.side()).toBe("front");
  });

  it("two toggles within 300 ms run back from where the turn is", () => {
    const c = mount();
    act(() => c.ref.current?.toggleCard());
    step(100);
    act(() => c.ref.current?.toggleCard());
    // `isFront` tells the direction and changes at once, while the card is still about a third of
    // the way over.
    expect(c.ref.current?.isFront).toBe(true);
    // Only the 100 ms already turned have to be undone, so 120 ms is enough.
    step(120);
    expect(c.side()).toBe("front");
    // The forward turn never reached its end, so only the return is reported.
    expect(c.done).toHaveBeenCalledTimes(1);
  });
});

describe("WordCard faces", () => {
  // Modes 1 and 0 fix the front face whatever `flipMode` is in these rows; 7 gives the same pair
  // as no mode at all.
  it.each([
    [1, false, ["highlight", "back"]],
    [0, true, ["picture", "back"]],
    [undefined, false, ["picture", "word"]],
    [undefined, true, ["back", "picture"]],
    [7, true, ["back", "picture"]],
  ])("findSameMode %s, flipMode %s", (mode, flip, faces) => {
    expect(facesOf(mode, flip)).toEqual(faces);
  });

  it("a picture address gives a plain card whose tap is reported", () => {
    const tap = vi.fn();
    const v = render(<WordCard word="http://h/p.png" size={WordCardSize.WIDTH_102} tapCallback={tap} />);
    expect(v.queryByTestId("flip-card")).toBeNull();
    // Without a flip card inside, the tap target is the first element in the word card.
    const el = v.getByTestId("word-card").firstElementChild as HTMLElement;
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    });
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it("a ripple with the grow-in shows only after its 500 ms", () => {
    const v = render(<WordCard word={WORD} size={WordCardSize.WIDTH_160} showRipple={true} showSizeAnim={true} />);
    step(480);
    expect(v.queryByTestId("word-card-ripple")).toBeNull();
    // 480 ms falls short of the 500 ms; 40 more makes 520 and passes it.
    step(40);
    expect(v.queryByTestId("word-card-ripple")).not.toBeNull();
  });
});

describe("FlipCardClipper", () => {
  it("draws the tab and the rounded top-right corner of the phone's outer card", () => {
    // The right end of the top edge follows from width and radius: 188 − 0.9 × 10 = 179, and the
    // curve's control point is 188 − 4 = 184. The tab's numbers come from the phone table, chosen
    // by the screen set before each test.
    expect(new FlipCardClipper(10, true).getClip(188, 274)).toBe(
      "M0 0 L60 0 Q72 7 76 8 L179 8 Q184 10 188 25 L188 274 L0 274 Z",
    );
  });
});
