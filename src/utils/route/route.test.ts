import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { ForceFreshPageEvent } from "../../events/forceFreshPageEvent";
import { GetCardDataEvent } from "../../events/getCardDataEvent";
import { HandleBottomNavEvent } from "../../events/handleBottomNavEvent";
import { preferredOrientation, resetFrameForTests } from "../../toolkit/frame";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { Api } from "../http/api";
import { fakeFetch } from "../http/fakeFetch";
import { eventManager } from "../thirdPart/eventManager";
import { ZevUtils } from "../utils";
import { MyNavigatorObserver, myNavigatorObserver } from "./myNavigatorObserver";
import { NavUtil } from "./navUtil";

let off: () => void = () => {};
beforeEach(() => {
  Navigator.root.reset();
  void Navigator.root.pushInitial(new PageRoute({ builder: () => null, settings: { arguments: { to: "bookIndex" } } }));
  off = Navigator.addObserver(myNavigatorObserver);
  Config.isPhone = true;
  Api.logger = () => {};
});
afterEach(() => {
  off();
  Navigator.root.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetFrameForTests();
});

const subs: { cancel(): void }[] = [];
afterEach(() => {
  for (const s of subs.splice(0)) s.cancel();
});
function collect<T>(cls: abstract new (...a: any[]) => T): T[] {
  const got: T[] = [];
  subs.push(eventManager.on(cls).listen((e) => got.push(e)));
  return got;
}

describe("MyNavigatorObserver", () => {
  it("keeps the page on top and turns the app for a book step; a closed lesson asks for the review", async () => {
    const review = vi.spyOn(ZevUtils, "appReview").mockResolvedValue();
    void NavUtil.navToLesson(null, null, 3, { fromPage: "bookIndex" });
    expect(ZevUtils.getCurrentPage()).toBe("lesson");
    fakeFetch(() => ({ json: {} }));
    void NavUtil.navToStep(null, "read", { id: 3 });
    expect(MyNavigatorObserver.currentPage).toBe("read");
    await vi.waitFor(() => expect(preferredOrientation()).toBe("landscape"));
    Navigator.pop();
    expect(MyNavigatorObserver.currentPage).toBe("lesson");
    expect(review).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(preferredOrientation()).toBe("portrait"));
  });
});

describe("NavUtil", () => {
  it("navToRecommend goes back to the home page's recommend tab", async () => {
    const tabs = collect(HandleBottomNavEvent);
    const fresh = collect(ForceFreshPageEvent);
    void NavUtil.navToSetting(null, null, "user");
    const back = vi.fn();
    NavUtil.navToRecommend(null, "readReport", { backCallback: back });
    expect(Navigator.routes).toHaveLength(1);
    await vi.waitFor(() => expect(fresh).toHaveLength(1));
    expect(tabs.at(-1)).toMatchObject({ from: "readReport", index: 1 });
    expect(fresh[0]).toMatchObject({ from: "readReport", target: "recommend" });
    expect(back).toHaveBeenCalledOnce();
  });

  it("navToStep records the study start and refreshes the study cards 2 s after the step", async () => {
    const cards = collect(GetCardDataEvent);
    const calls = fakeFetch(() => ({ json: {} }));
    const comeback = vi.fn();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    void NavUtil.navToStep(null, "word", { id: 12 }, { comeback });
    expect(Navigator.top?.settings.arguments).toEqual({ from: "lesson", to: "word" });
    Navigator.pop();
    await vi.advanceTimersByTimeAsync(1999);
    expect(comeback).toHaveBeenCalledOnce();
    expect(cards).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(cards.map((c) => c.from)).toEqual(["lesson"]));
    await vi.waitFor(() => expect(calls.some((c) => c.url.endsWith("/study-api/lessons/12/start"))).toBe(true));
  });
});
