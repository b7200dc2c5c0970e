import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { AnimationController } from "../toolkit/animation";
import { repeat } from "../toolkit/animation/runs";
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

const shownStyle = (w: number, h: number): CSSProperties => ({
  display: "block",
  width: w,
  height: h,
  objectFit: "cover",
});
const HIDDEN: CSSProperties = { position: "absolute", left: 0, top: 0, width: 0, height: 0, opacity: 0 };

// The same styles as the render gives, written in place (every property either sets, so a switch
// leaves nothing of the other behind).
const shownCss = (w: number, h: number) => ({
  position: "",
  left: "",
  top: "",
  opacity: "",
  display: "block",
  width: `${w}px`,
  height: `${h}px`,
  objectFit: "cover",
});
const HIDDEN_CSS = {
  display: "",
  objectFit: "",
  position: "absolute",
  left: "0px",
  top: "0px",
  width: "0px",
  height: "0px",
  opacity: "0",
};

/** A flip-book of asset pictures, for ever. */
export function FrameAnimationImage({ frames, width, height, interval }: FrameAnimationImageProps): ReactNode {
  useFrame();
  const n = Math.max(1, frames.length);
  const holder = useRef<AnimationController | null>(null);
  holder.current ??= new AnimationController({ duration: n * interval, lowerBound: 0, upperBound: n });
  const c = holder.current;
  const w = Adapter.px(width);
  const h = Adapter.px(height);
  const index = Math.floor(c.value) % n;
  const imgs = useRef<(HTMLImageElement | null)[]>([]);
  // The frame the pictures show and the size they show it at, as of the last render or switch.
  const shown = useRef({ index, w, h });
  useLayoutEffect(() => {
    shown.current = { index, w, h };
  });
  useEffect(() => {
    // The next frame is shown by restyling the pictures in place: nothing above them draws again.
    const onTick = () => {
      const s = shown.current;
      const i = Math.floor(c.value) % n;
      if (i === s.index) return;
      s.index = i;
      imgs.current.forEach((el, k) => {
        if (el) Object.assign(el.style, k === i ? shownCss(s.w, s.h) : HIDDEN_CSS);
      });
    };
    c.addListener(onTick);
    c.revive();
    repeat(c, { min: 0, max: n });
    return () => {
      c.removeListener(onTick);
      c.dispose();
    };
  }, [c, n]);
  return (
    <div style={{ position: "relative", width: w, height: h, flexShrink: 0 }}>
      {frames.map((f, i) => (
        // Every frame stays in the tree so all are loaded and a change never flickers.
        <img
          key={i}
          ref={(el) => {
            imgs.current[i] = el;
          }}
          alt=""
          draggable={false}
          src={assetUrl(f)}
          style={i === index ? shownStyle(w, h) : HIDDEN}
        />
      ))}
    </div>
  );
}
