import { AnimatableCurve } from "./curveAnimatable";

/** Whole sine cycles: starts and ends at 0 (pulses). */
export class Cycles extends AnimatableCurve {
  constructor(readonly cycles = 1) {
    super();
  }

  override transform(t: number): number {
    return Math.sin(2 * Math.PI * this.cycles * t);
  }
}
