/*
 * Checks the key word dialog from opening to closing: when the word is spoken, when the callback
 * runs and when the route goes. The sound player is mocked, so its calls can be counted and
 * ordered without real audio. Time stands still until a test moves it with at, which is how the
 * flight and the delayed close are checked to the millisecond.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { type ManualTicker, setAnimationsInstant } from "../../toolkit/animation";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { setScreen } from "../../widgets/widgetTestUtils";
import { AudioState, myAudioPlayer } from "../thirdPart/mySoundSingleton";
import { flightEnd, readKeyWordDialog } from "./readKeyWordDialog";

/**
 * Two images but a single sound, so each play must name that one address.
 */
const keyword = {
  id: 42,
  name: "apple",
  audios: ["http://h/apple.mp3"],
  images: ["http://h/a1.png", "http://h/a2.png"],
};

const tap = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
  });
const beside = () => screen.getByTestId("read-keyword-dialog");
// Still on the stack (a closed dialog fades out after it has left it).
const open = () => Navigator.root.routes.length > 1;
/**
 * The flight runs on the manual ticker and the close on a fake timeout, so both clocks must move
 * by the same amount to stay in step.
 */
const at = (ms: number) =>
  act(() => {
    clock.advance(ms);
    vi.advanceTimersByTime(ms);
  });

let clock: ManualTicker;
let play: MockInstance;
let stop: MockInstance;
beforeEach(() => {
  vi.useFakeTimers();
  setScreen("phone");
  clock = mountTestHosts();
  // Animations must really run here, or the flight would have no halfway point to look at.
  setAnimationsInstant(false);
  // The player is shared by the whole app, so its state is set before each test and put back after
  // it.
  myAudioPlayer.state = AudioState.STOPPED;
  play = vi.spyOn(myAudioPlayer, "play").mockImplementation(() => {});
  stop = vi.spyOn(myAudioPlayer, "stop").mockResolvedValue();
});
afterEach(() => {
  resetTestHosts();
  vi.useRealTimers();
  vi.restoreAllMocks();
  myAudioPlayer.state = AudioState.STOPPED;
});

describe("read-keyword dialog", () => {
  it("speaks the word on opening and on a tap on the card or the word, without closing", async () => {
    // The async act lets the effect that speaks the word on opening settle first.
    await act(async () => readKeyWordDialog.show(() => {}, null, keyword, true));
    tap(screen.getByTestId("keyword-card").querySelector('[data-testid="flip-card"]')!);
    tap(screen.getByText("apple"));
    // One play for the opening and one for each tap: a tap on the card counts once, though the
    // card and the detector around it both have a handler.
    expect(play.mock.calls.map((c) => c[0])).toEqual(Array(3).fill("http://h/apple.mp3"));
    expect(open()).toBe(true);
  });

  it("stops a paused reading sound before speaking, rather than resuming it", async () => {
    myAudioPlayer.state = AudioState.PAUSED;
    await act(async () => readKeyWordDialog.show(() => {}, null, keyword, true));
    expect(stop).toHaveBeenCalledBefore(play);
  });

  it("a collected word (and a guest's) closes at once on a tap beside, the callback first", async () => {
    const seen: boolean[] = [];
    await act(async () => readKeyWordDialog.show(() => seen.push(open()), null, keyword, true));
    expect(screen.queryByTestId("read-keyword-book")).toBeNull();
    tap(beside());
    expect(seen).toEqual([true]);
    expect(open()).toBe(false);
    expect(stop).toHaveBeenCalled();
  });

  it("a new word flies into the word book in 500 ms; at 550 ms the callback runs once and it closes", async () => {
    const seen: boolean[] = [];
    await act(async () => readKeyWordDialog.show(() => seen.push(open()), null, keyword, false));
    expect(screen.getByTestId("read-keyword-book")).toBeTruthy();
    tap(beside());
    expect(screen.queryByText("apple")).toBeNull();
    const flight = () => screen.getByTestId("read-keyword-flight");
    at(250);
    // A second tap halfway must not start the closing again; otherwise the callback would come
    // later than 550 ms or twice.
    tap(beside());
    at(250);
    // 250 + 250 = 500 ms, the end of the flight: the card sits on the icon, shrunk to nothing.
    const end = flightEnd();
    expect(flight().style.transform).toBe(`translate(${end.x}px, ${end.y}px)`);
    expect(flight().firstElementChild?.getAttribute("data-scale")).toBe("0.000");
    // 549 ms in all, one short of the close.
    at(49);
    expect(seen).toEqual([]);
    at(1);
    expect(seen).toEqual([true]);
    expect(open()).toBe(false);
    at(1000);
    expect(seen).toEqual([true]);
  });

  it("the flight's end is the icon's centre", () => {
    // 375 × 812: icon 44 at 20 from the top and 48 from the right.
    expect(flightEnd()).toEqual({ x: 375 / 2 - 48 - 22, y: 20 - 812 / 2 + 22 });
  });

  it("a system back during the flight closes it: no callback, and the page under it stays", async () => {
    void Navigator.root.push(new PageRoute({ builder: () => <p>reading</p> }));
    const closed = vi.fn();
    await act(async () => readKeyWordDialog.show(closed, null, keyword, false));
    tap(beside());
    await act(() => void Navigator.root.maybePop());
    // 600 ms is past the 550 ms close, so a timer left running would have shown itself by now.
    at(600);
    expect(closed).not.toHaveBeenCalled();
    // The base page and the reading page remain; a second pop would have left one.
    expect(Navigator.root.routes).toHaveLength(2);
  });
});
