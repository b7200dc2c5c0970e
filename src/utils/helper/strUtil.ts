import { Config } from "../../configs/config";
import { measureTextWidth } from "../../toolkit/paint";
import { notifyDayKey } from "../thirdPart/localCache";
import { TimeUtil } from "./timeUtil";

/** The text form of decoded JSON: {key: value, ...} and [a, b], texts without quotes. */
export function contentText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(contentText).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${String(k)}: ${contentText(v)}`).join(", ")}}`;
  }
  if (typeof value === "object") {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${contentText(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

/**
 * The content without the entries of the given keys (compared without case), at any depth.
 * Structural, so the case of the remaining addresses is kept and each one still names the file
 * that the step will ask for.
 */
function withoutKeys(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => withoutKeys(v, keys));
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) if (!keys.has(String(k).toLowerCase())) out.set(k, withoutKeys(v, keys));
    return out;
  }
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (!keys.has(k.toLowerCase())) out[k] = withoutKeys(v, keys);
    }
    return out;
  }
  return value;
}

const WORD_2X = new Set(["images2x"]);
const DUB_2X = new Set(["cover2x"]);
const GAME_2X = new Set(["image2x", "cover2x"]);
const READ_2X = new Set(["images2x", "cover2x"]);

export class StrUtil {
  private constructor() {}

  // A step's content as text for the asset finder, with the double-resolution pictures left out.
  static filterWord2x(content: unknown): string {
    return contentText(withoutKeys(content, WORD_2X));
  }

  static filterDub2x(content: unknown): string {
    return contentText(withoutKeys(content, DUB_2X));
  }

  static filterGame2x(content: unknown): string {
    return contentText(withoutKeys(content, GAME_2X));
  }

  static filterRead2x(content: unknown): string {
    return contentText(withoutKeys(content, READ_2X));
  }

  /** "游客" for a guest; else the nickname, or the phone number without one. */
  static getUserNickname(): string {
    const u = Config.userState;
    if (u?.isLogin !== true) return "游客";
    return u.nickname === null || u.nickname === undefined || u.nickname === "" ? (u.phone ?? "") : u.nickname;
  }

  /** The width of the text's widest unbreakable piece in the default font, rounded up. */
  static getStrWidth(text: string, fontSize: number): number {
    const font = `${fontSize}px sans-serif`;
    // Lines break at blanks and between CJK characters.
    const pieces = text.split(/\s+/).flatMap((w) => w.match(/[\u2e80-\ufaff]|[^\u2e80-\ufaff]+/g) ?? []);
    let widest = 0;
    for (const p of pieces) widest = Math.max(widest, measureTextWidth(p, font));
    return Math.ceil(widest);
  }

  /** A preferences key that changes once a day. */
  static get notifyTodayKey(): `notify-${string}` {
    return notifyDayKey(TimeUtil.formatToday);
  }
}
