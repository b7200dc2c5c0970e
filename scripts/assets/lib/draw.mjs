// Small SVG vocabulary for the app's flat, friendly picture style: a palette taken from the
// theme colours, a few primitives, and a 24-unit glyph set drawn with thick round strokes.

export const C = {
  red: "#FF6F6F",
  redDeep: "#F25757",
  coral: "#FF7474",
  error: "#FF6D4A",
  yellow: "#F9D35A",
  yellowLight: "#FFE261",
  cream: "#FFF6D8",
  orange: "#FFB63E",
  amber: "#F7B500",
  blue: "#80BBFF",
  link: "#69A2E9",
  sky: "#D3F4FD",
  green: "#A2EF54",
  grass: "#97E049",
  teal: "#4CD8B9",
  purple: "#A086FF",
  pink: "#FF9C9C",
  grey: "#CFCFCF",
  greyMid: "#AAAAAA",
  greyText: "#929292",
  dark: "#444444",
  ink: "#4A4A4A",
  bg: "#F8F8F8",
  white: "#FFFFFF",
  wood: "#E8A765",
  woodDark: "#C98447",
};

/**
 * Two decimals keep the markup short: 12.3456 becomes "12.35", and -0.001 becomes "0".
 */
const n = (v) => {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? "0" : String(r);
};
export const num = n;

/**
 * Expects six hex digits: "#FF6F6F" gives [255, 111, 111]. The three-digit short form does not
 * parse properly here.
 */
function hexToRgb(hex) {
  const h = hex.replace("#", "");
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16));
}
/**
 * Rounds and clamps each channel, so callers may pass fractions or overshoot. The padding keeps
 * small values at two digits, 5 becoming "05".
 */
function rgbToHex(rgb) {
  return `#${rgb
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")
    .toUpperCase()}`;
}
/** Mixes a colour towards black (amt > 0) or white (amt < 0). */
export function shade(hex, amt) {
  const rgb = hexToRgb(hex);
  // The sign picks the target and the size sets how far to go, so 0 changes nothing.
  // shade("#FF6F6F", 0.1) takes 255 to 229.5 and 111 to 99.9, giving "#E66464".
  const target = amt > 0 ? 0 : 255;
  const a = Math.abs(amt);
  return rgbToHex(rgb.map((v) => v + (target - v) * a));
}
/**
 * t = 0 gives a and t = 1 gives b; halfway between black and white is "#808080".
 */
export function mix(a, b, t) {
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  return rgbToHex(x.map((v, i) => v + (y[i] - v) * t));
}

/**
 * undefined, null and false drop the attribute, which lets callers pass optional values straight
 * through, while 0 is kept. Numbers are rounded by n, strings are written unescaped, so they must
 * not contain double quotes.
 */
function attrs(o = {}) {
  return Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => ` ${k}="${typeof v === "number" ? n(v) : v}"`)
    .join("");
}
/**
 * Flattens nested child arrays and drops falsy entries, so both a list of parts and a conditional
 * "" work as children. A numeric 0 is dropped too. With nothing left, the tag closes itself.
 */
export function el(tag, a, ...children) {
  const body = children.flat(Number.POSITIVE_INFINITY).filter(Boolean).join("");
  return body ? `<${tag}${attrs(a)}>${body}</${tag}>` : `<${tag}${attrs(a)}/>`;
}
export const g = (a, ...c) => el("g", a, ...c);
/**
 * The extra attributes are spread last, here and in the helpers below, so a caller can override
 * the defaults, fill included.
 */
export const circle = (cx, cy, r, fill, a = {}) => el("circle", { cx, cy, r, fill, ...a });
export const ellipse = (cx, cy, rx, ry, fill, a = {}) => el("ellipse", { cx, cy, rx, ry, fill, ...a });
/**
 * A radius of 0 turns into undefined, so no rx attribute is written.
 */
export const rect = (x, y, w, h, rx, fill, a = {}) =>
  el("rect", { x, y, width: w, height: h, rx: rx || undefined, fill, ...a });
export const path = (d, fill, a = {}) => el("path", { d, fill, ...a });
/**
 * The fill must be "none", since SVG would otherwise fill the area an open path spans with black.
 */
