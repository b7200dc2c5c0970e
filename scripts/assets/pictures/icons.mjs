// The icons under assets/icons/: small pictures drawn from a few families (glyphs, discs, tiles).
import {
  C,
  circle,
  disc,
  ellipse,
  g,
  glyph,
  line,
  num as n,
  path,
  pill,
  rect,
  shade,
  sparkle,
  star,
  text,
  tile,
  vgrad,
} from "../lib/draw.mjs";
import { hand } from "../lib/hand.mjs";
import { zev } from "../lib/zev.mjs";

const out = [];
/**
 * The name goes into the path exactly as spelled, so renaming an entry also renames its asset
 * path. Duplicates are not checked: two entries with one name would give two records with the same
 * path. The draw functions take (w, h), or fewer parameters where the height or the whole size
 * does not matter to them.
 */
const I = (name, w, h, what, draw) => out.push({ path: `assets/icons/${name}.png`, w, h, what, draw });

// A glyph centred in a w x h box, its 24-unit grid scaled to the shorter side.
const G =
  (name, color, o = {}) =>
  (w, h) => {
    // k shrinks the glyph inside the box and the offsets re-centre it: a 36 x 36 box with k 0.8
    // gives a side of 28.8 and a margin of 3.6 all round. Using the shorter side keeps the glyph's
    // square within a box that is not square.
    const s = Math.min(w, h) * (o.k ?? 1);
    return glyph(name, (w - s) / 2, (h - s) / 2, s, color, o);
  };
// A disc filling the box.
const D =
  (color, o = {}) =>
  (w) =>
    disc(w / 2, w / 2, w / 2 - w * 0.04, color, o);
/**
 * SVG text is placed by its baseline by default, so y is lowered by 0.36 of the font size to make
 * the letters look centred on cy. At size 30 that is a shift of 10.8.
 */
const aa = (cx, cy, size, fill = C.white) => text(cx, cy + size * 0.36, "Aa", { size, fill });

// ---------------------------------------------------------------- close / back / arrows
I("close", 36, 36, "dark grey close cross", G("x", C.dark, { k: 0.8, sw: 2.6 }));
// D takes its centre and radius from the width alone, so its entries need square boxes. At 48 the
// radius is 24 - 1.92 = 22.08, which leaves a thin margin for the edge of the disc.
I("close-red", 48, 48, "red round close button", D(C.red, { glyph: "x", glyphScale: 0.95 }));
I("close-dark", 48, 48, "dark close cross for light panels", G("x", C.dark, { k: 0.8, sw: 3 }));
I("close-light", 36, 36, "white close cross for dark pages", G("x", C.white, { k: 0.8, sw: 2.6 }));
// The faint black fill lies under the white ring and cross so that they stay readable on a light
// background. Starting at 0.25 with a side of 0.5 centres the cross.
I("close-mask", 38, 38, "white ringed close mark under dialogs", (w) =>
  g(
    {},
    circle(w / 2, w / 2, w / 2 - 2, "#000", { opacity: 0.15 }),
    circle(w / 2, w / 2, w / 2 - 2, "none", { stroke: C.white, "stroke-width": 2.2 }),
    glyph("x", w * 0.25, w * 0.25, w * 0.5, C.white, { sw: 3 }),
  ),
);
I("back-grey", 48, 48, "grey back chevron", G("chevL", C.greyText, { k: 0.72, sw: 3 }));
I("back-red", 48, 48, "red round back button", D(C.red, { glyph: "chevL", glyphScale: 0.9, dx: -0.04 }));
I("back-white", 48, 48, "white back chevron", G("chevL", C.white, { k: 0.72, sw: 3 }));
// The points come from the box size, inset so that the stroke is not cut off. For 8 x 12 they are
// (1.6, 1.5), (6.2, 6) and (1.6, 10.5), and the 2-unit line adds 1 on either side.
I("go-red", 8, 12, "small red forward chevron", (w, h) =>
  line(`M1.6 1.5L${n(w - 1.8)} ${n(h / 2)}L1.6 ${n(h - 1.5)}`, C.red, 2),
);
I("go-blue", 16, 16, "small blue forward chevron", G("chevR", C.link, { k: 0.85, sw: 3.4 }));
I("arrow-right", 12, 20, "light grey row chevron", (w, h) =>
  line(`M2.5 2.5L${n(w - 2.5)} ${n(h / 2)}L2.5 ${n(h - 2.5)}`, "#C4C4C4", 2.4),
);
I(
  "arrow-enter",
  28,
  28,
  "green round forward arrow of section headings",
  D(C.green, { glyph: "chevR", glyphScale: 0.9, sw: 3.6 }),
);
I(
  "arror-enter",
  24,
  24,
  "white round forward arrow beside the level pill",
  D(C.white, { glyph: "chevR", glyphColor: C.orange, glyphScale: 0.9, sw: 3.6, rim: "#F0E2C8" }),
);
I(
  "arrow-enter-solid",
  24,
  24,
  "small solid forward arrow",
  D("#D5D5D5", { glyph: "chevR", glyphScale: 0.9, sw: 3.8, highlight: false }),
);
I(
  "level-arrow-go",
  12,
  12,
  "tiny red round go arrow",
  D(C.red, { glyph: "chevR", glyphScale: 0.95, sw: 4, highlight: false }),
);
// This and the next button differ in chevron direction and in the sign of dx, which nudges each
// chevron the way it points. Change their other options together to keep them a matching pair.
I(
  "layer-back",
  70,
  70,
  "big white round previous button",
  D(C.white, { glyph: "chevL", glyphColor: C.red, glyphScale: 0.8, rim: "#E6E6E6", dx: -0.04 }),
);
I(
  "layer-go",
  70,
  70,
  "big white round next button",
  D(C.white, { glyph: "chevR", glyphColor: C.red, glyphScale: 0.8, rim: "#E6E6E6", dx: 0.04 }),
);
I("arrow-down", 20, 20, "grey drop-down chevron", G("chevD", C.greyText, { k: 0.8, sw: 3 }));
I("arrow-down-dark", 22, 22, "dark drop-down chevron", G("chevD", C.dark, { k: 0.75, sw: 3 }));
I("arrow-down-menu", 20, 20, "small grey drop-down triangle", G("triDown", C.greyText, { k: 0.9 }));
I("arrow-down-orange", 16, 16, "orange down arrow (turned for up)", G("arrowDown", C.orange, { k: 1, sw: 3.4 }));
I("up-on", 22, 22, "blue upward sort arrow", G("arrowUp", C.link, { k: 0.85, sw: 3.2 }));
I("up-off", 22, 22, "grey upward sort arrow", G("arrowUp", C.grey, { k: 0.85, sw: 3.2 }));
I("right-on", 23, 23, "blue check mark of the selected row", G("tick", C.link, { k: 0.9, sw: 3.4 }));
// One outline is painted twice: white with a 4-unit stroke, then orange with a 1.5-unit stroke,
// which leaves a white halo of (4 - 1.5) / 2 = 1.25 units. The coordinates are fixed for a 32-unit
// box and ignore the requested size, so resizing the entry means redrawing the path.
I("tip-up", 32, 32, "rising orange up-arrow hint", () =>
  g(
    {},
    path("M16 3L29 16H21V29H11V16H3Z", C.white, { stroke: C.white, "stroke-width": 4, "stroke-linejoin": "round" }),
    path("M16 3L29 16H21V29H11V16H3Z", C.orange, { stroke: C.orange, "stroke-width": 1.5, "stroke-linejoin": "round" }),
  ),
);

