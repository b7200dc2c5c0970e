#!/usr/bin/env node
// Regenerates every picture, GIF, sound, vector animation and font file of the app from the
// sources in assets-src/ and the drawing scripts beside this file, and writes the manifest.
// Usage: npm run assets [-- --only pictures,gifs,anims,sounds,fonts]
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { buildAnims } from "./anims.mjs";
import { buildFonts } from "./fonts.mjs";
import { buildGifs } from "./gifs.mjs";
import { indexedPng } from "./lib/png.mjs";
import { pictureSvg, pixelSize, ROOT, renderSvg } from "./lib/render.mjs";
import { PICTURES } from "./pictures/index.mjs";
import { buildSounds } from "./sounds.mjs";

/**
 * ROOT anchors every path here, so the script works from any current directory.
 */
const PUBLIC = join(ROOT, "public");
const SRC = join(ROOT, "assets-src");
/**
 * Stored next to the sources and read back on partial runs, so it doubles as the record of what
 * earlier runs built.
 */
const MANIFEST = join(SRC, "manifest.json");

const arg = process.argv.indexOf("--only");
/**
 * "--only gifs,fonts" becomes the set {gifs, fonts}; without the flag it is null and want()
 * accepts every step.
 */
const only = arg > 0 ? new Set(process.argv[arg + 1].split(",")) : null;
const want = (step) => !only || only.has(step);

function write(file, data) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

function buildPictures() {
  // Emptied first so that the SVG of a picture dropped from PICTURES does not linger.
  rmSync(join(SRC, "svg"), { recursive: true, force: true });
  const list = [];
  for (const p of PICTURES) {
    const text = pictureSvg(p);
    const svgFile = join(SRC, "svg", p.path.replace(/\.png$/, ".svg"));
    write(svgFile, text);
    const { width, height } = pixelSize(p);
    const img = renderSvg(text, width);
    const full = img.asPng();
    const small = indexedPng(img.pixels, img.width, img.height);
    // Keeps the shorter of the full-colour and the palette encoding; on a tie the full-colour one
    // wins.
    const png = small.length < full.length ? small : full;
    write(join(PUBLIC, p.path), png);
    list.push({
      path: p.path,
      kind: "png",
      design: [p.w, p.h],
      pixels: [width, height],
      what: p.what,
      source: `assets-src/svg/${p.path.replace(/\.png$/, ".svg")}`,
    });
  }
  return list;
}

/**
 * Must be read before the manifest is rewritten, because skipped steps copy their entries from it.
 * A missing or unparsable file counts as empty lists.
 */
const previous = (() => {
  try {
    return JSON.parse(readFileSync(MANIFEST, "utf8"));
  } catch {
    return { pictures: [], gifs: [], sounds: [], anims: [], fonts: [] };
  }
})();

const t0 = Date.now();
/**
 * The properties are evaluated in order and the awaits hold up the later ones, so the steps run
 * one after another.
 */
const manifest = {
  note: "Every asset the app ships, written by scripts/assets/build.mjs; paths are relative to public/.",
  pictures: want("pictures") ? buildPictures() : previous.pictures,
  gifs: want("gifs") ? await buildGifs(PUBLIC) : previous.gifs,
  anims: want("anims") ? buildAnims(PUBLIC) : previous.anims,
  sounds: want("sounds") ? buildSounds(PUBLIC) : previous.sounds,
  fonts: want("fonts") ? await buildFonts(PUBLIC) : previous.fonts,
};
write(MANIFEST, `${JSON.stringify(manifest, null, 1)}\n`);
/**
 * The note is a string and adds 0. Entries carried over from the previous manifest are counted
 * too.
 */
const count = Object.values(manifest).reduce((a, v) => a + (Array.isArray(v) ? v.length : 0), 0);
console.log(`assets: ${count} files in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
