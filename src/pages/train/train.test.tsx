/*
 * Tests the camp road map through the rendered page: loading and refreshing, the tablet hint,
 * course taps and weekly chests. The open helper serves queued map replies, mounts Train and
 * records the requests; refreshBy then queues another reply and changes the user's id to make the
 * page load again. Animations come from a fake player whose end a test triggers itself, and
 * positions are supplied by mocks since the test DOM has no layout. The lists of replies, calls
 * and animations are shared by the module, so open and beforeEach start them afresh.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { UserAction } from "../../constants/user";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { campStore, flush, pushPage, result, serve, tap } from "../../test/campTestKit";
import { resetTestHosts } from "../../test/hosts";
import { Navigator, type PageRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { myLocalAudioPlayer } from "../../utils/thirdPart/myAudioLocalSingleton";
import { ZevUtils } from "../../utils/utils";
import { OpenBoxAnim } from "../../utils/widgets/openBoxAnim";
import { type Player, type PlayerAnimation, setVectorPlayerForTests } from "../../widgets/VectorAnim";
import { setScreen } from "../../widgets/widgetTestUtils";
import { Train } from "./train";
import { CHEST_FAILED, CHEST_TAKEN, LOCKED_CHEST, LOCKED_COURSE } from "./trainState";

type Reply = ReturnType<typeof result>;
/**
 * The numeric id is what opens a course; courseId is the text shown as its title. As the tests
 * below use it, status 1 is locked, 2 and 3 are open and 4 is finished.
 */
const course = (id: number, status: number, stars = 0) => ({
  id,
  courseId: `第${id}课`,
  status,
  stars,
  cover2x: `/c${id}.png`,
  isNew: false,
  courseTypeId: 1,
});
/**
 * Builds a map reply from one list of course statuses per week. [[4, 2], [1]] gives courses 100
 * and 101 in week 400 and course 200 in week 401, with totalNum 3 and readNum 1. A week without an
 * entry in rewards gets status 1, a locked chest.
 */
const camp = (weeks: number[][], opts: { weekIndex?: number; rewards?: number[]; levelId?: number } = {}) => ({
  levelId: opts.levelId ?? 4,
  levelName: `L${opts.levelId ?? 4}`,
  totalNum: weeks.flat().length,
  readNum: weeks.flat().filter((s) => s === 4).length,
  weekIndex: opts.weekIndex ?? 0,
  weeks: weeks.map((st, i) => ({
    weekName: `第${i + 1}周`,
    weekId: 400 + i,
    rewardStatus: opts.rewards?.[i] ?? 1,
    rewardCoin: 10,
    courses: st.map((s, j) => course(100 * (i + 1) + j, s, s === 4 ? 2 : 0)),
  })),
});

// A vector player whose one-shots end when the test says so.
let anims: { name: string; end: () => void }[] = [];
const player: Player = {
  loadAnimation(opts) {
    const listeners: (() => void)[] = [];
    const a = {
      loop: opts.loop,
      markers: [],
      play() {},
      stop() {},
      pause() {},
      goToAndStop() {},
      playSegments() {},
      resetSegments() {},
      // Listeners are collected whatever event they ask for, so end calls them all; the one-shots
      // tested here need no other event.
      addEventListener(_n: string, cb: () => void) {
        listeners.push(cb);
        return () => {};
      },
      destroy() {},
    } as unknown as PlayerAnimation;
    // Registered under the container's data-anim value at loading time, which is how a test later
    // finds the animation it wants to end.
    anims.push({
      name: String(opts.container?.getAttribute?.("data-anim") ?? ""),
      end: () => {
        for (const l of listeners) l();
      },
    });
    return a;
  },
};

let replies: Reply[] = [];
let calls: string[] = [];
/**
 * Mounts the road map and waits for its first load. Several replies can be given at once, to be
 * used in order.
 */
