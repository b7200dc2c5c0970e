/*
 * Lays out a close icon, a spacer and a progress bar in one row. A pure function picks the bar's
 * geometry for the device and orientation, and the component turns it into pixels and fills the
 * bar by percentage.
 */
import type { ReactNode } from "react";
import { Config } from "../../../configs/config";
import { argbToCss } from "../../../toolkit/color";
import { useFrame } from "../../../toolkit/frame";
import { Adapter } from "../../../utils/adapter/adapter";
import { AppIcon } from "../../../widgets/AppIcon";

/** The bar length, its thickness and the margin before it, in design units (the margin in pixels on a turned phone). */
export function headerProgressGeometry(
  isPhone: boolean,
  isLandscape: boolean,
): { length: number; thickness: number; margin: number; marginIsPx: boolean } {
  // Anything but a phone gets the same bar in both orientations.
  if (!isPhone) return { length: 626, thickness: 16, margin: 131, marginIsPx: false };
  if (!isLandscape) return { length: 289, thickness: 11, margin: 20, marginIsPx: false };
  const margin = Adapter.px((Adapter.screenW() - Adapter.px(480)) / 2 - Adapter.px(35) - Adapter.padBotH());
  // Only the margin is in pixels here; length and thickness remain design units, so a caller must
  // check `marginIsPx` before converting the margin. It can be negative on a narrow screen, which
  // the component raises to 0.
  return { length: 480, thickness: 11, margin, marginIsPx: true };
}

/** The header of the level test: the close icon and a bar filled to `progress` (0..1), moving over 200 ms. */
export function HeaderProgress(p: { progress: number; closeCallback: () => void }): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  const g = headerProgressGeometry(phone, Config.isLandscape);
  // Keeps the fill inside the track: 1.2 becomes 1 and -0.1 becomes 0. A progress of 0.456 gives a
  // fill 45.6% wide and a rounded `aria-valuenow` of 46.
  const pct = Math.max(0, Math.min(1, p.progress));
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        paddingLeft: Adapter.px(phone ? 10 : 20),
        paddingTop: Adapter.px(phone ? 10 : 20),
      }}
    >
      <AppIcon path="assets/icons/close-red.png" isButton={true} onTap={p.closeCallback} />
      <div style={{ width: g.marginIsPx ? Math.max(0, g.margin) : Adapter.px(g.margin), flexShrink: 0 }} />
      <div
        role="progressbar"
        aria-label="进度"
        data-testid="header-progress"
        aria-valuenow={Math.round(pct * 100)}
        style={{
          width: Adapter.px(g.length),
          height: Adapter.px(g.thickness),
          borderRadius: Adapter.px(g.thickness) / 2,
          background: "rgba(0,0,0,0.1)",
          overflow: "hidden",
        }}
      >
        <div
          style={{
            width: `${pct * 100}%`,
            height: "100%",
            borderRadius: Adapter.px(g.thickness) / 2,
            background: argbToCss(Config.zevColors?.primary ?? 0xffff6f6f),
            transition: "width 200ms linear",
          }}
        />
      </div>
    </div>
  );
}
