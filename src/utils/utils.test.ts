/*
 * Vitest suite for the static functions of ZevUtils. It replaces the server with a fake fetch that
 * answers by method and path, spies on platform calls, and reads the navigator's route stack to
 * see which page was opened. Much state lives in shared singletons such as Config, Api, LocalCache
 * and Navigator, so beforeEach sets up a guest on an iOS phone with one home route, and afterEach
 * takes down listeners, spies and timers. A test sets what differs from that start before calling
 * the function. Several functions go on working after they return, so many assertions wait with
 * vi.waitFor or flush.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { createElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookSize, Config, Env, WordCardSize } from "../configs/config";
import { hostsFor } from "../configs/hosts";
import { GetUserProfileEvent } from "../events/getUserProfileEvent";
import { NeedEditProfileEvent } from "../events/needEditProfileEvent";
import { NeedLoginEvent } from "../events/needLoginEvent";
import { RecommendBooksUpdateEvent } from "../events/recommendBooksUpdateEvent";
import { UserState } from "../models/userState";
import { browser } from "../platform/browser";
import { device } from "../platform/device";
import { AliAuthPlugin } from "../plugins/ali_auth/aliAuthPlugin";
import { initStore } from "../reducers/appReducer";
import { type Call, fakeFetch, type Reply, resetPlatform } from "../test/fakeFetch";
import { AppFrame, resetFrameForTests, useFrame } from "../toolkit/frame";
import { Navigator, NavigatorHost, PageRoute, type Route } from "../toolkit/navigator";
import { Adapter } from "./adapter/adapter";
import { Toast } from "./dialog/toast";
import { imageCache, NetworkImageProvider } from "./helper/networkImage";
import { Api } from "./http/api";
import { myNavigatorObserver } from "./route/myNavigatorObserver";
import { eventManager } from "./thirdPart/eventManager";
import { LocalCache } from "./thirdPart/localCache";
import { ZevUtils } from "./utils";
import { coinBonus } from "./widgets/coinBonus";

/**
 * Waits one macrotask, so promise callbacks already queued run first. It suits checks that
 * something did not happen, where vi.waitFor would pass at once without giving the work time. With
 * setTimeout faked it stays pending until the fake clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Changes the window and the Config sizes together, because the code under test may read either;
 * setting just one would leave the two in disagreement. `configurable: true` lets a later call
 * define the same property again with other numbers.
 */
function windowOf(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  resetFrameForTests();
  Config.screenWidth = width;
  Config.screenHeight = height;
}

/**
 * Puts a signed-in user into Config without storing any token, so a test that expects a token in a
 * URL must also write accessToken to LocalCache. The overrides are spread last and can replace the
 * id or the nickname given here.
 */
function signedIn(fields: Partial<UserState> = {}): void {
  Config.userState = new UserState({ ...UserState.empty(), id: 7, isLogin: true, nickname: "小明", ...fields });
}

/**
 * Returns a live array that fills as events arrive, so it must be called before the action that
 * fires them. The `abstract new` type accepts both abstract and concrete event classes and lets T
 * follow from the class passed in.
 */
function events<T>(cls: abstract new (...a: any[]) => T): T[] {
  const got: T[] = [];
  const sub = eventManager.on(cls).listen((e) => got.push(e));
  subs.push(sub);
  return got;
}
/**
 * Subscriptions opened by events(). The const stands below its user, which works because events()
 * runs inside tests, after the whole module has been evaluated.
 */
const subs: { cancel(): void }[] = [];

/** Replies by path; anything else is a 404. */
function server(routes: Record<string, Reply | ((c: Call) => Reply)>): Call[] {
  // The key is the method, a space and the path, such as "GET /billing-api/coins"; host and query
  // play no part in the match. A function route is evaluated on every request, so its reply can
  // change during a test. Calling server() again puts a new set of routes in place, and
  // `server({})` therefore makes requests fail with 404.
  return fakeFetch((c) => {
    const path = new URL(c.url).pathname;
    const r = routes[`${c.method} ${path}`];
    if (r === undefined) return { status: 404, json: { code: "not_found", message: "无" } };
    return typeof r === "function" ? r(c) : r;
  });
}

const top = () => Navigator.top as Route<unknown> | null;
const topArgs = () => top()?.settings.arguments as { from?: string; to?: string } | undefined;
/**
 * Calls the route's builder without mounting the result, so a test can read the props a page would
 * receive without rendering the page itself.
 */
const topElement = () => top()?.builder() as ReactElement<Record<string, unknown>>;

beforeEach(async () => {
  await resetPlatform();
  // The reset comes before the initial push so that the stack holds exactly the home route. Tests
  // that expect no navigation rely on this and check for a length of 1.
  Navigator.root.reset();
  void Navigator.root.pushInitial(
    new PageRoute({ builder: () => null, settings: { name: "home", arguments: { to: "bookIndex" } } }),
  );
  Config.env = Env.LOCAL;
  Config.appVersion = "2.3.0";
  Config.channel = "web";
  Config.platform = "ios";
  Config.isPhone = true;
  Config.isLandscape = false;
  Config.userState = UserState.empty();
  Config.settingState = undefined;
  Config.cacheImageRatio = 1.0;
  Api.authCode = undefined;
  Api.logger = () => {};
  imageCache.clear();
  // Replaces real image decoding, which would need a browser able to decode the bytes. It resolves
  // for any blob and hands back the requested decodeWidth, so whether a preload succeeds depends
  // on the download.
  NetworkImageProvider.decoder = async (blob, decodeWidth) => ({
    src: "blob:x",
    width: blob.size,
    height: 1,
    decodeWidth,
  });
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a subscription is cancelled once
  // and does not stay for the next test.
  for (const s of subs.splice(0)) s.cancel();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Done here as well as in tests that fake the clock, because a test that fails halfway would
  // otherwise leave fake timers to the ones after it.
  vi.useRealTimers();
  Navigator.root.reset();
  resetFrameForTests();
});