// ---------------------------------------------------------------- speaker buttons and their frames
const speaker = (base, glyphColor, waves, ring) => (w) => {
  const r = w / 2 - w * 0.04;
  const parts = [];
  // A null base, as in the dark set, skips the disc and leaves the bare glyph on a transparent
  // ground.
  if (base) parts.push(disc(w / 2, w / 2, r, base, { rim: ring }));
  // Without a disc the glyph may fill more of the box: at 54 its side is 43.2 instead of 30.24.
  // The small offsets below move it slightly left of centre and, when there is a disc, slightly
  // up.
  const s = base ? w * 0.56 : w * 0.8;
  const x = (w - s) / 2 - s * 0.04;
  const y = (w - s) / 2 - (base ? w * 0.01 : 0);
  parts.push(glyph("speaker", x, y, s, glyphColor));
  const names = ["wave1", "wave2", "wave3"];
  // All three waves are drawn in every frame at the speaker's own position and size, and those
  // from index waves onward are merely faint. Playing the frames in turn therefore lights up waves
  // without anything jumping. With waves = 0 all three are faint.
  for (let i = 0; i < 3; i++)
    parts.push(glyph(names[i], x, y, s, glyphColor, { opacity: i < waves ? 1 : 0.28, sw: 2.6 }));
  return g({}, parts);
};
/**
 * Each row is [disc colour, glyph colour, rim colour, description], in the order the loop below
 * unpacks it. The key becomes part of the file names.
 */
const playSets = {
  red: [C.red, C.white, undefined, "red round speaker button"],
  green: [C.teal, C.white, undefined, "green round speaker button"],
  white: [C.white, C.red, "#E4E4E4", "white round speaker button"],
  dark: [null, C.dark, undefined, "dark speaker glyph"],
};
// Each set yields three pictures with 1, 2 and 3 lit waves. The first has no number in its name
// because it also serves as the still state. The ring unpacked here is a rim colour local to the
// loop, unrelated to the ring function further down.
for (const [k, [base, fg, ring, what]] of Object.entries(playSets)) {
  I(`play-${k}`, 54, 54, `${what}, still / playing frame 1`, speaker(base, fg, 1, ring));
  I(`play-${k}2`, 54, 54, `${what}, playing frame 2`, speaker(base, fg, 2, ring));
  I(`play-${k}3`, 54, 54, `${what}, playing frame 3`, speaker(base, fg, 3, ring));
}
I("play-off", 54, 54, "grey speaker button: nothing to play", speaker(C.grey, C.white, 0));
// The halo has radius 39 and the disc 32, so a translucent band 7 units wide shows around the
// button.
I("play-read", 80, 80, "floating red play button", (w) =>
  g(
    {},
    circle(w / 2, w / 2, w / 2 - 1, C.red, { opacity: 0.25 }),
    disc(w / 2, w / 2, w * 0.4, C.red, { glyph: "play", glyphScale: 0.9, dx: 0.06 }),
  ),
);
// The mark's box is centred at 0.27 + 0.26 = 0.53 of the width but at 0.5 of the height. The
// slight shift to the right balances a triangle whose weight lies on its left, as the positive dx
// does for play glyphs on discs.
I("work-play", 80, 80, "white play mark over a cover", (w) =>
  g(
    {},
    circle(w / 2, w / 2, w / 2 - 3, "#000", { opacity: 0.28 }),
    circle(w / 2, w / 2, w / 2 - 3, "none", { stroke: C.white, "stroke-width": 3 }),
    glyph("play", w * 0.27, w * 0.24, w * 0.52, C.white),
  ),
);
I(
  "retry",
  80,
  80,
  "replay button over the finish cover",
  D(C.white, { glyph: "retry", glyphColor: C.red, glyphScale: 1, sw: 3.2, rim: "#E6E6E6" }),
);
I("relearning", 30, 30, "red learn-again arrow", G("retry", C.red, { k: 0.95, sw: 3 }));

