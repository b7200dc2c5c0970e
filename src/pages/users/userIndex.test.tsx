/*
 * Renders the user centre on a real store with faked network replies and checks what it shows,
 * which requests it sends and where taps lead. The mount helper decides between guest and
 * signed-in child by what it dispatches before rendering, because the page looks at the login
 * state on its first render. Requests are recorded in a list that is renewed for each test, and
 * navigation is read from the root navigator. Hosts, platform and environment are reset
 * afterwards, as they are shared between tests.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config, Env } from "../../configs/config";
import { StudyAction } from "../../constants/study";
import { UserAction } from "../../constants/user";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { initStore } from "../../reducers/appReducer";
import { type Call, fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { entryClick, UserIndex } from "./userIndex";

/**
 * Sends a pointer down and up at one spot with one pointer id, so there is no movement that could
 * make it a drag. Running inside act applies the resulting state updates before the next line.
 */
const tap = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });
/**
 * Waits one timer turn, which lets promise callbacks already queued run first, and applies their
 * updates under act.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

let calls: Call[] = [];
/**
 * Keeps just the path, so the expectations don't depend on the host or the query.
 */
const redPoints = () => calls.filter((c) => c.url.includes("red-point")).map((c) => new URL(c.url).pathname);

/**
 * Without signedIn nothing is dispatched and the store stays as initStore made it, which the page
 * shows as a guest. `extra` can override visitorMode as well as add totals, because it is spread
 * last.
 */
function mount(
  signedIn: boolean,
  extra: Record<string, unknown> = {},
  profile: Record<string, unknown> = { localNickname: "小书虫", gender: 1, birthday: "2018-08-08" },
) {
  const store = initStore();
  // The page reads through the Provider but dispatches its red-dot requests through Config.store,
  // so both must be the same store.
  Config.store = store;
  if (signedIn) {
    store.dispatch({
      type: UserAction.FETCH_PROFILE_SUCCESS,
      response: { id: 7, mobile: "8613800001070", ...profile },
    } as never);
    store.dispatch({
      type: UserAction.FETCH_PROFILE_EXTRA_SUCCESS,
      response: { visitorMode: false, ...extra },
    } as never);
    store.dispatch({
      type: StudyAction.UPDATE_RECOMMEND_LEVEL,
      response: { recommendLevel: { name: "E", index: 5, total: 10, lexile: "210L-400L" } },
    } as never);
  }
  render(
    <Provider store={store as never}>
      <UserIndex />
    </Provider>,
  );
  return store;
}

const env = Config.env;
beforeEach(() => {
  // The report dot is on and the word dot is off, so a mix-up of the two would show. Other
  // requests get an empty object.
  calls = fakeFetch((c) => {
    if (c.url.includes("/reports/red-point")) return { json: { redPoint: true, pushOpenNotifyStatus: false } };
    if (c.url.includes("/words/red-point")) return { json: { redPoint: false } };
    return { json: {} };
  });
  mountTestHosts();
});
afterEach(async () => {
  resetTestHosts();
  await resetPlatform();
  Config.env = env;
});

