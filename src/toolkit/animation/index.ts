export {
  AlwaysStoppedAnimation,
  Animatable,
  Animation,
  AnimationStatus,
  ColorTween,
  ConstantTween,
  CurvedAnimation,
  CurveTween,
  type Listenable,
  ReverseAnimation,
  type StatusListener,
  Tween,
  TweenSequence,
} from "./animation";
export { AnimationController, type AnimationControllerOptions } from "./controller";
export {
  Cubic,
  Curve,
  curveOf,
  ElasticInCurve,
  ElasticInOutCurve,
  ElasticOutCurve,
  FlippedCurve,
  Interval,
  SawTooth,
  Threshold,
} from "./curves";
export { AnimatedBuilder, useAnimation, useAnimationController, useListenable } from "./hooks";
// Repeats, flings and springs are in "./runs", imported from there: only pages use them.
export { InterpolationSimulation, Simulation } from "./simulation";
export * as Curves from "./standardCurves";
export {
  animationsInstant,
  currentClock,
  FrameClock,
  ManualTicker,
  setAnimationsInstant,
  setTickerForTests,
  Ticker,
  TickerCanceled,
  type TickerFuture,
} from "./ticker";
