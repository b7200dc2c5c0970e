/*
 * Draws a plain coloured circle, sized by a flag or by an explicit diameter.
 */
import type { ReactNode } from "react";
import { argbToCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";

export interface RedDotProps {
  small: boolean;
  /** Diameter in logical pixels; overrides the small flag. */
  size?: number;
}

/** The notification dot. */
export function RedDot({ small, size }: RedDotProps): ReactNode {
  useFrame();
  // An explicit size is used unscaled, even 0; the flag's 8 or 10 go through Adapter.
  const d = size ?? (small ? Adapter.px(8) : Adapter.px(10));
  return (
    <div style={{ width: d, height: d, borderRadius: d / 2, backgroundColor: argbToCss(0xffff6f6f), flexShrink: 0 }} />
  );
}
