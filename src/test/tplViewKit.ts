// Shared set-up of the quiz template view tests: a manual clock and spies on every sound player.
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import type { ManualTicker } from "../toolkit/animation";
import { myLocalAudioPlayer } from "../utils/thirdPart/myAudioLocalSingleton";
import { AudioState, myAudioPlayer, type SoundCallbacks } from "../utils/thirdPart/mySoundSingleton";
import { manualClock, realClock, setScreen } from "../widgets/widgetTestUtils";

/** Installs the set-up for each test of the file; the lists are emptied, not replaced, between tests. */
export function tplViewKit() {
  let clock: ManualTicker | null = null;
  const kit = {
    /** App sounds played, by name. */
    effects: [] as string[],
    /** Word and question sounds played, by url. */
    plays: [] as string[],
    /** The callbacks of the latest word sound. */
    last: {} as SoundCallbacks,
    advance(ms: number) {
      clock?.advance(ms);
    },
    /** Taps a button and lets its 240 ms press run. */
    async tap(el: HTMLElement) {
      fireEvent.click(el);
      for (let k = 0; k < 3; k++) await act(async () => kit.advance(125));
    },
  };
  beforeEach(() => {
    setScreen("phone");
    clock = manualClock();
    vi.useFakeTimers();
    kit.effects.length = 0;
    kit.plays.length = 0;
    kit.last = {};
    vi.spyOn(myLocalAudioPlayer, "play").mockImplementation(async (n: string) => {
      kit.effects.push(n);
    });
    vi.spyOn(myLocalAudioPlayer, "loadAll").mockImplementation(() => {});
    vi.spyOn(myLocalAudioPlayer, "clearCache").mockImplementation(() => {});
    vi.spyOn(myAudioPlayer, "play").mockImplementation((url: string, c?: SoundCallbacks) => {
      kit.plays.push(url);
      kit.last = c ?? {};
    });
    vi.spyOn(myAudioPlayer, "stop").mockImplementation(async () => {});
    myAudioPlayer.state = AudioState.STOPPED;
    // jsdom's media elements return no promise from play().
    vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(() => Promise.resolve());
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    realClock();
  });
  return kit;
}

export const tplCallbacks = () => ({ gotoNext: vi.fn(), onBeginOut: vi.fn(), onSelectError: vi.fn() });

export const gameButtons = () => screen.getAllByTestId("game-button");
