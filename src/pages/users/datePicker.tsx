import { type ReactNode, useEffect, useRef, useState } from "react";
import { argbToCss } from "../../toolkit/color";
import { GestureDetector } from "../../toolkit/gesture";
import { showBottomSheet } from "../../toolkit/overlay";
import { Adapter } from "../../utils/adapter/adapter";
import { clampYmd, wheelRanges, type Ymd } from "./profileForm";

// A wheel picker of year, month and day ("yyyy-MM-dd") in a bottom sheet, kept within its bounds.

const PICKER_H = 210;
const TITLE_H = 44;
const ITEM_H = 36;

function Wheel(p: {
  from: number;
  to: number;
  value: number;
  pad: number;
  label: string;
  onChanged: (v: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const count = p.to - p.from + 1;
  const index = p.value - p.from;
  const fill = (PICKER_H - ITEM_H) / 2;
  useEffect(() => {
    const el = ref.current;
    if (el && Math.round(el.scrollTop / ITEM_H) !== index) el.scrollTop = index * ITEM_H;
  }, [index, p.from, p.to]);
  return (
    <div
      ref={ref}
      role="listbox"
      aria-label={p.label}
      onScroll={(e) => {
        const i = Math.max(0, Math.min(count - 1, Math.round(e.currentTarget.scrollTop / ITEM_H)));
        if (i !== index) p.onChanged(p.from + i);
      }}
      style={{ flex: 1, height: PICKER_H, overflowY: "auto", scrollSnapType: "y mandatory", scrollbarWidth: "none" }}
    >
      <div style={{ height: fill }} />
      {Array.from({ length: count }, (_, i) => (
        <div
          key={p.from + i}
          role="option"
          aria-selected={i === index}
          onClick={() => p.onChanged(p.from + i)}
          style={{
            height: ITEM_H,
            lineHeight: `${ITEM_H}px`,
            textAlign: "center",
            scrollSnapAlign: "center",
            fontSize: 16,
            color: argbToCss(0xff000046),
          }}
        >
          {String(p.from + i).padStart(p.pad, "0")}
        </div>
      ))}
      <div style={{ height: fill }} />
    </div>
  );
}

function DateSheet(p: { start: Ymd; min: Ymd; max: Ymd; done: (v: Ymd | null) => void }): ReactNode {
  const [v, setV] = useState(() => clampYmd(p.start, p.min, p.max));
  const r = wheelRanges(v, p.min, p.max);
  const change = (patch: Partial<Ymd>) => setV((old) => clampYmd({ ...old, ...patch }, p.min, p.max));
  const button = (text: string, onTap: () => void) => (
    <GestureDetector onTap={onTap} style={{ padding: "0 16px", cursor: "pointer" }}>
      <span style={{ color: argbToCss(0xff444444), fontSize: 16 }}>{text}</span>
    </GestureDetector>
  );
  return (
    <div data-testid="date-picker" style={{ width: Adapter.screenW(), background: "#fff" }}>
      <div
        style={{
          height: TITLE_H,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          background: "#fff",
          borderBottom: `1px solid ${argbToCss(0xffececec)}`,
        }}
      >
        {button("取消", () => p.done(null))}
        {button("确定", () => p.done(v))}
      </div>
      <div style={{ position: "relative", display: "flex" }}>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: (PICKER_H - ITEM_H) / 2,
            height: ITEM_H,
            borderTop: `1px solid ${argbToCss(0xffececec)}`,
            borderBottom: `1px solid ${argbToCss(0xffececec)}`,
            pointerEvents: "none",
          }}
        />
        <Wheel {...r.years} value={v.year} pad={4} label="年" onChanged={(year) => change({ year })} />
        <Wheel {...r.months} value={v.month} pad={2} label="月" onChanged={(month) => change({ month })} />
        <Wheel {...r.days} value={v.day} pad={2} label="日" onChanged={(day) => change({ day })} />
      </div>
    </div>
  );
}

/** Settles with the confirmed date, or null when cancelled or dismissed. */
export function showDatePicker(start: Ymd, min: Ymd, max: Ymd): Promise<Ymd | null> {
  return showBottomSheet<Ymd | null>((close) => (
    <DateSheet start={start} min={min} max={max} done={(v) => close(v)} />
  )).then((v) => v ?? null);
}
