/*
 * Tests the landscape finish page's automatic move to the next step, then the two pure helpers
 * that choose the cover size and the description text. Two clocks are in play: the manual ticker
 * drives the entrance animation, and the fake timers drive the countdown that starts when the
 * entrance completes. A test therefore advances the ticker first and the timers second; with the
 * ticker left still, no countdown would begin.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookSize, Config } from "../../configs/config";
import { StepFinishEvent } from "../../events/stepFinishEvent";
import { createAppStore } from "../../reducers/appReducer";
import { fakeFetch } from "../../test/fakeFetch";
import { type ManualTicker, setAnimationsInstant, setTickerForTests } from "../../toolkit/animation";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { myLocalAudioPlayer } from "../../utils/thirdPart/myAudioLocalSingleton";
import { collectedText, FinishLandscape, finishCoverSize } from "./finishLandscape";

const lesson = { id: 7, summary: { cover: "http://x/c.png", title: "T" }, words: [{ id: 3 }, { id: 4 }], read: [] };
let clock: ManualTicker;

beforeEach(() => {
  Navigator.root.reset();
  // With "/" as the only route at the start, a stack length of 1 means that nothing was opened and
  // 2 means one page was.
  void Navigator.root.pushInitial(new PageRoute({ builder: () => null, settings: { name: "/" } }));
  // The returned ticker is kept so that each test can move the entrance by hand.
  clock = setTickerForTests();
  setAnimationsInstant(false);
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  Api.logger = () => {};
  vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue();
  vi.spyOn(myLocalAudioPlayer, "stop").mockResolvedValue();
  // A tap unlocks the page's audio elements; jsdom's play() gives no promise.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
  fakeFetch(() => ({ status: 500, json: {} }));
  Config.isPhone = true;
});
afterEach(() => {
  Navigator.root.reset();
  setTickerForTests(null);
  setAnimationsInstant(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function show(step = "read", from = "lesson") {
  const store = createAppStore();
  return render(
    <Provider store={store as never}>
      <FinishLandscape step={step} lesson={lesson} star={2} from={from} />
    </Provider>,
  );
}

/**
 * Prefers the "to" argument of the top route and falls back to the route's own name, so a route
 * opened on the way to another page reports its destination. Null arguments fall through to the
 * name.
 */
const topName = () => (Navigator.top?.settings.arguments as { to?: string } | null)?.to ?? Navigator.top?.settings.name;

describe("landscape finish page", () => {
  it("counts 3, 2, 1 after the entrance and opens the next step 5 s after opening, once", async () => {
    const finished: StepFinishEvent[] = [];
    // Subscribed before show(), because the page fires this event in its mount effect and a later
    // listener would miss it.
    const sub = eventManager.on(StepFinishEvent).listen((e) => finished.push(e));
    show();
    expect(screen.getByTestId("finish-desc").textContent).toBe("读绘本，完成啦！");
    // Runs the full 1000 ms entrance; its completion starts the interval, whose label still shows
    // the initial 3.
    act(() => clock.advance(1000));
    const label = () => screen.getByTestId("finish-count").textContent;
    expect(label()).toBe("(3s)");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(label()).toBe("(2s)");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(label()).toBe("(1s)");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(label()).toBe("");
    // After three ticks the count is 0 and the label is empty, but the page stays until the fourth
    // tick: 1 s of entrance plus 4 s of ticks makes the 5 s in the test's name.
    expect(topName()).toBe("/");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(topName()).toBe("progressLoadingLandscape");
    // Five more seconds would open further routes if the interval were still running.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(Navigator.routes).toHaveLength(2);
    // Polled, so the check also holds when the event is not delivered synchronously.
    await vi.waitFor(() => expect(finished.map((e) => e.step)).toEqual(["read"]));
    sub.cancel();
  });

  it("a tap on the next button during the countdown opens the step once", async () => {
    show();
    act(() => clock.advance(1000));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    const el = screen.getByTestId("finish-next").firstElementChild as Element;
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
      fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    });
    expect(topName()).toBe("progressLoadingLandscape");
    // One tick had passed before the tap, so three more would have opened the step again; ten
    // seconds covers them amply.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(Navigator.routes.map((r) => r.settings.name)).toEqual(["/", "progressLoadingLandscape"]);
  });

  it("after a dubbing: no count and no countdown", async () => {
    show("dub");
    act(() => clock.advance(1000));
    expect(screen.queryByTestId("finish-count")).toBeNull();
    // Longer than the four seconds a countdown needs, so one remaining route shows that none was
    // started.
    await act(() => vi.advanceTimersByTimeAsync(10000));
    expect(Navigator.routes).toHaveLength(1);
  });
});

// 600 and 599 pin both sides of the tablet limit; the phone row gets the 220 class at a height
// that would give a tablet 240.
it.each([
  [true, 375, BookSize.WIDTH_220],
  [false, 768, BookSize.WIDTH_300],
  [false, 600, BookSize.WIDTH_300],
  [false, 599, BookSize.WIDTH_240],
])("cover class: phone %s, landscape height %i", (phone, h, size) => {
  expect(finishCoverSize(phone, h)).toBe(size);
});

// Only the first row yields a count. The others fail one condition each: zero words, a code other
// than 200, an array without wordCount, and no reply at all.
it.each([
  [200, { wordCount: 8 }, "完成学习，已收录8个单词"],
  [200, { wordCount: 0 }, "完成学习"],
  [500, { wordCount: 8 }, "完成学习"],
  [200, [], "完成学习"],
  [null, null, "完成学习"],
])("words collected: code %s, %j → %s", (code, data, text) => {
  expect(collectedText(code, data)).toBe(text);
});