async function open(
  first: Reply | Reply[],
  opts: { kind?: "phone" | "tablet"; levelId?: number | null; signedIn?: boolean; put?: () => Promise<Reply> } = {},
) {
  setScreen(opts.kind ?? "phone");
  replies = Array.isArray(first) ? [...first] : [first];
  let last = replies[0];
  calls = serve(async (uri) => {
    // Requests other than the map's get an empty success, so they neither use up a queued reply
    // nor fail the test.
    if (uri !== "/study-api/camps/levels/courses") return result(200, {});
    // Once the queue is empty the last reply is repeated, so an extra reload sees an unchanged
    // map.
    last = replies.shift() ?? last;
    return last;
  }, opts.put);
  const store = campStore({ signedIn: opts.signedIn ?? true });
  const route = await pushPage(<Train levelId={opts.levelId ?? null} />, store);
  await flush();
  return { store, route };
}
const mapCalls = () => calls.filter((c) => c.includes("/camps/levels/courses"));
/**
 * Keys are week and course index, both from zero: "0-2" is the third course of the first week.
 */
const cell = (key: string) => document.querySelector(`[data-testid="course-cell"][data-key="${key}"]`) as HTMLElement;
const chest = (w: number) =>
  document.querySelector(`[data-testid="train-chest"][data-week="${w}"] [data-testid="bonus"]`) as HTMLElement;
/**
 * The id must differ from the signed-in user's, because the page reloads on a change of the user
 * id and not on other profile changes. The reply is queued before the dispatch, so that it is
 * there when the request comes.
 */
const refreshBy = async (store: ReturnType<typeof campStore>, id: number, next: Reply) => {
  replies.push(next);
  store.dispatch({ type: UserAction.FETCH_PROFILE_SUCCESS, response: { id, mobile: "86138" } } as never);
  await flush();
};
/**
 * Collects login requests from the shared event manager; call stop before the checks, or the
 * listener stays on for later tests.
 */
const logins = () => {
  const seen: NeedLoginEvent[] = [];
  const sub = eventManager.on(NeedLoginEvent).listen((e) => seen.push(e));
  return { seen, stop: () => sub.cancel() };
};

