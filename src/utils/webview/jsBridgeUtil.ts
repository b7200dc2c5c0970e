import { quit } from "../../actions/user";
import { Config, Env, ShareType } from "../../configs/config";
import { shares } from "../../configs/constant";
import { Hosts } from "../../configs/hosts";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import { ShareEvent } from "../../events/shareEvent";
import { JsBridge } from "../../models/JsBridge";
import { openAppSettings } from "../../platform/webview";
import { Toast } from "../dialog/toast";
import { isOpenNotifyDialog } from "../helper/notifyPrompt";
import { Api } from "../http/api";
import { Share } from "../share/share";
import { eventManager } from "../thirdPart/eventManager";
import { LinkUtils } from "../zev/links";

/** The web page a bridge message came from. */
export interface BridgePage {
  /** Runs a script in the page (the reply). */
  runJavaScript(code: string): void;
  /** The address shown now: the bridge acts only for the maker's own pages. */
  url(): string;
  /** Closes the web page screen (pops its route). */
  pop?(): void;
  /** Android's overlay web view: closed, hidden or shown again around the app's own pages. */
  close?(): void;
  hide?(): void;
  show?(): void;
}

/**
 * Whether the address is one of the maker's own pages: exactly the web-page origin, over https
 * (plain http only for the local development server).
 */
export function isMakerPage(url: string): boolean {
  let u: URL;
  let web: URL;
  try {
    u = new URL(url);
    web = new URL(Hosts.web);
  } catch {
    return false;
  }
  if (u.origin !== web.origin) return false;
  return u.protocol === "https:" || (u.protocol === "http:" && isLocalEnv());
}

function isLocalEnv(): boolean {
  return Config.env !== Env.PROD && Config.env !== Env.PREVIEW && Config.env !== Env.TEST;
}

// A reply names one of the page's own functions. The name must be a plain (dotted) identifier and
// the value goes in as JSON, so a message can never splice code into the page.
const FUNCTION_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

function call(page: BridgePage, name: string | undefined, ...value: unknown[]): void {
  if (!name || !FUNCTION_NAME.test(name)) return;
  page.runJavaScript(value.length === 0 ? `${name}()` : `${name}(${JSON.stringify(value[0])})`);
}

/** A text member: absent stays absent; any other type stops the method. */
function text(d: Record<string, unknown>, k: string): string | undefined {
  const v = d[k];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new TypeError(`bridge: "${k}" is not a text`);
  return v;
}

function requireData(bridge: JsBridge): Record<string, unknown> {
  if (!bridge.data) throw new TypeError(`bridge: ${bridge.method} needs data`);
  return bridge.data;
}

function base64Bytes(b64: string): Uint8Array {
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The share target a page asked for: "missing", "outside" the list, or its scene. */
function targetOf(d: Record<string, unknown>) {
  const i = d.shareScene;
  if (i === undefined || i === null) return "missing" as const;
  if (typeof i !== "number" || !Number.isInteger(i)) throw new TypeError('bridge: "shareScene" is not a whole number');
  return i >= 0 && i < shares.length ? shares[i].scene : ("outside" as const);
}

function badScene(page: BridgePage, bridge: JsBridge, context: unknown, t: "missing" | "outside"): void {
  if (t === "missing" && Config.env !== Env.PROD) void Toast.show(context, "请检查参数shareScene的传递");
  call(page, bridge.error);
}

/** Hands a share on; one that fails before reaching WeChat answers through `error`. */
function startShare(page: BridgePage, bridge: JsBridge, context: unknown, event: ShareEvent): void {
  Share.doShare(context, event.scene, event).catch(() => call(page, bridge.error));
}

async function execute(bridge: JsBridge, page: BridgePage, context: unknown, android: boolean): Promise<void> {
  // Messages from any page but the maker's own are ignored, unanswered.
  if (!isMakerPage(page.url())) return;
  switch (bridge.method) {
    case "sendAuth": {
      const d = bridge.data;
      if (d) {
        await Api.setAuth(d.accessToken, d.refreshToken, d.expiresIn);
        eventManager.fire(new GetUserProfileEvent("webviewH5"));
      } else {
        void Api.clearAuth();
        Config.store?.dispatch(quit());
      }
      call(page, bridge.success);
      return;
    }
    case "pop":
      if (android) page.close?.();
      page.pop?.();
      call(page, bridge.success);
      return;
    case "isPhone":
      call(page, bridge.success, Config.isPhone === true);
      return;
    case "redirect": {
      const d = bridge.data;
      const url = d?.url;
      if (!d || (url !== undefined && url !== null && typeof url !== "string")) {
        call(page, bridge.error);
        return;
      }
      const backCallback = () => {
        if (android) page.show?.();
        page.runJavaScript("window.backFromApp()");
      };
      void LinkUtils.redirect(context, typeof url === "string" ? url : undefined, { backCallback });
      call(page, bridge.success);
      if (android) page.hide?.();
      return;
    }
    case "wxShare": {
      const d = requireData(bridge);
      const [title, desc, link, imgUrl] = [text(d, "title"), text(d, "desc"), text(d, "link"), text(d, "imgUrl")];
      const t = targetOf(d);
      if (t === "missing" || t === "outside") return badScene(page, bridge, context, t);
      startShare(
        page,
        bridge,
        context,
        new ShareEvent("webviewH5", {
          title,
          desc,
          link,
          imgUrl,
          scene: t,
          shareType: ShareType.Link,
          completeCallback: () => call(page, bridge.success),
        }),
      );
      return;
    }
    case "wxShareMiniProgram": {
      const d = requireData(bridge);
      startShare(
        page,
        bridge,
        context,
        new ShareEvent("webviewH5", {
          userName: text(d, "userName"),
          path: text(d, "path"),
          title: text(d, "title"),
          desc: text(d, "desc"),
          imgUrl: text(d, "imgUrl"),
          link: text(d, "link"),
          shareType: ShareType.MiniProgram,
          completeCallback: () => call(page, bridge.success),
        }),
      );
      return;
    }
    case "wxShareImage": {
      const d = requireData(bridge);
      const img = text(d, "imgData");
      if (img === undefined) throw new TypeError('bridge: "imgData" is missing');
      const bytes = base64Bytes(img.replace("data:image/png;base64,", ""));
      const t = targetOf(d);
      if (t === "missing" || t === "outside") return badScene(page, bridge, context, t);
      startShare(
        page,
        bridge,
        context,
        new ShareEvent("webviewH5", {
          fileData: bytes,
          scene: t,
          shareType: ShareType.Image,
          completeCallback: () => call(page, bridge.success),
        }),
      );
      return;
    }
    case "shouldOpenNotifyDialog":
      call(page, bridge.success, (await isOpenNotifyDialog()) === true);
      return;
    case "openSettings":
      void openAppSettings();
      call(page, bridge.success);
      return;
    default:
      return;
  }
}

export class JsBridgeAndroidUtil {
  static parseJson(text: string): JsBridge {
    return JsBridge.fromText(text);
  }

  static executeMethod(bridge: JsBridge, page: BridgePage, context?: unknown): Promise<void> {
    return execute(bridge, page, context, true);
  }
}

export class JsBridgeIOSUtil {
  static parseJson(text: string): JsBridge {
    return JsBridge.fromText(text);
  }

  static executeMethod(bridge: JsBridge, page: BridgePage, context?: unknown): Promise<void> {
    return execute(bridge, page, context, false);
  }
}
