// Date and duration texts, in the device's local time zone.

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,6})?)?)?$/;

/** A local date (2018-06-01) or date-time (2018-06-01 08:00:00); anything else throws. */
export function parseLocalDateTime(text: string): Date {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new RangeError(`Invalid date: ${text}`);
  }
  return date;
}

/** `d` moved by whole months, the day kept or clamped to the month's last day. */
function addMonths(d: Date, months: number): Date {
  const first = new Date(d.getFullYear(), d.getMonth() + months, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(
    first.getFullYear(),
    first.getMonth(),
    Math.min(d.getDate(), last),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  );
}

export class TimeUtil {
  private constructor() {}

  /**
   * Today as yyyyMMdd. Padded, so no two days share a text (12 January and 2 November would
   * otherwise both read as year + "112").
   */
  static get formatToday(): string {
    const now = new Date();
    return `${now.getFullYear()}${TimeUtil.numToLen2(now.getMonth() + 1)}${TimeUtil.numToLen2(now.getDate())}`;
  }

  static numToLen2(n: number): string {
    const s = String(n);
    return s.length === 1 ? `0${s}` : s;
  }

  /**
   * The age of a birthday as "3岁2个月": whole calendar years and months (0 to 11). A future
   * birthday gives "0岁".
   */
  static birthday2Age(birthday: string | null | undefined): string {
    if (birthday === null || birthday === undefined || birthday === "") return "";
    const b = parseLocalDateTime(birthday);
    const now = new Date();
    let months = (now.getFullYear() - b.getFullYear()) * 12 + (now.getMonth() - b.getMonth());
    // The last month isn't complete until the birthday's day (and time) comes round again.
    if (addMonths(b, months).getTime() > now.getTime()) months -= 1;
    if (months < 0) months = 0;
    const years = Math.floor(months / 12);
    const rest = months % 12;
    return `${years}岁${rest >= 1 ? `${rest}个月` : ""}`;
  }
}
