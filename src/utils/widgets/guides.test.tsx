/*
 * Checks three dialogs that open as routes on the root Navigator: the parental multiplication
 * check, the share guide and the swipe guide. Before each test the timers are faked, the screen is
 * set to a phone, the hosts are mounted and the audio player is stubbed; mounting also hands back
 * the clock that the pulse test steps by hand. Callback order is tested by recording whether a
 * dialog is still open at the moment the callback runs, and closing by counting the routes left on
 * the Navigator.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Config } from "../../configs/config";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { type ManualTicker, setAnimationsInstant } from "../../toolkit/animation";
import { resetFrameForTests } from "../../toolkit/frame";
import { Navigator } from "../../toolkit/navigator";
import { setScreen } from "../../widgets/widgetTestUtils";
import { NumUtil } from "../helper/numUtil";
import { myLocalAudioPlayer } from "../thirdPart/myAudioLocalSingleton";
import { parentVerificationDialog, randomQuestion, WRONG_MS } from "./parentVerificationDialog";
import { shareGuideDialog, shareIconPlace } from "./shareGuideDialog";
import { swiperGuideAnim, swiperGuideLayout } from "./swiperGuideAnim";

/**
 * Sends a touch down and up at one point inside a single act, so the outcome is rendered by the
 * time it returns. No click event is fired, which is why the barrier test below sends one itself.
 */
const tap = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
  });
/**
 * The page underneath is the first route, so a second one means a dialog is up.
 */
const open = () => Navigator.root.routes.length > 1;
const back = () => act(() => void Navigator.root.maybePop());

/**
 * Window, frame and Config have to agree on the new size, 375 × 667. The properties stay
 * configurable so that a later test can define them again.
 */
function shortPhone(): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 375 });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 667 });
  resetFrameForTests();
  Config.isPhone = true;
  Config.screenWidth = 375;
  Config.screenHeight = 667;
}

/**
 * Bound while the module loads, before a spy takes its place. A mock that called NumUtil.randomNum
 * by name would only call itself.
 */
