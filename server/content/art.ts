// The library's pictures, in the app's flat style: the chick and its friends (characters.ts) and
// each thing are drawn in a 100-unit box, and a scene is a background with things placed on it.
// Where a thing is drawn is also where its tap area is.
import {
  C,
  circle,
  cloud,
  ellipse,
  flower,
  g,
  grassTuft,
  hills,
  line,
  num as n,
  path,
  rect,
  shade,
  star,
  starPath,
  svg,
  tree,
} from "../../scripts/assets/lib/draw.mjs";
import { character, eyes, INK, type Mood } from "./characters.ts";

export type { Mood } from "./characters.ts";

/**
 * x, y and s share the units of the w and h of the picture the thing goes into, so callers working
 * on a 100-unit card scale all three first. The order of a list of things is also their paint
 * order: a later one covers an earlier one.
 */
export interface Thing {
  kind: string;
  /**
   * A value ready to draw, such as "#69A2E9", not a key of COLORS: drawThing passes it on as it
   * is, and standsOut reads its hex digits. Only posterSvg looks names up for its caller.
   */
  color?: string;
  /**
   * Reaches only the friends drawn by character(); the drawings in THINGS take a colour and
   * nothing else.
   */
  mood?: Mood;
  /** Centre and edge of the 100-unit box, in picture units. */
  x: number;
  y: number;
  s: number;
  flip?: boolean;
}

/**
 * A new kind needs a case in backdrop and a row in backdropColorAt. Without the case it is
 * silently drawn as grass; without the row the destructuring there throws.
 */
export type Backdrop = "grass" | "room" | "night" | "sky" | "sea" | "rain" | "snow" | "park";

/**
 * Keys are the colour names content may use. Red is also the fallback in drawThing and mainColor
 * when a thing has no colour.
 */
export const COLORS: Record<string, string> = {
  red: "#FF6F6F",
  blue: "#69A2E9",
  green: "#7FD14A",
  yellow: "#F9D35A",
  pink: "#FF9CC2",
  orange: "#FFB63E",
  purple: "#A086FF",
  brown: "#C98447",
  white: "#FFFFFF",
};

// ------------------------------------------------------------------ shared character parts
// ------------------------------------------------------------------ things

