/*
 * Drives the real navigator with empty pages and checks what the observer, the page openers and
 * the step router do to it. Each test starts from a stack holding just the "/" route, with the
 * observer attached, the device set to a portrait phone and status bar calls recorded as strings.
 * The step tests take the callback out of the props of the page on top and call it by hand,
 * standing in for a preload that has finished. Network replies come from fakeFetch, and tests
 * about delays switch to fake timers.
 */
import type { ReactElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { ForceFreshPageEvent } from "../../events/forceFreshPageEvent";
import { GetCardDataEvent } from "../../events/getCardDataEvent";
import { HandleBottomNavEvent } from "../../events/handleBottomNavEvent";
import { pageElement } from "../../pages/lazyRoutes";
import { fakeFetch } from "../../test/fakeFetch";
import { resetFrameForTests } from "../../toolkit/frame";
import { Navigator, PageRoute, type Route } from "../../toolkit/navigator";
import { showDialog } from "../../toolkit/overlay";
import { Api } from "../http/api";
import { eventManager } from "../thirdPart/eventManager";
import { Orientation } from "../zev/orientation";
import { PageTools } from "../zev/pageTools";
import { Preloading } from "../zev/preloading";
import { RewardUtils } from "../zev/rewards";
import { setStatusBarForTests } from "./laterServices";
import { MoreNav } from "./moreNav";
import { MyNavigatorObserver, myNavigatorObserver } from "./myNavigatorObserver";
import { NavUtil } from "./navUtil";
import { StepNav, stepAssetText } from "./stepNav";

// The status bar table is in before the timings below are checked, as it is in the app by the
// time a page's bar delay ends.
beforeAll(async () => {
  await import("./statusBarTable");
});

/**
 * Detaches the observer added in beforeEach; it starts as a no-op so that afterEach can call it
 * even if the setup failed early.
 */
let off: () => void = () => {};
/**
 * Status bar calls in the order they were made, such as "hide:true". The array is emptied in place
 * because the recording functions hold on to it.
 */
const bar: string[] = [];
beforeEach(() => {
  Navigator.root.reset();
  MyNavigatorObserver.resetForTests();
  // The first route is in before the observer is attached, and it carries no from and to, so
  // currentPage still falls back to the home page.
  void Navigator.root.pushInitial(new PageRoute({ builder: () => null, settings: { name: "/" } }));
  off = Navigator.addObserver(myNavigatorObserver);
  Config.isPhone = true;
  Config.isLandscape = false;
  Api.logger = () => {};
  vi.spyOn(console, "log").mockImplementation(() => {});
  bar.length = 0;
  setStatusBarForTests({
    hideStatusBar: (h) => void bar.push(`hide:${h}`),
    setLightBar: (l) => void bar.push(`light:${l}`),
    // The unsigned shift makes 0xffffffff and its signed form -1 both read as "ffffffff".
    setStatusBarColor: (c) => void bar.push(`color:${(c >>> 0).toString(16)}`),
    setFullIn: () => void bar.push("fullIn"),
  });
});
afterEach(() => {
  // The observer goes first, so that emptying the stack below is not followed as navigation.
  off();
  Navigator.root.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetFrameForTests();
  setStatusBarForTests(null);
});

/**
 * Event subscriptions opened by collect. A second afterEach cancels them, since a listener left
 * behind would go on collecting events fired by later tests.
 */
const subs: { cancel(): void }[] = [];
afterEach(() => {
  for (const s of subs.splice(0)) s.cancel();
});
/**
 * Returns a live array: events that arrive after the call are appended to it, so a test can
 * subscribe first and look at the contents later.
 */
function collect<T>(cls: abstract new (...a: any[]) => T): T[] {
  const got: T[] = [];
  subs.push(eventManager.on(cls).listen((e) => got.push(e)));
  return got;
}

/**
 * Pushes an empty page whose arguments have the {from, to} shape the observer reads. The promise
 * settles when the route completes, so most callers discard it.
 */
function pushPage(from: string | null, to: string): Promise<unknown> {
  return Navigator.push(new PageRoute({ builder: () => null, settings: { name: to, arguments: { from, to } } }));
}

/** The props of the view a route builds. */
function viewProps<P>(route: Route<any> | null): P {
  if (!route) throw new Error("no route on top");
  // Calls the builder directly and reads the props off the element, so the page component itself
  // is never rendered.
  return (route.builder() as ReactElement<P>).props;
}

describe("MyNavigatorObserver", () => {
  it("starts on the home page and follows push, pop and replace", async () => {
    // the screen policy's delayed calls must not outlive this test
    vi.useFakeTimers();
    // Nothing has been pushed with page names yet, so this value comes from Config.homePage.
    expect(MyNavigatorObserver.currentPage).toBe("bookIndex");
    void pushPage("bookIndex", "lesson");
    expect([MyNavigatorObserver.currentPage, MyNavigatorObserver.lastPage]).toEqual(["lesson", "bookIndex"]);
    // This route has no name, only arguments, which shows that the observer takes its page names
    // from the arguments.
    void Navigator.pushReplacement(
      new PageRoute({ builder: () => null, settings: { arguments: { from: "lesson", to: "read" } } }),
    );
    expect([MyNavigatorObserver.currentPage, MyNavigatorObserver.lastPage]).toEqual(["read", "lesson"]);
    Navigator.pop();
    // A pop reads the names of the route that left, in reverse: {from: "lesson", to: "read"} makes
    // "lesson" current and "read" the last page.
    expect([MyNavigatorObserver.currentPage, MyNavigatorObserver.lastPage]).toEqual(["lesson", "read"]);
    await vi.runAllTimersAsync();
  });

  it("a dialog leaves the current page; a page pushed over a dialog is tracked without the screen policy", async () => {
    vi.useFakeTimers();
    void pushPage("bookIndex", "lesson");
    // Lets the delay for the lesson page run out, so that its own bar calls can be dropped before
    // the dialog opens.
    await vi.advanceTimersByTimeAsync(100);
    bar.length = 0;
    void showDialog(() => null);
    // The dialog carries no {from, to}, so the observer returns before it touches the current
    // page.
    expect(MyNavigatorObserver.currentPage).toBe("lesson");
    void pushPage("lesson", "read");
    expect(MyNavigatorObserver.currentPage).toBe("read");
    await vi.advanceTimersByTimeAsync(200);
    // The route below the new page is the dialog, which is not a full page, so setStatusBar is not
    // called. Waiting 200 ms covers both the 100 ms and the 150 ms delay.
    expect(bar).toEqual([]);
  });

  it("turns a phone to landscape for study pages and sets the bar after 100 ms; readReport after 150 ms", async () => {
    vi.useFakeTimers();
    const land = vi.spyOn(Orientation, "toLandscape");
    const port = vi.spyOn(Orientation, "toPortrait");
    void pushPage("lesson", "progressLoadingLandscape");
    // The turn is asked for before the first await in setStatusBar, so no timer has to advance for
    // it.
    expect(land).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(99);
    expect(bar).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bar).toEqual(["hide:true"]);
    Navigator.pop();
    // The pop returns to "lesson", a portrait page. The turn back is asked for only if
    // Config.isLandscape became true after the first turn, which is why the spies here do not
    // replace the real functions.
    expect(port).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(100);
    // Skips the "hide:true" left by the landscape page, leaving the three calls that a white page
    // makes.
    expect(bar.slice(1)).toEqual(["hide:false", "light:false", "color:ffffffff"]);
    bar.length = 0;
    void pushPage("lesson", "readReport");
    await vi.advanceTimersByTimeAsync(149);
    expect(bar).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // At 149 ms nothing had been called; the last millisecond completes the longer delay that
    // readReport has.
    expect(bar).toEqual(["fullIn"]);
  });

  // The two "dub" rows differ only in the page before them: a dub step opened from a lesson is
  // landscape, the same name opened from the study history is not. The phone column sets
  // Config.isPhone, which isLandscapePage does not read.
  it.each([
    // page, lastPage, phone, landscape wanted
    ["dub", "lesson", true, true],
    ["dub", "studyHistory", true, false],
    ["courseDetail", null, true, true],
    ["read", "lesson", true, true],
    ["setting", "user", true, false],
  ])("%s opened from %s: landscape %s/%s", (page, last, phone, landscape) => {
    Config.isPhone = phone;
    MyNavigatorObserver.lastPage = last;
    expect(MyNavigatorObserver.isLandscapePage(page)).toBe(landscape);
  });

  it("a tablet never turns to portrait; courseDetail has the white bar there and none on a phone", async () => {
    vi.useFakeTimers();
    Config.isPhone = false;
    // The device is already landscape and "setting" wants portrait, so isPhone being false is the
    // one condition that stops the turn.
    Config.isLandscape = true;
    const port = vi.spyOn(Orientation, "toPortrait");
    void MyNavigatorObserver.setStatusBar("setting");
    // Both calls wait the same 100 ms and then run in the order they were made, so entries 0 to 2
    // of the record belong to "setting" and the rest to "courseDetail".
    void MyNavigatorObserver.setStatusBar("courseDetail");
    await vi.advanceTimersByTimeAsync(100);
    expect(port).not.toHaveBeenCalled();
    // The bar's module may still be loading on a busy machine.
    await vi.waitFor(() => expect(bar.slice(3)).toEqual(["hide:false", "light:false", "color:ffffffff"]));
    bar.length = 0;
    Config.isPhone = true;
    void MyNavigatorObserver.setStatusBar("courseDetail");
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(bar).toEqual(["hide:true"]));
  });

  // Uses two separate round trips, because the review depends on the page returned to: the first
  // pop leads to no named page, the second to "lesson".
  it("popping a page opened from none makes the current page none; back to lesson asks for the review", () => {
    // Replaced by a resolved promise so that no real review request is started.
    const review = vi.spyOn(RewardUtils, "appReview").mockResolvedValue();
    void pushPage(null, "courseDetail");
    Navigator.pop();
    expect(MyNavigatorObserver.currentPage).toBeNull();
    void pushPage("lesson", "latest");
    Navigator.pop();
    expect(review).toHaveBeenCalledOnce();
  });
});

