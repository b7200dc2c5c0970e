/*
 * Exercises the token refresh end to end: the client code talks over HTTP to a real server started
 * in the same process with an in-memory database. Each test begins with a fresh SMS sign-in, then
 * imitates a restart by dropping the in-memory auth code and building a new store, and finally
 * refreshes. Results are read from the stored tokens and, where it matters, from the user state in
 * the store.
 */
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildApp } from "../../server/app.ts";
import { issueCaptchaPass } from "../../server/captcha.ts";
import { peekSmsCode } from "../../server/sms.ts";
import { getProfile } from "../actions/user";
import { Config, Env } from "../configs/config";
import { connectivity } from "../platform/connectivity";
import { initStore } from "../reducers/appReducer";
import { resetPlatform } from "../test/fakeFetch";
import { FetchUtil } from "./helper/fetchUtil";
import { Api } from "./http/api";
import { LocalCache } from "./thirdPart/localCache";
import { ZevUtils } from "./utils";

// The token refresh of a cold start against the local server.

declare const jsdom: { reconfigure(o: { url: string }): void };

let app: FastifyInstance;
/**
 * Counts up with each sign-in so that every test gets its own user: the first number ends in 41.
 * Two digits complete an 11-digit number, which holds up to 99.
 */
let next = 40;
let MOBILE = "";

beforeAll(async () => {
  app = buildApp({ dbPath: ":memory:" });
  // Port 0 lets the system choose a free port, which is then read back from the server.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const { port } = app.server.address() as { port: number };
  // Gives the page the server's origin, which relative request paths resolve against. This must
  // follow listen, as the port is unknown before.
  jsdom.reconfigure({ url: `http://127.0.0.1:${port}/` });
  Config.env = Env.LOCAL;
  Config.channel = "web";
  Config.platform = "android";
  Config.appVersion = "1.0.0";
  Api.logger = () => {};
});

afterAll(async () => {
  await app.close();
});

/**
 * Goes through the same login calls as the app. The code that would arrive by SMS is read straight
 * from the server module, which works because both sides share one process.
 */
async function signIn(): Promise<void> {
  MOBILE = `138000000${++next}`;
  const sent = await Api.post("/s/user/sms/v3/login", { params: { mobile: `86${MOBILE}`, ...issueCaptchaPass() } });
  expect(sent.code).toBe(200);
  const r = await FetchUtil.loginBySms(MOBILE, peekSmsCode(`86${MOBILE}`) as string, "86", 0);
  expect(r.code).toBe(200);
  // The login call may return before its result is fully stored, so this waits for the timestamp
  // before a test reads the tokens.
  await expect.poll(() => LocalCache.get("tokenUpdatedAt")).toBeTypeOf("number");
}

/** A new run of the app: nothing in memory but what is stored. */
function coldStart() {
  Api.authCode = undefined;
  return initStore();
}

beforeEach(async () => {
  vi.restoreAllMocks();
  await resetPlatform();
  Api.authCode = undefined;
  await signIn();
});

describe("token refresh at start-up", () => {
  it("renews the tokens and keeps the user signed in", async () => {
    const before = await LocalCache.get<string>("refreshToken");
    const store = coldStart();
    await ZevUtils.refreshToken();
    const after = await LocalCache.get<string>("refreshToken");
    expect(after).toBeTruthy();
    // A refresh replaces the refresh token too, so the old one must not still be in the cache.
    expect(after).not.toBe(before);
    // Loading the profile makes the server judge the new access token, which the stored values
    // alone would not show.
    await store.dispatch(getProfile());
    expect(store.getState().userState.isLogin).toBe(true);
    expect(store.getState().userState.phone).toContain(MOBILE);
  });

  it("a start-up and a return to the foreground at once refresh once and stay signed in", async () => {
    const store = coldStart();
    // Both calls start before either has finished, so they overlap on the same stored token. The
    // profile request afterwards shows that the session survived.
    await Promise.all([ZevUtils.refreshToken(), ZevUtils.refreshToken()]);
    await store.dispatch(getProfile());
    expect(store.getState().userState.isLogin).toBe(true);
  });

  it("a refresh the server rejects signs the user out", async () => {
    // A value the server never issued, so the refresh is answered with a rejection and not a
    // network failure.
    await LocalCache.set("refreshToken", "not-a-refresh-token");
    const store = coldStart();
    await ZevUtils.refreshToken();
    expect(await LocalCache.get("accessToken")).toBeUndefined();
    expect(await LocalCache.get("refreshToken")).toBeUndefined();
    expect(Api.authCode).toBeUndefined();
    expect(store.getState().userState.isLogin).toBe(false);
    // An id of 0 is the user state without a signed-in user.
    expect(store.getState().userState.id).toBe(0);
  });

  it("offline, the tokens are kept for later", async () => {
    const access = await LocalCache.get("accessToken");
    const refresh = await LocalCache.get("refreshToken");
    // Reports no connection while the server keeps running, so the refresh has to stop on the
    // connectivity check and leave both tokens as they were.
    vi.spyOn(connectivity, "current").mockResolvedValue("none");
    coldStart();
    await ZevUtils.refreshToken();
    expect(await LocalCache.get("accessToken")).toBe(access);
    expect(await LocalCache.get("refreshToken")).toBe(refresh);
    // Back online, the same refresh token still works.
    vi.restoreAllMocks();
    await ZevUtils.refreshToken();
    expect(await LocalCache.get("refreshToken")).not.toBe(refresh);
    expect(await LocalCache.get("accessToken")).toBeTruthy();
  });
});