const THINGS: Record<string, (c: string) => string> = {
  // Each key is the kind a Thing names, and the key words use their English word as the kind, so
  // renaming an entry breaks the word it draws. Shapes inside g are painted in order, later ones
  // on top: here the stripes must follow the circle, which spans 14 to 86 across the box.
  ball: (c) =>
    g(
      {},
      circle(50, 55, 36, c),
      line("M16 48Q50 70 84 48", C.white, 6),
      line("M50 19Q38 55 50 91", C.white, 5, { opacity: 0.7 }),
    ),
  bag: (c) =>
    g(
      {},
      line("M36 38Q36 16 50 16Q64 16 64 38", shade(c, 0.2), 6),
      rect(20, 34, 60, 54, 12, c),
      rect(34, 54, 32, 16, 6, shade(c, -0.3)),
    ),
  bed: (c) =>
    g(
      {},
      rect(10, 40, 12, 52, 4, C.woodDark),
      rect(78, 56, 12, 36, 4, C.woodDark),
      rect(14, 58, 72, 22, 6, c),
      rect(20, 48, 20, 12, 6, C.white),
    ),
  boat: (c) =>
    g({}, line("M50 20V62", C.woodDark, 4), path("M52 22L78 56H52Z", C.white), path("M14 62H86L74 84H26Z", c)),
  book: (c) =>
    g(
      {},
      path("M50 30Q34 22 14 26V82Q34 78 50 86Z", C.white, { stroke: c, "stroke-width": 5, "stroke-linejoin": "round" }),
      path("M50 30Q66 22 86 26V82Q66 78 50 86Z", C.white, { stroke: c, "stroke-width": 5, "stroke-linejoin": "round" }),
      line("M22 40Q34 38 44 42M22 52Q34 50 44 54M56 42Q66 38 78 40M56 54Q66 50 78 52", C.blue, 2.6),
    ),
  box: (c) =>
    g(
      {},
      rect(16, 40, 68, 50, 6, c),
      path("M10 30H90L84 42H16Z", shade(c, 0.15)),
      rect(44, 30, 12, 60, 2, shade(c, -0.35)),
    ),
  bus: (c) =>
    g(
      {},
      rect(8, 30, 84, 50, 12, c),
      rect(16, 38, 16, 16, 3, C.sky),
      rect(38, 38, 16, 16, 3, C.sky),
      rect(60, 38, 16, 16, 3, C.sky),
      circle(28, 82, 9, INK),
      circle(72, 82, 9, INK),
    ),
  cake: (c) =>
    g(
      {},
      rect(18, 50, 64, 38, 8, c),
      path("M18 58Q30 66 42 58Q54 66 66 58Q74 64 82 58V50H18Z", C.white),
      line("M50 48V30", C.blue, 4),
      path("M50 18Q56 26 50 30Q44 26 50 18Z", C.orange),
    ),
  cup: (c) =>
    g(
      {},
      path("M22 36H72L66 86H28Z", c),
      line("M72 46Q88 48 84 62Q80 72 68 70", c, 6),
      ellipse(47, 36, 25, 5, shade(c, 0.2)),
    ),
  car: (c) =>
    g(
      {},
      path("M10 66Q10 50 24 48L34 32H66L78 48Q92 50 90 66Z", c),
      rect(38, 36, 11, 12, 2, C.sky),
      rect(53, 36, 11, 12, 2, C.sky),
      circle(28, 70, 10, INK),
      circle(72, 70, 10, INK),
      circle(28, 70, 4, C.grey),
      circle(72, 70, 4, C.grey),
    ),
  drum: (c) =>
    g(
      {},
      rect(18, 40, 64, 44, 6, c),
      ellipse(50, 40, 32, 10, C.cream),
      path("M18 48L34 80L50 48L66 80L82 48", "none", { stroke: C.white, "stroke-width": 3 }),
      line("M60 30L82 10M40 30L18 10", C.woodDark, 4),
    ),
  fish: (c) =>
    g(
      {},
      ellipse(46, 55, 30, 20, c),
      path("M72 55L92 38V72Z", c),
      circle(30, 50, 4, INK),
      line("M46 40Q54 55 46 70", shade(c, 0.2), 3),
    ),
  // Only the petals take the colour; stem and leaf stay green whatever is asked for.
  flower: (c) =>
    g({}, line("M50 56V94", "#5DB33C", 5), path("M50 80Q34 70 32 78Q40 86 50 84Z", "#7FD14A"), flower(50, 42, 26, c)),
  hat: (c) =>
    g(
      {},
      ellipse(50, 74, 42, 10, c),
      path("M28 74Q28 34 50 32Q72 34 72 74Z", c),
      rect(28, 62, 44, 8, 2, shade(c, -0.4)),
    ),
  // The colour goes to the walls alone. The roof, door and windows are fixed.
  house: (c) =>
    g(
      {},
      path("M10 50L50 14L90 50Z", C.red),
      rect(18, 48, 64, 44, 2, c),
      rect(42, 64, 16, 28, 3, C.woodDark),
      rect(24, 56, 12, 12, 2, C.sky),
      rect(64, 56, 12, 12, 2, C.sky),
    ),
  kite: (c) =>
    g(
      {},
      path("M50 8L76 40L50 78L24 40Z", c),
      line("M50 8V78M24 40H76", C.white, 2.5),
      line("M50 78Q40 86 50 92Q60 96 52 100", INK, 2),
    ),
  key: (c) =>
    g({}, circle(32, 50, 18, "none", { stroke: c, "stroke-width": 8 }), line("M50 50H88M76 50V62M86 50V60", c, 8)),
  // Like the other entries without a parameter, this one ignores the thing's colour. Its blue
  // outline lets the white carton show on a pale card.
  milk: () =>
    g(
      {},
      path("M30 34H70V88Q70 92 66 92H34Q30 92 30 88Z", C.white, { stroke: C.blue, "stroke-width": 4 }),
      path("M30 34L38 18H62L70 34Z", C.blue),
      rect(36, 52, 28, 18, 4, C.sky),
    ),
  moon: () => path("M58 14A38 38 0 1 0 86 66A30 30 0 1 1 58 14Z", "#FFE066"),
  sun: () =>
    g(
      {},
      ...Array.from({ length: 8 }, (_, i) => {
        // Eight rays, 45 degrees apart, run from radius 34 to 46, which leaves a gap around the
        // disc of radius 26. For i = 2 the angle is 90 degrees and the ray goes from (50, 84) to
        // (50, 96), below the disc because y grows downwards.
        const a = (i * Math.PI) / 4;
        return line(
          `M${n(50 + 34 * Math.cos(a))} ${n(50 + 34 * Math.sin(a))}L${n(50 + 46 * Math.cos(a))} ${n(50 + 46 * Math.sin(a))}`,
          C.amber,
          6,
        );
      }),
      circle(50, 50, 26, "#FFC83D"),
      ...eyes("happy", 42, 58, 47, 3),
    ),
  // Red is what drawThing passes when no colour is given, so it is swapped for gold here. A star
  // asked for in COLORS.red therefore comes out gold too.
  star: (c) => star(50, 50, 42, c === COLORS.red ? "#FFD23F" : c),
  sock: (c) => g({}, path("M36 12H62V60L78 72Q86 80 78 88Q70 94 60 88L36 72Z", c), rect(36, 12, 26, 12, 3, C.white)),
  shoe: (c) => g({}, path("M12 70Q12 46 30 44L44 40Q52 56 70 58Q90 62 88 78H12Z", c), rect(12, 76, 76, 8, 3, C.white)),
  tree: () => tree(50, 96, 92),
  train: (c) =>
    g(
      {},
      rect(8, 40, 52, 38, 6, c),
      rect(56, 24, 32, 54, 6, shade(c, 0.15)),
      rect(62, 32, 20, 16, 3, C.sky),
      rect(14, 26, 12, 16, 2, INK),
      circle(24, 82, 9, INK),
      circle(50, 82, 9, INK),
      circle(76, 82, 9, INK),
    ),
  apple: (c) =>
    g(
      {},
      path("M50 30Q30 18 20 40Q12 66 32 86Q42 92 50 86Q58 92 68 86Q88 66 80 40Q70 18 50 30Z", c),
      line("M50 30Q50 18 56 12", C.woodDark, 4),
      path("M54 22Q66 10 76 18Q66 28 54 22Z", "#7FD14A"),
    ),
  ant: () =>
    g(
      {},
      circle(26, 56, 12, INK),
      circle(50, 60, 14, INK),
      circle(76, 56, 16, INK),
      line("M40 70L32 86M50 72V90M60 70L68 86M70 44L64 26M80 42L88 24", INK, 3),
      circle(80, 52, 3, C.white),
    ),
  egg: () =>
    g(
      {},
      path("M50 12Q78 12 80 56Q80 90 50 90Q20 90 20 56Q22 12 50 12Z", "#FFF6D8", {
        stroke: shade("#FFF6D8", 0.1),
        "stroke-width": 3,
      }),
    ),
  // The drops alternate in height through i % 2: their tops are at y 58, 66 and 58.
  rain: () =>
    g(
      {},
      cloud(50, 40, 84, "#B8C7D9"),
      ...[26, 46, 66].map((x, i) => path(`M${x} ${58 + (i % 2) * 8}q8 12 0 18q-8 -6 0 -18`, C.blue)),
    ),
  ring: (c) =>
    g({}, circle(50, 60, 26, "none", { stroke: c, "stroke-width": 8 }), path(starPath(50, 28, 14, 8, 4), "#9FE8FF")),
  leaf: () => g({}, path("M16 84Q16 24 84 16Q84 78 16 84Z", "#7FD14A"), line("M16 84Q46 56 70 30", "#5DB33C", 3)),
  lamp: (c) =>
    g(
      {},
      path("M30 16H70L82 52H18Z", c),
      line("M50 52V86", INK, 4),
      rect(30, 84, 40, 8, 4, INK),
      ellipse(50, 56, 18, 4, "#FFF3B0", { opacity: 0.8 }),
    ),
  // The eggs come first so that the front of the nest, painted after them, hides their lower
  // halves and they seem to lie inside.
  nest: () =>
    g(
      {},
      ellipse(50, 56, 24, 12, "#FFF6D8"),
      ellipse(62, 58, 14, 10, "#FFF6D8"),
      path("M10 58Q50 100 90 58Q86 80 50 84Q14 80 10 58Z", C.woodDark),
      line("M16 62Q50 74 84 62M20 70Q50 82 80 70", shade(C.woodDark, 0.2), 3),
    ),
  nut: () =>
    g(
      {},
      path("M24 44Q50 96 76 44Z", "#C98447"),
      path("M20 46Q20 26 50 24Q80 26 80 46Z", "#8A5A2B"),
      line("M50 24V14", "#8A5A2B", 4),
    ),
  orange: () =>
    g(
      {},
      circle(50, 56, 34, "#FFA02E"),
      path("M50 22Q58 10 70 14Q62 24 50 22Z", "#7FD14A"),
      circle(40, 44, 4, "#FFC16B"),
    ),
  pear: (c) =>
    g(
      {},
      path("M50 20Q62 20 62 40Q80 56 76 74Q72 92 50 92Q28 92 24 74Q20 56 38 40Q38 20 50 20Z", c),
      line("M50 20V10", C.woodDark, 4),
    ),
  banana: () =>
    g({}, path("M18 30Q26 80 84 76Q88 70 80 68Q40 66 30 28Z", "#FFE066", { stroke: "#E8B92A", "stroke-width": 3 })),
  cloud: () => cloud(50, 50, 92, C.white),
  bone: () =>
    g(
      {},
      rect(26, 42, 48, 16, 8, C.cream),
      circle(24, 42, 10, C.cream),
      circle(24, 58, 10, C.cream),
      circle(76, 42, 10, C.cream),
      circle(76, 58, 10, C.cream),
    ),
  carrot: () =>
    g(
      {},
      path("M40 30L60 30L52 94Z", "#FF9A3D"),
      path("M50 30Q40 10 44 6Q50 16 50 30Q56 8 62 10Q58 22 50 30Z", "#7FD14A"),
    ),
  cookie: () =>
    g(
      {},
      circle(50, 50, 38, "#E8A765"),
      ...[
        [38, 36],
        [60, 40],
        [44, 62],
        [64, 62],
        [50, 48],
      ].map(([x, y]) => circle(x, y, 4.5, "#8A5A2B")),
    ),
  honey: () =>
    g({}, rect(26, 34, 48, 54, 14, "#FFB63E"), rect(22, 26, 56, 12, 4, C.woodDark), rect(34, 52, 32, 16, 4, C.cream)),
};

