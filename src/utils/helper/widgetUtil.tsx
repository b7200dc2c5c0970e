/*
 * Lays a tint over the app and takes it away again, and decodes fetched pictures at a wanted size.
 * The tint's handle sits in a static field that opening and closing share, so a second opening
 * adds nothing.
 */
import { argbToCss } from "../../toolkit/color";
import { insertOverlay, type OverlayHandle } from "../../toolkit/overlay";

/** The eye-protection tint: warm, at 15 % (ARGB 0x26cf943d). */
const EYE_MASK = 0x26cf943d;

export type DecodedImage = ImageBitmap | HTMLImageElement;

function decodeScaled(blob: Blob, width: number, height: number): Promise<DecodedImage> {
  if (typeof createImageBitmap === "function") {
    return createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, resizeQuality: "high" });
  }
  return new Promise((resolve, reject) => {
    // The object URL keeps the blob in memory until it is revoked, so both outcomes revoke it.
    const url = URL.createObjectURL(blob);
    const img = new Image(width, height);
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error("WidgetUtil: the bytes are not an image"));
    };
    img.src = url;
  });
}

export class WidgetUtil {
  static eyeMaskEntry: OverlayHandle | undefined;

  private constructor() {}

  /** Tints the whole app above every page; touches go through to the pages. */
  static openEyeMask(_context?: unknown): void {
    // A second layer would overwrite the handle, and the first could no longer be removed.
    if (WidgetUtil.eyeMaskEntry) return;
    WidgetUtil.eyeMaskEntry = insertOverlay({
      ignorePointer: true,
      child: (
        <div
          data-testid="eye-mask"
          style={{ position: "absolute", inset: 0, background: argbToCss(EYE_MASK), pointerEvents: "none" }}
        />
      ),
    });
  }

  static closeEyeMask(): void {
    // The handle is itself the function that removes the layer. Clearing the field lets
    // openEyeMask insert a new one.
    WidgetUtil.eyeMaskEntry?.();
    WidgetUtil.eyeMaskEntry = undefined;
  }

  /** An asset picture decoded at the given pixel size. */
  static async getAssetImage(path: string, width: number, height: number): Promise<DecodedImage> {
    // Leading slashes are dropped before one is added, so `a.png` and `/a.png` give the same URL.
    const res = await fetch(`/${path.replace(/^\/+/, "")}`);
    // fetch resolves on a 404 too, so the status is checked before decoding.
    if (!res.ok) throw new Error(`WidgetUtil: no asset ${path} (${res.status})`);
    return decodeScaled(await res.blob(), width, height);
  }
}
