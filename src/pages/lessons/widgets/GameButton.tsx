/*
 * Renders an answer button whose colours, visibility, tick and readiness for taps all follow
 * `status`. A tap shrinks the button and lets it grow back before `onTap` is called, so the caller
 * hears of it only after the animation. With a fixed width and no icon, the label is first shrunk
 * to fit on one line.
 */
import { type ReactNode, useRef } from "react";
import { Config } from "../../../configs/config";
import { useAnimationController, useListenable } from "../../../toolkit/animation";
import { toCss } from "../../../toolkit/color";
import { useFrame } from "../../../toolkit/frame";
import { measureTextWidth } from "../../../toolkit/paint/paint";
import { Adapter } from "../../../utils/adapter/adapter";
import { Correct } from "./Correct";

export type OptionStatus = "select" | "done" | "disabled" | "dismiss";

export interface GameButtonProps {
  text: string;
  icon?: ReactNode;
  status?: OptionStatus | string | null;
  /**
   * Without a width the button grows with its content plus side padding, the label isn't fitted
   * and no tick is shown.
   */
  width?: number | null;
  height: number;
  showMark?: boolean;
  fontSize?: number | null;
  onTap?: () => void;
}

const FONT = "VarelaRound-Regular";

/**
 * The largest size from `max` (kept within [min, max]) down to `min` at which `text` fits `room`
 * pixels on one line; sizes are design units.
 */
export function fitOneLine(
  text: string,
  start: number,
  min: number,
  max: number,
  room: number,
  font = FONT,
  measure: (t: string, f: string) => number = measureTextWidth,
): number {
  // The start size is clamped first, then lowered one unit at a time. With start 22, min 12 and
  // max 22, a text that fits at 19 is measured at 22, 21, 20 and 19. If nothing fits, the result
  // is `min` and the text may still be wider than the room.
  let s = Math.max(min, Math.min(max, start));
  // The size is converted to pixels for measuring, since `room` is in pixels too.
  while (s > min && measure(text, `400 ${Adapter.px(s)}px ${font}`) > room) s--;
  return s;
}

/** The text answer button: a short press, then `onTap`; its look follows the option's status. */
export function GameButton({
  text,
  icon,
  status,
  width,
  height,
  showMark = false,
  fontSize,
  onTap,
}: GameButtonProps): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  const press = useAnimationController({ duration: 120 });
  useListenable(press);
  // A ref rather than state: a second tap in the same frame must already see it, before any
  // re-render.
  const pressed = useRef(false);
  const size = fontSize ?? (phone ? 22 : 26);
  const disabled = status === "disabled";
  const color = toCss(disabled ? 0xffaaaaaa : 0xff444444);
  const bg = toCss(disabled ? 0xffe9f9fe : 0xffffffff);

  const tap = () => {
    // Any non-empty status blocks the tap, so an answered, disabled or dismissed option stays
    // silent.
    if (status || pressed.current) return;
    pressed.current = true;
    void (async () => {
      try {
        await press.forward();
        await press.reverse();
      } catch {
        // released mid-press: no tap to report
        return;
      } finally {
        // Runs on the early return as well, so an interrupted press doesn't leave the button
        // locked.
        pressed.current = false;
      }
      press.stop();
      onTap?.();
    })();
  };

  const fitted = width != null && !icon;
  // The label may lose at most 10 units: from 22 down to 12 on a phone, from 26 down to 16
  // otherwise, unless `fontSize` sets another start.
  const labelSize = fitted ? fitOneLine(text, size, size - 10, size, Adapter.px(width)) : size;
  const label = (
    <span
      data-testid="game-button-label"
      data-size={labelSize}
      style={{
        fontFamily: FONT,
        fontSize: Adapter.px(labelSize),
        letterSpacing: Adapter.px(-0.2),
        color,
        whiteSpace: fitted ? "nowrap" : undefined,
        textAlign: "center",
        lineHeight: 1.2,
      }}
    >
      {text}
    </span>
  );
  // The path also serves as the tick's key, so going from "select" to "done" mounts a new tick and
  // its pop-up plays again.
  const markPic =
    showMark && width != null && (status === "done" || status === "select")
      ? status === "done"
        ? "assets/icons/done.png"
        : "assets/icons/gray-done.png"
      : null;
  // Fully pressed gives 0.9, halfway 0.95.
  const scale = 1 - 0.1 * press.value;
  return (
    <div
      data-testid="game-button"
      data-status={status ?? ""}
      role="button"
      onClick={tap}
      style={{
        position: "relative",
        boxSizing: "border-box",
        width: width != null ? Adapter.px(width) : undefined,
        height: Adapter.px(height),
        padding: width == null ? `0 ${Adapter.px(phone ? 24 : 32)}px` : undefined,
        borderRadius: Adapter.px(12),
        background: bg,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        transform: `scale(${scale})`,
        opacity: status === "dismiss" ? 0 : 1,
        transition: "opacity 300ms",
        cursor: "pointer",
        userSelect: "none",
      }}
    >
      {icon ? (
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: Adapter.px(12),
            marginRight: Adapter.px(phone ? 36 : 45),
          }}
        >
          {icon}
          {label}
        </div>
      ) : (
        label
      )}
      {markPic ? (
        <div
          style={{
            position: "absolute",
            right: Adapter.px(phone ? 8 : 16),
            top: "50%",
            transform: "translateY(-50%)",
            display: "flex",
          }}
        >
          <Correct key={markPic} image={markPic} correctSize={phone ? 40 : 48} duration={1000} />
        </div>
      ) : null}
    </div>
  );
}
