/*
 * Drives the keyword dialog with touches and reads back the page index, the words sent to the
 * stubbed player and the routes on the Navigator. Fake timers make the one-second lock after a
 * page change exact to the millisecond. The dialog keeps its state in its class, so each test ends
 * by hiding it.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator } from "../../toolkit/navigator";
import { setScreen } from "../../widgets/widgetTestUtils";
import { myAudioPlayer } from "../thirdPart/mySoundSingleton";
import { keyWordDialog } from "./keyWordDialog";

/**
 * Each audio address is built from its word, which lets `played` turn the player's calls back into
 * words.
 */
const lesson = {
  words: ["cat", "dog", "hen", "pig", "cow"].map((en) => ({
    en,
    audio: `http://h/${en}.mp3`,
    images: [`http://h/${en}.png`],
  })),
};

let t = 0;
/**
 * The time stamp grows by 16 with each event, about one frame at 60 Hz, and carries on from test
 * to test so that it never runs backwards.
 */
const ev = (type: "pointerDown" | "pointerMove" | "pointerUp", el: Element, x: number) =>
  fireEvent[type](el, { pointerId: 1, clientX: x, clientY: 300, pointerType: "touch", timeStamp: (t += 16) });
const tap = (el: Element) =>
  act(() => {
    ev("pointerDown", el, 5);
    ev("pointerUp", el, 5);
  });
const swipeLeft = () => {
  // Looked up once before the touch starts, since `page` follows the index and the swipe changes
  // it. The finger goes from 300 to 60, 240 to the left.
  const el = page();
  // One act each: a move's state is rendered before the next event, as between frames.
  act(() => void ev("pointerDown", el, 300));
  act(() => void ev("pointerMove", el, 250));
  act(() => void ev("pointerMove", el, 60));
  act(() => void ev("pointerUp", el, 60));
};
const index = () => Number(screen.getByTestId("keyword-swiper").dataset.index);
// The empty space of the page shown, beside its card.
const page = () => document.querySelector(`[data-page-index="${index()}"] > div`) as HTMLElement;
const open = () => screen.queryByTestId("keyword-dialog") != null;
const played = () => play.mock.calls.map((c) => String(c[0]).replace(/^http:\/\/h\/|\.mp3$/g, ""));

let play: MockInstance;
let stop: MockInstance;
beforeEach(() => {
  vi.useFakeTimers();
  setScreen("phone");
  mountTestHosts();
  play = vi.spyOn(myAudioPlayer, "play").mockImplementation(() => {});
  stop = vi.spyOn(myAudioPlayer, "stop").mockResolvedValue();
});
afterEach(() => {
  // Must come before the real timers return: hide clears the pending lock delays, which belong to
  // the fake clock.
  keyWordDialog.hide();
  resetTestHosts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("lesson keyword dialog", () => {
  it("opens at the tapped word and speaks it; a tap on the card or the word speaks it again", async () => {
    act(() => keyWordDialog.show(null, lesson, 3));
    expect(index()).toBe(3);
    expect(played()).toEqual(["pig"]);
    const current = document.querySelector('[data-page-index="3"]')!;
    tap(current.querySelector('[data-testid="word-card"]') ?? current.querySelector("img")!);
    tap(screen.getAllByText("pig")[0]);
    // One entry for opening and one for each tap. The card sits inside a second tap area with the
    // same action, and a tap must not count twice.
    expect(played()).toEqual(["pig", "pig", "pig"]);
    expect(open()).toBe(true);
  });

  it("holds a tap beside the card for 1 s after a swipe, then closes on it and stops the sound", async () => {
    act(() => keyWordDialog.show(null, lesson, 0));
    swipeLeft();
    expect(index()).toBe(1);
    expect(played()).toEqual(["cat", "dog"]);
    // One millisecond short of the lock's end, so the tap after it must be ignored.
    act(() => vi.advanceTimersByTime(999));
    tap(page());
    expect(open()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    // Cleared so that the stop expected below can only come from closing.
    stop.mockClear();
    tap(page());
    expect(open()).toBe(false);
    expect(stop).toHaveBeenCalled();
    expect(Navigator.root.routes).toHaveLength(1);
  });

  it("the first pending delay opens the lock even when a later swipe set it again", () => {
    act(() => keyWordDialog.show(null, lesson, 0));
    swipeLeft();
    act(() => vi.advanceTimersByTime(600));
    swipeLeft();
    // The swipes come at 0 and 600 ms, and this reaches 1000. The first delay ends here and
    // unlocks, though the second would last until 1600.
    act(() => vi.advanceTimersByTime(400));
    tap(page());
    expect(open()).toBe(false);
  });

  it("wraps past the last word to the first", () => {
    act(() => keyWordDialog.show(null, lesson, 4));
    swipeLeft();
    expect(index()).toBe(0);
    expect(played()).toEqual(["cow", "cat"]);
  });

  it.each([
    ["phone", false],
    ["tablet", true],
  ] as const)("on a %s the turn buttons are shown: %s", (kind, shown) => {
    setScreen(kind);
    act(() => keyWordDialog.show(null, lesson, 0));
    expect(screen.queryByTestId("keyword-prev") != null).toBe(shown);
    if (!shown) return;
    // Back from 0 wraps to 4; the two taps forward then pass 0 and reach 1, which gives cow, cat,
    // dog.
    tap(screen.getByTestId("keyword-prev"));
    expect(index()).toBe(4);
    tap(screen.getByTestId("keyword-next"));
    tap(screen.getByTestId("keyword-next"));
    expect(index()).toBe(1);
    expect(played()).toEqual(["cat", "cow", "cat", "dog"]);
    expect(open()).toBe(true);
  });

  it("a system back closes it, and a hide afterwards leaves the page under it", () => {
    act(() => keyWordDialog.show(null, lesson, 1));
    // The route goes without the dialog's own hide, so the class still holds its handle when hide
    // is called next.
    act(() => void Navigator.root.maybePop());
    expect(Navigator.root.routes).toHaveLength(1);
    keyWordDialog.hide();
    expect(Navigator.root.routes).toHaveLength(1);
  });
});
