// Physics-style runs: position x(t) and velocity dx(t) at t seconds, and when they are done.

import type { Curve } from "./curves";

export abstract class Simulation {
  abstract x(t: number): number;
  abstract dx(t: number): number;
  abstract isDone(t: number): boolean;
}

export class InterpolationSimulation extends Simulation {
  readonly #secs: number;
  constructor(
    private readonly begin: number,
    private readonly end: number,
    durationMs: number,
    private readonly curve: Curve,
  ) {
    // durationMs must be above 0, or x(0) divides 0 by 0; the controller jumps to the target
    // instead of building such a run.
    super();
    this.#secs = durationMs / 1000;
  }
  x(t: number): number {
    const u = Math.max(0, Math.min(1, t / this.#secs));
    if (u === 0) return this.begin;
    if (u === 1) return this.end;
    return this.begin + (this.end - this.begin) * this.curve.transform(u);
  }
  dx(t: number): number {
    // Central difference over 2 ms: a linear 0 to 1 run of 100 ms gives (0.51 - 0.49) / 0.002 = 10
    // per second at t = 0.05.
    const e = 1e-3;
    return (this.x(t + e) - this.x(t - e)) / (2 * e);
  }
  isDone(t: number): boolean {
    return t >= this.#secs;
  }
}
