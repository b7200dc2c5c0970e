/*
 * Drives the web page bridge with JSON messages and checks what comes back. A fake page records
 * the scripts run in it and its close, hide, show and pop calls, a stub in place of Share.doShare
 * collects the share events, and a listener collects profile requests. These records and the page
 * address start fresh before each test, so expectations can compare whole arrays, order included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config, Env, ShareType } from "../../configs/config";
import { Hosts } from "../../configs/hosts";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import type { ShareEvent } from "../../events/shareEvent";
import { resetPlatform } from "../../test/fakeFetch";
import { Toast } from "../dialog/toast";
import { IsUtil } from "../helper/isUtil";
import { Api } from "../http/api";
import { Share } from "../share/share";
import { WeChatScene } from "../share/weChatScene";
import { eventManager } from "../thirdPart/eventManager";
import { LocalCache } from "../thirdPart/localCache";
import { LinkUtils } from "../zev/links";
import { isMakerPage, JsBridgeAndroidUtil, JsBridgeIOSUtil } from "./jsBridgeUtil";

/**
 * A zero timer runs after the pending promise callbacks. The bridge does not wait for a share to
 * finish, so its error reply can arrive after executeMethod has resolved.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let scripts: string[];
let shown: string[];
let pageUrl: string;
/**
 * The closures read the variables when called, so replacing `scripts`, `shown` or `pageUrl`
 * between or within tests takes effect without building a new page.
 */
const page = {
  runJavaScript: (code: string) => void scripts.push(code),
  url: () => pageUrl,
  pop: () => void shown.push("pop"),
  close: () => void shown.push("close"),
  hide: () => void shown.push("hide"),
  show: () => void shown.push("show"),
};
let fired: object[];
let shared: ShareEvent[];
const subs: Array<{ cancel(): void }> = [];

beforeEach(async () => {
  await resetPlatform();
  Api.authCode = undefined;
  scripts = [];
  shown = [];
  fired = [];
  shared = [];
  pageUrl = `${Hosts.web}/contract`;
  subs.push(eventManager.on(GetUserProfileEvent).listen((e) => fired.push(e)));
  // Records the event first and throws after, so a failed share still appears in `shared`. An
  // empty imgUrl counts as no thumbnail, and image shares are exempt. Being async, the throw
  // becomes a rejection, which the bridge turns into its error reply.
  vi.spyOn(Share, "doShare").mockImplementation(async (_c, _s, e) => {
    shared.push(e);
    if (!e.imgUrl && e.shareType !== ShareType.Image) throw new Error("no thumbnail");
  });
});
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a listener is cancelled once and
  // cannot add to a later test's `fired`.
  for (const s of subs.splice(0)) s.cancel();
  vi.restoreAllMocks();
  Config.env = Env.LOCAL;
});

/**
 * Goes through real JSON text, so members set to undefined vanish as they would in a page's
 * message. No context is passed.
 */
const run = (m: Record<string, unknown>) =>
  JsBridgeAndroidUtil.executeMethod(JsBridgeAndroidUtil.parseJson(JSON.stringify(m)), page);

