/*
 * Shows three linked wheels in a sheet and hands back one date through a promise. The date lives
 * in one piece of state, and the limits of each wheel are worked out from it on every render, so
 * the wheels stay consistent. Confirm passes on the held date, cancel passes null.
 */
import { type ReactNode, useState } from "react";
import { showBottomSheet } from "../../toolkit/overlay";
import { Wheel, WheelSheet } from "../../widgets/WheelSheet";
import { clampYmd, wheelRanges, type Ymd } from "./profileForm";

// A wheel picker of year, month and day ("yyyy-MM-dd") in a bottom sheet, kept within its bounds.

function DateSheet(p: { start: Ymd; min: Ymd; max: Ymd; done: (v: Ymd | null) => void }): ReactNode {
  const [v, setV] = useState(() => clampYmd(p.start, p.min, p.max));
  const r = wheelRanges(v, p.min, p.max);
  // Merging into the latest state keeps two quick changes from overwriting each other. The whole
  // date is clamped: with a minimum of 2020-05-10, turning 2021-03-01 back to 2020 would otherwise
  // leave a date before it.
  const change = (patch: Partial<Ymd>) => setV((old) => clampYmd({ ...old, ...patch }, p.min, p.max));
  const look = { fontSize: 16, color: 0xff000046, tapToPick: true };
  const padded = (n: number) => (i: number) => String(i).padStart(n, "0");
  return (
    <WheelSheet
      testId="date-picker"
      cancel={{ text: "取消", color: 0xff444444, onTap: () => p.done(null) }}
      confirm={{ text: "确定", color: 0xff444444, onTap: () => p.done(v) }}
    >
      <Wheel {...look} {...r.years} value={v.year} text={padded(4)} label="年" onChanged={(year) => change({ year })} />
      <Wheel
        {...look}
        {...r.months}
        value={v.month}
        text={padded(2)}
        label="月"
        onChanged={(month) => change({ month })}
      />
      <Wheel {...look} {...r.days} value={v.day} text={padded(2)} label="日" onChanged={(day) => change({ day })} />
    </WheelSheet>
  );
}

/** Settles with the confirmed date, or null when cancelled or dismissed. */
export function showDatePicker(start: Ymd, min: Ymd, max: Ymd): Promise<Ymd | null> {
  return showBottomSheet<Ymd | null>((close) => (
    <DateSheet start={start} min={min} max={max} done={(v) => close(v)} />
  )).then((v) => v ?? null);
}
