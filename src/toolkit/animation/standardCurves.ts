// The standard curves, by their usual names. Imported as a namespace (`Curves.easeOut`), so a build
// keeps only the curves the app names.

import { Cubic, type Curve, ElasticInCurve, ElasticInOutCurve, ElasticOutCurve, FnCurve, linearCurve } from "./curves";

/**
 * Four parabolas of the same steepness. The first reaches 1 at t = 1 / 2.75, because 7.5625 is
 * 2.75 squared; the others dip to 0.75, 0.9375 and 0.984375 and climb back to 1.
 */
function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  // The assignment runs before the second t is read, so the shifted value is squared: t = 0.5
  // becomes about -0.0455, giving 0.0156 + 0.75 = 0.7656.
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

/**
 * Keep a and c within 0..1, so that x never runs backwards and the solver in Cubic finds a single
 * answer for each t; b and d may leave that range.
 */
const cubic = (a: number, b: number, c: number, d: number) => new Cubic(a, b, c, d);

export const linear: Curve = linearCurve;
/**
 * The pure mark lets a bundler drop an unused curve; without it a top-level call may be kept for
 * its possible side effects.
 */
export const decelerate: Curve = /* @__PURE__ */ new FnCurve((t) => 1 - (1 - t) * (1 - t));
export const fastLinearToSlowEaseIn: Curve = /* @__PURE__ */ cubic(0.18, 1, 0.04, 1);
export const ease: Curve = /* @__PURE__ */ cubic(0.25, 0.1, 0.25, 1);
export const easeIn: Curve = /* @__PURE__ */ cubic(0.42, 0, 1, 1);
export const easeInToLinear: Curve = /* @__PURE__ */ cubic(0.67, 0.03, 0.65, 0.09);
export const easeInSine: Curve = /* @__PURE__ */ cubic(0.47, 0, 0.745, 0.715);
export const easeInQuad: Curve = /* @__PURE__ */ cubic(0.55, 0.085, 0.68, 0.53);
export const easeInCubic: Curve = /* @__PURE__ */ cubic(0.55, 0.055, 0.675, 0.19);
export const easeInQuart: Curve = /* @__PURE__ */ cubic(0.895, 0.03, 0.685, 0.22);
export const easeInQuint: Curve = /* @__PURE__ */ cubic(0.755, 0.05, 0.855, 0.06);
export const easeInExpo: Curve = /* @__PURE__ */ cubic(0.95, 0.05, 0.795, 0.035);
export const easeInCirc: Curve = /* @__PURE__ */ cubic(0.6, 0.04, 0.98, 0.335);
/**
 * The negative b pulls the curve below 0 first, to about -0.1 near t = 0.37. A controller starting
 * at its lower bound clamps that dip away.
 */
export const easeInBack: Curve = /* @__PURE__ */ cubic(0.6, -0.28, 0.735, 0.045);
export const easeOut: Curve = /* @__PURE__ */ cubic(0, 0, 0.58, 1);
export const linearToEaseOut: Curve = /* @__PURE__ */ cubic(0.35, 0.91, 0.33, 0.97);
export const easeOutSine: Curve = /* @__PURE__ */ cubic(0.39, 0.575, 0.565, 1);
export const easeOutQuad: Curve = /* @__PURE__ */ cubic(0.25, 0.46, 0.45, 0.94);
export const easeOutCubic: Curve = /* @__PURE__ */ cubic(0.215, 0.61, 0.355, 1);
export const easeOutQuart: Curve = /* @__PURE__ */ cubic(0.165, 0.84, 0.44, 1);
export const easeOutQuint: Curve = /* @__PURE__ */ cubic(0.23, 1, 0.32, 1);
export const easeOutExpo: Curve = /* @__PURE__ */ cubic(0.19, 1, 0.22, 1);
export const easeOutCirc: Curve = /* @__PURE__ */ cubic(0.075, 0.82, 0.165, 1);
export const easeOutBack: Curve = /* @__PURE__ */ cubic(0.175, 0.885, 0.32, 1.275);
export const easeInOut: Curve = /* @__PURE__ */ cubic(0.42, 0, 0.58, 1);
export const easeInOutSine: Curve = /* @__PURE__ */ cubic(0.445, 0.05, 0.55, 0.95);
export const easeInOutQuad: Curve = /* @__PURE__ */ cubic(0.455, 0.03, 0.515, 0.955);
export const easeInOutCubic: Curve = /* @__PURE__ */ cubic(0.645, 0.045, 0.355, 1);
export const easeInOutQuart: Curve = /* @__PURE__ */ cubic(0.77, 0, 0.175, 1);
export const easeInOutQuint: Curve = /* @__PURE__ */ cubic(0.86, 0, 0.07, 1);
/**
 * The slope of x falls to 0 at the midpoint, where Newton's method can stall and Cubic turns to
 * bisection.
 */
export const easeInOutExpo: Curve = /* @__PURE__ */ cubic(1, 0, 0, 1);
export const easeInOutCirc: Curve = /* @__PURE__ */ cubic(0.785, 0.135, 0.15, 0.86);
export const easeInOutBack: Curve = /* @__PURE__ */ cubic(0.68, -0.55, 0.265, 1.55);
export const fastOutSlowIn: Curve = /* @__PURE__ */ cubic(0.4, 0, 0.2, 1);
export const slowMiddle: Curve = /* @__PURE__ */ cubic(0.15, 0.85, 0.85, 0.15);
/**
 * bounceOut turned around in both time and value, so the small bounces come first.
 */
export const bounceIn: Curve = /* @__PURE__ */ new FnCurve((t) => 1 - bounce(1 - t));
export const bounceOut: Curve = /* @__PURE__ */ new FnCurve(bounce);
/**
 * Each half squeezes a whole bounce into half the time and height: t = 0.25 gives (1 - 0.7656) *
 * 0.5, about 0.117, and both halves meet at 0.5.
 */
export const bounceInOut: Curve = /* @__PURE__ */ new FnCurve((t) =>
  t < 0.5 ? (1 - bounce(1 - t * 2)) * 0.5 : bounce(t * 2 - 1) * 0.5 + 0.5,
);
/**
 * The raw formula gives about -0.001 at t = 0; Curve.transform returns the ends unchanged, so the
 * run still starts at exactly 0.
 */
export const elasticIn: Curve = /* @__PURE__ */ new ElasticInCurve(0.4);
export const elasticOut: Curve = /* @__PURE__ */ new ElasticOutCurve(0.4);
export const elasticInOut: Curve = /* @__PURE__ */ new ElasticInOutCurve(0.4);
