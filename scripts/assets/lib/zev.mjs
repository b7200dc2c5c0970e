// Zev, the app's mascot: a round yellow chick drawn in a 100-unit box (centre 50, 55).
import { C, circle, ellipse, g, glyph, line, num as n, path, rect, shade } from "./draw.mjs";

/**
 * BODY_DARK is derived from the same C.yellow as BODY, so the two move together when that colour
 * changes, while BELLY is a literal that needs retuning by hand. BELLY also colours the pencil
 * prop's tip, and BEAK the feet.
 */
const BODY = C.yellow;
const BODY_DARK = shade(C.yellow, 0.12);
const BELLY = "#FFEBA8";
const BEAK = C.orange;

/**
 * Happy and sleepy return early with two curves in place of the ovals. Other values, unknown ones
 * included, get the ovals, and sad or wonder then adds brows on top.
 */
function eyes(mood) {
  if (mood === "happy") return [line("M33 48Q38 42 43 48", C.dark, 3.4), line("M57 48Q62 42 67 48", C.dark, 3.4)];
  if (mood === "sleepy") return [line("M33 47Q38 51 43 47", C.dark, 3), line("M57 47Q62 51 67 47", C.dark, 3)];
  // The highlights come after the ovals so they paint over them. Both sit 1.8 right and 2.2 up
  // from their eye's centre instead of being mirrored, so the light appears to come from one side.
  const out = [
    ellipse(38, 47, 5.2, 6.2, C.dark),
    ellipse(62, 47, 5.2, 6.2, C.dark),
    circle(39.8, 44.8, 1.9, C.white),
    circle(63.8, 44.8, 1.9, C.white),
  ];
  if (mood === "sad") out.push(line("M31 38L42 36", C.dark, 2.4), line("M69 38L58 36", C.dark, 2.4));
  if (mood === "wonder") out.push(line("M32 36Q37 33 42 35", C.dark, 2.2), line("M68 36Q63 33 58 35", C.dark, 2.2));
  return out;
}

/**
 * A string sets both wings, an array is [left, right] as seen in the picture. R holds the paths of
 * L mirrored by x → 100 - x (15 becomes 85), so a changed pose needs both edits. A key outside the
 * tables yields undefined as path data.
 */
function wings(pose) {
  const L = {
    rest: "M15 60Q8 66 13 76Q21 74 24 64Z",
    up: "M17 56Q4 48 6 34Q17 38 24 52Z",
    front: "M18 60Q18 72 30 74Q32 66 26 58Z",
  };
  const R = {
    rest: "M85 60Q92 66 87 76Q79 74 76 64Z",
    up: "M83 56Q96 48 94 34Q83 38 76 52Z",
    front: "M82 60Q82 72 70 74Q68 66 74 58Z",
  };
  const [l, r] = Array.isArray(pose) ? pose : [pose, pose];
  return [path(L[l], BODY_DARK), path(R[r], BODY_DARK)];
}

/**
 * opts: x, y (top-left), size (edge of the 100 box), mood (open | happy | sleepy | sad | wonder),
 * wings (rest | up | front or a pair), prop (book | headset | magnifier | pencil | flag | none),
 * mouth (closed | open), feet (true)
 */
