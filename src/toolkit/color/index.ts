// Colours are kept as ARGB integers (0xFFF9D35A) and turned into CSS where they are drawn.

const u32 = (n: number) => n >>> 0;

export const alphaOf = (argb: number) => (u32(argb) >>> 24) & 0xff;
export const redOf = (argb: number) => (argb >>> 16) & 0xff;
export const greenOf = (argb: number) => (argb >>> 8) & 0xff;
export const blueOf = (argb: number) => argb & 0xff;

export function fromArgb(a: number, r: number, g: number, b: number): number {
  const c = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return u32((c(a) << 24) | (c(r) << 16) | (c(g) << 8) | c(b));
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  return fromArgb(Math.max(0, Math.min(1, opacity)) * 255, redOf(argb), greenOf(argb), blueOf(argb));
}

export function withAlpha(argb: number, alpha: number): number {
  return fromArgb(alpha, redOf(argb), greenOf(argb), blueOf(argb));
}

/** CSS for an ARGB colour; `opacity` multiplies the colour's own alpha. */
export function argbToCss(argb: number, opacity = 1): string {
  const a = (alphaOf(argb) / 255) * Math.max(0, Math.min(1, opacity));
  const rgb = `${redOf(argb)},${greenOf(argb)},${blueOf(argb)}`;
  return a >= 1 ? `rgb(${rgb})` : `rgba(${rgb},${+a.toFixed(4)})`;
}

/** Parses #rgb, #rgba, #rrggbb, #rrggbbaa, rgb() and rgba(), and "transparent". Throws on anything else. */
export function cssToArgb(css: string): number {
  const s = css.trim().toLowerCase();
  if (s === "transparent") return 0;
  let m = /^#([0-9a-f]{3,8})$/.exec(s);
  if (m) {
    let h = m[1];
    if (h.length === 3 || h.length === 4) h = [...h].map((c) => c + c).join("");
    if (h.length === 6) h += "ff";
    if (h.length !== 8) throw new Error(`Bad colour: ${css}`);
    const n = Number.parseInt(h, 16);
    return u32(((n & 0xff) << 24) | (n >>> 8));
  }
  m = /^rgba?\(([^)]*)\)$/.exec(s);
  if (m) {
    const parts = m[1].split(/[\s,/]+/).filter(Boolean);
    if (parts.length < 3 || parts.length > 4) throw new Error(`Bad colour: ${css}`);
    const ch = (p: string) => (p.endsWith("%") ? (Number.parseFloat(p) * 255) / 100 : Number.parseFloat(p));
    const alpha =
      parts[3] === undefined
        ? 1
        : parts[3].endsWith("%")
          ? Number.parseFloat(parts[3]) / 100
          : Number.parseFloat(parts[3]);
    const vals = [alpha * 255, ch(parts[0]), ch(parts[1]), ch(parts[2])];
    if (vals.some((v) => Number.isNaN(v))) throw new Error(`Bad colour: ${css}`);
    return fromArgb(vals[0], vals[1], vals[2], vals[3]);
  }
  throw new Error(`Bad colour: ${css}`);
}

/** Channel-wise interpolation; null stands for the other colour made fully transparent. */
export function lerpArgb(a: number | null, b: number | null, t: number): number | null {
  if (a == null && b == null) return null;
  if (a == null) return withAlpha(b!, alphaOf(b!) * t);
  if (b == null) return withAlpha(a, alphaOf(a) * (1 - t));
  const l = (x: number, y: number) => x + (y - x) * t;
  return fromArgb(l(alphaOf(a), alphaOf(b)), l(redOf(a), redOf(b)), l(greenOf(a), greenOf(b)), l(blueOf(a), blueOf(b)));
}

/** A colour given either as ARGB or as CSS, for props that accept both. */
export type ColorValue = number | string;

export function toCss(c: ColorValue, opacity = 1): string {
  return typeof c === "number" ? argbToCss(c, opacity) : opacity === 1 ? c : argbToCss(cssToArgb(c), opacity);
}
