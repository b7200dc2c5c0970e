/*
 * Exercises the finish page's logic without rendering it: texts and sounds, the progress upload,
 * the share reward, and where the next and replay buttons lead. Pages are plain routes pushed on
 * the real Navigator, and the tests read the resulting stack; server answers come from fakeFetch,
 * whose recorded calls are checked as well. Navigator, Config, LocalCache and the event manager
 * are shared by all tests, so the hooks rebuild the stack and cancel listeners around each one,
 * and tests set the cached flag themselves where they depend on it.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../../configs/config";
import { BookUpdateEvent } from "../../../events/bookUpdateEvent";
import { RecommendBooksUpdateEvent } from "../../../events/recommendBooksUpdateEvent";
import { ShareEvent } from "../../../events/shareEvent";
import { UserState } from "../../../models/userState";
import { fakeFetch } from "../../../test/fakeFetch";
import { Navigator, PageRoute, type Route } from "../../../toolkit/navigator";
import { Api } from "../../../utils/http/api";
import { MyNavigatorObserver } from "../../../utils/route/myNavigatorObserver";
import { eventManager } from "../../../utils/thirdPart/eventManager";
import { LocalCache } from "../../../utils/thirdPart/localCache";
import { myLocalAudioPlayer } from "../../../utils/thirdPart/myAudioLocalSingleton";
import { ZevUtils } from "../../../utils/utils";
import { shareGuideDialog } from "../../../utils/widgets/shareGuideDialog";
import { countdownTick } from "../finishLandscape";
import { BaseFinish, getAudio, getData, isAnchor, uploadBody } from "./baseFinish";
import { countLabel, showsShareButton } from "./finishViews";

/**
 * Small but complete enough for each step: words carry a normal and a double-size image, so a test
 * can tell which of them gets preloaded.
 */
const lesson = {
  id: 7,
  summary: { title: "Rain Day", cover: "http://x/c.png" },
  words: [{ id: 1, images: ["http://x/w.png"], images2x: ["http://x/w2.png"] }],
  test: [],
  dub: [],
  read: [{ cover: "http://x/p.png" }],
};

/**
 * Listeners sit on the shared event manager, so one left behind would go on collecting during
 * later tests.
 */
const subs: { cancel(): void }[] = [];
/**
 * Returns a live array: it is empty at first and fills as events arrive, so tests read it after
 * the action.
 */
function collect<T>(cls: abstract new (...a: any[]) => T): T[] {
  const got: T[] = [];
  subs.push(eventManager.on(cls).listen((e) => got.push(e)));
  return got;
}

/**
 * Name and arguments.to are both set to the target, the shape the code under test finds on real
 * pages. The route is returned because BaseFinish needs to be told which one is its own.
 */
function pushPage(from: string | null, to: string): Route<unknown> {
  const r = new PageRoute({ builder: () => null, settings: { name: to, arguments: { from, to } } });
  void Navigator.push(r);
  return r;
}

/**
 * The first page has no arguments, so its name is used; that is the "/" at the head of each
 * expected list.
 */
const names = () =>
  Navigator.routes.map((r) => (r.settings.arguments as { to?: string } | null)?.to ?? r.settings.name);

