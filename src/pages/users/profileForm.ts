import { isEmoji } from "../../utils/helper/textChecks";
import { TimeUtil } from "../../utils/helper/timeUtil";

// The profile editor's rules, apart from its view.

export const NICKNAME_MAX = 15;

/** The first 15 characters (an emoji counts as one, as the user sees it). */
export function limitNickname(text: string): string {
  const chars = [...text];
  return chars.length > NICKNAME_MAX ? chars.slice(0, NICKNAME_MAX).join("") : text;
}

/** The first failed check's message, in the order the user fixes them; null when the form can be saved. */
export function profileError(f: { gender: number | null; nickname: string; birthday: string }): string | null {
  const nickname = f.nickname.trim();
  if (f.gender !== 1 && f.gender !== 2) return "请选择宝贝的性别";
  if (nickname === "") return "请填写宝贝的昵称";
  if (f.birthday === "") return "请选择宝贝的生日";
  if (isEmoji(nickname)) return "昵称不支持表情符";
  return null;
}

/** What "跳过" stores: the phone number as the nickname; gender and birthday stay unset. */
export function skipBody(phone: string) {
  return { localNickname: phone };
}

/** The birthdays the picker offers: from 1 January twelve years back to yesterday. */
export function birthdayBounds(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 12, 0, 1), max: new Date(now.getTime() - 24 * 3600 * 1000) };
}

export interface Ymd {
  year: number;
  month: number;
  day: number;
}

export const ymdOf = (d: Date): Ymd => ({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
const key = (v: Ymd) => v.year * 10000 + v.month * 100 + v.day;

/** `v` moved into [min, max]. */
export function clampYmd(v: Ymd, min: Ymd, max: Ymd): Ymd {
  if (key(v) < key(min)) return min;
  if (key(v) > key(max)) return max;
  const last = new Date(v.year, v.month, 0).getDate();
  return v.day > last ? { ...v, day: last } : v;
}

/** "yyyy-MM-dd" with two-digit month and day. */
export function formatYmd(v: Ymd): string {
  return `${v.year}-${TimeUtil.numToLen2(v.month)}-${TimeUtil.numToLen2(v.day)}`;
}

/** A stored birthday as a date; null when it is empty or not "yyyy-MM-dd". */
export function parseBirthday(text: string): Ymd | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  return m ? { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) } : null;
}

/** The months of `year` and the days of `year`-`month` within the bounds. */
export function wheelRanges(v: Ymd, min: Ymd, max: Ymd) {
  const months = { from: v.year === min.year ? min.month : 1, to: v.year === max.year ? max.month : 12 };
  const last = new Date(v.year, v.month, 0).getDate();
  const days = {
    from: v.year === min.year && v.month === min.month ? min.day : 1,
    to: v.year === max.year && v.month === max.month ? Math.min(max.day, last) : last,
  };
  return { years: { from: min.year, to: max.year }, months, days };
}
