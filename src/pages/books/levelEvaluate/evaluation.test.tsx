/*
 * Exercises the evaluation's introduction, the parent's choice and the result page, together with
 * the pure helpers behind the result. Components are rendered against a real store, while
 * requests, navigation and toasts are replaced by spies where a test needs them. Some state lives
 * outside React, in Config, BaseLevel and the module variables of parentSelect, so it is set or
 * reset before a render. Tests with requests follow one pattern: render, let the promises settle,
 * then check both the screen and the recorded calls.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import type { Store } from "redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../../configs/config";
import { GetCardDataEvent } from "../../../events/getCardDataEvent";
import { AppState } from "../../../models/appState";
import { HttpResult } from "../../../models/httpResult";
import { UserState } from "../../../models/userState";
import { createAppStore } from "../../../reducers/appReducer";
import { Navigator } from "../../../toolkit/navigator";
import { Toast } from "../../../utils/dialog/toast";
import { Api } from "../../../utils/http/api";
import { MoreNav } from "../../../utils/route/moreNav";
import { eventManager } from "../../../utils/thirdPart/eventManager";
import { LocalCache } from "../../../utils/thirdPart/localCache";
import { setScreen } from "../../../widgets/widgetTestUtils";
import { BaseLevel } from "./baseLevel";
import { EvaluateFinish, generateRecommend } from "./evaluateFinish";
import { cardHeight, chipColor, isCloseTarget, readResult, resultBody } from "./evaluateFinishModel";
import { LevelEvaluate } from "./levelEvaluate";
import { PAPER_LOADING, ParentSelect, resetPapersForTests } from "./parentSelect";

const result = (code: number, data?: unknown) => Object.assign(new HttpResult(), { code, data });
/**
 * An empty async act lets promise callbacks that are already due, and the state updates they
 * cause, finish before the next check.
 */
const flush = () => act(async () => {});

/**
 * Builds a store whose user has the given fields on top of the empty user. It is also put into
 * Config, so code that reads Config and code under the Provider see the same user; call it before
 * render.
 */
function withUser(fields: Partial<UserState>): Store {
  const store = createAppStore(
    new AppState({ ...AppState.initial(), userState: UserState.empty().copyWith(fields as never) }),
  );
  Config.store = store;
  Config.userState = store.getState().userState;
  return store as unknown as Store;
}

// The papers sit in module variables that outlast an unmount; without the reset, one test's papers
// would make the choices ready in the next.
beforeEach(() => {
  setScreen("phone");
  BaseLevel.resetForTests();
  resetPapersForTests();
});
afterEach(() => {
  // Puts the spied methods back, so a mocked reply does not leak into the following test.
  vi.restoreAllMocks();
});

describe("the introduction", () => {
  // The rows fix the order of names: a guest gets the fixed word, a logged-in user without a
  // nickname gets the phone number, and a nickname wins over the phone number.
  it.each([
    [{ isLogin: false }, "游客"],
    [{ isLogin: true, nickname: "", phone: "13800001040" }, "13800001040"],
    [{ isLogin: true, nickname: "Mia", phone: "13800001040" }, "Mia"],
  ])("greets %j as %s, in both places", (fields, name) => {
    const store = withUser(fields);
    render(
      <Provider store={store}>
        <LevelEvaluate from="user" />
      </Provider>,
    );
    // textContent joins the text of nested elements, so the sentence can be matched in one piece
    // although parts of it are bold.
    const text = screen.getByTestId("level-intro-text").textContent ?? "";
    expect(text).toContain(`Hi ~ ${name}`);
    expect(text).toContain(`即可评估出 ${name} 适合的阅读分级&蓝思值区间。`);
  });
});

