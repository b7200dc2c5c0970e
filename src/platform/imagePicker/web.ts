/*
 * Picks, crops and compresses pictures with what the browser offers: a hidden file input, image
 * bitmaps and a canvas. Cropping and compressing share one path: the file is decoded, painted on a
 * canvas and encoded as JPEG, so the result is a new File and the source stays as it was. No state
 * is kept between calls.
 */
import type { CompressOptions, CropOptions, ImagePicker, PermissionKind, PickSource } from "./index";

/** The size a picture is scaled to so neither side drops below its minimum (never enlarged). */
export function compressedSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  // The larger ratio wins, so both sides stay at or above their minimum: 4000x3000 with 512 each
  // takes max(0.128, 0.1707) and gives 683x512. The cap of 1 leaves a 400x300 picture at its size.
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function decode(file: Blob): Promise<ImageBitmap> {
  // Applies the orientation stored in the file, so the width and height read later are those of
  // the upright picture.
  return createImageBitmap(file, { imageOrientation: "from-image" });
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  // toBlob wants a quality from 0 to 1, so 80 becomes 0.8; it hands over null when the canvas
  // can't be encoded.
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), "image/jpeg", quality / 100));
}

function draw(
  img: ImageBitmap,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = dw;
  canvas.height = dh;
  canvas.getContext("2d")?.drawImage(img, sx, sy, sw, sh, 0, 0, dw, dh);
  return canvas;
}

// A browser asks for the camera itself when the file chooser opens it, so both permissions count as granted.
export class WebImagePicker implements ImagePicker {
  async permissionGranted(_kind: PermissionKind): Promise<boolean> {
    return true;
  }

  async requestPermission(_kind: PermissionKind): Promise<boolean> {
    return true;
  }

  pick(source: PickSource, video = false): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = video ? "video/*" : "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      const done = (f: File | null) => {
        input.remove();
        resolve(f);
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? null));
      // Closing the chooser without a choice fires no change event, so without this the promise
      // would stay pending.
      input.addEventListener("cancel", () => done(null));
      document.body.appendChild(input);
      input.click();
    });
  }

  async crop(file: File, opts: CropOptions): Promise<File | null> {
    const url = URL.createObjectURL(file);
    try {
      // Loaded with the picker's own view, only when a picture is to be cropped.
      const { runCropper, drawCrop } = await import("./cropper");
      const chosen = await runCropper(url, opts.circle);
      // Cancelling skips the decoding, and the finally block still releases the object URL.
      if (!chosen) return null;
      const img = await decode(file);
      const blob = await toJpeg(drawCrop(img, chosen), opts.quality);
      img.close();
      return blob ? new File([blob], `${Date.now()}-crop.jpg`, { type: "image/jpeg" }) : null;
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  async compress(file: File, name: string, opts: CompressOptions): Promise<File | null> {
    if (file.name === name) throw new Error("the target must differ from the source");
    const img = await decode(file);
    const s = compressedSize(img.width, img.height, opts.minWidth, opts.minHeight);
    const blob = await toJpeg(draw(img, 0, 0, img.width, img.height, s.width, s.height), opts.quality);
    // The canvas has its own pixels by now, so the bitmap's memory can go without waiting for
    // garbage collection.
    img.close();
    return blob ? new File([blob], name, { type: "image/jpeg" }) : null;
  }
}