describe("NavUtil openers", () => {
  // Runs the same opener twice, as a phone and then as a tablet, and compares the totals after
  // each run. Counts that stay at 1 show that the second run added neither a tab event nor a
  // callback.
  it("navToRecommend goes back to the recommend tab; on a tablet only the refresh event", async () => {
    const tabs = collect(HandleBottomNavEvent);
    const fresh = collect(ForceFreshPageEvent);
    // Gives popUntil a page to remove; with only the first route on the stack, the length check
    // below would prove nothing.
    void MoreNav.navToSetting(null, null, "user");
    const back = vi.fn();
    MoreNav.navToRecommend(null, "readReport", { backCallback: back });
    expect(Navigator.routes).toHaveLength(1);
    await vi.waitFor(() => expect(fresh).toHaveLength(1));
    // The index is 1 because the home page here is "bookIndex", which leaves recommend as the
    // second tab.
    expect(tabs.at(-1)).toMatchObject({ from: "readReport", index: 1 });
    expect(fresh[0]).toMatchObject({ from: "readReport", target: "recommend" });
    expect(back).toHaveBeenCalledOnce();

    Config.isPhone = false;
    MoreNav.navToRecommend(null, "x", { backCallback: back });
    await vi.waitFor(() => expect(fresh).toHaveLength(2));
    expect(tabs).toHaveLength(1);
    expect(back).toHaveBeenCalledOnce();
  });

  it("routes carry their page names; navToHome calls back on a tablet without a tab event", async () => {
    void MoreNav.navToCourse(null, 5, null);
    // A course opened this way names no page of origin, so from is null rather than absent.
    expect(Navigator.top?.settings.arguments).toEqual({ from: null, to: "courseDetail" });
    void MoreNav.navToRecommendZone(null, null);
    expect(Navigator.top?.settings.arguments).toEqual({ from: "recommend", to: "recommend" });
    const back = vi.fn();
    void NavUtil.navToLesson(back, null, 9);
    expect(Navigator.top?.settings.arguments).toEqual({ from: null, to: "lesson" });
    Navigator.pop();
    // The callback runs in a promise step after the pop, so it has not happened yet when pop
    // returns.
    await vi.waitFor(() => expect(back).toHaveBeenCalledOnce());
    Config.isPhone = false;
    const tabs = collect(HandleBottomNavEvent);
    const home = vi.fn();
    await MoreNav.navToHome(home, null, "x");
    expect(Navigator.routes).toHaveLength(1);
    expect(home).toHaveBeenCalledOnce();
    // Gives a tab event time to arrive, so the zero below does not come merely from looking too
    // early.
    await new Promise((r) => setTimeout(r, 0));
    expect(tabs).toHaveLength(0);
  });
});

