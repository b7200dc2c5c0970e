import { useLayoutEffect, useRef } from "react";
import { type Curve, Curves, useAnimationController, useListenable } from "../toolkit/animation";

/**
 * A number that moves to each new `target` over `duration` ms along `curve`, starting from wherever
 * it is at that moment (the first value shows at once). With a duration of 0 the target shows in the
 * render that asks for it.
 */
export function useAnimatedValue(target: number, duration: number, curve: Curve = Curves.linear): number {
  const c = useAnimationController({ duration });
  useListenable(c);
  const run = useRef({ from: target, to: target });
  const current = () => {
    const { from, to } = run.current;
    return from + (to - from) * curve.transform(c.value);
  };
  const jump = duration === 0;
  useLayoutEffect(() => {
    if (target === run.current.to) return;
    if (jump) {
      c.stop();
      run.current = { from: target, to: target };
      return;
    }
    run.current = { from: current(), to: target };
    c.forward({ from: 0 });
  }, [target]);
  return jump ? target : current();
}
