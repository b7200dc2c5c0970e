/*
 * Drives RecommendIndexState through loading, reload events, paging, the reward box and opening a
 * book, then compares the requests it sent and the fields it was left with. A test first puts a
 * user into the store and a scripted reply behind Api, then starts a state and calls a method or
 * fires an event. The module variables calls, stored and live carry the recorded requests, the
 * cache contents and the states to dispose between the helpers and the tests. Order matters: the
 * screen, the user and any fake timers must be in place before a state is created and started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { Env } from "../../configs/env";
import { ClearCacheEvent } from "../../events/clearCacheEvent";
import { ForceFreshPageEvent } from "../../events/forceFreshPageEvent";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { RecommendBooksUpdateEvent } from "../../events/recommendBooksUpdateEvent";
import { VersionSwitchEvent } from "../../events/versionSwitchEvent";
import { AppState } from "../../models/appState";
import { HttpResult } from "../../models/httpResult";
import { UserState } from "../../models/userState";
import { createAppStore } from "../../reducers/appReducer";
import { Toast } from "../../utils/dialog/toast";
import { Api } from "../../utils/http/api";
import { StepNav } from "../../utils/route/stepNav";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { myLocalAudioPlayer } from "../../utils/thirdPart/myAudioLocalSingleton";
import { OpenBoxAnim } from "../../utils/widgets/openBoxAnim";
import type { MySwiperState } from "../../widgets/MySwiper";
import type { WithPullRefreshState } from "../../widgets/WithPullRefresh";
import { setScreen } from "../../widgets/widgetTestUtils";
import { cefrOf, levelColor, lexilePicture } from "./levelTables";
import { RecommendIndexState, stepOfProgress } from "./recommendIndexState";

/**
 * Assigns onto a real HttpResult, so fields other than code and data keep their defaults. With
 * data left out it becomes undefined, which the state reads as an empty record.
 */
const result = (code: number, data?: unknown) => Object.assign(new HttpResult(), { code, data });
/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it resolves. Under
 * fake timers it would stay pending until the clock is advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

type Reply = (uri: string, q: Record<string, unknown>) => HttpResult;
/**
 * `over` is spread last, so a test can replace any field. recommendReadLevelId decides what
 * follows: 7 leads to a request for the book lists, while null stops the load after the books.
 */
const booksReply = (over: Record<string, unknown> = {}) =>
  result(200, {
    recommendedBook: [{ id: 1, cover: "c1", stars: 2, progress: [2] }],
    readLevel: { name: "aa", index: 1 },
    completeCount: 2,
    planCount: 5,
    duration: 12,
    rewardStatus: 2,
    rewardCoin: 20,
    recommendReadLevelId: 7,
    ...over,
  });
/**
 * `n` is the size of the page and `total` the figure the server claims, so the two can disagree on
 * purpose. Ids start again at l0 on each call, so the paging tests compare lengths, not ids.
 */
const listsReply = (n: number, total: number) =>
  result(200, { recommendedBookList: Array.from({ length: n }, (_, i) => ({ id: `l${i}` })), total });

/**
 * Assigned only by mockApi, so a test must call that before reading it. Tests empty it halfway to
 * look at just the requests of the next step.
 */
let calls: [string, Record<string, unknown>][];
let stored: Record<string, unknown>;

// The store mirrors its user into Config.userState on every action, so the user goes in there.
function user(isLogin: boolean, isVisitorOpen = false) {
  const initial = AppState.initial();
  // A fresh store replaces the old one here, so a spy on Config.store's dispatch has to be set
  // after this call, or it would watch the wrong store.
  Config.store = createAppStore(
    new AppState({ ...initial, userState: UserState.empty().copyWith({ isLogin, isVisitorOpen }) }),
  );
  // The state's signedIn and fullView getters read Config.userState, not the store, so it is set
  // at once instead of waiting for an action.
  Config.userState = Config.store.getState().userState;
}

function mockApi(reply: Reply) {
  calls = [];
  return vi.spyOn(Api, "get").mockImplementation(async (uri, opts) => {
    // Copies the query, so the record keeps the values as they were when the request went out. It
    // is stored before the reply is worked out, so failed requests are recorded too.
    const q = { ...(opts?.query ?? {}) };
    calls.push([uri, q]);
    return reply(uri, q);
  });
}

