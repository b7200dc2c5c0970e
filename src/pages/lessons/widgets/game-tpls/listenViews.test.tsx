import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ManualTicker } from "../../../../toolkit/animation";
import { myLocalAudioPlayer } from "../../../../utils/thirdPart/myAudioLocalSingleton";
import type { SoundCallbacks } from "../../../../utils/thirdPart/mySoundSingleton";
import { AudioState, myAudioPlayer } from "../../../../utils/thirdPart/mySoundSingleton";
import { manualClock, realClock, setScreen } from "../../../../widgets/widgetTestUtils";
import { Tpl9 } from "./Tpl9";
import { Tpl10 } from "./Tpl10";

let clock: ManualTicker;
let effects: string[];
let plays: string[];
let last: SoundCallbacks = {};
beforeEach(() => {
  setScreen("phone");
  clock = manualClock();
  vi.useFakeTimers();
  effects = [];
  plays = [];
  vi.spyOn(myLocalAudioPlayer, "play").mockImplementation(async (n: string) => {
    effects.push(n);
  });
  vi.spyOn(myLocalAudioPlayer, "loadAll").mockImplementation(() => {});
  vi.spyOn(myLocalAudioPlayer, "clearCache").mockImplementation(() => {});
  vi.spyOn(myAudioPlayer, "play").mockImplementation((url: string, c?: SoundCallbacks) => {
    plays.push(url);
    last = c ?? {};
  });
  vi.spyOn(myAudioPlayer, "stop").mockImplementation(async () => {});
  myAudioPlayer.state = AudioState.STOPPED;
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  realClock();
});

const cbs = () => ({ gotoNext: vi.fn(), onBeginOut: vi.fn(), onSelectError: vi.fn() });

/** Taps a button and lets its 240 ms press run. */
async function tap(el: HTMLElement) {
  fireEvent.click(el);
  for (let k = 0; k < 3; k++) await act(async () => clock.advance(125));
}
const buttons = () => screen.getAllByTestId("game-button");

describe("Tpl9 view", () => {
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
    const cb = cbs();
    render(<Tpl9 question={q} {...cb} isCurrent={true} />);
    await act(async () => {});
    expect(plays).toEqual(["http://h/s.mp3"]);
    await act(async () => last.completedEvent?.());
    expect(screen.getByTestId("tpl9-playing").textContent).toBe("cat");
    await act(async () => clock.advance(500));
    expect(plays.at(-1)).toBe("http://h/cat.mp3");
    await act(async () => last.completedEvent?.());
    expect(screen.getByTestId("tpl9-playing").textContent).toBe("pig");
    expect(plays.at(-1)).toBe("http://h/pig.mp3");
    await tap(buttons()[0]);
    expect(cb.onSelectError).toHaveBeenCalledTimes(1);
    await act(async () => last.completedEvent?.());
    expect(plays).toHaveLength(3);
  });
});

describe("Tpl10 view", () => {
  it("answer false: Yes is wrong, No solves; the out-animation runs 500 ms after the card's second", async () => {
    const cb = cbs();
    render(<Tpl10 question={{ cover: "http://h/c.png", description: "It is red.", answer: false }} {...cb} />);
    expect(buttons().map((b) => b.textContent)).toEqual(["Yes", "No"]);
    await tap(buttons()[0]);
    expect(buttons()[0].dataset.status).toBe("disabled");
    expect(cb.onSelectError).toHaveBeenCalledTimes(1);
    await tap(buttons()[1]);
    expect(buttons()[1].dataset.status).toBe("done");
    expect(cb.onBeginOut).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1000));
    await act(async () => clock.advance(499));
    expect(cb.gotoNext).not.toHaveBeenCalled();
    await act(async () => clock.advance(1));
    expect(cb.gotoNext).toHaveBeenCalledTimes(1);
  });
});
