// A small writer for Lottie (bodymovin 5) JSON: shape layers made of groups of ellipses, rounded
// rectangles, stars and polygons, with eased or held keyframes, and named markers.

export function rgba(hex, a = 1) {
  const h = hex.replace("#", "");
  const c = [0, 2, 4].map((i) => Math.round((Number.parseInt(h.slice(i, i + 2), 16) / 255) * 1000) / 1000);
  return [...c, a];
}
const r3 = (v) => (typeof v === "number" ? Math.round(v * 1000) / 1000 : v);
const arr = (v) => (Array.isArray(v) ? v.map(r3) : [r3(v)]);

/** A static value. */
export const K = (v) => ({ a: 0, k: Array.isArray(v) ? v.map(r3) : r3(v) });

/**
 * An animated value from keyframes [frame, value, how?]: how is "hold" (jump at the next key),
 * or an ease name for the way to the next key (default inOut).
 */
export function A(keys) {
  if (keys.length === 1) return K(keys[0][1]);
  const sorted = [...keys].sort((a, b) => a[0] - b[0]);
  const dims = arr(sorted[0][1]).length;
  const out = sorted.map(([t, v, how], i) => {
    const k = { t: r3(t), s: arr(v) };
    if (i === sorted.length - 1) return k;
    k.e = arr(sorted[i + 1][1]);
    if (how === "hold") k.h = 1;
    else {
      const [ox, ix] =
        how === "linear" ? [0.5, 0.5] : how === "out" ? [0.15, 0.35] : how === "in" ? [0.65, 0.85] : [0.42, 0.58];
      const oy = how === "linear" ? 0.5 : 0;
      const iy = how === "linear" ? 0.5 : 1;
      k.o = { x: Array(dims).fill(ox), y: Array(dims).fill(oy) };
      k.i = { x: Array(dims).fill(ix), y: Array(dims).fill(iy) };
    }
    return k;
  });
  return { a: 1, k: out };
}
const V = (v) => (v && typeof v === "object" && "a" in v ? v : K(v));

export const ellipse = (x, y, w, h = w) => ({ ty: "el", d: 1, p: V([x, y]), s: V([w, h]) });
export const rectangle = (x, y, w, h, r = 0) => ({ ty: "rc", d: 1, p: V([x, y]), s: V([w, h]), r: V(r) });
export const starShape = (x, y, outer, inner, points = 5, rot = 0) => ({
  ty: "sr",
  sy: 1,
  d: 1,
  pt: V(points),
  p: V([x, y]),
  r: V(rot),
  ir: V(inner),
  is: V(0),
  or: V(outer),
  os: V(0),
});
/** A closed (or open) polygon through the points, optionally with bezier handles. */
export function poly(points, closed = true, handles) {
  const v = points.map((p) => p.map(r3));
  const z = points.map(() => [0, 0]);
  return { ty: "sh", d: 1, ks: K({ i: handles?.i ?? z, o: handles?.o ?? z, v, c: closed }) };
}
export const fill = (hex, opacity = 100) => ({ ty: "fl", c: K(rgba(hex)), o: V(opacity), r: 1 });
export const stroke = (hex, width, opacity = 100) => ({
  ty: "st",
  c: K(rgba(hex)),
  o: V(opacity),
  w: V(width),
  lc: 2,
  lj: 2,
  ml: 4,
});

/** A group of shapes with its own transform (p position, a anchor, s scale %, r degrees, o opacity %). */
export function group(items, t = {}) {
  return {
    ty: "gr",
    it: [
      ...items,
      {
        ty: "tr",
        p: V(t.p ?? [0, 0]),
        a: V(t.a ?? [0, 0]),
        s: V(t.s ?? [100, 100]),
        r: V(t.r ?? 0),
        o: V(t.o ?? 100),
        sk: K(0),
        sa: K(0),
      },
    ],
  };
}

export class Comp {
  constructor(name, w, h, frames, fr = 30) {
    Object.assign(this, { name, w, h, frames, fr });
    this.layers = [];
    this.markers = [];
  }
  /** Adds a shape layer above the ones before; returns its index for parenting. */
  layer(name, shapes, t = {}, o = {}) {
    const ind = this.layers.length + 1;
    this.layers.push({
      ddd: 0,
      ind,
      ty: 4,
      nm: name,
      sr: 1,
      ...(o.parent ? { parent: o.parent } : {}),
      ks: {
        o: V(t.o ?? 100),
        r: V(t.r ?? 0),
        p: V(t.p ?? [0, 0, 0]),
        a: V(t.a ?? [0, 0, 0]),
        s: V(t.s ?? [100, 100, 100]),
      },
      ao: 0,
      // callers list shapes bottom-up, as in SVG; Lottie draws the first one on top
      shapes: (Array.isArray(shapes) ? shapes : [shapes]).slice().reverse(),
      ip: o.ip ?? 0,
      op: o.op ?? this.frames,
      st: 0,
      bm: 0,
    });
    return ind;
  }
  /** An invisible layer that only carries a transform, for parenting. */
  nullLayer(name, t = {}, o = {}) {
    const ind = this.layers.length + 1;
    this.layers.push({
      ddd: 0,
      ind,
      ty: 3,
      nm: name,
      sr: 1,
      ...(o.parent ? { parent: o.parent } : {}),
      ks: { o: K(0), r: V(t.r ?? 0), p: V(t.p ?? [0, 0, 0]), a: V(t.a ?? [0, 0, 0]), s: V(t.s ?? [100, 100, 100]) },
      ao: 0,
      ip: 0,
      op: this.frames,
      st: 0,
      bm: 0,
    });
    return ind;
  }
  marker(name, start, duration) {
    this.markers.push({ tm: start, cm: name, dr: duration });
  }
  toJSON() {
    return {
      v: "5.7.4",
      fr: this.fr,
      ip: 0,
      op: this.frames,
      w: this.w,
      h: this.h,
      nm: this.name,
      ddd: 0,
      assets: [],
      // Lottie draws the first layer on top: we add bottom-up, so reverse.
      layers: [...this.layers].reverse(),
      markers: this.markers,
    };
  }
}
