import { Config } from "../../configs/config";
import { Api } from "../http/api";
import { LocalCache, type PrefKey } from "../thirdPart/localCache";

function kindError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`preference "${key}" holds ${typeof value}, not ${expected}`);
}

async function readBool(key: PrefKey, def: boolean | undefined): Promise<boolean | undefined> {
  const v = await LocalCache.get<unknown>(key, def);
  if (v !== undefined && typeof v !== "boolean") throw kindError(key, "bool", v);
  return v as boolean | undefined;
}

export class IsUtil {
  private constructor() {}

  /** Whether the server forces a login before the app can be used; any failure gives false. */
  static async isForceLogin(): Promise<boolean> {
    const r = await Api.get("/marketing-api/switch/forced-login", {
      query: { channel: Config.channel, version: Config.appVersion },
      newBaseOptions: { connectTimeout: 3000, receiveTimeout: 3000 },
    });
    return r.code === 200 && (r.data as { status?: unknown } | undefined)?.status === true;
  }

  /** None, "", an empty list or an empty map; 0 and false are values. */
  static isEmpty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === "string") return value.length === 0;
    if (Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.keys(value).length === 0;
    }
    return false;
  }

  /** The pattern matches somewhere in a non-empty text. */
  static matches(pattern: string | RegExp, text: string | null | undefined): boolean {
    if (text === null || text === undefined || text === "") return false;
    const re = typeof pattern === "string" ? new RegExp(pattern) : pattern;
    re.lastIndex = 0;
    return re.test(text);
  }

  static isZh(text: string | null | undefined): boolean {
    return text === "〇" || IsUtil.matches("[\\u4e00-\\u9fa5]", text);
  }

  /** Whether a step's transition screen is landscape: always on tablets, for steps 1 to 6 on phones. */
  static isLandscapeTransition(stepType: number): boolean {
    return Config.isPhone === false || [1, 2, 3, 4, 5, 6].includes(stepType);
  }

  static async isAgreePrivacy(): Promise<boolean> {
    return (await readBool("privacyProtocol", false)) === true;
  }

  /** A login from an earlier run is stored. */
  static async isAgoOpened(): Promise<boolean> {
    const token = await LocalCache.get<unknown>("accessToken");
    return token !== undefined && token !== null && token !== "";
  }

  static async isHasLoginRecord(): Promise<boolean> {
    const v = await LocalCache.get<unknown>("lastLoginedKey", 0);
    if (typeof v !== "number") throw kindError("lastLoginedKey", "int", v);
    return v >= 1;
  }

  /** The server holds a cancellation of the signed-in account (the home page then shows "该帐号已被注销"). */
  static async isInLogout(): Promise<boolean> {
    const r = await Api.get("/user-api/users/logout-events");
    return r.code === 200;
  }

  /** The stored token is no longer valid. */
  static async isLogout(): Promise<boolean> {
    const r = await Api.get("/user-api/users/tokens/status");
    return r.code === 403;
  }

  static async isNotificationGranted(): Promise<boolean> {
    const n = (globalThis as { Notification?: { permission?: string } }).Notification;
    return n?.permission === "granted";
  }

  /** Whether the WeChat app is there to share or sign in with; never in a browser. */
  static get isWeChatInstalled(): boolean {
    return false;
  }
}
