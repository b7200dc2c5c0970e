/*
 * Draws a lesson step's icon and, when the step is done, a smaller mark in its corner. With isAnim
 * one controller runs for a second and two intervals share it: the icon shakes from 400 to 700 ms,
 * then the mark pops in from 700 to 1000 ms. Without isAnim both stand at their resting values.
 */
import { type ReactNode, useEffect } from "react";
import { OvershootCurve } from "../animations/OvershootCurve";
import { ShakeCurve } from "../animations/ShakeCurve";
import { Interval, useAnimationController, useListenable } from "../toolkit/animation";
import { AppIcon } from "./AppIcon";

export interface StepIconProps {
  path: string;
  isDone: boolean;
  /** The step has just been finished: shake the icon and pop the done mark in. */
  isAnim: boolean;
  isPhone: boolean;
}

const shakeTime = new Interval(0.4, 0.7);
const shake = new ShakeCurve(3);
const pop = new Interval(0.7, 1.0, new OvershootCurve(2.5));

/** The icon of a lesson step with its done mark. */
export function StepIcon({ path, isDone, isAnim, isPhone }: StepIconProps): ReactNode {
  const c = useAnimationController({ duration: 1000 });
  useListenable(isAnim ? c : null);
  useEffect(() => {
    // The effect depends on the controller alone, so a re-render with the same controller doesn't
    // restart the run.
    if (isAnim) c.forward({ from: 0 });
    return () => c.stop();
  }, [c]);
  const s = isAnim ? shake.transform(shakeTime.transform(c.value)) : 0;
  // While animating, the mark has scale 0 until 0.7 of the run, so it is hidden during the shake.
  const p = isAnim ? pop.transform(c.value) : 1;
  return (
    <div style={{ position: "relative", width: "fit-content", overflow: "visible" }}>
      <div style={{ transform: `translateY(${6 * s}px)` }}>
        <AppIcon path={path} size={isPhone ? 54 : 76} />
      </div>
      {isDone ? (
        <div style={{ position: "absolute", right: 0, bottom: 0, transform: `scale(${p})` }}>
          <AppIcon path="assets/icons/done.png" size={isPhone ? 20 : 30} />
        </div>
      ) : null}
    </div>
  );
}
