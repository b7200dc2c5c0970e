import { preferences } from "../../platform/preferences";
import { tokenStore } from "../../platform/tokens";

// The app's persisted key-value preferences. The four token keys are kept in the token store
// (keychain or keystore in the shell, an encrypted store in the browser), never in the plain
// preferences; callers use the same keys either way.

export const TOKEN_KEYS: ReadonlySet<string> = new Set(["accessToken", "refreshToken", "expiresIn", "tokenUpdatedAt"]);

type Token = string | number;

/** Every fixed key of the app and the type of value it holds. Composed keys are made by `readAtKey` and `notifyDayKey`. */
export interface PrefSchema {
  accessToken: Token;
  refreshToken: Token;
  expiresIn: Token;
  tokenUpdatedAt: Token;
  lastLoginedKey: number;
  privacyProtocol: boolean;
  isNew: boolean;
  isAppNew: boolean;
  now_version: string;
  openEyeKey: boolean;
  autoFlipKey: boolean;
  swipGuidanceKey: boolean;
  guidanceKeyword: boolean;
  cacheCloseKey: boolean;
  readedBookIds: string[];
  appReview: boolean;
  showZevCoins: boolean;
  swiperGuideAnim: boolean;
  firstTrainKey: boolean;
  cache_level_id: number;
  cache_level_index: number;
  cache_level_name: string;
  cache_home_level_id: number;
  last_select_cat_index: number;
  recommendSortIndex: number;
  visitorRecommendLevelId: number;
  visitorRecommendLevelIndex: number;
  visitorRecommendLevelName: string;
  notifyBooksTeam: string;
  notifyRecommendBooks: string;
  notifyReadReport: string;
  rencentEmojis: string[];
  chatVideoThumbnail: string;
  proxyIp: string;
}

/** The last page read of a book: the page name that opened the reader, "readAt-", the book id. */
export function readAtKey(fromPage: string, bookId: number | string): ReadAtKey {
  return `${fromPage}readAt-${bookId}`;
}

/** How often the book detail page was opened on a day (a `TimeUtil.formatToday` text). */
export function notifyDayKey(day: string): NotifyDayKey {
  return `notify-${day}`;
}

type ReadAtKey = `${string}readAt-${number | string}`;
type NotifyDayKey = `notify-${string}`;

/** Every key the preferences hold: a fixed one, or one composed by `readAtKey` or `notifyDayKey`. */
export type PrefKey = keyof PrefSchema | ReadAtKey | NotifyDayKey;

/** The value type a key holds: a page index for a reading position, a count for a day's visits. */
export type PrefValue<K extends PrefKey> = K extends keyof PrefSchema ? PrefSchema[K] : number;

let ready: Promise<void> | undefined;
// One shared promise: every operation resumes after it in call order, so writes that nobody
// awaited are already in memory when a later get runs.
function loaded(): Promise<void> {
  ready ??= Promise.all([preferences.load(), tokenStore.load()]).then(() => undefined);
  return ready;
}

export class LocalCache {
  /** Stores by the value's kind; a map, none or any other object is silently not stored. */
  static async set<K extends PrefKey>(key: K, value: PrefValue<K>): Promise<void> {
    await loaded();
    if (TOKEN_KEYS.has(key)) {
      if (typeof value === "string" || (typeof value === "number" && Number.isFinite(value))) {
        return tokenStore.set(key, value);
      }
      return;
    }
    if (typeof value === "string") return preferences.setString(key, value);
    if (typeof value === "number") {
      if (Number.isSafeInteger(value)) return preferences.setInt(key, value);
      if (Number.isFinite(value)) return preferences.setDouble(key, value);
      return;
    }
    if (typeof value === "boolean") return preferences.setBool(key, value);
    if (Array.isArray(value)) {
      if (!value.every((v) => typeof v === "string")) {
        throw new TypeError(`LocalCache: "${key}" takes a list of strings only`);
      }
      return preferences.setStringList(key, value);
    }
  }

  /** The stored value of whatever kind it was stored as, or `defaultValue` when absent. */
  static async get<T = any>(key: PrefKey, defaultValue?: T): Promise<T> {
    await loaded();
    const v = TOKEN_KEYS.has(key) ? tokenStore.get(key) : preferences.get(key)?.value;
    return (v === undefined ? defaultValue : v) as T;
  }

  static async remove(key: PrefKey): Promise<void> {
    await loaded();
    return TOKEN_KEYS.has(key) ? tokenStore.remove(key) : preferences.remove(key);
  }

  /** Deletes every key of the app, the tokens included. */
  static async removeAll(): Promise<void> {
    await loaded();
    await Promise.all([preferences.clear(), tokenStore.clear()]);
  }
}