export const line = (d, stroke, width, a = {}) =>
  el("path", {
    d,
    fill: "none",
    stroke,
    "stroke-width": width,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
    ...a,
  });
/**
 * x is the middle of the text unless an anchor is given, and y is the baseline. Unlike the shapes,
 * o holds named options, and others are ignored. With a stroke, paint-order puts the outline
 * behind the fill so that it does not eat into the letters. The string is escaped here, so pass
 * plain text, not markup.
 */
export const text = (x, y, str, o = {}) =>
  el(
    "text",
    {
      x,
      y,
      "font-family": o.family ?? "Nunito ExtraBold",
      "font-size": o.size ?? 12,
      fill: o.fill ?? C.dark,
      "text-anchor": o.anchor ?? "middle",
      "letter-spacing": o.spacing,
      stroke: o.stroke,
      "stroke-width": o.strokeWidth,
      "stroke-linejoin": o.stroke ? "round" : undefined,
      "paint-order": o.stroke ? "stroke" : undefined,
      transform: o.transform,
      opacity: o.opacity,
    },
    str.replace(/&/g, "&amp;").replace(/</g, "&lt;"),
  );

/**
 * Expects finished markup for body and defs, and writes the defs block only when there is
 * something in it. The viewBox equals the design size, so a renderer can scale the drawing to any
 * width.
 */
export function svg(w, h, body, defs = "") {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n(w)}" height="${n(h)}" viewBox="0 0 ${n(w)} ${n(h)}">${defs ? `<defs>${defs}</defs>` : ""}${body}</svg>\n`;
}

/**
 * Shared by gradients and clip paths, so ids stay distinct across everything drawn since the last
 * reset.
 */
let gradSeq = 0;
/**
 * Resetting before a document makes its ids depend on that document alone, so its text does not
 * change with what was drawn earlier. A reset halfway through would hand out g1 twice, and
 * references would then be ambiguous.
 */
export function resetIds() {
  gradSeq = 0;
}
/** A vertical linear gradient; returns {def, url}. */
export function vgrad(stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  const id = `g${++gradSeq}`;
  // Leaving out a stop's third value omits stop-opacity, which SVG reads as fully opaque. Offsets
  // run from 0 to 1 and are rounded to two decimals like other numbers.
  const s = stops.map(([o, c, op]) => el("stop", { offset: o, "stop-color": c, "stop-opacity": op })).join("");
  return {
    def: `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`,
    url: `url(#${id})`,
  };
}
/**
 * Sets no centre or radius, so the SVG defaults apply: centred on the shape and reaching half its
 * box.
 */
export function rgrad(stops) {
  const id = `g${++gradSeq}`;
  const s = stops.map(([o, c, op]) => el("stop", { offset: o, "stop-color": c, "stop-opacity": op })).join("");
  return { def: `<radialGradient id="${id}">${s}</radialGradient>`, url: `url(#${id})` };
}
/**
 * Takes the shape as markup. def goes into the defs, and url is meant for a clip-path attribute,
 * not a fill.
 */
export function clip(shape) {
  const id = `c${++gradSeq}`;
  return { def: `<clipPath id="${id}">${shape}</clipPath>`, url: `url(#${id})` };
}