describe("the parent's choice", () => {
  it("keeps the two test choices off until their paper is there; a tap before asks again", async () => {
    const store = withUser({ isLogin: true });
    // Holds the resolver of the newest request. The second get overwrites it, so the reply below
    // settles the request made by the tap, while the one from mounting stays pending.
    let answer: (r: HttpResult) => void = () => {};
    const get = vi.spyOn(Api, "get").mockImplementation(() => new Promise((r) => (answer = r)));
    const push = vi.spyOn(Navigator, "push").mockResolvedValue(undefined);
    const toast = vi.spyOn(Toast, "show").mockResolvedValue();
    render(
      <Provider store={store}>
        <ParentSelect from="user" />
      </Provider>,
    );
    const items = () => screen.getAllByTestId("level-select-item");
    // Only the choice without a test is ready before a reply.
    expect(items().map((i) => i.dataset.ready)).toEqual(["1", "0", "0"]);
    const tap = (i: number) => {
      // Down and up at the same point with the same pointer make up one tap.
      fireEvent.pointerDown(items()[i], { pointerId: 1, clientX: 1, clientY: 1, pointerType: "mouse" });
      fireEvent.pointerUp(items()[i], { pointerId: 1, clientX: 1, clientY: 1, pointerType: "mouse" });
    };
    tap(1);
    expect(push).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(null, PAPER_LOADING);
    // One request comes from mounting and one from the early tap.
    expect(get).toHaveBeenCalledTimes(2);
    // testPaper2 is an empty list on purpose: it still counts as a paper that has arrived, so the
    // third choice turns ready too.
    await act(async () => answer(result(200, { testPaper1: [{ type: "template3" }], testPaper2: [] })));
    expect(items().map((i) => i.dataset.ready)).toEqual(["1", "1", "1"]);
    tap(1);
    // The early tap pushed nothing, so the first recorded push belongs to this second tap.
    expect(push.mock.calls[0][0].settings.name).toBe("babyTest");
    tap(0);
    expect(push.mock.calls[1][0].settings.name).toBe("evaluateFinish");
  });
});

