import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from "react";
import { AnimationStatus, Curves, useAnimationController, useListenable } from "../toolkit/animation";
import { GestureDetector } from "../toolkit/gesture";

export interface ScaleAnimProps {
  child: ReactNode;
  ref?: Ref<ScaleAnimState>;
  scaleFrom?: number;
  scaleTo?: number;
  opacityFrom?: number;
  opacityTo?: number;
  /** Milliseconds of the forward run and of the reverse run. */
  duration?: number;
  autoPlay?: boolean;
  /** Milliseconds between the end of the forward run and the start of the reverse run. */
  reverseAfterDuration?: number;
  completeCallback?: () => void;
}

export interface ScaleAnimState {
  /** Turns a running run back at once; does nothing at rest or during the wait. */
  reverse(): void;
}

/** Press feedback and pop-in: shrinks and fades the child, waits, restores it and calls back. */
export function ScaleAnim({
  child,
  ref,
  scaleFrom = 1.0,
  scaleTo = 0.9,
  opacityFrom = 1.0,
  opacityTo = 0.5,
  duration = 100,
  autoPlay = false,
  reverseAfterDuration = 0,
  completeCallback,
}: ScaleAnimProps): ReactNode {
  const c = useAnimationController({ duration });
  useListenable(c);
  const callback = useRef(completeCallback);
  callback.current = completeCallback;
  useImperativeHandle(ref, () => ({
    reverse() {
      if (c.isAnimating) c.reverse();
    },
  }));

  useEffect(() => {
    let alive = true;
    let wait: ReturnType<typeof setTimeout> | undefined;
    const onStatus = (s: AnimationStatus) => {
      if (s === AnimationStatus.completed) {
        wait = setTimeout(() => {
          if (alive) c.reverse();
        }, reverseAfterDuration);
      } else if (s === AnimationStatus.dismissed) {
        callback.current?.();
        c.stop();
      }
    };
    c.addStatusListener(onStatus);
    if (autoPlay) c.forward();
    return () => {
      alive = false;
      clearTimeout(wait);
      c.removeStatusListener(onStatus);
      c.stop();
    };
  }, [c]);

  const e = Curves.easeInOut.transform(c.value);
  const scale = scaleFrom + (scaleTo - scaleFrom) * e;
  const opacity = opacityFrom + (opacityTo - opacityFrom) * e;
  return (
    <GestureDetector
      onTap={() => {
        if (!c.isAnimating) c.forward();
      }}
      style={{ transform: `scale(${scale})`, opacity, width: "fit-content" }}
    >
      {child}
    </GestureDetector>
  );
}
