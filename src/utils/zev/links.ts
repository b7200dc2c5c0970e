import { Config, Env } from "../../configs/config";
import { hostsFor } from "../../configs/hosts";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { pageRoute } from "../../pages/lazyRoutes";
import { browser } from "../../platform/browser";
import { Navigator } from "../../toolkit/navigator";
import { Toast } from "../dialog/toast";
import type { EmojiParser } from "../helper/emojiParser";
import { IsUtil } from "../helper/isUtil";
import { Api } from "../http/api";
import { MoreNav } from "../route/moreNav";
import { NavUtil } from "../route/navUtil";
import { eventManager } from "../thirdPart/eventManager";
import { LoginUtils } from "./login";
import { MoreOpeners } from "./moreOpeners";
import { PageOpeners } from "./pageOpeners";
import { type Callback, dataOf, debugLog, isEmpty } from "./shared";

/** Texts in a web page's URL that mark a page that can change the account. */
export const REFRESH_MARKERS = ["training", "7days", "invite"];

/** Schemes that may be handed to the system to open outside the app. */
export const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(["https:", "http:", "weixin:", "tel:", "mailto:"]);

/** A whole number written in decimal, or undefined. */
export function wholeNumber(text: string | null): number | undefined {
  if (text === null || !/^-?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** Whether a link is one of the maker's own web pages: its origin is exactly the configured one. */
export function isMakerPage(link: string): boolean {
  let url: URL;
  let maker: URL;
  try {
    url = new URL(link);
    maker = new URL(hostsFor().web);
  } catch {
    return false;
  }
  // Outside the local server the maker's pages are served over HTTPS only.
  if (Config.env !== Env.LOCAL && url.protocol !== "https:") return false;
  return url.protocol === maker.protocol && url.host === maker.host;
}

/** Hands a link to the system, for the schemes it may open; any other is dropped. */
export async function openOutside(link: string): Promise<void> {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(link.trim())?.[1];
  if (!scheme || !OUTSIDE_SCHEMES.has(`${scheme.toLowerCase()}:`)) {
    debugLog(`redirect: not opening ${scheme ?? "a link without a scheme"}`);
    return;
  }
  try {
    await browser.openExternal(link.trim());
  } catch {
    // A failed launch is ignored.
  }
}

/** Links: web pages in the app or outside it, app links to pages, and query strings. */
export class LinkUtils {
  private constructor() {}

  /**
   * Opens a link: a web page in the app (with a title) or outside it, or one of the app's pages
   * named by an app link ("redirect/lesson?id=123"), or anything else through the system.
   */
  static async redirect(
    context: unknown,
    link: string | null | undefined,
    opts: { backCallback?: Callback; fromPage?: string; webviewTitle?: string | null } = {},
  ): Promise<void> {
    const { backCallback, fromPage, webviewTitle } = opts;
    if (typeof link !== "string" || link === "") return;

    if (link.startsWith("http")) {
      const maker = isMakerPage(link);
      let url = link;
      if (maker) {
        if (Config.userState?.isLogin === true) url = LinkUtils.addUrlQuery("token", url, await LoginUtils.getToken());
        url = LinkUtils.addUrlQuery("version", url, Config.appVersion);
        url = LinkUtils.addUrlQuery(
          "openEyeProtection",
          url,
          Config.settingState?.isEyeProtection === true ? "1" : "0",
        );
        url = LinkUtils.addUrlQuery("_c", url, Config.channel);
      }
      if (!isEmpty(webviewTitle)) {
        const finalUrl = url;
        const title = webviewTitle as string;
        // Only the maker's own pages get the bridge to the app.
        void Navigator.push(pageRoute("webviewH5", { url: finalUrl, title, bridge: maker }, fromPage)).then(
          async () => {
            backCallback?.();
            const logout = await IsUtil.isLogout();
            if (!logout && LinkUtils.isNeedRefresh(finalUrl)) eventManager.fire(new GetUserProfileEvent("webviewH5"));
          },
        );
        return;
      }
      await openOutside(url);
      return;
    }

    if (link.startsWith("redirect")) {
      LinkUtils.openAppLink(context, link, backCallback, fromPage ?? "");
      return;
    }

    await openOutside(link);
  }

  /** Opens the page an app link names; the pages' own promises settle when they close. */
  private static openAppLink(context: unknown, link: string, back: Callback, fromPage: string): void {
    const param = (key: string) => LinkUtils.getParamFromQuery(link, key);
    /** The "id" parameter: undefined when absent, null when not a whole number. */
    const optionalId = (): number | null | undefined => {
      const raw = param("id");
      if (raw === null) return undefined;
      return wholeNumber(raw) ?? null;
    };
    if (link.includes("redirect/login")) {
      eventManager.fire(new NeedLoginEvent(fromPage, "登录引导弹窗", false));
      return;
    }
    if (link.includes("redirect/taskCenter")) {
      void MoreOpeners.navToTaskCenter(back, context, fromPage);
      return;
    }
    if (link.includes("redirect/dubList")) {
      void MoreOpeners.navToDubList(back, context, fromPage);
      return;
    }
    if (link.includes("redirect/level")) {
      const id = optionalId();
      if (id !== null) void PageOpeners.navToLevel(back, context, fromPage, { levelId: id });
      return;
    }
    if (link.includes("redirect/train")) {
      const id = optionalId();
      if (id !== null) void PageOpeners.navToTrain(context, fromPage, id);
      return;
    }
    if (link.includes("redirect/readReport")) {
      void MoreNav.navToReadReport(back, param("beginDate"), context, fromPage);
      return;
    }
    if (link.includes("redirect/setting")) {
      void MoreNav.navToSetting(back, context, fromPage);
      return;
    }
    if (link.includes("redirect/recommend")) {
      MoreNav.navToRecommend(context, fromPage, { backCallback: back });
      return;
    }
    if (link.includes("redirect/home")) {
      MoreNav.navToHome(back, context, fromPage);
      return;
    }
    const rawId = param("id");
    if (rawId === null) return;
    if (link.includes("redirect/lesson")) {
      const id = wholeNumber(rawId);
      if (id !== undefined) void NavUtil.navToLesson(back, context, id, { fromPage });
      return;
    }
    if (link.includes("redirect/bookList")) {
      if (rawId !== "") void PageOpeners.navToBookList(rawId, context, fromPage, { backCallback: back });
      return;
    }
    if (link.includes("redirect/brand")) {
      const id = wholeNumber(rawId);
      if (id !== undefined) void MoreOpeners.navToBrand(back, id, context, fromPage);
    }
  }

  /** url + "?" or "&" + key=value, key and value encoded; a missing value is written as null. */
  static addUrlQuery(key: string, url: string, value: unknown): string {
    const v = value === null || value === undefined ? "null" : String(value);
    return `${url}${url.includes("?") ? "&" : "?"}${encodeURIComponent(key)}=${encodeURIComponent(v)}`;
  }

  /** The raw value of the first `key=` pair of the URL's query; null when absent. */
  static getParamFromQuery(url: string, key: string): string | null {
    const parts = url.split("?");
    const query = parts.length >= 2 ? parts[1] : url;
    for (const piece of query.split("&")) {
      const kv = piece.split("=");
      if (kv[0] === key) return kv.length >= 2 ? kv[1] : null;
    }
    return null;
  }

  static convertMapToQstring(query: Record<string, unknown> | Map<string, unknown>): string {
    const entries = query instanceof Map ? [...query.entries()] : Object.entries(query);
    return entries
      .map(
        ([k, v]) =>
          `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? "null" : String(v))}`,
      )
      .join("&");
  }

  static isNeedRefresh(url: string): boolean {
    return REFRESH_MARKERS.some((m) => url.includes(m));
  }

  /** Opens the help and feedback page. */
  static openKf(context: unknown, opts: { fromPage?: string } = {}): Promise<void> {
    const shareFlag = Config.userState?.shareFlag;
    const url =
      `${Config.kfUrl}?version=${encodeURIComponent(Config.appVersion)}` +
      `&shareFlag=${encodeURIComponent(shareFlag === null || shareFlag === undefined ? "null" : String(shareFlag))}`;
    return LinkUtils.redirect(context, url, { webviewTitle: "帮助与问题反馈", fromPage: opts.fromPage ?? "user" });
  }

  /** The customer-service card; {} (after a toast) when the request failed. */
  static async getServiceInfo(): Promise<Record<string, string>> {
    const r = await Api.get("/marketing-api/wechat/popups");
    if (r.code !== 200) {
      void Toast.show(Config.context, "网络异常，请稍后重试~");
      return {};
    }
    const d = dataOf(r);
    return {
      url: typeof d.qrCode === "string" ? d.qrCode : "",
      wxName: "彦朵英语绘本客服",
      wxID: typeof d.wechatId === "string" ? d.wechatId : "",
    };
  }

  /** Loaded on first use: only the chat needs it, and its table is large. */
  static async emojiParser(): Promise<EmojiParser> {
    const { EmojiParser } = await import("../helper/emojiParser");
    return new EmojiParser();
  }
}
