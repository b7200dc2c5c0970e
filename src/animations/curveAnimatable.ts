import { type Animation, Curve, CurveTween } from "../toolkit/animation";

// The app's own curves are computed at every t, the ends included (a cycle ends at 0, not 1), and
// can also be bound to a controller like a tween.
export abstract class AnimatableCurve extends Curve {
  abstract override transform(t: number): number;

  evaluate(animation: Animation<number>): number {
    return this.transform(animation.value);
  }

  animate(parent: Animation<number>): Animation<number> {
    return new CurveTween(this).animate(parent);
  }
}