/**
 * Returns a drawing in the 100-unit box, not yet placed; placed() does the moving and scaling. A
 * kind with no drawing throws, so a misspelt word stops the build instead of leaving an empty
 * picture.
 */
export function drawThing(kind: string, color?: string, mood: Mood = "open"): string {
  const ch = character(kind, mood);
  // Friends are tried before THINGS, so a friend's name wins over an entry with the same key, and
  // the colour is ignored for them.
  if (ch) return ch;
  const draw = THINGS[kind];
  if (!draw) throw new Error(`no drawing for "${kind}"`);
  // Only a missing colour falls back to red; an empty string would be passed on to the drawing.
  return draw(color ?? COLORS.red);
}

// The main colour of the things drawn in colours of their own.
const OWN_COLOR: Record<string, string> = {
  // A white carton with a blue outline and top.
  milk: C.blue,
  moon: "#FFE066",
  sun: "#FFC83D",
  orange: "#FFA02E",
  banana: "#FFE066",
  bone: C.cream,
  carrot: "#FF9A3D",
  cookie: "#E8A765",
  honey: "#FFB63E",
  nut: "#C98447",
  leaf: "#7FD14A",
  egg: "#FFF6D8",
  ant: INK,
};

/** The colour a thing is mostly drawn in, if it is drawn in one (friends are not). */
export const mainColor = (t: Thing): string | undefined =>
  character(t.kind, "open") ? undefined : (OWN_COLOR[t.kind] ?? t.color ?? COLORS.red);