describe("the result", () => {
  // Paper 0 has no score, so `correct` is left out, while a score of 0 on paper 2 must still be
  // sent; a plain truthiness check would lose it.
  it.each([
    [0, null, { paper: 0, source: "user" }],
    [1, 5, { paper: 1, correct: 5, source: "user" }],
    [2, 0, { paper: 2, correct: 0, source: "user" }],
  ])("paper %i with %s right sends %j", (paper, correct, body) => {
    // toEqual overlooks keys that are undefined but not keys that are null, so a null `correct` in
    // the body would fail the first row.
    expect(resultBody(paper, correct, "user")).toEqual(body);
  });

  // On a phone each link in these rows adds 25 to the height: 430, then 455, then 480. The tablet
  // height stays 494 with or without them.
  it.each([
    [{}, 430],
    [{ campLevelId: 7 }, 455],
    [{ campLevelId: 7, bookListId: "l1" }, 480],
  ])("a phone card with %j is %i high; tablets 494", (links, h) => {
    expect(cardHeight(true, readResult(links))).toBe(h);
    expect(cardHeight(false, readResult(links))).toBe(494);
  });

  // Id 3 covers the case of a level without a colour of its own, which gives null.
  it.each([
    [4, 0xfff973a9],
    [29, 0xff8a7dfb],
    [3, null],
  ])("level id %i is drawn in %s", (id, colour) => {
    expect(chipColor(id)).toBe(colour);
  });

  // The rows from home stop the close whichever of the three pages they lead to, and so does a
  // route without arguments. Steps inside the evaluation are passed over.
  it.each([
    [{ from: "home", to: "recommendLevel" }, true],
    [{ from: "home", to: "levelRead" }, true],
    [{ from: "home", to: "user" }, true],
    [null, true],
    [{ from: "parentSelect", to: "evaluateFinish" }, false],
    [{ from: "recommendLevel", to: "parentSelect" }, false],
  ])("the close stops at %j: %s", (args, stop) => {
    expect(isCloseTarget(args)).toBe(stop);
  });

  // The id becomes the last part of a request path, so text and fractions must both turn into null
  // when the reply is read.
  it("a level id that is not a whole number never reaches a path", () => {
    expect(readResult({ readLevelId: "1/../x" }).readLevelId).toBeNull();
    expect(readResult({ readLevelId: 4.5 }).readLevelId).toBeNull();
  });

  it("posts once, fires the card event, and each 生成首页推荐 runs its requests again", async () => {
    const store = withUser({ isLogin: true });
    const seen: GetCardDataEvent[] = [];
    const sub = eventManager.on(GetCardDataEvent).listen((e) => seen.push(e));
    const post = vi
      .spyOn(Api, "post")
      .mockResolvedValue(
        result(200, { readLevels: [{ id: 4, name: "aa" }], lexile: "BR190L-0L", cefr: "Pre-A1", readLevelId: 4 }),
      );
    const put = vi.spyOn(Api, "put").mockResolvedValue(result(200, {}));
    // The cache is stubbed so nothing is really stored, and so the call can be checked further
    // down.
    vi.spyOn(LocalCache, "set").mockResolvedValue();
    const home = vi.spyOn(MoreNav, "navToRecommend").mockImplementation(() => {});
    const v = render(
      <Provider store={store}>
        <EvaluateFinish paper={0} source="recommendLevel" />
      </Provider>,
    );
    await flush();
    // Drawing again with the same props must not send the result a second time; the single post
    // expected below depends on this step.
    v.rerender(
      <Provider store={store}>
        <EvaluateFinish paper={0} source="recommendLevel" />
      </Provider>,
    );
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][1]).toEqual({ params: { paper: 0, source: "recommendLevel" } });
    // The event must name the page it came from, and arrive once for the one post.
    expect(seen.map((e) => e.from)).toEqual(["evaluateFinish"]);
    expect(screen.getAllByTestId("result-level-chip").map((c) => c.textContent)).toEqual(["aa"]);
    const r = readResult({ readLevelId: 4 });
    // Called directly, twice in a row, to show that a finished run does not block the next one.
    await generateRecommend(r);
    await generateRecommend(r);
    // The order counts as well as the number: each run puts the display setting first and the
    // level second, with readLevelId 4 at the end of the path.
    expect(put.mock.calls.map((c) => c[0])).toEqual([
      "/study-api/users/read-level/display",
      "/study-api/levels/4",
      "/study-api/users/read-level/display",
      "/study-api/levels/4",
    ]);
    expect(LocalCache.set).toHaveBeenCalledWith("cache_level_id", 4);
    expect(home).toHaveBeenCalledTimes(2);
    // The listener hangs on the shared eventManager, which restoring the mocks does not touch, so
    // it has to be cancelled by hand.
    sub.cancel();
  });

  it("a failed result offers a retry instead of a spinner forever, and holds back 生成首页推荐", async () => {
    const store = withUser({ isLogin: true });
    // The Once reply is used up first: the request on mounting gets 500, and later ones get 200.
    const post = vi.spyOn(Api, "post").mockResolvedValueOnce(result(500)).mockResolvedValue(result(200, {}));
    const put = vi.spyOn(Api, "put").mockResolvedValue(result(200, {}));
    render(
      <Provider store={store}>
        <EvaluateFinish paper={1} correct={3} source="user" />
      </Provider>,
    );
    await flush();
    const generate = screen.getByText("生成首页推荐");
    expect(generate.getAttribute("aria-disabled")).toBe("true");
    // aria-disabled does not stop events by itself, so the tap is really sent; that no put follows
    // shows the handler holds back too.
    fireEvent.pointerDown(generate, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "mouse" });
    fireEvent.pointerUp(generate, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "mouse" });
    expect(put).not.toHaveBeenCalled();
    const retry = screen.getByTestId("result-retry");
    fireEvent.pointerDown(retry, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "mouse" });
    fireEvent.pointerUp(retry, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "mouse" });
    await flush();
    // The failed request and the retry make two.
    expect(post).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("result-retry")).toBeNull();
    // An empty object is enough of a reply to release the button; success hangs on the code, not
    // on the fields.
    expect(screen.getByText("生成首页推荐").getAttribute("aria-disabled")).toBe("false");
  });
});
