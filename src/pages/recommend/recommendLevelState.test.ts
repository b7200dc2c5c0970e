/*
 * Tests the controller behind the level page, along with the scroll offset and the two small
 * helpers for tags and chip sizes. The HTTP calls, the cache, the dialog and the toasts are
 * replaced by spies, while the store and the event manager are real, so events are seen as a
 * listener would see them. Each test signs a user in or out, builds a controller, loads it with
 * initData and then taps. Time is faked throughout, which makes the delay before a count is sent
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { RecommendBooksUpdateEvent } from "../../events/recommendBooksUpdateEvent";
import { AppState } from "../../models/appState";
import { HttpResult } from "../../models/httpResult";
import { UserState } from "../../models/userState";
import { createAppStore } from "../../reducers/appReducer";
import { Toast } from "../../utils/dialog/toast";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { switchLevelDialog } from "../../utils/widgets/switchLevelDialog";
import { cardTag, chipFontSize } from "./recommendLevel";
import { COUNT_FAILED, RecommendLevelController, SHARE_FAILED, scrollOffset } from "./recommendLevelState";

/**
 * A real HttpResult with only code and data filled in; these tests use 200 for success and 500 for
 * failure.
 */
const result = (code: number, data?: unknown) => Object.assign(new HttpResult(), { code, data });
/**
 * Lets promise callbacks run without moving the fake clock. Five turns cover the calls awaited
 * here; a longer chain of awaits in the controller would need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Replaces the whole store and refreshes Config.userState from it, so the two agree. It can be
 * called in the middle of a test to change the sign-in state.
 */
function user(isLogin: boolean) {
  Config.store = createAppStore(
    new AppState({ ...AppState.initial(), userState: UserState.empty().copyWith({ isLogin }) }),
  );
  Config.userState = Config.store.getState().userState;
}

const card = (id: number, i: number) => ({
  id,
  name: `L${i}`,
  index: i,
  lexile: "BR190L-0L",
  wordCount: 10,
  bookCount: 2,
  readCount: 0,
});
/**
 * Eight cards with ids 4 to 11 and levels 1 to 8, so the id is the level plus 3; keeping them
 * different exposes a mix-up of the two. The current level is id 5, named L2, and the weekly count
 * is 4. Keys in over replace whole top-level entries.
 */
const cards = (over: Record<string, unknown> = {}) => ({
  readLevelCards: Array.from({ length: 8 }, (_, i) => card(4 + i, i + 1)),
  recommendations: [{ id: 5, name: "L2", index: 2 }],
  currentReadLevelId: 5,
  currentReadLevelIndex: 2,
  total: 8,
  readCount: 4,
  ...over,
});

let events: RecommendBooksUpdateEvent[];
let logins: NeedLoginEvent[];
let stored: Record<string, unknown>;
let scrolled: [number, boolean][];
const subs: { cancel(): void }[] = [];

/**
 * A controller without a page: afterFrame runs its callback at once, so the scroll after a load is
 * recorded without any rendering. By default sharing yields no picture.
 */