const standard: Reply = (uri) =>
  uri.endsWith("/books")
    ? booksReply()
    : uri.endsWith("/camp")
      ? result(200, { userCampStatus: true, levelId: 1, levelName: "aa", weekName: "第1周", campCourseName: "c" })
      : listsReply(5, 12);

/**
 * Only the controller is faked, because paging and refreshing touch nothing else of the list. The
 * spies are returned separately so that tests can read their calls.
 */
function fakeList() {
  const controller = { finishLoad: vi.fn(), finishRefresh: vi.fn(), resetLoadState: vi.fn() };
  return { list: { controller } as unknown as WithPullRefreshState, controller };
}

let live: RecommendIndexState[] = [];
function started(): RecommendIndexState {
  // The wait looks up setTimeout when it is called, so with fake timers installed first, the delay
  // before the first load follows the test's clock.
  const s = new RecommendIndexState(() => {}, { wait: (ms) => new Promise((r) => setTimeout(r, ms)) });
  live.push(s);
  s.start();
  return s;
}

beforeEach(() => {
  // Must come before a state is built: the page size is fixed at construction, and the paging
  // numbers below rely on the phone's 5.
  setScreen("phone");
  stored = {};
  // Tests for the key rather than the value, so a stored null comes back as null and the default
  // is used only for an absent key.
  vi.spyOn(LocalCache, "get").mockImplementation(async (key: string, d?: unknown) => (key in stored ? stored[key] : d));
  user(true);
});
afterEach(() => {
  // Disposing cancels the event subscriptions. Without it, a state from an earlier test would
  // answer events fired in a later one and add its requests to the record.
  for (const s of live) s.dispose();
  live = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("tables", () => {
  // The order of the checks shows here: four codes give read before anything else is looked at,
  // then a missing 2 gives read, then a missing 1 gives word. So [2, 3] is word although 3 is
  // done, and [1, 5] is read. A value that is not an array counts as no progress.
  it.each([
    [[2, 1, 5, 3], "read"],
    [[2, 1, 5], "dub"],
    [[2, 1, 3], "game"],
    [[2, 1], "game"],
    [[2], "word"],
    [[2, 3], "word"],
    [[], "read"],
    [[1, 5], "read"],
    [undefined, "read"],
  ])("progress %j opens %s", (progress, step) => {
    expect(stepOfProgress(progress)).toBe(step);
  });

  it("level colours by index and Lexile bands by exact text", () => {
    expect([1, 20, 21, 17, 26, 18, 25, 19, 24].map(levelColor)).toEqual([
      0xfff973a9, 0xffdd6ff8, 0xffdd6ff8, 0xff8a7dfb, 0xff8a7dfb, 0xffa273f2, 0xffa273f2, 0xffc06af2, 0xffc06af2,
    ]);
    // Just below and just above the range, a fraction and a numeric string have no colour.
    expect([0, 27, 1.5, "1"].map(levelColor)).toEqual([null, null, null, null]);
    expect(["BR190L-0L", "10L-200L", "210L-400L", "410L-600L", "10l-200l"].map(cefrOf)).toEqual([
      "Pre-A1",
      "A1",
      "A1",
      "A2",
      null,
    ]);
    expect(lexilePicture("assets/images", "210L-400L")).toBe("assets/images/lexile-level-2.png");
  });
});

describe("loading", () => {
  it.each([
    [1000, "with stored sign-in data", { expiresIn: 7200, tokenUpdatedAt: 1 }],
    [10, "without it", {}],
  ])("the first load starts after %i ms %s, in its order", async (delay, _label, keys) => {
    vi.useFakeTimers();
    Object.assign(stored, keys);
    mockApi(standard);
    const dispatch = vi.spyOn(Config.store!, "dispatch");
    const s = started();
    // Stops one millisecond short of the delay to prove nothing goes out early; the next single
    // millisecond releases the load. Both cache keys must be present for the 1000 ms wait,
    // otherwise it is 10 ms.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(calls.map(([u]) => u)).toEqual([
      "/study-api/users/recommend/camp",
      "/study-api/users/recommend/books",
      "/study-api/users/recommend/book/lists",
    ]);
    // A signed-in user with no level yet sends the text "null", since the id goes through
    // String(). The reply's 7 then becomes the level of the lists request, this time as a number.
    expect(calls[1][1]).toMatchObject({ readLevelId: "null", isGuest: 0 });
    expect(calls[2][1]).toMatchObject({ page: 1, pageSize: 5, readLevelId: 7 });
    expect([s.loaded, s.levelId, s.books?.length, s.bookLists?.length, s.total]).toEqual([true, 7, 1, 5, 12]);
    expect(s.plan).toEqual({ completeCount: 2, planCount: 5, duration: 12, rewardStatus: 2, rewardCoin: 20 });
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ response: { recommendLevel: { name: "aa", index: 1 } } }),
    );
  });

  it("a guest asks for the stored level, as a guest; without one no level at all and no book lists", async () => {
    user(false);
    mockApi((uri) => (uri.endsWith("/books") ? booksReply({ recommendReadLevelId: null }) : listsReply(2, 2)));
    const s = new RecommendIndexState(() => {});
    s.start();
    live.push(s);
    // initData reads the guest's level from the cache on each run, so setting it after start() is
    // early enough for the direct call below.
    stored.visitorRecommendLevelId = 3;
    await s.initData();
    expect(calls.find(([u]) => u.endsWith("/books"))?.[1]).toMatchObject({ readLevelId: "3", isGuest: 1 });
    // The reply named no level: the lists are not asked for.
    expect(calls.some(([u]) => u.endsWith("/lists"))).toBe(false);
    // loaded is set before the lists' code is checked, so the tab leaves its spinner even when no
    // lists were asked for.
    expect(s.loaded).toBe(true);

    delete stored.visitorRecommendLevelId;
    calls.length = 0;
    await s.initData();
    expect(calls.find(([u]) => u.endsWith("/books"))?.[1]).toEqual({ isGuest: 1 });
  });

  it("a failed books request leaves nothing loaded (the offline view), and the network coming back loads again", async () => {
    let online = false;
    mockApi((uri) => (online ? standard(uri, {}) : result(-1)));
    const s = new RecommendIndexState(() => {});
    live.push(s);
    s.start();
    await s.initData();
    // loaded together with a null levelInfo is what marks the offline view. The null levelInfo is
    // also the condition on which a returning network triggers another load.
    expect([s.loaded, s.levelInfo, s.levelId]).toEqual([true, null, null]);
    expect(calls.some(([u]) => u.endsWith("/lists"))).toBe(false);
    online = true;
    window.dispatchEvent(new Event("online"));
    Object.defineProperty(window.navigator, "onLine", { configurable: true, value: true });
    await vi.waitFor(() => expect(s.levelInfo).not.toBeNull());
  });

  it("an event that loaded the tab first spares the first load", async () => {
    vi.useFakeTimers();
    mockApi(standard);
    const s = started();
    // The delayed load checks for null once its wait is over, so even an empty array counts as
    // already loaded.
    s.books = [];
    await vi.runAllTimersAsync();
    expect(calls).toEqual([]);
  });
});