// ---------------------------------------------------------------- stars and ticks
const GOLD = "#FFC83D";
// The darker star is a little larger and 0.04w lower, and it is painted first so that it shows as
// an edge beneath the gold one. The sparkle comes last as a highlight.
I("star-on", 48, 48, "gold star", (w) =>
  g(
    {},
    star(w / 2, w / 2 + w * 0.04, w * 0.47, shade(GOLD, 0.12)),
    star(w / 2, w / 2, w * 0.45, GOLD),
    sparkle(w * 0.36, w * 0.36, w * 0.08, C.white, { opacity: 0.8 }),
  ),
);
// Half of a stroke falls outside the shape, so the radius is smaller than that of the filled
// stars: 0.42 + 0.035 is close to their 0.45, and the on and off states look equally big. The star
// helper is given strokeWidth here, whereas circles, rects and paths are given "stroke-width".
I("star-off", 48, 48, "grey star outline", (w) =>
  star(w / 2, w / 2, w * 0.42, "#EFEFEF", { stroke: "#D2D2D2", strokeWidth: w * 0.07 }),
);
I("star-off-solid", 48, 48, "solid grey star", (w) =>
  g({}, star(w / 2, w / 2 + w * 0.04, w * 0.47, "#C4C4C4"), star(w / 2, w / 2, w * 0.45, "#DADADA")),
);
I("mark-star-on", 36, 36, "favourite star, filled", (w) =>
  star(w / 2, w / 2, w * 0.4, GOLD, { stroke: shade(GOLD, 0.1), strokeWidth: w * 0.06 }),
);
I("mark-star-off", 36, 36, "favourite star, empty", (w) =>
  star(w / 2, w / 2, w * 0.37, "none", { stroke: C.greyText, strokeWidth: w * 0.07 }),
);
I("done", 30, 30, "green tick badge", D(C.teal, { glyph: "tick", glyphScale: 1.05, sw: 3.6 }));
I("gray-done", 30, 30, "grey tick badge", D(C.grey, { glyph: "tick", glyphScale: 1.05, sw: 3.6 }));
I("white-right", 30, 30, "white tick", G("tick", C.white, { k: 0.9, sw: 3.6 }));
I("yes", 24, 24, "green yes tick", G("tick", C.teal, { k: 1, sw: 3.8 }));
I("no", 24, 24, "red no cross", G("x", C.red, { k: 1, sw: 3.8 }));
I(
  "check-box-red",
  24,
  24,
  "ticked round check box",
  D(C.red, { glyph: "tick", glyphScale: 1.05, sw: 3.6, highlight: false }),
);
I("check-box-gray", 24, 24, "unticked round check box", (w) =>
  circle(w / 2, w / 2, w / 2 - 1.4, C.white, { stroke: C.grey, "stroke-width": 2 }),
);
/**
 * The darker pill is one unit taller than the one over it and shows as a bottom edge. The tick's
 * side follows the height, so it fits pills of different widths: at 24 x 16 the side is 13.44,
 * starting at x = 12 - 6.72 = 5.28.
 */
const tickPill = (color) => (w, h) =>
  g(
    {},
    pill(0.5, 0.5, w - 1, h - 1, shade(color, 0.1)),
    pill(0.5, 0.5, w - 1, h - 2, color),
    glyph("tick", w / 2 - h * 0.42, h * 0.06, h * 0.84, C.white, { sw: 3.6 }),
  );
I("readed", 24, 16, "small finished mark on covers", tickPill(C.teal));
I("readed-big", 44, 28, "big finished mark on covers", tickPill(C.teal));
I("word-readed", 42, 22, "read badge on a word picture", tickPill(C.teal));
I("word-last", 42, 20, "completed mark beside the accuracy", tickPill(C.orange));
I("new", 52, 28, "NEW badge", (w, h) =>
  g(
    {},
    pill(1, 2, w - 2, h - 3, shade(C.red, 0.12)),
    pill(1, 1, w - 2, h - 4, C.red),
    text(w / 2, h * 0.66, "NEW", { size: h * 0.5, fill: C.white, spacing: 0.5 }),
    sparkle(w - 6, 5, 4, C.yellowLight),
  ),
);
// The pale strip is inset by 0.3h at both ends to stay clear of the rounded caps. At 48 x 24 it
// starts at 7.2 and is 48 - 14.4 = 33.6 wide.
I("book-times", 48, 24, "read-count badge background", (w, h) =>
  g(
    {},
    pill(0, 1, w, h - 1, shade(C.orange, 0.1)),
    pill(0, 0, w, h - 2, C.orange),
    pill(h * 0.3, 2.5, w - h * 0.6, h * 0.3, C.white, { opacity: 0.25 }),
  ),
);

