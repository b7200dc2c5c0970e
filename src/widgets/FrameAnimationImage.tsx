import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { AnimationController } from "../toolkit/animation";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { assetUrl } from "./assets";

export interface FrameAnimationImageProps {
  /** Asset paths of the frames, at least one. */
  frames: string[];
  /** Design units. */
  width: number;
  height: number;
  /** Milliseconds per frame. */
  interval: number;
}

/** A flip-book of asset pictures, for ever. */
export function FrameAnimationImage({ frames, width, height, interval }: FrameAnimationImageProps): ReactNode {
  useFrame();
  const n = Math.max(1, frames.length);
  const holder = useRef<AnimationController | null>(null);
  holder.current ??= new AnimationController({ duration: n * interval, lowerBound: 0, upperBound: n });
  const c = holder.current;
  // Re-rendered when the shown frame changes, not on every tick of the clock.
  const index = useSyncExternalStore(
    (fn) => {
      c.addListener(fn);
      return () => c.removeListener(fn);
    },
    () => Math.floor(c.value) % n,
  );
  useEffect(() => {
    c.revive();
    c.repeat({ min: 0, max: n });
    return () => c.dispose();
  }, [c]);
  const w = Adapter.px(width);
  const h = Adapter.px(height);
  return (
    <div style={{ position: "relative", width: w, height: h, flexShrink: 0 }}>
      {frames.map((f, i) =>
        // Every frame stays in the tree so all are loaded and a change never flickers.
        i === index ? (
          <img
            key={i}
            alt=""
            draggable={false}
            src={assetUrl(f)}
            style={{ display: "block", width: w, height: h, objectFit: "cover" }}
          />
        ) : (
          <img
            key={i}
            alt=""
            draggable={false}
            src={assetUrl(f)}
            style={{ position: "absolute", left: 0, top: 0, width: 0, height: 0, opacity: 0 }}
          />
        ),
      )}
    </div>
  );
}
