// Draws one frame of the Lottie files we write (shape layers of groups with ellipses, rectangles,
// stars and paths, fills and strokes, keyframed transforms) as SVG, for the contact sheet.
const r2 = (v) => Math.round(v * 100) / 100;

/**
 * Solves the easing curve for the t whose x is the given time, then returns y there. Halving works
 * because x rises with t while x1 and x2 lie in 0..1; 30 halvings leave an interval of about 1e-9.
 */
function bezierY(x1, y1, x2, y2, x) {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const t = (lo + hi) / 2;
    const bx = 3 * (1 - t) * (1 - t) * t * x1 + 3 * (1 - t) * t * t * x2 + t * t * t;
    if (bx < x) lo = t;
    else hi = t;
  }
  const t = (lo + hi) / 2;
  return 3 * (1 - t) * (1 - t) * t * y1 + 3 * (1 - t) * t * t * y2 + t * t * t;
}
/**
 * Value of a property at frame f: held before the first key and after the last one, with
 * one-element arrays unwrapped to a number. A missing property gives undefined, which lets tf fall
 * back to its defaults.
 */
function val(prop, f) {
  if (!prop) return undefined;
  if (!prop.a) return prop.k;
  const ks = prop.k;
  if (f <= ks[0].t) return ks[0].s.length === 1 ? ks[0].s[0] : ks[0].s;
  let k = ks[0];
  // The last key at or before f wins, so keys must be in ascending time order.
  for (const x of ks) if (x.t <= f) k = x;
  const next = ks[ks.indexOf(k) + 1];
  const pick = (a) => (a.length === 1 ? a[0] : a);
  if (!next || k.h) return pick(k.s);
  const e = k.e ?? next.s;
  const lin = (f - k.t) / (next.t - k.t);
  // The first component's handles ease all dimensions; A() in lottie.mjs writes equal handles for
  // each. Without handles the way is linear: from 0 to 10 over frames 0 to 20, frame 5 gives 2.5.
  const p = k.o ? bezierY(k.o.x[0], k.o.y[0], k.i.x[0], k.i.y[0], lin) : lin;
  return pick(k.s.map((s, i) => s + (e[i] - s) * p));
}
const hex = (c) => `rgb(${Math.round(c[0] * 255)},${Math.round(c[1] * 255)},${Math.round(c[2] * 255)})`;
/**
 * SVG applies the rightmost step first: anchor to origin, scale, rotate, then move. With p 100, a
 * 10 and s 50, x = 30 becomes 20, then 10, then 110.
 */
function tf(t, f) {
  const p = val(t.p, f) ?? [0, 0];
  const a = val(t.a, f) ?? [0, 0];
  const s = val(t.s, f) ?? [100, 100];
  const r = val(t.r, f) ?? 0;
  return `translate(${r2(p[0])} ${r2(p[1])}) rotate(${r2(r)}) scale(${r2(s[0] / 100)} ${r2(s[1] / 100)}) translate(${r2(-a[0])} ${r2(-a[1])})`;
}
/**
 * Paints and transforms give an empty string, so groupSvg can pass every item through here.
 */