const realRandom = NumUtil.randomNum.bind(NumUtil);
let clock: ManualTicker;
let play: MockInstance;
let stop: MockInstance;
// Timers are faked first, so that whatever the hosts or dialogs schedule later lands on the fake
// clock.
beforeEach(() => {
  vi.useFakeTimers();
  setScreen("phone");
  clock = mountTestHosts();
  play = vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue();
  stop = vi.spyOn(myLocalAudioPlayer, "stop").mockResolvedValue();
});
afterEach(() => {
  resetTestHosts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("parental verification", () => {
  it("draws six distinct products of 1 to 8, exactly one of them the product asked, over many seeded draws", () => {
    let seed = 7;
    // A small linear congruential generator: the same draws every run.
    vi.spyOn(Math, "random").mockImplementation(() => {
      // From seed 7 the first step gives 7724619060 % 2147483648 = 1282168116, which is returned
      // as about 0.597. The remainder is below the divisor, so the result stays in [0, 1) as with
      // the real Math.random.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    });
    const products = new Set<number>();
    // The values an answer may take: 7 is in the set as 1 × 7, while 11 or 60 is not, having no
    // pair of factors from 1 to 8.
    for (let a = 1; a <= 8; a++) for (let b = 1; b <= 8; b++) products.add(a * b);
    const asked = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      const q = randomQuestion();
      asked.add(`${q.first}x${q.second}`);
      expect(q.first).toBeGreaterThanOrEqual(1);
      expect(q.second).toBeLessThanOrEqual(8);
      expect(new Set(q.answers).size).toBe(6);
      expect(q.answers.every((n) => products.has(n))).toBe(true);
      expect(q.answers.filter((n) => n === q.first * q.second)).toHaveLength(1);
    }
    // Ordered pairs, 8 × 8 = 64: 2x3 and 3x2 count separately, so each one must have come up in
    // the 2000 draws.
    expect(asked.size).toBe(64);
  });

  // The next two draws become the factors, in this order; the draws after them are real again, so
  // the wrong answers stay random. Calling it a second time in a test queues two more fixed values
  // on the same spy.
  const ask = (first: number, second: number) => {
    vi.spyOn(NumUtil, "randomNum")
      .mockReturnValueOnce(first)
      .mockReturnValueOnce(second)
      .mockImplementation(realRandom);
  };
  const answers = () => screen.getAllByTestId("parent-answer");
  const rightBox = (product: number) => answers().find((b) => b.textContent === String(product))!;
  const wrongBox = (product: number) => answers().find((b) => b.textContent !== String(product))!;

  it("asks 2 × 3 in capital numerals and speaks the prompt", () => {
    ask(2, 3);
    act(() => parentVerificationDialog.show(() => {}, null));
    expect(screen.getByTestId("parent-question").textContent).toBe("贰 X 叁 = ？");
    expect(play).toHaveBeenCalledWith("parent-check.mp3");
  });

  it("the right answer closes the dialog, then runs the callback", () => {
    ask(2, 3);
    const seen: boolean[] = [];
    // The callback records whether the dialog is still open; the expected false shows that closing
    // came first.
    act(() => parentVerificationDialog.show(() => seen.push(open()), null));
    tap(rightBox(6));
    expect(seen).toEqual([false]);
    expect(stop).toHaveBeenCalled();
  });

  it("a wrong answer is red for 300 ms, then a fresh question comes with every box yellow", () => {
    ask(2, 3);
    const done = vi.fn();
    act(() => parentVerificationDialog.show(done, null));
    const box = wrongBox(6);
    // The box is remembered by position, because the answers are looked up afresh after the tap.
    const index = answers().indexOf(box);
    tap(box);
    expect(answers()[index].querySelector("[data-wrong]")?.getAttribute("data-wrong")).toBe("true");
    // Queued before the 300 ms run out, since the new question draws its factors when the timer
    // fires. At 299 ms the old question must still stand; one more millisecond brings 4 × 5.
    ask(4, 5);
    act(() => vi.advanceTimersByTime(WRONG_MS - 1));
    expect(screen.getByTestId("parent-question").textContent).toBe("贰 X 叁 = ？");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId("parent-question").textContent).toBe("肆 X 伍 = ？");
    expect(screen.queryAllByText("", { selector: '[data-wrong="true"]' })).toHaveLength(0);
    expect(done).not.toHaveBeenCalled();
    expect(open()).toBe(true);
  });

  it.each([
    ["a tap beside the box", () => tap(screen.getByTestId("parent-verification"))],
    ["the system back", back],
  ])("%s within 300 ms of a wrong tap closes it: no callback, nothing left pending", async (_name, close) => {
    ask(2, 3);
    const done = vi.fn();
    act(() => parentVerificationDialog.show(done, null));
    // A tap on the box itself, but on no answer, has to leave the dialog open.
    tap(screen.getByTestId("parent-verification-box"));
    expect(open()).toBe(true);
    tap(wrongBox(6));
    await close();
    expect(open()).toBe(false);
    // The spy has already counted the draws of the first question, so its calls are cleared. From
    // here a draw could only come from the timer of the wrong tap, and 1000 ms is well past its
    // 300.
    const draws = vi.spyOn(NumUtil, "randomNum");
    draws.mockClear();
    act(() => vi.advanceTimersByTime(1000));
    expect(draws).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});

describe("share guide", () => {
  it.each([
    ["a tall phone", () => setScreen("phone"), { top: 18, right: 26 }],
    ["a shorter phone", shortPhone, { top: 12, right: 12 }],
    ["a tablet", () => setScreen("tablet"), { top: 20, right: 20 }],
  ])("on %s the icon sits at %o from the top right; the picture keeps its right edge", async (_n, screenOf, place) => {
    screenOf();
    expect(shareIconPlace()).toEqual(place);
    await act(() => shareGuideDialog.show(() => {}, null));
    const icon = screen.getByTestId("share-guide-icon");
    expect(icon.style.right).toBe(screen.getByTestId("share-guide-picture").style.right);
    expect(icon.style.top).toBe(`${place.top}px`);
  });

  it("pulses from 1 to 1.2 in a second and back, without end", async () => {
    // With instant animations there would be no values in between to read; now the scale follows
    // the manual clock.
    setAnimationsInstant(false);
    await act(() => shareGuideDialog.show(() => {}, null));
    const scale = () => screen.getByTestId("share-guide-icon").style.transform;
    const at = (ms: number) => act(() => clock.stepTo(clock.now() + ms));
    at(500);
    expect(scale()).toBe("scale(1.1)");
    at(500);
    expect(scale()).toBe("scale(1.2)");
    at(1000);
    expect(scale()).toBe("scale(1)");
    // By now 2000 ms have passed, one full pulse. Another 5500 ms are two more pulses and 1500 ms,
    // halfway down from 1.2 to 1, hence 1.1 again.
    at(5500);
    expect(scale()).toBe("scale(1.1)");
  });

  it("its icon runs the callback, then closes; the picture does nothing; a tap beside closes without it", async () => {
    const seen: boolean[] = [];
    // Nothing may be recorded in this first showing; the second one expects true, because here the
    // callback runs while the guide is still open, unlike in the parental check.
    await act(() => shareGuideDialog.show(() => seen.push(open()), null));
    tap(screen.getByTestId("share-guide-picture"));
    expect(open()).toBe(true);
    // The touch's own click has gone by.
    act(() => vi.advanceTimersByTime(1000));
    await act(async () => void fireEvent.click(document.querySelector("[data-barrier]")!));
    expect(open()).toBe(false);
    // The barrier has already closed the guide, so this hide must not pop the page beneath.
    shareGuideDialog.hide();
    expect(Navigator.root.routes).toHaveLength(1);
    await act(() => shareGuideDialog.show(() => seen.push(open()), null));
    tap(screen.getByTestId("share-guide-icon"));
    expect(seen).toEqual([true]);
    expect(open()).toBe(false);
  });
});

describe("swipe guide", () => {
  it.each([
    ["phone", 812, 45, 32],
    ["tablet", 768, 90, 180],
  ] as const)("on a %s the pictures stand from m = (height − 129) / 2", (kind, h, handGap, right) => {
    setScreen(kind);
    // Phone: (812 − 129) / 2 = 341.5, so the hand stands at 341.5 + 45 = 386.5. Tablet: 319.5 and
    // 409.5.
    const m = (h - 129) / 2;
    expect(swiperGuideLayout()).toMatchObject({ arrowTop: m, handTop: m + handGap, right });
  });

  it("any tap runs the callback before the guide goes; a system back closes it without", () => {
    const seen: boolean[] = [];
    act(() => swiperGuideAnim.show(() => seen.push(open()), null));
    tap(screen.getByTestId("swiper-guide-hand"));
    expect(seen).toEqual([true]);
    expect(open()).toBe(false);
    act(() => swiperGuideAnim.show(() => seen.push(open()), null));
    back();
    // A hide after the system back must find nothing to close, and the list still holds just the
    // entry from the first tap.
    swiperGuideAnim.hide();
    expect(seen).toEqual([true]);
    expect(Navigator.root.routes).toHaveLength(1);
  });
});