beforeEach(() => {
  anims = [];
  setVectorPlayerForTests(async () => player);
  // An animation file without layers, enough for the loading code to hand something to the fake
  // player.
  vi.stubGlobal("fetch", async () => new Response(JSON.stringify({ v: "5.7", layers: [] })));
  // Returns the caller's default, as if nothing had been stored yet, so each test starts as a
  // first visit unless it overrides this.
  vi.spyOn(LocalCache, "get").mockImplementation(async (_k: string, d?: unknown) => d);
  vi.spyOn(LocalCache, "set").mockResolvedValue();
  vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue();
});
// Undoes fake timers, stubs and spies even after a failed test, so that they don't leak into the
// next one.
afterEach(() => {
  resetTestHosts();
  setVectorPlayerForTests(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("camp road map: data and refresh", () => {
  // Without a chosen level the request carries no parameter and the server's reply decides which
  // level is shown.
  it.each([
    [null, "GET /study-api/camps/levels/courses"],
    [7, 'GET /study-api/camps/levels/courses {"levelId":7}'],
  ])("level %s asks %s; the header shows the reply's level", async (levelId, call) => {
    await open(result(200, camp([[2, 1]], { levelId: 7 })), { levelId });
    expect(mapCalls()).toEqual([call]);
    expect(screen.getByTestId("train-level").textContent).toContain("L7(0/2)");
  });

  it("a failed first load shows the offline view; its retry asks again", async () => {
    // The failure answers the first load and the map answers the retry.
    await open([result(500), result(200, camp([[2]]))]);
    expect(screen.getByTestId("page-train").dataset.state).toBe("offline");
    await tap(screen.getByText("点击重试"));
    await flush();
    expect(screen.getByTestId("page-train").dataset.state).toBe("map");
    expect(mapCalls()).toHaveLength(2);
  });

  it("a level without courses shows the empty text under the header", async () => {
    await open(result(200, { ...camp([]), totalNum: 0 }));
    expect(screen.getByText("暂时还没有数据哦")).toBeTruthy();
    expect(screen.getByTestId("train-header")).toBeTruthy();
  });

  // Compares the map before and after. From [4, 4, 2, 1] to [4, 4, 4, 2], course 0-2 has become
  // finished, so its stars burst, and 0-3 has gone from locked to open, so its lock plays the
  // unlock. In the last case 0-1 opens without another course being finished, so nothing bursts.
  it.each([
    ["nothing changed", [[4, 4, 2]], [[4, 4, 2]], { unlock: null, burst: [] as string[] }],
    ["0-2 to 0-3", [[4, 4, 2, 1]], [[4, 4, 4, 2]], { unlock: "0-3", burst: ["0-2"] }],
    ["none before", [[4, 1]], [[4, 2]], { unlock: "0-1", burst: [] }],
  ])("a refresh when %s", async (_n, before, after, want) => {
    // Every cell already above the line a third down: nothing scrolls.
    vi.spyOn(ZevUtils, "getWidgetLocalToGlobal").mockImplementation((ref) =>
      (ref as { current: HTMLElement | null }).current?.dataset.testid === "train-list"
        ? { x: 0, y: 0 }
        : { x: 0, y: -2000 },
    );
    const { store } = await open(result(200, camp(before)));
    await refreshBy(store, 99, result(200, camp(after)));
    expect(mapCalls()).toHaveLength(2);
    const unlocking = [...document.querySelectorAll('[data-testid="course-lock"][data-anim="unlock"]')];
    expect(unlocking.map((l) => l.closest<HTMLElement>('[data-testid="course-cell"]')?.dataset.key)).toEqual(
      want.unlock ? [want.unlock] : [],
    );
    const bursting = [...document.querySelectorAll('[data-testid="course-stars"][data-anim="true"]')];
    expect(bursting.map((s) => s.closest<HTMLElement>('[data-testid="course-cell"]')?.dataset.key)).toEqual(want.burst);
  });

  it("a course opened lower in the same week: the list glides to it and the burst ends", async () => {
    const { store } = await open(result(200, camp([[4, 2, 1]])));
    const list = screen.getByTestId("train-list");
    let top = 0;
    // Replaces the element's own property with a plain variable, so the test reads exactly what
    // the glide last wrote, free of any limits of the test DOM.
    Object.defineProperty(list, "scrollTop", { get: () => top, set: (v: number) => (top = v), configurable: true });
    vi.spyOn(ZevUtils, "getWidgetLocalToGlobal").mockImplementation((ref) => {
      const el = (ref as { current: HTMLElement | null }).current;
      return el?.dataset.key === "0-2" ? { x: 0, y: 1000 } : { x: 0, y: 0 };
    });
    await refreshBy(store, 99, result(200, camp([[4, 4, 2]])));
    await flush();
    // The cell is reported at 1000 and the list at 0; scrolling by 1000 minus a third of the
    // screen height leaves the cell a third of the way down.
    expect(top).toBeCloseTo(1000 - Adapter.screenH() / 3);
    expect(document.querySelector('[data-testid="course-stars"][data-anim="true"]')).toBeNull();
  });

  it("the unlock's end turns the course open in the page's copy", async () => {
    const { store } = await open(result(200, camp([[4, 2, 1]])));
    await refreshBy(store, 99, result(200, camp([[4, 4, 2]])));
    expect(cell("0-2").dataset.status).toBe("2");
    expect(cell("0-2").querySelector('[data-testid="course-ripple"]')).not.toBeNull();
    // The map may have loaded several lock animations by now; the last one belongs to the refresh.
    const unlock = anims.filter((a) => a.name === "lock").at(-1);
    // Until the animation ends the lock is still drawn over a course that already has status 2 and
    // its ripple; ending it removes the lock.
    act(() => unlock?.end());
    await flush();
    expect(cell("0-2").querySelector('[data-testid="course-lock"]')).toBeNull();
  });

  it("the same user id changes nothing; the level choice to the same level neither, another reloads it", async () => {
    const { store } = await open(result(200, camp([[2]])));
    const push = vi.spyOn(Navigator, "push");
    // Changes the user in the store but not the id, so no reload may follow.
    store.dispatch({ type: UserAction.UPDATE_ZEV_COINS, count: 1 } as never);
    await flush();
    expect(mapCalls()).toHaveLength(1);
    await tap(screen.getByTestId("train-level"));
    const route = push.mock.calls[0][0] as PageRoute<unknown>;
    expect(route.settings.arguments).toEqual({ from: "train", to: "classGrade" });
    // Calls the route's builder directly to get at the props of the level page, so that its
    // callback can be used without operating that page.
    const grade = (route.builder() as ReactElement<{ onLevelChanged: (id: number) => void; levelId: number }>).props;
    expect(grade.levelId).toBe(4);
    replies.push(result(200, camp([[2, 1]], { levelId: 7 })));
    act(() => grade.onLevelChanged(4));
    expect(mapCalls()).toHaveLength(1);
    act(() => grade.onLevelChanged(7));
    // Checked before the flush: the page must return to its loading state at once instead of
    // showing the old level until the reply comes.
    expect(screen.getByTestId("page-train").dataset.state).toBe("loading");
    await flush();
    expect(mapCalls().at(-1)).toBe('GET /study-api/camps/levels/courses {"levelId":7}');
    expect(screen.getByTestId("page-train").dataset.level).toBe("7");
  });
});

describe("camp road map: tablet hint", () => {
  // A positive deltaY scrolls further down the list, which is what a finger swiping up does.
  const swipeUp = () => fireEvent.wheel(screen.getByTestId("train-list"), { deltaY: 120 });
  const hint = () => screen.queryByTestId("train-upper-tip");

  it.each([
    ["a first visit", true, false],
    ["a first visit with a swipe before the hint", true, true],
  ])("%s: the hint rises after 2 s and the first swipe up hides it for good", async (_n, first, early) => {
    // Fakes just the two timeout functions, so the delay can be stepped by hand while promises
    // still settle by themselves.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await open(result(200, camp([[2, 1]])), { kind: "tablet" });
    expect(first).toBe(true);
    // A swipe before the hint is visible must not use it up; the steps after it are the same in
    // both cases.
    if (early) swipeUp();
    // 1999 ms shows nothing and one more brings the hint, which pins the delay at exactly 2
    // seconds.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(hint()).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    await flush();
    expect(hint()).not.toBeNull();
    // The opposite direction must leave the hint where it is.
    fireEvent.wheel(screen.getByTestId("train-list"), { deltaY: -120 });
    expect(hint()).not.toBeNull();
    await act(async () => swipeUp());
    expect(hint()).toBeNull();
    // The stored false is what makes a later visit skip the hint.
    expect(LocalCache.set).toHaveBeenCalledWith("firstTrainKey", false);
  });

  it("a later visit shows no hint", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.mocked(LocalCache.get).mockImplementation(async (k: string, d?: unknown) => (k === "firstTrainKey" ? false : d));
    await open(result(200, camp([[2, 1]])), { kind: "tablet" });
    await act(async () => vi.advanceTimersByTime(5000));
    expect(hint()).toBeNull();
  });
});

describe("camp road map: course cells and taps", () => {
  it("cells by status: ripple for 2 and 3, mask and resting lock for 1, stars for 4", async () => {
    await open(result(200, camp([[0, 1, 2, 3, 4]])));
    // Gathers a cell's marks into one object, so a mark too many fails the test just like a
    // missing one. A lock is reported by its animation's name, or null when absent.
    const look = (k: string) => {
      const c = cell(k);
      return {
        ripple: c.querySelector('[data-testid="course-ripple"]') !== null,
        mask: c.querySelector('[data-mark="mask"]') !== null,
        lock: c.querySelector<HTMLElement>('[data-testid="course-lock"]')?.dataset.anim ?? null,
        stars: c.querySelector('[data-testid="course-stars"]') !== null,
        title: c.querySelector('[data-testid="course-title"]')?.textContent,
      };
    };
    expect(["0-0", "0-1", "0-2", "0-3", "0-4"].map(look)).toEqual([
      { ripple: false, mask: false, lock: null, stars: false, title: "第100课" },
      { ripple: false, mask: true, lock: "idle", stars: false, title: "第101课" },
      { ripple: true, mask: false, lock: null, stars: false, title: "第102课" },
      { ripple: true, mask: false, lock: null, stars: false, title: "第103课" },
      { ripple: false, mask: false, lock: null, stars: true, title: "第104课" },
    ]);
  });

  // The keys refer to statuses [4, 2, 1]: 0-0 is finished, 0-1 open and 0-2 locked. The guest taps
  // an open course, so it is the missing login that stops the push.
  it.each([
    ["a guest on an open course", false, "0-1", { login: 1, sound: false, toast: false, push: false }],
    ["a locked course", true, "0-2", { login: 0, sound: true, toast: true, push: false }],
    ["an open course", true, "0-1", { login: 0, sound: false, toast: false, push: true }],
    ["a finished course", true, "0-0", { login: 0, sound: false, toast: false, push: true }],
  ])("a tap on %s", async (_n, signedIn, key, want) => {
    const l = logins();
    await open(result(200, camp([[4, 2, 1]])), { signedIn });
    // Spied on after the page is mounted, so that its own opening isn't counted.
    const push = vi.spyOn(Navigator, "push");
    await tap(cell(key).querySelector("img") as Element);
    await flush();
    l.stop();
    expect(l.seen.map((e) => e.fromAction)).toEqual(want.login ? ["游客训练营首页点击"] : []);
    expect(vi.mocked(myLocalAudioPlayer.play).mock.calls).toEqual(want.sound ? [["need-pre-course.mp3"]] : []);
    expect(screen.queryByText(LOCKED_COURSE) !== null).toBe(want.toast);
    expect(push).toHaveBeenCalledTimes(want.push ? 1 : 0);
    if (want.push) {
      const route = push.mock.calls[0][0] as PageRoute<unknown>;
      expect(route.settings.arguments).toEqual({ from: "train", to: "courseDetail" });
      expect((route.builder() as ReactElement<{ courseId: number }>).props.courseId).toBe(
        Number(key === "0-0" ? 100 : 101),
      );
      // Coming back from a course must load the map again, since the course may have been finished
      // meanwhile: the first load plus this one make two calls.
      await act(async () => Navigator.pop());
      await flush();
      expect(mapCalls()).toHaveLength(2);
    }
  });
});

describe("camp road map: weekly chests", () => {
  beforeEach(() => {
    // The chest scene is replaced by a promise that resolves at once; the tests look at whether
    // and with what it was called.
    vi.spyOn(OpenBoxAnim, "show").mockResolvedValue();
  });

  // Reward status 1 is locked, 2 ready and 3 taken. The guest's chest is ready, which shows that
  // the login question comes before the chest's own state.
  it.each([
    ["a guest", false, 2, { login: true, sound: null, toast: null }],
    ["a locked chest", true, 1, { login: false, sound: "need-task.mp3", toast: LOCKED_CHEST }],
    ["a taken chest", true, 3, { login: false, sound: null, toast: CHEST_TAKEN }],
  ])("%s: no request", async (_n, signedIn, status, want) => {
    const l = logins();
    await open(result(200, camp([[4]], { rewards: [status] })), { signedIn });
    await tap(chest(0));
    await flush();
    l.stop();
    expect(calls.filter((c) => c.startsWith("PUT"))).toEqual([]);
    expect(l.seen.length > 0).toBe(want.login);
    expect(vi.mocked(myLocalAudioPlayer.play).mock.calls).toEqual(want.sound ? [[want.sound]] : []);
    if (want.toast) expect(screen.getByText(want.toast)).toBeTruthy();
  });

  it("a ready chest: one request for two taps, then the scene, the coins and the glide 2 s later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let release: (r: Reply) => void = () => {};
    // The request stays open until release is called, which leaves time for a second tap.
    await open(result(200, camp([[4], [2]], { rewards: [2, 1] })), { put: () => new Promise((r) => (release = r)) });
    const list = screen.getByTestId("train-list");
    let top = 0;
    Object.defineProperty(list, "scrollTop", { get: () => top, set: (v: number) => (top = v), configurable: true });
    vi.spyOn(ZevUtils, "getWidgetLocalToGlobal").mockImplementation((ref) => {
      const el = (ref as { current: HTMLElement | null }).current;
      return el?.dataset.testid === "train-week" ? { x: 0, y: 900 } : { x: 0, y: 0 };
    });
    await tap(chest(0));
    await tap(chest(0));
    // The scene has to wait for the server's consent, not start on the tap.
    expect(OpenBoxAnim.show).not.toHaveBeenCalled();
    await act(async () => release(result(200, {})));
    await flush();
    // 400 is the id of the first week as built by camp; the second tap added no request.
    expect(calls.filter((c) => c.startsWith("PUT"))).toEqual(["PUT /billing-api/coins/camps/weeks/400"]);
    expect(chest(0).dataset.status).toBe("open");
    expect(vi.mocked(OpenBoxAnim.show).mock.calls[0][0]).toBe(10);
    // The user starts with 5 coins, as the refused case below shows, and the chest adds 10.
    expect(Config.userState?.zevCoins).toBe(15);
    await act(async () => vi.advanceTimersByTime(1999));
    expect(top).toBe(0);
    await act(async () => vi.advanceTimersByTime(1));
    // The glide runs on the animation clock, which the test hosts make instant.
    await flush();
    // The next week is reported at 900 and the list at 0. The header's height, 94 or 70 depending
    // on isAdapterUI, and a further 78 are taken off, giving 728 or 752.
    expect(top).toBe(900 - (Adapter.isAdapterUI() ? 94 : 70) - 78);
  });

  // Two ways for the glide not to happen: a refusal leaves the chest waiting with the coins at 5,
  // while a success in the only week still opens it and pays the 10 coins.
  it.each([
    ["the server refuses", result(400, null, "no"), { toast: CHEST_FAILED, status: "waiting", coins: 5 }],
    ["the last week", result(200, {}), { toast: null, status: "open", coins: 15 }],
  ])("%s", async (_n, reply, want) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await open(result(200, camp([[4]], { rewards: [2] })), { put: async () => reply });
    // Set after the first load, so it records just the measurements that follow the tap.
    const glide = vi.spyOn(ZevUtils, "getWidgetLocalToGlobal");
    await tap(chest(0));
    await flush();
    if (want.toast) expect(screen.getByText(want.toast)).toBeTruthy();
    // Well past the 2 second delay, so a glide that was wrongly planned would have started by now.
    await act(async () => vi.advanceTimersByTime(3000));
    expect(chest(0).dataset.status).toBe(want.status);
    expect(Config.userState?.zevCoins).toBe(want.coins);
    expect(vi.mocked(OpenBoxAnim.show).mock.calls.length).toBe(want.toast ? 0 : 1);
    // No next week to move to.
    expect(
      glide.mock.calls.filter(([r]) => (r as { current: HTMLElement | null }).current?.dataset.testid === "train-week"),
    ).toEqual([]);
  });
});
