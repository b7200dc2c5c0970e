// Which characters the bundled faces can draw. resvg draws a character no loaded face has as an
// empty box, so the generator refuses a picture whose text has one.
import { readFileSync } from "node:fs";

/**
 * Gives a table's offset from the start of the font, found by its four-character tag. Directory
 * records start at byte 12 and take 16 bytes each, so record 2 sits at 44 and its offset is read
 * at 52.
 */
function tableOf(b, tag) {
  const n = b.readUInt16BE(4);
  for (let i = 0; i < n; i++) {
    const r = 12 + i * 16;
    if (b.toString("latin1", r, r + 4) === tag) return b.readUInt32BE(r + 8);
  }
  throw new Error(`no ${tag} table`);
}

/**
 * Returns an empty string when there is no Windows record with id 1 or 16; such a face matches no
 * family, since textsOf drops empty names.
 */
function familyOf(b) {
  const t = tableOf(b, "name");
  const count = b.readUInt16BE(t + 2);
  const strings = t + b.readUInt16BE(t + 4);
  let found = "";
  for (let i = 0; i < count; i++) {
    const r = t + 6 + i * 12;
    const [platform, , , id, len, off] = [0, 2, 4, 6, 8, 10].map((k) => b.readUInt16BE(r + k));
    // The typographic family (16) over the legacy one (1); Windows names are UTF-16.
    if ((id !== 1 && id !== 16) || platform !== 3) continue;
    const raw = b.subarray(strings + off, strings + off + len);
    // The stored bytes are big-endian and Node decodes little-endian. swap16 works in place, so it
    // runs on a copy: swapping raw itself would change b, which charsOf reads afterwards.
    const name = Buffer.from(raw).swap16().toString("utf16le");
    // Id 16 replaces what was found and id 1 only fills a gap, so it doesn't matter which of the
    // two comes first.
    if (id === 16 || !found) found = name;
  }
  return found;
}

/**
 * Collects the code points of all format 4 and 12 subtables into one set; other formats are
 * skipped.
 */
function charsOf(b) {
  const t = tableOf(b, "cmap");
  const n = b.readUInt16BE(t + 2);
  const out = new Set();
  for (let i = 0; i < n; i++) {
    const sub = t + b.readUInt32BE(t + 4 + i * 8 + 4);
    const format = b.readUInt16BE(sub);
    if (format === 4) {
      // The field holds twice the segment count. With 3 segments the arrays start at 14, 22, 28
      // and 34 from sub; the extra 2 before starts skips a padding word.
      const segs = b.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = b.readUInt16BE(ends + s * 2);
        const start = b.readUInt16BE(starts + s * 2);
        const delta = b.readInt16BE(deltas + s * 2);
        const rangeOff = b.readUInt16BE(ranges + s * 2);
        // 0xffff is left out because the closing segment of a format 4 table ends there without
        // standing for a character.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (rangeOff === 0) glyph = (c + delta) & 0xffff;
          else {
            // The offset counts from this segment's own entry in ranges, not from the start of the
            // subtable.
            const at = ranges + s * 2 + rangeOff + (c - start) * 2;
            glyph = b.readUInt16BE(at);
            // Glyph 0 means missing and must stay 0; adding delta would make it look drawable.
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) out.add(c);
        }
      }
    } else if (format === 12) {
      const groups = b.readUInt32BE(sub + 12);
      for (let k = 0; k < groups; k++) {
        const r = sub + 16 + k * 12;
        const start = b.readUInt32BE(r);
        const end = b.readUInt32BE(r + 4);
        if (b.readUInt32BE(r + 8) === 0) continue;
        for (let c = start; c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}

const cache = new Map();
function faceOf(file) {
  let f = cache.get(file);
  if (!f) {
    const b = readFileSync(file);
    f = { family: familyOf(b), chars: charsOf(b) };
    cache.set(file, f);
  }
  return f;
}

/**
 * Tags go before entities are decoded, so an escaped "<" in the text isn't taken for a tag.
 * "&amp;" comes last, so "&amp;lt;" ends as "&lt;" and not as "<".
 */
const decoded = (s) =>
  s
    .replace(/<[^>]*>/g, "")
    .replace(/&#x([0-9a-f]+);/gi, (_, h) => String.fromCodePoint(Number.parseInt(h, 16)))
    .replace(/&#(\d+);/g, (_, d) => String.fromCodePoint(Number(d)))
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");

/** Every drawn text of `svg` with the families it names (the default family when it names none). */
export function textsOf(svg, fallback) {
  const out = [];
  for (const m of svg.matchAll(/<text\b([^>]*)>([\s\S]*?)<\/text>/g)) {
    const fam = /font-family="([^"]*)"/.exec(m[1])?.[1];
    const families = (fam ? decoded(fam) : fallback)
      .split(",")
      .map((f) => f.trim().replace(/^['"]|['"]$/g, ""))
      .filter(Boolean);
    out.push({ text: decoded(m[2]), families });
  }
  return out;
}

/** Throws when a text of `svg` has a character none of the faces it names can draw. */
export function checkGlyphs(svg, fontFiles, fallback, where) {
  const faces = fontFiles.map(faceOf);
  for (const { text, families } of textsOf(svg, fallback)) {
    // The match is exact and case-sensitive. A generic name such as sans-serif is ignored as long
    // as another listed family has a face.
    const named = faces.filter((f) => families.includes(f.family));
    if (named.length === 0) throw new Error(`${where}: no bundled face for font-family "${families.join(", ")}"`);
    // Spreading splits by code point, so a surrogate pair is tested as one character, and the set
    // reports a repeated one once. One named face having it is enough.
    const missing = [...new Set([...text])].filter(
      (ch) => !/\s/.test(ch) && !named.some((f) => f.chars.has(ch.codePointAt(0))),
    );
    if (missing.length)
      throw new Error(`${where}: "${text}" has ${missing.join("")}, which ${families.join(", ")} can't draw`);
  }
}
