/*
 * Runs the shared logins, the word book and both uploads against a faked `fetch`, and checks the
 * URLs, bodies and order of the requests as well as the results. Each test installs its own
 * replies with `fakeFetch` and reads the calls it recorded. The setup fixes the settings that end
 * up in requests and gathers every `HttpErrorEvent` in `errors`, so a test can tell a reported
 * failure from a silent one. Tests that look at events wait with `flush` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config, Env } from "../../configs/config";
import { StudyAction } from "../../constants/study";
import { HttpErrorEvent } from "../../events/httpErrorEvent";
import { MakeWordsEvent } from "../../events/makeWordsEvent";
import { connectivity } from "../../platform/connectivity";
import { createAppStore } from "../../reducers/appReducer";
import { type Call, fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { Api } from "../http/api";
import { eventManager } from "../thirdPart/eventManager";
import { FetchUtil } from "./fetchUtil";
import { IsUtil } from "./isUtil";

// Vitest hoists this above the imports, so `FetchUtil` already gets the fake page name.
// `markWords` puts that name into its event, which is why "read" is expected there.
vi.mock("../zev/pageOpeners", () => ({ PageOpeners: { getCurrentPage: () => "read" } }));

const GW = "https://api.example.com";
/**
 * A zero timer fires after the promise callbacks already queued, so work that nobody awaits gets
 * its turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * `readSignature` needs all five fields as non-empty texts. The endpoint has no scheme, because
 * `uploadUrl` adds it.
 */
const SIG = { key: "avatar/abc.jpg", policy: "p", accessKeyId: "id", signature: "sig", endpoint: "oss.example.com" };

let errors: HttpErrorEvent[];
let sub: { cancel(): void };

beforeEach(async () => {
  await resetPlatform();
  // Outside the local environment `uploadUrl` puts HTTPS before the endpoint, and the storage
  // fakes match on that.
  Config.env = Env.PROD;
  Config.channel = "web";
  Config.appVersion = "1.0.0";
  Api.authCode = undefined;
  Api.logger = () => {};
  errors = [];
  sub = eventManager.on(HttpErrorEvent).listen((e) => errors.push(e));
});
// The listener looks up `errors` when it runs, so one left over would add each event to the next
// test's list a second time.
afterEach(() => {
  sub.cancel();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Config.env = Env.LOCAL;
});

/**
 * `FormData` keeps the order of the appends, so the keys show the order in which the fields are
 * sent.
 */
function formFields(c: Call): string[] {
  return [...(c.body as FormData).keys()];
}

describe("logins", () => {
  it("send the bodies as the user service reads them", async () => {
    const calls = fakeFetch(() => ({ json: {} }));
    // The area code goes straight before the number: "86" and "13800000000" give "8613800000000".
    // It is the third argument here but the second of `loginByPassword`.
    await FetchUtil.loginBySms("13800000000", "123456", "86", 0);
    await FetchUtil.loginByPassword("13800000000", "86", "pw", 1);
    await FetchUtil.loginByWechat("wxcode", 0);
    await FetchUtil.loginByAliyun("tok", 0);
    expect(calls.map((c) => [c.url.replace(GW, ""), c.body])).toEqual([
      [
        "/s/user/login/sms",
        { appId: 4, channel: "web", smsCode: "123456", mobile: "8613800000000", force: 0, countryId: 0 },
      ],
      ["/s/user/login", { appId: 4, countryId: 0, mobile: "8613800000000", password: "pw", force: 1 }],
      ["/s/user/login/social", { socialType: "wx-zev", appId: 4, socialCode: "wxcode", force: 0 }],
      ["/s/user/login/sim/aliyun", { appId: 4, channel: "web", force: 0, token: "tok" }],
    ]);
  });
});

describe("isForceLogin", () => {
  it("true only for status true; offline is false with an error event", async () => {
    const calls = fakeFetch(() => ({ json: { status: true } }));
    expect(await IsUtil.isForceLogin()).toBe(true);
    expect(calls[0].url).toBe(
      `${GW}/marketing-api/switch/forced-login?channel=web&version=1.0.0&from=null&device=mobile`,
    );
    // "yes" is truthy, but only the boolean true forces a login.
    fakeFetch(() => ({ json: { status: "yes" } }));
    expect(await IsUtil.isForceLogin()).toBe(false);
    vi.spyOn(connectivity, "current").mockResolvedValue("none");
    expect(await IsUtil.isForceLogin()).toBe(false);
    await flush();
    // One entry only: the "yes" reply was still a 200, so just the offline call reported an error.
    expect(errors.map((e) => [e.code, e.url])).toEqual([[-1, ""]]);
  });
});