/**
 * Looks in the same two places as drawThing, so a third source of drawings would have to be added
 * to both.
 */
export const canDraw = (kind: string) => kind in THINGS || character(kind, "open") !== undefined;

/**
 * Maps the 100-unit box to the square of edge s centred on (x, y). With x 50, y 52, s 78 the scale
 * is 0.78 and the corner lands at (11, 13), so the box's middle (50, 50) falls on (50, 52). Tap
 * areas are computed from the same x - s / 2 and y - s / 2, so a change here must be made there as
 * well.
 */
export function placed(t: Thing): string {
  const k = t.s / 100;
  const x0 = t.x - t.s / 2;
  const y0 = t.y - t.s / 2;
  // SVG applies the rightmost transform first: the mirror sends x to -x, then the shift by 100
  // brings it back into the box, so 30 becomes 70. Without the shift the drawing would land to the
  // left of its place. The box itself does not move, so the tap area is the same either way.
  const flip = t.flip ? ` translate(100 0) scale(-1 1)` : "";
  return g({ transform: `translate(${n(x0)} ${n(y0)}) scale(${n(k)})${flip}` }, drawThing(t.kind, t.color, t.mood));
}

// ------------------------------------------------------------------ backdrops

function backdrop(kind: Backdrop, w: number, h: number): string {
  // Where the ground starts in most backdrops; sky uses 0.86 and sea 0.62 instead. backdropColorAt
  // repeats these fractions and the fill colours by hand, so the two must change together.
  const ground = h * 0.74;
  switch (kind) {
    case "room":
      return g(
        {},
        rect(0, 0, w, h, 0, "#FFF1DC"),
        rect(0, ground, w, h - ground, 0, "#BFD8F2"),
        rect(w * 0.08, h * 0.12, w * 0.12, h * 0.26, 6, C.sky, { stroke: C.white, "stroke-width": 8 }),
        rect(w * 0.8, h * 0.12, w * 0.12, h * 0.26, 6, C.sky, { stroke: C.white, "stroke-width": 8 }),
      );
    // The stars are at fixed fractions of the width, and i % 3 sets their heights to 0.08, 0.14,
    // 0.20, 0.08 and 0.14 of h. Nothing is random, so the same page gives the same picture on each
    // build.
    case "night":
      return g(
        {},
        rect(0, 0, w, h, 0, "#34406B"),
        hills(0, w, ground, h * 0.03, 2, "#3F6B4F", h),
        ...[0.1, 0.3, 0.55, 0.72, 0.9].map((f, i) => circle(w * f, h * (0.08 + (i % 3) * 0.06), 3, "#FFF3B0")),
      );
    case "sky":
      return g(
        {},
        rect(0, 0, w, h, 0, "#BFEFFF"),
        cloud(w * 0.15, h * 0.3, w * 0.12),
        cloud(w * 0.85, h * 0.22, w * 0.1),
        hills(0, w, h * 0.86, h * 0.03, 2, C.grass, h),
      );
    case "sea":
      return g(
        {},
        rect(0, 0, w, h, 0, "#CFF3FF"),
        rect(0, h * 0.62, w, h * 0.38, 0, "#69C3F0"),
        hills(0, w, h * 0.62, h * 0.015, 6, "#8AD3F5", h * 0.7),
      );
    // One drop stands in the middle of each fourteenth of the width, and i % 3 spreads them over
    // rows at 0.05, 0.13 and 0.21 of h, so they don't form one straight line.
    case "rain":
      return g(
        {},
        rect(0, 0, w, h, 0, "#DCE6F0"),
        hills(0, w, ground, h * 0.03, 2, "#8FCB5A", h),
        ...Array.from({ length: 14 }, (_, i) =>
          line(`M${n((i + 0.5) * (w / 14))} ${n(h * (0.05 + (i % 3) * 0.08))}l-6 18`, C.blue, 3),
        ),
      );
    case "snow":
      return g(
        {},
        rect(0, 0, w, h, 0, "#E4F1FF"),
        hills(0, w, ground, h * 0.03, 2, C.white, h),
        ...Array.from({ length: 12 }, (_, i) => circle((i + 0.5) * (w / 12), h * (0.06 + (i % 4) * 0.07), 4, C.white)),
      );
    // The trees stand at 4% and 96% of the width, which keeps the middle free for the things.
    case "park":
      return g(
        {},
        rect(0, 0, w, h, 0, "#D3F4FD"),
        hills(0, w, ground, h * 0.04, 1.5, C.grass, h),
        tree(w * 0.04, ground + 6, h * 0.5),
        tree(w * 0.96, ground + 6, h * 0.55),
      );
    // This is the grass backdrop, the one kind without a case of its own.
    default:
      return g(
        {},
        rect(0, 0, w, h, 0, "#D3F4FD"),
        hills(0, w, ground, h * 0.04, 2, C.grass, h),
        ...[0.2, 0.5, 0.8].map((f) => grassTuft(w * f, ground + h * 0.12, 3)),
      );
  }
}

