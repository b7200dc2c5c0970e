/*
 * Plays the two listening templates through their rendered views, with sounds recorded by the kit
 * and time moved by hand. The tests end a sound by calling its completion callback, then look at
 * the sounds started, the button statuses and the callbacks.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { gameButtons, tplCallbacks, tplViewKit } from "../../../../test/tplViewKit";
import { Tpl9 } from "./Tpl9";
import { Tpl10 } from "./Tpl10";

const kit = tplViewKit();
/**
 * `last` stays on `kit` and is read at each use, since pulling it out here would freeze one value.
 */
const { plays, advance, tap } = kit;

describe("Tpl9 view", () => {
  // The second option has no sound, so the read-out has to go from cat straight to pig.
  const q = {
    cover: "http://h/c.png",
    en: "What is it?",
    audio: "http://h/s.mp3",
    options: [
      { id: 1, name: "cat", audio: "http://h/cat.mp3" },
      { id: 2, name: "dog", audio: null },
      { id: 3, name: "pig", audio: "http://h/pig.mp3" },
    ],
    answer: [3],
  };

  it("pulses and reads each option with a sound after the sentence; a tap ends the read-out", async () => {
    const cb = tplCallbacks();
    render(<Tpl9 question={q} {...cb} isCurrent={true} />);
    await act(async () => {});
    expect(plays).toEqual(["http://h/s.mp3"]);
    await act(async () => kit.last.completedEvent?.());
    // The mark moves as soon as the sentence ends, while the option's sound waits for the 500 ms
    // below.
    expect(screen.getByTestId("tpl9-playing").textContent).toBe("cat");
    await act(async () => advance(500));
    expect(plays.at(-1)).toBe("http://h/cat.mp3");
    await act(async () => kit.last.completedEvent?.());
    expect(screen.getByTestId("tpl9-playing").textContent).toBe("pig");
    expect(plays.at(-1)).toBe("http://h/pig.mp3");
    await tap(gameButtons()[0]);
    expect(cb.onSelectError).toHaveBeenCalledTimes(1);
    // A completion that arrives after the tap must start nothing: the three plays stay sentence,
    // cat and pig.
    await act(async () => kit.last.completedEvent?.());
    expect(plays).toHaveLength(3);
  });
});

describe("Tpl10 view", () => {
  it("answer false: Yes is wrong, No solves; the out-animation runs 500 ms after the card's second", async () => {
    const cb = tplCallbacks();
    render(<Tpl10 question={{ cover: "http://h/c.png", description: "It is red.", answer: false }} {...cb} />);
    expect(gameButtons().map((b) => b.textContent)).toEqual(["Yes", "No"]);
    await tap(gameButtons()[0]);
    expect(gameButtons()[0].dataset.status).toBe("disabled");
    expect(cb.onSelectError).toHaveBeenCalledTimes(1);
    await tap(gameButtons()[1]);
    expect(gameButtons()[1].dataset.status).toBe("done");
    expect(cb.onBeginOut).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1000));
    // Both sides of the limit are checked: nothing at 499 ms, the next page at 500.
    await act(async () => advance(499));
    expect(cb.gotoNext).not.toHaveBeenCalled();
    await act(async () => advance(1));
    expect(cb.gotoNext).toHaveBeenCalledTimes(1);
  });
});
