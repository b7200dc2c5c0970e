import type { CSSProperties, ReactNode } from "react";
import { type ColorValue, toCss } from "../toolkit/color";

/** The straight side of a half disc. */
export enum Direction {
  TOP = "TOP",
  BOTTOM = "BOTTOM",
  LEFT = "LEFT",
  RIGHT = "RIGHT",
}

export interface SemiCircleProps {
  direction?: Direction;
  color: ColorValue;
  /** Radius of the half disc in logical pixels. */
  size: number;
}

/** A half disc whose straight edge lies on the named side; cards use them to cut notches. */
export function SemiCircle({ direction, color, size }: SemiCircleProps): ReactNode {
  const s = size;
  const r = 2 * s;
  const flat = direction === Direction.LEFT || direction === Direction.RIGHT;
  const style: CSSProperties = {
    width: flat ? s : 2 * s,
    height: flat ? 2 * s : s,
    backgroundColor: toCss(color),
    flexShrink: 0,
  };
  // Radii larger than the box are scaled down by the browser, which leaves a half disc.
  switch (direction) {
    case Direction.TOP:
      style.borderBottomLeftRadius = r;
      style.borderBottomRightRadius = r;
      break;
    case Direction.BOTTOM:
      style.borderTopLeftRadius = r;
      style.borderTopRightRadius = r;
      break;
    case Direction.LEFT:
      style.borderTopRightRadius = r;
      style.borderBottomRightRadius = r;
      break;
    case Direction.RIGHT:
      style.borderTopLeftRadius = r;
      style.borderBottomLeftRadius = r;
      break;
    default:
      break;
  }
  return <div style={style} />;
}
