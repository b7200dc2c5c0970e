/*
 * Follows the level-migration dialog through its three stages: the offer, a loading card held for
 * 1.2 s, and the plan or a failure toast. The plan request and the toast are stubbed, and time is
 * advanced by hand, so the tests can stop on either side of the wait. The last step, switching the
 * level, runs against a fake fetch and real timers, and is judged by its requests and the event it
 * sends.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { Config, Env } from "../../configs/config";
import { RecommendBooksUpdateEvent } from "../../events/recommendBooksUpdateEvent";
import { UserState } from "../../models/userState";
import { fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator } from "../../toolkit/navigator";
import { setScreen } from "../../widgets/widgetTestUtils";
import { Toast } from "../dialog/toast";
import { eventManager } from "../thirdPart/eventManager";
import { StudyProgress } from "../zev/studyProgress";
import { levelText, nuvloLevel2ZevDialog } from "./nuvloLevel2ZevDialog";

const tap = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5, pointerType: "touch" });
  });
const shown = (id: string) => screen.queryByTestId(id) != null;
/**
 * Unlike numbers throughout, so a mixed-up field shows: name is the recommended level, count the
 * books a week, book the books a year, word the words a week, and id the level sent to the server.
 */
const plan = { name: "G", count: 3, id: 12, book: 156, word: 15 };

let makePlan: MockInstance;
let toast: MockInstance;
beforeEach(async () => {
  // Awaited while the timers are still real; on a fake clock that nobody advances, a wait on a
  // timer would never end.
  await resetPlatform();
  Config.env = Env.LOCAL;
  vi.useFakeTimers();
  setScreen("phone");
  mountTestHosts();
  // The nickname appears in the offer and the plan. The user is put back to empty after each test,
  // because Config is shared by them all.
  Config.userState = new UserState({ ...UserState.empty(), id: 7, isLogin: true, nickname: "小明", level: 4 });
  makePlan = vi.spyOn(StudyProgress, "nuvloLevel2Zev").mockResolvedValue(plan);
  toast = vi.spyOn(Toast, "show").mockResolvedValue();
});
afterEach(() => {
  resetTestHosts();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Config.userState = UserState.empty();
});

/**
 * Opens the offer and accepts it. No time passes, so the caller starts at the very beginning of
 * the 1.2 s.
 */
async function toLoading(level = 4) {
  await act(() => nuvloLevel2ZevDialog.show(null, level));
  tap(screen.getByText("好的"));
}

describe("level-migration dialog", () => {
  // Both −1 and 0 read as starter; from the positive side 5 stands as the example.
  it.each([
    [-1, "starter"],
    [0, "starter"],
    [5, "Level 5"],
  ])("level %i reads %s", (level, text) => expect(levelText(level)).toBe(text));

  it("offers the plan to the user by name, with the level of the other course", async () => {
    await act(() => nuvloLevel2ZevDialog.show(null, 4));
    expect(screen.getByTestId("nuvlo-offer").textContent).toContain("Hi～ 小明 当前在彦朵英语");
    expect(screen.getByTestId("nuvlo-level").textContent).toBe("Level 4");
    // An empty user has to read as a guest. The first offer is popped before the second opens, so
    // that a single nickname is on screen.
    Config.userState = UserState.empty();
    act(() => void Navigator.root.maybePop());
    await act(() => nuvloLevel2ZevDialog.show(null, 0));
    expect(screen.getByTestId("nuvlo-nickname").textContent).toBe("游客");
  });

  it("shows the loading card for 1.2 s before the plan is asked for, then the plan", async () => {
    await toLoading();
    expect(shown("nuvlo-offer")).toBe(false);
    expect(shown("nuvlo-loading")).toBe(true);
    // An async act also lets the promises settle, which the step from the timer to the plan on
    // screen needs.
    await act(async () => vi.advanceTimersByTime(1199));
    expect(makePlan).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(makePlan).toHaveBeenCalledWith(4);
    expect(shown("nuvlo-loading")).toBe(false);
    expect(screen.getByTestId("nuvlo-plan").textContent).toContain("小明 的阅读计划");
    expect(screen.getByTestId("nuvlo-plan-level").textContent).toBe("推荐等级G");
    expect(screen.getByTestId("nuvlo-plan-count").textContent).toBe("周阅读数3 本");
    expect(screen.getByTestId("nuvlo-plan-books").textContent).toBe("每年原版阅读量 156+ 本");
    expect(screen.getByTestId("nuvlo-plan-words").textContent).toBe("每周重点单词 15+ 个");
  });

  it("without a plan the loading card goes and the failure toast shows", async () => {
    makePlan.mockResolvedValue(null);
    await toLoading(13);
    await act(async () => vi.advanceTimersByTime(1200));
    // Back to one route: the loading card has closed and no plan was opened in its place.
    expect(Navigator.root.routes).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith(Config.context, "网络异常，重制阅读计划失败~");
  });

  it("马上开始 closes the plan and switches the level; the recommend page is told", async () => {
    const calls = fakeFetch(() => ({ json: {} }));
    // Listening starts before the tap, so the event can't slip by unheard.
    const got: RecommendBooksUpdateEvent[] = [];
    const sub = eventManager.on(RecommendBooksUpdateEvent).listen((e) => got.push(e));
    await toLoading();
    await act(async () => vi.advanceTimersByTime(1200));
    // The requests and the event go on by themselves.
    vi.useRealTimers();
    tap(screen.getByText("马上开始"));
    // Checked straight after the tap, without waiting: the plan closes before the requests have
    // finished.
    expect(Navigator.root.routes).toHaveLength(1);
    await vi.waitFor(() => expect(got).toHaveLength(1));
    sub.cancel();
    expect(got[0]).toMatchObject({ from: "recommendLevel", currentReadLevelId: 12 });
    // The order counts as well: the level is put first, then the weekly number of books, with 12
    // and 3 taken from the plan's id and count.
    expect(calls.map((c) => [c.method, new URL(c.url).pathname, c.body])).toEqual([
      ["PUT", "/study-api/users/read-levels", { readLevelId: 12 }],
      ["POST", "/study-api/users/recommend/books/quantities", { readCount: 3 }],
    ]);
  });

  it("a system back on the loading card leaves the page under it when the plan comes", async () => {
    await toLoading();
    // Takes the loading card away while its wait is still running. When the wait ends, the dialog
    // must not pop a route for a card that is gone, as that would remove the page; the single
    // route left after the plan is popped shows that it didn't.
    act(() => void Navigator.root.maybePop());
    expect(Navigator.root.routes).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1200));
    // The plan still comes, over the page.
    expect(shown("nuvlo-plan")).toBe(true);
    act(() => void Navigator.root.maybePop());
    expect(Navigator.root.routes).toHaveLength(1);
  });
});