describe("redirect", () => {
  // A function rather than a constant, so the host is looked up when a test runs, after beforeEach
  // has set Config.env, and not while the tests are being collected.
  const maker = () => hostsFor().web;

  // The last column is the suffix redirect must add. The separator is "?" when the link has no
  // query yet and "&" when it has one. In "/#/p?a=1" the "?" belongs to the fragment, where
  // URL.search would be empty, yet "&" is still expected. The token "a+b&c=1" becomes
  // "a%2Bb%26c%3D1"; unencoded, its "&" would split it into two parameters.
  it.each([
    [
      "a guest gets version, eye protection and channel",
      false,
      "/zev/events/question",
      "?version=2.3.0&openEyeProtection=0&_c=web",
    ],
    ["a page with a query gets them after &", false, "/p?a=1", "&version=2.3.0&openEyeProtection=0&_c=web"],
    ["a query behind # still counts as a query", false, "/#/p?a=1", "&version=2.3.0&openEyeProtection=0&_c=web"],
    [
      "a signed-in user's token comes first, encoded",
      true,
      "/p",
      "?token=a%2Bb%26c%3D1&version=2.3.0&openEyeProtection=0&_c=web",
    ],
  ])("maker page: %s", async (_name, login, path, added) => {
    if (login) {
      signedIn();
      await LocalCache.set("accessToken", "a+b&c=1");
    }
    const open = vi.spyOn(browser, "openExternal").mockResolvedValue();
    await ZevUtils.redirect(null, `${maker()}${path}`);
    expect(open).toHaveBeenCalledWith(`${maker()}${path}${added}`);
  });

  // The maker's text can stand in the path, at the start of a longer host, or before an "@", where
  // it is user info and the host is what follows. A prefix or substring comparison would accept
  // such links, and the account's token would then be sent to another server.
  it.each([
    ["a foreign host that names the maker", "https://evil.example/64lop/page"],
    ["a host that only starts like the maker's", `${hostsFor().web}.evil.net/page`],
    ["user info in front of a foreign host", `http://${new URL(hostsFor().web).host}@evil.example/`],
  ])("%s is passed on unchanged and gets no token", async (_name, link) => {
    signedIn();
    await LocalCache.set("accessToken", "secret");
    const open = vi.spyOn(browser, "openExternal").mockResolvedValue();
    await ZevUtils.redirect(null, link);
    expect(open).toHaveBeenCalledWith(link);
  });

  // The same host is tried twice, first over http and then over https. Just the second may carry
  // the token, since a plain http request would expose it on the way. The first assertion checks
  // the token alone and leaves the rest of that URL open.
  it("outside the local server a maker link must be HTTPS", async () => {
    Config.env = Env.TEST;
    signedIn();
    await LocalCache.set("accessToken", "secret");
    const open = vi.spyOn(browser, "openExternal").mockResolvedValue();
    const web = hostsFor(Env.TEST).web;
    await ZevUtils.redirect(null, web.replace("https:", "http:"));
    expect(open.mock.calls[0][0]).not.toContain("token=");
    await ZevUtils.redirect(null, `${web}/x`);
    expect(open.mock.calls[1][0]).toBe(`${web}/x?token=secret&version=2.3.0&openEyeProtection=0&_c=web`);
  });

  // With a non-empty title the link becomes a webviewH5 route instead of a browser call. Whether
  // the link is the maker's decides two things together: the added query and the bridge prop. A
  // foreign page keeps its URL as given and gets `bridge: false`.
  it("with a title a web page opens in the app; only the maker's page gets the bridge", async () => {
    await ZevUtils.redirect(null, `${maker()}/guide`, { webviewTitle: "指南", fromPage: "user" });
    expect(topArgs()).toEqual({ from: "user", to: "webviewH5" });
    expect(topElement().props).toMatchObject({ title: "指南", bridge: true });
    expect(topElement().props.url).toBe(`${maker()}/guide?version=2.3.0&openEyeProtection=0&_c=web`);
    await ZevUtils.redirect(null, "https://other.example/page", { webviewTitle: "别的", fromPage: "user" });
    expect(topElement().props).toMatchObject({ url: "https://other.example/page", bridge: false });
  });

  // An empty title counts as no title. The stack still holding one route shows that no page was
  // opened inside the app.
  it("an empty title sends a web link to the browser", async () => {
    const open = vi.spyOn(browser, "openExternal").mockResolvedValue();
    await ZevUtils.redirect(null, "https://other.example/", { webviewTitle: "" });
    expect(open).toHaveBeenCalledOnce();
    expect(Navigator.routes).toHaveLength(1);
  });

  // The token status is asked for after the page closes, and its reply decides whether the profile
  // event is sent. The 200 reply gives one event with `from` set to webviewH5; the 403 reply with
  // code "auth" gives none, so the count stays at 1.
  it("closing a page that can change the account refetches the profile unless the token is dead", async () => {
    const got = events(GetUserProfileEvent);
    const back = vi.fn();
    let status: Reply = { status: 200, json: {} };
    // The route is a function reading the `status` variable, so assigning a new value further down
    // changes the reply without installing the server again.
    server({ "GET /user-api/users/tokens/status": () => status });
    await ZevUtils.redirect(null, "https://other.example/invite", { webviewTitle: "邀请", backCallback: back });
    Navigator.pop();
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0].from).toBe("webviewH5");
    expect(back).toHaveBeenCalledOnce();

    status = { status: 403, json: { code: "auth", message: "x" } };
    await ZevUtils.redirect(null, "https://other.example/invite", { webviewTitle: "邀请" });
    Navigator.pop();
    await flush();
    await flush();
    expect(got).toHaveLength(1);
  });

  // The link's name is not always the route's name: levelTest opens levelRead, and dubList opens
  // myDubList. The id also changes name and type by target: "id=3" becomes the number 3 in
  // levelId, while a bookList id stays the string "ab12". Train leads to openTrain here because
  // the guest has no open camp. Rows with empty props check the route arguments alone, since
  // toMatchObject accepts anything against {}.
  it.each([
    ["redirect/levelTest?id=3", { to: "levelRead" }, { levelId: 3 }],
    ["redirect/lesson?id=12&x=1", { to: "lesson" }, { id: 12 }],
    ["redirect/brand?id=5", { to: "brand" }, { brandId: 5 }],
    ["redirect/bookList?id=ab12", { to: "bookDetail" }, { bookListId: "ab12" }],
    ["redirect/taskCenter", { to: "taskCenter" }, {}],
    ["redirect/dubList", { to: "myDubList" }, {}],
    ["redirect/readReport?beginDate=2024-03-04", { to: "readReport" }, { beginDate: "2024-03-04" }],
    ["redirect/setting", { to: "setting" }, {}],
    ["redirect/train", { to: "openTrain" }, {}],
  ])("the app link %s opens its page", async (link, args, props) => {
    await ZevUtils.redirect(null, link, { fromPage: "banner" });
    await vi.waitFor(() => expect(topArgs()).toEqual({ from: "banner", ...args }));
    expect(topElement().props).toMatchObject(props);
  });

  // For a page that needs a numeric id, a missing, valueless, non-numeric or fractional id means
  // no navigation at all, rather than a page opened with a bad id. The last row has a usable id
  // but an unknown name.
  it.each([
    "redirect/lesson",
    "redirect/lesson?id",
    "redirect/lesson?id=abc",
    "redirect/brand?id=1.5",
    "redirect/level?id=x",
    "redirect/nothing?id=3",
  ])("%s opens nothing", async (link) => {
    await ZevUtils.redirect(null, link, { fromPage: "banner" });
    // Opening may happen after redirect has resolved, so the stack is read one macrotask later;
    // checking at once could miss a page that was still on its way.
    await flush();
    expect(Navigator.routes).toHaveLength(1);
  });

  // A login is requested through an event and not by pushing a route. The listener receives the
  // page the link came from, and the request is not a forced one.
  it("redirect/login asks the home page for a login", async () => {
    const got = events(NeedLoginEvent);
    await ZevUtils.redirect(null, "redirect/login", { fromPage: "recommend" });
    await flush();
    expect(got).toMatchObject([{ fromPage: "recommend", fromAction: "登录引导弹窗", isForceLogin: false }]);
  });

  it.each([
    ["weixin://dl/business", true],
    ["tel:4000000000", true],
    ["mailto:help@example.com", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["intent://scan#Intent;end", false],
    ["file:///etc/passwd", false],
    ["httpx://odd", false],
  ])("another scheme (%s) goes outside only when allowed", async (link, opened) => {
    const open = vi.spyOn(browser, "openExternal").mockResolvedValue();
    await ZevUtils.redirect(null, link);
    expect(open.mock.calls.length).toBe(opened ? 1 : 0);
  });

  // A parameter without "=" gives null just like an absent one, so callers need a single check.
  // addUrlQuery takes the key before the URL, and a null value is written out as the text "null"
  // instead of being left out.
  it("the small URL functions", () => {
    expect(ZevUtils.getParamFromQuery("redirect/lesson?id=12", "id")).toBe("12");
    expect(ZevUtils.getParamFromQuery("redirect/lesson?id", "id")).toBeNull();
    expect(ZevUtils.getParamFromQuery("redirect/lesson?a=1", "id")).toBeNull();
    expect(ZevUtils.convertMapToQstring({ "a b": "x&y", n: 5 })).toBe("a%20b=x%26y&n=5");
    expect(ZevUtils.convertMapToQstring({})).toBe("");
    expect(ZevUtils.addUrlQuery("k", "u", null)).toBe("u?k=null");
    expect(ZevUtils.isNeedRefresh("https://x/7days/a")).toBe(true);
    expect(ZevUtils.isNeedRefresh("https://x/a")).toBe(false);
  });

  it("openKf opens the help page in the app with the version and share flag", async () => {
    await ZevUtils.openKf(null);
    expect(topArgs()).toEqual({ from: "user", to: "webviewH5" });
    expect(topElement().props).toMatchObject({ title: "帮助与问题反馈", bridge: true });
    // The version appears twice because openKf adds its own version and share flag first, and the
    // link then gets the usual suffix for maker pages. A query is already present by then, so that
    // suffix is joined with "&".
    expect(topElement().props.url).toBe(
      `${Config.kfUrl}?version=2.3.0&shareFlag=null&version=2.3.0&openEyeProtection=0&_c=web`,
    );
  });

  // The reply carries just the QR code, so the name and the ID in the result come from the
  // function itself. On failure the result is an empty object and not null, which lets callers
  // read its fields without a null check.
  it("getServiceInfo gives the card, or {} and a toast", async () => {
    const toast = vi.spyOn(Toast, "show").mockResolvedValue();
    server({ "GET /marketing-api/wechat/popups": { json: { qrCode: "https://x/qr.png" } } });
    expect(await ZevUtils.getServiceInfo()).toEqual({ url: "https://x/qr.png", wxName: "彦朵英语绘本客服", wxID: "" });
    server({});
    expect(await ZevUtils.getServiceInfo()).toEqual({});
    expect(toast).toHaveBeenCalledWith(Config.context, "网络异常，请稍后重试~");
  });

  it("emojiParser turns known codes into emoji", async () => {
    expect((await ZevUtils.emojiParser()).emojify("hi :smile: :nope: :+1:")).toBe("hi 😄 :nope: 👍");
  });
});

