/*
 * Tests the home page's tab order, its event-bus listeners and the token check made on resume.
 * Each listener test fires events at a fake home handle, then watches spies on sign-out, alert,
 * toast and login, plus the handle's own handling403 flag. Delivery and the lazily imported
 * modules are asynchronous, so expected effects are awaited with vi.waitFor, while effects that
 * must not happen are checked after a short tick. The token tests skip the bus and call
 * checkTokenOnResume with a chosen time.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { Config } from "../../configs/config";
import { GetCardDataEvent } from "../../events/getCardDataEvent";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import { HandleBottomNavEvent } from "../../events/handleBottomNavEvent";
import { HttpErrorEvent } from "../../events/httpErrorEvent";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { initStore } from "../../reducers/appReducer";
import { fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { IosAlert } from "../../utils/dialog/iosAlert";
import { Toast } from "../../utils/dialog/toast";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { LoginUtils } from "../../utils/zev/login";
import { QuickLogin } from "../../utils/zev/quickLogin";
import { loginPage } from "../loginPage";
import { type FetchOptions, type HomeHandle, startHomeListeners } from "./homeListeners";
import { homeTabs, tabPageName } from "./homeTabs";
import { checkTokenOnResume } from "./tokenCheck";

let stop: () => void = () => {};
/**
 * The two methods are retyped as mocks so tests can read their recorded calls, while handling403
 * stays a real field that the listeners raise and lower.
 */
