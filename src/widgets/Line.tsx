/*
 * Draws a bar as one filled box, or as a row of equal dashes spread over the same width. Measures
 * go through the adapter unless doAdapter is false, in which case they are used as given.
 */
import type { ReactNode } from "react";
import { type ColorValue, toCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";

export interface LineProps {
  width: number;
  height: number;
  color: ColorValue;
  radius?: number;
  isDashed?: boolean;
  doAdapter?: boolean;
}

/** A solid or dashed bar. */
export function Line({ width, height, color, radius = 0, isDashed = false, doAdapter = true }: LineProps): ReactNode {
  useFrame();
  const W = doAdapter ? Adapter.px(width) : width;
  const H = doAdapter ? Adapter.px(height) : height;
  const R = doAdapter ? Adapter.px(radius) : radius;
  const fill = toCss(color);
  if (!isDashed) {
    return <div style={{ width: W, height: H, backgroundColor: fill, borderRadius: R, flexShrink: 0 }} />;
  }
  // The dash length is always scaled, whatever the flag says.
  const D = Adapter.px(4);
  // Each dash is counted with a gap of its own length. With W = 100 and D = 4 that gives 12
  // dashes; they and their 11 gaps take 92, and space-between spreads the other 8. A width below 2
  // * D gives no dash.
  const n = Math.max(0, Math.floor(W / (2 * D)));
  return (
    <div style={{ width: W, height: H, display: "flex", justifyContent: "space-between", columnGap: D, flexShrink: 0 }}>
      {Array.from({ length: n }, (_, i) => (
        <div key={i} style={{ width: D, height: H, backgroundColor: fill, borderRadius: R, flexShrink: 0 }} />
      ))}
    </div>
  );
}
