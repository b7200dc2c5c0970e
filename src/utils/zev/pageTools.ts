import { frameRectOf } from "../../toolkit/frame";
import { fireAndForget } from "../helper/fireAndForget";
import { NetworkImageProvider } from "../helper/networkImage";
import { elementOf, type ObjAssets, type ViewContext } from "./shared";

// Any case: the asset texts keep the addresses as the lesson names them (a lower-cased copy would
// fetch a file that a case-sensitive host doesn't have), so "P1.PNG" and "Dog.Mp3" are assets too.
export const IMAGE_RE = /.(png|jpg|webp)/i;
export const AUDIO_RE = /.(mp3|wav|ogg)/i;
export const URL_RE = /https?:\/\/[-A-Za-z0-9+&@#/%?=~_|!:,.;]+[-A-Za-z0-9+&@#/%=~_|]/g;

/** The pages' picture and view helpers; apart from `Preloading` so that start-up doesn't carry them. */
export class PageTools {
  private constructor() {}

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

  static mixData(bytes: ArrayLike<number>): Uint8Array {
    return Uint8Array.from(bytes, (b) => b & 0xff);
  }

  static cacheSizeStr(bytes: number): string {
    return `${(bytes / 1048576).toFixed(2)}MB`;
  }
}
