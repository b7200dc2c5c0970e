// Runs kept out of the controller, for the pages that use them: a repeat and a spring fling. The
// start-up's own animations only run to a value.

import { type AnimationController, FORWARD, REVERSE } from "./controller";
import { Simulation } from "./simulation";
import { animationsInstant, type TickerFuture } from "./ticker";

export class SpringDescription {
  constructor(
    readonly mass: number,
    readonly stiffness: number,
    readonly damping: number,
  ) {}
  /** Damping from a ratio: 1 is critical, below 1 oscillates. */
  static withDampingRatio(mass: number, stiffness: number, ratio = 1): SpringDescription {
    return new SpringDescription(mass, stiffness, ratio * 2 * Math.sqrt(mass * stiffness));
  }
}

export interface Tolerance {
  distance: number;
  velocity: number;
}

const defaultTolerance: Tolerance = { distance: 1e-3, velocity: 1e-3 };

/** A damped spring from `start` (moving at `velocity`) settling at `end`. */
export class SpringSimulation extends Simulation {
  private readonly f: (t: number) => [number, number];

  constructor(
    readonly spring: SpringDescription,
    readonly start: number,
    readonly end: number,
    readonly velocity: number,
    readonly tolerance: Tolerance = defaultTolerance,
  ) {
    super();
    const { mass: m, stiffness: k, damping: c } = spring;
    const d0 = start - end;
    const cmk = c * c - 4 * m * k;
    if (cmk === 0) {
      const r = -c / (2 * m);
      const c1 = d0;
      const c2 = velocity - r * d0;
      this.f = (t) => {
        const e = Math.exp(r * t);
        return [(c1 + c2 * t) * e, e * (c2 + r * (c1 + c2 * t))];
      };
    } else if (cmk > 0) {
      const r1 = (-c - Math.sqrt(cmk)) / (2 * m);
      const r2 = (-c + Math.sqrt(cmk)) / (2 * m);
      const c2 = (velocity - r1 * d0) / (r2 - r1);
      const c1 = d0 - c2;
      this.f = (t) => {
        const e1 = Math.exp(r1 * t);
        const e2 = Math.exp(r2 * t);
        return [c1 * e1 + c2 * e2, c1 * r1 * e1 + c2 * r2 * e2];
      };
    } else {
      const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
      const r = -c / (2 * m);
      const c1 = d0;
      const c2 = (velocity - r * d0) / w;
      this.f = (t) => {
        const e = Math.exp(r * t);
        const cos = Math.cos(w * t);
        const sin = Math.sin(w * t);
        return [e * (c1 * cos + c2 * sin), e * ((r * c1 + c2 * w) * cos + (r * c2 - c1 * w) * sin)];
      };
    }
  }

  x(t: number): number {
    return this.end + this.f(t)[0];
  }
  dx(t: number): number {
    return this.f(t)[1];
  }
  isDone(t: number): boolean {
    const [d, v] = this.f(t);
    return Math.abs(d) < this.tolerance.distance && Math.abs(v) < this.tolerance.velocity;
  }
}

export class RepeatingSimulation extends Simulation {
  private readonly period: number;
  private readonly t0: number;
  private readonly exit: number;

  constructor(
    initial: number,
    private readonly min: number,
    private readonly max: number,
    private readonly reverse: boolean,
    periodMs: number,
    private readonly onDirection: (reversed: boolean) => void,
    private readonly count?: number,
  ) {
    super();
    this.period = periodMs / 1000;
    this.t0 = max === min ? 0 : ((Math.max(min, Math.min(max, initial)) - min) / (max - min)) * this.period;
    this.exit = count == null ? Number.POSITIVE_INFINITY : count * this.period - this.t0;
  }

  x(t: number): number {
    const total = t + this.t0;
    if (this.count != null && total >= this.count * this.period) {
      const backwards = this.reverse && this.count % 2 === 0;
      this.onDirection(backwards);
      return backwards ? this.min : this.max;
    }
    const cycles = Math.floor(total / this.period);
    const u = total / this.period - cycles;
    if (this.reverse && cycles % 2 === 1) {
      this.onDirection(true);
      return this.max + (this.min - this.max) * u;
    }
    this.onDirection(false);
    return this.min + (this.max - this.min) * u;
  }
  dx(): number {
    return (this.max - this.min) / this.period;
  }
  isDone(t: number): boolean {
    return t >= this.exit;
  }
}

/**
 * Runs `c` from min to max again and again (back and forth with `reverse`), each run `period` ms
 * (the duration by default); stops after `count` runs when given, else never.
 */
export function repeat(
  c: AnimationController,
  opts: { min?: number; max?: number; reverse?: boolean; period?: number; count?: number } = {},
): TickerFuture {
  const min = opts.min ?? c.lowerBound;
  const max = opts.max ?? c.upperBound;
  const period = opts.period ?? c.duration;
  if (period == null || period <= 0) throw new Error("repeat() needs a period or a duration");
  c.stop();
  if (animationsInstant()) {
    if (opts.count != null) {
      const backwards = !!opts.reverse && opts.count % 2 === 0;
      return c.jumpInstantly(backwards ? min : max, backwards ? REVERSE : FORWARD);
    }
    // An endless repeat holds still: nothing waits on it, and a moving element never settles.
    return c.holdStill();
  }
  const sim = new RepeatingSimulation(
    c.value,
    min,
    max,
    !!opts.reverse,
    period,
    (back) => c.setRunDirection(back ? REVERSE : FORWARD),
    opts.count,
  );
  return c.animateWith(sim, FORWARD);
}

/** A critically damped spring of `c` towards the upper bound (positive velocity) or the lower one. */
export function fling(
  c: AnimationController,
  opts: { velocity?: number; spring?: SpringDescription } = {},
): TickerFuture {
  const velocity = opts.velocity ?? 1;
  const spring = opts.spring ?? SpringDescription.withDampingRatio(1, 500, 1);
  const tol = 1e-3;
  const target = velocity < 0 ? c.lowerBound - tol : c.upperBound + tol;
  const sim = new SpringSimulation(spring, c.value, target, velocity, { distance: tol, velocity: tol });
  return c.animateWith(sim, velocity < 0 ? REVERSE : FORWARD);
}
