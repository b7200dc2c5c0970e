/*
 * Tests the request layer alone, with a fake fetch that records the calls and replies as each test
 * says. Each test starts from a reset platform, PROD, no bearer token and empty lists for log
 * lines and error events; the hook afterwards removes the listener, stubs, spies and fake clock.
 * Failures of a request come back as results with a code, not as exceptions, so the tests read the
 * result first and then, a timer turn later, the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config, Env } from "../../configs/config";
import { HttpErrorEvent } from "../../events/httpErrorEvent";
import { connectivity } from "../../platform/connectivity";
import { files } from "../../platform/files";
import { preferences } from "../../platform/preferences";
import { tokenStore } from "../../platform/tokens";
import { fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { eventManager } from "../thirdPart/eventManager";
import { LocalCache } from "../thirdPart/localCache";
import { Api } from "./api";

const GW = "https://api.example.com";
/**
 * One timer turn. Error events are read only after it, since they needn't have arrived when the
 * result does.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

let events: HttpErrorEvent[];
let sub: { cancel(): void };
let logs: string[];

beforeEach(async () => {
  await resetPlatform();
  Config.env = Env.PROD;
  Config.platform = "android";
  Config.appVersion = "1.2.0";
  // Gives device=mobile in the expected URLs; false gives tablet.
  Config.isPhone = true;
  Api.authCode = undefined;
  logs = [];
  Api.logger = (t) => logs.push(t);
  events = [];
  sub = eventManager.on(HttpErrorEvent).listen((e) => events.push(e));
});

afterEach(() => {
  // The callback looks `events` up when it runs, so a listener left behind would add each later
  // event to the next test's list a second time.
  sub.cancel();
  vi.unstubAllGlobals();
  // Also undoes the connectivity spy, or the tests after an offline one would stay offline.
  vi.restoreAllMocks();
  vi.useRealTimers();
  Config.env = Env.LOCAL;
});

describe("Api.get requests in flight", () => {
  it("serves callers of the same GET from one request, each with its own copy; later or other asks go out", async () => {
    // Holds the replies back until `release` is called, so that all five asks are made while none
    // is answered. Once resolved, the gate no longer delays the later requests.
    let release!: () => void;
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const calls = fakeFetch(async () => {
      await gate;
      return { json: { items: [1, 2] } };
    });
    const a = Api.get("/study-api/levels/4/books", { query: { page: 1 } });
    const b = Api.get("/study-api/levels/4/books", { query: { page: 1 } });
    const other = Api.get("/study-api/levels/4/books", { query: { page: 2 } });
    // A POST may change something on the server, so two equal ones must both be sent.
    const posted = [Api.post("/s/x", { params: { n: 1 } }), Api.post("/s/x", { params: { n: 1 } })];
    release();
    const [ra, rb] = await Promise.all([a, b, other, ...posted]);
    // Five asks make four requests, since `a` and `b` share one. The queries are cut off and the
    // list is sorted because the order of sending doesn't matter here.
    expect(calls.map((c) => `${c.method} ${c.url.replace(/\?.*/, "")}`).sort()).toEqual([
      "GET https://api.example.com/study-api/levels/4/books",
      "GET https://api.example.com/study-api/levels/4/books",
      "POST https://api.example.com/s/x",
      "POST https://api.example.com/s/x",
    ]);
    expect([ra.code, rb.code]).toEqual([200, 200]);
    expect(ra.data).toEqual({ items: [1, 2] });
    expect(rb.data).toEqual(ra.data);
    // Changing one caller's data must not show in the other's, though both came from one reply.
    ra.data.items.push(3);
    expect(rb.data.items).toEqual([1, 2]);

    // Once answered, the next ask is a request of its own; so is the same URL under another token.
    await Api.get("/study-api/levels/4/books", { query: { page: 1 } });
    expect(calls).toHaveLength(5);
    const guest = Api.get("/study-api/levels");
    // The URL is the same but the token differs. If these two were merged, a signed-in user would
    // get the guest's answer. With both sent, the count goes from 5 to 7.
    Api.authCode = "Bearer t";
    const signedIn = Api.get("/study-api/levels");
    await Promise.all([guest, signedIn]);
    expect(calls).toHaveLength(7);
  });
});

describe("Api.get query and base URLs", () => {
  it("adds from, version and device in order; PREVIEW puts env=2 first", async () => {
    const calls = fakeFetch(() => ({ json: {} }));
    await Api.get("/study-api/levels");
    expect(calls[0].url).toBe(`${GW}/study-api/levels?from=android&version=1.2.0&device=mobile`);
    Config.env = Env.PREVIEW;
    Config.isPhone = false;
    await Api.get("/study-api/levels", { query: { q: "a b" } });
    // The caller's own keys come first, then env, then the three common ones. A space is sent as
    // %20, not as a plus sign.
    expect(calls[1].url).toBe(`${GW}/study-api/levels?q=a%20b&env=2&from=android&version=1.2.0&device=tablet`);
  });

  it("joins the common keys with & to a URI that has a query already", async () => {
    const calls = fakeFetch(() => ({ json: {} }));
    await Api.get("/s/x?page=1");
    expect(calls[0].url).toBe(`${GW}/s/x?page=1&from=android&version=1.2.0&device=mobile`);
  });

  it("a query value that can't be encoded gives a failed result, not a throw", async () => {
    const calls = fakeFetch(() => ({ json: {} }));
    // Half of a surrogate pair: encodeURIComponent throws a URIError on it. The throw must end as
    // a normal failed result with its event, before a request goes out.
    const r = await Api.get("/study-api/search", { query: { q: "\uD83D" } });
    expect([r.code, r.message]).toEqual([555, "服务异常，请稍后重试"]);
    expect(calls).toHaveLength(0);
    await tick();
    expect(events.map((e) => e.code)).toEqual([555]);
  });

  it("chooses the base per kind and environment, read at each call", async () => {
    const calls = fakeFetch(() => ({ json: {} }));
    // An absolute URL keeps its host, a .json path goes to the content host, isSpeechApi picks the
    // speech host, and the other paths go to the API host. In LOCAL the last two both become the
    // page's origin.
    await Api.fetch("https://other.example.org/a", undefined, { method: "GET" });
    await Api.fetch("/book/1.json", undefined, { method: "GET" });
    // The environment changes between calls with no other set-up, so a base remembered from an
    // earlier call would show up in the list.
    Config.env = Env.TEST;
    await Api.fetch("/book/1.json", undefined, { method: "GET" });
    await Api.post("/file_predict", { params: {}, isSpeechApi: true });
    await Api.fetch("/s/user", undefined, { method: "GET" });
    Config.env = Env.LOCAL;
    await Api.post("/file_predict", { params: {}, isSpeechApi: true });
    await Api.fetch("/s/user", undefined, { method: "GET" });
    expect(calls.map((c) => c.url)).toEqual([
      "https://other.example.org/a",
      "https://content.example.com/zev/courses/book/1.json",
      "https://content.test.example.com/zev/courses-test/book/1.json",
      "https://speech.test.example.com:10803/file_predict",
      "https://api.test.example.com:2443/s/user",
      `${location.origin}/file_predict`,
      `${location.origin}/s/user`,
    ]);
    // An absolute URL still gets the two headers.
    expect(calls[0].headers["accept-version"]).toBe("v2");
  });

  it("keeps the bearer token from the speech host", async () => {
    const calls = fakeFetch(() => ({ json: {} }));
    const saved = Api.authCode;
    Api.authCode = "Bearer t1";
    try {
      // The speech host must not receive the user's token. The second call has the same token set
      // and does send it, so the missing header depends on the host.
      await Api.post("/file_predict", { params: {}, isSpeechApi: true });
      await Api.post("/study-api/dub", { params: {} });
    } finally {
      Api.authCode = saved;
    }
    expect(calls.map((c) => c.headers.authorization)).toEqual([undefined, "Bearer t1"]);
  });
});

describe("Api outcomes", () => {
  // Each row is a reply with the result it must give. `originCode` is the server's own code as
  // text; a row without it expects undefined. Every row whose code isn't 200 must also fire
  // exactly one event with the same code and message.
  const table: Array<{
    name: string;
    reply: Parameters<typeof fakeFetch>[0];
    code: number;
    message?: string;
    originCode?: string;
  }> = [
    { name: "2xx JSON", reply: () => ({ json: { a: 1 } }), code: 200, message: "OK" },
    { name: "no reply", reply: () => "no-reply", code: 555, message: "服务异常，请稍后重试" },
    {
      name: "4xx JSON with message and code",
      reply: () => ({ status: 400, json: { code: "sms.wrong_code", message: "验证码错误" } }),
      code: 400,
      message: "验证码错误",
      originCode: "sms.wrong_code",
    },
    {
      name: "401 JSON without message",
      // An empty object is still valid JSON, so the missing code is turned into the text "null". A
      // 401 without a message gets a text of its own here, not the general one.
      reply: () => ({ status: 401, json: {} }),
      code: 401,
      message: "未登陆",
      originCode: "null",
    },
    {
      name: "401 not JSON",
      // Without a JSON body there is no originCode, and the general service text is used even
      // though the status is 401.
      reply: () => ({ status: 401, text: "<html>" }),
      code: 401,
      message: "服务异常，请稍后重试",
    },
    {
      name: "500 JSON without message",
      // The server's code may be a number; it is handed on as text, so 7 becomes "7".
      reply: () => ({ status: 500, json: { code: 7 } }),
      code: 500,
      message: "服务异常，请稍后重试",
      originCode: "7",
    },
    {
      name: "2xx claiming JSON but broken",
      // The status says success, but the body can't be parsed, so the result is 555 and not 200.
      reply: () => ({ text: "{oops", contentType: "application/json" }),
      code: 555,
      message: "服务异常，请稍后重试",
    },
  ];
  for (const t of table) {
    it(t.name, async () => {
      fakeFetch(t.reply);
      const r = await Api.get("/s/user");
      expect([r.code, r.message, r.originCode]).toEqual([t.code, t.message, t.originCode]);
      await tick();
      if (t.code === 200) expect(events).toEqual([]);
      else {
        expect(events).toHaveLength(1);
        expect(events[0]).toMatchObject({ code: t.code, message: t.message });
        // The common query keys follow the path, so only the part up to the question mark is
        // compared.
        expect(events[0].url.startsWith(`${GW}/s/user?`)).toBe(true);
        expect(r.data).toBeUndefined();
      }
    });
  }

  it("a connect time-out gives -2 with the network text", async () => {
    fakeFetch(() => "hang");
    // Short limits, because this test waits in real time.
    const r = await Api.get("/s/user", { newBaseOptions: { connectTimeout: 20, receiveTimeout: 20 } });
    expect([r.code, r.message]).toEqual([-2, "网络异常，请检查您的网络状况"]);
    await tick();
    expect(events.map((e) => e.code)).toEqual([-2]);
  });

  it("the default connect time-out is 10 s", async () => {
    // Only these two functions are faked, so setImmediate in the loop below still runs and lets
    // the request get out.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const calls = fakeFetch(() => "hang");
    const p = Api.get("/s/user");
    // The request goes out only after some awaited work. The clock may move once it is out, so
    // that the time-out is already being counted.
    while (calls.length === 0) await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(9999);
    // At 9999 ms the result must still be open; the one millisecond added below completes the 10 s
    // and gives -2.
    let settled = false;
    void p.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await p).code).toBe(-2);
  });

  it("a body that stops arriving gives 555", async () => {
    fakeFetch(() => "slow-body");
    // A stall in the body counts as a service failure, 555, unlike the connect time-out above,
    // which gives -2.
    const r = await Api.get("/s/user", { newBaseOptions: { connectTimeout: 50, receiveTimeout: 20 } });
    expect(r.code).toBe(555);
  });

  it("offline: -1 without sending, url empty in the event", async () => {
    vi.spyOn(connectivity, "current").mockResolvedValue("none");
    const calls = fakeFetch(() => ({ json: {} }));
    const r = await Api.post("/s/user/login", { params: {} });
    expect([r.code, r.message]).toEqual([-1, "网络异常，请检查您的网络状况"]);
    expect(calls).toHaveLength(0);
    await tick();
    // Nothing was sent, so the event has an empty url instead of the address that was asked for.
    expect(events.map((e) => [e.code, e.url])).toEqual([[-1, ""]]);
  });
});

describe("JSON cache", () => {
  it("serves a fetched JSON offline for the same query; a new app version misses it", async () => {
    fakeFetch(() => ({ json: { pages: [1, 2] } }));
    const online = await Api.get("/courses/book-1/lesson.json");
    // A JSON file's result has no message, while an API reply with a 2xx status has "OK".
    expect(online.message).toBeUndefined();
    // The cache file is written without holding up the result, so the test waits for it before
    // going offline.
    await vi.waitFor(async () => expect(await files.list("jsons")).toHaveLength(1));
    vi.spyOn(connectivity, "current").mockResolvedValue("none");
    const cached = await Api.get("/courses/book-1/lesson.json");
    expect([cached.code, cached.data, cached.message]).toEqual([200, { pages: [1, 2] }, undefined]);
    await tick();
    // An answer from the cache is a success, so being offline fires no event here.
    expect(events).toEqual([]);
    // The version is one of the query keys, so the same path now asks for another entry, and
    // offline that means -1.
    Config.appVersion = "1.3.0";
    expect((await Api.get("/courses/book-1/lesson.json")).code).toBe(-1);
  });

  it("caches 200 and 201 only, under one safe file name", async () => {
    let status = 204;
    fakeFetch(() => ({ status, json: status === 204 ? undefined : { ok: 1 } }));
    // A 204 is reported as 200 in the result, yet it must leave no file, so the cache can't go by
    // the result's code alone.
    expect((await Api.fetch("/a/b.json", undefined, { method: "GET" })).code).toBe(200);
    await tick();
    expect(await files.list("jsons")).toEqual([]);
    status = 201;
    // Slashes, dots and a query in the path must not reach the file name, or the name could point
    // outside the cache folder.
    await Api.fetch("/x/../../etc/passwd.json?a=1", undefined, { method: "GET" });
    await vi.waitFor(async () => expect(await files.list("jsons")).toHaveLength(1));
    const [name] = await files.list("jsons");
    expect(name).not.toMatch(/[/\\]|\.\./);
  });
});

describe("tokens", () => {
  it("sends the stored token and none for a guest", async () => {
    const calls = fakeFetch(() => ({ json: {} }));
    await Api.get("/s/user");
    expect(calls[0].headers.authorization).toBeUndefined();
    await LocalCache.set("accessToken", "tok1");
    // With no token in memory, the next request takes it from the store and puts "Bearer " in
    // front.
    Api.authCode = undefined;
    await Api.get("/s/user");
    expect(calls[1].headers.authorization).toBe("Bearer tok1");
  });

  it("keeps a token set from a reply in the token store, never in the preferences", async () => {
    fakeFetch(() => ({ json: { access_token: "a2", refresh_token: "r2", expires_in: 7200 } }));
    // Nothing here calls setAuth: the tokens are picked up from the reply itself. The one in
    // memory is ready with the result, while the store is written a little later.
    await Api.post("/s/user/login/sms", { params: { smsCode: "123456" } });
    expect(Api.authCode).toBe("Bearer a2");
    await vi.waitFor(() => expect(tokenStore.get("tokenUpdatedAt")).toBeTypeOf("number"));
    expect([tokenStore.get("accessToken"), tokenStore.get("refreshToken"), tokenStore.get("expiresIn")]).toEqual([
      "a2",
      "r2",
      7200,
    ]);
    expect(preferences.keys()).toEqual([]);
  });

  it("a token without expires_in is used and kept, with the expiry unknown", async () => {
    // A full set comes first, so the test can tell what a partial reply touches: the access token
    // is replaced, the old expiry of 100 is dropped because it belonged to the old token, and the
    // refresh token stays.
    await Api.setAuth("old", "r-old", 100, 5);
    fakeFetch(() => ({ json: { access_token: "new" } }));
    await Api.get("/s/user");
    expect(Api.authCode).toBe("Bearer new");
    await vi.waitFor(() => expect(tokenStore.get("accessToken")).toBe("new"));
    await vi.waitFor(() => expect(tokenStore.get("expiresIn")).toBeUndefined());
    expect(tokenStore.get("refreshToken")).toBe("r-old");
  });

  it("setAuth ignores an empty token; clearAuth forgets everything", async () => {
    // An empty access token stops the whole write, so the refresh token beside it isn't kept
    // either.
    await Api.setAuth("", "r", 10);
    expect(Api.authCode).toBeUndefined();
    expect(tokenStore.get("refreshToken")).toBeUndefined();
    // The fourth argument is the update time, stored as given.
    await Api.setAuth("t", "r", 10, 1234);
    expect(await LocalCache.get("tokenUpdatedAt")).toBe(1234);
    await Api.clearAuth();
    expect(Api.authCode).toBeUndefined();
    for (const k of ["accessToken", "refreshToken", "expiresIn", "tokenUpdatedAt"] as const) {
      expect(await LocalCache.get(k)).toBeUndefined();
    }
  });
});

describe("signing out", () => {
  it("ends the sign-in on the server with the tokens it forgets, without waiting for it", async () => {
    // This request never gets an answer, so clearAuth would never resolve if it waited for it.
    const calls = fakeFetch(() => "hang");
    await Api.setAuth("t-1", "r-1", 7200);
    await Api.clearAuth();
    // The request has the old tokens in its header and body, so they must be read before the store
    // is emptied.
    expect(calls).toEqual([
      {
        url: `${GW}/s/user/logout`,
        method: "POST",
        headers: expect.objectContaining({ authorization: "Bearer t-1" }),
        body: { refresh_token: "r-1" },
      },
    ]);
    expect(await LocalCache.get("refreshToken")).toBeUndefined();
  });

  it("sends nothing when nobody was signed in, and a failed request stays quiet", async () => {
    const calls = fakeFetch(() => "no-reply");
    await Api.clearAuth();
    expect(calls).toEqual([]);
    await Api.setAuth("t-2", "r-2", 7200);
    // The failed logout request must not reach the caller: the sign-out on the device is complete
    // without it.
    await expect(Api.clearAuth()).resolves.toBeUndefined();
    expect(calls).toHaveLength(1);
  });
});

describe("debug log", () => {
  it("masks secrets in bodies, replies and headers, and is silent in PROD", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    Config.env = Env.TEST;
    await Api.setAuth("secret-access", "secret-refresh", 10);
    fakeFetch(() => ({ json: { access_token: "secret-new", refresh_token: "secret-r2", expires_in: 1, name: "kid" } }));
    await Api.post("/s/user/login", { params: { mobile: "86138", password: "secret-pw", smsCode: "secret-sms" } });
    // The lines wait for idle time, so the request's own work goes first.
    expect(logs).toEqual([]);
    // 100 ms more than the three quiet seconds the log waits for.
    await vi.advanceTimersByTimeAsync(3100);
    // The masking code is loaded on demand, so the lines may come a little after the timer has
    // fired.
    await vi.waitFor(() => expect(logs.length).toBeGreaterThan(0));
    const text = logs.join("\n");
    expect(text).toContain("请求url: https://api.test.example.com:2443/s/user/login");
    expect(text).toContain("86138");
    expect(text).toContain("kid");
    // The tokens, the password and the SMS code here all begin with the same word, so one pattern
    // covers header, body and reply. The mobile number and the name must stay readable, as checked
    // above.
    expect(text).not.toMatch(/secret-/);
    expect(text).toContain("-".repeat(39));
    logs.length = 0;
    Config.env = Env.PROD;
    await Api.get("/s/user");
    await vi.advanceTimersByTimeAsync(3100);
    expect(logs).toEqual([]);
  });

  it("writes nothing until the app's requests have been quiet for three seconds", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // A new set of modules has no requests or log lines left over from earlier tests. Config and
    // the idle helper must be imported from the same set, or the test would change a copy that
    // this Api doesn't read.
    vi.resetModules();
    const { Api: FreshApi } = await import("./api");
    const { Config: FreshConfig, Env: FreshEnv } = await import("../../configs/config");
    const { requestStarted } = await import("../helper/idle");
    const lines: string[] = [];
    FreshApi.logger = (t) => lines.push(t);
    FreshConfig.env = FreshEnv.TEST;
    fakeFetch(() => ({ json: { ok: 1 } }));
    await FreshApi.get("/study-api/levels");
    // Another request out (a picture): the quiet seconds count from its end.
    const picture = requestStarted();
    // Five seconds are more than the three needed, but a request is still out, so nothing may be
    // written.
    await vi.advanceTimersByTimeAsync(5000);
    expect(lines).toEqual([]);
    // Calling the returned function ends the request and starts the quiet time. At 2900 ms it is
    // still too short; 200 more make 3100 and the lines come out.
    picture();
    await vi.advanceTimersByTimeAsync(2900);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await vi.waitFor(() => expect(lines.join("\n")).toContain("/study-api/levels"));
    FreshConfig.env = FreshEnv.PROD;
    vi.resetModules();
  });

  it("writes nothing while its masking code can't load, and the next line tries again", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.resetModules();
    // Makes the load fail. doMock isn't hoisted and affects only later imports, which is why the
    // modules are reset before it and Api is imported after it.
    vi.doMock("./apiLog", () => {
      throw new Error("chunk");
    });
    const { Api: FreshApi } = await import("./api");
    const { Config: FreshConfig, Env: FreshEnv } = await import("../../configs/config");
    const lines: string[] = [];
    FreshApi.logger = (t) => lines.push(t);
    FreshConfig.env = FreshEnv.TEST;
    fakeFetch(() => ({ json: { ok: 1 } }));
    await FreshApi.post("/s/user/login", { params: { password: "secret-pw" } });
    await vi.advanceTimersByTimeAsync(3100);
    // An unmasked line would show the password, so while the masking code is missing nothing may
    // be written at all.
    expect(lines).toEqual([]);
    // From here the module can load. The second request must produce lines, which shows that the
    // failed load isn't remembered as final.
    vi.doUnmock("./apiLog");
    await FreshApi.post("/s/user/login", { params: { password: "secret-pw" } });
    await vi.advanceTimersByTimeAsync(3100);
    await vi.waitFor(() => expect(lines.length).toBeGreaterThan(0));
    expect(lines.join("\n")).not.toMatch(/secret-/);
    FreshConfig.env = FreshEnv.PROD;
    // Drops these copies, so that a later import doesn't get them.
    vi.resetModules();
  });
});