/** The colour of a backdrop at a height (a fraction of the picture's height from the top). */
export function backdropColorAt(bg: Backdrop, fy: number): string {
  // Each row holds the horizon as a fraction of the height, the colour above it and the colour
  // below. It is an approximation: windows, clouds, stars, trees and the wavy edge of the hills
  // are left out.
  const [line, sky, ground] = {
    room: [0.74, "#FFF1DC", "#BFD8F2"],
    night: [0.74, "#34406B", "#3F6B4F"],
    sky: [0.86, "#BFEFFF", C.grass],
    sea: [0.62, "#CFF3FF", "#69C3F0"],
    rain: [0.74, "#DCE6F0", "#8FCB5A"],
    snow: [0.74, "#E4F1FF", C.white],
    park: [0.74, "#D3F4FD", C.grass],
    grass: [0.74, "#D3F4FD", C.grass],
  }[bg] as [number, string, string];
  // The horizon itself counts as ground: on the sea, 0.61 gives the sky colour and 0.62 the water.
  return fy >= line ? ground : sky;
}

/**
 * Needs the full "#RRGGBB" form: "#FF6F6F" gives [255, 111, 111]. A shorter form or a colour name
 * yields NaN parts.
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

/** Whether a colour can be told from another at a glance (far enough apart in RGB). */
export function standsOut(color: string, behind: string): boolean {
  const [a, b] = [rgb(color), rgb(behind)];
  // White against "#FFF6D8" differs by (0, 9, 39), a distance of about 40, so it fails; against
  // "#BFD8F2" it differs by (64, 39, 13), about 76, and passes. That is why pale things end up on
  // the deeper tints. A NaN part makes the comparison false, so an unreadable colour counts as not
  // standing out.
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]) >= 60;
}

