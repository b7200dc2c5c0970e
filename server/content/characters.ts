// The library's characters, the chick and its friends, all built from one set of parts (body, head,
// eyes, cheeks, feet) in a 100-unit box, each with a mood.

import { C, circle, ellipse, g, line, path, shade } from "../../scripts/assets/lib/draw.mjs";
import { zev } from "../../scripts/assets/lib/zev.mjs";

/**
 * A plain open face is what eyes and mouth fall back to, so a new mood added here would draw as
 * open until both functions handle it.
 */
export type Mood = "open" | "happy" | "sleepy" | "sad" | "wonder";

export const INK = C.dark;

/**
 * Returns a list of shapes for the caller to spread into its group. SVG's y axis points down, so
 * the happy curve, whose control point lies above its ends, arches upwards: at lx 40 and y 41 it
 * runs from (35, 42) to (45, 42) and peaks at y 39. The radius r affects only the round eyes.
 */
export function eyes(mood: Mood, lx: number, rx: number, y: number, r = 4.6): string[] {
  if (mood === "happy")
    return [
      line(`M${lx - 5} ${y + 1}Q${lx} ${y - 5} ${lx + 5} ${y + 1}`, INK, 3),
      line(`M${rx - 5} ${y + 1}Q${rx} ${y - 5} ${rx + 5} ${y + 1}`, INK, 3),
    ];
  // The control point lies below the ends here, so the line sags like a closed lid.
  if (mood === "sleepy")
    return [
      line(`M${lx - 5} ${y}Q${lx} ${y + 4} ${lx + 5} ${y}`, INK, 3),
      line(`M${rx - 5} ${y}Q${rx} ${y + 4} ${rx + 5} ${y}`, INK, 3),
    ];
  // The white highlights come after the ink ellipses because later shapes cover earlier ones. Both
  // are shifted the same way instead of mirrored, so the light seems to come from one side.
  const out = [
    ellipse(lx, y, r, r * 1.15, INK),
    ellipse(rx, y, r, r * 1.15, INK),
    circle(lx + 1.5, y - 2, 1.6, C.white),
    circle(rx + 1.5, y - 2, 1.6, C.white),
  ];
  // The brows are added to the round eyes, with their inner ends 2 units higher than the outer
  // ones. For eyes at 40 and 60 with y 41, the left brow goes from (34, 32) to (44, 30) and the
  // right one mirrors it.
  if (mood === "sad")
    out.push(
      line(`M${lx - 6} ${y - 9}L${lx + 4} ${y - 11}`, INK, 2.2),
      line(`M${rx + 6} ${y - 9}L${rx - 4} ${y - 11}`, INK, 2.2),
    );
  return out;
}

const cheeks = (lx: number, rx: number, y: number) => [
  ellipse(lx, y, 5, 3.2, C.pink, { opacity: 0.75 }),
  ellipse(rx, y, 5, 3.2, C.pink, { opacity: 0.75 }),
];

/**
 * Happy, sleepy and open share the smile, so those three differ only in the eyes.
 */
const mouth = (mood: Mood, x: number, y: number) =>
  mood === "sad"
    ? line(`M${x - 4} ${y + 2}Q${x} ${y - 2} ${x + 4} ${y + 2}`, INK, 2.4)
    : mood === "wonder"
      ? ellipse(x, y + 1, 3, 3.6, C.coral)
      : line(`M${x - 5} ${y}Q${x} ${y + 5} ${x + 5} ${y}`, INK, 2.4);

/**
 * What one friend adds to the shared body. Ears and extra are functions of the fur colour, so a
 * changed fur carries through to them.
 */
interface Build {
  fur: string;
  belly: string;
  ears: (fur: string) => string;
  /**
   * Without it no nose is drawn, which suits the pig, whose snout is added separately.
   */
  nose?: string;
  /**
   * Drawn before the body, so the body overlaps the root of a tail.
   */
  extra?: (fur: string) => string;
  /**
   * Falls back to the shaded fur colour.
   */
  feet?: string;
}

// One body for every friend: a round body, a round head on it, two feet; ears and details differ.
function friend(b: Build, mood: Mood): string {
  const dark = shade(b.fur, 0.14);
  // The order of the parts is the order of painting. Ears come before the head so that the head
  // hides their lower edges, and the face comes last. The shaded circle behind the head is one
  // unit larger and one lower, so it touches the fur circle at the top, y 17, and shows as a
  // 2-unit rim at the bottom, 71 against 69.
  return g(
    {},
    ellipse(50, 96, 28, 4, "#000", { opacity: 0.08 }),
    ellipse(39, 92, 8, 4.5, b.feet ?? dark),
    ellipse(61, 92, 8, 4.5, b.feet ?? dark),
    b.extra ? b.extra(b.fur) : "",
    ellipse(50, 74, 24, 21, b.fur),
    ellipse(50, 78, 14, 13, b.belly),
    b.ears(b.fur),
    circle(50, 44, 27, dark),
    circle(50, 43, 26, b.fur),
    ...eyes(mood, 40, 60, 41),
    ...cheeks(33, 67, 51),
    b.nose ? ellipse(50, 48, 4, 3, b.nose) : "",
    mouth(mood, 50, 53),
  );
}

/**
 * The keys must match the kinds that character passes on. The string index type lets a missing key
 * compile, and friend would then fail on undefined.
 */