// ---------------------------------------------------------------- tab bar: same shapes, grey or coloured
const tab = (which, active) => (w) => {
  // The two states differ in these two colours alone. The shapes are shared, so nothing moves when
  // a tab becomes active.
  const main = active ? C.red : "#C9C9C9";
  const acc = active ? C.yellowLight : "#E4E4E4";
  // The shapes are written on a 28-unit grid and scaled by width, so at the registered size of 28
  // the factor is 1. The height is not looked at, so the box should stay square.
  const s = w / 28;
  const scaled = (body) => g({ transform: `scale(${n(s)})` }, body);
  if (which === "book")
    return scaled(
      g(
        {},
        path("M14 7.5C11 5.5 7 5 3 5.5V22C7 21.5 11 22 14 24C17 22 21 21.5 25 22V5.5C21 5 17 5.5 14 7.5Z", main, {
          stroke: main,
          "stroke-width": 2,
          "stroke-linejoin": "round",
        }),
        path("M14 8V23.5", "none", { stroke: C.white, "stroke-width": 1.6 }),
        path("M5.5 9Q9 8.6 11.5 10M5.5 13Q9 12.6 11.5 14M16.5 10Q19 8.6 22.5 9", "none", {
          stroke: acc,
          "stroke-width": 1.6,
          "stroke-linecap": "round",
        }),
      ),
    );
  if (which === "training")
    return scaled(
      g(
        {},
        path("M14 2.5C19 6 20 11.5 18.5 18H9.5C8 11.5 9 6 14 2.5Z", main, {
          stroke: main,
          "stroke-width": 1.6,
          "stroke-linejoin": "round",
        }),
        path("M9.5 14L5 18.5L6.5 22L10 18.5Z M18.5 14L23 18.5L21.5 22L18 18.5Z", main, {
          stroke: main,
          "stroke-width": 1.2,
          "stroke-linejoin": "round",
        }),
        circle(14, 10, 2.6, C.white),
        path("M11.5 19.5Q14 27 16.5 19.5Z", acc),
      ),
    );
  // Any value other than "book" or "training" ends up here, which is how "my" gets its face. The
  // tuft's control point lies above the box at -0.5, but the curve itself peaks at 1.25, and half
  // its 1.5 stroke takes it to 0.5, still inside.
  return scaled(
    g(
      {},
      circle(14, 14, 11.5, main),
      ellipse(10, 12.5, 1.6, 2, C.white),
      ellipse(18, 12.5, 1.6, 2, C.white),
      path("M11.5 16.5Q14 15 16.5 16.5Q14 20 11.5 16.5Z", acc),
      path("M12.5 3Q14 -0.5 15.5 3Z", main, { stroke: main, "stroke-width": 1.5, "stroke-linejoin": "round" }),
    ),
  );
};
// The same word serves as file name, description and drawing selector. A new tab name added here
// also needs a branch in tab, or it gets the face.
for (const which of ["book", "training", "my"]) {
  I(`menu-${which}`, 28, 28, `tab icon "${which}", normal`, tab(which, false));
  I(`menu-${which}-active`, 28, 28, `tab icon "${which}", active`, tab(which, true));
}

