#!/usr/bin/env node
// Renders every picture and GIF of the app with its path into one PNG for review, and lists the
// paths that are named (by the manifest or by the theme's image table) but missing under public/.
// Usage: npm run assets:sheet [-- --out file.png] [-- --filter word]
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { C, el, g, rect, svg, text } from "./lib/draw.mjs";
import { lottieFrameSvg } from "./lib/lottie-frame.mjs";
import { ROOT, renderSvg } from "./lib/render.mjs";

/**
 * Gathers picture paths from the manifest and the theme's image table, splits them into those
 * present under public/ and those missing, and lays out the present ones as a grid of labelled
 * cells in one SVG. Frames of the vector animations go below the grid and push H down as they are
 * placed, so the page height is final only after that section has run. The SVG is then rasterised
 * into the output file. Missing paths are printed and set the exit code to 1, but the sheet is
 * written all the same.
 */
const opt = (name) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const out = opt("--out") ?? join(ROOT, "assets-src", "contact-sheet.png");
const filter = opt("--filter");

const manifest = JSON.parse(readFileSync(join(ROOT, "assets-src", "manifest.json"), "utf8"));
const named = new Set([...manifest.pictures, ...manifest.gifs].map((e) => e.path));
const table = join(ROOT, "src", "themes", "default", "zevImages.ts");
// The table is searched as text, not imported, so a path counts only when it stands there as one
// whole quoted literal; one put together at run time is not found. The Set drops paths that the
// manifest already names.
if (existsSync(table))
  for (const m of readFileSync(table, "utf8").matchAll(/["'`](assets\/[^"'`]+\.(?:png|gif))["'`]/g)) named.add(m[1]);

let paths = [...named].sort();
if (filter) paths = paths.filter((p) => p.includes(filter));
const missing = paths.filter((p) => !existsSync(join(ROOT, "public", p)));
const shown = paths.filter((p) => !missing.includes(p));

/**
 * Reads the size from the file header without decoding the picture: a PNG holds it as big-endian
 * 32-bit numbers at bytes 16 and 20. Anything else is taken for a GIF, with little-endian 16-bit
 * numbers at 6 and 8.
 */
function pngSize(buf) {
  if (buf.toString("latin1", 1, 4) === "PNG") return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
  return [buf.readUInt16LE(6), buf.readUInt16LE(8)];
}

const COLS = 8;
const CW = 180;
const CH = 168;
const BOX = 150;
const BOXH = 118;
/**
 * Seventeen pictures need 3 rows of 8; no pictures at all still leave one row's height.
 */
const rows = Math.max(1, Math.ceil(shown.length / COLS));
const W = COLS * CW;
let H = rows * CH + 60;
const checker = `<pattern id="k" width="12" height="12" patternUnits="userSpaceOnUse"><rect width="12" height="12" fill="#FFFFFF"/><rect width="6" height="6" fill="#E9E9E9"/><rect x="6" y="6" width="6" height="6" fill="#E9E9E9"/></pattern>`;
const cells = shown.map((p, i) => {
  const buf = readFileSync(join(ROOT, "public", p));
  const [pw, ph] = pngSize(buf);
  // The cap of 1 keeps small pictures at their own size. A 300×300 picture gets min(0.5, 0.393)
  // and is drawn 118×118, while a 40×40 one stays 40×40.
  const k = Math.min(BOX / pw, BOXH / ph, 1);
  const w = pw * k;
  const h = ph * k;
  const x = (i % COLS) * CW + 15;
  const y = Math.floor(i / COLS) * CH + 50;
  const mime = p.endsWith(".gif") ? "image/gif" : "image/png";
  const label = p.replace(/^assets\//, "");
  // Without a folder in the label this is -1, so the upper line is empty and the whole name goes
  // on the lower one.
  const cut = label.lastIndexOf("/");
  return g(
    {},
    rect(x, y, BOX, BOXH, 6, "url(#k)", { stroke: "#DDDDDD" }),
    el("image", {
      x: x + (BOX - w) / 2,
      y: y + (BOXH - h) / 2,
      width: w,
      height: h,
      href: `data:${mime};base64,${buf.toString("base64")}`,
    }),
    text(x + BOX / 2, y + BOXH + 14, label.slice(0, cut + 1), { size: 10, family: "Varela Round", fill: C.greyText }),
    text(x + BOX / 2, y + BOXH + 27, `${label.slice(cut + 1)}  ${pw}×${ph}`, {
      size: 10.5,
      family: "Varela Round",
      fill: C.dark,
    }),
  );
});
// the vector animations: a few frames of every named marker
const animRows = [];
if (!filter || filter === "anims") {
  H += 30;
  animRows.push(text(20, H - 6, "vector animations", { size: 18, anchor: "start", family: "Nunito ExtraBold" }));
  for (const a of manifest.anims) {
    const json = JSON.parse(readFileSync(join(ROOT, "public", a.path), "utf8"));
    const cw = json.w > 300 ? 170 : 84;
    const ch = (cw * json.h) / json.w;
    let x = 15;
    animRows.push(
      text(15, H + 14, a.path.replace(/^assets\//, ""), { size: 11, anchor: "start", family: "Varela Round" }),
    );
    H += 20;
    // Three frames per marker: its start, its middle and 95% of its length. A marker at 30 lasting
    // 20 frames gives 30, 40 and 49, so the last one stays short of frame 50, where the marker
    // ends.
    const frames = json.markers.flatMap((m) => [0, 0.5, 0.95].map((q) => [m.cm, Math.floor(m.tm + m.dr * q)]));
    for (const [name, f] of frames) {
      if (x + cw > W - 10) {
        x = 15;
        H += ch + 20;
      }
      // The outer svg tag is taken off so that the frame's content can sit in a group which moves
      // and scales it.
      const inner = lottieFrameSvg(json, f, cw)
        .replace(/^<svg[^>]*>/, "")
        .replace(/<\/svg>$/, "");
      animRows.push(
        g(
          { transform: `translate(${x} ${H})` },
          rect(0, 0, cw, ch, 4, "url(#k)"),
          g({ transform: `scale(${cw / json.w})` }, inner),
          text(cw / 2, ch + 12, `${name} ${f}`, { size: 9.5, family: "Varela Round", fill: C.greyText }),
        ),
      );
      x += cw + 6;
    }
    H += ch + 26;
  }
}

const title = text(20, 32, `${shown.length} pictures${missing.length ? `, ${missing.length} missing` : ""}`, {
  size: 20,
  anchor: "start",
  family: "Nunito ExtraBold",
});
/**
 * Has to come after the animation section, since H and animRows are still changing there. The
 * checker pattern goes in here once and the cells refer to it by its id.
 */
const doc = svg(W, H, rect(0, 0, W, H, 0, C.white) + title + cells.join("") + animRows.join(""), checker);
writeFileSync(out, renderSvg(doc, W, "#FFFFFF").asPng());
console.log(`contact sheet: ${out} (${shown.length} pictures)`);
if (missing.length) {
  console.log(`missing (${missing.length}):`);
  for (const p of missing) console.log(`  ${p}`);
  process.exitCode = 1;
} else console.log("missing: none");