describe("markWords", () => {
  it("on success adds the words, asks for the red point and fires MakeWordsEvent", async () => {
    // Without a store, `markWords` skips its dispatches and there would be no state to check.
    Config.store = createAppStore();
    const calls = fakeFetch(() => ({ json: { redPoint: true } }));
    const made: MakeWordsEvent[] = [];
    const s = eventManager.on(MakeWordsEvent).listen((e) => made.push(e));
    const r = await FetchUtil.markWords(3, [11, 12]);
    expect(r.code).toBe(200);
    expect(Config.store.getState().studyState.wordIds).toEqual([11, 12]);
    // The red point comes from a second request that `markWords` doesn't await, so the state is
    // polled until it arrives.
    await vi.waitFor(() => expect(Config.store?.getState().studyState.wordRedPoint).toBe(true));
    expect(calls.map((c) => c.url.split("?")[0].replace(GW, ""))).toEqual([
      "/study-api/users/words",
      "/study-api/users-center/words/red-point",
    ]);
    await flush();
    expect(made.map((e) => e.from)).toEqual(["read"]);
    s.cancel();
  });

  it("a failed POST leaves the word book as it was and says so", async () => {
    Config.store = createAppStore();
    vi.spyOn(connectivity, "current").mockResolvedValue("none");
    const dispatched: unknown[] = [];
    const orig = Config.store.dispatch;
    // Records the action types on their way through, so the test also proves that no add was
    // dispatched, not just that the list ended up empty.
    Config.store.dispatch = (a) => {
      dispatched.push(a.type);
      return orig(a);
    };
    const r = await FetchUtil.markWords(3, [11]);
    expect(r.code).toBe(-1);
    expect(Config.store.getState().studyState.wordIds).toEqual([]);
    expect(dispatched).not.toContain(StudyAction.ADD_WORDS);
  });
});

describe("uploads", () => {
  it("avatar: signature, form in order, then the profile POST", async () => {
    // The fake tells the three steps apart by URL: signature, storage, then anything else, here
    // the profile POST.
    const calls = fakeFetch((c) =>
      c.url.includes("/s/asset/signature/oss")
        ? { json: SIG }
        : c.url.startsWith("https://oss.example.com")
          ? { text: "" }
          : { json: {} },
    );
    const file = new File([new Uint8Array([1, 2])], "me.jpg");
    expect(await FetchUtil.uploadAvatar(file)).toBe(true);
    expect(calls[0].url).toContain("saveKey=avatar&filename=me.jpg");
    // Storage is called with plain `fetch` instead of `Api`; the signed form fields carry the
    // permission.
    expect(calls[1].headers.authorization).toBeUndefined();
    // The file has to be the last field of such a form upload.
    expect(formFields(calls[1])).toEqual([
      "key",
      "policy",
      "OSSAccessKeyId",
      "success_action_status",
      "signature",
      "file",
    ]);
    const part = (calls[1].body as FormData).get("file") as File;
    // The `File` above has no type of its own; `fileBlob` wraps its bytes again with the type
    // `uploadAvatar` names.
    expect([part.name, part.type]).toEqual(["me.jpg", "image/jpg"]);
    // Both addresses point at the one stored object; the small one only adds a style query.
    expect(calls[2].body).toEqual({
      headerSmall: "https://static.example.com/avatar/abc.jpg?x-oss-process=style/headerSmall",
      headerLarge: "https://static.example.com/avatar/abc.jpg",
    });
  });

  // A 204 counts as `ok` for `fetch`, but the form asked for a 200 and `uploadAvatar` accepts
  // nothing else.
  it("avatar: a 204 from storage or a bad endpoint gives false without saving", async () => {
    let endpoint = SIG.endpoint;
    const calls = fakeFetch((c) => (c.url.includes("signature") ? { json: { ...SIG, endpoint } } : { status: 204 }));
    expect(await FetchUtil.uploadAvatar(new File(["x"], "a.jpg"))).toBe(false);
    expect(calls.some((c) => c.url.includes("/s/user/avatar"))).toBe(false);
    // The fake reads this variable at each call, so the next signature carries the new endpoint.
    // Its "@" doesn't fit the pattern in `uploadUrl`, which gives no URL.
    endpoint = "evil.example.com@x/";
    expect(await FetchUtil.uploadAvatar(new File(["x"], "a.jpg"))).toBe(false);
  });

  it("chat media: the Location of the XML reply; empty reply or failure give none", async () => {
    let reply: "xml" | "empty" | "down" = "xml";
    fakeFetch((c) => {
      if (c.url.includes("/s/customers/oss/signature")) return { json: SIG };
      if (reply === "down") return "no-reply";
      return reply === "empty"
        ? { status: 201, text: "" }
        : {
            status: 201,
            contentType: "application/xml",
            text: "<PostResponse><Location>https://oss.example.com/c/1.mp4</Location><Key>c/1.mp4</Key></PostResponse>",
          };
    });
    // The other form of `UploadFile`: bytes with a path, whose last part, "clip.mp4", becomes the
    // file name.
    const video = { path: "/tmp/v/clip.mp4", data: new Uint8Array([0]) };
    expect(await FetchUtil.uploadMultiMedia(video)).toBe("https://oss.example.com/c/1.mp4");
    reply = "empty";
    expect(await FetchUtil.uploadMultiMedia(video)).toBeUndefined();
    reply = "down";
    expect(await FetchUtil.uploadMultiMedia(video)).toBeUndefined();
    await flush();
    // Only the "down" upload reports, with 555 from the `catch` around `fetch`; an empty reply
    // gives none without an event.
    expect(errors.map((e) => e.code)).toEqual([555]);
  });
});