describe("the user centre", () => {
  it("shows a profile nobody filled in without an age or a gender sign", () => {
    mount(true, {}, { localNickname: "8613800001072", gender: 0, birthday: "" });
    expect(screen.getByTestId("user-age").textContent).toBe("");
    expect(screen.queryByAltText("男孩")).toBeNull();
    expect(screen.queryByAltText("女孩")).toBeNull();
  });

  it("shows the signed-in child's card from the store and asks for the two red dots", async () => {
    mount(true, { bookCount: 12, wordCount: 30 });
    // The requests start in an effect after the first render, so they have to be waited for.
    await waitFor(() => expect(redPoints()).toHaveLength(2), { timeout: 10_000 });
    expect(redPoints()).toEqual(["/study-api/users/reports/red-point", "/study-api/users-center/words/red-point"]);
    expect(screen.getByText("小书虫")).toBeTruthy();
    expect(screen.getByAltText("男孩")).toBeTruthy();
    const badge = screen.getByTestId("level-badge");
    expect(badge.textContent).toBe("E");
    // Index 5 of 10 sits four steps along, 4 / 10 = 0.4 of the track, which is 271 units wide on a
    // phone and 384 on a tablet. The attribute is rounded to two decimals, hence the loose
    // comparison.
    expect(Number(badge.dataset.left)).toBeCloseTo(0.4 * Adapter.px(Config.isPhone ? 271 : 384), 1);
    expect(badge.dataset.color).toBe("ffffab26");
    expect(screen.getByTestId("level-lexile").textContent).toBe("210L-400L");
    // A missing total shows 0.
    const totals = ["total-books", "total-duration", "total-words"].map((id) => screen.getByTestId(id).textContent);
    expect(totals).toEqual(["12", "0", "30"]);
    // The dot appears once the reply has reached the store, later than the request itself.
    await waitFor(() => expect(screen.queryByTestId("red-dot-readReport")).toBeTruthy(), { timeout: 10_000 });
    expect(screen.queryByTestId("red-dot-wordBook")).toBeNull();
  });

  it("asks the word book's red dot again when the word book closes", async () => {
    mount(true);
    await waitFor(() => expect(redPoints()).toHaveLength(2), { timeout: 10_000 });
    tap(screen.getByTestId("user-entry-wordBook"));
    await flush();
    expect(Navigator.root.top?.settings.name).toBe("wordBook");
    // Still two: opening the word book asks for nothing from here, as the third request hangs on
    // the route's closing.
    expect(redPoints()).toHaveLength(2);
    // Popping settles the promise that the push returned, and that sets off the new request.
    act(() => Navigator.root.pop());
    await waitFor(() => expect(redPoints()).toHaveLength(3), { timeout: 10_000 });
    expect(redPoints().at(-1)).toBe("/study-api/users-center/words/red-point");
    expect(redPoints()).toHaveLength(3);
  });

  it("a guest gets the login prompts and no red-dot requests", async () => {
    mount(false);
    // Gives the mount effect time to send something, so that the empty list below means something.
    await flush();
    expect(redPoints()).toEqual([]);
    expect(screen.queryByTestId("user-card")).toBeNull();
    const got: NeedLoginEvent[] = [];
    const sub = eventManager.on(NeedLoginEvent).listen((e) => got.push(e));
    tap(screen.getByTestId("user-avatar"));
    tap(screen.getByText("立即登录"));
    tap(screen.getByTestId("user-entry-readReport"));
    await flush();
    sub.cancel();
    // Only the entry tap carries a callback, because it has something to go on with after the
    // login. The avatar and the login button just ask.
    expect(got.map((e) => [e.fromAction, e.callback !== undefined])).toEqual([
      ["个人中心头像", false],
      ["个人中心立即登录", false],
      ["个人中心选项引发登录", true],
    ]);
    // Stands for the login having succeeded; the entry tapped earlier then opens without a second
    // tap.
    act(() => got[2].callback?.(false));
    await flush();
    expect(Navigator.root.top?.settings.name).toBe("readReport");
  });

  it("opens the test page without route arguments", async () => {
    // The chat stub does nothing, since this key doesn't touch it.
    act(() => entryClick("test", { connectNuvlo: () => {} }));
    await flush();
    expect(Navigator.root.top?.settings).toMatchObject({ name: "test", arguments: null });
  });

  it("has no testers' entries in production", () => {
    // Has to be set before mounting, because the entry list is built during the render.
    Config.env = Env.PROD;
    mount(true);
    const services = screen.getByTestId("user-section-2");
    expect(services.textContent).toContain("在线客服");
    expect(services.textContent).not.toContain("App版本切换");
    expect(services.textContent).not.toContain("测试工具");
  });
});