describe("events", () => {
  async function loadedState() {
    mockApi(standard);
    const s = new RecommendIndexState(() => {});
    live.push(s);
    s.start();
    // Filling the books here also makes the delayed first load that start() scheduled do nothing,
    // so the requests recorded afterwards come from the fired event.
    await s.initData();
    calls.length = 0;
    return s;
  }
  // Listeners start their loads without returning a promise to wait for, so two turns of the timer
  // queue let the chain of mocked requests finish.
  const fire = async (e: object) => {
    eventManager.fire(e);
    await flush();
    await flush();
  };

  it("a forced refresh and, outside production, a version switch load everything", async () => {
    const s = await loadedState();
    await fire(new ForceFreshPageEvent("x", "bookIndex"));
    expect(calls.map(([u]) => u)).toContain("/study-api/users/recommend/camp");
    calls.length = 0;
    await fire(new VersionSwitchEvent());
    expect(calls.map(([u]) => u)).toContain("/study-api/users/recommend/camp");
    expect(s.loaded).toBe(true);
  });

  it("a version switch in production does nothing", async () => {
    const env = Config.env;
    // start() reads the environment once, when it decides whether to subscribe to version
    // switches, so this has to precede loadedState(). Restoring mocks does not undo a plain
    // assignment, hence the finally.
    Config.env = Env.PROD;
    try {
      await loadedState();
      await fire(new VersionSwitchEvent());
      expect(calls).toEqual([]);
    } finally {
      Config.env = env;
    }
  });

  it("a cleared cache reloads only the guest view", async () => {
    await loadedState();
    await fire(new ClearCacheEvent("setting"));
    expect(calls).toEqual([]);
    // The view is worked out when the event arrives, so the same running state now treats its user
    // as a guest.
    user(false);
    await fire(new ClearCacheEvent("setting"));
    expect(calls.map(([u]) => u)).toContain("/study-api/users/recommend/books");
  });

  it("a books update refreshes the books; with a level the carousel goes back to its first book", async () => {
    const s = await loadedState();
    const jumpTo = vi.fn();
    s.swiper = { jumpTo } as unknown as MySwiperState;
    const { list, controller } = fakeList();
    s.list = list;
    // Without a level in the event, only books and lists are requested, not the camp, and the
    // carousel stays where it is. The footer is reset once the lists have come with a 200.
    await fire(new RecommendBooksUpdateEvent("finish"));
    expect(calls.map(([u]) => u)).toEqual([
      "/study-api/users/recommend/books",
      "/study-api/users/recommend/book/lists",
    ]);
    expect(jumpTo).not.toHaveBeenCalled();
    expect(controller.resetLoadState).toHaveBeenCalled();

    calls.length = 0;
    await fire(new RecommendBooksUpdateEvent("recommendLevel", 9));
    // The refresh starts before the new level is kept, so its books request carries the previous one.
    expect(calls[0][1]).toMatchObject({ readLevelId: "7" });
    expect(jumpTo).toHaveBeenCalledTimes(1);
  });
});

