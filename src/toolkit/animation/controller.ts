// The animation controller: a value between two bounds driven by the frame clock.

import { AnimationStatus, LocalAnimation } from "./animation";
import type { Curve } from "./curves";
import { InterpolationSimulation, type Simulation } from "./simulation";
import * as Curves from "./standardCurves";
import { animationsInstant, completedFuture, Ticker, type TickerFuture, tickerFuture } from "./ticker";

export interface AnimationControllerOptions {
  /** Milliseconds of a full run forward (and backward unless `reverseDuration` is set). */
  duration?: number;
  reverseDuration?: number;
  value?: number;
  lowerBound?: number;
  upperBound?: number;
  debugLabel?: string;
}

export const FORWARD = 1;
export const REVERSE = -1;

export class AnimationController extends LocalAnimation<number> {
  duration?: number;
  reverseDuration?: number;
  readonly lowerBound: number;
  readonly upperBound: number;
  readonly debugLabel?: string;

  #value: number;
  #status: AnimationStatus;
  #lastReported: AnimationStatus;
  #direction = FORWARD;
  #sim: Simulation | null = null;
  #lastElapsed = 0;
  readonly #ticker = new Ticker((ms) => this.#tick(ms));
  #disposed = false;
  /** A run that holds still because animations are instant (an endless repeat). */
  #held: ReturnType<typeof tickerFuture> | null = null;

  constructor(opts: AnimationControllerOptions = {}) {
    super();
    this.duration = opts.duration;
    this.reverseDuration = opts.reverseDuration;
    this.lowerBound = opts.lowerBound ?? 0;
    this.upperBound = opts.upperBound ?? 1;
    this.debugLabel = opts.debugLabel;
    this.#value = this.#clamp(opts.value ?? this.lowerBound);
    this.#status =
      this.#value === this.lowerBound
        ? AnimationStatus.dismissed
        : this.#value === this.upperBound
          ? AnimationStatus.completed
          : AnimationStatus.forward;
    this.#lastReported = this.#status;
  }

  /** A controller without bounds (for physics runs that may overshoot). */
  static unbounded(opts: Omit<AnimationControllerOptions, "lowerBound" | "upperBound"> = {}): AnimationController {
    return new AnimationController({
      ...opts,
      value: opts.value ?? 0,
      lowerBound: Number.NEGATIVE_INFINITY,
      upperBound: Number.POSITIVE_INFINITY,
    });
  }

  get value(): number {
    return this.#value;
  }