/** Shows the screen size a page reads, and redraws with the frame. */
function Sized() {
  const frame = useFrame();
  return createElement("div", { "data-testid": "sized" }, `${Adapter.screenW()}x${Adapter.screenH()} ${frame.rotated}`);
}

describe("page shortcuts", () => {
  // The stored level is read asynchronously before the page is pushed, so the route is awaited
  // with waitFor. The first call finds nothing stored and passes 0; after cache_level_id is set to
  // 4, the same call passes 4. The back callback runs once the page has been popped, not when it
  // opens.
  it("navToLevel without a level uses the stored one, else 0; the back callback follows the close", async () => {
    const back = vi.fn();
    void ZevUtils.navToLevel(back, null, "recommend");
    await vi.waitFor(() => expect(topArgs()).toEqual({ from: "recommend", to: "levelRead" }));
    expect(topElement().props.levelId).toBe(0);
    Navigator.pop();
    await vi.waitFor(() => expect(back).toHaveBeenCalledOnce());
    await LocalCache.set("cache_level_id", 4);
    void ZevUtils.navToLevel(null, null, "recommend");
    await vi.waitFor(() => expect(topElement().props.levelId).toBe(4));
  });

  it("navToTrain opens the camp or its opening page, above the home page when asked", async () => {
    // Puts an extra page above home so that popToHome has something to remove. Home and the new
    // page make 2 routes; without the option there would be 3.
    void ZevUtils.navToBrand(null, 1, null, "bookIndex");
    void ZevUtils.navToTrain(null, "user", 3, { popToHome: true });
    expect(Navigator.routes).toHaveLength(2);
    expect(topArgs()).toEqual({ from: "user", to: "openTrain" });
    expect(ZevUtils.getCurrentPage()).toBe(Config.homePage);
    // The user's isTrainOpen flag chooses between the camp itself and its opening page; the caller
    // makes the same call in both cases.
    signedIn({ isTrainOpen: true });
    void ZevUtils.navToTrain(null, "user", 3);
    expect(topArgs()?.to).toBe("train");
    expect(topElement().props.levelId).toBe(3);
  });

  // The dub list is pushed first to play the calling page. It is missing from the stack
  // afterwards, so going back from the report leads to home and not to the page that opened it.
  it("navToReport replaces the calling page; navToClassGrade is always from evaluateFinish", async () => {
    void ZevUtils.navToDubList(null, null, "user");
    void ZevUtils.navToReport(null, "courseDetail", { summary: {} });
    await flush();
    expect(Navigator.routes.map((r) => r.settings.arguments?.to)).toEqual(["bookIndex", "report"]);
    void ZevUtils.navToClassGrade(null, 9);
    expect(topArgs()).toEqual({ from: "evaluateFinish", to: "classGrade" });
    expect(topElement().props).toMatchObject({ from: "evaluateFinish", levelId: 9 });
  });

  // On a phone the orientation depends on the step, and "lesson" stays portrait. With isPhone
  // false the same "lesson" gives true.
  it("isBookStepLandscape", () => {
    expect(["read", "word", "game", "dub", "lesson"].map((s) => ZevUtils.isBookStepLandscape(s))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    Config.isPhone = false;
    expect(ZevUtils.isBookStepLandscape("lesson")).toBe(true);
  });

  // The window stays 375 wide and 812 high while the page is drawn turned by the frame. Adapter
  // must then report 812x375, the size as the page sees it; with the window's own numbers a
  // landscape page would lay itself out for a narrow column.
  it("a landscape page drawn rotated in a portrait window gets landscape screen sizes", async () => {
    windowOf(375, 812);
    render(createElement(AppFrame, null, createElement(NavigatorHost, { observers: [myNavigatorObserver] }, null)));
    // act lets React apply the state updates caused by the push before the test goes on.
    await act(async () => {
      void Navigator.push(
        new PageRoute({ builder: () => createElement(Sized), settings: { arguments: { from: "lesson", to: "read" } } }),
      );
    });
    await waitFor(() => expect(screen.getByTestId("sized").textContent).toBe("812x375 true"));
  });

  it("the orientation switches set the landscape flag", async () => {
    await ZevUtils.toLandscape();
    expect(Config.isLandscape).toBe(true);
    await ZevUtils.toPortrait();
    expect(Config.isLandscape).toBe(false);
  });
});

describe("asset preloading", () => {
  // A URL containing "bad" gets a 404 and any other gets a short body, so a test picks success or
  // failure through the name of the file.
  const fine = () => fakeFetch((c) => (c.url.includes("bad") ? { status: 404 } : { status: 200, text: "bytes" }));

  // The first check stands before the await, so the report must be made synchronously, during the
  // call. The second one shows that it is not repeated later. Without this case a loading screen
  // with nothing to load would wait forever for its 1.
  it("two empty lists report 1.0 once, before returning", async () => {
    const reports: number[] = [];
    const p = ZevUtils.preload([], null, [], { percentCallback: (v) => reports.push(v) });
    expect(reports).toEqual([1]);
    await p;
    expect(reports).toEqual([1]);
  });

  // Progress is the finished share of both lists together: 1 of 2 gives 0.5 and 2 of 2 gives 1.
  // The end value is exactly 1, so a listener may compare with it directly.
  it("one picture and one sound report 0.5 then exactly 1", async () => {
    fine();
    const reports: number[] = [];
    await ZevUtils.preload(["https://x/a.mp3"], null, ["https://x/a.png"], { percentCallback: (v) => reports.push(v) });
    await vi.waitFor(() => expect(reports).toEqual([0.5, 1]));
    expect(reports[1]).toBe(1);
  });

  // Both URLs are bad, so each list has a failure to report, yet the callback may run just once.
  // The two flushes after the first failure leave room for a second call or a late progress report
  // to show up.
  it("a failure calls failCallback once and stops the reports", async () => {
    fine();
    const reports: number[] = [];
    const failed = vi.fn();
    await ZevUtils.preload(["https://x/bad1.mp3"], null, ["https://x/bad2.png"], {
      failCallback: failed,
      percentCallback: (v) => reports.push(v),
    });
    await vi.waitFor(() => expect(failed).toHaveBeenCalledOnce());
    await flush();
    await flush();
    expect(failed).toHaveBeenCalledOnce();
    expect(reports).toEqual([]);
  });

  // With ignoreFail a failed download advances the progress like a finished one, so the end value
  // of 1 is still reached. It then means that the attempts are over, not that the files are there.
  it("with ignoreFail failures count as done", async () => {
    fine();
    const reports: number[] = [];
    const failed = vi.fn();
    await ZevUtils.preload(["https://x/bad.mp3"], null, ["https://x/ok.png"], {
      failCallback: failed,
      ignoreFail: true,
      percentCallback: (v) => reports.push(v),
    });
    await vi.waitFor(() => expect(reports).toEqual([0.5, 1]));
    expect(failed).not.toHaveBeenCalled();
  });

  // Works on plain text, not on a parsed object. Duplicates are dropped and case is ignored, and
  // "png" may stand in the path instead of at the end. "s.mp3.webp" matches both kinds and goes to
  // the pictures. The jpeg, the gif and the address with backslash-escaped slashes end up in
  // neither list.
  it("getObjAssets sorts URLs into pictures and sounds, each once", () => {
    const text = [
      "https://c.example/a.png",
      "https://c.example/a.png",
      "https://c.example/png/cover",
      "https://c.example/b.jpeg",
      "https://c.example/c.gif",
      "https://c.example/d.PNG",
      "https://c.example/s.mp3.webp",
      "https://c.example/s.ogg",
      "https://c.example/Dog.Mp3",
      "https:\\/\\/c.example\\/e.png",
    ].join(" ");
    expect(ZevUtils.getObjAssets(text)).toEqual({
      images: [
        "https://c.example/a.png",
        "https://c.example/png/cover",
        "https://c.example/d.PNG",
        "https://c.example/s.mp3.webp",
      ],
      audios: ["https://c.example/s.ogg", "https://c.example/Dog.Mp3"],
    });
  });

  // The number after "h_" or "w_" in the URL is multiplied by cacheImageRatio and rounded: 200 ×
  // 1.0 gives 200, and 333 × 0.6 = 199.8 gives 200. A URL without such a number leaves decodeWidth
  // undefined.
  it("getNetworkImageProvider takes the decode width from the URL and the download header", () => {
    expect(ZevUtils.getNetworkImageProvider("https://x/a.png?x-oss-process=h_200").decodeWidth).toBe(200);
    expect(ZevUtils.getNetworkImageProvider("https://x/a.png").decodeWidth).toBeUndefined();
    Config.cacheImageRatio = 0.6;
    const p = ZevUtils.getNetworkImageProvider("https://x/a.png?w_333");
    expect(p.decodeWidth).toBe(200);
    expect(p).toMatchObject({ retryLimit: 10, retryDelay: 500, retryFactor: 1.5, timeout: 5000, diskCache: true });
    expect(p.headers.Referer).toMatch(/\/null$/);
  });

  // Sizes are divided by 1024 × 1024, so 1572864 bytes give 1.50MB. A missing widget yields null
  // rather than a zero size. mixData returns byte values, so 256 wraps round to 0.
  it("the small helpers", () => {
    expect(ZevUtils.cacheSizeStr(0)).toBe("0.00MB");
    expect(ZevUtils.cacheSizeStr(1572864)).toBe("1.50MB");
    expect(ZevUtils.getWidgetSize(null)).toBeNull();
    expect(ZevUtils.getWidgetLocalToGlobal(null)).toBeNull();
    expect([...ZevUtils.mixData([1, 255, 256])]).toEqual([1, 255, 0]);
  });
});

describe("layout tables", () => {
  it("book sizes and their badges", () => {
    expect(ZevUtils.getBookSizeData(BookSize.WIDTH_149)).toEqual({
      width: 149,
      height: 174,
      readMark: { width: 28, height: 28, url: "assets/icons/done.png" },
      completeMark: { width: 24, height: 16, url: "assets/icons/readed.png" },
      new: { width: 34, height: 18 },
    });
    expect(ZevUtils.getBookSizeData(BookSize.WIDTH_300).readMark).toEqual({
      width: 36,
      height: 36,
      url: "assets/icons/done.png",
    });
    const big = [
      BookSize.WIDTH_300,
      BookSize.WIDTH_280,
      BookSize.WIDTH_240,
      BookSize.WIDTH_220,
      BookSize.WIDTH_208,
      BookSize.WIDTH_180,
      BookSize.WIDTH_160,
    ];
    for (const s of big) expect(ZevUtils.getBookSizeData(s).completeMark.url).toBe("assets/icons/readed-big.png");
    // 99 is no member of BookSize; the cast gets it past the type check. An unknown size falls
    // back to 77 by 91 instead of failing.
    const other = ZevUtils.getBookSizeData(99 as BookSize);
    expect([other.width, other.height, other.new]).toEqual([77, 91, { width: 26, height: 13 }]);
    // Changing one result must not affect the next, so every call has to hand out fresh objects. A
    // shared table entry would keep the width of 1 for later callers.
    const a = ZevUtils.getBookSizeData(BookSize.WIDTH_160);
    a.readMark.width = 1;
    expect(ZevUtils.getBookSizeData(BookSize.WIDTH_160).readMark.width).toBe(28);
  });

  it("word card sizes", () => {
    expect(ZevUtils.getWordCardSize(WordCardSize.WIDTH_138)).toEqual({
      radius: 22,
      width: 138,
      height: 161,
      correctSize: 45,
    });
    expect(ZevUtils.getWordCardSize(WordCardSize.WIDTH_330)).toEqual({
      radius: 46,
      width: 330,
      height: 385,
      correctSize: 100,
    });
  });

  // The fillers complete the last row: 7 covers in 3 columns leave 1 in that row, so 2 are added.
  // A full last row (6) and an empty list (0) get none. The count is passed separately, and the
  // list here receives nothing but the placeholders.
  it.each([
    [7, 3, 2],
    [6, 3, 0],
    [0, 3, 0],
  ])("%i covers in %i columns get %i placeholders", (count, columns, added) => {
    const list: unknown[] = [];
    ZevUtils.addBookPlaceholders(list as never[], count, columns, BookSize.WIDTH_160);
    expect(list).toHaveLength(added);
  });

  it("word-card placeholders fill a row of three; 0 columns is refused", () => {
    const four: never[] = [];
    ZevUtils.addWordCardPlaceholders(four, 4, WordCardSize.WIDTH_160);
    expect(four).toHaveLength(2);
    const three: never[] = [];
    ZevUtils.addWordCardPlaceholders(three, 3, WordCardSize.WIDTH_160);
    expect(three).toHaveLength(0);
    // Zero columns has no last row to fill, and a remainder by 0 would be NaN, so the call must
    // throw instead of carrying on.
    expect(() => ZevUtils.addBookPlaceholders([], 1, 0, BookSize.WIDTH_80)).toThrow();
  });

  it("course activity icons and colours", () => {
    expect(ZevUtils.getCourseDetailColor(2)).toEqual({ color: 0xfff7b500, imgUrl: "assets/icons/exercise-step.png" });
    // Types 0 and 8 are not known activity types here, and both get the lock icon as the fallback.
    for (const t of [0, 8]) {
      expect(ZevUtils.getCourseDetailColor(t)).toEqual({ color: 0xffcfcfcf, imgUrl: "assets/icons/course-lock.png" });
    }
  });
});

describe("rewards", () => {
  // The distance from the right edge is 150 on the phone (375 − 150 = 225, 812 − 150 = 662) and
  // 180 on the tablet (1024 − 180 = 844). In the second row the window is still portrait while the
  // landscape flag is set, so the long side, 812, counts as the width.
  it.each([
    [true, 375, 812, false, { x: 225, y: 19 }],
    [true, 375, 812, true, { x: 662, y: 19 }],
    [false, 1024, 768, true, { x: 844, y: 32 }],
  ])("coin target point (phone %s, %ix%i, landscape %s)", (phone, w, h, landscape, point) => {
    Config.isPhone = phone;
    windowOf(w, h);
    Config.isLandscape = landscape;
    expect(ZevUtils.coinTargetPoint()).toEqual(point);
  });

  // The 5 is the bonus and the 10 is handed on to the animation. The store rises by the bonus,
  // from 0 to 5, and does not take over the 10. With isDispatch false the coins still fly but the
  // store stays unchanged, for callers whose balance is updated elsewhere.
  it("takeCoinBonusForFinish flies the coins and adds them unless told not to", async () => {
    windowOf(375, 812);
    const store = initStore();
    const show = vi.spyOn(coinBonus, "show").mockResolvedValue();
    ZevUtils.takeCoinBonusForFinish(5, null, 10, { isDispatch: false });
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(5, null, 10, { x: 225, y: 19 }));
    await flush();
    expect(store.getState().userState.zevCoins).toBe(0);
    ZevUtils.takeCoinBonusForFinish(5, null, 10);
    await vi.waitFor(() => expect(store.getState().userState.zevCoins).toBe(5));
  });

  // False is the answer just when the server holds more than the given 10. A lower balance (9) and
  // a failed request both count as the same, so neither is taken for newly earned coins.
  it.each([
    [{ coins: 10 }, 200, true],
    [{ coins: 11 }, 200, false],
    [{ coins: 9 }, 200, true],
    [{}, 500, true],
  ])("compareCoins with a reply %j (%i)", async (json, status, same) => {
    server({ "GET /billing-api/coins": { status, json } });
    expect(await ZevUtils.compareCoins(10)).toBe(same);
  });

  // The arguments 8 and 3 become activity 8 of course 3 in the path, and the options object is
  // sent as the body. getCoin and coin from the reply feed the animation. After a refusal the step
  // must stay out of finishSteps, or the app would show progress the server does not have. The
  // single toast also shows that the successful call raised none.
  it("updateCourseStatus records the finish only when the server took it", async () => {
    windowOf(375, 812);
    const store = initStore();
    const show = vi.spyOn(coinBonus, "show").mockResolvedValue();
    const toast = vi.spyOn(Toast, "show").mockResolvedValue();
    const calls = server({
      "PUT /study-api/camps/levels/weeks/courses/3/activities/8": { json: { getCoin: 2, coin: 40 } },
    });
    await ZevUtils.updateCourseStatus(8, null, 3, { stars: 3 });
    expect(calls[0].body).toEqual({ stars: 3 });
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(2, null, 40, expect.anything()));
    expect(store.getState().studyState.finishSteps).toContain(8);
    server({});
    await ZevUtils.updateCourseStatus(9, null, 3);
    expect(store.getState().studyState.finishSteps).not.toContain(9);
    expect(toast).toHaveBeenCalledOnce();
  });

  // Among these values status 2 alone stands for a bonus waiting to be taken. isLastActivity looks
  // at the position in the list, so the order of the activities matters and not the size of their
  // ids.
  it("hasTaskBonus and isLastActivity", () => {
    expect(ZevUtils.hasTaskBonus([])).toBe(false);
    expect(ZevUtils.hasTaskBonus([{ status: 1 }, { status: 3 }])).toBe(false);
    expect(ZevUtils.hasTaskBonus([{ status: 1 }, { status: 2 }])).toBe(true);
    expect(ZevUtils.isLastActivity([{ activityId: 1 }, { activityId: 2 }], 2)).toBe(true);
    expect(ZevUtils.isLastActivity([{ activityId: 1 }, { activityId: 2 }], 1)).toBe(false);
  });

  it("uploadDuration sends nothing for a guest and uses the camp path from a course", async () => {
    const calls = server({ "PUT /study-api/camps/levels/weeks/courses/5/duration": { json: {} } });
    ZevUtils.uploadDuration("lesson", 5, Date.now() - 10_000);
    await flush();
    expect(calls).toHaveLength(0);
    signedIn();
    // The start may be a Date or a number of milliseconds. The elapsed 59.9 s are cut to 59, where
    // rounding would give 60; the test has 100 ms left before the next full second.
    ZevUtils.uploadDuration("courseDetail", 5, new Date(Date.now() - 59_900));
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].body).toEqual({ duration: 59 });
  });
});

