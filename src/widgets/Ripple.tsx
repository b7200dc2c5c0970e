/*
 * Draws a bordered, rounded box and hands it to SequenceAnimator with a two-step timeline, which
 * repeats by default. The box takes no pointer events, so the card stays tappable. Sizes are
 * scaled by Adapter here, so callers pass them unscaled.
 */
import type { ReactNode } from "react";
import { type ColorValue, toCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { SequenceAnimator, type SequenceStep } from "./SequenceAnimator";

export interface RippleProps {
  color: ColorValue;
  /** Size of the card it surrounds, design units. */
  width: number;
  height: number;
  /** Design units. */
  borderWidth: number;
  topLeft?: number;
  topRight?: number;
  bottomLeft?: number;
  bottomRight?: number;
  /** Milliseconds of one growth. */
  duration: number;
}

/** A ring around a highlighted card that keeps growing and fading. */
export function Ripple({
  color,
  width,
  height,
  borderWidth,
  topLeft = 0,
  topRight = 0,
  bottomLeft = 0,
  bottomRight = 0,
  duration,
}: RippleProps): ReactNode {
  useFrame();
  // Holds still for half the duration, then grows and fades: a duration of 1000 repeats every 1500
  // ms. The growth ends at opacity 0, so the jump back to 1.08 happens while the ring can't be
  // seen.
  const steps: SequenceStep[] = [
    {
      duration: duration / 2,
      tweens: [
        { property: "scaleX", from: 1.08, to: 1.08 },
        { property: "scaleY", from: 1.08, to: 1.08 },
        { property: "opacity", from: 1, to: 1 },
      ],
    },
    {
      duration,
      tweens: [
        { property: "scaleX", from: 1.08, to: 1.3 },
        { property: "scaleY", from: 1.08, to: 1.3 },
        { property: "opacity", from: 1, to: 0 },
      ],
    },
  ];
  // The border counts inside the box, so it is added on both sides: width 100 with border 4 gives
  // 108 and leaves an opening of 100.
  return (
    <SequenceAnimator steps={steps}>
      <div
        style={{
          boxSizing: "border-box",
          width: Adapter.px(width + 2 * borderWidth),
          height: Adapter.px(height + 2 * borderWidth),
          border: `${Adapter.px(borderWidth)}px solid ${toCss(color)}`,
          borderTopLeftRadius: Adapter.px(topLeft),
          borderTopRightRadius: Adapter.px(topRight),
          borderBottomLeftRadius: Adapter.px(bottomLeft),
          borderBottomRightRadius: Adapter.px(bottomRight),
          pointerEvents: "none",
        }}
      />
    </SequenceAnimator>
  );
}
