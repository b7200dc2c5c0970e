/*
 * Draws a round button whose look follows four animation controllers held in one long-lived state
 * object. The owner reaches that object through the ref; beginRecord starts only the shrink, and
 * status listeners chain the rest: grow back, quarter turn, then the repeating waves. Whether a
 * wave controller is running decides which look is drawn. Listeners ask for a rebuild through
 * markNeedsBuild, which the component points at its own reducer, and endRecord breaks the chain at
 * whatever phase it has reached.
 */
import { type ReactNode, type Ref, useEffect, useImperativeHandle, useReducer, useRef } from "react";
import { Config } from "../configs/config";
import { type Animation, AnimationController, AnimationStatus, Tween } from "../toolkit/animation";
import { repeat } from "../toolkit/animation/runs";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { logFailure } from "../utils/helper/fireAndForget";
import { AppIcon } from "./AppIcon";

export interface RecordAnimProps {
  /** Ms after `beginRecord` at which the ring is full. */
  duration: number;
  onTap: () => void;
  ref?: Ref<RecordAnimState>;
}

/**
 * The record button's animations. It only draws: the owner records and calls `beginRecord` when
 * the recorder has started and `endRecord` when it stopped for any reason.
 */
export class RecordAnimState {
  readonly scaleController = new AnimationController({ duration: 150 });
  readonly rotateController = new AnimationController({ duration: 100 });
  readonly waveController1 = new AnimationController({ duration: 800 });
  readonly waveController2 = new AnimationController({ duration: 800 });
  readonly scaleAnimation: Animation<number> = new Tween({ begin: 1, end: 0.8 }).animate(this.scaleController);
  /** 1 is a quarter turn. */
  readonly rotateAnimation: Animation<number> = new Tween({ begin: 0, end: 1 }).animate(this.rotateController);
  readonly waveAnimation1: Animation<number> = new Tween({ begin: 0, end: 1 }).animate(this.waveController1);
  readonly waveAnimation2: Animation<number> = new Tween({ begin: 0, end: 1 }).animate(this.waveController2);
  /**
   * Copied from the tween on each tick instead of read while drawing, so endRecord can put it back
   * to 1 at once, whatever value the stopped controller holds.
   */
  scale = 1;
  startTime = 0;
  /**
   * Elapsed time divided by duration, unclamped; drawing goes through ringFill.
   */
  progress = 0;
  duration: number;
  /**
   * Does nothing until the component sets it, so the state can also run without a view.
   */
  markNeedsBuild: () => void = () => {};
  private secondWave: ReturnType<typeof setTimeout> | undefined;
  private readonly now: () => number;

  constructor(duration: number, now: () => number = Date.now) {
    this.duration = duration;
    this.now = now;
    this._initAnim();
  }

  private _initAnim(): void {
    const rebuild = () => this.markNeedsBuild();
    this.scaleController.addListener(() => {
      this.scale = this.scaleAnimation.value;
      rebuild();
    });
    // One shrink and one growth make the first phase: the end of the forward run starts the
    // reverse, and the end of the reverse starts the turn. After endRecord the starting flag is
    // false, so a late end here can't start the turn.
    this.scaleController.addStatusListener((s) => {
      if (s === AnimationStatus.completed)
        void this.scaleController.reverse().catch((e: unknown) => logFailure("RecordAnim", e));
      else if (s === AnimationStatus.dismissed && this.starting) {
        this.scaleController.stop();
        void this.rotateController.forward().catch((e: unknown) => logFailure("RecordAnim", e));
      }
    });
    this.rotateController.addListener(rebuild);
    this.rotateController.addStatusListener((s) => {
      if (s !== AnimationStatus.completed || !this.starting) return;
      this.rotateController.stop();
      this.starting = false;
      // Worked out here as well as on wave ticks, so the first recording frame shows the time
      // already spent: 400 ms of 2000 gives 0.2 instead of an empty ring.
      this.progress = (this.now() - this.startTime) / this.duration;
      void repeat(this.waveController1).catch((e: unknown) => logFailure("RecordAnim", e));
      // 400 ms is half of a wave's 800 ms run, which keeps the two waves half a cycle apart. The
      // handle is kept so that endRecord and the clean-up can cancel the start.
      this.secondWave = setTimeout(() => {
        this.secondWave = undefined;
        void repeat(this.waveController2).catch((e: unknown) => logFailure("RecordAnim", e));
      }, 400);
    });
    // Wave 1 is also the ring's clock: progress moves on with its ticks, while wave 2 only asks
    // for a redraw.
    this.waveController1.addListener(() => {
      this.progress = (this.now() - this.startTime) / this.duration;
      rebuild();
    });
    this.waveController2.addListener(rebuild);
  }

  /** True from `beginRecord` until the recording look comes up (or `endRecord`). */
  private starting = false;

  get isRecordingLook(): boolean {
    return this.waveController1.isAnimating || this.waveController2.isAnimating;
  }

  beginRecord(): void {
    // Set before the run starts, because the listeners test it when a phase ends.
    this.starting = true;
    this.startTime = this.now();
    this.progress = 0;
    void this.scaleController.forward().catch((e: unknown) => logFailure("RecordAnim", e));
    this.markNeedsBuild();
  }

