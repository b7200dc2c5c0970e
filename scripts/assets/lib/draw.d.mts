// Types of the drawing helpers, for the TypeScript scripts that draw with them.
type Attrs = Record<string, string | number | undefined | null | false>;
/**
 * Keyed by any string, so the compiler does not catch a misspelt colour name.
 */
export const C: Record<string, string>;
/**
 * Rounds to two decimals, the form in which the helpers write coordinates.
 */
export function num(v: number): string;
/**
 * Give amt between -1 and 1; positive darkens, negative lightens.
 */
export function shade(hex: string, amt: number): string;
export function mix(a: string, b: string, t: number): string;
/**
 * Children may be nested arrays, and falsy ones are skipped, so conditional parts can be passed
 * inline.
 */
export function el(tag: string, a: Attrs, ...children: unknown[]): string;
export function g(a: Attrs, ...children: unknown[]): string;
export function circle(cx: number, cy: number, r: number, fill: string, a?: Attrs): string;
export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, a?: Attrs): string;
export function rect(x: number, y: number, w: number, h: number, rx: number, fill: string, a?: Attrs): string;
export function path(d: string, fill: string, a?: Attrs): string;
export function line(d: string, stroke: string, width: number, a?: Attrs): string;
export function text(x: number, y: number, str: string, o?: Record<string, string | number | undefined>): string;
/**
 * body and defs are markup and go in unescaped.
 */
export function svg(w: number, h: number, body: string, defs?: string): string;
/**
 * Call it between documents, not within one, or ids will repeat.
 */
export function resetIds(): void;
/**
 * A stop is [offset, colour, opacity]. Put def into the defs of svg() and use url as the fill.
 */
export function vgrad(
  stops: [number, string, number?][],
  x1?: number,
  y1?: number,
  x2?: number,
  y2?: number,
): { def: string; url: string };
export function rng(seed: number): () => number;
/**
 * r is the inner radius, half of R by default, and rot is in degrees.
 */
export function starPath(cx: number, cy: number, R: number, r?: number, points?: number, rot?: number): string;
export function star(cx: number, cy: number, R: number, fill: string, o?: Attrs): string;
export function cloud(cx: number, cy: number, w: number, fill?: string, a?: Attrs): string;
export function flower(cx: number, cy: number, r: number, petal: string, centre?: string): string;
export function tree(x: number, baseY: number, h: number, crown?: string): string;
export function grassTuft(x: number, y: number, s: number, fill?: string): string;
/**
 * y is the middle line of the waves, and bottom is a y coordinate, not a height.
 */
export function hills(
  x0: number,
  x1: number,
  y: number,
  amp: number,
  waves: number,
  fill: string,
  bottom: number,
  phase?: number,
): string;
