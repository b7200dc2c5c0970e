// Drives the task centre's seven-day check-in scene: the "waterfall" loop runs for ever, a resting
// pose shows the days already checked in, and a one-shot action plays a new check-in over it.

/** One named animation of the scene, as the vector-animation runtime gives it. */
export interface SceneAnimation {
  readonly name: string;
  /** Seconds. */
  readonly duration: number;
  /** Blends the pose at `time` seconds into the artboard with weight `mix` (0 to 1). */
  apply(time: number, artboard: Artboard, mix: number): void;
}

/** The scene whose named animations are played. */
export interface Artboard {
  animationByName(name: string): SceneAnimation | null | undefined;
}

/** An animation with its time and the weight its pose is blended with. */
export interface AnimationLayer {
  animation: SceneAnimation;
  time: number;
  mix: number;
}

export class CheckInController {
  onComplete: (() => void) | null | undefined;
  onInit: (() => void) | null | undefined;
  artboard: Artboard | null = null;
  loopLayer: AnimationLayer | null = null;
  actionLayer: AnimationLayer | null = null;
  idleAnimation: SceneAnimation | null = null;

  constructor(opts: { onComplete?: (() => void) | null; onInit?: (() => void) | null } = {}) {
    this.onComplete = opts.onComplete;
    this.onInit = opts.onInit;
  }

  /** Called once by the runtime when the scene is loaded. */
  initialize(artboard: Artboard): void {
    this.artboard = artboard;
    const waterfall = artboard.animationByName("waterfall");
    this.loopLayer = waterfall ? { animation: waterfall, time: 0, mix: 1 } : null;
    this.idleAnimation = artboard.animationByName("idle") ?? null;
    this.idleAnimation?.apply(0, artboard, 1);
    this.onInit?.();
  }

  /** Called by the runtime every frame; the scene never stops. */
  advance(artboard: Artboard, elapsed: number): boolean {
    const loop = this.loopLayer;
    if (loop) {
      const d = loop.animation.duration;
      loop.time = d > 0 ? (((loop.time + elapsed) % d) + d) % d : 0;
      loop.animation.apply(loop.time, artboard, loop.mix);
    }
    const action = this.actionLayer;
    if (!action) return true;
    action.time += elapsed;
    // The action fades in over its first 0.07 s.
    action.mix = Math.min(1, action.time / 0.07);
    action.animation.apply(action.time, artboard, action.mix);
    if (action.time >= action.animation.duration) {
      this.actionLayer = null;
      this.onComplete?.();
    }
    return true;
  }

  /** The resting pose: "idle" followed by the days already checked in. */
  set idle(name: string) {
    const artboard = this.artboard;
    if (!artboard || name === "idle") return;
    this.idleAnimation = artboard.animationByName(name) ?? null;
    this.idleAnimation?.apply(0, artboard, 1);
  }

  /** Starts a one-shot action ("check1" to "check7"), replacing one still playing. */
  set action(name: string) {
    const animation = this.artboard?.animationByName(name);
    if (!animation) return;
    this.actionLayer = { animation, time: 0, mix: 0 };
  }
}