const FRIENDS: Record<string, Build> = {
  cat: {
    fur: "#FFB86B",
    belly: "#FFE3C2",
    nose: C.coral,
    ears: (f) =>
      g({}, path("M27 34L28 10L45 22Z", f), path("M73 34L72 10L55 22Z", f), path("M31 28L31 16L40 22Z", C.pink)),
    extra: (f) => line("M72 84Q92 80 88 60", f, 7),
  },
  dog: {
    fur: "#D9A066",
    belly: "#F5DEC0",
    nose: INK,
    // Each ear turns about its own centre, by 18 degrees one way or the other, so the pair stays
    // mirrored.
    ears: (f) =>
      g(
        {},
        ellipse(25, 42, 9, 17, shade(f, 0.25), { transform: "rotate(18 25 42)" }),
        ellipse(75, 42, 9, 17, shade(f, 0.25), { transform: "rotate(-18 75 42)" }),
      ),
    extra: (f) => line("M72 82Q86 76 84 66", f, 6),
  },
  bunny: {
    fur: "#F4F0FF",
    belly: "#FFFFFF",
    nose: C.pink,
    ears: (f) =>
      g(
        {},
        ellipse(40, 12, 7, 20, f),
        ellipse(60, 12, 7, 20, f),
        ellipse(40, 13, 3.5, 14, C.pink),
        ellipse(60, 13, 3.5, 14, C.pink),
      ),
  },
  bear: {
    fur: "#B07A4F",
    belly: "#E8C9A6",
    nose: INK,
    ears: (f) =>
      g({}, circle(29, 23, 10, f), circle(71, 23, 10, f), circle(29, 23, 5, "#E8C9A6"), circle(71, 23, 5, "#E8C9A6")),
  },
  frog: {
    fur: "#8CD65A",
    belly: "#D8F5B8",
    ears: (f) =>
      g(
        {},
        circle(36, 22, 10, f),
        circle(64, 22, 10, f),
        circle(36, 22, 6, C.white),
        circle(64, 22, 6, C.white),
        circle(36, 22, 3, INK),
        circle(64, 22, 3, INK),
      ),
  },
  pig: {
    fur: "#FFB3C1",
    belly: "#FFD6DE",
    ears: (f) => g({}, path("M28 30L30 14L43 24Z", shade(f, 0.1)), path("M72 30L70 14L57 24Z", shade(f, 0.1))),
    extra: (f) => line("M73 80Q84 78 80 70Q76 66 82 62", shade(f, 0.15), 3),
  },
};

// The pig's snout sits over the shared face.
function pig(mood: Mood): string {
  // The snout spans y 44 to 56 and covers most of the shared mouth at 53, so the pig's mood shows
  // mainly in its eyes and brows.
  return g(
    {},
    friend(FRIENDS.pig, mood),
    ellipse(50, 50, 8, 6, "#FF8FA6"),
    circle(47, 50, 1.6, INK),
    circle(53, 50, 1.6, INK),
  );
}

/**
 * Head and body are one large circle, and a fixed beak takes the place of the mouth. Mood reaches
 * only the eyes, so a bird in wonder looks the same as an open one.
 */
function bird(fur: string, mood: Mood, beak: string, comb?: string, tufts?: boolean): string {
  const dark = shade(fur, 0.14);
  return g(
    {},
    ellipse(50, 96, 28, 4, "#000", { opacity: 0.08 }),
    ellipse(41, 92, 7, 3.6, C.orange),
    ellipse(59, 92, 7, 3.6, C.orange),
    comb ? path("M42 22Q44 10 50 14Q54 6 58 14Q64 12 60 24Z", comb) : "",
    tufts ? g({}, path("M24 30L26 12L40 24Z", dark), path("M76 30L74 12L60 24Z", dark)) : "",
    path("M16 62Q8 68 13 78Q21 76 24 66Z", dark),
    path("M84 62Q92 68 87 78Q79 76 76 66Z", dark),
    circle(50, 58, 36, dark),
    circle(50, 56, 35, fur),
    ellipse(50, 72, 21, 16, shade(fur, -0.45)),
    ...eyes(mood, 38, 62, 47, 5),
    ...cheeks(28, 72, 58),
    path("M43 54Q50 50.5 57 54Q53 61 50 61.5Q47 61 43 54Z", beak),
  );
}

/**
 * Gives undefined for a kind that is not a character, such as the apple or box in a poster, so
 * callers have to handle that result. Every kind used in CAST has a case here.
 */
export function character(kind: string, mood: Mood): string | undefined {
  switch (kind) {
    case "chick":
      return zev({ mood: mood === "wonder" ? "wonder" : mood, shadow: true });
    case "cat":
    case "dog":
    case "bunny":
    case "bear":
    case "frog":
      return friend(FRIENDS[kind], mood);
    case "pig":
      return pig(mood);
    case "duck":
      return bird(C.white, mood, C.orange);
    case "hen":
      return bird("#FFF3E0", mood, C.orange, C.red);
    case "owl":
      // The undefined skips the comb, so that the last argument can turn on the tufts.
      return bird("#A47C5B", mood, C.amber, undefined, true);
    case "bird":
      return bird("#69A2E9", mood, C.orange);
    default:
      return undefined;
  }
}
