// Test helpers: a window of a chosen size and a manual frame clock.

import { Config } from "../configs/config";
import { type ManualTicker, setTickerForTests } from "../toolkit/animation";
import { resetFrameForTests } from "../toolkit/frame";
import { resetGestureArena } from "../toolkit/gesture";

/** A phone (375 × 812, px(x) = x) or a tablet (1024 × 768, px(x) = x) window. */
export function setScreen(kind: "phone" | "tablet"): void {
  const [w, h] = kind === "phone" ? [375, 812] : [1024, 768];
  Object.defineProperty(window, "innerWidth", { configurable: true, value: w });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: h });
  resetFrameForTests();
  Config.isPhone = kind === "phone";
  Config.isLandscape = kind === "tablet";
  Config.screenWidth = w;
  Config.screenHeight = h;
}

export function manualClock(): ManualTicker {
  resetGestureArena();
  return setTickerForTests();
}

export function realClock(): void {
  setTickerForTests(null);
}