beforeEach(() => {
  // Emptied before the first page goes in, so a test starts from exactly one page.
  Navigator.root.reset();
  void Navigator.root.pushInitial(new PageRoute({ builder: () => null, settings: { name: "/" } }));
  // Plain assignments are not undone by restoreAllMocks, so they are made afresh for each test.
  // The replay test further down relies on the phone setting.
  Config.isPhone = true;
  Api.logger = () => {};
  // isShowGuide goes by this page: with "lesson" here, finishing a dubbing asks the server about
  // the share task.
  MyNavigatorObserver.lastPage = "lesson";
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(myLocalAudioPlayer, "play").mockResolvedValue();
  vi.spyOn(ZevUtils, "takeCoinBonusForFinish").mockImplementation(() => {});
  vi.spyOn(shareGuideDialog, "show").mockResolvedValue();
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no subscription is cancelled again
  // after the next test.
  for (const s of subs.splice(0)) s.cancel();
  Navigator.root.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("texts, sounds and the upload body", () => {
  // The origin matters for a dubbing: from a lesson it ends with 完成, from the study history with
  // 返回 and no praise line. An unknown step yields an empty object.
  it.each([
    ["read", undefined, "读绘本，完成啦！", "去学单词"],
    ["word", undefined, "学单词，完成啦！", "去练习"],
    ["game", "lesson", "练习，完成啦！", "去跟读"],
    ["dub", "lesson", "跟读，完成啦！", "完成"],
    ["dub", "studyHistory", "", "返回"],
    ["myDub", undefined, "", "分享"],
    ["other", undefined, undefined, undefined],
  ])("%s from %s: %s / %s", (step, from, desc, btnText) => {
    expect(getData(step, from)).toEqual(desc === undefined ? {} : { desc, btnText });
  });

  // Only the game sends its score; the word row has a score that must not show up in the body.
  // Undefined stars leave star out, while 0 is a real value and is sent.
  it.each([
    ["game", { score: 2, totalNum: 6, errorNum: 2 }, 2, { progress: 5, score: 2, totalNum: 6, errorNum: 2, star: 2 }],
    ["read", null, undefined, { progress: 2 }],
    ["word", { score: 1 }, 3, { progress: 1, star: 3 }],
    ["dub", null, 0, { progress: 3, star: 0 }],
  ])("%s uploads %j", (step, result, stars, body) => {
    expect(uploadBody(step, result, stars)).toEqual(body);
  });

  it("praise by stars, a fresh toss for 2 and 3", () => {
    // The arrow function passes the star count alone; handing getAudio straight to map would give
    // it the index as its second argument, where it expects the toss function.
    expect([0, 1, null].map((s) => getAudio(s))).toEqual([null, "finish-cool.mp3", null]);
    // The second argument replaces the random toss, and 0.9 and 0.1 land on different sides of it,
    // so both sounds are reached for certain.
    expect(getAudio(2, () => 0.9)).toBe("finish-excellent.mp3");
    expect(getAudio(2, () => 0.1)).toBe("finish-good-job.mp3");
    expect(getAudio(3, () => 0.9)).toBe("finish-perfect.mp3");
    expect(getAudio(3, () => 0.1)).toBe("finish-amazing.mp3");
  });

  it("count labels 3, 2, 1, then empty; the next opens on the fourth tick, once; never after a dubbing", () => {
    const f = new BaseFinish();
    const goOn = vi.fn();
    const labels = [countLabel("read", f.countdown)];
    // Ticks are fed by hand. Starting at 3, the labels after them are 2, 1, empty and empty; the
    // empty label lasts one tick before the next step opens.
    for (let i = 0; i < 4; i++) {
      countdownTick(f, goOn);
      labels.push(countLabel("read", f.countdown));
    }
    expect(labels).toEqual(["(3s)", "(2s)", "(1s)", "", ""]);
    expect(goOn).toHaveBeenCalledTimes(1);
    expect(countLabel("dub", 3)).toBeNull();
    expect(countLabel("myDub", 3)).toBeNull();
  });

  // Each of the three conditions is broken once: the origin by studyHistory, the sign-in by false,
  // the step by read.
  it.each([
    ["dub", "lesson", true, true],
    ["dub", "recommend", true, true],
    ["dub", "studyHistory", true, false],
    ["dub", "lesson", false, false],
    ["read", "lesson", true, false],
  ])("share button: %s from %s, signed in %s → %s", (step, from, login, shown) => {
    expect(showsShareButton(step, from, login)).toBe(shown);
  });
});

describe("updateProgress", () => {
  // The progress answer carries the coins won and the new balance, and status 0 means the share
  // task is open. Other requests get an empty object, so an extra call does not fail by itself.
  function server(getCoin: number, status = 0) {
    return fakeFetch((c) => {
      if (c.url.includes("/progress")) return { json: { getCoin, coin: 120, progress: 100 } };
      if (c.url.includes("/tasks/share/status")) return { json: { status } };
      return { json: {} };
    });
  }

  // Winning coins pushes both moments back by 800 ms: 1000 becomes 1800 and 1800 becomes 2600. The
  // gap between sound and guide stays at 800.
  it.each([
    [0, 1000, 1800],
    [3, 1800, 2600],
  ])("getCoin %i: the background sound at %i ms, the guide at %i ms, the event last", async (getCoin, bg, guide) => {
    // Only timers are faked, so promises and Date keep working normally and the awaited upload can
    // finish without stepping.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    vi.spyOn(ZevUtils, "getCurrentPage").mockReturnValue("finishLandscape");
    const updates = collect(BookUpdateEvent);
    const calls = server(getCoin);
    const f = new BaseFinish();
    await f.updateProgress(true, "dub", lesson, null, null, 3);
    const put = calls.find((c) => c.method === "PUT");
    expect(put?.url).toContain("/study-api/lessons/7/progress");
    expect(put?.body).toEqual({ progress: 3, star: 3 });
    if (getCoin > 0) expect(ZevUtils.takeCoinBonusForFinish).toHaveBeenCalledWith(3, null, 120);
    else expect(ZevUtils.takeCoinBonusForFinish).not.toHaveBeenCalled();
    // Gives the event one more microtask to reach its listener before the array is read.
    await Promise.resolve();
    expect(updates).toHaveLength(1);
    expect(updates[0]).toMatchObject({ from: "finish", progress: 3, boolId: 7, totalProgress: 100 });

    // Stops 1 ms short and then takes the last step, which pins the moment exactly: for 0 coins,
    // silence at 999 ms and the sound at 1000.
    await vi.advanceTimersByTimeAsync(bg - 1);
    expect(myLocalAudioPlayer.play).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(myLocalAudioPlayer.play).toHaveBeenCalledWith("finish-bg.mp3");
    // Time already stands at bg, so this reaches guide - 1: for 0 coins, 1000 + 799 = 1799.
    await vi.advanceTimersByTimeAsync(guide - bg - 1);
    expect(shareGuideDialog.show).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shareGuideDialog.show).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1500);
    // Index 1 is the second sound, after finish-bg.mp3. Three stars toss between two praises with
    // the real random source, so either one passes.
    expect(vi.mocked(myLocalAudioPlayer.play).mock.calls.map((c) => c[0])[1]).toMatch(/perfect|amazing/);
  });

  it("a guest's step is only recorded; a failed upload plays and fires nothing", async () => {
    const record = vi.spyOn(ZevUtils, "recordFinish").mockResolvedValue();
    const updates = collect(BookUpdateEvent);
    // This server would grant 3 coins, yet a guest must not reach it; the finish is handed to
    // recordFinish instead.
    let calls = server(3);
    await new BaseFinish().updateProgress(false, "read", lesson, null, null, 2);
    expect(record).toHaveBeenCalledWith("read", 7);
    expect(calls).toHaveLength(0);

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    calls = fakeFetch(() => ({ status: 500, json: {} }));
    await new BaseFinish().updateProgress(true, "read", lesson, null, null, 2);
    // Well beyond 2600 ms, the latest moment in the timing table above, so a sound still waiting
    // would have been heard.
    await vi.advanceTimersByTimeAsync(5000);
    // The single PUT also shows that a failed upload does not go on to ask for the share status.
    expect(calls.map((c) => c.method)).toEqual(["PUT"]);
    expect(myLocalAudioPlayer.play).not.toHaveBeenCalled();
    expect(updates).toHaveLength(0);
  });

  it("closing before the guide is due: no guide later", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.spyOn(ZevUtils, "getCurrentPage").mockReturnValue("finishLandscape");
    server(0);
    const f = new BaseFinish();
    await f.updateProgress(true, "dub", lesson, null, null, 1);
    // Shows that the guide was really pending; without this, its absence later would prove nothing
    // about stopShareGuide.
    expect(f.shareGuideTimer).not.toBeNull();
    f.stopShareGuide();
    await vi.advanceTimersByTimeAsync(5000);
    expect(shareGuideDialog.show).not.toHaveBeenCalled();
  });
});

