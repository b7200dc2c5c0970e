import { AnimatableCurve } from "./curveAnimatable";

/** A shake of `count` half-waves, back in place at the end (wrong answers). */
export class ShakeCurve extends AnimatableCurve {
  constructor(readonly count = 3) {
    super();
  }

  override transform(t: number): number {
    return Math.sin(this.count * Math.PI * t);
  }
}