/** Deterministic pseudo-random numbers for scattered details. */
export function rng(seed) {
  // Turns the seed into an unsigned 32-bit integer, so -1 starts at 4294967295. Each generator
  // keeps its own state, and the same seed replays the same sequence; an extra draw in the middle
  // shifts all later values.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would lose to
    // rounding on large values.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before dividing by 2^32, so the result lies from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Walks 2 * points vertices, alternating between the outer radius R and the inner radius r. Five
 * points give ten vertices 36 degrees apart.
 */
export function starPath(cx, cy, R, r = R * 0.5, points = 5, rot = -90) {
  let d = "";
  for (let i = 0; i < points * 2; i++) {
    // SVG's y axis points down, so the default start of -90 degrees puts the first tip at the top.
    const rad = ((rot + (i * 180) / points) * Math.PI) / 180;
    const rr = i % 2 === 0 ? R : r;
    d += `${i === 0 ? "M" : "L"}${n(cx + rr * Math.cos(rad))} ${n(cy + rr * Math.sin(rad))}`;
  }
  return `${d}Z`;
}
/** A chubby rounded star: the star outline stroked in its own colour with round joins. */
export function star(cx, cy, R, fill, o = {}) {
  const inner = o.inner ?? 0.52;
  // The outline is pulled in by half the stroke, so the painted star keeps roughly to R. For R =
  // 100 the stroke is 28, the tips lie at 86 and the inner corners at 44.72.
  const w = R * 0.28;
  // The centre moves down by 0.06 R because an upright star reaches further above its centre than
  // below it.
  const d = starPath(cx, cy + R * 0.06, R - w / 2, (R - w / 2) * inner, o.points ?? 5);
  // Extra SVG attributes go in o.a, as the other keys of o are options and are not written out.
  return path(d, fill, {
    stroke: o.stroke ?? fill,
    "stroke-width": o.strokeWidth ?? w,
    "stroke-linejoin": "round",
    ...(o.a ?? {}),
  });
}
/**
 * A four-pointed star made of curves. Each control point lies only 0.22 r from the centre on both
 * axes, which pulls the sides inwards between the tips; a larger factor makes it fatter.
 */
export function sparkle(cx, cy, r, fill, a = {}) {
  const k = r * 0.22;
  const d = `M${n(cx)} ${n(cy - r)}Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)}Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}Z`;
  return path(d, fill, a);
}
export function cloud(cx, cy, w, fill = C.white, a = {}) {
  // w is a nominal width: the path is laid out for 100 units and scaled by s. At w = 120 the flat
  // base runs from cx - 48 to cx + 48, at cy + 33.
  const h = w * 0.55;
  const s = w / 100;
  // Four arcs form the puffs from left to right, and the closing Z draws the flat base.
  const d = `M${n(cx - 40 * s)} ${n(cy + h / 2)}A${n(18 * s)} ${n(18 * s)} 0 0 1 ${n(cx - 32 * s)} ${n(cy + 2 * s)}A${n(22 * s)} ${n(22 * s)} 0 0 1 ${n(cx - 2 * s)} ${n(cy - 14 * s)}A${n(20 * s)} ${n(20 * s)} 0 0 1 ${n(cx + 32 * s)} ${n(cy - 2 * s)}A${n(17 * s)} ${n(17 * s)} 0 0 1 ${n(cx + 40 * s)} ${n(cy + h / 2)}Z`;
  return path(d, fill, a);
}
export function flower(cx, cy, r, petal, centre = C.yellowLight) {
  const out = [];
  for (let i = 0; i < 5; i++) {
    // Petals are 72 degrees apart, starting at the top. They reach 1.1 r from the centre, slightly
    // more than the nominal radius.
    const a = ((i * 72 - 90) * Math.PI) / 180;
    out.push(circle(cx + Math.cos(a) * r * 0.62, cy + Math.sin(a) * r * 0.62, r * 0.48, petal));
  }
  // Added last so that it covers the place where the petals overlap.
  out.push(circle(cx, cy, r * 0.42, centre));
  return g({}, out);
}
export function tree(x, baseY, h, crown = C.grass) {
  // baseY is the ground and h the full height. For h = 100 the crown spans 100 down to 36 above
  // the ground and the trunk reaches up to 45, so the two overlap by 9 and no gap shows.
  const r = h * 0.32;
  // Paint order matters: the trunk goes behind the crown, then a darker disc, the crown shifted up
  // and left to leave a shaded edge, and a light spot.
  return g(
    {},
    rect(x - h * 0.05, baseY - h * 0.45, h * 0.1, h * 0.45, h * 0.04, C.woodDark),
    circle(x, baseY - h + r, r, shade(crown, 0.12)),
    circle(x - r * 0.1, baseY - h + r * 0.9, r * 0.88, crown),
    circle(x - r * 0.35, baseY - h + r * 0.6, r * 0.25, shade(crown, -0.3)),
  );
}
/**
 * Two blades that meet in a notch 2 s above the ground line y. The left one is 9 s tall and the
 * right one 11 s, leaning apart, so the tuft spans x - 6 s to x + 4 s.
 */
export function grassTuft(x, y, s, fill = shade(C.grass, 0.1)) {
  return path(
    `M${n(x - 4 * s)} ${n(y)}Q${n(x - 4 * s)} ${n(y - 6 * s)} ${n(x - 6 * s)} ${n(y - 9 * s)}Q${n(x - 1 * s)} ${n(y - 6 * s)} ${n(x)} ${n(y - 2 * s)}Q${n(x + 1 * s)} ${n(y - 8 * s)} ${n(x + 4 * s)} ${n(y - 11 * s)}Q${n(x + 4 * s)} ${n(y - 5 * s)} ${n(x + 4 * s)} ${n(y)}Z`,
    fill,
  );
}
/** Rolling hills across a width: a filled band whose top edge waves. */
export function hills(x0, x1, y, amp, waves, fill, bottom, phase = 0) {
  const w = x1 - x0;
  // Starts at the bottom left corner and goes up to the wave, so that the last line and Z close
  // the band. A different phase keeps stacked hills from lining up.
  let d = `M${n(x0)} ${n(bottom)}L${n(x0)} ${n(y + amp * Math.sin(phase))}`;
  // Twelve straight pieces per wave look smooth, and at least 8 are used for short ones: 2 waves
  // take 24 steps, half a wave takes 8 instead of 6.
  const steps = Math.max(8, Math.round(waves * 12));
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    d += `L${n(x0 + w * t)} ${n(y + amp * Math.sin(phase + t * waves * Math.PI * 2))}`;
  }
  d += `L${n(x1)} ${n(bottom)}Z`;
  return path(d, fill);
}

