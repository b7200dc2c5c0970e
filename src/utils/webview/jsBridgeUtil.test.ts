import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config, Env, ShareType } from "../../configs/config";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import { ShareEvent } from "../../events/shareEvent";
import { JsBridge } from "../../models/JsBridge";
import { Toast } from "../dialog/toast";
import { IsUtil } from "../helper/isUtil";
import { Api } from "../http/api";
import { resetPlatform } from "../http/fakeFetch";
import { WeChatScene } from "../share/weChatScene";
import { eventManager } from "../thirdPart/eventManager";
import { LocalCache } from "../thirdPart/localCache";
import { JsBridgeAndroidUtil } from "./jsBridgeUtil";

const flush = () => new Promise((r) => setTimeout(r, 0));

let scripts: string[];
const page = { runJavaScript: (code: string) => scripts.push(code) };
let fired: object[];
const subs: Array<{ cancel(): void }> = [];

beforeEach(async () => {
  await resetPlatform();
  Api.authCode = undefined;
  scripts = [];
  fired = [];
  subs.push(eventManager.on(ShareEvent).listen((e) => fired.push(e)));
  subs.push(eventManager.on(GetUserProfileEvent).listen((e) => fired.push(e)));
});
afterEach(() => {
  for (const s of subs.splice(0)) s.cancel();
  vi.restoreAllMocks();
  Config.env = Env.LOCAL;
});

const run = (m: Record<string, unknown>) => JsBridgeAndroidUtil.executeMethod(JsBridge.fromMap(m), page);

describe("web page bridge", () => {
  it("sendAuth stores the tokens and asks for the profile", async () => {
    await run({ method: "sendAuth", data: { accessToken: "a", refreshToken: "r", expiresIn: 60 }, success: "done" });
    expect(await LocalCache.get("accessToken")).toBe("a");
    expect(Api.authCode).toBe("Bearer a");
    await flush();
    expect(fired).toEqual([new GetUserProfileEvent("webviewH5")]);
    expect(scripts).toEqual(["done()"]);
  });

  it("shares to the chosen scene; a missing or unknown scene answers through error", async () => {
    const toast = vi.spyOn(Toast, "show").mockResolvedValue();
    await run({
      method: "wxShare",
      data: { shareScene: 1, title: "T", link: "https://m.example.com/x" },
      success: "ok",
      error: "bad",
    });
    await run({ method: "wxShare", data: {}, success: "ok", error: "bad" });
    await run({ method: "wxShareImage", data: { shareScene: 5, imgData: "data:image/png;base64,AQI=" }, error: "bad" });
    await run({
      method: "wxShareImage",
      data: { shareScene: 0, imgData: "data:image/png;base64,AQI=" },
      success: "ok",
    });
    await flush();
    expect(scripts).toEqual(["ok()", "bad()", "bad()", "ok()"]);
    expect(toast).toHaveBeenCalledWith(undefined, "请检查参数shareScene的传递");
    const [link, image] = fired as ShareEvent[];
    expect([link.scene, link.title, link.from]).toEqual([WeChatScene.TIMELINE, "T", "webviewH5"]);
    expect([image.shareType, [...(image.fileData ?? [])]]).toEqual([ShareType.Image, [1, 2]]);
  });

  it("answers the notification question as a JSON value, never splicing names into code", async () => {
    vi.spyOn(IsUtil, "isOpenNotifyDialog").mockResolvedValue(true);
    await run({ method: "shouldOpenNotifyDialog", success: "cb.answer" });
    await run({ method: "shouldOpenNotifyDialog", success: "alert(1);x" });
    expect(scripts).toEqual(["cb.answer(true)"]);
  });
});