export function sceneSvg(w: number, h: number, bg: Backdrop, things: Thing[]): string {
  return svg(w, h, backdrop(bg, w, h) + things.map(placed).join(""));
}

/** A word card picture: the thing on a round-cornered tinted card. */
export function cardSvg(size: number, tint: string, things: Thing[]): string {
  // The things must already be scaled to the card's size; nothing here converts them from 100
  // units.
  return svg(size, size, rect(0, 0, size, size, 0, tint) + things.map(placed).join(""));
}

/** A book cover: its scene with the title on a band. */
export function coverSvg(w: number, h: number, bg: Backdrop, things: Thing[], title: string, band: string): string {
  const words = title.split(" ");
  const lines: string[] = [];
  for (const wd of words) {
    const last = lines[lines.length - 1];
    // Greedy wrapping: a word joins the last line while the two together have at most 11
    // characters, not counting the new blank. "The Red Hat Box" becomes "The Red Hat" and "Box",
    // since adding "Box" would make 14. A longer single word gets a line of its own and is never
    // split.
    if (last && (last + wd).length < 12) lines[lines.length - 1] = `${last} ${wd}`;
    else lines.push(wd);
  }
  const size = lines.length > 2 ? 30 : 36;
  // y is the baseline of the text: with h 400 and size 36 the first line sits at 56 and the second
  // at 97.4. Escaping comes after the wrapping, so an "&amp;" doesn't count as five characters
  // when lines are measured.
  const texts = lines
    .map(
      (l, i) =>
        `<text x="${w / 2}" y="${n(h * 0.14 + i * size * 1.15)}" font-family="Varela Round" font-size="${size}" fill="${INK}" text-anchor="middle">${l.replace(/&/g, "&amp;").replace(/</g, "&lt;")}</text>`,
    )
    .join("");
  // Backdrop, band, title, then things, so a tall thing may overlap the title. The band grows by
  // 1.15 times the font size per line, the same step as the baselines; change both together.
  return svg(
    w,
    h,
    backdrop(bg, w, h) +
      rect(w * 0.06, h * 0.04, w * 0.88, h * 0.08 + lines.length * size * 1.15, 18, band, { opacity: 0.92 }) +
      texts +
      things.map(placed).join(""),
  );
}

// ------------------------------------------------------------------ named pictures

/** The face Chinese names are drawn in (its Latin letters come from the same family). */
export const NAME_FONT = "Noto Sans SC";

/**
 * The ampersand goes first, or the one in "&lt;" would be escaped again. Quotes are left alone, so
 * the result suits text between tags but not an attribute value.
 */
const escText = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;");

/** About how wide a line of `text` is at font size 1: Chinese characters are square, Latin narrower. */
export function textWidth(text: string): number {
  let w = 0;
  // Loops over code points, so a character outside the basic plane counts once, not twice. "A1 级"
  // gives 0.66 + 0.56 + 0.26 + 1 = 2.48. These are estimates, not the font's own metrics.
  for (const ch of text) w += ch.codePointAt(0)! >= 0x2e80 ? 1 : /[A-Z]/.test(ch) ? 0.66 : ch === " " ? 0.26 : 0.56;
  return w;
}