// ---------------------------------------------------------------- entry and action icons
I("word", 76, 76, "step icon: learn words", (w) =>
  g({}, disc(w / 2, w / 2, w * 0.46, C.grass), aa(w / 2, w / 2 - w * 0.02, w * 0.4)),
);
I("game", 76, 76, "step icon: practice", D(C.amber, { glyph: "puzzle", glyphScale: 0.95 }));
I("dub", 76, 76, "step icon: read along", D(C.teal, { glyph: "mic", glyphScale: 1 }));
I("lock", 36, 36, "padlock", G("lock", C.greyMid, { k: 0.9 }));
// The lock disc is painted over the tile's lower right corner. It reaches 0.72 + 0.24 = 0.96 of
// the box, so there is little room to enlarge it.
I("lock-book", 48, 48, "locked book", (w) =>
  g(
    {},
    tile(w * 0.12, w * 0.08, w * 0.62, w * 0.78, 6, C.blue, { glyph: "book", glyphScale: 0.7 }),
    disc(w * 0.72, w * 0.72, w * 0.24, C.grey, { glyph: "lock", glyphScale: 1.1 }),
  ),
);
// A larger translucent black lock sits behind and slightly below the white one, giving it a soft
// edge against whatever picture it covers.
I("course-lock", 36, 36, "white padlock over a locked activity", (w) =>
  g(
    {},
    glyph("lock", w * 0.08, w * 0.1, w * 0.84, "#000", { opacity: 0.2, joinWidth: 4, sw: 4 }),
    glyph("lock", w * 0.1, w * 0.06, w * 0.8, C.white, { cut: C.greyMid }),
  ),
);
I("share-red", 36, 36, "red share glyph", G("share", C.red, { k: 0.85, sw: 2.8 }));
I("share-grey", 36, 36, "grey share glyph", G("share", C.greyText, { k: 0.85, sw: 2.8 }));
I("share-dub", 46, 46, "round red share button of a recording", D(C.red, { glyph: "share", glyphScale: 0.95, sw: 3 }));
I(
  "tip-grey",
  20,
  20,
  "small grey question tip",
  D("#C4C4C4", { glyph: "question", glyphScale: 1.05, highlight: false, sw: 3.4 }),
);
I(
  "level-tip",
  20,
  20,
  "small blue info tip",
  D(C.link, { glyph: "info", glyphScale: 1.05, highlight: false, sw: 3.4 }),
);
I("help-red", 48, 48, "red round help button", D(C.red, { glyph: "question", glyphScale: 0.95 }));
I("toast-tip", 28, 28, "yellow tip mark above toast texts", D(C.yellow, { glyph: "info", glyphScale: 1.05, sw: 3.4 }));
I("record", 80, 80, "red microphone button, idle", D(C.red, { glyph: "mic", glyphScale: 0.95 }));
I("recording", 80, 80, "red microphone button, recording", (w) =>
  g(
    {},
    disc(w / 2, w / 2, w / 2 - w * 0.04, C.red),
    ...[-2, -1, 0, 1, 2].map((i) => {
      // i runs from -2 to 2 to place the bars evenly about the centre, and i + 2 turns it into an
      // index of the height list, so the two lists must keep the same length. At w = 80 the middle
      // bar is 30.4 high and starts at x = 40 - 2.8 = 37.2.
      const hh = [0.16, 0.28, 0.38, 0.28, 0.16][i + 2] * w;
      return rect(w / 2 + i * w * 0.11 - w * 0.035, w / 2 - hh / 2 - w * 0.01, w * 0.07, hh, w * 0.035, C.white);
    }),
  ),
);
I("edit", 24, 24, "grey pencil", G("pencil", C.greyText, { k: 0.85, cut: C.white }));
I("male", 16, 16, "blue boy symbol", G("male", C.link, { k: 1, sw: 2.8 }));
I("female", 16, 16, "pink girl symbol", G("female", C.coral, { k: 1, sw: 2.8 }));
I("dub-green", 32, 32, "my recordings entry (green microphone)", D(C.teal, { glyph: "mic" }));
I("book-history", 32, 32, "reading report entry", D(C.orange, { glyph: "calendar", glyphScale: 1 }));
I("word-list", 32, 32, "my words entry", (w) =>
  g({}, disc(w / 2, w / 2, w * 0.46, C.grass), aa(w / 2, w / 2 - w * 0.02, w * 0.4)),
);
I("book-list", 32, 32, "favourites entry", D(C.red, { glyph: "heart", glyphScale: 1 }));
I("service-enter", 32, 32, "online help entry", D(C.blue, { glyph: "headset", glyphScale: 1.05 }));
I("account", 32, 32, "account entry", D(C.purple, { glyph: "person", glyphScale: 1 }));
I(
  "camera-permisson",
  50,
  50,
  "camera permission / empty avatar camera",
  D(C.orange, { glyph: "camera", glyphScale: 1 }),
);
I("recorder-permisson", 50, 50, "microphone permission", D(C.blue, { glyph: "mic", glyphScale: 1 }));
I("plus", 24, 24, "red plus badge", D(C.red, { glyph: "plus", glyphScale: 1.05, sw: 3.6, rim: C.white }));
I("setting-white", 36, 36, "white settings gear", G("gear", C.white, { k: 0.8, cut: C.red }));
I(
  "setting-circle",
  48,
  48,
  "settings gear in a white circle",
  D(C.white, { glyph: "gear", glyphColor: C.red, glyphScale: 1.05, cut: C.white, rim: "#F1D7D7" }),
);
// This drawing returns an object instead of plain markup: the gradient definition goes in defs,
// and the body rect refers to it through gr.url. Code that runs the draw functions has to accept
// both forms. The stops are position, colour and opacity, and the last one has opacity 0 so that
// the strip fades into the cover without a visible edge.
I("book-shadow-rect", 20, 280, "spine shadow strip at a cover's left edge", (w, h) => {
  const gr = vgrad(
    [
      [0, "#000", 0.28],
      [0.35, "#000", 0.08],
      [0.55, C.white, 0.35],
      [0.7, "#000", 0.12],
      [1, "#000", 0],
    ],
    0,
    0,
    1,
    0,
  );
  return { defs: gr.def, body: rect(0, 0, w, h, 0, gr.url) };
});
I("download", 36, 36, "download", D(C.blue, { glyph: "download", glyphScale: 1 }));
/**
 * The flag changes the colours and also the badge's glyph, so the two states can be told apart by
 * shape as well.
 */
const autoFlip = (on) => (w) =>
  g(
    {},
    glyph("openBook", w * 0.08, w * 0.1, w * 0.72, C.white, { cut: on ? C.red : C.greyMid }),
    disc(w * 0.74, w * 0.72, w * 0.24, on ? C.teal : C.greyMid, {
      glyph: on ? "play" : "minus",
      glyphScale: 0.95,
      highlight: false,
      sw: 4,
    }),
  );
I("auto-flip-on", 38, 38, "auto page-turn on", autoFlip(true));
I("auto-flip-off", 38, 38, "auto page-turn off", autoFlip(false));
I("login-wechat", 60, 60, "round green chat-app login button", D("#46C66A", { glyph: "bubbles", glyphScale: 1.05 }));
I("share-wechat", 50, 50, "share to a chat", D("#46C66A", { glyph: "bubbles", glyphScale: 1.05 }));
// The tinted figure is painted first and the white one over it, lower and to the left, so the pair
// reads as one person standing behind another.
I("share-message", 50, 50, "share to friends' timeline", (w) =>
  g(
    {},
    disc(w / 2, w / 2, w / 2 - w * 0.04, C.orange),
    glyph("person", w * 0.36, w * 0.22, w * 0.44, shade(C.orange, -0.55), { joinWidth: 1 }),
    glyph("person", w * 0.18, w * 0.3, w * 0.46, C.white, { joinWidth: 1 }),
  ),
);
/**
 * The lower circle drops by 0.03w, and at 60 its bottom edge is 31.8 + 27.6 = 59.4, just inside
 * the box. The highlight rotates about its own centre, so it tilts without moving away.
 */