describe("step router", () => {
  // Has one word with a normal and a high-resolution image, and different pages for phone and
  // tablet, so the asset text shows which member was read and whether the copies were cut out.
  const lesson = {
    id: 12,
    words: [{ image: "http://x/w.png", images2x: ["http://x/w2.png"] }],
    read: [{ image: "http://x/p.jpg" }],
    tabletRead: [{ image: "http://x/t.jpg" }],
  };

  // Follows one step from start to finish: preload page, step page, return to the lesson, cache
  // clearing and the delayed refresh.
  it("preloads, replaces the preload page with the step, and comes back with the study refresh", async () => {
    const cards = collect(GetCardDataEvent);
    const calls = fakeFetch(() => ({ json: {} }));
    const order: string[] = [];
    const clear = vi.spyOn(Preloading, "clearImageCache").mockImplementation(() => void order.push("clear"));
    void pushPage("bookIndex", "lesson");
    StepNav.navToStep(null, "word", lesson, { comeback: () => order.push("comeback") });
    const preload = Navigator.top;
    expect(preload?.settings.arguments).toEqual({ from: "lesson", to: "progressLoadingLandscape" });
    // Reads the props while the preload page is still on top, because the callback only opens the
    // step as long as that route stays there.
    const props = viewProps<{ assetText: string; isCalImageSize: boolean; callback: (s: unknown) => void }>(preload);
    expect(props.assetText).toContain("http://x/w.png");
    expect(props.assetText).not.toContain("w2.png");
    expect(props.isCalImageSize).toBe(false);
    // A word step needs no measured image size, so null is what the preload hands over here.
    props.callback(null);
    expect(Navigator.top?.settings.arguments).toEqual({ from: "lesson", to: "word" });
    // The preload page has gone from the stack, so going back from the word page lands on the
    // lesson.
    expect(Navigator.routes.map((r) => r.settings.name)).toEqual(["/", "lesson", "word"]);
    // Only setTimeout is faked, and only now, so the refresh timer started by the pop below is the
    // one under test.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    Navigator.pop();
    await vi.advanceTimersByTimeAsync(0);
    // The caller's own callback runs before the image cache is cleared.
    expect(order).toEqual(["comeback", "clear"]);
    await vi.advanceTimersByTimeAsync(1999);
    // After 1999 ms the refresh is still pending; it fires at 2000 ms.
    expect(cards).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(cards.map((c) => c.from)).toEqual(["lesson"]));
    // The numeric id 12 of the lesson ends up in the address of the request that records the
    // start.
    await vi.waitFor(() => expect(calls.some((c) => c.url.includes("/study-api/lessons/12/start"))).toBe(true));
    clear.mockRestore();
  });

  // Keeps the callback of the first preload page and calls it twice after that page has gone: once
  // with the lesson on top and once with a newer preload page on top.
  it("a late preload completion after the user went back opens nothing", () => {
    fakeFetch(() => ({ json: {} }));
    void pushPage("bookIndex", "lesson");
    StepNav.navToStep(null, "read", lesson);
    const { callback, isCalImageSize } = viewProps<{ callback: (s: unknown) => void; isCalImageSize: boolean }>(
      Navigator.top,
    );
    // The reading step was given no size, so the preload page is asked to measure the image.
    expect(isCalImageSize).toBe(true);
    Navigator.pop();
    callback({ width: 10, height: 10 });
    expect(Navigator.routes.map((r) => r.settings.name)).toEqual(["/", "lesson"]);
    // Another step's preload page now on top is not the late one's to replace.
    StepNav.navToStep(null, "word", lesson);
    const second = Navigator.top;
    callback({ width: 10, height: 10 });
    // Both preload pages have the same name and arguments, so comparing names would let the late
    // callback through; the router compares the route objects instead.
    expect(Navigator.top).toBe(second);
    expect(Navigator.routes.map((r) => r.settings.name)).toEqual(["/", "lesson", "progressLoadingLandscape"]);
  });

  it("the reading step uses the given size over the measured one and tells the page where it came from", () => {
    fakeFetch(() => ({ json: {} }));
    // "anything" is not a known step, so the router falls through to the reading step. The given
    // size of 3 by 4 must win over the measured 1 by 1.
    StepNav.navToStep(null, "anything", lesson, { readImageSize: { width: 3, height: 4 }, fromPage: "levelRead" });
    viewProps<{ callback: (s: unknown) => void }>(Navigator.top).callback({ width: 1, height: 1 });
    expect(Navigator.top?.settings.arguments).toEqual({ from: "levelRead", to: "read" });
    const read = viewProps<{ readImageSize: unknown; from: string }>(Navigator.top);
    expect(read.readImageSize).toEqual({ width: 3, height: 4 });
    expect(read.from).toBe("levelRead");
  });

  it("navToRead hands the page its from and the camp arguments", () => {
    // The page on top has to be a transition or preload page, because the router replaces nothing
    // else.
    void pushPage("courseDetail", "transition");
    StepNav.navToRead(null, "courseDetail", lesson, null, null, { courseId: 5, activityId: 6, activities: [] });
    expect(Navigator.top?.settings.name).toBe("read");
    expect(viewProps(Navigator.top)).toMatchObject({ from: "courseDetail", courseId: 5, activityId: 6 });
  });

  it("reads the tablet pages on a tablet when there are any", () => {
    Config.isPhone = false;
    expect(stepAssetText("read", lesson)).toContain("t.jpg");
    // An empty tablet list counts as no tablet pages, so the phone pages are used.
    expect(stepAssetText("read", { ...lesson, tabletRead: [] })).toContain("p.jpg");
    Config.isPhone = true;
    expect(stepAssetText("read", lesson)).toContain("p.jpg");
    // Addresses keep their case and are still found as assets.
    const text = stepAssetText("word", { words: [{ audio: "http://X/Ball.MP3", image: "http://x/P1.PNG" }] });
    // Upper-case endings such as ".MP3" and ".PNG" must still be recognised, and the addresses
    // must come back unchanged.
    expect(PageTools.getObjAssets(text)).toEqual({ images: ["http://x/P1.PNG"], audios: ["http://X/Ball.MP3"] });
  });

  // Types 3 and 99 have no entry of their own and show the reading picture. Type 7 changes its
  // view with the device, while 3 is landscape on a phone as well.
  it.each([
    [7, true, "transition"],
    [3, true, "transitionLandscape"],
    [99, true, "transition"],
    [7, false, "transitionLandscape"],
  ] as const)("camp type %i (phone %s) gets its transition page", (type, phone, view) => {
    Config.isPhone = phone;
    const el = StepNav.getStepTransition([], 1, {}, 2, lesson, "t", type) as ReactElement<{ image: string }>;
    // An element is built with empty props just to learn which component the view name stands for;
    // it is never rendered.
    expect(el.type).toBe(pageElement(view, {} as never).type);
    if (type === 99 || type === 3) expect(el.props.image).toBe("assets/icons/read-transition.png");
    // Without a context no page is built, whatever the type.
    expect(StepNav.getStepTransition([], 1, null, 2, lesson, "t", type)).toBeNull();
  });

  it("the letter game: a failed request calls back; otherwise the transition preloads 6 words", async () => {
    const words = Array.from({ length: 10 }, (_, i) => ({ id: i, image: `http://x/${i}.png` }));
    // Read again on each request, so the same fake server can fail first and then answer.
    let fail = true;
    fakeFetch(() =>
      fail
        ? { status: 500, json: {} }
        : { json: { wordCount: 10, wordsAlikeGame: [words.slice(0, 4), words.slice(4)] } },
    );
    const cb = vi.fn(() => "busy off");
    // On failure the value of the callback becomes the result, and the stack still holds only the
    // first route.
    expect(await StepNav.navToLetterWord(cb, null, "wordFlip", "a")).toBe("busy off");
    expect(Navigator.routes).toHaveLength(1);
    fail = false;
    cb.mockClear();
    await StepNav.navToLetterWord(cb, null, "wordFlip", "a");
    const t = viewProps<{ assetText: string; callback: () => void }>(Navigator.top);
    expect(Navigator.top?.settings.arguments).toEqual({ from: "wordFlip", to: "transitionLandscape" });
    // The groups of 4 and 6 words are joined before the first six are taken, so images 0 to 5 are
    // preloaded, reaching into the second group.
    expect(t.assetText).toContain("/5.png");
    expect(t.assetText).not.toContain("/6.png");
    t.callback();
    expect(Navigator.top?.settings.arguments).toEqual({ from: "wordFlip", to: "word" });
    // The limit of six applies to the preload alone; the game itself gets all ten words.
    expect(viewProps<{ lesson: { words: unknown[] } }>(Navigator.top).lesson.words).toHaveLength(10);
    // The count was cleared before the second run, so this one call comes from the transition page
    // opening the game.
    expect(cb).toHaveBeenCalledOnce();
  });

  it("a letter of 4 words preloads all 4", async () => {
    // Fewer words than the preload limit of six, so taking the first six must simply give all of
    // them.
    const words = Array.from({ length: 4 }, (_, i) => ({ id: i, image: `http://x/${i}.png` }));
    fakeFetch(() => ({ json: { wordCount: 4, wordsAlikeGame: [words.slice(0, 2), words.slice(2)] } }));
    await StepNav.navToLetterWord(null, null, "wordFlip", "b");
    const t = viewProps<{ assetText: string }>(Navigator.top);
    for (let i = 0; i < 4; i++) expect(t.assetText).toContain(`/${i}.png`);
  });
});