// ---------------------------------------------------------------- glyphs (24-unit box)

function gearPath() {
  let d = "";
  const teeth = 8;
  // Four vertices per tooth make 32, spaced 11.25 degrees apart and starting at the top.
  for (let i = 0; i < teeth * 4; i++) {
    const a = ((i / (teeth * 4)) * 360 - 90) * (Math.PI / 180);
    // Two vertices at the outer radius and then two at the inner one give each tooth a flat top
    // and each gap a flat floor.
    const r = i % 4 < 2 ? 9.6 : 7.4;
    d += `${i === 0 ? "M" : "L"}${n(12 + r * Math.cos(a))} ${n(12 + r * Math.sin(a))}`;
  }
  return `${d}Z`;
}

// s: stroked paths, f: filled paths, c: circles [cx, cy, r, filled?], t: tiny strokes
export const GLYPHS = {
  x: { s: ["M6.5 6.5L17.5 17.5M17.5 6.5L6.5 17.5"] },
  chevL: { s: ["M15 4.5L7.5 12L15 19.5"] },
  chevR: { s: ["M9 4.5L16.5 12L9 19.5"] },
  chevD: { s: ["M4.5 9L12 16.5L19.5 9"] },
  chevU: { s: ["M4.5 15L12 7.5L19.5 15"] },
  tick: { s: ["M5 12.5L10 17.5L19 7"] },
  plus: { s: ["M12 5V19M5 12H19"] },
  minus: { s: ["M5 12H19"] },
  arrowDown: { s: ["M12 4V19.5M6 13.5L12 19.5L18 13.5"] },
  arrowUp: { s: ["M12 20V4.5M6 10.5L12 4.5L18 10.5"] },
  arrowR: { s: ["M4 12H19.5M13.5 6L19.5 12L13.5 18"] },
  triDown: { f: ["M6 9H18L12 16Z"], j: true },
  play: { f: ["M8.5 5.5L19 12L8.5 18.5Z"], j: true },
  speaker: { f: ["M2.5 9.3H6.2L10.8 5.3V18.7L6.2 14.7H2.5Z"], j: true },
  wave1: { s: ["M13.8 9.6Q15.4 12 13.8 14.4"] },
  wave2: { s: ["M16.6 7.2Q19.6 12 16.6 16.8"] },
  wave3: { s: ["M19.4 4.8Q23.8 12 19.4 19.2"] },
  retry: { s: ["M19 12.5A7 7 0 1 1 16.6 7.2", "M17.2 3.6V7.8H13"] },
  openBook: {
    f: ["M12 6.5C9.5 5 6.5 4.5 3 5V18C6.5 17.6 9.5 18 12 19.5C14.5 18 17.5 17.6 21 18V5C17.5 4.5 14.5 5 12 6.5Z"],
    j: true,
    sc: ["M12 7V19"],
  },
  book: {
    f: ["M5 4.5H17A2 2 0 0 1 19 6.5V19.5H7A2 2 0 0 1 5 17.5Z"],
    j: true,
    sc: ["M5 16.5A1.5 1.5 0 0 1 6.5 15H19", "M9 8.5H15"],
  },
  books: { f: ["M4 5H8V19H4Z", "M9.5 5H13.5V19H9.5Z", "M15 6.2L18.8 5.2L21.8 18.5L18 19.5Z"], j: true },
  mic: { f: ["M9 6A3 3 0 0 1 15 6V11A3 3 0 0 1 9 11Z"], s: ["M6 11A6 6 0 0 0 18 11", "M12 17V20.5", "M8.5 20.5H15.5"] },
  camera: {
    f: [
      "M3 9.5A2.5 2.5 0 0 1 5.5 7H7.5L9.2 4.5H14.8L16.5 7H18.5A2.5 2.5 0 0 1 21 9.5V17.5A2.5 2.5 0 0 1 18.5 20H5.5A2.5 2.5 0 0 1 3 17.5Z",
    ],
    cc: [[12, 13.3, 3.6]],
  },
  picture: {
    f: ["M3 6.5A2.5 2.5 0 0 1 5.5 4H18.5A2.5 2.5 0 0 1 21 6.5V17.5A2.5 2.5 0 0 1 18.5 20H5.5A2.5 2.5 0 0 1 3 17.5Z"],
    sc: ["M4.5 18L9.5 12.5L13 16L15.5 13.5L19.5 17.5"],
    cc: [[16, 8.5, 1.9]],
  },
  gear: { f: [gearPath()], j: true, cc: [[12, 12, 3.2]] },
  pencil: {
    f: ["M4 20L5 15.2L15.3 4.9A1.5 1.5 0 0 1 17.4 4.9L19.1 6.6A1.5 1.5 0 0 1 19.1 8.7L8.8 19Z"],
    j: true,
    sc: ["M13.4 6.8L17.2 10.6"],
  },
  eye: {
    s: ["M2.5 12C5 7.5 8.3 5.5 12 5.5S19 7.5 21.5 12C19 16.5 15.7 18.5 12 18.5S5 16.5 2.5 12Z"],
    c: [[12, 12, 3.2, true]],
  },
  eyeClosed: {
    s: [
      "M3 9.5C5.5 13.5 8.5 15.2 12 15.2S18.5 13.5 21 9.5",
      "M6.2 13.2L4.6 15.8",
      "M12 15.4V18.4",
      "M17.8 13.2L19.4 15.8",
    ],
  },
  lock: {
    f: ["M5 12.5A2.5 2.5 0 0 1 7.5 10H16.5A2.5 2.5 0 0 1 19 12.5V18.5A2.5 2.5 0 0 1 16.5 21H7.5A2.5 2.5 0 0 1 5 18.5Z"],
    s: ["M8 10V8A4 4 0 0 1 16 8V10"],
    cc: [[12, 15.2, 1.6]],
  },
  share: { s: ["M12 14.5V4", "M7.5 8.2L12 3.7L16.5 8.2", "M5 11.5V18A2 2 0 0 0 7 20H17A2 2 0 0 0 19 18V11.5"] },
  info: { s: ["M12 11V17"], c: [[12, 7.4, 1.5, true]] },
  question: { s: ["M9 9.3A3 3 0 1 1 13.4 12C12.5 12.5 12 13.1 12 14.2"], c: [[12, 18, 1.5, true]] },
  clock: { s: ["M12 3.5A8.5 8.5 0 1 1 11.99 3.5Z", "M12 7.5V12L15.2 14.2"] },
  calendar: {
    f: ["M3.5 8A2.5 2.5 0 0 1 6 5.5H18A2.5 2.5 0 0 1 20.5 8V18A2.5 2.5 0 0 1 18 20.5H6A2.5 2.5 0 0 1 3.5 18Z"],
    s: ["M8 3.5V7", "M16 3.5V7"],
    sc: ["M3.5 10.2H20.5"],
    cc: [
      [8.5, 14.5, 1.3],
      [12, 14.5, 1.3],
      [15.5, 14.5, 1.3],
    ],
  },
  trophy: {
    f: ["M7 4H17V9.5A5 5 0 0 1 7 9.5Z", "M10 18H14V20.5H10Z", "M7.5 20H16.5V21.5H7.5Z"],
    s: ["M7 6H4.5V8A3 3 0 0 0 7.5 11", "M17 6H19.5V8A3 3 0 0 1 16.5 11", "M12 14V18"],
    j: true,
  },
  flag: { s: ["M6 21V3.5"], f: ["M6.5 4.5H18L15.3 8.3L18 12H6.5Z"], j: true },
  smile: {
    s: ["M12 3.5A8.5 8.5 0 1 1 11.99 3.5Z", "M8.3 14A4.5 4.5 0 0 0 15.7 14"],
    c: [
      [9, 9.8, 1.3, true],
      [15, 9.8, 1.3, true],
    ],
  },
  keyboard: {
    s: [
      "M3 7.5A1.5 1.5 0 0 1 4.5 6H19.5A1.5 1.5 0 0 1 21 7.5V16.5A1.5 1.5 0 0 1 19.5 18H4.5A1.5 1.5 0 0 1 3 16.5Z",
      "M8 14.5H16",
    ],
    c: [
      [7, 10, 0.9, true],
      [10.3, 10, 0.9, true],
      [13.7, 10, 0.9, true],
      [17, 10, 0.9, true],
    ],
  },
  send: { f: ["M3 11.2L20.5 4L14.8 20.6L11.3 13.4Z"], j: true, sc: ["M11.5 13.2L20 4.5"] },
  male: { s: ["M10 9.5A5 5 0 1 1 9.99 9.5Z", "M13.6 10.4L19.5 4.5", "M14.5 4.5H19.5V9.5"] },
  female: { s: ["M12 3.5A5 5 0 1 1 11.99 3.5Z", "M12 13.5V21", "M8.8 17.5H15.2"] },
  person: { f: ["M12 3.8A4.2 4.2 0 1 1 11.99 3.8Z", "M4.5 20.5C5.2 16 8.2 13.8 12 13.8S18.8 16 19.5 20.5Z"], j: true },
  note: {
    s: ["M9.5 17.5V5.5L19 3.5V15.5"],
    f: [],
    c: [
      [7, 17.5, 2.6, true],
      [16.5, 15.5, 2.6, true],
    ],
  },
  gamepad: {
    f: [
      "M7 7.5H17A5 5 0 0 1 21.5 14.5L20.5 17A2.5 2.5 0 0 1 16.5 17.8L15 16H9L7.5 17.8A2.5 2.5 0 0 1 3.5 17L2.5 14.5A5 5 0 0 1 7 7.5Z",
    ],
    j: true,
    sc: ["M7.5 10.5V14.5", "M5.5 12.5H9.5"],
    cc: [
      [15.5, 11.2, 1.1],
      [17.8, 13.5, 1.1],
    ],
  },
  bubble: {
    f: [
      "M4 7A2.5 2.5 0 0 1 6.5 4.5H17.5A2.5 2.5 0 0 1 20 7V14A2.5 2.5 0 0 1 17.5 16.5H11L7 20V16.5H6.5A2.5 2.5 0 0 1 4 14Z",
    ],
    j: true,
  },
  bubbles: {
    f: [
      "M2 9A6.5 5.5 0 1 1 6.2 14L3.6 15.8L4.1 13.1A5.4 5.4 0 0 1 2 9Z",
      ["M10 15A6 5 0 1 1 19.4 19.1L20.6 21.3L17.6 20A6 5 0 0 1 10 15Z", "outline"],
    ],
    j: true,
  },
  headset: {
    s: ["M4.5 14V12A7.5 7.5 0 0 1 19.5 12V14", "M19 17.5C18 19.5 16 20.5 13.5 20.5"],
    f: [
      "M3 14A1.5 1.5 0 0 1 4.5 12.5H6.5V18.5H4.5A1.5 1.5 0 0 1 3 17Z",
      "M21 14A1.5 1.5 0 0 0 19.5 12.5H17.5V18.5H19.5A1.5 1.5 0 0 0 21 17Z",
    ],
    j: true,
  },
  download: { s: ["M12 4V14.5", "M7 10L12 15L17 10", "M5 19.5H19"] },
  heart: { f: ["M12 20C6 15.8 3 12.5 3 9A4.5 4.5 0 0 1 12 6.8A4.5 4.5 0 0 1 21 9C21 12.5 18 15.8 12 20Z"], j: true },
  thumb: {
    f: [
      "M3.5 11H7V20H3.5Z",
      "M8.5 11L12.3 4.5A2 2 0 0 1 15.8 6.3L14.8 10H19A2 2 0 0 1 21 12.4L19.7 18.5A2 2 0 0 1 17.7 20H8.5Z",
    ],
    j: true,
  },
  list: {
    s: ["M9 7H19", "M9 12H19", "M9 17H16"],
    c: [
      [5, 7, 1.4, true],
      [5, 12, 1.4, true],
      [5, 17, 1.4, true],
    ],
  },
  puzzle: {
    f: ["M4 7H8.2A2.3 2.3 0 1 1 12.8 7H17V11.2A2.3 2.3 0 1 1 17 15.8V20H12.8A2.3 2.3 0 1 0 8.2 20H4Z"],
    j: true,
  },
  rocket: {
    f: [
      "M12 2.5C15.5 5 16.5 9 15.5 14H8.5C7.5 9 8.5 5 12 2.5Z",
      "M8.5 12L5 15.5L6 18L8.8 15.2Z",
      "M15.5 12L19 15.5L18 18L15.2 15.2Z",
    ],
    j: true,
    cc: [[12, 8.5, 1.8]],
    s: ["M10.5 17V20.5", "M13.5 17V20.5"],
  },
  home: { f: ["M4 11L12 4L20 11V19A1.5 1.5 0 0 1 18.5 20.5H5.5A1.5 1.5 0 0 1 4 19Z"], j: true, cc: [] },
  target: { s: ["M12 3.5A8.5 8.5 0 1 1 11.99 3.5Z", "M12 7.5A4.5 4.5 0 1 1 11.99 7.5Z"], c: [[12, 12, 1.6, true]] },
  bell: { f: ["M6 16.5V11A6 6 0 0 1 18 11V16.5L19.5 18H4.5Z"], j: true, s: ["M10 20.5A2.2 2.2 0 0 0 14 20.5"] },
  bookmark: { f: ["M6.5 3.5H17.5V21L12 17L6.5 21Z"], j: true },
  gift: {
    f: ["M4 9H20V12.5H4Z", "M5.5 12.5H18.5V20.5H5.5Z"],
    j: true,
    sc: ["M12 9V20.5"],
    s: ["M12 9C10 5 6.5 5.5 7.5 8", "M12 9C14 5 17.5 5.5 16.5 8"],
  },
};

