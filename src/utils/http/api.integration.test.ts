/*
 * Runs the app's request code, store and token handling against a real Fastify server with an
 * in-memory database on a free local port. The tests share the server and the signed-in state and
 * build on each other in order: the SMS sign-in leaves the tokens that the avatar upload and the
 * refresh use, and the last test overwrites the bearer token. Failures arrive in `errors` through
 * the event manager.
 */
import { Blob as NodeBlob, File as NodeFile } from "node:buffer";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { buildApp } from "../../../server/app.ts";
import { issueCaptchaPass } from "../../../server/captcha.ts";
import { peekSmsCode } from "../../../server/sms.ts";
import { getProfile } from "../../actions/user";
import { Config, Env } from "../../configs/config";
import { HttpErrorEvent } from "../../events/httpErrorEvent";
import type { HttpResult } from "../../models/httpResult";
import { tokenStore } from "../../platform/tokens";
import { initStore } from "../../reducers/appReducer";
import { resetPlatform } from "../../test/fakeFetch";
import { FetchUtil } from "../helper/fetchUtil";
import { eventManager } from "../thirdPart/eventManager";
import { LocalCache } from "../thirdPart/localCache";
import { Api } from "./api";

// The app's request layer, special requests and store against the real local server.

declare const jsdom: { reconfigure(o: { url: string }): void };

let app: FastifyInstance;
const MOBILE = "13800000001";

beforeAll(async () => {
  app = buildApp({ dbPath: ":memory:" });
  // Port 0 lets the system pick a free port, which can be read back only once listen has resolved.
  await app.listen({ port: 0, host: "127.0.0.1" });
  // Node's fetch can't send jsdom's form data (a browser's fetch sends its own): use Node's classes.
  const NodeFormData = (await new Response(new URLSearchParams("a=1")).formData()).constructor;
  // The class is taken from a body that Node's own fetch code parsed, because jsdom's FormData
  // hides Node's global one.
  vi.stubGlobal("FormData", NodeFormData);
  vi.stubGlobal("Blob", NodeBlob);
  vi.stubGlobal("File", NodeFile);
  const { port } = app.server.address() as { port: number };
  // In LOCAL every host is the page's own origin.
  jsdom.reconfigure({ url: `http://127.0.0.1:${port}/` });
  await resetPlatform();
  Config.env = Env.LOCAL;
  Config.channel = "web";
  Config.platform = "android";
  Config.appVersion = "1.0.0";
  Api.authCode = undefined;
  Api.logger = () => {};
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await app.close();
});

let errors: HttpErrorEvent[] = [];
beforeEach(() => {
  // The listener below is registered once and looks the variable up at each event, so it pushes
  // into the new array.
  errors = [];
});
eventManager.on(HttpErrorEvent).listen((e) => errors.push(e));
/**
 * Waits one timer turn, so that events still on their way when a result comes back are in `errors`
 * before it is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Has the server send a code, with a captcha pass issued in this process, then reads the code from
 * the server's SMS module. Both steps must use the number with 86 in front.
 */
async function smsCode(): Promise<string> {
  const sent = await Api.post("/s/user/sms/v3/login", { params: { mobile: `86${MOBILE}`, ...issueCaptchaPass() } });
  expect(sent.code).toBe(200);
  const code = peekSmsCode(`86${MOBILE}`);
  expect(code).toMatch(/^\d{4,8}$/);
  return code!;
}

describe("against the local server", () => {
  it("a wrong SMS code fails with the server's message and code", async () => {
    await smsCode();
    // Codes are digits only, so the `x` rules out a match by chance.
    const r = await FetchUtil.loginBySms(MOBILE, "000000x", "86", 0);
    expect(r.code).toBe(400);
    expect(r.originCode).toMatch(/^sms\./);
    expect(r.message).toBeTruthy();
    expect(Api.authCode).toBeUndefined();
    await flush();
    expect(errors.map((e) => e.code)).toEqual([400]);
  });

  it("SMS sign-in stores the tokens; the profile request fills UserState", async () => {
    const code = await smsCode();
    const r = await FetchUtil.loginBySms(MOBILE, code, "86", 0);
    expect(r.code).toBe(200);
    const access = r.data.access_token as string;
    expect(Api.authCode).toBe(`Bearer ${access}`);
    // The sign-in result doesn't wait for the token store, so the time stamp is polled for and the
    // other values are read after it.
    await expect.poll(() => tokenStore.get("tokenUpdatedAt")).toBeTypeOf("number");
    expect(tokenStore.get("accessToken")).toBe(access);
    expect(tokenStore.get("refreshToken")).toBe(r.data.refresh_token);
    expect(tokenStore.get("expiresIn")).toBe(r.data.expires_in);

    const store = initStore();
    let done: HttpResult | undefined;
    await store.dispatch(getProfile({ deviceId: "d1", version: "1.0.0" }, (res) => (done = res)));
    expect(done?.code).toBe(200);
    expect(Config.userState?.isLogin).toBe(true);
    expect(Config.userState?.id).toBeGreaterThan(0);
    expect(Config.userState?.phone).toContain(MOBILE);
    // The store must hold the very object Config points to, not an equal copy.
    expect(store.getState().userState).toBe(Config.userState);
  });

  it("an avatar goes through the signature, the storage form and the profile", async () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1]);
    expect(await FetchUtil.uploadAvatar(new File([jpeg], "me.jpg"))).toBe(true);
    const profile = await Api.get("/s/user");
    // The stored name is 32 hex digits; of `me.jpg` only the extension is left.
    expect(profile.data.headerSmall).toMatch(/\/oss\/avatar\/[0-9a-f]{32}\.jpg\?x-oss-process=style\/headerSmall$/);
  });

  it("a refresh rotates the tokens; the old access token no longer works", async () => {
    // Both old values are read first, because the refresh reply overwrites them in the same store.
    const oldRefresh = (await LocalCache.get("refreshToken")) as string;
    const oldAccess = (await LocalCache.get("accessToken")) as string;
    const r = await Api.post("/s/user/refresh", { params: { refresh_token: oldRefresh } });
    expect(r.code).toBe(200);
    await expect.poll(() => tokenStore.get("refreshToken")).not.toBe(oldRefresh);
    expect(tokenStore.get("accessToken")).not.toBe(oldAccess);
    expect(Api.authCode).toBe(`Bearer ${tokenStore.get("accessToken")}`);
    // The access token it replaced no longer works.
    const current = Api.authCode;
    // The replaced token is put in place for one request only, and the current one is set back
    // after it.
    Api.authCode = `Bearer ${oldAccess}`;
    expect((await Api.get("/s/user")).code).toBe(401);
    Api.authCode = current;
  });

  it("a 403 fires HttpErrorEvent with the full URL", async () => {
    Api.authCode = "Bearer not-a-real-token";
    const r = await Api.get("/user-api/users/tokens/status");
    expect(r.code).toBe(403);
    await flush();
    expect(errors).toHaveLength(1);
    expect(errors[0].code).toBe(403);
    // The closing question mark shows that the event has the URL as sent, with the common query
    // keys added.
    expect(errors[0].url).toContain("/user-api/users/tokens/status?");
  });
});
