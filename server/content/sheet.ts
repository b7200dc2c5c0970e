// Puts every book's cover and pages on one review sheet: server/content/sheet.png (not committed).
// Run: npm run content:sheet
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { fonts } from "../../scripts/assets/lib/render.mjs";
import { books, CONTENT_DIR, lesson } from "./index.ts";

const ROW_H = 120;
const COVER_W = 103;
const GAP = 8;
const LABEL_W = 170;

/**
 * The ampersand is replaced first: the other way round, the "&" of a fresh "&lt;" would be escaped
 * again and show as text.
 */
const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");
/**
 * Inlines the file as base64, so the SVG carries its pictures with it. The leading "/content/" is
 * dropped to make the path relative to CONTENT_DIR; a missing file throws and ends the run before
 * a sheet is written.
 */
const dataUrl = (path: string) =>
  `data:image/png;base64,${readFileSync(join(CONTENT_DIR, path.replace(/^\/content\//, ""))).toString("base64")}`;

const rows: string[] = [];
let width = 0;
books().forEach((b, i) => {
  const l = lesson(b.id);
  const y = i * (ROW_H + GAP) + GAP;
  let x = GAP;
  const parts = [
    `<text x="${x}" y="${y + 20}" font-family="Varela Round" font-size="13" fill="#444">${b.id} · ${esc(b.readLevel)} · ${b.screenType ? "PM" : "TCM"}</text>`,
    `<text x="${x}" y="${y + 40}" font-family="Varela Round" font-size="12" fill="#444">${esc(b.title)}</text>`,
  ];
  x += LABEL_W;
  parts.push(`<image x="${x}" y="${y}" width="${COVER_W}" height="${ROW_H}" href="${dataUrl(b.cover)}"/>`);
  x += COVER_W + GAP;
  for (const p of l?.read ?? []) {
    // A spread keeps its 1334 to 534 shape at row height: 120 * 1334 / 534 rounds to 300. Other
    // pages are square, 120 by 120.
    const w = b.screenType ? Math.round((ROW_H * 1334) / 534) : ROW_H;
    parts.push(`<image x="${x}" y="${y}" width="${w}" height="${ROW_H}" href="${dataUrl(p.cover)}"/>`);
    x += w + GAP;
  }
  // By now x is past the last picture and its gap, so the widest row also gets a right margin.
  width = Math.max(width, x);
  rows.push(parts.join(""));
});
const height = books().length * (ROW_H + GAP) + GAP;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#fff"/>${rows.join("")}</svg>`;
const png = new Resvg(svg, { font: { fontFiles: fonts(), loadSystemFonts: false, defaultFontFamily: "Varela Round" } })
  .render()
  .asPng();
const out = join(import.meta.dirname, "sheet.png");
writeFileSync(out, png);
console.log(`${books().length} books on ${out} (${width} x ${height})`);