/** Draws a glyph of the 24-unit set at (x, y) with the given edge. */
export function glyph(name, x, y, size, color, o = {}) {
  const G = GLYPHS[name];
  // Stops the build on a misspelt name instead of leaving a hole in the picture.
  if (!G) throw new Error(`no glyph ${name}`);
  const sw = o.sw ?? 2.7;
  // A detail is painted over the shape, not cut out of it, so this should match whatever lies
  // behind the glyph; disc and tile pass their own face colour.
  const cut = o.cut ?? C.white; // colour of the details cut into filled shapes
  // Later parts cover earlier ones: filled shapes first, then strokes, then the sc strokes and cc
  // circles in the cut colour, and the c circles on top. sc or cc painted before the fills would
  // disappear.
  const parts = [];
  for (const item of G.f ?? []) {
    // An item is either path data or a pair of path data and a flag.
    const [d, outline] = Array.isArray(item) ? item : [item, null];
    // The flagged shape first gets a wider copy in the cut colour. With the default join width it
    // shows 0.9 units around the shape, (3.4 - 1.6) / 2, which separates the front bubble from the
    // one behind it.
    if (outline) parts.push(path(d, cut, { stroke: cut, "stroke-width": 3.4, "stroke-linejoin": "round" }));
    // j strokes the fill in its own colour to round the corners, which also makes the shape 0.8
    // units larger on every side by default.
    parts.push(
      path(d, color, G.j ? { stroke: color, "stroke-width": o.joinWidth ?? 1.6, "stroke-linejoin": "round" } : {}),
    );
  }
  for (const d of G.s ?? []) parts.push(line(d, color, sw));
  // Details inside a fill are drawn thinner than the main strokes, so a larger sw thickens both in
  // step.
  for (const d of G.sc ?? []) parts.push(line(d, cut, sw * 0.75));
  for (const [cx, cy, r] of G.cc ?? []) parts.push(circle(cx, cy, r, cut));
  // The fourth value picks a solid dot; without it the circle is drawn as a ring.
  for (const [cx, cy, r, filled] of G.c ?? [])
    parts.push(filled ? circle(cx, cy, r, color) : circle(cx, cy, r, "none", { stroke: color, "stroke-width": sw }));
  // x and y are the top left corner of the box, not its centre. Stroke widths scale along: sw 4 at
  // size 32 comes out about 5.3 wide.
  const k = size / 24;
  return g({ transform: `translate(${n(x)} ${n(y)}) scale(${n(k)})`, opacity: o.opacity }, parts);
}