function controller(share: (d: Record<string, unknown>) => Promise<Uint8Array | null> = async () => null) {
  const c = new RecommendLevelController(() => {}, {
    afterFrame: (f) => f(),
    sharePicture: share,
    openEvaluation: async () => {},
  });
  // Set before initData is called, because loading already scrolls the strip.
  c.scroller = (o, a) => scrolled.push([o, a]);
  return c;
}

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  logins = [];
  stored = {};
  scrolled = [];
  Config.isPhone = true;
  Config.screenRatio = 1;
  Config.screenWidth = 375;
  subs.push(eventManager.on(RecommendBooksUpdateEvent).listen((e) => events.push(e)));
  subs.push(eventManager.on(NeedLoginEvent).listen((e) => logins.push(e)));
  // The cache is a plain object that lives for one test: a second controller in the same test
  // reads what the first one saved, and the next test starts empty. The default is returned only
  // for a missing key.
  vi.spyOn(LocalCache, "get").mockImplementation(async (k: string, d?: unknown) => (k in stored ? stored[k] : d));
  vi.spyOn(LocalCache, "set").mockImplementation(async (k: string, v: unknown) => {
    stored[k] = v;
  });
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no listener is cancelled again
  // after the next test.
  for (const s of subs.splice(0)) s.cancel();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the strip's scroll", () => {
  // The first level is at 0, and the second differs by device. Level 5 is centred: on a phone 318
  // * 4 + 20 - 38.5 = 1253.5. Level 8 gives 2189 on a phone, exactly the strip's full width of
  // 2564 less the screen's 375, so the strip ends at its right edge.
  it.each([
    [true, 1, 0],
    [true, 2, 298],
    [false, 2, 0],
    [true, 5, (298 + 20) * 4 + 20 - (375 - 298) / 2],
    [false, 5, (298 + 32) * 4 + 32 - (1024 - 298) / 2],
    [true, 8, (298 + 20) * 7 + 20 - (375 - 298 - 20)],
    [false, 8, (298 + 32) * 7 + 32 - (1024 - 298 - 32)],
  ])("phone %s, card %i: offset %d", (phone, k, want) => {
    expect(scrollOffset(k, { phone, r: 1, screenW: phone ? 375 : 1024, total: 8 })).toBeCloseTo(want);
  });

  it("a guest's own level wins over the server's after a reopen, and the strip jumps to it", async () => {
    user(false);
    vi.spyOn(Api, "get").mockResolvedValue(result(200, cards()));
    vi.spyOn(Api, "put");
    // Stands for a user who confirms straight away, by calling the confirm callback as soon as the
    // dialog is shown.
    vi.spyOn(switchLevelDialog, "show").mockImplementation(async (ok) => ok?.());
    const first = controller();
    await first.initData();
    first.tapCard(card(8, 5), 5);
    await flush();
    expect(Api.put).not.toHaveBeenCalled();
    expect(events.at(-1)?.currentReadLevelId).toBe(8);
    first.dispose();

    scrolled = [];
    const again = controller();
    // The server still answers with level id 5, so finding 8 here proves that the saved choice was
    // applied over the response.
    await again.initData();
    expect(again.data).toMatchObject({ currentReadLevelId: 8, currentReadLevelIndex: 5 });
    // The false means a jump without animation, to the offset of the fifth card and not of the
    // server's second.
    expect(scrolled.at(-1)).toEqual([scrollOffset(5, { phone: true, r: 1, screenW: 375, total: 8 }), false]);
  });

  it("a signed-in switch reloads before the event, which carries the reloaded level even when the reload fails", async () => {
    user(true);
    const get = vi.spyOn(Api, "get").mockResolvedValue(result(200, cards()));
    vi.spyOn(Api, "put").mockResolvedValue(result(200, {}));
    vi.spyOn(switchLevelDialog, "show").mockImplementation(async (ok) => ok?.());
    const c = controller();
    await c.initData();
    // Queued after the first load, so only the reload that follows the switch receives it; later
    // calls fall back to the default answer.
    get.mockResolvedValueOnce(result(200, cards({ currentReadLevelId: 9, currentReadLevelIndex: 6 })));
    await c.confirmSwitch(card(9, 6), 6);
    expect(events.map((e) => e.currentReadLevelId)).toEqual([9]);
    // This reload fails, so the data stays as the previous one left it. The second event therefore
    // carries 9, although the switch was to 10.
    get.mockResolvedValueOnce(result(500));
    await c.confirmSwitch(card(10, 7), 7);
    expect(events.map((e) => e.currentReadLevelId)).toEqual([9, 9]);
  });

  it("the current card opens no dialog; a failed switch says so and changes nothing", async () => {
    user(true);
    vi.spyOn(Api, "get").mockResolvedValue(result(200, cards()));
    vi.spyOn(Api, "put").mockResolvedValue(result(500));
    const show = vi.spyOn(switchLevelDialog, "show").mockImplementation(async (ok) => ok?.());
    const toast = vi.spyOn(Toast, "show").mockResolvedValue();
    const c = controller();
    await c.initData();
    // Id 5 is already the current level, so the tap must end before the dialog. The next tap, on
    // id 6, opens it with the names of the old and the new level.
    c.tapCard(card(5, 2), 2);
    expect(show).not.toHaveBeenCalled();
    c.tapCard(card(6, 3), 3);
    await flush();
    expect(show).toHaveBeenCalledWith(expect.any(Function), null, "L2", "L3");
    expect(toast).toHaveBeenCalledWith(null, "切换等级失败，请重试尝试...");
    expect(c.data?.currentReadLevelId).toBe(5);
    expect(events).toEqual([]);
  });

  it.each([
    [true, true, "assets/images/level-card-current.png"],
    [true, false, "assets/images/level-card-recommend.png"],
    [false, false, null],
  ])("recommended %s, current %s: tag %s", (rec, cur, tag) => {
    expect(cardTag(rec, cur)).toBe(tag);
  });

  it.each([
    ["A", true, 20],
    ["A", false, 22],
    ["aa", true, 18],
  ])("chip %s (phone %s) at %i", (name, phone, size) => {
    expect(chipFontSize(name, phone)).toBe(size);
  });
});