describe("load more", () => {
  function withLists(n: number, total: number, reply: Reply) {
    mockApi(reply);
    const s = new RecommendIndexState(() => {});
    live.push(s);
    s.start();
    // Needed for paging: with a null level the lists call answers with code -1 by itself and never
    // reaches Api.
    s.levelId = 7;
    s.bookLists = Array.from({ length: n }, (_, i) => ({ id: `l${i}` }));
    s.total = total;
    return s;
  }

  // With a page size of 5, the first two cases stop because the total does not exceed one page.
  // The third stops because all 12 are already loaded.
  it.each([
    [5, 5],
    [3, 3],
    [12, 12],
  ])("with %i of %i loaded it ends with no more and asks nothing", async (n, total) => {
    const s = withLists(n, total, () => listsReply(5, total));
    const { list, controller } = fakeList();
    await s.onLoadMore(list);
    expect(calls).toEqual([]);
    expect(controller.finishLoad).toHaveBeenCalledWith(true, true);
  });

  it("asks for the next page; a failure keeps the page, so the next try asks for it again", async () => {
    let fail = true;
    const s = withLists(5, 12, () => (fail ? result(500) : listsReply(5, 12)));
    const { list, controller } = fakeList();
    await s.onLoadMore(list);
    // From page 1 the request names page 2, but the page field moves only after a 200. The 500
    // therefore leaves it at 1 and the retry asks for 2 again.
    expect([calls[0][1].page, s.page, controller.finishLoad.mock.lastCall]).toEqual([2, 1, [false, false]]);
    fail = false;
    await s.onLoadMore(list);
    expect([calls[1][1].page, s.page, s.bookLists?.length, controller.finishLoad.mock.lastCall]).toEqual([
      2,
      2,
      10,
      [true, false],
    ]);
    // The last page holds fewer than a page: no more.
    calls.length = 0;
    // Replaces the recording implementation, so calls stays empty from here on. Two books against
    // a page size of 5 end the paging: 10 + 2 = 12, on page 3.
    vi.mocked(Api.get).mockResolvedValue(listsReply(2, 12));
    await s.onLoadMore(list);
    expect([s.page, s.bookLists?.length, controller.finishLoad.mock.lastCall]).toEqual([3, 12, [true, true]]);
  });
});

