import { Curve } from "../toolkit/animation";

/** An ease that runs past 1 and settles back (stars, pop-ups). */
export class OvershootCurve extends Curve {
  constructor(readonly tension = 2.5) {
    super();
  }

  override transform(t: number): number {
    const x = t - 1;
    const T = this.tension;
    return x * x * ((T + 1) * x + T) + 1;
  }

  override toString(): string {
    return `OvershootCurve(${this.tension})`;
  }
}
