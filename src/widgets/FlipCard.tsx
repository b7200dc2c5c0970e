import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from "react";
import { Config } from "../configs/config";
import { type AnimationController, AnimationStatus, useAnimationController, useListenable } from "../toolkit/animation";
import { GestureDetector } from "../toolkit/gesture";

export interface FlipCardRules {
  supportFlip?: boolean;
  flipMode?: boolean;
  forbidToggle?: boolean;
  forbidTapToggle?: boolean;
}

/** The turning state of a two-sided card; its owner reaches it through a ref. */
export class FlipCardState {
  /** The side that is up, or on its way up. */
  isFront = true;

  constructor(
    readonly controller: AnimationController,
    public rules: FlipCardRules,
    public tapCallback?: () => void,
  ) {}

  toggleCard(): void {
    if (this.rules.forbidToggle) return;
    if (this.isFront) this.controller.forward();
    else this.controller.reverse();
    this.isFront = !this.isFront;
  }

  tapCard(): void {
    if (this.rules.flipMode) this.backModeTapCard();
    else this.frontModeTapCard();
    this.tapCallback?.();
  }

  /** With `supportFlip`, a tap only turns a turned card back up. */
  private frontModeTapCard(): void {
    if (this.rules.forbidTapToggle) return;
    if (!this.rules.supportFlip || !this.isFront) this.toggleCard();
  }

  /** With `supportFlip`, a tap turns the card over once. */
  private backModeTapCard(): void {
    if (this.rules.forbidTapToggle) return;
    if (!this.rules.supportFlip || this.isFront) this.toggleCard();
  }

  /** Stops a turn in progress where it is. */
  stop(): void {
    this.controller.stop();
  }
}

/** The rotation of each face for a controller value: the front up to 0.5, then the back. */
export function flipTransform(value: number): { front: boolean; deg: number } {
  if (value < 0.5) return { front: true, deg: value * 180 };
  return { front: false, deg: (value - 1) * 180 };
}

export interface FlipCardProps extends FlipCardRules {
  front: ReactNode;
  back: ReactNode;
  duration?: number;
  flipCompletedCallback?: () => void;
  tapCallback?: () => void;
  ref?: Ref<FlipCardState | null>;
}

/** Two faces turned about the vertical axis: the front while the turn is below half way. */
export function FlipCard(props: FlipCardProps): ReactNode {
  const { front, back, duration = 300, flipCompletedCallback, tapCallback, ref } = props;
  const controller = useAnimationController({ duration });
  const state = useRef<FlipCardState | null>(null);
  state.current ??= new FlipCardState(controller, props, tapCallback);
  const s = state.current;
  s.rules = props;
  s.tapCallback = tapCallback;
  const done = useRef(flipCompletedCallback);
  done.current = flipCompletedCallback;
  useImperativeHandle(ref, () => s, [s]);
  useEffect(() => {
    const l = (st: AnimationStatus) => {
      if (st === AnimationStatus.completed || st === AnimationStatus.dismissed) done.current?.();
    };
    controller.addStatusListener(l);
    return () => controller.removeStatusListener(l);
  }, [controller]);
  useListenable(controller);
  const t = flipTransform(controller.value);
  // Perspective 0.001 per pixel is a viewing distance of 1000 px.
  const transform = `perspective(1000px) rotateY(${t.deg}deg)`;
  return (
    <GestureDetector onTap={() => s.tapCard()} style={{ width: "100%", height: "100%", cursor: "pointer" }}>
      <div
        data-testid="flip-card"
        data-side={t.front ? "front" : "back"}
        style={{ width: "100%", height: "100%", transform, transformOrigin: "50% 50%" }}
      >
        {t.front ? front : back}
      </div>
    </GestureDetector>
  );
}

const CLIP = {
  phone: {
    outer: { c: 60, f: 72, g: 7, d: 76, h: 8, k: 0.9, l: 10, e: 25 },
    inner: { c: 50, f: 62, g: 7, d: 66, h: 8, k: 0.9, l: 10, e: 20 },
  },
  tablet: {
    outer: { c: 90, f: 106, g: 10, d: 110, h: 11, k: 0.8, l: 14, e: 35 },
    inner: { c: 80, f: 96, g: 10, d: 100, h: 11, k: 0.8, l: 12, e: 30 },
  },
};

/** The letter card's outline: a tab on the left of the top edge and a rounded top-right corner. */
export class FlipCardClipper {
  constructor(
    readonly radius: number,
    readonly isOuter: boolean,
  ) {}

  /** An SVG path for a box of `w` × `h`. */
  getClip(w: number, h: number): string {
    const t = CLIP[Config.isPhone ? "phone" : "tablet"][this.isOuter ? "outer" : "inner"];
    return [
      "M0 0",
      `L${t.c} 0`,
      `Q${t.f} ${t.g} ${t.d} ${t.h}`,
      `L${w - t.k * this.radius} ${t.h}`,
      `Q${w - 4} ${t.l} ${w} ${t.e}`,
      `L${w} ${h}`,
      `L0 ${h}`,
      "Z",
    ].join(" ");
  }
}
