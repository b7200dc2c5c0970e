// What the sign-in and profile forms accept.
import { IsUtil } from "./isUtil";

// Emoji test: any code unit outside these ranges (surrogate halves included). The carriage return
// and line feed stand in the class as themselves.
const EMOJI =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/;

export function isPassword(text: string | null | undefined): boolean {
  return IsUtil.matches("^[A-Za-z0-9_-]{6,12}$", text);
}

export function isSmsCode(text: string | null | undefined): boolean {
  return IsUtil.matches("^\\d{4}$", text);
}

export function isEmoji(text: string | null | undefined): boolean {
  return IsUtil.matches(EMOJI, text);
}