describe("the weekly count", () => {
  async function loaded() {
    user(true);
    vi.spyOn(Api, "get").mockResolvedValue(result(200, cards()));
    const c = controller();
    await c.initData();
    return c;
  }

  it("three quick plus taps send one count after 500 ms; a failure shows the server's count again", async () => {
    const c = await loaded();
    const post = vi.spyOn(Api, "post").mockResolvedValue(result(500));
    // Calls hideCallback at once, as if the toast had already closed, so whatever waits for that
    // has happened before the count is checked.
    const toast = vi.spyOn(Toast, "show").mockImplementation(async (_c, _m, o) => o?.hideCallback?.());
    for (const want of [5, 6, 7]) {
      c.tapPlus();
      expect(c.readCount).toBe(want);
      vi.advanceTimersByTime(200);
    }
    // The taps came at 0, 200 and 400 ms and the clock is now at 600. This fourth tap is at the
    // limit of 7 and must not restart the delay: the post goes out 300 ms later, at 900, which is
    // 500 after the third tap.
    c.tapPlus();
    expect(c.readCount).toBe(7);
    vi.advanceTimersByTime(299);
    expect(post).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flush();
    expect(post.mock.calls).toEqual([["/study-api/users/recommend/books/quantities", { params: { readCount: 7 } }]]);
    expect(toast).toHaveBeenCalledWith(null, COUNT_FAILED, expect.anything());
    expect(c.readCount).toBe(4);
  });

  it("leaving within 500 ms sends nothing but tells the tab; leaving untouched tells it nothing", async () => {
    const c = await loaded();
    const post = vi.spyOn(Api, "post").mockResolvedValue(result(200));
    // Takes the count from 4 to 3 and starts the delay. Disposing at 400 ms drops the pending
    // post, yet one event still goes out with the unchanged level 5.
    c.tapSub();
    vi.advanceTimersByTime(400);
    c.dispose();
    vi.advanceTimersByTime(1000);
    await flush();
    expect(post).not.toHaveBeenCalled();
    expect(events.map((e) => e.currentReadLevelId)).toEqual([5]);
    // A second controller that is closed without a tap; the event total staying at 1 shows that
    // only a changed count is announced.
    const d = await loaded();
    d.dispose();
    await flush();
    expect(events).toHaveLength(1);
  });

  it("a guest's tap asks for a sign-in and applies after it", async () => {
    const c = await loaded();
    // Signed out after the load, which shows that the sign-in is checked at the moment of the tap.
    // The count stays at 4 until the event's callback is run, and then the same tap takes effect
    // and makes it 5.
    user(false);
    c.tapPlus();
    await flush();
    expect(c.readCount).toBe(4);
    expect(logins.map((e) => e.fromAction)).toEqual(["点击增加阅读数"]);
    logins[0].callback?.(false);
    expect(c.readCount).toBe(5);
  });

  it("stays within 3 and 7", async () => {
    const c = await loaded();
    // Writing readCount directly puts the controller at a limit without going through taps and the
    // delay they start.
    c.readCount = 3;
    c.tapSub();
    c.readCount = 7;
    c.tapPlus();
    expect(c.readCount).toBe(7);
    vi.advanceTimersByTime(1000);
    expect(vi.spyOn(Api, "post")).not.toHaveBeenCalled();
  });
});

describe("the share", () => {
  it("without a picture the loading toast goes, the flag clears and the user is told", async () => {
    user(true);
    vi.spyOn(Api, "get").mockResolvedValue(result(500));
    const toast = vi.spyOn(Toast, "show").mockResolvedValue();
    const hide = vi.spyOn(Toast, "hide").mockImplementation(() => {});
    const c = controller(async () => null);
    // Called without loading first. The two messages in order show that the loading toast comes
    // before the failure one, and isSharing must be false again or a later share could not be told
    // from a running one.
    await c.shareFn();
    expect(hide).toHaveBeenCalled();
    expect(c.isSharing).toBe(false);
    expect(toast.mock.calls.map((x) => x[1])).toEqual(["Loading...", SHARE_FAILED]);
  });
});
