import type { ReactNode } from "react";
import { Curves } from "../toolkit/animation";
import { AppIcon } from "./AppIcon";
import { SequenceAnimator, type SequenceStep } from "./SequenceAnimator";

export interface UpperTipAnimProps {
  /** Milliseconds the arrow rests before each rise. */
  delay: number;
  /** Design units. */
  size: number;
}

/** An upward arrow that keeps rising: rests, rises 20 pixels, jumps back. */
export function UpperTipAnim({ delay, size }: UpperTipAnimProps): ReactNode {
  const steps: SequenceStep[] = [
    { delay },
    { duration: 500, tweens: [{ property: "translateY", from: 0, to: -20, curve: Curves.ease }] },
  ];
  return (
    <SequenceAnimator steps={steps}>
      <AppIcon path="assets/icons/tip-up.png" size={size} />
    </SequenceAnimator>
  );
}
