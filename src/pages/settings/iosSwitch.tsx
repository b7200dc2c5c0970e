/*
 * Draws a switch from its props alone and reports a tap as the opposite of the current value. It
 * keeps no state, so the knob moves once the owner passes a new value.
 */
import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import { argbToCss } from "../../toolkit/color";
import { GestureDetector } from "../../toolkit/gesture";

/** An iOS-style switch in the app's main colour when on; the owner keeps the value. */
export function IosSwitch(p: { value: boolean; onChanged: (v: boolean) => void; label: string }): ReactNode {
  // The knob keeps a margin of 2 at both ends: in a track 51 wide, a knob of 27 stops at 51 - 27 -
  // 2 = 22 when on.
  return (
    <GestureDetector onTap={() => p.onChanged(!p.value)} style={{ cursor: "pointer" }}>
      <div
        role="switch"
        aria-checked={p.value}
        aria-label={p.label}
        style={{
          position: "relative",
          width: 51,
          height: 31,
          borderRadius: 16,
          background: p.value ? argbToCss(Config.zevColors.primary) : argbToCss(0xffe9e9ea),
          transition: "background 200ms",
        }}
      >
        <div
          style={{
            position: "absolute",
            top: 2,
            left: p.value ? 22 : 2,
            width: 27,
            height: 27,
            borderRadius: 14,
            background: "#fff",
            boxShadow: "0 2px 4px rgba(0,0,0,0.2)",
            transition: "left 200ms",
          }}
        />
      </div>
    </GestureDetector>
  );
}
