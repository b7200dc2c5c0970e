// Plays a timeline of delays and groups of tweens (translate, scale on each axis, opacity) on one
// controller that repeats or runs once.

import { type ReactNode, useEffect } from "react";
import { type Curve, Curves, useAnimationController, useListenable } from "../toolkit/animation";
import { repeat as runRepeat } from "../toolkit/animation/runs";

export type SequenceProperty = "translateX" | "translateY" | "scaleX" | "scaleY" | "opacity";

export interface SequenceTween {
  property: SequenceProperty;
  from: number;
  to: number;
  curve?: Curve;
}

export type SequenceStep = { delay: number } | { duration: number; tweens: SequenceTween[] };

export type SequenceValues = Record<SequenceProperty, number>;

const rest: SequenceValues = { translateX: 0, translateY: 0, scaleX: 1, scaleY: 1, opacity: 1 };

const stepMs = (s: SequenceStep) => ("delay" in s ? s.delay : s.duration);

export function sequenceLength(steps: SequenceStep[]): number {
  return steps.reduce((sum, s) => sum + stepMs(s), 0);
}

/**
 * The animated values `ms` into the timeline: a tween holds its start value until its group starts
 * and its end value once the group is over (until a later group of the same property takes over).
 */
export function sequenceValues(steps: SequenceStep[], ms: number): SequenceValues {
  const out: SequenceValues = { ...rest };
  const seen = new Set<SequenceProperty>();
  let at = 0;
  for (const s of steps) {
    const len = stepMs(s);
    if ("tweens" in s) {
      for (const tw of s.tweens) {
        if (ms < at) {
          if (!seen.has(tw.property)) out[tw.property] = tw.from;
        } else {
          const u = len <= 0 ? 1 : Math.min(1, (ms - at) / len);
          out[tw.property] = tw.from + (tw.to - tw.from) * (tw.curve ?? Curves.linear).transform(u);
        }
        seen.add(tw.property);
      }
    }
    at += len;
  }
  return out;
}

export interface SequenceAnimatorProps {
  steps: SequenceStep[];
  repeat?: boolean;
  children: ReactNode;
}

/** Lays the timeline's translation, scale and opacity on its child (painting and touches move together). */
export function SequenceAnimator({ steps, repeat = true, children }: SequenceAnimatorProps): ReactNode {
  const total = sequenceLength(steps);
  const c = useAnimationController({ duration: Math.max(1, total) });
  useListenable(c);
  useEffect(() => {
    if (repeat) runRepeat(c);
    else c.forward({ from: 0 });
    return () => c.stop();
  }, [c, repeat, total]);
  const v = sequenceValues(steps, c.value * total);
  return (
    <div
      style={{
        transform: `translate(${v.translateX}px, ${v.translateY}px) scale(${v.scaleX}, ${v.scaleY})`,
        opacity: v.opacity,
        width: "fit-content",
      }}
    >
      {children}
    </div>
  );
}
