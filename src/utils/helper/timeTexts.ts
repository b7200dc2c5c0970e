// The pages' date and duration texts; apart from TimeUtil so that start-up doesn't carry them.

import { TimeUtil } from "./timeUtil";

export class TimeTexts {
  private constructor() {}

  /** A Unix time in seconds as the local date 2024-03-05. */
  static timestampFormatter2(seconds: number): string {
    const d = new Date(seconds * 1000);
    return `${d.getFullYear()}-${TimeUtil.numToLen2(d.getMonth() + 1)}-${TimeUtil.numToLen2(d.getDate())}`;
  }

  /** A chat time label: the time today, "昨天 " and the time, or the full date before that. */
  static getFomateTime(time: Date | number): string {
    const t = typeof time === "number" ? new Date(time) : time;
    const now = new Date();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
    const hm = `${TimeUtil.numToLen2(t.getHours())}:${TimeUtil.numToLen2(t.getMinutes())}`;
    const ms = t.getTime();
    if (ms < yesterday) {
      return `${t.getFullYear()}年${TimeUtil.numToLen2(t.getMonth() + 1)}月${TimeUtil.numToLen2(t.getDate())}日 ${hm}`;
    }
    if (ms < today) return `昨天 ${hm}`;
    return hm;
  }

  static seconds2HMS(s: number): { hour: number; minute: number; second: number } {
    return { hour: Math.trunc(s / 3600), minute: Math.trunc((s % 3600) / 60), second: s % 60 };
  }

  /** A duration split for display: seconds, minutes and seconds, or hours or days to one decimal. */
  static translateSecond(s: number): { number: number[]; suffix: string[] } {
    if (s < 60) return { number: [s], suffix: ["秒"] };
    if (s < 3600) return { number: [Math.trunc(s / 60), s % 60], suffix: ["分", "秒"] };
    if (s < 86400) return { number: [Number((s / 3600).toFixed(1))], suffix: ["时"] };
    return { number: [Number((s / 86400).toFixed(1))], suffix: ["天"] };
  }
}
