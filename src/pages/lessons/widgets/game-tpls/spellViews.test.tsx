/*
 * Renders the three spelling templates and plays them through their buttons, checking what the
 * rule tests cannot: button status, slot and gap visibility, and the call to `gotoNext` at the end
 * of the slide-out. Taps go through the kit's `tap`, sounds are read from `effects` and `plays`,
 * and the animation clock is stepped by hand with `advance`.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { gameButtons, tplCallbacks, tplViewKit } from "../../../../test/tplViewKit";
import { Tpl3 } from "./Tpl3";
import { Tpl5 } from "./Tpl5";
import { Tpl7 } from "./Tpl7";

const { effects, plays, advance, tap } = tplViewKit();

describe("Tpl3 view", () => {
  const q = { cover: "http://h/book.png", options: ["o", "k", "b", "x", "o"], answer: ["b", "o", "o", "k"] };

  it("fills the slots, fades placed buttons, greys the rest when solved, then slides out once in 800 ms", async () => {
    const cb = tplCallbacks();
    render(<Tpl3 question={q} {...cb} />);
    for (const i of [2, 4, 0]) await tap(gameButtons()[i]);
    // Options 2, 4 and 0 are "b", "o", "o", so three slots show their letter and the one for "k"
    // is still hidden.
    expect(screen.getAllByTestId("line-letter").map((s) => s.style.opacity)).toEqual(["1", "1", "1", "0"]);
    await tap(gameButtons()[3]);
    expect(cb.onSelectError).toHaveBeenCalledTimes(1);
    // "x" was reported as an error but stays tappable; it turns "disabled" only when the question
    // locks.
    expect(gameButtons()[3].dataset.status).toBe("");
    await tap(gameButtons()[1]);
    expect(cb.onBeginOut).toHaveBeenCalledTimes(1);
    expect(gameButtons().map((b) => b.dataset.status)).toEqual([
      "dismiss",
      "dismiss",
      "dismiss",
      "disabled",
      "dismiss",
    ]);
    // The engine sounds the first three slots and leaves the last to the card, which makes four
    // and not five.
    expect(effects.filter((e) => e === "game-right.mp3")).toHaveLength(4);
    // The card's second call (its tick) and its 1 s timer start one run.
    await act(async () => {
      advance(1000);
      vi.advanceTimersByTime(1000);
    });
    await act(async () => advance(799));
    expect(cb.gotoNext).not.toHaveBeenCalled();
    await act(async () => advance(900));
    expect(cb.gotoNext).toHaveBeenCalledTimes(1);
  });
});

describe("Tpl5 view", () => {
  const q = { audio: "http://h/book.mp3", options: ["o", "k", "b", "o"], answer: ["b", "o", "o", "k"] };

  it("plays when it becomes current and reports a misplaced letter at completion, sliding out 800 ms later", async () => {
    const cb = tplCallbacks();
    const v = render(<Tpl5 question={q} {...cb} isCurrent={false} />);
    // Lets effects and pending promises settle, so a sound started by mistake would be seen by the
    // next check.
    await act(async () => {});
    expect(plays).toEqual([]);
    v.rerender(<Tpl5 question={q} {...cb} isCurrent={true} />);
    await act(async () => {});
    expect(plays).toEqual(["http://h/book.mp3"]);
    await tap(gameButtons()[1]);
    // The misplaced "k" is heard at once, but the page is told only when the word is complete.
    expect(effects).toEqual(["game-error.mp3"]);
    for (const i of [2, 0, 3, 1]) await tap(gameButtons()[i]);
    expect(cb.onSelectError).toHaveBeenCalledTimes(1);
    expect(cb.onBeginOut).toHaveBeenCalledTimes(1);
    // Stepped in two parts: the first ends the pause and starts the slide-out, the second runs it.
    act(() => advance(800));
    act(() => advance(600));
    expect(cb.gotoNext).toHaveBeenCalledTimes(1);
  });
});

describe("Tpl7 view", () => {
  it("shows a gap's word only once placed, greys a foreign word and ends after the last gap", async () => {
    const cb = tplCallbacks();
    const q = { cover: "http://h/c.png", sentence: "I see a __.", answer: ["cat"], options: ["dog", "cat"] };
    render(<Tpl7 question={q} {...cb} />);
    const gap = () => screen.getByTestId("tpl7-gap").firstElementChild as HTMLElement;
    // The answer word is in the gap from the start, so its text proves nothing about progress;
    // `data-shown` is what changes on placing.
    expect(gap().textContent).toBe("cat");
    expect(gap().dataset.shown).toBe("0");
    await tap(gameButtons()[0]);
    expect(gameButtons()[0].dataset.status).toBe("disabled");
    expect(cb.onSelectError).toHaveBeenCalledTimes(1);
    await tap(gameButtons()[1]);
    expect(gap().dataset.shown).toBe("1");
    expect(cb.onBeginOut).toHaveBeenCalledTimes(1);
    // Both sounds come from the card: the engine plays none for a foreign word, nor for the last
    // gap, which is here the only one.
    expect(effects).toEqual(["game-error.mp3", "game-right.mp3"]);
  });
});
