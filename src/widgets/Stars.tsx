/*
 * Gives the star row its entrance: one controller runs from 0 to 1, and `starValues` turns its
 * value into a scale and a burst for each star. `StarRow` does the layout and asks back through
 * `gold` how to draw a star, while listeners on the same controller play the chimes. Whether and
 * for how many stars the entrance runs is settled at the first render and kept in a ref.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { OvershootCurve } from "../animations/OvershootCurve";
import { AnimationStatus, Curves, Interval, useAnimationController, useListenable } from "../toolkit/animation";
import { myLocalAudioPlayer } from "../utils/thirdPart/myAudioLocalSingleton";
import { type DotCanvas, DotPainter } from "./DotPainter";
import { type GoldStar, StarRow, type StarRowProps } from "./StarRow";

export interface StarsProps extends StarRowProps {
  showAnim?: boolean;
  /** Milliseconds to wait before the entrance animation. */
  delay?: number;
}

const animMs = 1700;
const chime = "star-success.mp3";
const overshoot = new OvershootCurve(2.5);

/** Scale and burst progress of earned star k at controller value t (stars past the fifth use the fifth's). */
export function starValues(k: number, t: number): { scale: number; burst: number } {
  const i = Math.min(k, 4);
  // The windows follow one another, a fifth of the run each: for k = 1 it is 0.2 to 0.4, or 340 to
  // 680 ms, and t = 0.3 is halfway. The cap of 4 above makes the last window end at 1.
  const begin = 0.2 * i;
  const from = i === 0 ? 0 : 0.1;
  const scale = from + (1 - from) * new Interval(begin, begin + 0.2, overshoot).transform(t);
  const burst = new Interval(begin, begin + 0.2, Curves.decelerate).transform(t);
  return { scale, burst };
}

/** Paints the burst into SVG circles, so dots past the square's edge still show. */
function Burst({ progress, side }: { progress: number; side: number }): ReactNode {
  const circles: { x: number; y: number; r: number; fill: string }[] = [];
  let pending: { x: number; y: number; r: number } | null = null;
  // Stands in for a canvas context: `arc` only remembers a circle and `fill` keeps it with the
  // colour set at that moment. One path holds one circle, since a second `arc` before `fill`
  // replaces the first.
  const canvas: DotCanvas = {
    fillStyle: "",
    beginPath() {
      pending = null;
    },
    arc(x, y, r) {
      pending = { x, y, r };
    },
    fill() {
      if (pending) circles.push({ ...pending, fill: String(this.fillStyle) });
    },
  };
  new DotPainter(progress).paint(canvas, { width: side, height: side });
  return (
    <svg
      width={side}
      height={side}
      aria-hidden="true"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        marginLeft: -side / 2,
        marginTop: -side / 2,
        overflow: "visible",
        pointerEvents: "none",
      }}
    >
      {circles.map((c, i) => (c.r > 0 ? <circle key={i} cx={c.x} cy={c.y} r={c.r} fill={c.fill} /> : null))}
    </svg>
  );
}

/** A row of rating stars that can pop in one after another, with a chime each. */
export function Stars({
  count,
  size = 24,
  spacing = 8,
  total = 3,
  mode = 0,
  middleStarSpacing = 0,
  showAnim = false,
  delay,
}: StarsProps): ReactNode {
  const controller = useAnimationController({ duration: animMs });
  // How many stars got the entrance animation; read once when the view is first shown.
  const animated = useRef<number | null>(null);
  // The null check tells "not read yet" from a settled 0, so a later change of count or showAnim
  // neither starts nor extends the entrance.
  if (animated.current == null) animated.current = count >= 1 && showAnim === true ? count : 0;
  const runs = animated.current > 0;
  useListenable(runs ? controller : null);

  useEffect(() => {
    if (!runs) return;
    // One flag for each of stars 2 to 5, so a chime sounds once although the scale stays above the
    // threshold on later ticks. Star 1 chimes through the status listener, and stars past the
    // fifth have no chime of their own.
    const played = [false, false, false, false];
    const onStatus = (s: AnimationStatus) => {
      if (s === AnimationStatus.forward) void myLocalAudioPlayer.play(chime);
    };
    const onTick = () => {
      for (let k = 1; k <= 4 && k < (animated.current ?? 0); k++) {
        if (!played[k - 1] && starValues(k, controller.value).scale >= 0.2) {
          played[k - 1] = true;
          void myLocalAudioPlayer.play(chime);
        }
      }
    };
    // Both listeners go on before `forward()`, so the status change that plays the first chime
    // isn't missed.
    controller.addStatusListener(onStatus);
    controller.addListener(onTick);
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (delay != null) timer = setTimeout(() => controller.forward(), delay);
    else controller.forward();
    return () => {
      if (timer) clearTimeout(timer);
      controller.removeStatusListener(onStatus);
      controller.removeListener(onTick);
      controller.stop();
    };
  }, [controller]);

  const goldStar: GoldStar = (i, side) => {
    // A star added after the first render lies past the animated count and is drawn at rest.
    if (i >= (animated.current ?? 0)) return { scale: 1, behind: null };
    const { scale, burst } = starValues(i, controller.value);
    return { scale, behind: burst > 0 ? <Burst progress={burst} side={side} /> : null };
  };
  return (
    <StarRow
      count={count}
      size={size}
      spacing={spacing}
      total={total}
      mode={mode}
      middleStarSpacing={middleStarSpacing}
      gold={goldStar}
    />
  );
}