describe("web page bridge", () => {
  it("sendAuth stores the tokens and asks for the profile; without data it signs out, both reply", async () => {
    await run({ method: "sendAuth", data: { accessToken: "a", refreshToken: "r", expiresIn: 60 }, success: "done" });
    expect(await LocalCache.get("accessToken")).toBe("a");
    expect(Api.authCode).toBe("Bearer a");
    await flush();
    expect(fired).toEqual([new GetUserProfileEvent("webviewH5")]);
    await run({ method: "sendAuth", success: "done" });
    expect(scripts).toEqual(["done()", "done()"]);
  });

  // The check compares whole origins, so a host that merely starts with the right name, or an
  // address carrying it in the query, fails. The http address fails too, because the scheme is
  // part of the origin.
  it.each([
    ["https://m.example.com.evil.net/x", false],
    ["https://evil.net/?https://m.example.com", false],
    ["http://m.example.com/x", false],
    ["https://m.example.com/zev/events/x", true],
  ])("in production %s is the maker's page: %s", (url, ok) => {
    Config.env = Env.PROD;
    expect(isMakerPage(url)).toBe(ok);
  });

  it("ignores messages from other pages and unknown or miscased methods", async () => {
    pageUrl = "https://evil.example.net/";
    await run({ method: "isPhone", success: "ok" });
    // Back on the accepted origin, so that the next two messages get past the address check and
    // reach the switch, where an unmatched name ends without a reply.
    pageUrl = `${Hosts.web}/x`;
    await run({ method: "IsPhone", success: "ok" });
    await run({ method: "nope", success: "ok" });
    expect(scripts).toEqual([]);
  });

  // The false answer must arrive as `cb.ok(false)`, not `cb.ok()`: the reply counts its values
  // instead of testing them for truth. The dotted name passes the pattern, while the bracket in
  // the other one fails it.
  it("isPhone answers a JSON boolean; a function name that is not an identifier gets nothing", async () => {
    Config.isPhone = false;
    vi.spyOn(IsUtil, "isNotificationGranted").mockResolvedValue(false);
    await run({ method: "isPhone", success: "cb.ok" });
    await run({ method: "shouldOpenNotifyDialog", success: "alert(1);x" });
    expect(scripts).toEqual(["cb.ok(false)"]);
  });

  it("shares to the chosen scene and answers only on success; bad scenes answer error", async () => {
    const toast = vi.spyOn(Toast, "show").mockResolvedValue();
    await run({
      method: "wxShare",
      data: { shareScene: 1, title: "T", imgUrl: "https://m.example.com/t.png" },
      success: "ok",
      error: "bad",
    });
    // Without a scene the page hears error and a toast appears, as this is not production. Scene 2
    // in the next message lies past the end of the list and gives error alone, hence three errors
    // in total but one toast.
    await run({ method: "wxShare", data: {}, success: "ok", error: "bad" });
    await run({ method: "wxShare", data: { shareScene: 2 }, success: "ok", error: "bad" });
    await run({ method: "wxShareImage", data: { shareScene: 0, imgData: "AQI=" }, success: "ok" });
    // The data URL prefix is cut off before decoding, so both forms work: "AQI=" gives the bytes 1
    // and 2. This is the third recorded share, index 2.
    await run({
      method: "wxShareImage",
      data: { shareScene: 1, imgData: "data:image/png;base64,AQI=" },
      success: "ok",
    });
    await run({ method: "wxShare", data: { shareScene: 0, imgUrl: "" }, success: "ok", error: "bad" });
    await flush();
    expect(scripts).toEqual(["bad()", "bad()", "bad()"]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(shared.map((e) => [e.scene, e.from])).toEqual([
      [WeChatScene.TIMELINE, "webviewH5"],
      [WeChatScene.SESSION, "webviewH5"],
      [WeChatScene.TIMELINE, "webviewH5"],
      [WeChatScene.SESSION, "webviewH5"],
    ]);
    expect([...(shared[2].fileData ?? [])]).toEqual([1, 2]);
    // The stub never reports completion, so the callback is run by hand; success is answered from
    // there and not when the share starts.
    shared[0].completeCallback?.();
    expect(scripts.at(-1)).toBe("ok()");
  });

  it("wxShare passes the page's members as read: a missing one stays absent, only the link gets its default", async () => {
    await run({ method: "wxShare", data: { shareScene: 0, desc: "D" }, success: "ok", error: "bad" });
    await run({ method: "wxShareMiniProgram", data: { userName: "u", imgUrl: "https://m.example.com/t.png" } });
    await flush();
    expect(shared.map((e) => [e.title, e.desc, e.imgUrl, e.link.endsWith("/appShare")])).toEqual([
      [undefined, "D", undefined, true],
      [undefined, undefined, "https://m.example.com/t.png", true],
    ]);
    // No thumbnail: the share fails before WeChat and the page hears error.
    expect(scripts).toEqual(["bad()"]);
  });

  it("redirect hides the Android overlay until its back handler; bad url answers error", async () => {
    const redirect = vi.spyOn(LinkUtils, "redirect").mockResolvedValue();
    await run({ method: "redirect", data: { url: "redirect/setting" }, success: "ok" });
    await run({ method: "redirect", data: { url: 5 }, success: "ok", error: "bad" });
    // Takes the options of the first redirect call. The message with url 5 was refused before
    // reaching redirect, so it left no call behind.
    redirect.mock.calls[0][2]?.backCallback?.();
    expect(scripts).toEqual(["ok()", "bad()", "window.backFromApp()"]);
    expect(shown).toEqual(["hide", "show"]);
    shown = [];
    // On iOS pop touches only the route, giving "pop"; on Android the overlay is closed first,
    // giving "close" and then "pop".
    await JsBridgeIOSUtil.executeMethod(JsBridgeIOSUtil.parseJson('{"method":"pop","success":"ok"}'), page);
    await run({ method: "pop" });
    expect(shown).toEqual(["pop", "close", "pop"]);
  });

  it("rejects a message whose members have the wrong type", () => {
    expect(() => JsBridgeAndroidUtil.parseJson('{"method": 1}')).toThrow(TypeError);
    expect(() => JsBridgeAndroidUtil.parseJson("[1]")).toThrow();
    expect(() => JsBridgeAndroidUtil.parseJson("not json")).toThrow();
  });
});