  /** Stops any run and jumps to `v`. */
  set value(v: number) {
    this.stop();
    this.#setValue(v);
    this.notifyListeners();
    this.#checkStatus();
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  override get isAnimating(): boolean {
    return this.#ticker.isActive || this.#held != null;
  }

  /** Units per second of the running animation; 0 when at rest. */
  get velocity(): number {
    return this.#sim && this.#ticker.isActive ? this.#sim.dx(this.#lastElapsed / 1000) : 0;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  forward(opts: { from?: number } = {}): TickerFuture {
    this.#direction = FORWARD;
    if (opts.from != null) this.value = opts.from;
    return this.#animateToInternal(this.upperBound);
  }

  reverse(opts: { from?: number } = {}): TickerFuture {
    this.#direction = REVERSE;
    if (opts.from != null) this.value = opts.from;
    return this.#animateToInternal(this.lowerBound);
  }

  animateTo(target: number, opts: { duration?: number; curve?: Curve } = {}): TickerFuture {
    this.#direction = FORWARD;
    return this.#animateToInternal(target, opts.duration, opts.curve);
  }

  animateBack(target: number, opts: { duration?: number; curve?: Curve } = {}): TickerFuture {
    this.#direction = REVERSE;
    return this.#animateToInternal(target, opts.duration, opts.curve);
  }

  /** Runs `sim`; a `direction` given makes it a forward or a reverse run (its end completes or dismisses). */
  animateWith(sim: Simulation, direction?: number): TickerFuture {
    this.stop();
    if (direction !== undefined) this.#direction = direction;
    if (animationsInstant()) {
      let t = 0;
      while (!sim.isDone(t) && t < 60) t += 1 / 60;
      return this.#jumpTo(sim.x(t));
    }
    return this.#startSimulation(sim);
  }

  /** @internal Ends a run at once at `target` (instant animations). */
  jumpInstantly(target: number, direction: number): TickerFuture {
    this.#direction = direction;
    return this.#jumpTo(target);
  }

  /** @internal A run that holds still until stopped (an endless run while animations are instant). */
  holdStill(): TickerFuture {
    this.#direction = FORWARD;
    this.#status = AnimationStatus.forward;
    this.#checkStatus();
    this.#held = tickerFuture();
    return this.#held.future;
  }

  /** @internal The direction a running simulation turned to (a repeat going back). */
  setRunDirection(direction: number): void {
    this.#direction = direction;
    this.#status = direction === REVERSE ? AnimationStatus.reverse : AnimationStatus.forward;
  }

  /** Stops the run where it is; its future never settles (its `orCancel` rejects). */
  stop(canceled = true): void {
    this.#sim = null;
    this.#lastElapsed = 0;
    this.#ticker.stop(canceled);
    if (this.#held) {
      const h = this.#held;
      this.#held = null;
      if (canceled) h.cancel();
      else h.done();
    }
  }

  reset(): void {
    this.value = this.lowerBound;
  }

  dispose(): void {
    this.stop();
    this.#disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  /** Makes a disposed controller usable again (a component that mounts twice under StrictMode). */
  revive(): void {
    this.#disposed = false;
  }

  #clamp(v: number): number {
    return Math.max(this.lowerBound, Math.min(this.upperBound, v));
  }

  #setValue(v: number): void {
    this.#value = this.#clamp(v);
    if (this.#value === this.lowerBound) this.#status = AnimationStatus.dismissed;
    else if (this.#value === this.upperBound) this.#status = AnimationStatus.completed;
    else this.#status = this.#direction === FORWARD ? AnimationStatus.forward : AnimationStatus.reverse;
  }

  #animateToInternal(target: number, duration?: number, curve: Curve = Curves.linear): TickerFuture {
    let ms = duration;
    if (ms == null) {
      const range = this.upperBound - this.lowerBound;
      const fraction = Number.isFinite(range) ? Math.abs(target - this.#value) / range : 1;
      const full = this.#direction === REVERSE && this.reverseDuration != null ? this.reverseDuration : this.duration;
      if (full == null) throw new Error("AnimationController needs a duration to run");
      ms = full * fraction;
    } else if (target === this.#value) {
      ms = 0;
    }
    this.stop();
    if (ms <= 0 || animationsInstant()) return this.#jumpTo(target);
    return this.#startSimulation(new InterpolationSimulation(this.#value, target, ms, curve));
  }

  #jumpTo(target: number): TickerFuture {
    this.stop();
    if (this.#value !== target) {
      this.#value = this.#clamp(target);
      this.notifyListeners();
    }
    this.#status = this.#direction === FORWARD ? AnimationStatus.completed : AnimationStatus.dismissed;
    this.#checkStatus();
    return completedFuture();
  }

  #startSimulation(sim: Simulation): TickerFuture {
    // A run asked for after dispose (a late timer of a closed page) does nothing.
    if (this.#disposed) return tickerFuture().future;
    this.#sim = sim;
    this.#lastElapsed = 0;
    this.#value = this.#clamp(sim.x(0));
    const f = this.#ticker.start();
    this.#status = this.#direction === FORWARD ? AnimationStatus.forward : AnimationStatus.reverse;
    this.#checkStatus();
    return f;
  }

  #tick(elapsedMs: number): void {
    const sim = this.#sim;
    if (!sim) return;
    this.#lastElapsed = elapsedMs;
    const t = elapsedMs / 1000;
    this.#value = this.#clamp(sim.x(t));
    if (sim.isDone(t)) {
      this.#status = this.#direction === FORWARD ? AnimationStatus.completed : AnimationStatus.dismissed;
      this.stop(false);
    }
    this.notifyListeners();
    this.#checkStatus();
  }

  #checkStatus(): void {
    if (this.#status !== this.#lastReported) {
      this.#lastReported = this.#status;
      this.notifyStatus(this.#status);
    }
  }
}
