// Custom painting on a canvas sized to its box at the device pixel ratio, clips, and text measurement.

import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { Listenable } from "../animation";
import { useFrame } from "../frame";

export interface Size {
  width: number;
  height: number;
}

export interface CustomPainter {
  /** Draws in logical pixels: the context is already scaled by the device pixel ratio. */
  paint(ctx: CanvasRenderingContext2D, size: Size): void;
  /** Called with the previous painter when a new one arrives; false keeps the old picture. */
  shouldRepaint?(old: CustomPainter): boolean;
  /** Repaints on every notification (an animation) without a render. */
  repaint?: Listenable;
}

export type Painter = CustomPainter | ((ctx: CanvasRenderingContext2D, size: Size) => void);

const asPainter = (p: Painter): CustomPainter => (typeof p === "function" ? { paint: p } : p);

function useBoxSize(ref: { current: HTMLElement | null }, fixed?: Partial<Size>): Size {
  const [measured, setSize] = useState<Size>({ width: fixed?.width ?? 0, height: fixed?.height ?? 0 });
  const w = fixed?.width ?? measured.width;
  const h = fixed?.height ?? measured.height;
  // The same object while nothing changed, so painters aren't redrawn for nothing.
  const last = useRef(measured);
  if (last.current.width !== w || last.current.height !== h) last.current = { width: w, height: h };
  const size = last.current;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Layout sizes, not the transformed box, so a rotated frame doesn't swap them.
    const read = () => {
      const s = { width: el.offsetWidth, height: el.offsetHeight };
      setSize((o) => (o.width === s.width && o.height === s.height ? o : s));
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return size;
}

export interface CustomPaintProps {
  painter?: Painter;
  /** Painted above the children. */
  foregroundPainter?: Painter;
  /** A fixed size; otherwise the box's own (from style or the parent). */
  size?: Partial<Size>;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
  "data-testid"?: string;
}

function paintOn(canvas: HTMLCanvasElement | null, p: CustomPainter | undefined, size: Size, dpr: number): void {
  if (!canvas || !p) return;
  const w = Math.max(0, Math.round(size.width * dpr));
  const h = Math.max(0, Math.round(size.height * dpr));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.save();
  p.paint(ctx, size);
  ctx.restore();
}

const layer: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  width: "100%",
  height: "100%",
  pointerEvents: "none",
};

/** A box that a painter draws into; repainted when its painter changes (unless it says not to) or its size does. */
export function CustomPaint(props: CustomPaintProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const back = useRef<HTMLCanvasElement | null>(null);
  const front = useRef<HTMLCanvasElement | null>(null);
  const size = useBoxSize(box, props.size);
  const dpr = useFrame().devicePixelRatio;
  const bg = props.painter ? asPainter(props.painter) : undefined;
  const fg = props.foregroundPainter ? asPainter(props.foregroundPainter) : undefined;
  const last = useRef<{ bg?: CustomPainter; fg?: CustomPainter; size?: Size; dpr?: number }>({});

  useLayoutEffect(() => {
    const l = last.current;
    const sizeChanged = l.size !== size || l.dpr !== dpr;
    const changed = (n?: CustomPainter, o?: CustomPainter) =>
      sizeChanged || (n !== o && (!n || !o || (n.shouldRepaint?.(o) ?? true)));
    if (changed(bg, l.bg)) paintOn(back.current, bg, size, dpr);
    if (changed(fg, l.fg)) paintOn(front.current, fg, size, dpr);
    last.current = { bg, fg, size, dpr };
  });

  // Painters that repaint on their own animation.
  useEffect(() => {
    const subs: (() => void)[] = [];
    for (const [p, c] of [
      [bg, back],
      [fg, front],
    ] as const) {
      if (!p?.repaint) continue;
      const fn = () => paintOn(c.current, p, last.current.size ?? size, last.current.dpr ?? dpr);
      p.repaint.addListener(fn);
      subs.push(() => p.repaint!.removeListener(fn));
    }
    return () => {
      for (const s of subs) s();
    };
  }, [bg?.repaint, fg?.repaint, bg, fg]);

  const style: CSSProperties = {
    position: "relative",
    width: props.size?.width,
    height: props.size?.height,
    ...props.style,
  };
  return (
    <div ref={box} className={props.className} style={style} data-testid={props["data-testid"]}>
      {bg && <canvas ref={back} style={layer} />}
      {props.children}
      {fg && <canvas ref={front} style={layer} />}
    </div>
  );
}

