/*
 * Checks the order of actions that one dispatched request turns into, first by calling
 * runApiMiddleware directly and then through a real store. In the direct tests next is a recorder,
 * so seen holds what the reducers would get, in order. The Api methods are replaced by spies, so
 * the results come from the result helper and not from a server. Tests that run several actions
 * empty seen between them, because the assertions go by position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as setting from "../actions/setting";
import * as study from "../actions/study";
import * as user from "../actions/user";
import { Config, Env } from "../configs/config";
import { UserAction } from "../constants/user";
import { HttpResult } from "../models/httpResult";
import { Api } from "../utils/http/api";
import { runApiMiddleware } from "./api";

function result(code: number, data?: unknown): HttpResult {
  const r = new HttpResult();
  r.code = code;
  r.data = data;
  return r;
}

let seen: Record<string, unknown>[];
/**
 * Reads the variable seen at call time, so assigning a new array is enough to start a fresh
 * recording.
 */
const next = (a: Record<string, unknown>) => {
  seen.push(a);
};

beforeEach(() => {
  seen = [];
  Config.env = Env.PROD;
});
// Puts the real Api methods back, so one test's canned replies cannot leak into the next.
afterEach(() => {
  vi.restoreAllMocks();
  Config.env = Env.LOCAL;
});

describe("apiMiddleware", () => {
  it("start marker, end marker, then success or failure; the request itself never reaches the reducers", async () => {
    const get = vi
      .spyOn(Api, "get")
      .mockResolvedValueOnce(result(200, { status: true }))
      .mockResolvedValueOnce(result(-1));
    // Not awaited yet: the code up to the first await runs inside this call, which the next two
    // checks rely on.
    const p = runApiMiddleware(null, user.isTrainOpen(), next);
    // Synchronous part: the marker is set and the HTTP layer has been called.
    expect(seen).toEqual([{ type: "loading", loadingAction: UserAction.FETCH_TRAIN_OPEN }]);
    expect(get).toHaveBeenCalledWith("/study-api/camps", { query: undefined });
    await p;
    expect(seen.slice(1)).toEqual([
      { type: "loading", loadingAction: undefined },
      { type: UserAction.FETCH_TRAIN_OPEN_SUCCESS, response: { status: true } },
    ]);
    // The second canned reply, code -1, is used up here; index 2 is the final action, after the
    // two loading markers at 0 and 1.
    seen = [];
    await runApiMiddleware(null, user.isTrainOpen(), next);
    expect(seen[2]).toEqual({ type: UserAction.FETCH_TRAIN_OPEN_FAIL, response: undefined });
  });

  it("POST results carry the body; PUT goes through fetch with its method and has no body key", async () => {
    vi.spyOn(Api, "post").mockResolvedValue(result(500));
    const put = vi.spyOn(Api, "fetch").mockResolvedValue(result(200));
    const body = { studyNotify: 1, notifyAt: "20:00" };
    await runApiMiddleware(null, setting.postSetting(body), next);
    expect(seen[2]).toMatchObject({ body });
    seen = [];
    await runApiMiddleware(null, user.openMyTrain(), next);
    expect(put).toHaveBeenCalledWith("/study-api/camps", undefined, { method: "PUT" });
    // Tests for the key itself, since toEqual would treat a body of undefined the same as no body.
    expect("body" in seen[2]).toBe(false);
  });

  it("a request action without method runs as GET; other actions pass unchanged and onComplete gets nothing", async () => {
    const get = vi.spyOn(Api, "get").mockResolvedValue(result(200, {}));
    // Drops method from a real request action, so the fallback to GET is what gets exercised.
    const { method: _m, ...noMethod } = study.getStudyWords();
    await runApiMiddleware(null, noMethod, next);
    expect(get).toHaveBeenCalledOnce();
    seen = [];
    const onComplete = vi.fn();
    // Two types fail the check for exactly three, so this is handed on without a request; a type
    // member is added on the way, hence the looser toMatchObject.
    const twoTypes = { types: [UserAction.QUIT, UserAction.QUIT], onComplete };
    await runApiMiddleware(null, twoTypes, next);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ types: twoTypes.types });
    // No arguments at all, unlike the request path, which passes the HttpResult.
    expect(onComplete).toHaveBeenCalledWith();
    const plain = study.collectBookId(1);
    seen = [];
    await runApiMiddleware(null, plain, next);
    expect(seen).toEqual([plain]);
  });
});

describe("through the store", () => {
  it("onComplete sees the reduced state; overlapping requests clear the single loading slot early", async () => {
    const { createAppStore } = await import("../reducers/appReducer");
    const store = createAppStore();
    // Set when the mock is first asked for another address; dispatch calls Api.get synchronously,
    // so it is ready once the slow dispatch returns.
    let releaseSlow!: (r: HttpResult) => void;
    vi.spyOn(Api, "get").mockImplementation((uri: string) => {
      if (uri === "/s/user") return Promise.resolve(result(200, { id: 5, mobile: "1", localNickname: "n" }));
      return new Promise((r) => (releaseSlow = r));
    });
    const slow = store.dispatch(user.getZevCoins());
    expect(store.getState().loadingAction).toBe(UserAction.FETCH_ZEV_COINS);
    let seenInCallback: unknown;
    // The callback reads shared state at the moment it runs, so finding id 5 proves the success
    // action was reduced first.
    await store.dispatch(user.getProfile({ deviceId: "d" }, () => (seenInCallback = Config.userState?.id)));
    expect(seenInCallback).toBe(5);
    // The slow request is still pending, yet the profile's end marker has already emptied the one
    // slot both share.
    expect(store.getState().loadingAction).toBeUndefined();
    releaseSlow(result(200, { coins: 30 }));
    await slow;
    expect(store.getState().userState.zevCoins).toBe(30);
  });
});