  endRecord(): void {
    // Cleared before the controllers are touched, so no status reported during the calls below can
    // carry the start on.
    this.starting = false;
    // A timer left pending would start wave 2 up to 400 ms later and switch the button back to the
    // recording look.
    clearTimeout(this.secondWave);
    this.secondWave = undefined;
    this.waveController1.stop();
    this.waveController2.stop();
    this.scaleController.stop();
    // The icon turns back as an animation, while the look and scale change at once. The run ends
    // as dismissed, which the rotate listener ignores.
    void this.rotateController.reverse().catch((e: unknown) => logFailure("RecordAnim", e));
    this.progress = 0;
    this.scale = 1;
    this.markNeedsBuild();
  }

  /** The ring's fill, 0 to 1: past the end or not a number is full. */
  get ringFill(): number {
    // A duration of 0 makes the division Infinity or NaN, and both count as full. A clock set back
    // gives a negative value, which is drawn as empty.
    const p = this.progress;
    if (!Number.isFinite(p) || p > 1) return 1;
    return Math.max(0, p);
  }

  /**
   * Used as an effect, with the returned function as its clean-up. React can clean up and run an
   * effect again on the same state object, so the controllers are revived before use.
   */
  attach(): () => void {
    const all = [this.scaleController, this.rotateController, this.waveController1, this.waveController2];
    for (const c of all) c.revive();
    return () => {
      clearTimeout(this.secondWave);
      for (const c of all) c.dispose();
    };
  }
}

function Ring({ size, stroke, fill }: { size: number; stroke: number; fill: number }): ReactNode {
  // The stroke is centred on the radius, so half of it is taken off each side to keep the ring
  // inside its box: size 54 and stroke 3 give 25.5.
  const r = (size - stroke) / 2;
  // The circumference turns the fill into a dash: at radius 25.5 it is about 160.2, so a fill of
  // 0.25 draws about 40 and leaves the rest as gap.
  const len = 2 * Math.PI * r;
  return (
    <svg
      width={size}
      height={size}
      data-testid="record-ring"
      data-fill={fill.toFixed(3)}
      style={{ position: "absolute", transform: "rotate(-90deg)", pointerEvents: "none" }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="#fff"
        strokeWidth={stroke}
        strokeLinecap="butt"
        strokeDasharray={`${len * fill} ${len}`}
      />
    </svg>
  );
}

/** The round record button: idle, or recording with a progress ring and two red waves. */
export function RecordAnim(props: RecordAnimProps): ReactNode {
  useFrame();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<RecordAnimState | null>(null);
  if (!ref.current) ref.current = new RecordAnimState(props.duration);
  const st = ref.current;
  // Refreshed on every render, so a new duration counts from the next wave tick without restarting
  // anything.
  st.duration = props.duration;
  st.markNeedsBuild = rebuild;
  useImperativeHandle(props.ref, () => st, [st]);
  useEffect(() => st.attach(), [st]);

  const phone = Config.isPhone;
  const edge = Adapter.px(phone ? 60 : 80);
  const box = { position: "relative" as const, width: edge, height: edge, flexShrink: 0 };
  const center = {
    position: "absolute" as const,
    inset: 0,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };

  const renderRecord = (): ReactNode => {
    const turn = st.rotateAnimation.value * 90;
    return (
      <div style={box} data-testid="record-button" data-look="idle" onClick={() => props.onTap()}>
        <div data-testid="record-idle" style={{ ...center, transform: `rotate(${turn}deg) scale(${st.scale})` }}>
          <AppIcon path="assets/icons/record.png" size={edge} doAdapter={false} />
        </div>
      </div>
    );
  };
  // Grows and fades with the controller: at 0.5 the scale is 1.3 and the opacity 0.9, at 1 they
  // are 1.6 and 0.8. Taps pass through, so a grown wave doesn't block what lies around the button.
  const wave = (a: Animation<number>, n: number) => {
    const v = a.value;
    return (
      <div
        key={n}
        data-testid={`record-wave${n}`}
        style={{ ...center, pointerEvents: "none", opacity: 1 - 0.2 * v, transform: `scale(${1 + 0.6 * v})` }}
      >
        <AppIcon path="assets/images/circle-red.png" size={edge} doAdapter={false} />
      </div>
    );
  };
  const renderWave1 = () => wave(st.waveAnimation1, 1);
  // Drawn at its start value until its controller starts 400 ms after wave 1.
  const renderWave2 = () => wave(st.waveAnimation2, 2);
  // Placed after the waves in the box, so the icon and ring are painted over them.
  const renderRecording = (): ReactNode => (
    <div style={center} onClick={() => props.onTap()}>
      <AppIcon path="assets/icons/recording.png" size={edge} doAdapter={false} />
      <Ring size={Adapter.px(phone ? 54 : 74)} stroke={Adapter.px(phone ? 3 : 5)} fill={st.ringFill} />
    </div>
  );
  if (!st.isRecordingLook) return renderRecord();
  return (
    <div style={box} data-testid="record-button" data-look="recording">
      {renderWave1()}
      {renderWave2()}
      {renderRecording()}
    </div>
  );
}
