// A planned picture as the bytes the generator writes: an indexed PNG when that is smaller, or a
// lossless WebP for a path that ends in .webp (library covers, list pictures and banners, several to a
// screen): the same pixels, about a quarter fewer bytes than the PNG.
import sharp from "sharp";
import { indexedPng } from "../../scripts/assets/lib/png.mjs";
import { renderSvg } from "../../scripts/assets/lib/render.mjs";
import type { Picture } from "./build.ts";

export async function pictureBytes(pic: Picture): Promise<Buffer> {
  const r = renderSvg(pic.svg, pic.width, undefined, pic.path);
  const indexed = indexedPng(r.pixels, r.width, r.height);
  const full = r.asPng();
  const png = indexed.length < full.length ? indexed : full;
  // Lossy WebP of these flat drawings is larger than their indexed PNG; lossless of the PNG's pixels is
  // smaller and shows exactly what the PNG would.
  return pic.path.endsWith(".webp") ? sharp(png).webp({ lossless: true, effort: 6 }).toBuffer() : png;
}
