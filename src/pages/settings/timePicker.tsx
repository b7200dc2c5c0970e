import { type ReactNode, useEffect, useRef } from "react";
import { argbToCss } from "../../toolkit/color";
import { GestureDetector } from "../../toolkit/gesture";
import { showBottomSheet } from "../../toolkit/overlay";
import { Adapter } from "../../utils/adapter/adapter";

// A wheel picker of hour and minute in a bottom sheet: each column scrolls and snaps to its rows.

const PICKER_H = 210;
const TITLE_H = 44;
const ITEM_H = 36;

export interface HourMinute {
  hour: number;
  minute: number;
}

/** "HH:mm" read as hour and minute; a missing or malformed time starts at 20:00. */
export function parseNoticeTime(text: unknown): HourMinute {
  const m = typeof text === "string" ? /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text) : null;
  return m ? { hour: Number(m[1]), minute: Number(m[2]) } : { hour: 20, minute: 0 };
}

function Wheel(p: { count: number; value: number; suffix: string; label: string; onChanged: (v: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const pad = (PICKER_H - ITEM_H) / 2;
  useEffect(() => {
    if (ref.current) ref.current.scrollTop = p.value * ITEM_H;
  }, []);
  return (
    <div
      ref={ref}
      role="listbox"
      aria-label={p.label}
      onScroll={(e) => {
        const i = Math.round(e.currentTarget.scrollTop / ITEM_H);
        p.onChanged(Math.max(0, Math.min(p.count - 1, i)));
      }}
      style={{ flex: 1, height: PICKER_H, overflowY: "auto", scrollSnapType: "y mandatory", scrollbarWidth: "none" }}
    >
      <div style={{ height: pad }} />
      {Array.from({ length: p.count }, (_, i) => (
        <div
          key={i}
          role="option"
          aria-selected={i === p.value}
          style={{
            height: ITEM_H,
            lineHeight: `${ITEM_H}px`,
            textAlign: "center",
            scrollSnapAlign: "center",
            fontSize: 18,
            color: argbToCss(0xff444444),
          }}
        >
          {i}
          {p.suffix}
        </div>
      ))}
      <div style={{ height: pad }} />
    </div>
  );
}

function PickerSheet(p: { start: HourMinute; done: (v: HourMinute | null) => void }): ReactNode {
  const picked = useRef<HourMinute>({ ...p.start });
  const button = (text: string, color: number, onTap: () => void) => (
    <GestureDetector onTap={onTap} style={{ padding: "0 16px", cursor: "pointer" }}>
      <span style={{ color: argbToCss(color), fontSize: 16 }}>{text}</span>
    </GestureDetector>
  );
  return (
    <div data-testid="time-picker" style={{ width: Adapter.screenW(), background: "#fff" }}>
      <div
        style={{
          height: TITLE_H,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          borderBottom: `1px solid ${argbToCss(0xffececec)}`,
        }}
      >
        {button("取消", 0xff929292, () => p.done(null))}
        <span style={{ fontSize: 16, color: argbToCss(0xff444444) }}>确认提醒时间</span>
        {button("确定", 0xff007aff, () => p.done({ ...picked.current }))}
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
        <Wheel
          count={24}
          value={p.start.hour}
          suffix="时"
          label="时"
          onChanged={(v) => {
            picked.current.hour = v;
          }}
        />
        <Wheel
          count={60}
          value={p.start.minute}
          suffix="分"
          label="分"
          onChanged={(v) => {
            picked.current.minute = v;
          }}
        />
      </div>
    </div>
  );
}

/** The picker in the format "H时:m分"; settles with the confirmed time, or null when cancelled or dismissed. */
export function showTimePicker(start: HourMinute): Promise<HourMinute | null> {
  return showBottomSheet<HourMinute | null>((close) => <PickerSheet start={start} done={(v) => close(v)} />).then(
    (v) => v ?? null,
  );
}
