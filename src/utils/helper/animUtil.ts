import { type Animation, CurveTween, Interval } from "../../toolkit/animation";

export class AnimUtil {
  private constructor() {}

  /** Four 0-to-1 animations that play one after the other over one run of the controller. */
  static seriesAnim(controller: Animation<number>): Animation<number>[] {
    return [0, 1, 2, 3].map((i) => new CurveTween(new Interval(0.25 * i, 0.25 * (i + 1))).animate(controller));
  }
}