const coin = (w) =>
  g(
    {},
    circle(w / 2, w / 2 + w * 0.03, w * 0.46, shade(C.amber, 0.12)),
    circle(w / 2, w / 2, w * 0.46, C.amber),
    circle(w / 2, w / 2, w * 0.36, GOLD),
    star(w / 2, w / 2 + w * 0.01, w * 0.22, C.amber),
    ellipse(w * 0.34, w * 0.3, w * 0.08, w * 0.05, C.white, {
      opacity: 0.6,
      transform: `rotate(-35 ${n(w * 0.34)} ${n(w * 0.3)})`,
    }),
  );
I("zev-coin", 60, 60, "gold coin", coin);
/**
 * The coordinates are fixed for the registered 184 x 146 box, and the size arguments are ignored.
 * The left path is the right one mirrored by x → 184 - x (20 becomes 164), so both must change
 * together. Widths of 24 and 18 leave a 3-unit border on either side of the road, and the dashes
 * go on top.
 */
const road = (dir) => (_w, _h) => {
  const d = dir > 0 ? `M20 8C60 8 70 60 100 80S160 120 170 140` : `M164 8C124 8 114 60 84 80S24 120 14 140`;
  return g({}, line(d, "#E9DCC5", 24), line(d, "#F6EEDD", 18), line(d, C.white, 3, { "stroke-dasharray": "8 10" }));
};
I("road-right", 184, 146, "phone road piece curving right", road(1));
I("road-left", 184, 146, "phone road piece curving left", road(-1));
I("class", 48, 48, "class schedule button", D(C.purple, { glyph: "list", glyphScale: 0.95 }));
I("schedule", 44, 44, "calendar of the weekly count editor", D(C.orange, { glyph: "calendar", glyphScale: 0.95 }));

// course activity icons (a circle in the activity colour)
const step = (color, glyphName) => (w) =>
  glyphName === "Aa"
    ? g({}, disc(w / 2, w / 2, w / 2 - 1, color), aa(w / 2, w / 2 - 1, w * 0.38))
    : disc(w / 2, w / 2, w / 2 - 1, color, { glyph: glyphName, glyphScale: 0.95 });
I("chant-step", 66, 66, "activity icon: chant", step(C.purple, "note"));
I("exercise-step", 66, 66, "activity icon: speak", step(C.amber, "bubble"));
I("learn-step", 66, 66, "activity icon: read", step(C.teal, "openBook"));
// "Aa" is a marker, not a glyph name: step compares against it and draws the letters as text over
// a plain disc. Other names are passed on to disc.
I("word-step", 66, 66, "activity icon: words", step(C.grass, "Aa"));
I("play-step", 66, 66, "activity icon: game", step(C.amber, "gamepad"));
I("say-step", 66, 66, "activity icon: dub", step(C.teal, "mic"));
I("picture-step", 66, 66, "activity icon: parent-child activity", step(C.grass, "camera"));
/**
 * The active flag picks colours alone, so both cards line up exactly. The darker rect ends at
 * 0.90w and the lighter one at 0.86w, which shows a bottom edge of 2.64 units at 66. The star's
 * gold is a literal equal to GOLD, so a change to that constant does not reach it.
 */
const report = (active) => (w) => {
  const body = active ? C.orange : C.grey;
  const clipC = active ? C.red : C.greyMid;
  return g(
    {},
    rect(w * 0.18, w * 0.14, w * 0.64, w * 0.76, w * 0.1, shade(body, 0.12)),
    rect(w * 0.18, w * 0.12, w * 0.64, w * 0.74, w * 0.1, body),
    rect(w * 0.26, w * 0.22, w * 0.48, w * 0.56, w * 0.05, C.white),
    rect(w * 0.36, w * 0.07, w * 0.28, w * 0.12, w * 0.05, clipC),
    line(
      `M${n(w * 0.33)} ${n(w * 0.36)}H${n(w * 0.67)}M${n(w * 0.33)} ${n(w * 0.47)}H${n(w * 0.6)}`,
      active ? C.blue : C.grey,
      w * 0.05,
    ),
    star(w * 0.5, w * 0.63, w * 0.1, active ? "#FFC83D" : C.grey),
  );
};
I("report", 66, 66, "report card button", report(true));
I("report-gray", 66, 66, "report card button, not ready", report(false));
I("take-camera", 80, 80, "red camera button", D(C.red, { glyph: "camera", glyphScale: 0.95 }));
I("level-enter", 36, 36, "reading-level test entry", D(C.blue, { glyph: "target", glyphScale: 1, sw: 2.8 }));
I("week-recommend", 36, 36, "this week's picks", (w) =>
  g(
    {},
    tile(w * 0.06, w * 0.06, w * 0.88, w * 0.88, w * 0.22, C.coral, { glyph: "calendar", glyphScale: 0.7 }),
    sparkle(w * 0.82, w * 0.16, w * 0.16, C.yellowLight),
  ),
);

// library buttons: icon and a soft background decoration in the same shapes
const libIcon = (color, glyphName) => (w) =>
  tile(w * 0.04, w * 0.04, w * 0.92, w * 0.92, w * 0.26, color, { glyph: glyphName, glyphScale: 0.66 });
/**
 * Opacity is set on the group, so overlapping shapes fade as one picture and do not show through
 * each other. The shapes gather on the right: at 150 x 62 the glyph runs from 93 to 142.6, leaving
 * the left side mostly free. The large circle extends past the lower edge of the box.
 */
