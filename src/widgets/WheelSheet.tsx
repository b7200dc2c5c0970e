/*
 * Draws number columns that are picked by scrolling, and the sheet that frames them. A column
 * holds no value of its own: scrolling reports the row nearest the centre, the parent passes that
 * back as `value`, and an effect moves the scroll position when the two disagree. The band in the
 * sheet and the blank space in each column are computed from the same two heights, which keeps the
 * picked row inside the band.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { argbToCss } from "../toolkit/color";
import { GestureDetector } from "../toolkit/gesture";
import { Adapter } from "../utils/adapter/adapter";

// Wheel pickers in a bottom sheet: a title bar with cancel and confirm, columns that scroll and
// snap to their rows, and the band marking the picked row.

const PICKER_H = 210;
const TITLE_H = 44;
/**
 * Also the scroll distance from one row to the next, so `scrollTop` 72 means row 2. The snapping,
 * the index arithmetic and the band all depend on rows having exactly this height.
 */
const ITEM_H = 36;

export interface WheelProps {
  /**
   * Both ends are included: 1 to 12 gives 12 rows.
   */
  from: number;
  to: number;
  value: number;
  label: string;
  text: (v: number) => string;
  fontSize: number;
  color: number;
  /** A tap on a row picks it too. */
  tapToPick?: boolean;
  /**
   * Receives the value, not the row index. The parent must feed it back through `value`, or the
   * selected row stays where it was.
   */
  onChanged: (v: number) => void;
}

export function Wheel(p: WheelProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const count = p.to - p.from + 1;
  const index = p.value - p.from;
  // Blank space above and below the rows, (210 - 36) / 2 = 87, without which the first and last
  // rows could not be scrolled to the centre.
  const fill = (PICKER_H - ITEM_H) / 2;
  // Rounded rows are compared, not exact offsets, so a scroll that has just reported this row
  // isn't pulled straight while the finger is still moving. The scroll event caused by the
  // assignment finds the same index and reports nothing. A changed range is checked too, since it
  // can keep the index yet alter how far the column scrolls.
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
        // An offset of 100 gives 100 / 36 = 2.78, so row 3. The clamp keeps a scroll past either
        // end from reporting a value outside the range.
        const i = Math.max(0, Math.min(count - 1, Math.round(e.currentTarget.scrollTop / ITEM_H)));
        // Many scroll events fall within one row; the parent hears of a row when it differs from
        // the current one.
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
          onClick={p.tapToPick ? () => p.onChanged(p.from + i) : undefined}
          style={{
            height: ITEM_H,
            lineHeight: `${ITEM_H}px`,
            textAlign: "center",
            scrollSnapAlign: "center",
            fontSize: p.fontSize,
            color: argbToCss(p.color),
          }}
        >
          {p.text(p.from + i)}
        </div>
      ))}
      <div style={{ height: fill }} />
    </div>
  );
}

/**
 * `color` is a number in ARGB form, converted by `argbToCss`.
 */
export interface SheetButton {
  text: string;
  color: number;
  onTap: () => void;
}

/**
 * Neither button closes the sheet by itself; each just runs its `onTap`, and closing or keeping
 * the picked values is up to the caller. The band lies over the columns, so it ignores pointer
 * events to let scrolls and taps reach the rows.
 */
export function WheelSheet(p: {
  testId: string;
  title?: string;
  cancel: SheetButton;
  confirm: SheetButton;
  children: ReactNode;
}): ReactNode {
  const button = (b: SheetButton) => (
    <GestureDetector onTap={b.onTap} style={{ padding: "0 16px", cursor: "pointer" }}>
      <span style={{ color: argbToCss(b.color), fontSize: 16 }}>{b.text}</span>
    </GestureDetector>
  );
  const line = `1px solid ${argbToCss(0xffececec)}`;
  return (
    <div data-testid={p.testId} style={{ width: Adapter.screenW(), background: "#fff" }}>
      <div
        style={{
          height: TITLE_H,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          background: "#fff",
          borderBottom: line,
        }}
      >
        {button(p.cancel)}
        {p.title != null && <span style={{ fontSize: 16, color: argbToCss(0xff444444) }}>{p.title}</span>}
        {button(p.confirm)}
      </div>
      <div style={{ position: "relative", display: "flex" }}>
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: (PICKER_H - ITEM_H) / 2,
            height: ITEM_H,
            borderTop: line,
            borderBottom: line,
            pointerEvents: "none",
          }}
        />
        {p.children}
      </div>
    </div>
  );
}
