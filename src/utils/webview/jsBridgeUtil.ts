import { Config, Env, ShareType } from "../../configs/config";
import { shares } from "../../configs/constant";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import { ShareEvent } from "../../events/shareEvent";
import type { JsBridge } from "../../models/JsBridge";
import { Toast } from "../dialog/toast";
import { IsUtil } from "../helper/isUtil";
import { Api } from "../http/api";
import { WeChatScene } from "../share/weChatScene";
import { eventManager } from "../thirdPart/eventManager";

/** The web page a bridge message came from: it runs the reply script. */
export interface BridgePage {
  runJavaScript(code: string): void;
}

// A reply names one of the page's own functions. The name must be a plain (dotted) identifier and
// the value goes in as JSON, so a message can never splice code into the page.
const FUNCTION_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

function call(page: BridgePage, name: string | undefined, ...value: unknown[]): void {
  if (!name || !FUNCTION_NAME.test(name)) return;
  page.runJavaScript(value.length === 0 ? `${name}()` : `${name}(${JSON.stringify(value[0])})`);
}

function text(v: unknown): string | undefined {
  return typeof v === "string" ? v : undefined;
}

function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The share target a page asked for, or none (answered through `error`). */
function sceneOf(bridge: JsBridge): WeChatScene | undefined | "missing" {
  const i = bridge.data?.shareScene;
  if (i === undefined || i === null) return "missing";
  const target = typeof i === "number" && Number.isInteger(i) ? shares[i] : undefined;
  return target?.scene;
}

async function execute(bridge: JsBridge, page: BridgePage): Promise<void> {
  const d = bridge.data ?? {};
  switch (bridge.method) {
    case "sendAuth":
      await Api.setAuth(d.accessToken, d.refreshToken, d.expiresIn);
      eventManager.fire(new GetUserProfileEvent("webviewH5"));
      call(page, bridge.success);
      return;
    case "wxShare":
    case "wxShareImage": {
      const scene = sceneOf(bridge);
      if (scene === "missing") {
        if (Config.env !== Env.PROD) void Toast.show(Config.context, "请检查参数shareScene的传递");
        call(page, bridge.error);
        return;
      }
      if (scene === undefined) {
        call(page, bridge.error);
        return;
      }
      if (bridge.method === "wxShare") {
        eventManager.fire(
          new ShareEvent("webviewH5", {
            scene,
            title: text(d.title),
            desc: text(d.desc),
            link: text(d.link),
            imgUrl: text(d.imgUrl),
          }),
        );
      } else {
        const data = text(d.imgData)?.replace("data:image/png;base64,", "");
        if (!data) {
          call(page, bridge.error);
          return;
        }
        eventManager.fire(
          new ShareEvent("webviewH5", { scene, shareType: ShareType.Image, fileData: base64Bytes(data) }),
        );
      }
      call(page, bridge.success);
      return;
    }
    case "wxShareMiniProgram":
      eventManager.fire(
        new ShareEvent("webviewH5", {
          scene: WeChatScene.SESSION,
          shareType: ShareType.MiniProgram,
          userName: text(d.userName),
          path: text(d.path),
          title: text(d.title),
          desc: text(d.desc),
          imgUrl: text(d.imgUrl),
          link: text(d.link),
        }),
      );
      call(page, bridge.success);
      return;
    case "shouldOpenNotifyDialog":
      call(page, bridge.success, await IsUtil.isOpenNotifyDialog());
      return;
    default:
      return;
  }
}

export class JsBridgeAndroidUtil {
  static executeMethod(bridge: JsBridge, page: BridgePage): Promise<void> {
    return execute(bridge, page);
  }
}

export class JsBridgeIOSUtil {
  static executeMethod(bridge: JsBridge, page: BridgePage): Promise<void> {
    return execute(bridge, page);
  }
}