describe("reward box", () => {
  function boxState(status: number) {
    const s = new RecommendIndexState(() => {});
    live.push(s);
    s.start();
    // Set directly, since takeBonus needs only the plan's status and coins and no load has to run
    // first.
    s.plan = { completeCount: 2, planCount: 5, duration: 0, rewardStatus: status, rewardCoin: 20 };
    return s;
  }
  let toast: ReturnType<typeof vi.spyOn>;
  let play: ReturnType<typeof vi.spyOn>;
  let scene: ReturnType<typeof vi.spyOn>;
  let post: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    toast = vi.spyOn(Toast, "show").mockResolvedValue();
    play = vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue();
    scene = vi.spyOn(OpenBoxAnim, "show").mockResolvedValue();
    post = vi.spyOn(Api, "post").mockResolvedValue(result(200, {}));
  });

  it("a guest is asked to sign in, whatever the status", async () => {
    user(false);
    const seen: NeedLoginEvent[] = [];
    const sub = eventManager.on(NeedLoginEvent).listen((e) => seen.push(e));
    // Status 2 would be claimable in the full view, so this shows that the guest check comes
    // before the status.
    await boxState(2).takeBonus();
    await flush();
    sub.cancel();
    expect(seen.map((e) => [e.fromPage, e.fromAction, e.isForceLogin, e.callback])).toEqual([
      ["recommend", "点击宝箱领取", false, undefined],
    ]);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    [1, "学完本周推荐的图书，才能领取宝箱哦~", { showTip: true }, true],
    [3, "宝箱已领取", undefined, false],
  ])("status %i: the toast %s and no request", async (status, text, opts, sound) => {
    await boxState(status).takeBonus();
    // The options are spread in only when there are some, because the toast for a taken box is
    // called with two arguments, not with a trailing undefined.
    expect(toast).toHaveBeenCalledWith(null, text, ...(opts ? [opts] : []));
    expect(play.mock.calls.length > 0).toBe(sound);
    if (sound) expect(play).toHaveBeenCalledWith("need-task.mp3");
    expect(post).not.toHaveBeenCalled();
  });

  it("status 2, or any other: one request for a double tap; the scene and the coins come after the 200", async () => {
    // A visitor-mode guest sees the full view and can take it.
    user(false, true);
    const dispatch = vi.spyOn(Config.store!, "dispatch");
    const s = boxState(2);
    // Not awaited on purpose: takeBonus runs synchronously up to its request, so the busy flag is
    // already up on the next line and the second tap returns at once.
    const first = s.takeBonus();
    expect(s.rewardBusy).toBe(true);
    expect(scene).not.toHaveBeenCalled();
    await s.takeBonus();
    await first;
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith("/billing-api/users/recommend/reading/rewards");
    expect(s.plan?.rewardStatus).toBe(3);
    expect(scene).toHaveBeenCalledWith(20, expect.anything(), null, { showHeaderCoin: true });
    // The coins are dispatched when the scene's promise settles, and takeBonus does not wait for
    // that, so the queue needs a turn first.
    await flush();
    expect(dispatch).toHaveBeenCalledWith(expect.objectContaining({ count: 20 }));
    expect(s.rewardBusy).toBe(false);

    // Only 1 and 3 are turned away by status, so 7 goes on to the request, making two posts in
    // all.
    const other = boxState(7);
    await other.takeBonus();
    expect(post).toHaveBeenCalledTimes(2);
  });

  it("a failed request: the toast alone, and the box stays ready", async () => {
    post.mockResolvedValue(result(500));
    const dispatch = vi.spyOn(Config.store!, "dispatch");
    const s = boxState(2);
    await s.takeBonus();
    expect(toast).toHaveBeenCalledWith(null, "宝箱领取失败，请稍后重试哦~");
    expect(scene).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    // The busy flag is cleared before the code is checked and the status moves to 3 only after a
    // 200, so the user can tap again.
    expect([s.plan?.rewardStatus, s.rewardBusy]).toEqual([2, false]);
  });
});

describe("opening a book and coming back", () => {
  it("opens the step its progress names, from the tab; the comeback checks the tasks and the camp", async () => {
    const nav = vi.spyOn(StepNav, "navToStep").mockImplementation(() => {});
    mockApi((uri) =>
      uri === "/billing-api/tasks"
        ? result(200, { tasks: [{ status: 2 }] })
        : result(200, { userCampStatus: true, levelName: "aa" }),
    );
    const s = new RecommendIndexState(() => {});
    live.push(s);
    s.start();
    s.books = [{ id: 3, progress: [2] }];
    // The comeback asks for the camp again only when this card says the user is in one. The task
    // check depends on the signed-in user from beforeEach.
    s.camp = { userCampStatus: true, levelId: 1, levelName: "aa", weekName: "", campCourseName: "" };
    s.tapBook(0);
    expect(nav).toHaveBeenCalledWith(null, "word", s.books[0], expect.objectContaining({ fromPage: "recommend" }));
    nav.mock.calls[0][3]?.comeback?.();
    await vi.waitFor(() => expect(s.taskRewardWaiting).toBe(true));
    // Sorted because neither request waits for the other, so their order is not part of what is
    // tested.
    expect(calls.map(([u]) => u).sort()).toEqual(["/billing-api/tasks", "/study-api/users/recommend/camp"]);
  });
});