describe("the share reward", () => {
  // A report asks whatever page came before; a dubbing asks when it was opened from the lesson or
  // the recommend page.
  it.each([
    ["report", "anything", true],
    ["dub", "lesson", true],
    ["dub", "recommend", true],
    ["dub", "studyHistory", false],
    ["read", "lesson", false],
  ])("isShowGuide(%s) after %s asks the server: %s", async (step, last, asks) => {
    MyNavigatorObserver.lastPage = last;
    const calls = fakeFetch(() => ({ json: { status: 0 } }));
    expect(await new BaseFinish().isShowGuide(step)).toBe(asks);
    expect(calls.length).toBe(asks ? 1 : 0);
    // The answer is also stored, and compareCoins later reads this flag to decide whether a higher
    // balance earns the reward.
    expect(await LocalCache.get("showZevCoins")).toBe(asks);
  });

  it("a closed share task shows no guide", async () => {
    fakeFetch(() => ({ json: { status: 1 } }));
    expect(await new BaseFinish().isShowGuide("report")).toBe(false);
  });

  // The reward takes both a balance above the 120 passed in and the stored flag; each of the last
  // two rows lacks one of them.
  it.each([
    ["grown, task open", 130, true, true],
    ["same balance", 120, true, false],
    ["grown, task not open", 130, false, false],
  ])("compareCoins: %s", async (_n, server, open, reward) => {
    fakeFetch(() => ({ json: { coins: server } }));
    await LocalCache.set("showZevCoins", open);
    const dispatch = vi.fn();
    Config.store = { dispatch } as never;
    await new BaseFinish().compareCoins(120, null, "report");
    if (reward) {
      // The bonus is 5 although the balance grew by 10, so the amount is fixed and not the
      // difference.
      expect(ZevUtils.takeCoinBonusForFinish).toHaveBeenCalledWith(5, null, 120, { isDispatch: false });
      // The balance shown then is the server's.
      expect(dispatch.mock.calls[0][0].uri).toBe("/billing-api/coins");
      // Polled because the flag may be written after compareCoins returns. Turning it off keeps
      // the same share from being rewarded again.
      await vi.waitFor(async () => expect(await LocalCache.get("showZevCoins")).toBe(false));
    } else {
      expect(ZevUtils.takeCoinBonusForFinish).not.toHaveBeenCalled();
    }
  });

  it("compareCoins for myDub asks nothing", async () => {
    // A balance of 999 against 1 would count as growth, so the empty call list shows that myDub
    // leaves before asking.
    const calls = fakeFetch(() => ({ json: { coins: 999 } }));
    await new BaseFinish().compareCoins(1, null, "myDub");
    expect(calls).toHaveLength(0);
  });

  it("dubShare: an encoded link, the title, and no coins added before a confirmed share", async () => {
    const shares = collect(ShareEvent);
    const calls = fakeFetch(() => ({ json: {} }));
    const dispatch = vi.fn();
    Config.store = { dispatch } as never;
    await LocalCache.set("showZevCoins", true);
    // The & in the flag is the point: unencoded, it would split the query and the flag would be
    // read back as just "a".
    new BaseFinish().dubShare(null, new UserState({ ...UserState.empty(), shareFlag: "a&b" }), lesson, "dub");
    await vi.waitFor(() => expect(shares).toHaveLength(1));
    const link = new URL(shares[0].link);
    expect([...link.searchParams]).toEqual([
      ["shareFlag", "a&b"],
      ["zevType", "student"],
      ["lessonId", "7"],
    ]);
    expect(shares[0].title).toBe("我家宝贝为绘本《Rain Day》配了音，免费送你60+本绘本，一起来学英语吧！");
    shares[0].tapCallback?.();
    // The filter matches any address containing /tasks/share, the status request included. Waiting
    // for both calls gives a wrong dispatch time to happen before it is ruled out.
    await vi.waitFor(() => expect(calls.filter((c) => c.url.includes("/tasks/share"))).toHaveLength(2));
    expect(dispatch).not.toHaveBeenCalled();
  });
});

