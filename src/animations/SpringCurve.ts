import { AnimatableCurve } from "./curveAnimatable";

/** The elastic-out ease with period `factor`: overshoots 1 and settles (the games' "right" badge). */
export class SpringCurve extends AnimatableCurve {
  constructor(readonly factor = 0.4) {
    super();
  }

  override transform(t: number): number {
    const f = this.factor;
    return 2 ** (-10 * t) * Math.sin(((t - f / 4) * (2 * Math.PI)) / f) + 1;
  }
}
