import { Config } from "../../configs/config";
import { frameRectOf } from "../../toolkit/frame";
import { downloadHeader, FileManager } from "../file/fileManager";
import { versionedAsset } from "../helper/assetVersion";
import { fireAndForget } from "../helper/fireAndForget";
import { afterLargestPaint, afterQuiet, whenIdle } from "../helper/idle";
import { imageCache, NetworkImageProvider } from "../helper/networkImage";
import {
  AUDIO_RE,
  type Callback,
  elementOf,
  IMAGE_RE,
  type ObjAssets,
  RESIZE_RE,
  URL_RE,
  type ViewContext,
} from "./shared";

/** Preloading pictures and sounds, image caching and view measurements. */
export class Preloading {
  private constructor() {}

  /** The header of every picture and file download from the content hosts ("Referer"). */
  static getHttpHeader(): Record<string, string> {
    return downloadHeader();
  }

  /** The picture and sound URLs that a text names, each once, in order of appearance. */
  static getObjAssets(text: string): ObjAssets {
    const images: string[] = [];
    const audios: string[] = [];
    for (const m of String(text ?? "").matchAll(URL_RE)) {
      const url = m[0];
      if (IMAGE_RE.test(url)) {
        if (!images.includes(url)) images.push(url);
      } else if (AUDIO_RE.test(url)) {
        if (!audios.includes(url)) audios.push(url);
      }
    }
    return { images, audios };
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
    if (typeof Image === "undefined") return;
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
    void afterLargestPaint()
      .then(() => afterQuiet())
      .then(() => whenIdle(() => next(0)));
  }

  /** Drops the decoded pictures held in memory (not the disk cache). */
  static clearImageCache(): void {
    imageCache.clear();
  }

  /** Calls back with the picture's pixel size once it has loaded; a failed load never calls back. */
  static calImageSize(callback: (width: number, height: number) => void, url: string | null | undefined): void {
    if (url === null || url === undefined) return;
    fireAndForget(
      "image size",
      new NetworkImageProvider(url).resolve().then((img) => callback(img.width, img.height)),
    );
  }

  static getWidgetSize(context: ViewContext): { width: number; height: number } | null {
    const el = elementOf(context);
    if (!el?.isConnected) return null;
    const r = frameRectOf(el);
    return { width: r.width, height: r.height };
  }

  static getWidgetLocalToGlobal(context: ViewContext): { x: number; y: number } | null {
    const el = elementOf(context);
    if (!el?.isConnected) return null;
    const r = frameRectOf(el);
    return { x: r.left, y: r.top };
  }

  static mixData(bytes: ArrayLike<number>): Uint8Array {
    return Uint8Array.from(bytes, (b) => b & 0xff);
  }

  static cacheSizeStr(bytes: number): string {
    return `${(bytes / 1048576).toFixed(2)}MB`;
  }
}

/** Asset pictures being warmed, held until they have loaded. */
const warmed = new Set<HTMLImageElement>();