describe("level switching", () => {
  const levels = {
    json: [
      { id: 7, name: "aa" },
      { id: 8, name: "B" },
      { id: 9, name: "K" },
    ],
  };

  // The level picks a plan by name, and the id comes from the server's list. The totals follow
  // from the weekly count: 4 gives 4 × 52 = 208 books and 4 × 5 = 20 words, and 3 gives 156 and
  // 15. Levels -1 and 0 share the same plan.
  it.each([
    [-1, { name: "aa", count: 4, id: 7, book: 208, word: 20 }],
    [0, { name: "aa", count: 4, id: 7, book: 208, word: 20 }],
    [12, { name: "K", count: 3, id: 9, book: 156, word: 15 }],
  ])("nuvloLevel2Zev(%i)", async (level, plan) => {
    server({ "GET /study-api/levels": levels });
    expect(await ZevUtils.nuvloLevel2Zev(level)).toEqual(plan);
  });

  // There are three ways to null. Level 13 is refused before any request goes out, level 2 first
  // meets a failed request, and then it meets a list that has no entry for it.
  it("a level outside the table gives no plan and no request; a failed request none either", async () => {
    const calls = server({});
    expect(await ZevUtils.nuvloLevel2Zev(13)).toBeNull();
    expect(calls).toHaveLength(0);
    expect(await ZevUtils.nuvloLevel2Zev(2)).toBeNull();
    server({ "GET /study-api/levels": levels });
    expect(await ZevUtils.nuvloLevel2Zev(2)).toBeNull();
  });

  // Two separate requests go out, first the level and then the weekly count. The event follows
  // them and carries the new level id, so pages listening for it need not ask the server which
  // level was chosen.
  it("switchLevel sets the level and the weekly count, and the recommend pages take the new level", async () => {
    const got = events(RecommendBooksUpdateEvent);
    const toast = vi.spyOn(Toast, "show").mockResolvedValue();
    const calls = server({
      "PUT /study-api/users/read-levels": { json: {} },
      "POST /study-api/users/recommend/books/quantities": { json: {} },
    });
    await ZevUtils.switchLevel({ id: 9, count: 3 });
    expect(calls.map((c) => [c.method, c.body])).toEqual([
      ["PUT", { readLevelId: 9 }],
      ["POST", { readCount: 3 }],
    ]);
    await flush();
    expect(got).toMatchObject([{ from: "recommendLevel", currentReadLevelId: 9 }]);
    expect(toast).not.toHaveBeenCalled();
  });

  // The missing PUT route makes the level change fail. The count is still sent because the two
  // settings do not depend on each other. The event goes out without currentReadLevelId, so
  // listeners reload but do not switch to a level the server refused.
  it("a failed level switch still posts the count, shows the toast once and reloads without the new level", async () => {
    const got = events(RecommendBooksUpdateEvent);
    const toast = vi.spyOn(Toast, "show").mockResolvedValue();
    const calls = server({ "POST /study-api/users/recommend/books/quantities": { json: {} } });
    await ZevUtils.switchLevel({ id: 9, count: 3 });
    expect(calls).toHaveLength(2);
    expect(toast).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith(Config.context, "服务开小差了，切换阅读等级失败...");
    await flush();
    expect(got).toHaveLength(1);
    expect(got[0].currentReadLevelId).toBeUndefined();
  });

  // A stored isNew of false is required; an absent one does not count as false, so the first call
  // shows nothing. The dialog opens from a timer, which is why the clock is moved by 1000 ms.
  // Afterwards isAppNew is removed from the cache, so the dialog is not offered again.
  it("showNuvloLevel2ZevDialog needs isAppNew true and isNew false", async () => {
    vi.useFakeTimers();
    const { nuvloLevel2ZevDialog } = await import("./widgets/nuvloLevel2ZevDialog");
    const show = vi.spyOn(nuvloLevel2ZevDialog, "show").mockResolvedValue();
    await LocalCache.set("isAppNew", true);
    await ZevUtils.showNuvloLevel2ZevDialog(null);
    vi.advanceTimersByTime(1000);
    expect(show).not.toHaveBeenCalled();
    await LocalCache.set("isNew", false);
    signedIn({ level: 3 });
    await ZevUtils.showNuvloLevel2ZevDialog(null);
    vi.advanceTimersByTime(1000);
    expect(show).toHaveBeenCalledWith(null, 3);
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await LocalCache.get("isAppNew")).toBeUndefined());
  });

  // Two read books are too few and the third one triggers the request, which leaves the appReview
  // flag behind. For Android the flag is removed while the three books stay stored, so the
  // platform is the one thing left that can stop it.
  it("appReview asks once on iOS after the third book, never on Android", async () => {
    vi.spyOn(device, "platform").mockReturnValue("ios");
    await LocalCache.set("readedBookIds", ["1", "2"]);
    await ZevUtils.appReview();
    await flush();
    expect(await LocalCache.get("appReview")).toBeUndefined();
    await LocalCache.set("readedBookIds", ["1", "2", "3"]);
    await ZevUtils.appReview();
    await vi.waitFor(async () => expect(await LocalCache.get("appReview")).toBe(true));
    vi.spyOn(device, "platform").mockReturnValue("android");
    await LocalCache.remove("appReview");
    await ZevUtils.appReview();
    await flush();
    expect(await LocalCache.get("appReview")).toBeUndefined();
  });
});