/**
 * Holds no sizes, so one poster can be drawn in several shapes: a book list uses the same one for
 * its cover and its banner.
 */
export interface Poster {
  title: string;
  bg: Backdrop;
  /** What the picture shows beside the name: kinds (with a colour, named or #hex), drawn left to right. */
  things: { kind: string; color?: string; mood?: Mood; high?: boolean }[];
  /** The name's band colour. */
  band: string;
}

/**
 * A picture whose name is its title: the name large on a band, the things standing beside it.
 * `safe` is the part of the picture every card that shows it keeps (x, y, w, h as fractions):
 * the name and the things stay inside it.
 */
export function posterSvg(w: number, h: number, p: Poster, safe = { x: 0, y: 0, w: 1, h: 1 }): string {
  // From here on everything but the backdrop is laid out inside the safe part. For the 960 x 360
  // level card with its 0.1 margins that is 768 x 288, starting at (96, 36).
  const sx = w * safe.x;
  const sy = h * safe.y;
  const sw = w * safe.w;
  const sh = h * safe.h;
  const pad = Math.min(sw, sh) * 0.08;
  // The name takes the left part, on as few lines as it needs.
  const nameW = sw * (p.things.length >= 3 ? 0.52 : 0.6);
  // The smaller of a height limit and what fits the name's share of the width. On that level card
  // with two things and a title 8 wide, the limits are 74.88 and 414.72 / 8 = 51.84, so the size
  // is 52. The floor of 2 avoids dividing by zero for an empty title.
  const size = Math.round(Math.min(sh * 0.26, (nameW - pad * 2) / Math.max(2, textWidth(p.title))));
  const bandH = size * 1.7;
  // Rounding the font size up can make the text plus padding a little wider than its share (462.08
  // against 460.8 in the case above), so the band is capped. A short title gets a narrower band,
  // which leaves more room for the things.
  const bandW = Math.min(nameW, textWidth(p.title) * size + pad * 2);
  const bx = sx + pad;
  const by = sy + sh * 0.42 - bandH / 2;
  const name =
    rect(bx, by, bandW, bandH, bandH * 0.3, p.band, { stroke: C.white, "stroke-width": Math.max(3, size * 0.1) }) +
    `<text x="${n(bx + bandW / 2)}" y="${n(by + bandH / 2 + size * 0.36)}" font-family="${NAME_FONT}" font-weight="700" font-size="${size}" fill="${INK}" text-anchor="middle">${escText(p.title)}</text>`;
  // The things share the right part, standing on the ground or floating in the sky.
  const left = bx + bandW + pad;
  const right = sx + sw - pad;
  // Lower than the backdrop's horizon, so the things stand on the ground and not on its edge: on
  // the level card 295.2, with the horizon at 266.4.
  const ground = sy + sh * 0.9;
  // The floor of 1 covers a poster without things, which would otherwise divide by zero.
  const slot = (right - left) / Math.max(1, p.things.length);
  const things: Thing[] = p.things.map((t, i) => {
    const who = character(t.kind, "open") !== undefined;
    // A box may be 1.2 slots wide, so neighbours overlap slightly and the outer ones reach a tenth
    // of a slot past their range, into the padding. The height limit is checked for high first, so
    // a floating friend gets 0.36 and not 0.62.
    const s = Math.min(slot * 1.2, sh * (t.high ? 0.36 : who ? 0.62 : 0.46));
    // Colour names become hex here and other values pass through, because placed() expects a
    // drawable colour. Of several things, the last is mirrored if it is a friend; a lone friend is
    // not.
    return {
      kind: t.kind,
      color: t.color ? (COLORS[t.color] ?? t.color) : undefined,
      mood: t.mood ?? (who ? "happy" : undefined),
      x: left + slot * (i + 0.5),
      y: t.high ? sy + sh * 0.28 : ground - s / 2,
      s,
      flip: who && i === p.things.length - 1 && p.things.length > 1,
    };
  });
  // The name is painted last, unlike on a book cover, so no thing can hide it.
  return svg(w, h, backdrop(p.bg, w, h) + things.map(placed).join("") + name);
}
