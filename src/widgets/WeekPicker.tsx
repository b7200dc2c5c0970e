import { type ReactNode, useRef, useState } from "react";
import { Config } from "../configs/config";
import { argbToCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { TimeUtil } from "../utils/helper/timeUtil";
import { AppIcon } from "./AppIcon";
import { FixedSizeText } from "./FixedSizeText";
import { varelaRound } from "./textStyle";

const dayMs = 24 * 60 * 60 * 1000;

export interface WeekPickerProps {
  /** First day of the week shown at first. */
  weekStart?: Date | null;
  weekEnd?: Date | null;
  /** Earliest day the user may go back to. */
  firstDay?: Date | null;
  /** Latest day the user may go forward to. */
  lastDay?: Date | null;
  onChange?: ((start: Date, end: Date) => void) | null;
}

const addDays = (d: Date, n: number) => new Date(d.getTime() + n * dayMs);

/** The Monday to Sunday of the last complete week before `now` (days of exactly 24 hours). */
export function lastWholeWeek(now: Date): { start: Date; end: Date } {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const start = addDays(now, -(weekday + 6));
  return { start, end: addDays(start, 6) };
}

export function canBackWeek(start: Date, firstDay: Date | null | undefined): boolean {
  return firstDay != null && addDays(start, -7).getTime() >= firstDay.getTime();
}

export function canGoWeek(end: Date, lastDay: Date | null | undefined): boolean {
  return lastDay != null && addDays(end, 1).getTime() < lastDay.getTime();
}

/** "03/02 - 03/08", with the start's year after it when that year is before `currentYear`. */
export function weekText(start: Date, end: Date, currentYear: number): string {
  const n = (v: number) => TimeUtil.numToLen2(v);
  let text = `${n(start.getMonth() + 1)}/${n(start.getDate())} - ${n(end.getMonth() + 1)}/${n(end.getDate())}`;
  if (start.getFullYear() < currentYear) text += ` ${start.getFullYear()}`;
  return text;
}

/** The week selector of the weekly reading report. */
export function WeekPicker({ weekStart, weekEnd, firstDay, lastDay, onChange }: WeekPickerProps): ReactNode {
  useFrame();
  // The shown week and the year are fixed when the view is made; later inputs don't replace them.
  const initial = useRef<{ start: Date; end: Date; year: number } | null>(null);
  if (!initial.current) {
    const now = new Date();
    const week = weekStart && weekEnd ? { start: weekStart, end: weekEnd } : lastWholeWeek(now);
    initial.current = { ...week, year: now.getFullYear() };
  }
  const [week, setWeek] = useState(() => ({ start: initial.current!.start, end: initial.current!.end }));
  const canBack = canBackWeek(week.start, firstDay);
  const canGo = canGoWeek(week.end, lastDay);
  const phone = Config.isPhone;

  const back = () => {
    if (!canBack) return;
    const next = { start: addDays(week.start, -7), end: addDays(week.end, -7) };
    setWeek(next);
    onChange?.(next.start, next.end);
  };
  const go = () => {
    if (!canGo) return;
    const start = addDays(week.end, 1);
    const next = { start, end: addDays(start, 6) };
    setWeek(next);
    onChange?.(next.start, next.end);
  };

  return (
    <div
      style={{
        width: Adapter.px(phone ? 335 : 460),
        height: Adapter.px(phone ? 54 : 60),
        backgroundColor: argbToCss(0xffc1edf9),
        borderRadius: Adapter.px(phone ? 35 : 30),
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "space-around",
      }}
    >
      <div data-testid="week-back" style={{ opacity: canBack ? 1 : 0.3 }}>
        <AppIcon path="assets/icons/back-grey.png" onTap={back} />
      </div>
      <FixedSizeText
        text={weekText(week.start, week.end, initial.current.year)}
        style={{ color: 0xff444444, fontWeight: 400, fontSize: Adapter.px(18), fontFamily: varelaRound }}
      />
      <div data-testid="week-go" style={{ opacity: canGo ? 1 : 0.3, transform: "rotate(180deg)" }}>
        <AppIcon path="assets/icons/back-grey.png" onTap={go} />
      </div>
    </div>
  );
}
