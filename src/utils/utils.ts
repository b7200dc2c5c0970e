import { createElement, type ReactNode } from "react";
import { addFinish } from "../actions/study";
import { quit, updateZevCoins } from "../actions/user";
import { BookSize, Config, Env, WordCardSize } from "../configs/config";
import { hostsFor } from "../configs/hosts";
import { GetUserProfileEvent } from "../events/getUserProfileEvent";
import { NeedEditProfileEvent } from "../events/needEditProfileEvent";
import { NeedLoginEvent } from "../events/needLoginEvent";
import { RecommendBooksUpdateEvent } from "../events/recommendBooksUpdateEvent";
import type { HttpResult } from "../models/httpResult";
import { pageRoute, type RouteArgs, type RouteName } from "../pages/routes";
import { browser } from "../platform/browser";
import { device } from "../platform/device";
import { AliAuthPlugin, type AliAuthResult } from "../plugins/ali_auth/aliAuthPlugin";
import { frameRectOf, setPreferredOrientation } from "../toolkit/frame";
import { Navigator, PageRoute, Route } from "../toolkit/navigator";
import { Adapter, initConfig } from "./adapter/adapter";
import { IosAlert } from "./dialog/iosAlert";
import { Toast } from "./dialog/toast";
import { downloadHeader, FileManager } from "./file/fileManager";
import { EmojiParser } from "./helper/emojiParser";
import { FetchUtil } from "./helper/fetchUtil";
import { GaUtil } from "./helper/gaUtil";
import { IsUtil } from "./helper/isUtil";
import { imageCache, NetworkImageProvider } from "./helper/networkImage";
import { Api } from "./http/api";
import { MyNavigatorObserver } from "./route/myNavigatorObserver";
import { NavUtil } from "./route/navUtil";
import { eventManager } from "./thirdPart/eventManager";
import { Ga } from "./thirdPart/ga";
import { LocalCache } from "./thirdPart/localCache";
import { WebviewAndroid } from "./webview/webviewAndroid";
import { WebviewIOS } from "./webview/webviewIOS";
import { coinBonus, type Offset } from "./widgets/coinBonus";
import { nuvloLevel2ZevDialog } from "./widgets/nuvloLevel2ZevDialog";

type Callback = (() => void) | null | undefined;
type AfterLogin = ((isFirstLogin: boolean) => void) | null | undefined;

/** The size and badges of a book cover of one size class (design lengths). */
export interface BookSizeData {
  width: number;
  height: number;
  readMark: { width: number; height: number; url: string };
  completeMark: { width: number; height: number; url: string };
  new: { width: number; height: number };
}

export interface WordCardSizeData {
  radius: number;
  width: number;
  height: number;
  correctSize: number;
}

export interface CourseDetailColor {
  color: number;
  imgUrl: string;
}

/** A reading plan: a reading level of this app and a weekly book count. */
export interface ReadingPlan {
  name: string;
  count: number;
  id: number | undefined;
  book: number;
  word: number;
}

export interface ObjAssets {
  images: string[];
  audios: string[];
}

/** A view's box, for the size and position helpers: an element, or a ref to one. */
export type ViewContext = Element | { current: Element | null } | null | undefined;

/** Texts in a web page's URL that mark a page that can change the account. */
const REFRESH_MARKERS = ["training", "7days", "invite"];

/** Schemes that may be handed to the system to open outside the app. */
const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(["https:", "http:", "weixin:", "tel:", "mailto:"]);

// Any case: the asset texts keep the addresses as the lesson names them (a lower-cased copy would
// fetch a file that a case-sensitive host doesn't have), so "P1.PNG" and "Dog.Mp3" are assets too.
const IMAGE_RE = /.(png|jpg|webp)/i;
const AUDIO_RE = /.(mp3|wav|ogg)/i;
const URL_RE = /https?:\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/g;
const RESIZE_RE = /(?:w_|h_)(\d+)/;

/** The other course's level to a reading-level name of this app and a weekly book count. */
export const NUVLO_LEVELS: ReadonlyMap<number, { name: string; count: number }> = new Map([
  [-1, { name: "aa", count: 4 }],
  [0, { name: "aa", count: 4 }],
  [1, { name: "B", count: 4 }],
  [2, { name: "D", count: 3 }],
  [3, { name: "F", count: 3 }],
  [4, { name: "G", count: 3 }],
  [5, { name: "H", count: 3 }],
  [6, { name: "I", count: 3 }],
  [7, { name: "K", count: 3 }],
  [8, { name: "K", count: 3 }],
  [9, { name: "K", count: 3 }],
  [10, { name: "K", count: 3 }],
  [11, { name: "K", count: 3 }],
  [12, { name: "K", count: 3 }],
]);