function shapeD(sh, f) {
  if (sh.ty === "el") {
    const [x, y] = val(sh.p, f);
    const [w, h] = val(sh.s, f);
    // Two half arcs, because an arc that ends where it starts draws nothing.
    return `M${x - w / 2} ${y}a${w / 2} ${h / 2} 0 1 0 ${w} 0a${w / 2} ${h / 2} 0 1 0 ${-w} 0Z`;
  }
  if (sh.ty === "rc") {
    const [x, y] = val(sh.p, f);
    const [w, h] = val(sh.s, f);
    // The radius can't pass half a side: a 20 x 10 box with radius 8 gets 5.
    const r = Math.min(val(sh.r, f) ?? 0, w / 2, h / 2);
    const l = x - w / 2;
    const t = y - h / 2;
    return `M${l + r} ${t}H${l + w - r}A${r} ${r} 0 0 1 ${l + w} ${t + r}V${t + h - r}A${r} ${r} 0 0 1 ${l + w - r} ${t + h}H${l + r}A${r} ${r} 0 0 1 ${l} ${t + h - r}V${t + r}A${r} ${r} 0 0 1 ${l + r} ${t}Z`;
  }
  if (sh.ty === "sr") {
    const [x, y] = val(sh.p, f);
    const n = val(sh.pt, f);
    const or = val(sh.or, f);
    const ir = val(sh.ir, f);
    const rot = val(sh.r, f) ?? 0;
    let d = "";
    for (let i = 0; i < n * 2; i++) {
      // The -90 puts the first point at the top. Five points make ten corners 36 degrees apart,
      // outer and inner in turn.
      const a = ((rot - 90 + (i * 180) / n) * Math.PI) / 180;
      const rr = i % 2 ? ir : or;
      d += `${i ? "L" : "M"}${r2(x + rr * Math.cos(a))} ${r2(y + rr * Math.sin(a))}`;
    }
    return `${d}Z`;
  }
  if (sh.ty === "sh") {
    const { v, i, o, c } = val(sh.ks, f);
    let d = `M${v[0][0]} ${v[0][1]}`;
    // Handles are stored relative to their own vertex: one at 10 with an out handle of 3 gives a
    // control point at 13.
    const seg = (a, b) =>
      `C${v[a][0] + o[a][0]} ${v[a][1] + o[a][1]} ${v[b][0] + i[b][0]} ${v[b][1] + i[b][1]} ${v[b][0]} ${v[b][1]}`;
    for (let k = 0; k < v.length - 1; k++) d += seg(k, k + 1);
    if (c) d += `${seg(v.length - 1, 0)}Z`;
    return d;
  }
  return "";
}
function groupSvg(gr, f) {
  const items = gr.it;
  const tr = items.find((x) => x.ty === "tr");
  const d = items.map((x) => shapeD(x, f)).join("");
  // Lottie draws the first paint on top and SVG the last, hence the reversal; filter made a new
  // array, so the JSON keeps its order.
  const paints = items.filter((x) => x.ty === "fl" || x.ty === "st").reverse();
  const body = paints
    .map((p) =>
      p.ty === "fl"
        ? `<path d="${d}" fill="${hex(val(p.c, f))}" fill-opacity="${val(p.o, f) / 100}"/>`
        : `<path d="${d}" fill="none" stroke="${hex(val(p.c, f))}" stroke-opacity="${val(p.o, f) / 100}" stroke-width="${val(p.w, f)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    )
    .join("");
  return `<g transform="${tf(tr, f)}" opacity="${(val(tr.o, f) ?? 100) / 100}">${body}</g>`;
}
/**
 * Each call gets its own clip id, so several frames placed in one document don't pick up each
 * other's clip.
 */
let clipSeq = 0;
export function lottieFrameSvg(json, f, width) {
  const clip = `lf${++clipSeq}`;
  const byInd = new Map(json.layers.map((l) => [l.ind, l]));
  // Parent transforms go on the left and so apply after the layer's own. The lookup covers all
  // layers, as a parent may be a null layer that is not drawn itself.
  const chain = (l) => (l.parent ? `${chain(byInd.get(l.parent))} ${tf(l.ks, f)}` : tf(l.ks, f));
  // The out frame is exclusive: a layer from 0 to 30 shows at 29 but not at 30.
  const layers = [...json.layers].reverse().filter((l) => l.ty === 4 && f >= l.ip && f < l.op);
  const body = layers
    .map(
      (l) =>
        `<g transform="${chain(l)}" opacity="${val(l.ks.o, f) / 100}">${[...l.shapes]
          .reverse()
          .map((s) => groupSvg(s, f))
          .join("")}</g>`,
    )
    .join("");
  const h = (width * json.h) / json.w;
  // the player shows only the composition's own area
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${r2(h)}" viewBox="0 0 ${json.w} ${json.h}"><clipPath id="${clip}"><rect width="${json.w}" height="${json.h}"/></clipPath><g clip-path="url(#${clip})">${body}</g></svg>`;
}