let home: HomeHandle & {
  fetchUserInfo: Mock<(o?: FetchOptions) => Promise<void>>;
  onTabTapped: Mock<(i: number) => void>;
};
beforeEach(async () => {
  await resetPlatform();
  Api.logger = () => {};
  initStore();
  home = {
    context: null,
    handling403: false,
    onTabTapped: vi.fn<(i: number) => void>(),
    fetchUserInfo: vi.fn<(o?: FetchOptions) => Promise<void>>(async () => {}),
    navToProfile: vi.fn(),
  };
  // Runs for each test with a new handle, so no recorded calls or raised flag carry over.
  stop = startHomeListeners(home);
});
afterEach(() => {
  // Registrations made with vi.doMock outlive the test and are not undone by restoreAllMocks. Left
  // in place, the throwing factories below would break later tests that import these modules.
  vi.doUnmock("../../utils/zev/quickLogin");
  vi.doUnmock("../../utils/dialog/iosAlert");
  // Without this the old subscriptions would stay on the shared bus, and the next test's events
  // would be handled twice.
  stop();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Lets pending promise callbacks run before a check that something did not happen. A waitFor on
 * such a check would pass at once and prove nothing.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
// The sign-out runs through fetches and the store: room for a busy machine, still ending on the condition.
const settle = { timeout: 5000 };

describe("home tabs", () => {
  it("follow the home page name: library first, then recommend, then the user centre", () => {
    expect(homeTabs().map((t) => [t.page, t.label])).toEqual([
      ["bookIndex", "绘本馆"],
      ["recommend", "推荐"],
      ["user", "我的"],
    ]);
    expect([0, 1, 2].map(tabPageName)).toEqual(["bookIndex", "recommend", "user"]);
  });
});

describe("home listeners", () => {
  it("a 403 in the cancellation period signs out once and shows one alert; OK asks for the profile", async () => {
    // A successful answer to the logout-events query is what counts as being in the cancellation
    // period here; the test further down answers 404 for the opposite case.
    const calls = fakeFetch(() => ({ json: {} }));
    const clear = vi.spyOn(Api, "clearAuth");
    // The alert stays up until its OK.
    const show = vi.spyOn(IosAlert, "show").mockReturnValue(new Promise<void>(() => {}));
    // The real alert never opened, so its hide is replaced as well; the OK callback calls it
    // before lowering the flag.
    vi.spyOn(IosAlert, "hide").mockImplementation(() => {});
    eventManager.fire(new HttpErrorEvent(403, "", "u"));
    // The second event arrives while handling403 is up and must be dropped, hence the single
    // clearAuth and the single logout-events request checked below.
    eventManager.fire(new HttpErrorEvent(403, "", "u"));
    await vi.waitFor(() => expect(show).toHaveBeenCalledOnce(), settle);
    expect(clear).toHaveBeenCalledOnce();
    expect(calls.filter((c) => c.url.includes("/user-api/users/logout-events"))).toHaveLength(1);
    // Arguments of IosAlert.show by position: 0 is the context, 1 the text, 2 the OK callback, 3
    // the options.
    expect(show.mock.calls[0][1]).toBe("该帐号已被注销");
    expect(show.mock.calls[0][3]).toMatchObject({ hiddenCancel: true, barrierDismissible: false });
    expect(home.handling403).toBe(true);
    // Plays the tap on OK. As show's promise never resolves, the flag can come down through this
    // callback alone, not through the then that follows show.
    show.mock.calls[0][2]?.();
    expect(home.handling403).toBe(false);
    expect(home.fetchUserInfo).toHaveBeenCalledOnce();
  });

  it("a cancellation alert closed by the back key still ends the sign-out, so a later 403 counts", async () => {
    fakeFetch(() => ({ json: {} }));
    const clear = vi.spyOn(Api, "clearAuth");
    // Keeps the promise's resolver so the test decides when the alert closes. Resolving it without
    // calling the OK callback stands for the back key.
    let closed: () => void = () => {};
    const show = vi.spyOn(IosAlert, "show").mockReturnValue(
      new Promise<void>((r) => {
        closed = r;
      }),
    );
    eventManager.fire(new HttpErrorEvent(403, "", "u"));
    await vi.waitFor(() => expect(show).toHaveBeenCalledOnce(), settle);
    expect(home.handling403).toBe(true);
    closed();
    await vi.waitFor(() => expect(home.handling403).toBe(false), settle);
    // Counted because the flag is down again: clearAuth goes from one call to two. Had the flag
    // stayed up, the listener would have returned early.
    eventManager.fire(new HttpErrorEvent(403, "", "u"));
    await vi.waitFor(() => expect(clear).toHaveBeenCalledTimes(2), settle);
    // The profile is fetched from the OK callback alone, and neither alert was confirmed.
    expect(home.fetchUserInfo).not.toHaveBeenCalled();
  });

  it("a 403 outside cancellation signs out without an alert, and a later 403 is handled again", async () => {
    // The 404 makes the cancellation query answer no, so on403 skips the alert and lowers the flag
    // at its end.
    fakeFetch((c) => (c.url.includes("logout-events") ? { status: 404, json: {} } : { json: {} }));
    const clear = vi.spyOn(Api, "clearAuth");
    const show = vi.spyOn(IosAlert, "show").mockResolvedValue();
    eventManager.fire(new HttpErrorEvent(403, "", "u"));
    // Events arrive asynchronously: the first sign-out is over once it has cleared and the flag is down.
    await vi.waitFor(() => expect(clear).toHaveBeenCalledOnce(), settle);
    await vi.waitFor(() => expect(home.handling403).toBe(false), settle);
    eventManager.fire(new HttpErrorEvent(403, "", "u"));
    await vi.waitFor(() => expect(clear).toHaveBeenCalledTimes(2), settle);
    // Codes other than 403 are ignored, so after the tick the count must still be two.
    eventManager.fire(new HttpErrorEvent(500, "", "u"));
    await tick();
    expect(clear).toHaveBeenCalledTimes(2);
    expect(show).not.toHaveBeenCalled();
  });

  it("a login first tries the one-tap flow, loaded then, with the login page loading alongside", async () => {
    const order: string[] = [];
    vi.spyOn(loginPage, "preload").mockImplementation(() => {
      order.push("page loads");
      // Never settles, which shows that the login flow does not wait for the page to finish
      // loading.
      return new Promise(() => {});
    });
    vi.spyOn(QuickLogin, "doQuickLogin").mockImplementation(async () => {
      order.push("one-tap");
      // False means the one-tap flow did not take the login over, so the listener goes on to
      // doNormalLogin.
      return false;
    });
    const normal = vi.spyOn(LoginUtils, "doNormalLogin").mockImplementation(async () => {
      order.push("login page");
    });
    const done = () => {};
    eventManager.fire(new NeedLoginEvent("bookIndex", "收藏", false, done));
    await vi.waitFor(() => expect(normal).toHaveBeenCalledOnce(), settle);
    // The preload starts before the one-tap module is even imported, so it comes first in the
    // list.
    expect(order).toEqual(["page loads", "one-tap", "login page"]);
    // The argument order differs from the event's: callback, the handle's null context, action,
    // page, then false.
    expect(normal).toHaveBeenCalledWith(done, null, "收藏", "bookIndex", false);
    expect(LoginUtils.loginAction).toBe("收藏");
  });

  it("a login whose one-tap flow took charge opens no login page; one whose flow can't load opens it", async () => {
    vi.spyOn(loginPage, "preload").mockReturnValue(new Promise(() => {}));
    const quick = vi.spyOn(QuickLogin, "doQuickLogin").mockResolvedValue(true);
    const normal = vi.spyOn(LoginUtils, "doNormalLogin").mockResolvedValue(undefined);
    eventManager.fire(new NeedLoginEvent("user", "登录"));
    await vi.waitFor(() => expect(quick).toHaveBeenCalledOnce(), settle);
    // Gives the listener time to act on the true result before checking that no login page opened.
    await tick();
    expect(normal).not.toHaveBeenCalled();

    // Unlike vi.mock, doMock is not hoisted: it affects imports made from here on. The throwing
    // factory makes the listener's import reject, which its catch turns into false.
    vi.doMock("../../utils/zev/quickLogin", () => {
      throw new Error("offline");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    eventManager.fire(new NeedLoginEvent("user", "登录"));
    await vi.waitFor(() => expect(normal).toHaveBeenCalledOnce(), settle);
    // Still the one call from the first half, so the second login reached the login page without
    // running the one-tap flow.
    expect(quick).toHaveBeenCalledOnce();
  });

  it("a 403 in the cancellation period says so in a toast when the alert can't load", async () => {
    fakeFetch(() => ({ json: {} }));
    // Makes the alert's import reject, so on403 gets null in its place and shows the same words in
    // a toast.
    vi.doMock("../../utils/dialog/iosAlert", () => {
      throw new Error("offline");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    const toast = vi.spyOn(Toast, "show").mockResolvedValue(undefined);
    eventManager.fire(new HttpErrorEvent(403, "", "u"));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(null, "该帐号已被注销"), settle);
    // With no alert to confirm, the flag drops without any action by the user.
    await vi.waitFor(() => expect(home.handling403).toBe(false), settle);
  });

  it("profile, card-data and tab events reach the home page", async () => {
    eventManager.fire(new GetUserProfileEvent("login"));
    eventManager.fire(new GetUserProfileEvent("profile"));
    eventManager.fire(new GetCardDataEvent("lesson"));
    // Fired last and awaited below, so the three events before it have had their turn when the
    // calls are compared.
    eventManager.fire(new HandleBottomNavEvent("x", 1));
    await vi.waitFor(() => expect(home.onTabTapped).toHaveBeenCalledWith(1), settle);
    // Two calls from three events: "login" gives true, "profile" gives false, and the card-data
    // request is dropped because nobody is signed in yet.
    expect(home.fetchUserInfo.mock.calls).toEqual([[{ isFromPhoneLogin: true }], [{ isFromPhoneLogin: false }]]);
    // Spreading gives a plain object instead of a class instance, hence the cast. With isLogin
    // true the same card-data event now gets through.
    Config.userState = { ...Config.userState, isLogin: true } as typeof Config.userState;
    eventManager.fire(new GetCardDataEvent("lesson"));
    await vi.waitFor(() => expect(home.fetchUserInfo).toHaveBeenCalledTimes(3), settle);
    expect(home.fetchUserInfo.mock.calls[2]).toEqual([{ onlyFetchProfile: true, isFromCardData: true }]);
  });
});

describe("token check on resume", () => {
  // The lifetime is stored in seconds and the age is in milliseconds: 7200 s is 7,200,000 ms. At
  // 7,199,500 ms the token is still good; at exactly 7,200,000 a refresh starts, so the limit
  // itself counts as expired.
  it.each([
    [7200 * 1000 - 500, false],
    [7200 * 1000, true],
  ])("at an age of %i ms a refresh starts: %s", async (age, refresh) => {
    const spy = vi.spyOn(LoginUtils, "refreshToken").mockResolvedValue();
    await LocalCache.set("expiresIn", 7200);
    await LocalCache.set("tokenUpdatedAt", 1_000_000);
    expect(await checkTokenOnResume(1_000_000 + age)).toBe(refresh);
    expect(spy).toHaveBeenCalledTimes(refresh ? 1 : 0);
  });

  it("nothing without a stored update time", async () => {
    const spy = vi.spyOn(LoginUtils, "refreshToken").mockResolvedValue();
    await LocalCache.set("expiresIn", 1);
    // 1e9 ms is over eleven days, far past the stored lifetime of one second. The false can thus
    // come only from the missing tokenUpdatedAt.
    expect(await checkTokenOnResume(Date.now() + 1e9)).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });
});
