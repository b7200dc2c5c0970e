import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { OvershootCurve } from "../animations/OvershootCurve";
import { AnimationStatus, Curves, Interval, useAnimationController, useListenable } from "../toolkit/animation";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { myLocalAudioPlayer } from "../utils/thirdPart/myAudioLocalSingleton";
import { assetUrl } from "./assets";
import { type DotCanvas, DotPainter } from "./DotPainter";

export interface StarsProps {
  /** Gold (earned) stars. */
  count: number;
  /** Side of one star in design units. */
  size?: number;
  spacing?: number;
  /** Grey (possible) stars. */
  total?: number;
  /** 1: the second star is the large middle star. */
  mode?: number;
  /** How far the middle star of mode 1 is raised, logical pixels. */
  middleStarSpacing?: number;
  showAnim?: boolean;
  /** Milliseconds to wait before the entrance animation. */
  delay?: number;
}

const animMs = 1700;
const middleFactor = 1.2;
const chime = "star-success.mp3";
const overshoot = new OvershootCurve(2.5);

/** Scale and burst progress of earned star k at controller value t (stars past the fifth use the fifth's). */
export function starValues(k: number, t: number): { scale: number; burst: number } {
  const i = Math.min(k, 4);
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

/** A row of rating stars: grey ones for the possible stars, gold ones over them for those earned. */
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
  useFrame();
  const controller = useAnimationController({ duration: animMs });
  // How many stars got the entrance animation; read once when the view is first shown.
  const animated = useRef<number | null>(null);
  if (animated.current == null) animated.current = count >= 1 && showAnim === true ? count : 0;
  const runs = animated.current > 0;
  useListenable(runs ? controller : null);

  useEffect(() => {
    if (!runs) return;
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

  const a = Adapter.px(size);
  const g = Adapter.px(spacing);
  const isMiddle = (i: number) => mode === 1 && i === 1;
  const boxSide = (i: number) => (isMiddle(i) ? a * middleFactor : a);
  const lift = (i: number) => (isMiddle(i) ? middleStarSpacing : 0);
  const row: CSSProperties = {
    gridArea: "1 / 1",
    display: "flex",
    flexWrap: "wrap",
    alignItems: "flex-start",
    columnGap: g,
    width: "fit-content",
  };
  const picture = (extra?: CSSProperties): CSSProperties => ({
    display: "block",
    width: "100%",
    height: "100%",
    objectFit: "contain",
    ...extra,
  });

  const grey: ReactNode[] = [];
  for (let i = 0; i < total; i++) {
    const s = boxSide(i);
    grey.push(
      <div key={i} style={{ width: s, height: s, flexShrink: 0, transform: `translateY(${-lift(i)}px)` }}>
        <img alt="" draggable={false} src={assetUrl("assets/icons/star-off.png")} style={picture()} />
      </div>,
    );
  }
  const gold: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const s = boxSide(i);
    const { scale, burst } = i < (animated.current ?? 0) ? starValues(i, controller.value) : { scale: 1, burst: 0 };
    gold.push(
      <div
        key={i}
        data-star="on"
        style={{ position: "relative", width: s, height: s, flexShrink: 0, overflow: "visible" }}
      >
        {burst > 0 ? <Burst progress={burst} side={a} /> : null}
        <img
          alt=""
          draggable={false}
          src={assetUrl("assets/icons/star-on.png")}
          style={picture({
            position: "relative",
            transform: `translateY(${-lift(i)}px) scale(${scale})`,
          })}
        />
      </div>,
    );
  }
  return (
    <div style={{ display: "grid", width: "fit-content", pointerEvents: "none" }}>
      <div style={row}>{grey}</div>
      {count > 0 ? <div style={row}>{gold}</div> : null}
    </div>
  );
}
