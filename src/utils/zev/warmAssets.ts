import { versionedAsset } from "../helper/assetVersion";
import { whenIdle } from "../helper/idle";

/** The pictures warmed into the image cache once the home page's first screen has settled. */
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

/** Asset pictures being warmed, held until they have loaded. */
const warmed = new Set<HTMLImageElement>();

/** Starts the pictures in list order, one per idle period, the first at once. */
export function warmAssets(paths: readonly string[]): void {
  const list = [...paths];
  const next = (i: number): void => {
    // The page may be gone by the time a later picture's turn comes.
    if (i >= list.length || typeof Image === "undefined") return;
    const img = new Image();
    img.decoding = "async";
    img.src = versionedAsset(list[i]);
    warmed.add(img);
    img.onload = img.onerror = () => warmed.delete(img);
    if (i + 1 < list.length) whenIdle(() => next(i + 1));
  };
  next(0);
}
