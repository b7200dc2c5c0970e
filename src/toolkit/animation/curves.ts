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

class FnCurve extends Curve {
  constructor(private readonly f: (t: number) => number) {
    super();
  }
  protected override transformInternal(t: number): number {
    return this.f(t);
  }
}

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

  private static at(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  protected override transformInternal(t: number): number {
    const { a, c } = this;
    // Newton's method on x(m) = t, falling back to bisection where the slope is flat.
    let m = t;
    for (let i = 0; i < 8; i++) {
      const x = Cubic.at(a, c, m) - t;
      if (Math.abs(x) < 1e-7) return Cubic.at(this.b, this.d, m);
      const dx = 3 * a * (1 - m) * (1 - m) + 6 * (c - a) * (1 - m) * m + 3 * (1 - c) * m * m;
      if (Math.abs(dx) < 1e-6) break;
      m -= x / dx;
    }
    let lo = 0;
    let hi = 1;
    m = t;
    for (let i = 0; i < 60; i++) {
      const x = Cubic.at(a, c, m);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) lo = m;
      else hi = m;
      m = (lo + hi) / 2;
    }
    return Cubic.at(this.b, this.d, m);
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
    this.curve = (curve instanceof Curve ? curve : curve?.curve) ?? Curves.linear;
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

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

const cubic = (a: number, b: number, c: number, d: number) => new Cubic(a, b, c, d);

/** The standard curves, by their usual names. */
export const Curves = {
  linear: new FnCurve((t) => t) as Curve,
  decelerate: new FnCurve((t) => 1 - (1 - t) * (1 - t)) as Curve,
  fastLinearToSlowEaseIn: cubic(0.18, 1, 0.04, 1),
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeInToLinear: cubic(0.67, 0.03, 0.65, 0.09),
  easeInSine: cubic(0.47, 0, 0.745, 0.715),
  easeInQuad: cubic(0.55, 0.085, 0.68, 0.53),
  easeInCubic: cubic(0.55, 0.055, 0.675, 0.19),
  easeInQuart: cubic(0.895, 0.03, 0.685, 0.22),
  easeInQuint: cubic(0.755, 0.05, 0.855, 0.06),
  easeInExpo: cubic(0.95, 0.05, 0.795, 0.035),
  easeInCirc: cubic(0.6, 0.04, 0.98, 0.335),
  easeInBack: cubic(0.6, -0.28, 0.735, 0.045),
  easeOut: cubic(0, 0, 0.58, 1),
  linearToEaseOut: cubic(0.35, 0.91, 0.33, 0.97),
  easeOutSine: cubic(0.39, 0.575, 0.565, 1),
  easeOutQuad: cubic(0.25, 0.46, 0.45, 0.94),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  easeOutQuart: cubic(0.165, 0.84, 0.44, 1),
  easeOutQuint: cubic(0.23, 1, 0.32, 1),
  easeOutExpo: cubic(0.19, 1, 0.22, 1),
  easeOutCirc: cubic(0.075, 0.82, 0.165, 1),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeInOutSine: cubic(0.445, 0.05, 0.55, 0.95),
  easeInOutQuad: cubic(0.455, 0.03, 0.515, 0.955),
  easeInOutCubic: cubic(0.645, 0.045, 0.355, 1),
  easeInOutQuart: cubic(0.77, 0, 0.175, 1),
  easeInOutQuint: cubic(0.86, 0, 0.07, 1),
  easeInOutExpo: cubic(1, 0, 0, 1),
  easeInOutCirc: cubic(0.785, 0.135, 0.15, 0.86),
  easeInOutBack: cubic(0.68, -0.55, 0.265, 1.55),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  slowMiddle: cubic(0.15, 0.85, 0.85, 0.15),
  bounceIn: new FnCurve((t) => 1 - bounce(1 - t)) as Curve,
  bounceOut: new FnCurve(bounce) as Curve,
  bounceInOut: new FnCurve((t) => (t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5)) as Curve,
  elasticIn: new ElasticInCurve(0.4) as Curve,
  elasticOut: new ElasticOutCurve(0.4) as Curve,
  elasticInOut: new ElasticInOutCurve(0.4) as Curve,
};

/** A curve from a plain function (its ends are pinned to 0 and 1). */
export function curveOf(f: (t: number) => number): Curve {
  return new FnCurve(f);
}