describe("next step and replay", () => {
  // Runs the route's builder without mounting anything and reads the element's props, so a test
  // can fire the preload's callback itself.
  function viewProps<P>(route: Route<any> | null): P {
    return (route!.builder() as ReactElement<P>).props;
  }

  it.each([
    ["read", "word"],
    ["word", "game"],
    ["game", "dub"],
  ])("after %s: the landscape preload, then %s above the lesson page", (step, next) => {
    pushPage("bookIndex", "lesson");
    const finish = pushPage("lesson", "finishLandscape");
    // BaseFinish gets its route through a function, which lets a test name the page it should
    // treat as its own.
    const f = new BaseFinish(() => finish);
    f.passLessonFrom("lesson");
    f.tapNext(null, step, lesson);
    expect(Navigator.top?.settings.arguments).toEqual({ from: "lesson", to: "progressLoadingLandscape" });
    const props = viewProps<{ callback: () => void; isCalImageSize: boolean; assetText: string }>(Navigator.top);
    expect(props.isCalImageSize).toBe(false);
    // Normal-size pictures are enough for the word step, so the double-size address must not be in
    // the preload list.
    if (next === "word") expect(props.assetText).not.toContain("w2.png");
    // Stands for a finished preload. Both the preload and the finish page leave the stack, and the
    // next step ends up right above the lesson.
    props.callback();
    expect(names()).toEqual(["/", "lesson", next]);
    expect(Navigator.top?.settings.arguments).toEqual({ from: "lesson", to: next });
  });

  it("after the dubbing the page closes; from recommend the recommend page reloads too", () => {
    const events = collect(RecommendBooksUpdateEvent);
    pushPage(null, "recommend");
    const finish = pushPage("recommend", "finishLandscape");
    const f = new BaseFinish(() => finish);
    f.passLessonFrom("recommend");
    f.tapNext(null, "dub", lesson);
    expect(names()).toEqual(["/", "recommend"]);
    // The event arrives after tapNext returns; returning the promise makes vitest wait for it.
    return vi.waitFor(() => expect(events).toHaveLength(1));
  });

  it("a replay of the dubbing from the study history on a phone goes through the portrait preload", () => {
    pushPage("user", "studyHistory");
    const finish = pushPage("studyHistory", "finish");
    const before = vi.fn();
    new BaseFinish(() => finish).tapReview(before, null, "studyHistory", lesson, "dub");
    expect(before).toHaveBeenCalled();
    // Here the preload is progressLoading, where the next-step tests get progressLoadingLandscape.
    expect(Navigator.top?.settings.arguments).toEqual({ from: "studyHistory", to: "progressLoading" });
    viewProps<{ callback: () => void }>(Navigator.top).callback();
    expect(names()).toEqual(["/", "studyHistory", "dub"]);
  });

  it("a replay on the my-recordings finish opens them above the list, without the before-action", () => {
    pushPage("user", "myDubList");
    const finish = pushPage("myDubList", "finish");
    const before = vi.fn();
    new BaseFinish(() => finish).tapReview(before, null, "myDubList", lesson, "myDub");
    // Opening a recording needs no preload either, so myDub is on the stack straight away, with no
    // callback to fire.
    expect(before).not.toHaveBeenCalled();
    expect(names()).toEqual(["/", "myDubList", "myDub"]);
    expect(Navigator.top?.settings.arguments).toEqual({ from: "myDubList", to: "myDub" });
  });

  it("a preload left before it hands over opens nothing", () => {
    pushPage("bookIndex", "lesson");
    const finish = pushPage("lesson", "finishLandscape");
    new BaseFinish(() => finish).tapNext(null, "read", lesson);
    // Taken before the pop, since Navigator.top is a different page afterwards.
    const { callback } = viewProps<{ callback: () => void }>(Navigator.top);
    Navigator.pop();
    // A late callback from a closed preload has to be ignored; otherwise a step would open over
    // the finish page the user went back to.
    callback();
    expect(names()).toEqual(["/", "lesson", "finishLandscape"]);
  });

  it("anchors: no arguments, or a lesson, history, course, recordings or recommend page", () => {
    // The name is "x" throughout, so the outcome can depend only on the arguments. The last case
    // has "lesson" as from, which does not count; to decides.
    const r = (args: unknown) => new PageRoute({ builder: () => null, settings: { name: "x", arguments: args } });
    expect(isAnchor(r(null))).toBe(true);
    for (const to of ["lesson", "studyHistory", "courseDetail", "myDubList", "recommend"]) {
      expect(isAnchor(r({ from: "a", to }))).toBe(true);
    }
    expect(isAnchor(r({ from: "lesson", to: "finishLandscape" }))).toBe(false);
  });

  describe("camp", () => {
    // Activity 4 alone has type 7. Next after 3 is 4 and opens transition; next after 2 is 3, of
    // type 3, and opens transitionLandscape.
    const acts = [1, 2, 3, 4, 5].map((i) => ({ activityId: i, type: i === 4 ? 7 : 3, title: `a${i}` }));
    it.each([
      [3, "transition", "courseDetail"],
      [2, "transitionLandscape", "courseDetail"],
    ])("next after activity %i: %s in place of the finish page", (id, to) => {
      pushPage(null, "courseDetail");
      const finish = pushPage("courseDetail", "finishCourse");
      const f = new BaseFinish(() => finish);
      f.passCourse(101, id, acts);
      f.tapNext({}, "read", lesson);
      expect(names()).toEqual(["/", "courseDetail", to]);
    });

    it("after the last activity the report card; without the activity the page closes", () => {
      // Mocked, so the first tapNext leaves the finish page in place and the second call still has
      // a page to close.
      const report = vi.spyOn(ZevUtils, "navToReport").mockResolvedValue(undefined);
      const finish = pushPage("courseDetail", "finishCourse");
      const f = new BaseFinish(() => finish);
      f.passCourse(101, 5, acts);
      f.tapNext({}, "read", lesson);
      expect(report).toHaveBeenCalledWith({}, "courseDetail", lesson);
      // 99 is not in the list, so there is no next activity to work out and the page closes,
      // leaving just "/".
      f.passCourse(101, 99, acts);
      f.tapNext({}, "read", lesson);
      expect(names()).toEqual(["/"]);
    });

    it("learn again: the same activity's transition; a missing activity closes the page", () => {
      pushPage(null, "courseDetail");
      let finish = pushPage("courseDetail", "finishCourse");
      let f = new BaseFinish(() => finish);
      // Learning again stays on activity 4 itself, whose type 7 gives transition; moving on would
      // have picked activity 5 and the landscape one.
      f.passCourse(101, 4, acts);
      const before = vi.fn();
      f.tapReviewCourse(before, {}, 101, lesson);
      expect(before).toHaveBeenCalled();
      expect(names()).toEqual(["/", "courseDetail", "transition"]);
      // Pushed on top of the transition left by the first half, which is why that page is still in
      // the final list once the finish page has closed.
      finish = pushPage("courseDetail", "finishCourse");
      f = new BaseFinish(() => finish);
      f.passCourse(101, 42, acts);
      f.tapReviewCourse(before, {}, 101, lesson);
      expect(names()).toEqual(["/", "courseDetail", "transition"]);
    });
  });
});
