// A planned picture as the bytes the generator writes: an indexed PNG when that is smaller.
import { indexedPng } from "../../scripts/assets/lib/png.mjs";
import { renderSvg } from "../../scripts/assets/lib/render.mjs";
import type { Picture } from "./build.ts";

export function pictureBytes(pic: Picture): Buffer {
  const r = renderSvg(pic.svg, pic.width, undefined, pic.path);
  const indexed = indexedPng(r.pixels, r.width, r.height);
  const full = r.asPng();
  return indexed.length < full.length ? indexed : full;
}
