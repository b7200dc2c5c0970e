import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { GestureDetector } from "../toolkit/gesture";
import { Adapter } from "../utils/adapter/adapter";
import { VectorAnim } from "./VectorAnim";

export interface BonusProps {
  /** Handed back to `onTap`. */
  index: number;
  /** 1 locked, 2 ready to take, 3 taken. */
  rewardStatus: number | null | undefined;
  onTap: (index: number) => void;
  /** Design side of the square; none: 88 on phones, 128 on tablets. */
  size?: number | null;
  /** The plan's coin box instead of the camp's weekly chest. */
  isCoinBox: boolean;
}

/** The animation a chest plays for its status. */
export function bonusAnimation(rewardStatus: number | null | undefined): "lock" | "waiting" | "open" {
  if (rewardStatus === 1) return "lock";
  if (rewardStatus === 2) return "waiting";
  return "open";
}

/** A week's chest or the plan's reward box: locked, waiting or open; a tap goes to its owner. */
export function Bonus({ index, rewardStatus, onTap, size, isCoinBox }: BonusProps): ReactNode {
  useFrame();
  const s = Adapter.px(size ?? (Config.isPhone ? 88 : 128));
  const animation = bonusAnimation(rewardStatus);
  return (
    <GestureDetector onTap={() => onTap(index)} style={{ width: s, height: s, flexShrink: 0, cursor: "pointer" }}>
      <div data-testid="bonus" data-status={animation} style={{ width: s, height: s }}>
        {/* Keyed by the animation, so a new status plays its animation from the start. */}
        <VectorAnim key={animation} name={isCoinBox ? "coin-box" : "weekly-bonus"} animation={animation} fit="cover" />
      </div>
    </GestureDetector>
  );
}
