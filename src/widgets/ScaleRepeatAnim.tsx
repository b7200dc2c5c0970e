/*
 * Scales a child by passing a repeating controller's value through a curve shared by all
 * instances; each has its own controller, stopped on unmount.
 */
import { type ReactNode, useEffect } from "react";
import { Cycles } from "../animations/Cycles";
import { useAnimationController, useListenable } from "../toolkit/animation";
import { repeat } from "../toolkit/animation/runs";

const cycle = new Cycles(1);

/** An endless gentle pulse: 1.1, 1.0, 0.9 and back every 1.5 s. */
export function ScaleRepeatAnim({ child }: { child: ReactNode }): ReactNode {
  const c = useAnimationController({ duration: 1500 });
  useListenable(c);
  useEffect(() => {
    repeat(c);
    return () => c.stop();
  }, [c]);
  // A curve value of 1 gives 1.1, and -1 gives 0.9.
  const scale = 1 + 0.1 * cycle.transform(c.value);
  return <div style={{ transform: `scale(${scale})`, width: "fit-content" }}>{child}</div>;
}
