import { Config } from "../../configs/config";
import { frameRectOf } from "../../toolkit/frame";
import { downloadHeader, FileManager } from "../file/fileManager";
import { logFailure } from "../helper/fireAndForget";
import { afterLargestPaint, afterQuiet, whenIdle } from "../helper/idle";
import { imageCache, NetworkImageProvider } from "../helper/networkImage";
import { type Callback, elementOf, RESIZE_RE, type ViewContext } from "./shared";

/** Preloading pictures and sounds, and where a view is (the pages' other helpers are in ./pageTools). */
export class Preloading {
  private constructor() {}

  /** Drops the decoded pictures held in memory (not the disk cache). */
  static clearImageCache(): void {
    imageCache.clear();
  }

  static getWidgetLocalToGlobal(context: ViewContext): { x: number; y: number } | null {
    const el = elementOf(context);
    if (!el?.isConnected) return null;
    const r = frameRectOf(el);
    return { x: r.left, y: r.top };
  }

  /** The header of every picture and file download from the content hosts ("Referer"). */
  static getHttpHeader(): Record<string, string> {
    return downloadHeader();
  }

  /**
   * Fetches pictures into the image cache and sounds into the file cache, all at once, reporting
   * progress as a fraction. Returns once every fetch has started.
   */
  static async preload(
    audios: readonly string[],
    _context: unknown,
    images: readonly string[],
    opts: { failCallback?: Callback; ignoreFail?: boolean; percentCallback?: ((p: number) => void) | null } = {},
  ): Promise<void> {
    const { ignoreFail = false, percentCallback } = opts;
    let failCallback = opts.failCallback;
    const total = images.length + audios.length;
    if (total === 0) {
      percentCallback?.(1.0);
      return;
    }
    let imagesDone = 0;
    let audiosDone = 0;
    let failed = false;
    const fail = () => {
      if (failed || ignoreFail) return;
      failed = true;
      const cb = failCallback;
      failCallback = undefined;
      cb?.();
    };
    const report = () => {
      if (failed) return;
      percentCallback?.((imagesDone + audiosDone) / total);
    };
    for (const url of images) {
      Preloading.getNetworkImageProvider(url)
        .resolve()
        .catch(() => fail())
        .finally(() => {
          if (failed) return;
          imagesDone += 1;
          report();
        });
    }
    for (const url of audios) {
      FileManager.download(url)
        .then((f) => {
          if (!f) fail();
        })
        .catch(() => fail())
        .finally(() => {
          if (failed) return;
          audiosDone += 1;
          report();
        });
    }
  }

  /** The source of the app's network pictures: decode width from the URL, header, disk cache, retries. */
  static getNetworkImageProvider(url: string): NetworkImageProvider {
    const m = RESIZE_RE.exec(url);
    const decodeWidth = m ? Math.ceil(Number(m[1]) * Config.cacheImageRatio) : undefined;
    return new NetworkImageProvider(url, {
      decodeWidth,
      headers: Preloading.getHttpHeader(),
      diskCache: true,
      retryLimit: 10,
      retryDelay: 500,
      retryFactor: 1.5,
      timeout: 5000,
      scale: 1.0,
    });
  }

  /**
   * Warms the browser's image cache with the app's own pictures, in list order; not waited for.
   * They start once the first screen's largest paint has settled and the page has then been quiet
   * for a few seconds, one picture per idle period, so they take neither the main thread nor the
   * link from what the first screen still has to show.
   */
  static async preloadAssets(paths: readonly string[], _context?: unknown): Promise<void> {
    const list = [...paths];
    warmLater(() => list);
  }
}

/**
 * The app's start-up pictures, warmed as `Preloading.preloadAssets` warms a list. The list and the
 * warming load when their turn comes; if that code can't load, the pictures load when shown.
 */
export function preloadStartupAssets(): void {
  warmLater((m) => m.STARTUP_ASSETS);
}

function warmLater(pick: (m: typeof import("./warmAssets")) => readonly string[]): void {
  if (typeof Image === "undefined") return;
  void afterLargestPaint()
    .then(() => afterQuiet())
    .then(() => import("./warmAssets"))
    .then((m) => whenIdle(() => m.warmAssets(pick(m))))
    .catch((e: unknown) => logFailure("preloading", e));
}
