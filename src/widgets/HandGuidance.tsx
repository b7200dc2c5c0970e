import { type ReactNode, useEffect, useRef, useState } from "react";
import { Cycles } from "../animations/Cycles";
import { Config } from "../configs/config";
import { useAnimationController } from "../toolkit/animation";
import { repeat } from "../toolkit/animation/runs";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { AppIcon } from "./AppIcon";
import { VectorAnim } from "./VectorAnim";

const cycle = new Cycles(1);
const nudge = (v: number) => `translate(${-5 * v}px, ${-5 * v}px)`;

/** A pointing hand that nudges and sends out a wave, laid over a button to tap. */
export function HandGuidance(): ReactNode {
  useFrame();
  const c = useAnimationController({ duration: 1500 });
  // The nudge moves the hand in place on each frame; only a new wave draws the view again.
  const hand = useRef<HTMLDivElement | null>(null);
  // Each wave gets its own key, so a new one starts from its beginning.
  const [wave, setWave] = useState<number | null>(null);
  const waves = useRef(0);
  const showing = useRef(false);
  const playing = useRef(false);

  useEffect(() => {
    // One wave per nudge: the next may start once the hand has moved back below the mark.
    const onTick = () => {
      const at = cycle.transform(c.value);
      if (hand.current) hand.current.style.transform = nudge(at);
      if (at < 0.7) showing.current = false;
      else if (!showing.current && !playing.current) {
        showing.current = true;
        playing.current = true;
        setWave(++waves.current);
      }
    };
    c.addListener(onTick);
    repeat(c);
    return () => {
      c.removeListener(onTick);
      c.stop();
    };
  }, [c]);

  const v = cycle.transform(c.value);
  const waveSide = Adapter.px(Config.isPhone ? 42 : 51);
  return (
    <div style={{ position: "relative", width: "fit-content", overflow: "visible", pointerEvents: "none" }}>
      {wave != null ? (
        <div
          key={wave}
          style={{ position: "absolute", left: -waveSide / 2, top: -waveSide / 2, width: waveSide, height: waveSide }}
        >
          <VectorAnim
            name="wave"
            animation="play"
            loop={false}
            subframes={false}
            fit="contain"
            onComplete={() => {
              playing.current = false;
              setWave(null);
            }}
          />
        </div>
      ) : null}
      {/* A layer of its own: the nudge moves it without painting it again. */}
      <div ref={hand} style={{ transform: nudge(v), willChange: "transform" }}>
        <AppIcon path="assets/icons/guidance-hand.png" size={Config.isPhone ? 60 : 72} />
      </div>
    </div>
  );
}