export type Radii = number | { tl?: number; tr?: number; br?: number; bl?: number };

/** An SVG path of a rounded rectangle: for `new Path2D(d)`, CSS `clip-path: path(...)` and `<path d>`. */
export function roundRectPath(x: number, y: number, w: number, h: number, radii: Radii = 0): string {
  const r = typeof radii === "number" ? { tl: radii, tr: radii, br: radii, bl: radii } : radii;
  const lim = Math.min(w, h) / 2;
  const c = (v = 0) => Math.max(0, Math.min(lim, v));
  const [tl, tr, br, bl] = [c(r.tl), c(r.tr), c(r.br), c(r.bl)];
  const f = (n: number) => +n.toFixed(3);
  return (
    `M${f(x + tl)} ${f(y)}H${f(x + w - tr)}` +
    (tr ? `A${f(tr)} ${f(tr)} 0 0 1 ${f(x + w)} ${f(y + tr)}` : "") +
    `V${f(y + h - br)}` +
    (br ? `A${f(br)} ${f(br)} 0 0 1 ${f(x + w - br)} ${f(y + h)}` : "") +
    `H${f(x + bl)}` +
    (bl ? `A${f(bl)} ${f(bl)} 0 0 1 ${f(x)} ${f(y + h - bl)}` : "") +
    `V${f(y + tl)}` +
    (tl ? `A${f(tl)} ${f(tl)} 0 0 1 ${f(x + tl)} ${f(y)}` : "") +
    "Z"
  );
}

export interface ClipPathProps {
  /** The clip as an SVG path for the box's size. */
  clipper: (size: Size) => string;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}

/** Clips what it holds to a path; the path follows the box's size. */
export function ClipPath(props: ClipPathProps): ReactNode {
  const box = useRef<HTMLDivElement | null>(null);
  const size = useBoxSize(box);
  const d = size.width && size.height ? props.clipper(size) : "";
  return (
    <div ref={box} className={props.className} style={{ ...props.style, clipPath: d ? `path('${d}')` : undefined }}>
      {props.children}
    </div>
  );
}

/** A rounded-rectangle clip (corner radii in logical pixels). */
export function ClipRRect(props: {
  radius: Radii;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}): ReactNode {
  const r = props.radius;
  const br = typeof r === "number" ? r : `${r.tl ?? 0}px ${r.tr ?? 0}px ${r.br ?? 0}px ${r.bl ?? 0}px`;
  return (
    <div className={props.className} style={{ overflow: "hidden", borderRadius: br, ...props.style }}>
      {props.children}
    </div>
  );
}

let measureCtx: CanvasRenderingContext2D | null | undefined;
const widths = new Map<string, number>();

/** The width in logical pixels of one line of `text` in a CSS font ("bold 16px sans-serif"). */
export function measureTextWidth(text: string, font: string): number {
  const key = `${font}\u0000${text}`;
  const hit = widths.get(key);
  if (hit !== undefined) return hit;
  if (measureCtx === undefined) {
    try {
      measureCtx = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
    } catch {
      measureCtx = null;
    }
  }
  let w: number;
  if (measureCtx) {
    measureCtx.font = font;
    w = measureCtx.measureText(text).width;
  } else {
    // No canvas (tests): an average glyph of 0.6 em.
    const px = Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? "14");
    w = [...text].reduce((s, ch) => s + (ch.charCodeAt(0) > 0x2e80 ? 1 : 0.6) * px, 0);
  }
  if (widths.size > 2000) widths.clear();
  widths.set(key, w);
  return w;
}
