/*
 * Renders the whole app through MyAppView and checks the home page from outside: tab switching,
 * the profile load, the order of the start-up steps, the bottom bar and the forced login. start()
 * puts the fake fetch in place before rendering, because mounting already sends the profile
 * request. A second group drives useAfterFirstScreen through a small probe component, with faked
 * timers and a paint observer fired by hand. Timers, globals and Config outlive a single test, so
 * afterEach puts them back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { TapBottomNavigationEvent } from "../../events/tapBottomNavigationEvent";
import { initStore } from "../../reducers/appReducer";
import { startAppShell, stopAppShell } from "../../test/appShellKit";
import { fakeFetch } from "../../test/fakeFetch";
import { dialogManager } from "../../utils/dialog/dialogManager";
import { FileManager } from "../../utils/file/fileManager";
import { requestStarted } from "../../utils/helper/idle";
import { MyNavigatorObserver } from "../../utils/route/myNavigatorObserver";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { MyAppView } from "../app/app";
import { useAfterFirstScreen } from "./homePage";

beforeEach(startAppShell);
afterEach(() => {
  stopAppShell();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The tablet test turns this shared flag off; left so, a later render would have no bar to tap.
  Config.isPhone = true;
});

function start(forceLogin = false) {
  // The profile reply needs /s/user followed by a query or at the very end, so a longer path such
  // as /s/users gets the empty object.
  const calls = fakeFetch((c) =>
    c.url.includes("/s/user?") || c.url.endsWith("/s/user") ? { json: { id: 1 } } : { json: {} },
  );
  const store = initStore();
  const view = render(<MyAppView store={store} forceLogin={forceLogin} />);
  return { calls, view, store };
}

describe("HomePage", () => {
  it("switches tabs with the bottom bar and tells the app; the current tab does nothing", async () => {
    const taps: string[] = [];
    const sub = eventManager.on(TapBottomNavigationEvent).listen((e) => taps.push(e.tapPage));
    start();
    expect(screen.getByTestId("home-tab-bookIndex").style.visibility).toBe("visible");
    // Position 0 is already shown, so onTabTapped returns before it fires an event; taps therefore
    // holds recommend alone.
    act(() => fireEvent.click(screen.getByTestId("tab-button-bookIndex")));
    act(() => fireEvent.click(screen.getByTestId("tab-button-recommend")));
    expect(screen.getByTestId("home-tab-recommend").style.visibility).toBe("visible");
    expect(screen.getByTestId("home-tab-bookIndex").style.visibility).toBe("hidden");
    // A hidden tab is kept but neither laid out nor painted.
    expect(
      ["bookIndex", "recommend", "user"].map((t) => screen.getByTestId(`home-tab-${t}`).style.contentVisibility),
    ).toEqual(["hidden", "visible", "hidden"]);
    expect(MyNavigatorObserver.currentPage).toBe("recommend");
    await vi.waitFor(() => expect(taps).toEqual(["recommend"]));
    sub.cancel();
  });

  it("loads the profile once with its follow-ups and writes the login record once", async () => {
    const { calls } = start();
    await vi.waitFor(() => expect(calls.some((c) => c.url.includes("/user-api/users/profile"))).toBe(true));
    await vi.waitFor(async () => expect(await LocalCache.get("lastLoginedKey", 0)).toBeGreaterThan(0));
    const paths = calls.map((c) => new URL(c.url).pathname);
    expect(paths).toEqual(
      expect.arrayContaining(["/s/user", "/billing-api/coins", "/study-api/camps", "/study-api/users/words"]),
    );
    // The start-up fetch isn't marked as a phone login, so its query carries deviceId and version.
    // A parameter that is absent reads as null.
    expect(new URL(calls.find((c) => c.url.includes("/s/user?"))!.url).searchParams.get("deviceId")).not.toBeNull();
  });

  it("after the first frame opens the start-up dialogs in one task and runs the other steps in the next", () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const dialogs = vi.spyOn(dialogManager, "baseDialog").mockResolvedValue();
    const clear = vi.spyOn(FileManager, "clearTmpAudio").mockResolvedValue();
    start();
    expect(dialogs).not.toHaveBeenCalled();
    // runOnlyPendingTimers leaves out timers set while it runs. The start-up chain sets its inner
    // timeout inside the outer one, so the counts go from [1, 0] to [1, 1] only with the second
    // call.
    act(() => vi.runOnlyPendingTimers());
    expect([dialogs.mock.calls.length, clear.mock.calls.length]).toEqual([1, 0]);
    act(() => vi.runOnlyPendingTimers());
    expect([dialogs.mock.calls.length, clear.mock.calls.length]).toEqual([1, 1]);
  });

  it("a tablet has no bottom bar", () => {
    Config.isPhone = false;
    start();
    expect(screen.queryByTestId("home-bottom-bar")).toBeNull();
  });
  it("the forced login view carries its scene and no bar", async () => {
    start(true);
    // The login view loads in its own chunk, which a busy machine may take a while to bring in.
    expect((await screen.findByTestId("page-Login", {}, { timeout: 10_000 })).textContent).toContain(
      "畅读海量正版绘本，请先登录",
    );
    // isPhone is still true here, so it is the forced login that takes the bar away.
    expect(screen.queryByTestId("home-bottom-bar")).toBeNull();
  });
});

function FirstScreenProbe() {
  return <div data-testid="probe">{String(useAfterFirstScreen())}</div>;
}

describe("useAfterFirstScreen", () => {
  function probe() {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Only setTimeout and clearTimeout are faked, so an idle callback of the environment's own
    // would not follow advance.
    vi.stubGlobal("requestIdleCallback", undefined);
    let paint: () => void = () => {};
    class FakePO {
      static supportedEntryTypes = ["largest-contentful-paint"];
      constructor(cb: () => void) {
        paint = cb;
      }
      observe() {}
      disconnect() {}
    }
    vi.stubGlobal("PerformanceObserver", FakePO);
    render(<FirstScreenProbe />);
    // The inner paint is looked up at call time, because the observer's constructor replaces the
    // empty function with the real callback.
    return { paint: () => act(() => paint()), ready: () => screen.getByTestId("probe").textContent };
  }
  // The async form lets promise callbacks run between timers. The hook chains its waits with then,
  // so a later wait can set its timer only after such a callback.
  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it("turns true once the largest paint has not grown for a second and then the page has been quiet", async () => {
    const { paint, ready } = probe();
    // A reply of the first screen is still out.
    const ended = requestStarted();
    paint();
    await advance(900);
    // The library's banner is painted: the quiet second starts again.
    paint();
    await advance(900);
    await advance(200);
    await advance(2000);
    expect(ready()).toBe("false");
    ended();
    // The reply ends at 4000 ms and 3000 quiet ms must follow, so the turn comes at about 7000:
    // 6900 still reads false, 7100 reads true.
    await advance(2900);
    expect(ready()).toBe("false");
    await advance(200);
    expect(ready()).toBe("true");
  });

  it("turns true ten seconds after the first screen settled when the page never goes quiet", async () => {
    const { paint, ready } = probe();
    const ended = requestStarted();
    paint();
    await advance(1000);
    // The paint settles at 1000 ms and the wait for quiet is capped at 10000, so the turn comes at
    // about 11000: false at 10900, true at 11100 with the request still out.
    await advance(9900);
    expect(ready()).toBe("false");
    await advance(200);
    expect(ready()).toBe("true");
    ended();
  });
});
