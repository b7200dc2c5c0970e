/*
 * Draws a bar whose fill moves to each new percentage through an animated value, with a star
 * overlapping its right end. The fill uses the clamped percentage, while the star and the
 * accessibility value read the raw one, so the star switches without waiting for the fill.
 */
import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { Curves } from "../toolkit/animation";
import { argbToCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { AppIcon } from "./AppIcon";
import { useAnimatedValue } from "./useAnimatedValue";

/** The reading-progress bar with a star at its end that turns gold at 100 %. */
export function Progress({ percent }: { percent: number }): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  const length = Adapter.px(phone ? 89 : 152);
  const thickness = Adapter.px(phone ? 6 : 11);
  // Passed to AppIcon as it is, while the star's upward shift is converted by Adapter.px
  // separately.
  const starSize = phone ? 22 : 34;
  // Clamped so the fill stays within the bar: 45 becomes 0.45, 130 becomes 1 and -5 becomes 0.
  const fraction = useAnimatedValue(Math.max(0, Math.min(1, percent / 100)), 200, Curves.linear);
  // No rounding takes place, so 99.9 still shows the unlit star.
  const star = percent >= 100 ? "assets/icons/star-on.png" : "assets/icons/star-off-solid.png";
  return (
    <div style={{ position: "relative", width: length, height: thickness, overflow: "visible", flexShrink: 0 }}>
      <div
        role="progressbar"
        aria-label="阅读进度"
        aria-valuenow={percent}
        style={{
          position: "absolute",
          left: 10,
          right: 10,
          top: 0,
          bottom: 0,
          backgroundColor: argbToCss(0xffe7e8ea),
          overflow: "hidden",
        }}
      >
        <div style={{ width: `${fraction * 100}%`, height: "100%", backgroundColor: argbToCss(0xffffc338) }} />
      </div>
      <div
        data-star={percent >= 100 ? "on" : "off"}
        style={{ position: "absolute", top: -Adapter.px(starSize / 2.5), right: phone ? 0 : -3 }}
      >
        <AppIcon path={star} size={starSize} />
      </div>
    </div>
  );
}
