import { preloadStartupAssets } from "../zev/preloading";

// Call limiting shared by the whole app: one timestamp and one pending timer for every page.
export class CommonUtils {
  static startTime = 0;
  static timer: ReturnType<typeof setTimeout> | undefined;

  private constructor() {}

  /** Runs the callback unless one ran less than `ms` milliseconds ago (from anywhere). */
  static throttle(callback: (() => void) | null | undefined, ms: number): void {
    if (Date.now() - CommonUtils.startTime > ms) {
      callback?.();
      CommonUtils.startTime = Date.now();
    }
  }

  /** Of a burst of calls, only the last one's callback runs, 300 ms after it. */
  static antiShake(callback: (() => void) | null | undefined): void {
    if (CommonUtils.timer !== undefined) clearTimeout(CommonUtils.timer);
    CommonUtils.timer = setTimeout(() => {
      callback?.();
      CommonUtils.timer = undefined;
    }, 300);
  }

  /** Warms the app's start-up pictures once the first screen has settled. */
  static preloadAssets(_context?: unknown): void {
    preloadStartupAssets();
  }
}
