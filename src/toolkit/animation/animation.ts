// Animations: values that change over time and tell their listeners.

import { lerpArgb } from "../color";
import type { Curve } from "./curves";

export interface Listenable {
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
}

/**
 * Two resting states and two running ones. The running ones give the direction, which
 * CurvedAnimation uses to choose its curve.
 */
export enum AnimationStatus {
  /** At its start (lowerBound). */
  dismissed = "dismissed",
  forward = "forward",
  reverse = "reverse",
  /** At its end (upperBound, or where a forward run stopped). */
  completed = "completed",
}

export type StatusListener = (status: AnimationStatus) => void;

function callAll<A extends unknown[]>(set: Set<(...a: A) => void>, ...args: A): void {
  // Walks a copy, so listeners may add or remove others while being called. One added during the
  // round is first called in the next.
  for (const fn of [...set]) {
    // Skips a listener that an earlier one removed in this same round; it may belong to something
    // already disposed.
    if (!set.has(fn)) continue;
    try {
      fn(...args);
    } catch (e) {
      // Rethrown outside the loop: the error still surfaces as uncaught, but the remaining
      // listeners get their call.
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}

export abstract class Animation<T> implements Listenable {
  abstract get value(): T;
  abstract get status(): AnimationStatus;
  abstract addListener(fn: () => void): void;
  abstract removeListener(fn: () => void): void;
  abstract addStatusListener(fn: StatusListener): void;
  abstract removeStatusListener(fn: StatusListener): void;

  get isDismissed(): boolean {
    return this.status === AnimationStatus.dismissed;
  }
  get isCompleted(): boolean {
    return this.status === AnimationStatus.completed;
  }
  get isAnimating(): boolean {
    return this.status === AnimationStatus.forward || this.status === AnimationStatus.reverse;
  }
  /**
   * The cast hides that `child` reads this value as a number, so call it only on numeric
   * animations.
   */
  drive<U>(child: Animatable<U>): Animation<U> {
    return child.animate(this as unknown as Animation<number>);
  }
}

/** Owns its listener sets and calls them. */
export abstract class LocalAnimation<T> extends Animation<T> {
  /**
   * Being sets, they hold a function once however often it is added, and a single remove takes it
   * out.
   */
  protected readonly listeners = new Set<() => void>();
  protected readonly statusListeners = new Set<StatusListener>();
  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
  addStatusListener(fn: StatusListener): void {
    this.statusListeners.add(fn);
  }
  removeStatusListener(fn: StatusListener): void {
    this.statusListeners.delete(fn);
  }
  protected notifyListeners(): void {
    callAll(this.listeners);
  }
  protected notifyStatus(s: AnimationStatus): void {
    callAll(this.statusListeners, s);
  }
}

/** Passes the parent's listeners through. */
abstract class ProxyOf<T> extends Animation<T> {
  /**
   * Keeps no listener sets of its own. A listener added here sits on the parent, so it must be
   * removed with the same function.
   */
  constructor(readonly parent: Animation<number>) {
    super();
  }
  get status(): AnimationStatus {
    return this.parent.status;
  }
  addListener(fn: () => void): void {
    this.parent.addListener(fn);
  }
  removeListener(fn: () => void): void {
    this.parent.removeListener(fn);
  }
  addStatusListener(fn: StatusListener): void {
    this.parent.addStatusListener(fn);
  }
  removeStatusListener(fn: StatusListener): void {
    this.parent.removeStatusListener(fn);
  }
}

/**
 * A fixed value in the shape of an animation. Nothing ever changes, so listeners are accepted and
 * dropped. With the default status, isAnimating reads true.
 */
export class AlwaysStoppedAnimation<T> extends Animation<T> {
  constructor(
    readonly value: T,
    readonly status: AnimationStatus = AnimationStatus.forward,
  ) {
    super();
  }
  addListener(): void {}
  removeListener(): void {}
  addStatusListener(): void {}
  removeStatusListener(): void {}
}

const flip = (s: AnimationStatus) =>
  s === AnimationStatus.forward
    ? AnimationStatus.reverse
    : s === AnimationStatus.reverse
      ? AnimationStatus.forward
      : s === AnimationStatus.completed
        ? AnimationStatus.dismissed
        : AnimationStatus.completed;

/** 1 - parent, with the statuses swapped. */
export class ReverseAnimation extends ProxyOf<number> {
  /**
   * The parent knows only the wrapper, so removal needs this way back from the caller's function
   * to it.
   */
  readonly #wrapped = new Map<StatusListener, StatusListener>();
  get value(): number {
    return 1 - this.parent.value;
  }
  override get status(): AnimationStatus {
    return flip(this.parent.status);
  }
  override addStatusListener(fn: StatusListener): void {
    // The parent's completed arrives at the listener as dismissed, in line with the flipped status
    // getter.
    const w: StatusListener = (s) => fn(flip(s));
    this.#wrapped.set(fn, w);
    this.parent.addStatusListener(w);
  }
  override removeStatusListener(fn: StatusListener): void {
    const w = this.#wrapped.get(fn);
    if (w) this.parent.removeStatusListener(w);
    this.#wrapped.delete(fn);
  }
}

/**
 * The parent's value through `curve` (through `reverseCurve` on a run backwards). A run keeps the
 * curve it started with until it settles, so turning back mid-run doesn't jump.
 */
export class CurvedAnimation extends ProxyOf<number> {
  readonly curve: Curve;
  readonly reverseCurve?: Curve;
  /**
   * The direction the current run started in; null while the parent rests.
   */
  #direction: AnimationStatus | null = null;
  /**
   * An arrow function in a field, so the constructor and dispose() pass the same function to the
   * parent.
   */
  readonly #onStatus = (s: AnimationStatus) => {
    // `??=` keeps the first direction: forward followed by reverse without settling stays forward.
    // Only dismissed or completed clears it.
    if (s === AnimationStatus.dismissed || s === AnimationStatus.completed) this.#direction = null;
    else this.#direction ??= s;
  };

  constructor(opts: { parent: Animation<number>; curve: Curve; reverseCurve?: Curve }) {
    super(opts.parent);
    this.curve = opts.curve;
    this.reverseCurve = opts.reverseCurve;
    // The parent may already be running, and its earlier status change won't be sent again, so the
    // current status is taken in by hand.
    this.#onStatus(this.parent.status);
    this.parent.addStatusListener(this.#onStatus);
  }

  get value(): number {
    const t = this.parent.value;
    // With no direction stored, the parent's own status decides. Without a reverse curve, `curve`
    // serves both ways.
    const useReverse = this.reverseCurve && (this.#direction ?? this.parent.status) === AnimationStatus.reverse;
    const c = useReverse ? this.reverseCurve! : this.curve;
    // The ends skip the curve, so a finished animation reads exactly 0 or 1 without rounding from
    // the curve.
    return t === 0 || t === 1 ? t : c.transform(t);
  }

  /**
   * Takes the status listener off the parent, which would otherwise keep this object reachable as
   * long as it lives itself.
   */
  dispose(): void {
    this.parent.removeStatusListener(this.#onStatus);
  }
}

/** Maps a 0..1 animation value to a value of type T. */
export abstract class Animatable<T> {
  abstract transform(t: number): T;
  evaluate(animation: Animation<number>): T {
    return this.transform(animation.value);
  }
  animate(parent: Animation<number>): Animation<T> {
    // A live view: the value is computed from the parent on each read and nothing is cached.
    return new AnimatedEvaluation(parent, this);
  }
  /** This animatable applied after `parent`: transform(parent.transform(t)). */
  chain(parent: Animatable<number>): Animatable<T> {
    return new ChainedEvaluation(parent, this);
  }
}

class AnimatedEvaluation<T> extends ProxyOf<T> {
  constructor(
    parent: Animation<number>,
    private readonly animatable: Animatable<T>,
  ) {
    super(parent);
  }
  get value(): T {
    return this.animatable.evaluate(this.parent);
  }
}

class ChainedEvaluation<T> extends Animatable<T> {
  constructor(
    private readonly parent: Animatable<number>,
    private readonly child: Animatable<T>,
  ) {
    super();
  }
  transform(t: number): T {
    // The parent goes first: a CurveTween chained before a Tween from 10 to 20 bends t, and the
    // result is then mapped to 10..20.
    return this.child.transform(this.parent.transform(t));
  }
}

/**
 * Recurses through objects by the keys of `a`, so `b` needs the same shape: {x: 0, y: 10} to {x:
 * 10, y: 0} at 0.25 gives {x: 2.5, y: 7.5}. Anything that can't be blended switches from `a` to
 * `b` at 0.5.
 */
function lerpAny(a: unknown, b: unknown, t: number): unknown {
  if (typeof a === "number" && typeof b === "number") return a + (b - a) * t;
  if (a && b && typeof a === "object" && typeof b === "object") {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(a)) out[k] = lerpAny((a as any)[k], (b as any)[k], t);
    return out;
  }
  return t < 0.5 ? a : b;
}

/** A linear interpolation between `begin` and `end`: numbers, or objects of numbers ({x, y}). */
export class Tween<T = number> extends Animatable<T> {
  begin: T;
  end: T;
  constructor(opts: { begin: T; end: T }) {
    super();
    this.begin = opts.begin;
    this.end = opts.end;
  }
  lerp(t: number): T {
    return lerpAny(this.begin, this.end, t) as T;
  }
  transform(t: number): T {
    // The ends return the given values themselves, free of rounding. A t outside 0..1, as from an
    // overshooting curve, extrapolates: 10 to 20 at 1.2 is 22.
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.lerp(t);
  }
}

/** Between two ARGB colours; null is the other colour fully transparent. */
export class ColorTween extends Tween<number | null> {
  /**
   * Only the blend is replaced. transform() still returns the ends as given, so a null end comes
   * out as null at t = 0 or 1.
   */
  override lerp(t: number): number | null {
    return lerpArgb(this.begin, this.end, t);
  }
}

export class ConstantTween<T> extends Tween<T> {
  constructor(value: T) {
    super({ begin: value, end: value });
  }
  override lerp(): T {
    return this.begin;
  }
}

export class CurveTween extends Animatable<number> {
  constructor(readonly curve: Curve) {
    super();
  }
  transform(t: number): number {
    return t === 0 || t === 1 ? t : this.curve.transform(t);
  }
}

/** Tweens played one after another, each for its share (weight) of the parent's 0..1. */
export class TweenSequence<T> extends Animatable<T> {
  /**
   * Neighbouring stretches of 0..1, each starting where the one before it ends.
   */
  readonly #items: { tween: Animatable<T>; start: number; end: number }[] = [];
  constructor(items: { tween: Animatable<T>; weight: number }[]) {
    super();
    const total = items.reduce((s, i) => s + i.weight, 0);
    let at = 0;
    for (const i of items) {
      // Weights count relative to their sum: 1 and 3 give 0 to 0.25 and 0.25 to 1.
      const end = at + i.weight / total;
      this.#items.push({ tween: i.tween, start: at, end });
      at = end;
    }
  }
  transform(t: number): T {
    // Needs at least one item; with an empty list there is no last tween to read.
    const last = this.#items[this.#items.length - 1];
    if (t >= 1) return last.tween.transform(1);
    for (const i of this.#items) {
      // A boundary belongs to the later tween, as `end` is exclusive. The tween gets its own 0..1:
      // with weights 1 and 3, t = 0.625 becomes 0.5 in the second.
      if (t < i.end) return i.tween.transform(i.end === i.start ? 1 : (t - i.start) / (i.end - i.start));
    }
    // Reached when rounding leaves the last `end` slightly below 1 and t falls in that gap.
    return last.tween.transform(1);
  }
}
