import type { ReactNode } from "react";
import { type Animation, useListenable } from "../toolkit/animation";

export interface ScaleYWidgetProps {
  /** The vertical scale factor. */
  animation: Animation<number>;
  child: ReactNode;
}

/** Scales its child vertically about its centre by the animation's value (card flips). */
export function ScaleYWidget({ animation, child }: ScaleYWidgetProps): ReactNode {
  useListenable(animation);
  return <div style={{ transform: `scale(1, ${animation.value})`, transformOrigin: "50% 50%" }}>{child}</div>;
}