const libBg = (color, glyphName) => (w, h) =>
  g(
    { opacity: 0.5 },
    circle(w * 0.8, h * 0.75, h * 0.5, shade(color, -0.55)),
    glyph(glyphName, w * 0.62, h * 0.18, h * 0.8, shade(color, -0.35), { cut: shade(color, -0.7) }),
    sparkle(w * 0.45, h * 0.3, h * 0.12, shade(color, -0.35)),
    circle(w * 0.55, h * 0.8, h * 0.06, shade(color, -0.35)),
  );
// Icon and decoration are separate entries, so a new colour or glyph for a button has to be given
// in both lines.
I("book-choice", 32, 32, "featured book lists button icon", libIcon(C.orange, "bookmark"));
I("book-choice-bg", 150, 62, "featured book lists button decoration", libBg(C.orange, "bookmark"));
I("book-limit", 32, 32, "limited-time books button icon", libIcon(C.teal, "clock"));
I("book-limit-bg", 150, 62, "limited-time books button decoration", libBg(C.teal, "clock"));
I("book-brand", 32, 32, "brand zone button icon", libIcon(C.red, "trophy"));
I("book-brand-bg", 150, 62, "brand zone button decoration", libBg(C.red, "trophy"));
// The flame is a path on a 32-unit grid, hence the scale by w / 32, while the tile repeats
// libIcon's proportions so that this button matches its neighbours.
I("book-hot", 32, 32, "popular books button icon", (w) =>
  g(
    {},
    tile(w * 0.04, w * 0.04, w * 0.92, w * 0.92, w * 0.26, C.error),
    path("M16 6C21 11 23 14 23 18A7 7 0 0 1 9 18C9 15 11 13 12.5 11.5C13 14 14 15 15 15C15 12 14.5 9 16 6Z", C.white, {
      transform: `scale(${w / 32})`,
    }),
  ),
);
I("book-list-card-people", 16, 16, "readers count", G("person", C.greyMid, { k: 0.95 }));
/**
 * Only the lower left corner is rounded, and the bend is measured from the height. At 40 x 24 it
 * runs from (8.4, 24) to (0, 15.6), so tags of other widths keep the same curve.
 */
const tag = (color, glyphName) => (w, h) =>
  g(
    {},
    path(`M0 0H${w}V${h}H${n(h * 0.35)}Q0 ${h} 0 ${n(h * 0.65)}Z`, color),
    glyph(glyphName, w / 2 - h * 0.4, h * 0.1, h * 0.8, C.white, { sw: 3.4 }),
  );
I("book-list-card-ing", 40, 24, "book list card corner tag: in progress", tag(C.orange, "play"));
I("book-list-card-ing-phone", 32, 20, "book list card corner tag: in progress (phone)", tag(C.orange, "play"));
I("book-list-card-ed", 40, 24, "book list card corner tag: finished", tag(C.teal, "tick"));
I(
  "book-list-card-action",
  36,
  36,
  "book list card action button",
  D(C.red, { glyph: "play", glyphScale: 0.85, dx: 0.05 }),
);
I("eye-open", 24, 24, "password shown", G("eye", C.greyText, { k: 0.95, sw: 2.4 }));
I("eye-close", 24, 24, "password hidden", G("eyeClosed", C.greyText, { k: 0.95, sw: 2.4 }));
I("latest-read", 48, 48, "recently read entry", (w) =>
  g(
    {},
    glyph("book", w * 0.12, w * 0.12, w * 0.66, C.blue, { cut: C.white }),
    disc(w * 0.72, w * 0.7, w * 0.22, C.orange, { glyph: "clock", glyphScale: 1.2, sw: 3.4, highlight: false }),
  ),
);
// The transform is a fixed string that ignores the box size, so a different size needs new values.
// SVG applies it from right to left: the tilt about (30, 40) comes first, then the scale and the
// shift.
I("guidance-hand", 72, 72, "pointing hand", () => hand("translate(8 2) scale(1.0) rotate(-25 30 40)"));
I("word-book", 48, 48, "word book", (w) =>
  g(
    {},
    rect(w * 0.18, w * 0.1, w * 0.64, w * 0.8, w * 0.08, shade(C.red, 0.12)),
    rect(w * 0.18, w * 0.08, w * 0.62, w * 0.78, w * 0.08, C.red),
    rect(w * 0.7, w * 0.12, w * 0.08, w * 0.7, 1, "#FFD4D4"),
    aa(w * 0.46, w * 0.44, w * 0.3),
  ),
);
I("link-book", 48, 48, "linked books", D(C.blue, { glyph: "books", glyphScale: 0.95, cut: C.blue }));
/**
 * The flag changes nothing but the colour. Radius 13.5 plus half of the 2.2 stroke gives 14.6 at w
 * = 30, just inside the edge.
 */
const pm = (glyphName, on) => (w) =>
  g(
    {},
    circle(w / 2, w / 2, w / 2 - 1.5, C.white, { stroke: on ? C.red : C.grey, "stroke-width": 2.2 }),
    glyph(glyphName, w * 0.22, w * 0.22, w * 0.56, on ? C.red : C.grey, { sw: 3.4 }),
  );
I("plus-on", 30, 30, "plus, enabled", pm("plus", true));
I("plus-off", 30, 30, "plus, disabled", pm("plus", false));
I("sub-on", 30, 30, "minus, enabled", pm("minus", true));
I("sub-off", 30, 30, "minus, disabled", pm("minus", false));

// chat
const ring = (glyphName) => (w) =>
  g(
    {},
    circle(w / 2, w / 2, w / 2 - 1.5, "none", { stroke: C.dark, "stroke-width": 2 }),
    glyph(glyphName, w * 0.2, w * 0.2, w * 0.6, C.dark, { sw: 2.6 }),
  );