export function zev(o = {}) {
  const s = (o.size ?? 100) / 100;
  const mood = o.mood ?? "open";
  // Order in this array is paint order: the feet, wings and tuft go in before the body circles,
  // which hide their inner ends, and the face follows.
  const parts = [];
  if (o.shadow !== false) parts.push(ellipse(50, 96, 30, 4, "#000", { opacity: 0.08 }));
  if (o.feet !== false) parts.push(ellipse(40, 92, 7, 3.6, BEAK), ellipse(60, 92, 7, 3.6, BEAK));
  parts.push(...wings(o.wings ?? "rest"));
  parts.push(
    path("M47 19Q44 8 50 6Q52 13 50 19Z", BODY_DARK),
    path("M51 19Q55 9 61 10Q58 16 53 20Z", BODY_DARK),
    path("M48 20Q38 12 36 16Q41 19 46 21Z", BODY_DARK),
  );
  // The darker circle reaches down to 57 + 37 = 94 against 55 + 36 = 91 for the body, but its top
  // (20) lies below the body's (19), so it shows as a shade along the bottom.
  parts.push(circle(50, 57, 37, BODY_DARK), circle(50, 55, 36, BODY));
  parts.push(ellipse(50, 70, 22, 17, BELLY));
  parts.push(ellipse(36, 34, 7, 4, C.white, { opacity: 0.5, transform: "rotate(-30 36 34)" }));
  parts.push(...eyes(mood));
  parts.push(ellipse(28, 58, 6, 3.8, C.pink, { opacity: 0.75 }), ellipse(72, 58, 6, 3.8, C.pink, { opacity: 0.75 }));
  if ((o.mouth ?? "closed") === "open") {
    parts.push(
      path("M43 54Q50 51 57 54L54 60Q50 64 46 60Z", BEAK),
      path("M46.5 59Q50 62.5 53.5 59Q50 57.5 46.5 59Z", C.coral),
    );
  } else {
    parts.push(path("M43.5 54Q50 50.5 56.5 54Q53 60.5 50 61Q47 60.5 43.5 54Z", BEAK));
  }
  if (mood === "sad") parts.push(path("M78 30Q82 38 78 41Q74 38 78 30Z", C.blue));
  parts.push(prop(o.prop));
  // SVG applies the scale first and the translation second, so x and y stay in the caller's units
  // whatever the size.
  return g({ transform: `translate(${n(o.x ?? 0)} ${n(o.y ?? 0)}) scale(${n(s)})` }, parts);
}

/**
 * Props share the chick's 100-unit coordinates and are painted last, in front of it. The flag
 * reaches x = 112, past the box, so a caller must leave room on the right. "none" and an omitted
 * prop both end in the default branch.
 */
function prop(kind) {
  switch (kind) {
    case "book":
      return g(
        {},
        path("M50 70Q40 64 26 66V86Q40 84 50 90Z", C.white, {
          stroke: C.red,
          "stroke-width": 3,
          "stroke-linejoin": "round",
        }),
        path("M50 70Q60 64 74 66V86Q60 84 50 90Z", C.white, {
          stroke: C.red,
          "stroke-width": 3,
          "stroke-linejoin": "round",
        }),
        line("M31 72Q38 71 45 74M31 78Q38 77 45 80M55 74Q62 71 69 72M55 80Q62 77 69 78", C.blue, 1.8),
        path("M18 68Q24 74 28 72Z", BODY_DARK),
        path("M82 68Q76 74 72 72Z", BODY_DARK),
      );
    case "headset":
      return g(
        {},
        line("M16 50Q16 14 50 14Q84 14 84 50", C.dark, 5),
        rect(9, 42, 13, 20, 6, C.red),
        rect(78, 42, 13, 20, 6, C.red),
        line("M16 60Q18 72 32 70", C.dark, 3),
        circle(33, 70, 3.4, C.dark),
      );
    case "magnifier":
      return g(
        {},
        line("M84 80L94 92", C.woodDark, 6),
        circle(76, 70, 13, C.white, { opacity: 0.55 }),
        circle(76, 70, 13, "none", { stroke: C.blue, "stroke-width": 5 }),
      );
    case "pencil":
      return g(
        { transform: "rotate(35 80 70)" },
        rect(76, 48, 9, 32, 2, C.orange),
        path("M76 80H85L80.5 90Z", BELLY),
        path("M78.7 86.5H82.3L80.5 90Z", C.dark),
        rect(76, 44, 9, 6, 2, C.pink),
      );
    case "flag":
      return g(
        {},
        line("M88 92V22", C.woodDark, 3.5),
        path("M89 23H112L106 33L112 43H89Z", C.red, { stroke: C.red, "stroke-width": 2, "stroke-linejoin": "round" }),
      );
    case "star":
      return glyph("heart", 80, 14, 16, C.red);
    default:
      return "";
  }
}