/** Books a year and key words a week at a weekly book count. */
export const PLAN_TOTALS: Readonly<Record<string, { book: number; word: number }>> = {
  "book-3": { book: 156, word: 15 },
  "book-4": { book: 208, word: 20 },
  "book-5": { book: 260, word: 25 },
  "book-6": { book: 312, word: 30 },
  "book-7": { book: 364, word: 35 },
};

function debugLog(text: string): void {
  if (Config.env !== Env.PROD) console.log(text);
}

function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || v === "";
}

/** A whole number written in decimal, or undefined. */
function wholeNumber(text: string | null): number | undefined {
  if (text === null || !/^-?\d+$/.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

function dataOf(r: HttpResult): Record<string, unknown> {
  const d = r.data;
  return d && typeof d === "object" && !Array.isArray(d) ? (d as Record<string, unknown>) : {};
}

function num(v: unknown): number | undefined {
  return typeof v === "number" && Number.isFinite(v) ? v : undefined;
}

/** A platform-style page with its {from, to}; `back` runs once it has left the stack. */
/** Pushes a view of the utilities' own (not a page of the route table). */
function pushView(to: string, from: string | undefined, builder: () => ReactNode): Promise<unknown> {
  return Navigator.push(new PageRoute({ builder, settings: { name: to, arguments: { from, to } } }));
}

function pushPage<N extends RouteName>(to: N, from: string, args: RouteArgs<N>, back?: Callback): Promise<void> {
  return Navigator.push(pageRoute(to, args, from)).then(() => {
    back?.();
  });
}

function elementOf(context: ViewContext): Element | null {
  if (!context) return null;
  if (typeof Element !== "undefined" && context instanceof Element) return context;
  const current = (context as { current?: unknown }).current;
  return typeof Element !== "undefined" && current instanceof Element ? current : null;
}

/** Whether a link is one of the maker's own web pages: its origin is exactly the configured one. */
function isMakerPage(link: string): boolean {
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
async function openOutside(link: string): Promise<void> {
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

// The shared utility functions of the app.
export class ZevUtils {
  private constructor() {}

  /** The login scene of the pending login, reported by the login flows. */
  static loginAction = "";

  // ---- screen and device ----

  /** Measures the window into Config: size, orientation and platform at once, then notch and phone. */
  static initConfig(): Promise<void> {
    return initConfig();
  }

  // ---- token refresh, one-tap login, device reports ----

  private static refreshing: Promise<void> | undefined;

  /**
   * Trades the stored refresh token for a new token set. Only a refusal by the server signs the
   * user out; offline, a time-out or a server fault keep the tokens for a later try. Overlapping
   * callers share one refresh, so a rotated refresh token is never sent twice.
   */
  static refreshToken(): Promise<void> {
    ZevUtils.refreshing ??= ZevUtils.runRefresh().finally(() => {
      ZevUtils.refreshing = undefined;
    });
    return ZevUtils.refreshing;
  }

  private static async runRefresh(): Promise<void> {
    const refresh = await LocalCache.get<unknown>("refreshToken");
    if (isEmpty(refresh)) {
      await ZevUtils.signOut();
      return;
    }
    const r = await Api.post("/s/user/refresh", { params: { refresh_token: refresh } });
    if (r.code === 200) {
      const d = dataOf(r);
      await Api.setAuth(d.access_token, d.refresh_token, d.expires_in);
      return;
    }
    if (r.code === 400 || r.code === 401 || r.code === 403) await ZevUtils.signOut();
  }

  private static async signOut(): Promise<void> {
    await Api.clearAuth();
    await Config.store?.dispatch(quit());
  }

  /** The stored access token, or "". */
  static async getToken(): Promise<string> {
    const t = await LocalCache.get<unknown>("accessToken");
    return isEmpty(t) ? "" : String(t);
  }

  /**
   * One-tap login through the carrier. True when the one-tap flow took charge; false when the
   * caller should open the normal login.
   */
  static async doQuickLogin(
    callback: AfterLogin,
    context: unknown,
    isForceLogin: boolean,
    opts: { loginFailCallback?: Callback; preLoginedCallback?: Callback } = {},
  ): Promise<boolean> {
    const { loginFailCallback, preLoginedCallback } = opts;
    if (Config.isPhone !== true) return false;
    if (!isForceLogin) void Toast.show(context, "正在检查登录环境...", { msTime: 99999 });

    let enabled = false;
    try {
      enabled = await AliAuthPlugin.checkVerifyEnable();
    } catch (e) {
      Toast.hide();
      debugLog(`sdk checkVerifyEnable ${String(e)}`);
      enabled = false;
    }
    if (!enabled) {
      Toast.hide();
      loginFailCallback?.();
      return false;
    }

    const result = await ZevUtils.pluginLogin(isForceLogin);
    const code = result?.returnCode;
    if (!result || code === "600002") {
      Toast.hide();
      loginFailCallback?.();
      return false;
    }
    if (code === "700000") {
      preLoginedCallback?.();
      Toast.hide();
      return true;
    }
    if (code === "700001") {
      if (Config.platform === "android") await new Promise((r) => setTimeout(r, 300));
      Toast.hide();
      loginFailCallback?.();
      return false;
    }
    if (code !== "600000") {
      Toast.hide();
      loginFailCallback?.();
      return false;
    }

    preLoginedCallback?.();
    void Toast.show(context, "正在登录中...", { msTime: 99999 });
    const r = await FetchUtil.loginByAliyun(result.returnData, 0);
    if (r.code === 200) {
      eventManager.fire(new GetUserProfileEvent("login"));
      const d = dataOf(r);
      const isAppNew = d.isAppNew === 1;
      if (isAppNew && d.isNew !== 1) {
        void Toast.show(context, "加载资料中...", {
          msTime: 2000,
          hideCallback: () => ZevUtils.afterQuickLogined(callback, isAppNew),
        });
      } else {
        Toast.hide();
        ZevUtils.afterQuickLogined(callback, isAppNew);
      }
      return true;
    }
    Toast.hide();
    if (r.originCode === "user.cancelling") {
      ZevUtils.logoutAlert(context, () => {
        void ZevUtils.forcedQuickLogin(callback, context, isForceLogin, loginFailCallback);
      });
      return true;
    }
    loginFailCallback?.();
    return false;
  }

  private static async pluginLogin(hideNavBackItem: boolean): Promise<AliAuthResult | undefined> {
    try {
      const r = await AliAuthPlugin.login({ hideNavBackItem });
      return r && typeof r === "object" ? r : undefined;
    } catch (e) {
      debugLog(`sdk login ${String(e)}`);
      return undefined;
    }
  }

  /** The retry after the user chose to log in during the account's cancellation period. */
  private static async forcedQuickLogin(
    callback: AfterLogin,
    context: unknown,
    isForceLogin: boolean,
    loginFailCallback: Callback,
  ): Promise<void> {
    void Toast.show(context, "正在登录...", { msTime: 99999 });
    const result = await ZevUtils.pluginLogin(isForceLogin);
    if (result?.returnCode !== "600000") {
      Toast.hide();
      loginFailCallback?.();
      return;
    }
    const r = await FetchUtil.loginByAliyun(result.returnData, 1);
    Toast.hide();
    if (r.code === 200) {
      eventManager.fire(new GetUserProfileEvent("login"));
      ZevUtils.afterQuickLogined(callback, false);
    } else {
      loginFailCallback?.();
    }
  }

  /** Finishes a successful one-tap login. */
  private static afterQuickLogined(callback: AfterLogin, isAppNew: boolean): void {
    void ZevUtils.reportDeviceInfo();
    Ga.sendLoginEvent();
    GaUtil.sendEvent("一键登录");
    GaUtil.sendEventUM("一键登录");
    if (!isAppNew) {
      callback?.(false);
      return;
    }
    if (!isEmpty(Config.userState?.nickname)) {
      callback?.(true);
      return;
    }
    eventManager.fire(new NeedEditProfileEvent(() => callback?.(true)));
  }

  static doNormalLogin(
    callback: AfterLogin,
    context: unknown,
    loginFrom: string,
    fromPage: string,
    isForceLogin = false,
  ): Promise<unknown> {
    return NavUtil.navToLogin(callback, context, loginFrom, fromPage, isForceLogin);
  }

  /** Warns that the account is being cancelled; `callback` runs when the user goes on. */
  static logoutAlert(context: unknown, callback: () => void): void {
    void IosAlert.show(
      context,
      "此帐号正在注销期间，现在登录将会导致注销失败",
      () => {
        IosAlert.hide();
        callback();
      },
      {
        cancelText: "放弃登录",
        okText: "继续登录",
        barrierDismissible: false,
        cancelCallback: () => IosAlert.hide(),
      },
    );
  }

  /** Reports the device to the server; the reply is not read. */
  static async reportDeviceInfo(): Promise<void> {
    const pushDeviceId = await ZevUtils.pushDeviceId();
    const granted = await IsUtil.isNotificationGranted();
    let info: Awaited<ReturnType<typeof device.info>> | undefined;
    try {
      info = await device.info();
    } catch {
      info = undefined;
    }
    const ios = Config.platform !== "android";
    const model = info?.model ?? "";
    Config.deviceModel = model;
    const brand = ios ? "Apple" : (info?.manufacturer ?? "Android");
    void Api.put("/user-api/devices", {
      params: {
        deviceId: Config.udid,
        platformId: ios ? 1 : 2,
        brand,
        model,
        pushDeviceId,
        systemVersion: !ios && info?.sdkVersion !== undefined ? String(info.sdkVersion) : (info?.osVersion ?? ""),
        appVersion: Config.appVersion,
        pushStatus: granted ? 1 : 2,
      },
    });
  }

  /** No push service is wired: always "". */
  static async pushDeviceId(): Promise<string> {
    return "";
  }

  // ---- links ----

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
        if (Config.userState?.isLogin === true) url = ZevUtils.addUrlQuery("token", url, await ZevUtils.getToken());
        url = ZevUtils.addUrlQuery("version", url, Config.appVersion);
        url = ZevUtils.addUrlQuery("openEyeProtection", url, Config.settingState?.isEyeProtection === true ? "1" : "0");
        url = ZevUtils.addUrlQuery("_c", url, Config.channel);
      }
      if (!isEmpty(webviewTitle)) {
        const finalUrl = url;
        const title = webviewTitle as string;
        const view = Config.platform === "android" ? WebviewAndroid : WebviewIOS;
        // Only the maker's own pages get the bridge to the app.
        void pushView("webviewH5", fromPage, () => createElement(view, { url: finalUrl, title, bridge: maker })).then(
          async () => {
            backCallback?.();
            const logout = await IsUtil.isLogout();
            if (!logout && ZevUtils.isNeedRefresh(finalUrl)) eventManager.fire(new GetUserProfileEvent("webviewH5"));
          },
        );
        return;
      }
      await openOutside(url);
      return;
    }

    if (link.startsWith("redirect")) {
      ZevUtils.openAppLink(context, link, backCallback, fromPage ?? "");
      return;
    }

    await openOutside(link);
  }

  /** Opens the page an app link names; the pages' own promises settle when they close. */
  private static openAppLink(context: unknown, link: string, back: Callback, fromPage: string): void {
    const param = (key: string) => ZevUtils.getParamFromQuery(link, key);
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
      void ZevUtils.navToTaskCenter(back, context, fromPage);
      return;
    }
    if (link.includes("redirect/dubList")) {
      void ZevUtils.navToDubList(back, context, fromPage);
      return;
    }
    if (link.includes("redirect/level")) {
      const id = optionalId();
      if (id !== null) void ZevUtils.navToLevel(back, context, fromPage, { levelId: id });
      return;
    }
    if (link.includes("redirect/train")) {
      const id = optionalId();
      if (id !== null) void ZevUtils.navToTrain(context, fromPage, id);
      return;
    }
    if (link.includes("redirect/readReport")) {
      void NavUtil.navToReadReport(back, param("beginDate"), context, fromPage);
      return;
    }
    if (link.includes("redirect/setting")) {
      void NavUtil.navToSetting(back, context, fromPage);
      return;
    }
    if (link.includes("redirect/recommend")) {
      NavUtil.navToRecommend(context, fromPage, { backCallback: back });
      return;
    }
    if (link.includes("redirect/home")) {
      NavUtil.navToHome(back, context, fromPage);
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
      if (rawId !== "") void ZevUtils.navToBookList(rawId, context, fromPage, { backCallback: back });
      return;
    }
    if (link.includes("redirect/brand")) {
      const id = wholeNumber(rawId);
      if (id !== undefined) void ZevUtils.navToBrand(back, id, context, fromPage);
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
    return ZevUtils.redirect(context, url, { webviewTitle: "帮助与问题反馈", fromPage: opts.fromPage ?? "user" });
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

  static get emojiParser(): EmojiParser {
    return new EmojiParser();
  }

  // ---- page shortcuts (the navTo functions) and orientation ----

  /** The course report card, in place of the calling page. */
  static navToReport(_context: unknown, from: string, course: Record<string, unknown>): Promise<unknown> {
    return Navigator.pushReplacement(pageRoute("report", { book: course }, from));
  }

  static navToBrand(backCallback: Callback, brandId: number, _context: unknown, from: string): Promise<void> {
    return pushPage("brand", from, { brandId }, backCallback);
  }

  static navToBookList(
    bookListId: string,
    _context: unknown,
    from: string,
    opts: { backCallback?: Callback } = {},
  ): Promise<void> {
    return pushPage("bookDetail", from, { bookListId }, opts.backCallback);
  }

  static async navToLevel(
    backCallback: Callback,
    _context: unknown,
    from: string,
    opts: { levelId?: number | null } = {},
  ): Promise<void> {
    let levelId = opts.levelId;
    if (levelId === undefined || levelId === null) {
      const stored = await LocalCache.get<unknown>("cache_level_id", 0);
      levelId = typeof stored === "number" ? stored : 0;
    }
    const id = levelId;
    return pushPage("levelRead", from, { levelId: id }, backCallback);
  }

  static navToDubList(backCallback: Callback, _context: unknown, from: string): Promise<void> {
    return pushPage("myDubList", from, {}, backCallback);
  }

  static navToTaskCenter(backCallback: Callback, _context: unknown, from: string): Promise<void> {
    return pushPage("taskCenter", from, {}, backCallback);
  }

  static navToTrain(
    _context: unknown,
    from: string,
    levelId: number | null | undefined,
    opts: { backCallback?: Callback; popToHome?: boolean } = {},
  ): Promise<void> {
    if (opts.popToHome === true) Navigator.popUntil(Route.isFirstRoute);
    return Config.userState?.isTrainOpen === true
      ? pushPage("train", from, { levelId }, opts.backCallback)
      : pushPage("openTrain", from, {}, opts.backCallback);
  }

  static navToClassGrade(_context: unknown, levelId: number): Promise<void> {
    return pushPage("classGrade", "evaluateFinish", { from: "evaluateFinish", levelId });
  }

  // The flag is set before the platform is asked: the frame redraws the page turned as soon as the
  // platform answers (or the app is drawn rotated), and that redraw must already read the turned
  // screen sizes. Set in call order, so a quick turn and turn back ends on the last one.
  static async toPortrait(): Promise<void> {
    Config.isLandscape = false;
    await setPreferredOrientation("portrait");
  }

  static async toLandscape(): Promise<void> {
    Config.isLandscape = true;
    await setPreferredOrientation("landscape");
  }

  /** The page name on top of the navigator; the home page's first tab until the first route change. */
  static getCurrentPage(): string {
    return MyNavigatorObserver.currentPage;
  }

  static isBookStepLandscape(step: string): boolean {
    if (Config.isPhone !== true) return true;
    return step === "read" || step === "word" || step === "game" || step === "dub";
  }

  // ---- assets and images ----

  /** The header of every picture and file download from the content hosts ("Referer"). */
  static getHttpHeader(): Record<string, string> {
    return downloadHeader();
  }

  /** The picture and sound URLs that a text names, each once, in order of appearance. */
  static getObjAssets(text: string): ObjAssets {
    const images: string[] = [];
    const audios: string[] = [];
    for (const m of String(text ?? "").matchAll(URL_RE)) {
      const url = m[0];
      if (IMAGE_RE.test(url)) {
        if (!images.includes(url)) images.push(url);
      } else if (AUDIO_RE.test(url)) {
        if (!audios.includes(url)) audios.push(url);
      }
    }
    return { images, audios };
  }

  /**
   * Fetches pictures into the image cache and sounds into the file cache, all at once, reporting
   * progress as a fraction. Returns once every fetch has started.
   */
  static async preload(
    audios: readonly string[],
    _context: unknown,
    images: readonly string[],
    opts: { failCallback?: Callback; ignoreFail?: boolean; percentCallback?: ((p: number) => void) | null } = {},
  ): Promise<void> {
    const { ignoreFail = false, percentCallback } = opts;
    let failCallback = opts.failCallback;
    const total = images.length + audios.length;
    if (total === 0) {
      percentCallback?.(1.0);
      return;
    }
    let imagesDone = 0;
    let audiosDone = 0;
    let failed = false;
    const fail = () => {
      if (failed || ignoreFail) return;
      failed = true;
      const cb = failCallback;
      failCallback = undefined;
      cb?.();
    };
    const report = () => {
      if (failed) return;
      percentCallback?.((imagesDone + audiosDone) / total);
    };
    for (const url of images) {
      ZevUtils.getNetworkImageProvider(url)
        .resolve()
        .catch(() => fail())
        .finally(() => {
          if (failed) return;
          imagesDone += 1;
          report();
        });
    }
    for (const url of audios) {
      FileManager.download(url)
        .then((f) => {
          if (!f) fail();
        })
        .catch(() => fail())
        .finally(() => {
          if (failed) return;
          audiosDone += 1;
          report();
        });
    }
  }

  /** The source of the app's network pictures: decode width from the URL, header, disk cache, retries. */
  static getNetworkImageProvider(url: string): NetworkImageProvider {
    const m = RESIZE_RE.exec(url);
    const decodeWidth = m ? Math.ceil(Number(m[1]) * Config.cacheImageRatio) : undefined;
    return new NetworkImageProvider(url, {
      decodeWidth,
      headers: ZevUtils.getHttpHeader(),
      diskCache: true,
      retryLimit: 10,
      retryDelay: 500,
      retryFactor: 1.5,
      timeout: 5000,
      scale: 1.0,
    });
  }

  /** Warms the browser's image cache with the app's own pictures, in list order; not waited for. */
  static async preloadAssets(paths: readonly string[], _context?: unknown): Promise<void> {
    if (typeof Image === "undefined") return;
    for (const p of paths) {
      const img = new Image();
      img.decoding = "async";
      img.src = `/${p.replace(/^\/+/, "")}`;
      warmed.add(img);
      img.onload = img.onerror = () => warmed.delete(img);
    }
  }

  /** Drops the decoded pictures held in memory (not the disk cache). */
  static clearImageCache(): void {
    imageCache.clear();
  }

  /** Calls back with the picture's pixel size once it has loaded; a failed load never calls back. */
  static calImageSize(callback: (width: number, height: number) => void, url: string | null | undefined): void {
    if (url === null || url === undefined) return;
    new NetworkImageProvider(url)
      .resolve()
      .then((img) => callback(img.width, img.height))
      .catch(() => undefined);
  }

  static getWidgetSize(context: ViewContext): { width: number; height: number } | null {
    const el = elementOf(context);
    if (!el?.isConnected) return null;
    const r = frameRectOf(el);
    return { width: r.width, height: r.height };
  }

  static getWidgetLocalToGlobal(context: ViewContext): { x: number; y: number } | null {
    const el = elementOf(context);
    if (!el?.isConnected) return null;
    const r = frameRectOf(el);
    return { x: r.left, y: r.top };
  }

  static mixData(bytes: ArrayLike<number>): Uint8Array {
    return Uint8Array.from(bytes, (b) => b & 0xff);
  }

  static cacheSizeStr(bytes: number): string {
    return `${(bytes / 1048576).toFixed(2)}MB`;
  }

  // ---- layout tables ----

  static getBookSizeData(size: BookSize): BookSizeData {
    const d: BookSizeData = {
      width: 77,
      height: 91,
      readMark: { width: 28, height: 28, url: "assets/icons/done.png" },
      completeMark: { width: 24, height: 16, url: "assets/icons/readed.png" },
      new: { width: 34, height: 18 },
    };
    const big = (w: number, h: number) => {
      d.completeMark = { width: w, height: h, url: "assets/icons/readed-big.png" };
    };
    const cover = (w: number, h: number) => {
      d.width = w;
      d.height = h;
    };
    switch (size) {
      case BookSize.WIDTH_300:
        cover(300, 350);
        d.readMark = { width: 36, height: 36, url: "assets/icons/done.png" };
        big(44, 28);
        d.new = { width: 52, height: 28 };
        break;
      case BookSize.WIDTH_280:
        cover(280, 336);
        big(40, 26);
        d.new = { width: 54, height: 30 };
        break;
      case BookSize.WIDTH_240:
        cover(240, 279);
        big(38, 24);
        d.new = { width: 52, height: 28 };
        break;
      case BookSize.WIDTH_220:
        cover(220, 257);
        big(38, 24);
        break;
      case BookSize.WIDTH_208:
        cover(208, 250);
        big(38, 24);
        d.new = { width: 38, height: 20 };
        break;
      case BookSize.WIDTH_180:
        cover(180, 208);
        big(36, 23);
        d.new = { width: 38, height: 20 };
        break;
      case BookSize.WIDTH_160:
        cover(160, 186);
        big(34, 22);
        d.new = { width: 38, height: 20 };
        break;
      case BookSize.WIDTH_149:
        cover(149, 174);
        break;
      case BookSize.WIDTH_128:
        cover(128, 150);
        d.new = { width: 32, height: 17 };
        break;
      case BookSize.WIDTH_116:
        cover(116, 136);
        break;
      case BookSize.WIDTH_108:
        cover(108, 126);
        break;
      case BookSize.WIDTH_105:
        cover(105, 123);
        d.new = { width: 30, height: 16 };
        break;
      case BookSize.WIDTH_80:
        cover(80, 94);
        break;
      default:
        cover(77, 91);
        d.new = { width: 26, height: 13 };
    }
    return d;
  }

  static getWordCardSize(size: WordCardSize): WordCardSizeData {
    switch (size) {
      case WordCardSize.WIDTH_102:
        return { radius: 12, width: 102, height: 119, correctSize: 41 };
      case WordCardSize.WIDTH_138:
        return { radius: 22, width: 138, height: 161, correctSize: 45 };
      case WordCardSize.WIDTH_160:
        return { radius: 18, width: 160, height: 187, correctSize: 50 };
      case WordCardSize.WIDTH_190:
        return { radius: 28, width: 190, height: 222, correctSize: 64 };
      case WordCardSize.WIDTH_210:
        return { radius: 30, width: 210, height: 242, correctSize: 68 };
      case WordCardSize.WIDTH_231:
        return { radius: 20, width: 231, height: 270, correctSize: 75 };
      case WordCardSize.WIDTH_240:
        return { radius: 26, width: 240, height: 280, correctSize: 80 };
      default:
        return { radius: 46, width: 330, height: 385, correctSize: 100 };
    }
  }

  /** Fills the last row of a grid of covers with empty boxes. */
  static addBookPlaceholders(list: ReactNode[], count: number, columns: number, size: BookSize): void {
    if (!Number.isInteger(columns) || columns === 0) throw new RangeError("IntegerDivisionByZeroException");
    const r = ((count % columns) + columns) % columns;
    if (r === 0) return;
    const { width, height } = ZevUtils.getBookSizeData(size);
    const style = { width: Adapter.px(width), height: Adapter.px(height) };
    for (let i = 0; i < columns - r; i++) {
      list.push(createElement("div", { key: `book-placeholder-${i}`, "data-placeholder": "book", style }));
    }
  }

  /** Fills the last row of three word cards with empty boxes. */
  static addWordCardPlaceholders(list: ReactNode[], count: number, size: WordCardSize): void {
    const r = ((count % 3) + 3) % 3;
    if (r === 0) return;
    const { width, height } = ZevUtils.getWordCardSize(size);
    const style = { width: Adapter.px(width), height: Adapter.px(height) };
    for (let i = 0; i < 3 - r; i++) {
      list.push(createElement("div", { key: `card-placeholder-${i}`, "data-placeholder": "card", style }));
    }
  }

  static getCourseDetailColor(type: number): CourseDetailColor {
    const c = Config.zevColors;
    switch (type) {
      case 1:
        return { color: c.chantStep, imgUrl: "assets/icons/chant-step.png" };
      case 2:
        return { color: c.speakStep, imgUrl: "assets/icons/exercise-step.png" };
      case 3:
        return { color: c.readStep, imgUrl: "assets/icons/learn-step.png" };
      case 4:
        return { color: c.wordStep, imgUrl: "assets/icons/word-step.png" };
      case 5:
        return { color: c.gameStep, imgUrl: "assets/icons/play-step.png" };
      case 6:
        return { color: c.dubStep, imgUrl: "assets/icons/say-step.png" };
      case 7:
        return { color: c.activityStep, imgUrl: "assets/icons/picture-step.png" };
      default:
        return { color: c.courseLock, imgUrl: "assets/icons/course-lock.png" };
    }
  }

  // ---- study progress, rewards, level switching ----

  static async recordFinish(finishStep: string | number, lessonId: number): Promise<void> {
    await Config.store?.dispatch(addFinish(lessonId, finishStep));
  }

  /**
   * Reports a finished camp activity. The finish is recorded in the store only once the server
   * holds it; a failure shows a toast instead of a finish the server never saw.
   */
  static async updateCourseStatus(
    activityId: number,
    context: unknown,
    courseId: number,
    opts: { stars?: number } = {},
  ): Promise<void> {
    const r = await Api.put(
      `/study-api/camps/levels/weeks/courses/${encodeURIComponent(String(courseId))}/activities/${encodeURIComponent(String(activityId))}`,
      { params: { stars: opts.stars ?? 0 } },
    );
    if (r.code !== 200) {
      void Toast.show(Config.context, "网络异常，请稍后重试~");
      return;
    }
    const d = dataOf(r);
    const getCoin = num(d.getCoin) ?? 0;
    if (getCoin > 0) ZevUtils.takeCoinBonusForFinish(getCoin, context, num(d.coin) ?? 0, { isDispatch: true });
    await ZevUtils.recordFinish(activityId, courseId);
  }

  static isLastActivity(activities: readonly Record<string, unknown>[], activityId: unknown): boolean {
    if (activities.length === 0) return false;
    return activities[activities.length - 1].activityId === activityId;
  }

  static postCoursesHistory(courseId: number, activityId: number): void {
    void Api.post("/study-api/camps/users/courses/histories", { params: { courseId, activityId } });
  }

  /** Sends the whole seconds spent in a step since `start`; nothing for a guest. */
  static uploadDuration(from: string, id: number | string, start: Date | number): void {
    if (Config.userState?.isLogin !== true) return;
    const startMs = typeof start === "number" ? start : start.getTime();
    const duration = Math.trunc((Date.now() - startMs) / 1000);
    const path =
      from === "courseDetail"
        ? `/study-api/camps/levels/weeks/courses/${encodeURIComponent(String(id))}/duration`
        : `/study-api/lessons/${encodeURIComponent(String(id))}/duration`;
    void Api.put(path, { params: { duration } });
  }

  static statBookEntry(lessonId: number, progress: number): void {
    void Api.post("/study-api/lesson/histories", { params: { lessonId, progress, from: "app" } });
  }

  /** Where the coin fly-in aims: the coin counter in the finish pages' header. */
  static coinTargetPoint(): Offset {
    const W = Adapter.screenW();
    if (Config.isPhone === true) return { x: W - Adapter.px(72) - Adapter.px(78), y: Adapter.px2(19) };
    return { x: W - Adapter.px(100) - Adapter.px(80), y: Adapter.px2(32) };
  }

  static takeCoinBonusForFinish(
    earned: number,
    context: unknown,
    counterStart: number,
    opts: { isDispatch?: boolean } = {},
  ): void {
    void coinBonus.show(earned, context, counterStart, ZevUtils.coinTargetPoint());
    if (opts.isDispatch ?? true) void Config.store?.dispatch(updateZevCoins(earned));
  }

  /** False when the server's balance is greater than the reference count (coins not shown yet). */
  static async compareCoins(zevCoins?: number | null): Promise<boolean> {
    const r = await Api.get("/billing-api/coins");
    if (r.code !== 200) return true;
    const server = num(dataOf(r).coins);
    if (server === undefined) return true;
    const ref = zevCoins ?? Config.userState?.zevCoins ?? 0;
    return !(server > ref);
  }

  static myTask(): Promise<HttpResult> {
    return Api.get("/billing-api/tasks");
  }

  static hasTaskBonus(tasks: readonly Record<string, unknown>[] | null | undefined): boolean {
    return (tasks ?? []).some((t) => t?.status === 2);
  }

  static async shareTask(): Promise<void> {
    await Api.post("/study-api/users/tasks/share");
  }

  static async shareAdditionalTask(): Promise<boolean> {
    const r = await Api.post("/study-api/users/tasks/share", { params: { additional: 1 } });
    return r.code === 200;
  }

  /**
   * Sets the reading level and the weekly count. The recommend pages reload either way; they are
   * told the new level only when the server took it.
   */
  static async switchLevel(readingPlan: { id?: unknown; count?: unknown }): Promise<void> {
    const id = num(readingPlan.id);
    const level = await Api.put("/study-api/users/read-levels", { params: { readLevelId: readingPlan.id } });
    const count = await Api.post("/study-api/users/recommend/books/quantities", {
      params: { readCount: readingPlan.count },
    });
    if (level.code !== 200 || count.code !== 200) {
      void Toast.show(Config.context, "服务开小差了，切换阅读等级失败...");
    }
    eventManager.fire(new RecommendBooksUpdateEvent("recommendLevel", level.code === 200 ? id : undefined));
  }

  /** Offers the level migration, once, to a user new to this app but known to the other course. */
  static async showNuvloLevel2ZevDialog(context: unknown): Promise<void> {
    const isAppNew = await LocalCache.get<unknown>("isAppNew", false);
    const isNew = await LocalCache.get<unknown>("isNew", true);
    if (!(isAppNew === true && isNew === false)) return;
    const timer = setInterval(() => {
      clearInterval(timer);
      const level = Config.userState?.level;
      if (level === null || level === undefined) return;
      nuvloLevel2ZevDialog.show(context, level);
      void LocalCache.remove("isAppNew");
      void LocalCache.remove("isNew");
    }, 1000);
  }

  /** The reading plan for a level of the other course; none outside the table or on a failure. */
  static async nuvloLevel2Zev(level: number): Promise<ReadingPlan | null> {
    const row = NUVLO_LEVELS.get(level);
    if (!row) return null;
    const r = await Api.get("/study-api/levels");
    if (r.code !== 200) return null;
    const list = Array.isArray(r.data) ? (r.data as Record<string, unknown>[]) : [];
    const match = list.find((l) => l && l.name === row.name);
    // A server without a level of that name offers no plan (the dialog shows its failure toast).
    const id = num(match?.id);
    if (id === undefined) return null;
    const totals = PLAN_TOTALS[`book-${row.count}`];
    return { name: row.name, count: row.count, id, book: totals.book, word: totals.word };
  }

  /** Asks for the store review once, after the third book read. */
  static async appReview(): Promise<void> {
    const read = await LocalCache.get<unknown>("readedBookIds", []);
    if (!Array.isArray(read) || read.length < 3) return;
    const asked = await LocalCache.get<unknown>("appReview", false);
    if (asked === true) return;
    ZevUtils.requestReview();
  }

  /**
   * The in-app review prompt, iOS only. The system decides whether to show it and never says, so
   * the request counts as made once it has been handed over.
   */
  static requestReview(): void {
    if (device.platform() !== "ios") return;
    void Promise.resolve().then(() => LocalCache.set("appReview", true));
  }
}

/** Asset pictures being warmed, held until they have loaded. */
const warmed = new Set<HTMLImageElement>();
