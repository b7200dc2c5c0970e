// Draws the sample books' pictures (covers, pages, word cards) as SVG and renders them to PNG
// under content/generated/. Run: npx tsx server/content/generate.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { CONTENT_DIR } from "./index.ts";
import { BOOKS, bookCover, bookPage, WORDS, wordImage } from "./sample.ts";

const PALETTE = ["#ffd166", "#ef476f", "#06d6a0", "#118ab2", "#f78c6b", "#8ac926", "#ffca3a", "#6a4c93"];

// One simple motif per key word; pages and covers reuse their book's words.
const MOTIFS: Record<string, (c: string) => string> = {
  ball: (c) =>
    `<circle cx="0" cy="0" r="70" fill="${c}"/><path d="M-70 0 Q0 -40 70 0" stroke="#fff" stroke-width="8" fill="none"/>`,
  red: () => `<rect x="-70" y="-70" width="140" height="140" rx="24" fill="#e63946"/>`,
  kick: (c) => `<path d="M-60 60 L0 -50 L60 60 Z" fill="${c}"/><circle cx="70" cy="-60" r="22" fill="#e63946"/>`,
  cat: (c) =>
    `<circle r="60" fill="${c}"/><path d="M-55 -30 L-40 -85 L-10 -55 Z M55 -30 L40 -85 L10 -55 Z" fill="${c}"/><circle cx="-22" cy="-8" r="8" fill="#222"/><circle cx="22" cy="-8" r="8" fill="#222"/>`,
  milk: () => `<rect x="-40" y="-70" width="80" height="140" rx="12" fill="#fff" stroke="#118ab2" stroke-width="8"/>`,
  sun: () => `<circle r="55" fill="#ffb703"/>${rays(8, 70, 95, "#ffb703")}`,
  rain: () => [-50, 0, 50].map((x) => `<path d="M${x} -40 q18 30 0 50 q-18 -20 0 -50" fill="#4cc9f0"/>`).join(""),
  coat: () => `<path d="M-60 -60 L60 -60 L75 70 L-75 70 Z" fill="#ffd60a"/>`,
  jump: (c) =>
    `<circle cy="-50" r="25" fill="${c}"/><path d="M-50 10 Q0 -30 50 10" stroke="${c}" stroke-width="14" fill="none"/>`,
  bear: () =>
    `<circle r="60" fill="#9c6644"/><circle cx="-50" cy="-50" r="22" fill="#9c6644"/><circle cx="50" cy="-50" r="22" fill="#9c6644"/>`,
  bowl: (c) => `<path d="M-75 -10 A75 60 0 0 0 75 -10 Z" fill="${c}"/>`,
  honey: () => `<path d="M0 -70 L60 -35 L60 35 L0 70 L-60 35 L-60 -35 Z" fill="#f4a261"/>`,
  seed: () => `<ellipse rx="30" ry="45" fill="#7f5539"/>`,
  water: () => `<path d="M0 -75 Q60 10 0 70 Q-60 10 0 -75" fill="#48cae4"/>`,
  flower: () =>
    `${[0, 72, 144, 216, 288].map((a) => `<ellipse cy="-40" rx="22" ry="38" fill="#ff70a6" transform="rotate(${a})"/>`).join("")}<circle r="22" fill="#ffd166"/>`,
  moon: () => `<path d="M20 -70 A70 70 0 1 0 20 70 A55 55 0 1 1 20 -70" fill="#ffe066"/>`,
  star: () =>
    `<path d="M0 -75 L20 -22 L75 -22 L30 12 L46 68 L0 35 L-46 68 L-30 12 L-75 -22 L-20 -22 Z" fill="#ffd166"/>`,
  owl: () =>
    `<ellipse rx="55" ry="70" fill="#8d6e63"/><circle cx="-22" cy="-20" r="18" fill="#fff"/><circle cx="22" cy="-20" r="18" fill="#fff"/><circle cx="-22" cy="-20" r="7" fill="#222"/><circle cx="22" cy="-20" r="7" fill="#222"/>`,
};

function rays(n: number, r1: number, r2: number, c: string): string {
  return Array.from({ length: n }, (_, i) => {
    const a = (i * 2 * Math.PI) / n;
    return `<line x1="${r1 * Math.cos(a)}" y1="${r1 * Math.sin(a)}" x2="${r2 * Math.cos(a)}" y2="${r2 * Math.sin(a)}" stroke="${c}" stroke-width="10" stroke-linecap="round"/>`;
  }).join("");
}

function svg(w: number, h: number, bg: string, motifs: { word: string; x: number; y: number; s: number }[]): string {
  const body = motifs
    .map(
      (m, i) =>
        `<g transform="translate(${m.x} ${m.y}) scale(${m.s})">${MOTIFS[m.word]?.(PALETTE[(i + 3) % PALETTE.length]) ?? ""}</g>`,
    )
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${bg}"/><ellipse cx="${w / 2}" cy="${h}" rx="${w * 0.7}" ry="${h * 0.25}" fill="#ffffff" opacity="0.35"/>${body}</svg>`;
}

function write(path: string, markup: string): void {
  const file = join(CONTENT_DIR, path.replace(/^\/content\//, ""));
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, new Resvg(markup).render().asPng());
}

const en = (id: number) => WORDS.find((w) => w.id === id)!.en;

for (const [i, book] of BOOKS.entries()) {
  const bg = PALETTE[i % PALETTE.length];
  const words = book.words.map(en);
  write(bookCover(book.id), svg(300, 400, bg, [{ word: words[0], x: 150, y: 200, s: 1.3 }]));
  book.pages.forEach((_, p) => {
    const word = words[p % words.length];
    write(bookPage(book.id, p + 1), svg(640, 480, bg, [{ word, x: 320, y: 240, s: 1.6 }]));
  });
}
for (const [i, w] of WORDS.entries()) {
  write(wordImage(w.id), svg(300, 300, PALETTE[(i + 1) % PALETTE.length], [{ word: w.en, x: 150, y: 150, s: 1.3 }]));
}
console.log(`pictures written to ${CONTENT_DIR}`);
