import { Preloading } from "../zev/preloading";

/** The pictures warmed into the image cache after the home page's first frame. */
export const STARTUP_ASSETS: readonly string[] = [
  "assets/icons/book-choice.png",
  "assets/icons/book-choice-bg.png",
  "assets/icons/book-limit.png",
  "assets/icons/book-limit-bg.png",
  "assets/icons/book-hot.png",
  "assets/icons/week-recommend.png",
  "assets/images/bg-train-enter.png",
  "assets/images/bg-book-enter.png",
  "assets/images/bg-book-enter-hd.png",
  "assets/icons/word.png",
  "assets/icons/dub.png",
  "assets/icons/game.png",
  "assets/icons/play-read.png",
  "assets/icons/play-white.png",
  "assets/icons/play-red.png",
  "assets/icons/play-green.png",
  "assets/icons/play-off.png",
  "assets/icons/play-dark.png",
  "assets/icons/work-play.png",
  "assets/icons/retry.png",
  "assets/icons/record.png",
  "assets/icons/recording.png",
  "assets/images/bg-yellow.png",
  "assets/images/bg-space.png",
  "assets/images/bg-flower.png",
  "assets/images/record-wave.gif",
  "assets/icons/download.png",
  "assets/icons/auto-flip-off.png",
  "assets/icons/auto-flip-on.png",
];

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

  static preloadAssets(context?: unknown): void {
    void Preloading.preloadAssets([...STARTUP_ASSETS], context);
  }
}
