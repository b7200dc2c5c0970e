// Rendering with resvg, using only our own bundled faces so the output is the same on every machine.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { resetIds, svg } from "./draw.mjs";
import { woffToSfnt } from "./woff.mjs";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const CACHE = join(ROOT, "node_modules", ".cache", "app-assets");

// The faces the pictures use for their few words (Latin only), as TrueType for resvg.
const FACES = [
  ["@fontsource/varela-round/files/varela-round-latin-400-normal.woff", "varela-round.ttf"],
  ["@fontsource/nunito/files/nunito-latin-800-normal.woff", "nunito-800.ttf"],
  ["@fontsource/nunito/files/nunito-latin-600-normal.woff", "nunito-600.ttf"],
];
let fontFiles;
export function fonts() {
  if (fontFiles) return fontFiles;
  mkdirSync(CACHE, { recursive: true });
  fontFiles = FACES.map(([src, name]) => {
    const file = join(CACHE, name);
    writeFileSync(file, woffToSfnt(readFileSync(join(ROOT, "node_modules", src))));
    return file;
  });
  return fontFiles;
}

/** Builds the SVG text of a picture entry ({w, h, draw}). */
export function pictureSvg(entry) {
  resetIds();
  const r = entry.draw(entry.w, entry.h);
  const { body, defs } = typeof r === "string" ? { body: r, defs: "" } : r;
  return svg(entry.w, entry.h, body, defs);
}

// Pixels for a picture: three times its design size, with very large backgrounds capped so the
// set stays small (they are photos-of-nothing: flat colour scaled by the browser anyway).
const CAP = 3.3e6;
export function pixelSize(entry) {
  let scale = entry.scale ?? 3;
  if (entry.scale === undefined && entry.w * entry.h * scale * scale > CAP)
    scale = Math.sqrt(CAP / (entry.w * entry.h));
  return { width: Math.round(entry.w * scale), height: Math.round(entry.h * scale), scale };
}

export function renderSvg(svgText, width, background) {
  const r = new Resvg(svgText, {
    fitTo: { mode: "width", value: width },
    background,
    font: { fontFiles: fonts(), loadSystemFonts: false, defaultFontFamily: "Varela Round" },
    shapeRendering: 2,
    textRendering: 1,
  });
  return r.render();
}