describe("token refresh", () => {
  // An access token alone cannot be renewed, so the session ends: the stored token goes and the
  // user in the store is signed out.
  it("without a refresh token: no request, signed out", async () => {
    const store = initStore();
    const calls = server({});
    await LocalCache.set("accessToken", "a");
    await ZevUtils.refreshToken();
    // No refresh is asked for; the sign-out only tells the server.
    expect(calls.map((c) => c.url.replace(/^https?:\/\/[^/]+/, ""))).toEqual(["/s/user/logout"]);
    expect(await LocalCache.get("accessToken")).toBeUndefined();
    expect(store.getState().userState.isLogin).toBe(false);
  });

  // The second call must join the request already running. The reply counts up: the first one
  // gives a2 and r2, so finding r2 in the cache confirms a single refresh. The later third call
  // sends a new request, so the shared one must be let go once it has finished.
  it("overlapping calls share one refresh", async () => {
    await Api.setAuth("a1", "r1", 7200);
    let n = 0;
    const calls = server({
      "POST /s/user/refresh": () => ({
        json: { access_token: `a${++n + 1}`, refresh_token: `r${n + 1}`, expires_in: 7200 },
      }),
    });
    await Promise.all([ZevUtils.refreshToken(), ZevUtils.refreshToken()]);
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toEqual({ refresh_token: "r1" });
    expect(await LocalCache.get("refreshToken")).toBe("r2");
    await ZevUtils.refreshToken();
    expect(calls).toHaveLength(2);
  });

  // A 502 or a lost connection says nothing about the token, so the user stays signed in and a
  // later refresh can succeed. Only the 401 refusal is final and clears the tokens. Treating the
  // three alike would sign people out on a poor network.
  it.each([
    ["a server fault", { status: 502 }, true],
    ["no reply", "no-reply", true],
    ["a refusal", { status: 401, json: { code: "auth.refresh_invalid", message: "登录已失效" } }, false],
  ] as const)("%s: tokens kept = %s", async (_name, reply, kept) => {
    initStore();
    await Api.setAuth("a1", "r1", 7200);
    server({ "POST /s/user/refresh": reply as Reply });
    await ZevUtils.refreshToken();
    expect((await LocalCache.get("refreshToken")) === "r1").toBe(kept);
  });
});

