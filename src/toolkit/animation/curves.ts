// Easing curves: each maps t in 0..1 to the animated fraction, exactly 0 at 0 and 1 at 1.

export abstract class Curve {
  transform(t: number): number {
    if (t === 0 || t === 1) return t;
    return this.transformInternal(t);
  }

  protected transformInternal(t: number): number {
    return t;
  }

  /** The curve run backwards: 1 - f(1 - t). */
  get flipped(): Curve {
    return new FlippedCurve(this);
  }
}

export class FnCurve extends Curve {
  constructor(private readonly f: (t: number) => number) {
    super();
  }
  protected override transformInternal(t: number): number {
    return this.f(t);
  }
}

/** The identity curve (`Curves.linear`). */
export const linearCurve: Curve = new FnCurve((t) => t);

export class FlippedCurve extends Curve {
  constructor(readonly curve: Curve) {
    super();
  }
  protected override transformInternal(t: number): number {
    return 1 - this.curve.transform(1 - t);
  }
}

/** A cubic Bezier from (0,0) to (1,1) with control points (a,b) and (c,d), as in CSS. */
export class Cubic extends Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {
    super();
  }

  static #at(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  protected override transformInternal(t: number): number {
    const { a, c } = this;
    // Newton's method on x(m) = t, falling back to bisection where the slope is flat.
    let m = t;
    for (let i = 0; i < 8; i++) {
      const x = Cubic.#at(a, c, m) - t;
      if (Math.abs(x) < 1e-7) return Cubic.#at(this.b, this.d, m);
      const dx = 3 * a * (1 - m) * (1 - m) + 6 * (c - a) * (1 - m) * m + 3 * (1 - c) * m * m;
      if (Math.abs(dx) < 1e-6) break;
      m -= x / dx;
    }
    let lo = 0;
    let hi = 1;
    m = t;
    for (let i = 0; i < 60; i++) {
      const x = Cubic.#at(a, c, m);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = m;
      else hi = m;
      m = (lo + hi) / 2;
    }
    return Cubic.#at(this.b, this.d, m);
  }
}

/** `curve` run between `begin` and `end` of the parent's 0..1: 0 before, 1 after. */
export class Interval extends Curve {
  readonly curve: Curve;
  constructor(
    readonly begin: number,
    readonly end: number,
    curve?: Curve | { curve?: Curve },
  ) {
    super();
    this.curve = (curve instanceof Curve ? curve : curve?.curve) ?? linearCurve;
  }
  protected override transformInternal(t: number): number {
    const u = Math.max(0, Math.min(1, (t - this.begin) / (this.end - this.begin)));
    return u === 0 || u === 1 ? u : this.curve.transform(u);
  }
}

/** 0 until `threshold`, then 1. */
export class Threshold extends Curve {
  constructor(readonly threshold: number) {
    super();
  }
  protected override transformInternal(t: number): number {
    return t < this.threshold ? 0 : 1;
  }
}

/** `count` linear runs from 0 to 1. */
export class SawTooth extends Curve {
  constructor(readonly count: number) {
    super();
  }
  protected override transformInternal(t: number): number {
    const v = t * this.count;
    return v - Math.floor(v);
  }
}

const TAU = Math.PI * 2;

export class ElasticInCurve extends Curve {
  constructor(readonly period = 0.4) {
    super();
  }
  protected override transformInternal(t: number): number {
    const s = this.period / 4;
    t -= 1;
    return -(2 ** (10 * t)) * Math.sin(((t - s) * TAU) / this.period);
  }
}

export class ElasticOutCurve extends Curve {
  constructor(readonly period = 0.4) {
    super();
  }
  protected override transformInternal(t: number): number {
    const s = this.period / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * TAU) / this.period) + 1;
  }
}

export class ElasticInOutCurve extends Curve {
  constructor(readonly period = 0.4) {
    super();
  }
  protected override transformInternal(t: number): number {
    const s = this.period / 4;
    t = 2 * t - 1;
    const w = Math.sin(((t - s) * TAU) / this.period);
    return t < 0 ? -0.5 * 2 ** (10 * t) * w : 2 ** (-10 * t) * w * 0.5 + 1;
  }
}

/** A curve from a plain function (its ends are pinned to 0 and 1). */
export function curveOf(f: (t: number) => number): Curve {
  return new FnCurve(f);
}