I("service-face", 36, 36, "emoji panel toggle", ring("smile"));
I("service-keyboard", 36, 36, "keyboard toggle", (w) =>
  glyph("keyboard", w * 0.08, w * 0.08, w * 0.84, C.dark, { sw: 2.2 }),
);
I("service-add", 36, 36, "open the media panel", ring("plus"));
I("service-close", 36, 36, "close the media panel", ring("x"));
I("service-send", 36, 36, "send", D(C.red, { glyph: "send", glyphScale: 0.95, cut: C.red }));
const mediaTile = (glyphName, color) => (w) =>
  g(
    {},
    rect(1, 1, w - 2, w - 2, w * 0.2, C.white, { stroke: "#EEEEEE", "stroke-width": 1.5 }),
    glyph(glyphName, w * 0.22, w * 0.2, w * 0.56, color),
  );
I("service-picture", 60, 60, "send a picture from the album", mediaTile("picture", C.blue));
I("service-camera", 60, 60, "take a photo or video", mediaTile("camera", C.orange));
// Feet and shadow are turned off so that the chick reads as a portrait in the circle. Its 100-unit
// box becomes 40.48 units here, placed at (2.76, 3.68).
I("service-zev", 46, 46, "help desk avatar", (w) =>
  g(
    {},
    circle(w / 2, w / 2, w / 2, C.cream),
    zev({ x: w * 0.06, y: w * 0.08, size: w * 0.88, prop: "headset", mood: "happy", shadow: false, feet: false }),
  ),
);
// The darker pill ends at h and the lighter one at h - 2, so a 2-unit edge shows along the bottom.
I("foreign-course-free", 60, 24, "FREE badge", (w, h) =>
  g(
    {},
    pill(0, 1, w, h - 1, shade(C.error, 0.12)),
    pill(0, 0, w, h - 2, C.error),
    text(w / 2, h * 0.64, "FREE", { size: h * 0.52, fill: C.white, spacing: 0.6 }),
  ),
);
// The drawing box is deliberately wider than the picture: 63.6 units starting at -2.4, so that the
// empty margins beside the chick are cut off and it appears larger. The height of 64 still holds
// all 63.6 units.
I("nuvlo-level-read", 60, 64, "little reader", (w) =>
  zev({ x: -w * 0.04, y: 0, size: w * 1.06, prop: "book", wings: "front" }),
);

// transition pictures: the activity glyph on a big sticker with Zev
const transition =
  (color, glyphName, extra = "") =>
  (w) =>
    g(
      {},
      circle(w / 2, w / 2, w * 0.46, shade(color, -0.75)),
      circle(w / 2, w / 2, w * 0.38, shade(color, -0.5)),
      sparkle(w * 0.16, w * 0.22, w * 0.05, color),
      sparkle(w * 0.86, w * 0.3, w * 0.04, color),
      circle(w * 0.84, w * 0.8, w * 0.025, color),
      glyphName === "Aa"
        ? g({}, disc(w * 0.66, w * 0.36, w * 0.2, color), aa(w * 0.66, w * 0.355, w * 0.17))
        : disc(w * 0.66, w * 0.36, w * 0.2, color, { glyph: glyphName, glyphScale: 1 }),
      zev({ x: w * 0.12, y: w * 0.3, size: w * 0.6, mood: "happy", wings: ["up", "rest"], mouth: "open" }),
      extra,
    );
// In these pictures Zev is painted after the activity disc and so stands in front where they
// overlap. At 240 its box covers x 28.8 to 172.8, while the disc spans 110.4 to 206.4. "Aa" is the
// same marker as in step and switches the disc to lettering.
I("read-transition", 240, 240, "transition picture: read", transition(C.teal, "openBook"));
I("word-transition", 240, 240, "transition picture: words", transition(C.grass, "Aa"));
I("game-transition", 240, 240, "transition picture: game", transition(C.amber, "puzzle"));
I("dub-transition", 240, 240, "transition picture: dub", transition(C.teal, "mic"));
I("speak-transition", 240, 240, "transition picture: speak", transition(C.amber, "bubble"));
I("chant-transition", 240, 240, "transition picture: chant", transition(C.purple, "note"));
I("camera-transition", 240, 240, "transition picture: parent-child activity", transition(C.grass, "camera"));
// The red card covers 0.20 to 0.54 of the width before tilting and the white one 0.46 to 0.80, so
// the later, white card overlaps the red. The letters are given C.red because the default white of
// aa would vanish on it.
I("findSame-transition", 240, 240, "transition picture: find the same cards", (w) =>
  g(
    {},
    circle(w / 2, w / 2, w * 0.46, shade(C.red, -0.8)),
    g(
      { transform: `rotate(-12 ${w * 0.38} ${w * 0.5})` },
      rect(w * 0.2, w * 0.26, w * 0.34, w * 0.44, w * 0.06, C.red),
      star(w * 0.37, w * 0.48, w * 0.09, C.white),
    ),
    g(
      { transform: `rotate(10 ${w * 0.62} ${w * 0.5})` },
      rect(w * 0.46, w * 0.26, w * 0.34, w * 0.44, w * 0.06, C.white, { stroke: C.red, "stroke-width": 4 }),
      aa(w * 0.63, w * 0.47, w * 0.14, C.red),
    ),
    sparkle(w * 0.84, w * 0.2, w * 0.06, C.yellow),
    sparkle(w * 0.16, w * 0.78, w * 0.05, C.yellow),
  ),
);

export default out;
