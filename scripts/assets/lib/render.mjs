// Rendering with resvg, using only our own bundled faces so the output is the same on every machine.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { resetIds, svg } from "./draw.mjs";
import { checkGlyphs } from "./glyphs.mjs";
import { woffToSfnt } from "./woff.mjs";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");
const CACHE = join(ROOT, "node_modules", ".cache", "app-assets");

// The faces the pictures use for their words, as TrueType for resvg. Chinese is drawn in Noto Sans
// SC, which comes in slices of the character set: a picture loads the slices its text needs.
const FACES = [
  ["@fontsource/varela-round/files/varela-round-latin-400-normal.woff", "varela-round.ttf"],
  ["@fontsource/nunito/files/nunito-latin-800-normal.woff", "nunito-800.ttf"],
  ["@fontsource/nunito/files/nunito-latin-600-normal.woff", "nunito-600.ttf"],
  ["@fontsource/noto-sans-sc/files/noto-sans-sc-latin-700-normal.woff", "noto-sans-sc-latin-700.ttf"],
];
const CJK = "@fontsource/noto-sans-sc";

function converted(src, name) {
  const file = join(CACHE, name);
  const sfnt = woffToSfnt(readFileSync(join(ROOT, "node_modules", src)));
  // Several generators may run at once: a face is replaced whole, never seen half written.
  if (!existsSync(file) || !readFileSync(file).equals(sfnt)) {
    const tmp = `${file}.${process.pid}`;
    writeFileSync(tmp, sfnt);
    renameSync(tmp, file);
  }
  return file;
}

let baseFiles;
let slices;
const sliceFiles = new Map();

/** The slice of Noto Sans SC that holds a character, or undefined. */
function sliceOf(cp) {
  slices ??= Object.entries(JSON.parse(readFileSync(join(ROOT, "node_modules", CJK, "unicode.json"), "utf8")))
    .filter(([k]) => k.startsWith("["))
    .map(([k, v]) => ({
      n: k.slice(1, -1),
      ranges: v.split(",").map((r) => {
        const [a, b] = r.replace("U+", "").split("-");
        return [Number.parseInt(a, 16), Number.parseInt(b ?? a, 16)];
      }),
    }));
  return slices.find((s) => s.ranges.some(([a, b]) => cp >= a && cp <= b))?.n;
}

/** The face files a picture's text is drawn with: the Latin faces, and the Chinese slices it uses. */
export function fonts(svgText = "") {
  mkdirSync(CACHE, { recursive: true });
  baseFiles ??= FACES.map(([src, name]) => converted(src, name));
  const need = new Set();
  for (const ch of svgText) {
    const cp = ch.codePointAt(0);
    if (cp >= 0x2e80) {
      const n = sliceOf(cp);
      if (n !== undefined) need.add(n);
    }
  }
  const extra = [...need].sort().map((n) => {
    if (!sliceFiles.has(n))
      sliceFiles.set(n, converted(`${CJK}/files/noto-sans-sc-${n}-700-normal.woff`, `noto-sans-sc-${n}-700.ttf`));
    return sliceFiles.get(n);
  });
  return [...baseFiles, ...extra];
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

const DEFAULT_FAMILY = "Varela Round";

// resvg draws a character no loaded face has as an empty box: such a text is refused instead.
export function renderSvg(svgText, width, background, where = "picture") {
  const fontFiles = fonts(svgText);
  checkGlyphs(svgText, fontFiles, DEFAULT_FAMILY, where);
  const r = new Resvg(svgText, {
    fitTo: { mode: "width", value: width },
    background,
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: DEFAULT_FAMILY },
    shapeRendering: 2,
    textRendering: 1,
  });
  return r.render();
}