/** A round "sticker" button: a darker rim under a main disc, a soft highlight and a centred glyph. */
export function disc(cx, cy, r, color, o = {}) {
  const rim = o.rim ?? shade(color, 0.14);
  // The face is smaller than the rim and sits higher, so the rim shows mainly below, like a raised
  // button. For r = 50 the face ends 46 below cy and the rim 53, leaving 7 visible, while at the
  // top the face covers the rim.
  const parts = [circle(cx, cy + r * 0.06, r, rim), circle(cx, cy - r * 0.02, r * 0.94, color)];
  // On by default; only an explicit false turns it off.
  if (o.highlight !== false)
    parts.push(
      ellipse(cx - r * 0.38, cy - r * 0.46, r * 0.22, r * 0.12, C.white, {
        opacity: 0.45,
        transform: `rotate(-35 ${n(cx - r * 0.38)} ${n(cy - r * 0.46)})`,
      }),
    );
  if (o.glyph) {
    // Sized from the radius, so r = 50 gives a 55-unit glyph. Half of that is subtracted because
    // glyph() places its top left corner, and the small lift follows the raised face. dx and dy
    // nudge it by fractions of r, for shapes that look off centre.
    const gs = r * (o.glyphScale ?? 1.1);
    parts.push(
      glyph(
        o.glyph,
        cx - gs / 2 + (o.dx ?? 0) * r,
        cy - gs / 2 - r * 0.02 + (o.dy ?? 0) * r,
        gs,
        o.glyphColor ?? C.white,
        { sw: o.sw ?? 3, cut: o.cut ?? color },
      ),
    );
  }
  return g({}, parts);
}

/** A rounded-square sticker, same idea as disc. */
export function tile(x, y, w, h, rx, color, o = {}) {
  const rim = o.rim ?? shade(color, 0.14);
  // The rim is drawn first and the face over it. With h = 100 the rim covers 5 to 100 and the face
  // 0 to 93, so 7 units show below and the whole tile stays within w by h.
  const parts = [rect(x, y + h * 0.05, w, h * 0.95, rx, rim), rect(x, y, w, h * 0.93, rx, color)];
  if (o.glyph) {
    // Measured on the shorter side, so the glyph also fits a long, narrow tile.
    const gs = Math.min(w, h) * (o.glyphScale ?? 0.62);
    // 0.465 is half of the face's 0.93 height, which centres the glyph on the face rather than on
    // the whole tile.
    parts.push(
      glyph(o.glyph, x + w / 2 - gs / 2, y + h * 0.465 - gs / 2, gs, o.glyphColor ?? C.white, {
        sw: o.sw ?? 3,
        cut: o.cut ?? color,
      }),
    );
  }
  return g({}, parts);
}

/**
 * A corner radius of half the height gives round ends whenever w is at least h.
 */
export function pill(x, y, w, h, fill, a = {}) {
  return rect(x, y, w, h, h / 2, fill, a);
}
