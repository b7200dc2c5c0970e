/*
 * Draws a picture whose scale follows an animation controller through a spring curve. The
 * controller starts on mount, each tick re-renders the image, and the completed status calls
 * `callback` if there is one.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { SpringCurve } from "../../../animations/SpringCurve";
import { AnimationStatus, useAnimationController, useListenable } from "../../../toolkit/animation";
import { Adapter } from "../../../utils/adapter/adapter";
import { logFailure } from "../../../utils/helper/fireAndForget";
import { assetUrl } from "../../../widgets/assets";

export interface CorrectProps {
  image?: string;
  correctSize?: number;
  duration: number;
  callback?: () => void;
  hpx?: boolean;
}

const spring = new SpringCurve(0.4);

/** The tick that pops up with an elastic overshoot as soon as it is shown. */
export function Correct({
  image = "assets/icons/done.png",
  correctSize = 41,
  duration,
  callback,
  hpx = false,
}: CorrectProps): ReactNode {
  const c = useAnimationController({ duration });
  useListenable(c);
  const cb = useRef(callback);
  // The status listener is registered once per controller, so it reads the callback through this
  // ref to reach the one from the latest render.
  cb.current = callback;
  useEffect(() => {
    const onStatus = (s: AnimationStatus) => {
      if (s === AnimationStatus.completed) cb.current?.();
    };
    // Added before `forward` so that no status change of the run is missed.
    c.addStatusListener(onStatus);
    void c.forward().catch((e: unknown) => logFailure("Correct", e));
    return () => c.removeStatusListener(onStatus);
  }, [c]);
  const side = hpx ? Adapter.hpx(correctSize) : Adapter.px(correctSize);
  // At the end the curve is bypassed, so the picture rests at exactly its full size.
  const scale = c.value >= 1 ? 1 : spring.transform(c.value);
  return (
    <img
      data-testid="correct"
      data-scale={scale.toFixed(3)}
      src={assetUrl(image)}
      alt=""
      draggable={false}
      style={{ width: side, height: side, objectFit: "cover", transform: `scale(${scale})`, pointerEvents: "none" }}
    />
  );
}