describe("one-tap login", () => {
  // Both cases return false, which tells the caller to show the normal login. On a tablet one-tap
  // is not attempted, so it is no failure and the callback stays silent; on a phone where the
  // check does not pass, the callback runs once.
  it("a tablet, or a device without one-tap, falls back to the normal login", async () => {
    const toast = vi.spyOn(Toast, "show").mockResolvedValue();
    const fail = vi.fn();
    Config.isPhone = false;
    expect(await ZevUtils.doQuickLogin(null, null, false, { loginFailCallback: fail })).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    Config.isPhone = true;
    expect(await ZevUtils.doQuickLogin(null, null, false, { loginFailCallback: fail })).toBe(false);
    expect(fail).toHaveBeenCalledOnce();
  });

  // True means the caller has nothing more to do, even though nobody has been signed in yet. This
  // code is neither a success nor a failure for the callbacks: preLoginedCallback runs and
  // loginFailCallback does not.
  it("700000 is handled by the plug-in; a forced login hides the back item and shows no check toast", async () => {
    const toast = vi.spyOn(Toast, "show").mockResolvedValue();
    vi.spyOn(AliAuthPlugin, "checkVerifyEnable").mockResolvedValue(true);
    const login = vi.spyOn(AliAuthPlugin, "login").mockResolvedValue({ returnCode: "700000", returnData: "" });
    const pre = vi.fn();
    const fail = vi.fn();
    expect(await ZevUtils.doQuickLogin(null, null, true, { preLoginedCallback: pre, loginFailCallback: fail })).toBe(
      true,
    );
    expect(login).toHaveBeenCalledWith({ hideNavBackItem: true });
    expect(pre).toHaveBeenCalledOnce();
    expect(fail).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it("600000 signs in; an existing account new to the app goes on 2 s later, by the profile editor", async () => {
    // Just the timeout functions are faked, so the two-second delay can be stepped through while
    // promises and the date behave as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const edits = events(NeedEditProfileEvent);
    const logins = events(GetUserProfileEvent);
    vi.spyOn(AliAuthPlugin, "checkVerifyEnable").mockResolvedValue(true);
    vi.spyOn(AliAuthPlugin, "login").mockResolvedValue({ returnCode: "600000", returnData: "sim-token" });
    const calls = server({
      "POST /s/user/login/sim/aliyun": {
        json: { access_token: "a", refresh_token: "r", expires_in: 60, isAppNew: 1, isNew: 0 },
      },
      "PUT /user-api/devices": { json: {} },
    });
    const after = vi.fn();
    expect(await ZevUtils.doQuickLogin(after, null, false)).toBe(true);
    expect(calls[0].body).toMatchObject({ token: "sim-token", force: 0 });
    // Stops 1 ms short of the delay to show that nothing happens early; the next single
    // millisecond brings the login event and the editor request.
    await vi.advanceTimersByTimeAsync(1999);
    expect(edits).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(logins.map((e) => e.from)).toEqual(["login"]);
    // No nickname yet: the profile editor opens first, and its closing goes on.
    expect(edits).toHaveLength(1);
    expect(after).not.toHaveBeenCalled();
    // Plays the user closing the editor. The login callback hangs on this event's callback, so a
    // listener that never calls it would leave the login flow unfinished.
    edits[0].callback?.();
    expect(after).toHaveBeenCalledWith(true);
  });

  // The counterpart of the delayed case: isNew is 1 instead of 0, so there is no two-second wait.
  // signedIn() supplies a nickname, which keeps the profile editor out of the way, and the
  // callback has already run when doQuickLogin resolves.
  it("a brand-new account with a nickname goes on at once", async () => {
    signedIn();
    vi.spyOn(AliAuthPlugin, "checkVerifyEnable").mockResolvedValue(true);
    vi.spyOn(AliAuthPlugin, "login").mockResolvedValue({ returnCode: "600000", returnData: "t" });
    server({
      "POST /s/user/login/sim/aliyun": { json: { access_token: "a", isAppNew: 1, isNew: 1 } },
      "PUT /user-api/devices": { json: {} },
    });
    const after = vi.fn();
    expect(await ZevUtils.doQuickLogin(after, null, false)).toBe(true);
    expect(after).toHaveBeenCalledWith(true);
  });

  // The alert takes over and the user decides there, so the result is true and no failure is
  // reported; false would bring up the normal login on top of the question. The alert cannot be
  // dismissed by tapping beside it, which forces one of the two choices.
  it("an account being cancelled gets the alert and the result is true", async () => {
    vi.spyOn(AliAuthPlugin, "checkVerifyEnable").mockResolvedValue(true);
    vi.spyOn(AliAuthPlugin, "login").mockResolvedValue({ returnCode: "600000", returnData: "t" });
    server({ "POST /s/user/login/sim/aliyun": { status: 400, json: { code: "user.cancelling", message: "注销中" } } });
    const { IosAlert } = await import("./dialog/iosAlert");
    const alert = vi.spyOn(IosAlert, "show").mockResolvedValue();
    const fail = vi.fn();
    expect(await ZevUtils.doQuickLogin(null, null, false, { loginFailCallback: fail })).toBe(true);
    expect(alert).toHaveBeenCalledWith(null, "此帐号正在注销期间，现在登录将会导致注销失败", expect.any(Function), {
      cancelText: "放弃登录",
      okText: "继续登录",
      barrierDismissible: false,
      cancelCallback: expect.any(Function),
    });
    expect(fail).not.toHaveBeenCalled();
  });
});

describe("device report", () => {
  // The brand is not part of what device.info returns, so it has to come from the platform. The
  // model is also kept in Config.deviceModel for later use, besides being sent.
  it("an iOS report says Apple and platform 1, with an empty push id", async () => {
    Config.udid = "dev-1";
    vi.spyOn(device, "info").mockResolvedValue({
      id: "dev-1",
      model: "iPhone14,2",
      platform: "ios",
      osVersion: "17.2",
      memoryBytes: null,
      isVirtual: false,
    });
    const calls = server({ "PUT /user-api/devices": { json: {} } });
    await ZevUtils.reportDeviceInfo();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].body).toEqual({
      deviceId: "dev-1",
      platformId: 1,
      brand: "Apple",
      model: "iPhone14,2",
      pushDeviceId: "",
      systemVersion: "17.2",
      appVersion: "2.3.0",
      pushStatus: 2,
    });
    expect(Config.deviceModel).toBe("iPhone14,2");
  });
});
