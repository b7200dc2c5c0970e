// The pictures under assets/images/: illustrations, backgrounds, badges and word art.
import { encode as qr } from "uqr";
import {
  C,
  circle,
  cloud,
  disc,
  ellipse,
  flower,
  g,
  glyph,
  grassTuft,
  hills,
  line,
  num as n,
  path,
  rect,
  rgrad,
  rng,
  shade,
  sparkle,
  star,
  text,
  tree,
  vgrad,
} from "../lib/draw.mjs";
import { hand } from "../lib/hand.mjs";
import { zev } from "../lib/zev.mjs";

/**
 * Every P call below appends to this list while the module loads, so it is complete, in call
 * order, by the time importers receive it as the default export. The name strings are the only
 * keys, and nothing here checks for a repeated one.
 */
const out = [];
/**
 * Only records a picture; draw is stored, not run. Draw functions are written to take (w, h) and
 * return either one node or { defs, body } when they use a gradient. The options are spread last,
 * so they can add a field, as the sprite sheet does with scale, or replace any of the earlier
 * ones.
 */
const P = (name, w, h, what, draw, o = {}) => out.push({ path: `assets/images/${name}`, w, h, what, draw, ...o });
const GOLD = "#FFC83D";

// ---------------------------------------------------------------- shared scenery pieces
function confetti(w, h, seed, count, o = {}) {
  // The layout depends on the order of the r() calls: x, y, colour, shape, size, and for strips a
  // rotation. Adding, removing or swapping a call moves every later piece of each picture that
  // uses confetti.
  const r = rng(seed);
  const cols = o.colors ?? [C.red, C.yellow, C.blue, C.teal, C.purple, C.orange, C.green];
  const parts = [];
  for (let i = 0; i < count; i++) {
    const x = r() * w;
    const y = r() * h;
    // Relies on r() staying below 1; a value of exactly 1 would index one past the end of cols.
    const c = cols[Math.floor(r() * cols.length)];
    // One draw chooses the shape by thresholds: 30% circles, 25% rotated strips, 25% stars and the
    // remaining 20% flowers.
    const k = r();
    // The factor runs from 0.6 to 1.4, so the default size 6 gives pieces from 3.6 up to 8.4. Each
    // shape then scales s again, to keep circles, strips, stars and flowers of similar visual
    // weight.
    const s = (o.size ?? 6) * (0.6 + r() * 0.8);
    if (k < 0.3) parts.push(circle(x, y, s * 0.45, c));
    else if (k < 0.55)
      parts.push(
        rect(x, y, s * 1.2, s * 0.5, s * 0.25, c, { transform: `rotate(${Math.round(r() * 180)} ${n(x)} ${n(y)})` }),
      );
    else if (k < 0.8) parts.push(star(x, y, s * 0.7, c));
    else parts.push(flower(x, y, s * 0.9, c));
  }
  return g({}, parts);
}
/**
 * Draws the rays as triangles that share the centre, all joined in one path so that a single fill
 * and opacity cover them. Rays reach the full radius r and are not trimmed to the picture, so the
 * picture edge may cut them off.
 */
function burst(cx, cy, r, color, rays = 16, opacity = 0.5) {
  let d = "";
  for (let i = 0; i < rays; i++) {
    const a0 = ((i * 360) / rays) * (Math.PI / 180);
    // Rays start 2π/rays apart but are only 0.9·π/rays wide, so each fills 45% of its slot and the
    // rest stays open. With 16 rays the spacing is 22.5° and each ray is 10.125° wide.
    const a1 = a0 + (Math.PI / rays) * 0.9;
    d += `M${n(cx)} ${n(cy)}L${n(cx + r * Math.cos(a0))} ${n(cy + r * Math.sin(a0))}L${n(cx + r * Math.cos(a1))} ${n(cy + r * Math.sin(a1))}Z`;
  }
  return path(d, color, { opacity });
}
function ground(w, h, top, fill, o = {}) {
  // The rear layer goes first and the front layer sits one amp lower, so a band of the rear shade
  // stays visible above it. With the default amp 6 and top 50, the two are placed at 56 and 62.
  // The front one has 0.8 times the waves, which keeps the two crests from running in parallel.
  const parts = [
    hills(0, w, top + (o.amp ?? 6), o.amp ?? 6, o.waves ?? w / 180, shade(fill, 0.08), h, 1.2),
    hills(0, w, top + (o.amp ?? 6) * 2, o.amp ?? 6, (o.waves ?? w / 180) * 0.8, fill, h, 0.2),
  ];
  return g({}, parts);
}
function flowersAlong(w, y0, y1, seed, count, colors = [C.red, C.yellowLight, C.white, C.pink]) {
  // As in confetti, the seed and the order of r() calls fix the layout. The two branches below use
  // different numbers of draws, so changing the 0.55 threshold also moves the plants that follow.
  const r = rng(seed);
  const parts = [];
  for (let i = 0; i < count; i++) {
    // Gives each plant its own slot of w / count and shifts it at most 0.3 of a slot from the
    // middle. Neighbours therefore stay at least 0.4 of a slot apart: with w 414 and count 16 the
    // slot is about 25.9 and the smallest gap about 10.3.
    const x = ((i + 0.5 + (r() - 0.5) * 0.6) * w) / count;
    const y = y0 + r() * (y1 - y0);
    // About 55% of the plants are flowers and the rest grass tufts. Tufts are placed 3 lower than
    // a flower with the same y.
    if (r() < 0.55) parts.push(flower(x, y, 3 + r() * 2.5, colors[Math.floor(r() * colors.length)]));
    else parts.push(grassTuft(x, y + 3, 0.8 + r() * 0.5));
  }
  return g({}, parts);
}
function skyStars(w, h, seed, count, color = C.white) {
  // Half the marks become sparkles of size 2 to 5 with opacity 0.5 to 1, the others dots of radius
  // 0.8 to 1.8 with a fixed opacity of 0.6. Callers pass a reduced h to keep the marks out of the
  // lower part of a picture.
  const r = rng(seed);
  const parts = [];
  for (let i = 0; i < count; i++) {
    const x = r() * w;
    const y = r() * h;
    parts.push(
      r() < 0.5
        ? sparkle(x, y, 2 + r() * 3, color, { opacity: 0.5 + r() * 0.5 })
        : circle(x, y, 0.8 + r(), color, { opacity: 0.6 }),
    );
  }
  return g({}, parts);
}
function fence(w, y, h) {
  // The two rails are put in first so that the pickets cover them and they show only in the gaps.
  const parts = [rect(0, y + h * 0.25, w, h * 0.14, 2, C.woodDark), rect(0, y + h * 0.6, w, h * 0.14, 2, C.woodDark)];
  // Pickets are 12 wide at a pitch of 22, which leaves gaps of 10. At w 414 the last one starts at
  // 402 and ends exactly at the right edge; another width can cut the last picket or leave a wider
  // gap.
  for (let x = 6; x < w; x += 22)
    parts.push(
      path(`M${n(x)} ${n(y + h)}V${n(y + 5)}L${n(x + 6)} ${n(y)}L${n(x + 12)} ${n(y + 5)}V${n(y + h)}Z`, C.wood),
    );
  return g({}, parts);
}
function bookStack(x, y, s) {
  // The books are laid out in a local box 60 wide and 36 high with its origin at the top left. So
  // x and y place the top left corner and s scales from there: s 1.3 gives a stack of 78 by 46.8.
  return g(
    { transform: `translate(${n(x)} ${n(y)}) scale(${n(s)})` },
    rect(0, 24, 60, 12, 3, C.blue),
    rect(4, 26.5, 52, 2, 1, C.white, { opacity: 0.6 }),
    rect(5, 12, 52, 12, 3, C.red),
    rect(9, 14.5, 44, 2, 1, C.white, { opacity: 0.6 }),
    rect(2, 0, 54, 12, 3, C.teal),
    rect(6, 2.5, 46, 2, 1, C.white, { opacity: 0.6 }),
  );
}
function phone(x, y, w, h, screen = C.white) {
  // All parts are fractions of w and h, so any size works. For 56 by 80 the screen is inset 4.48
  // at the sides, starts 8 down and is 62.4 high, which leaves a 9.6 strip at the bottom for the
  // round button at 75.2.
  return g(
    {},
    rect(x, y, w, h, w * 0.16, C.dark),
    rect(x + w * 0.08, y + h * 0.1, w * 0.84, h * 0.78, w * 0.06, screen),
    circle(x + w / 2, y + h * 0.94, w * 0.05, C.greyMid),
  );
}
/**
 * Drawn around a local origin, then scaled by s and moved to (cx, cy). The lid turns about (-40,
 * -6), its lower left corner, by up to 100° anticlockwise, so its right end rises. Its contents
 * show above an open value of 0.3 and the latch plate below it; the sprite sheet steps from 0.15
 * to 0.35, so each frame has one or the other.
 */
function chest(cx, cy, s, open = 0, tint = C.red) {
  // a treasure chest; open goes from 0 (shut) to 1 (lid up)
  const lid = g(
    { transform: `rotate(${n(-open * 100)} ${n(-40)} ${n(-6)})` },
    path("M-40 -6V-20Q-40 -36 -24 -36H24Q40 -36 40 -20V-6Z", tint),
    rect(-40, -10, 80, 6, 0, shade(tint, 0.15)),
    rect(-7, -36, 14, 30, 0, GOLD),
  );
  // The order of the children does the hiding. Glow and coins come before the box, whose front
  // starts at y -6 and covers the lower part of the coins so they seem to lie inside. The lid
  // follows the box, and the latch goes on top of both.
  return g(
    { transform: `translate(${n(cx)} ${n(cy)}) scale(${n(s)})` },
    ellipse(0, 36, 44, 6, "#000", { opacity: 0.12 }),
    open > 0.3
      ? g(
          { opacity: Math.min(1, open) },
          burst(0, -10, 70, GOLD, 14, 0.35),
          circle(-14, -10, 8, GOLD),
          circle(6, -16, 8, shade(GOLD, 0.08)),
          circle(20, -8, 7, GOLD),
          circle(0, -4, 7, shade(GOLD, -0.3)),
        )
      : "",
    rect(-40, -6, 80, 40, 6, shade(tint, 0.08)),
    rect(-40, 4, 80, 6, 0, shade(tint, 0.25)),
    rect(-7, -6, 14, 40, 0, GOLD),
    lid,
    open < 0.3 ? g({}, rect(-8, -12, 16, 14, 4, "#FFE9A6"), circle(0, -6, 2.5, shade(GOLD, 0.4))) : "",
  );
}

// ---------------------------------------------------------------- logo, avatars
P("logo.png", 120, 120, "app logo: Zev on a cream disc (shown clipped to a circle)", (_w) =>
  g(
    {},
    circle(60, 60, 60, C.cream),
    circle(60, 60, 52, "#FFEFC0"),
    zev({ x: 12, y: 14, size: 96, mood: "happy", shadow: false }),
  ),
);
P("logo-share.png", 100, 100, "app icon / share thumbnail: Zev reading on red", (_w) => {
  // The body refers to a gradient only through gr.url, so the definition must travel with it as
  // defs. Every picture here with a gradient returns this { defs, body } pair; without defs the
  // fill would point at nothing.
  const gr = vgrad([
    [0, "#FF8A7A"],
    [1, C.red],
  ]);
  return {
    defs: gr.def,
    body: g(
      {},
      rect(0, 0, 100, 100, 22, gr.url),
      circle(78, 22, 12, C.white, { opacity: 0.18 }),
      sparkle(20, 20, 6, C.white, { opacity: 0.8 }),
      zev({ x: 8, y: 12, size: 84, prop: "book", wings: "front", shadow: false }),
    ),
  };
});
/**
 * Both avatars share the face, skin and layout; the flag switches background, hair and shirt and
 * adds the two side bunches. The bunches come before the head circle, which covers their inner
 * edges, while the main hair shape comes after the head so that it lies over the forehead.
 */
function kid(girl) {
  const skin = "#FFDCC2";
  const hair = girl ? "#7A4A2E" : "#5B3A26";
  const bgc = girl ? "#FFD9E0" : "#D6EBFF";
  return g(
    {},
    circle(40, 40, 40, bgc),
    girl
      ? g({}, circle(14, 42, 9, hair), circle(66, 42, 9, hair), circle(14, 42, 3.5, C.red), circle(66, 42, 3.5, C.red))
      : "",
    path("M18 80Q18 62 40 62Q62 62 62 80Z", girl ? C.red : C.blue),
    circle(40, 40, 21, skin),
    path(
      girl
        ? "M19 40Q18 18 40 17Q62 18 61 40Q52 30 40 28Q30 31 19 40Z"
        : "M19 38Q20 17 40 17Q60 17 61 38Q56 27 46 26Q36 30 24 30Q21 33 19 38Z",
      hair,
    ),
    ellipse(32, 43, 2.6, 3.2, C.dark),
    ellipse(48, 43, 2.6, 3.2, C.dark),
    ellipse(28, 50, 3.5, 2.2, C.pink, { opacity: 0.8 }),
    ellipse(52, 50, 3.5, 2.2, C.pink, { opacity: 0.8 }),
    line("M35 52Q40 56 45 52", "#C9735A", 2),
  );
}
P("avatar-boy.png", 80, 80, "boy gender option", () => kid(false));
P("avatar-girl.png", 80, 80, "girl gender option", () => kid(true));

// ---------------------------------------------------------------- header and strip backgrounds
const redHeader = (w, h) => {
  // One function serves phones and tablets, since positions are fractions of w and h. The circles
  // take their radius from h alone, so they stay round and don't grow with the width. The width is
  // also the star seed, giving each size its own scatter: 13 marks at 375 and 34 at 1024.
  const gr = vgrad([
    [0, "#FD7E7E"],
    [1, C.red],
  ]);
  return {
    defs: gr.def,
    body: g(
      {},
      rect(0, 0, w, h, 0, gr.url),
      circle(w * 0.9, h * 0.15, h * 0.35, C.white, { opacity: 0.08 }),
      circle(w * 0.08, h * 0.9, h * 0.3, C.white, { opacity: 0.07 }),
      skyStars(w, h, w, Math.round(w / 30), C.white),
    ),
  };
};
P("bg-red.png", 375, 220, "red header background behind the status bar (phones)", redHeader);
P("bg-red-hd.png", 1024, 260, "red header background (tablets)", redHeader);
const spaceStrip = (w, h) => {
  // The first stop has opacity 0, so the top of the strip fades into whatever lies behind it
  // instead of ending in a hard edge.
  const gr = vgrad([
    [0, "#EDE8FF", 0],
    [0.5, "#EDE8FF", 0.9],
    [1, "#DCD4FF"],
  ]);
  const r = rng(w);
  const planets = [];
  // A new gap of 170 to 230 is drawn after each planet. At w 375 the second planet lands between
  // 230 and 290 and a third would start at 400 or later, so the phone strip has two planets for
  // any seed.
  for (let x = 60; x < w; x += 170 + r() * 60) {
    const pr = 8 + r() * 10;
    const c = [C.blue, C.orange, C.teal, C.pink][Math.floor(r() * 4)];
    planets.push(
      circle(x, h * (0.4 + r() * 0.25), pr, c),
      ellipse(x, h * 0.5 + (planets.length % 2) * 4, pr * 1.7, pr * 0.35, "none", {
        stroke: shade(c, 0.15),
        "stroke-width": 2,
        transform: `rotate(-15 ${n(x)} ${n(h * 0.5)})`,
      }),
    );
  }
  return {
    defs: gr.def,
    body: g(
      {},
      rect(0, 0, w, h, 0, gr.url),
      hills(0, w, h * 0.82, 5, w / 160, "#CFC4FF", h),
      skyStars(w, h * 0.8, w + 1, Math.round(w / 18), C.purple),
      planets,
      glyph("rocket", w * 0.82, h * 0.1, 30, C.red, { cut: C.white }),
    ),
  };
};
P("bg-space.png", 375, 110, "decorative space strip at the bottom of the login page (phones)", spaceStrip);
P("bg-space-hd.png", 1024, 110, "decorative space strip at the bottom of the login page (tablets)", spaceStrip);
// The order matters: the pickets run down to 0.78 of the height and the ground starts at about
// 0.62, so the ground hides their feet. The flowers come last, on top of the grass.
P("bg-fence.png", 414, 105, "fence and grass along the bottom of the finish pages", (w, h) =>
  g({}, fence(w, h * 0.28, h * 0.5), ground(w, h, h * 0.62, C.grass), flowersAlong(w, h * 0.78, h * 0.95, 5, 16)),
);
/**
 * Replaces the default amp and wave count of ground with values tied to the strip's own size, so
 * that a low strip such as 812 by 80 gets flatter waves. The width doubles as the flower seed and
 * sets the number of plants, 13 at 375 and 34 at 1024.
 */
const yellowStrip = (w, h) =>
  g(
    {},
    ground(w, h, h * 0.25, "#FFD861", { amp: h * 0.06, waves: w / 220 }),
    flowersAlong(w, h * 0.55, h * 0.9, w, Math.round(w / 30), [C.red, C.white, C.orange, C.teal]),
  );
P("bg-yellow.png", 375, 105, "yellow ground strip (phones)", yellowStrip);
P("bg-yellow-landscape.png", 812, 80, "yellow ground strip (landscape phones)", yellowStrip);
P("bg-yellow-hd.png", 1024, 127, "yellow ground strip (tablets)", yellowStrip);
P("bg-flower.png", 375, 100, "flower meadow strip", (w, h) =>
  g({}, ground(w, h, h * 0.35, C.grass), flowersAlong(w, h * 0.5, h * 0.9, 9, 20)),
);

// ---------------------------------------------------------------- small illustrations
P("tip-update-app.png", 200, 120, "update the app: a rocket leaving a phone", (_w, _h) =>
  g(
    {},
    ellipse(100, 108, 70, 8, "#000", { opacity: 0.06 }),
    cloud(40, 88, 50, "#EAF6FF"),
    cloud(160, 84, 56, "#EAF6FF"),
    phone(72, 30, 56, 80, "#FFF4D6"),
    g({ transform: "translate(100 48) rotate(20)" }, glyph("rocket", -26, -44, 52, C.red, { cut: C.white })),
    line("M88 72Q84 86 90 98M100 76V100M112 72Q116 86 110 98", C.orange, 3),
    sparkle(30, 30, 6, C.yellow),
    sparkle(172, 24, 5, C.yellow),
    circle(150, 44, 3, C.blue),
  ),
);
// Two clouds make one: the tinted one is 2 wider and 3 lower, so it shows only as a thin shaded
// rim under the white one.
P("cloud.png", 80, 44, "small cloud", (_w, _h) => g({}, cloud(40, 24, 78, "#DDEFFB"), cloud(40, 21, 76, C.white)));
P("placeholder.png", 96, 96, "grey picture placeholder", (_w) =>
  glyph("picture", 8, 8, 80, "#E2E2E2", { cut: "#F4F4F4" }),
);
// The front walls are painted twice. The first pass forms the box with its inside and flaps; after
// Zev is drawn, the same two wall shapes are painted again over the lower body, so the bird seems
// to sit inside. If the walls are reshaped, both passes must change together.
P("no-data.png", 211, 178, "empty list: Zev peeks into an empty box", () =>
  g(
    {},
    ellipse(105, 160, 80, 10, "#000", { opacity: 0.05 }),
    path("M50 90L105 78L160 90V150L105 164L50 150Z", "#F2D2A6"),
    path("M50 90L105 102L160 90L105 78Z", "#E0B987"),
    path("M105 102V164L160 150V90Z", "#EAC697"),
    path("M50 90L30 70L86 60L105 78Z", "#F7DDB8"),
    path("M160 90L180 70L124 60L105 78Z", "#F7DDB8"),
    zev({ x: 70, y: 28, size: 70, mood: "wonder", wings: ["rest", "up"], shadow: false, feet: false }),
    path("M50 90L105 102L160 90V150L105 164L50 150Z", "#F2D2A6"),
    path("M105 102V164L160 150V90Z", "#E6BF8E"),
    sparkle(30, 40, 6, C.yellow),
    sparkle(186, 36, 5, C.blue),
    circle(176, 120, 3, C.teal),
  ),
);
// The bird is drawn after the two page shapes and without feet or shadow, so it seems to rest on
// the open book. The three letters shrink from 18 to 10 as they climb to the right.
P("no-data-transparent.png", 211, 178, "empty week: Zev dozing on a book", () =>
  g(
    {},
    ellipse(105, 160, 80, 9, "#000", { opacity: 0.05 }),
    path("M105 120Q80 108 40 112V154Q80 150 105 162Z", C.white, {
      stroke: C.blue,
      "stroke-width": 4,
      "stroke-linejoin": "round",
    }),
    path("M105 120Q130 108 170 112V154Q130 150 105 162Z", C.white, {
      stroke: C.blue,
      "stroke-width": 4,
      "stroke-linejoin": "round",
    }),
    zev({ x: 62, y: 38, size: 86, mood: "sleepy", shadow: false, feet: false }),
    text(160, 50, "z", { size: 18, fill: C.blue }),
    text(174, 34, "z", { size: 14, fill: C.blue }),
    text(184, 22, "z", { size: 10, fill: C.blue }),
  ),
);
// The cross disc comes after the signal arcs and overlaps the right end of the larger one, which
// marks the signal as broken.
P("no-network.png", 184, 156, "offline: a cloud with a broken signal and a worried Zev", () =>
  g(
    {},
    ellipse(92, 146, 66, 8, "#000", { opacity: 0.05 }),
    cloud(108, 50, 120, "#E4F1FB"),
    line("M84 46Q108 28 132 46", C.greyMid, 6),
    line("M93 56Q108 45 123 56", C.greyMid, 6),
    circle(108, 66, 4.5, C.greyMid),
    disc(142, 28, 11, C.error, { glyph: "x", glyphScale: 1.1, sw: 4, highlight: false }),
    zev({ x: 20, y: 66, size: 80, mood: "sad", shadow: false }),
  ),
);
// The two tinted cards are the same rectangle as the white one, only turned by -10° and 6° about a
// point below their middle and set 4 lower. The white card goes on after them, so just their
// corners and edges stick out.
P("no-word.png", 300, 330, "not enough word cards: a short stack of blank cards and Zev", () =>
  g(
    {},
    ellipse(150, 300, 110, 12, "#000", { opacity: 0.05 }),
    g({ transform: "rotate(-10 150 160)" }, rect(82, 60, 136, 170, 18, "#FFE3E3")),
    g({ transform: "rotate(6 150 160)" }, rect(82, 60, 136, 170, 18, "#E3F1FF")),
    rect(82, 56, 136, 170, 18, C.white, { stroke: "#EEE", "stroke-width": 3 }),
    text(150, 168, "?", { size: 96, fill: "#E3E3E3" }),
    zev({ x: 170, y: 190, size: 110, mood: "wonder", wings: ["up", "rest"] }),
    sparkle(60, 70, 9, C.yellow),
    sparkle(250, 60, 7, C.blue),
  ),
);
P("activity-photo.png", 345, 200, "photo placeholder of the parent-child class", (w, h) =>
  g(
    {},
    rect(0, 0, w, h, 14, "#F4F4F4"),
    glyph("camera", w / 2 - 40, h / 2 - 46, 80, "#DADADA", { cut: "#F4F4F4" }),
    text(w / 2, h / 2 + 56, "+", { size: 28, fill: "#CFCFCF" }),
  ),
);
// The two birds differ in size but share a ground line: y plus size comes to 160 for the big one
// and 158 for the small one. Change both values together when resizing either.
P("activity.png", 375, 180, "parent-child class header: a big and a little chick reading", (w, h) => {
  const gr = vgrad([
    [0, "#FFF1C9"],
    [1, "#FFE19A"],
  ]);
  return {
    defs: gr.def,
    body: g(
      {},
      rect(0, 0, w, h, 0, gr.url),
      circle(320, 40, 26, C.white, { opacity: 0.5 }),
      cloud(70, 40, 70),
      cloud(290, 70, 50),
      hills(0, w, 150, 6, 2, "#BDEB7F", h),
      zev({ x: 100, y: 40, size: 120, prop: "book", wings: "front" }),
      zev({ x: 205, y: 86, size: 72, mood: "happy", wings: ["up", "rest"] }),
      glyph("heart", 196, 60, 22, C.red),
      glyph("heart", 226, 44, 14, C.coral),
      sparkle(40, 110, 6, C.white),
    ),
  };
});

// ---------------------------------------------------------------- brands
function brandScene(kind, w, h) {
  // kind must be one of these four keys, as no other value has a sky colour or a scene below. The
  // result is a { defs, body } pair, used directly for the page headers and wrapped by brandCard
  // for the cards.
  const top = { geo: "#E0D9FE", tcm: "#C7EFFF", nuvlo: "#D4FDE0", highlight: "#FFE3E2" }[kind];
  const gr = vgrad([
    [0, top],
    [1, shade(top, 0.06)],
  ]);
  // The sky goes in first, so each scene below covers it, and the stars stay in the upper 60%. The
  // seed uses only the length of kind, so "geo" and "tcm" get the same star pattern at the same
  // picture size.
  const parts = [rect(0, 0, w, h, 0, gr.url), skyStars(w, h * 0.6, w + kind.length, Math.round(w / 40), C.white)];
  // The white cap repeats the mountain's tip at (0.25w, 0.5h), so the two paths must move
  // together. Coordinates are fractions of w and h, which lets the scene fill both 448 by 208 and
  // 375 by 200.
  if (kind === "geo")
    parts.push(
      hills(0, w, h * 0.78, h * 0.05, 1.5, "#BCA9FF", h),
      path(`M${w * 0.05} ${h}L${w * 0.25} ${h * 0.5}L${w * 0.45} ${h}Z`, "#A58FFF"),
      path(
        `M${w * 0.19} ${h * 0.62}L${w * 0.25} ${h * 0.5}L${w * 0.31} ${h * 0.62}L${w * 0.27} ${h * 0.6}L${w * 0.25} ${h * 0.64}L${w * 0.23} ${h * 0.6}Z`,
        C.white,
      ),
      disc(w * 0.74, h * 0.45, h * 0.3, C.blue),
      path(
        `M${w * 0.7} ${h * 0.3}Q${w * 0.66} ${h * 0.42} ${w * 0.72} ${h * 0.5}Q${w * 0.76} ${h * 0.56} ${w * 0.73} ${h * 0.66}Q${w * 0.82} ${h * 0.6} ${w * 0.8} ${h * 0.46}Q${w * 0.78} ${h * 0.36} ${w * 0.7} ${h * 0.3}Z`,
        C.grass,
      ),
      zev({ x: w * 0.42, y: h * 0.42, size: h * 0.55, prop: "magnifier" }),
    );
  // Each leaf repeats its own centre in the rotate transform, so it tilts in place. If a leaf is
  // moved, the same point must change in both spots, or the rotation will swing it away from the
  // stem.
  if (kind === "tcm")
    parts.push(
      hills(0, w, h * 0.8, h * 0.04, 1.2, "#9FE0C8", h),
      line(`M${w * 0.18} ${h}V${h * 0.45}`, C.woodDark, h * 0.03),
      ellipse(w * 0.13, h * 0.5, h * 0.12, h * 0.05, C.grass, { transform: `rotate(-30 ${w * 0.13} ${h * 0.5})` }),
      ellipse(w * 0.23, h * 0.6, h * 0.12, h * 0.05, C.teal, { transform: `rotate(30 ${w * 0.23} ${h * 0.6})` }),
      path(
        `M${w * 0.7} ${h * 0.3}Q${w * 0.6} ${h * 0.32} ${w * 0.62} ${h * 0.46}Q${w * 0.56} ${h * 0.6} ${w * 0.64} ${h * 0.78}H${w * 0.82}Q${w * 0.9} ${h * 0.6} ${w * 0.84} ${h * 0.46}Q${w * 0.86} ${h * 0.32} ${w * 0.76} ${h * 0.3}Z`,
        C.orange,
      ),
      rect(w * 0.69, h * 0.22, w * 0.08, h * 0.1, 4, C.woodDark),
      line(`M${w * 0.64} ${h * 0.46}H${w * 0.84}`, C.red, h * 0.03),
      zev({ x: w * 0.32, y: h * 0.4, size: h * 0.55, mood: "happy", wings: ["up", "rest"] }),
    );
  // The rocket is placed at minus half its size, -0.2h for a size of 0.4h, so its middle lies on
  // the group origin. That makes the 35° turn happen about its own centre.
  if (kind === "nuvlo")
    parts.push(
      hills(0, w, h * 0.82, h * 0.04, 2, "#A8EDBE", h),
      circle(w * 0.8, h * 0.3, h * 0.14, C.orange),
      ellipse(w * 0.8, h * 0.3, h * 0.26, h * 0.06, "none", {
        stroke: C.red,
        "stroke-width": h * 0.025,
        transform: `rotate(-18 ${w * 0.8} ${h * 0.3})`,
      }),
      g(
        { transform: `translate(${w * 0.6} ${h * 0.5}) rotate(35)` },
        glyph("rocket", -h * 0.2, -h * 0.2, h * 0.4, C.red, { cut: C.white }),
      ),
      zev({ x: w * 0.18, y: h * 0.4, size: h * 0.55, mood: "happy", wings: "up", mouth: "open" }),
    );
  // The burst and the star share the same x, and the rays come first so that they spread out from
  // behind the star.
  if (kind === "highlight")
    parts.push(
      burst(w * 0.7, h * 0.5, w * 0.5, C.white, 18, 0.35),
      star(w * 0.7, h * 0.48, h * 0.22, GOLD),
      sparkle(w * 0.5, h * 0.3, h * 0.06, C.yellow),
      zev({ x: w * 0.15, y: h * 0.4, size: h * 0.55, mood: "happy", wings: "up", mouth: "open" }),
    );
  return { defs: gr.def, body: g({}, parts) };
}
// A brand card carries the brand's name: the card is the only thing that says which brand it opens.
function brandCard(kind, name, w, h) {
  // The scene supplies the gradient, so its defs are passed on unchanged; the plate and name are
  // only layered over its body.
  const scene = brandScene(kind, w, h);
  const size = Math.round(h * 0.15);
  // The plate allows one full font size per character plus 0.6 of a size on each side. At h 208
  // the size is 31, so a four-character name gives 4 × 31 + 37.2 = 161.2. This suits full-width
  // Chinese characters; Latin letters are narrower and would leave the plate too wide.
  const bw = name.length * size + size * 1.2;
  const bh = size * 1.65;
  const x = w * 0.05;
  const y = h * 0.08;
  return {
    defs: scene.defs,
    body: g(
      {},
      scene.body,
      rect(x, y, bw, bh, bh * 0.3, C.white, { opacity: 0.92 }),
      text(x + bw / 2, y + bh / 2 + size * 0.36, name, {
        size,
        family: "Noto Sans SC",
        fill: C.dark,
        anchor: "middle",
      }),
    ),
  };
}
P("brand-geography-land.png", 448, 208, "brand card 1: explorer scene and its name", (w, h) =>
  brandCard("geo", "小鸡探索", w, h),
);
P("brand-tcm-land.png", 448, 208, "brand card 2: garden and herbs scene and its name", (w, h) =>
  brandCard("tcm", "方格故事", w, h),
);
P("brand-nuvlo-land.png", 448, 208, "brand card 3: rockets and planets scene and its name", (w, h) =>
  brandCard("nuvlo", "彩虹阅读", w, h),
);
P("bg-brand-geo.png", 375, 200, "brand 1 page header", (w, h) => brandScene("geo", w, h));
P("bg-brand-tcm.png", 375, 200, "brand 2 page header", (w, h) => brandScene("tcm", w, h));
P("bg-brand-nuvlo.png", 375, 200, "brand 3 page header", (w, h) => brandScene("nuvlo", w, h));
P("bg-brand-highlight.png", 375, 200, "highlight brand page header", (w, h) => brandScene("highlight", w, h));

// ---------------------------------------------------------------- recording, cards
P("circle-red.png", 80, 80, "red wave ring behind the recording button", (w) => {
  // The opacity rises from 0.05 in the middle to 0.55 at the rim, so the disc reads as a ring with
  // whatever is under its centre showing through. The radius stops 1 short of the edge.
  const gr = rgrad([
    [0, C.red, 0.05],
    [0.75, C.red, 0.25],
    [1, C.red, 0.55],
  ]);
  return { defs: gr.def, body: circle(w / 2, w / 2, w / 2 - 1, gr.url) };
});
P("card-flip-back.png", 330, 385, "patterned back of a flip card", (w, h) => {
  const parts = [
    rect(0, 0, w, h, 40, C.red),
    rect(14, 14, w - 28, h - 28, 30, "none", {
      stroke: C.white,
      "stroke-width": 4,
      "stroke-dasharray": "2 12",
      "stroke-linecap": "round",
      opacity: 0.8,
    }),
  ];
  // y / 44 keeps a fraction of 40/44, so the row shift alternates between 20 and 42 rather than 0
  // and 22. Rows at y 40, 84 and 128 start at x 60, 82 and 60: still half a pitch apart, which
  // staggers the stars.
  for (let y = 40; y < h; y += 44)
    for (let x = 40 + ((y / 44) % 2) * 22; x < w - 20; x += 44)
      parts.push(star(x, y, 6, C.white, { a: { opacity: 0.25 } }));
  // Added after the stars so that the discs clear the pattern from the middle of the card. Zev is
  // offset by half its size of 110 to sit centred across the width.
  parts.push(
    circle(w / 2, h / 2, 74, C.white),
    circle(w / 2, h / 2, 66, C.cream),
    zev({ x: w / 2 - 55, y: h / 2 - 58, size: 110, mood: "happy", shadow: false }),
  );
  return g({}, parts);
});

// ---------------------------------------------------------------- camp: week backgrounds, roads, opening
const seasons = [
  { sky: ["#DDF5FF", "#C9F0D2"], land: "#A8E27A", deco: "tree", accent: C.red },
  { sky: ["#D9F3FF", "#FFF1C4"], land: "#FFE08A", deco: "palm", accent: C.blue },
  { sky: ["#FFF2DA", "#FFE1C2"], land: "#F7C77E", deco: "maple", accent: C.orange },
  { sky: ["#E6F0FF", "#F7FAFF"], land: "#FFFFFF", deco: "pine", accent: C.link },
];
/**
 * (x, y) is the foot of the trunk and the plant grows upwards from it, so callers place trees by
 * where they stand. Three kinds are matched by name; every other value, including "palm", falls
 * through to the palm at the end.
 */
function decoTree(kind, x, y, s) {
  if (kind === "tree") return tree(x, y, 60 * s, C.grass);
  if (kind === "maple") return tree(x, y, 60 * s, C.orange);
  // The snow cap starts from the same tip as the green cone, 62 · s above the foot, and is painted
  // after it. The cone in turn starts where the trunk ends, at 14 · s.
  if (kind === "pine")
    return g(
      {},
      rect(x - 3 * s, y - 14 * s, 6 * s, 14 * s, 2, C.woodDark),
      path(`M${n(x)} ${n(y - 62 * s)}L${n(x + 22 * s)} ${n(y - 14 * s)}H${n(x - 22 * s)}Z`, "#6CC5A0"),
      path(
        `M${n(x)} ${n(y - 62 * s)}L${n(x + 12 * s)} ${n(y - 36 * s)}Q${n(x)} ${n(y - 30 * s)} ${n(x - 12 * s)} ${n(y - 36 * s)}Z`,
        C.white,
      ),
    );
  // Both fronds start at the top of the trunk, (x + 2s, y - 55s). The thick stroke in the fill
  // colour rounds them and makes them fuller than the bare path.
  return g(
    {},
    line(`M${n(x)} ${n(y)}Q${n(x + 6 * s)} ${n(y - 30 * s)} ${n(x + 2 * s)} ${n(y - 55 * s)}`, C.woodDark, 6 * s),
    path(
      `M${n(x + 2 * s)} ${n(y - 55 * s)}Q${n(x - 20 * s)} ${n(y - 62 * s)} ${n(x - 30 * s)} ${n(y - 45 * s)}Q${n(x - 10 * s)} ${n(y - 55 * s)} ${n(x + 2 * s)} ${n(y - 55 * s)}Z M${n(x + 2 * s)} ${n(y - 55 * s)}Q${n(x + 24 * s)} ${n(y - 64 * s)} ${n(x + 32 * s)} ${n(y - 44 * s)}Q${n(x + 14 * s)} ${n(y - 56 * s)} ${n(x + 2 * s)} ${n(y - 55 * s)}Z`,
      C.grass,
      { stroke: C.grass, "stroke-width": 4 * s, "stroke-linejoin": "round" },
    ),
  );
}
function weekBg(i, w, h) {
  // i is 0 to 3 and selects the season, while the file names count from 1. The layers are pushed
  // from back to front: sky, clouds, far land, side borders, trees and flowers, then the extras
  // for single weeks.
  const S = seasons[i];
  const gr = vgrad([
    [0, S.sky[0]],
    [1, S.sky[1]],
  ]);
  // Mixing the week and the width into the seed gives all eight backgrounds different values, from
  // 475 for week 0 on phones to 1145 for week 3 on tablets.
  const r = rng(100 + i * 7 + w);
  const parts = [rect(0, 0, w, h, 0, gr.url)];
  // One cloud per 260 of height, but at least three. A height of 1340 gives 5 rows of 268, with
  // clouds at about 27, 295 and so on; 780 gives 3 rows.
  const rows = Math.max(3, Math.round(h / 260));
  for (let k = 0; k < rows; k++) {
    const y = ((k + 0.6) * h) / rows;
    parts.push(cloud(r() * w, y - h / rows / 2, 40 + r() * 40, C.white, { opacity: 0.8 }));
  }
  parts.push(hills(0, w, h * 0.04, 8, 2, shade(S.land, -0.2), h * 0.06, 0));
  // side borders of land with trees, leaving the middle free for the road
  const side = Math.min(60, w * 0.12);
  // The borders are 0.12 of the width up to a limit of 60, so 45 on phones and 60 on tablets. The
  // curve's control point at 1.4 times that only pulls it halfway: the phone border bulges to 54
  // in the middle, not 63. The right border mirrors this one and must change with it.
  parts.push(path(`M0 0H${n(side)}Q${n(side * 1.4)} ${n(h / 2)} ${n(side)} ${n(h)}H0Z`, S.land));
  parts.push(
    path(`M${n(w)} 0H${n(w - side)}Q${n(w - side * 1.4)} ${n(h / 2)} ${n(w - side)} ${n(h)}H${n(w)}Z`, S.land),
  );
  // Twelve steps fit the height unless that would put trees closer than 90. Phones get 1340 / 12 ≈
  // 111.7; tablets would get 65 and so use 90.
  const step = Math.max(90, h / 12);
  // Working from top to bottom lets nearer, lower trees overlap those above. The right-hand tree
  // stands half a step lower than the left one, so the two sides don't look mirrored.
  for (let y = step * 0.8; y < h; y += step) {
    parts.push(decoTree(S.deco, side * 0.5 + r() * 8, y, 0.5 + r() * 0.25));
    parts.push(decoTree(S.deco, w - side * 0.5 - r() * 8, y + step / 2, 0.5 + r() * 0.25));
    parts.push(
      flower(side * 0.9, y + step * 0.3, 4, S.accent),
      flower(w - side * 0.9, y + step * 0.8, 4, C.yellowLight),
    );
  }
  // Only the second week gets these short white wave marks, one every 180 down the left part of
  // the middle strip.
  if (i === 1)
    for (let y = 60; y < h; y += 180)
      parts.push(line(`M${n(w * 0.35)} ${n(y)}q10 -6 20 0t20 0`, C.white, 3, { opacity: 0.7 }));
  // Only the fourth week gets white specks, one per 9000 square units: 56 on phones and 89 on
  // tablets. They are added last, so they lie over the trees and land as well as the sky.
  if (i === 3) parts.push(skyStars(w, h, 77 + w, Math.round((w * h) / 9000), C.white));
  return { defs: gr.def, body: g({}, parts) };
}
// let gives each round its own i, which matters because the draw functions may run long after the
// loop ends. Sharing one variable would turn every background into the same out-of-range week.
for (let i = 0; i < 4; i++) {
  P(`train-bg${i + 1}.png`, 375, 1340, `camp week background ${i + 1} of 4 (phones)`, (w, h) => weekBg(i, w, h));
  P(`train-bg${i + 1}-hd.png`, 1024, 780, `camp week background ${i + 1} of 4 (tablets)`, (w, h) => weekBg(i, w, h));
}
/**
 * Fixes the piece number now and returns the draw function for later. The three strokes share one
 * curve and rely on their order: 22 wide for the edge, 16 for the surface, leaving a 3 wide border
 * on each side, then the dashed centre line.
 */
const hdRoad = (k) => (_w, _h) => {
  // All four pieces run between the corner points at x 10 or 90 and y 6 or 130. Pieces 0 and 3
  // join the same two corners but bend differently, and so do 1 and 2. Keep the end points when
  // reshaping a curve, so that the pieces stay interchangeable.
  const ds = [
    "M10 6C60 20 80 60 90 130",
    "M90 6C40 20 20 60 10 130",
    "M10 130C60 116 80 76 90 6",
    "M90 130C40 116 20 76 10 6",
  ];
  const d = ds[k];
  return g({}, line(d, "#E9DCC5", 22), line(d, "#F6EEDD", 16), line(d, C.white, 3, { "stroke-dasharray": "7 9" }));
};
for (let k = 0; k < 4; k++) P(`hd-road-${k + 1}.png`, 100, 136, `tablet road piece ${k + 1}`, hdRoad(k));
// Painted from back to front: tent, shaded fold, door opening, then the pole and pennant. The pole
// starts at the tent's peak, (210, 80), so moving the tent means moving these paths too.
P("train-open.png", 320, 237, "camp opening: Zev with a flag in front of a tent", () =>
  g(
    {},
    ellipse(160, 214, 130, 16, "#BDEB7F"),
    path("M150 196L210 80L270 196Z", C.orange),
    path("M210 80L226 196H194Z", shade(C.orange, 0.18)),
    path("M202 196L210 150L218 196Z", "#8A5A2B"),
    line("M210 80V60", C.woodDark, 3),
    path("M211 60H232L226 67L232 74H211Z", C.red),
    tree(54, 200, 90),
    zev({ x: 80, y: 104, size: 100, mood: "happy", prop: "flag", wings: ["rest", "up"] }),
    sparkle(290, 40, 8, C.yellow),
    sparkle(40, 40, 6, C.blue),
    cloud(130, 40, 60, "#EAF6FF"),
  ),
);

// ---------------------------------------------------------------- reading levels
P("grade-word.png", 40, 40, "word-count figure icon", (_w) =>
  g({}, disc(20, 20, 19, C.blue), text(20, 26.5, "Aa", { size: 17, fill: C.white })),
);
P("grade-read.png", 40, 40, "book-count figure icon", (_w) =>
  disc(20, 20, 19, C.orange, { glyph: "books", glyphScale: 1.05, cut: C.orange }),
);
// The arc runs from (9, 25) to (31, 25) with radius 11, exactly half a circle about (20, 25). The
// needle starts at that centre and the small hub covers its lower end.
P("grade-sentence.png", 40, 40, "Lexile figure icon", (_w) =>
  g(
    {},
    disc(20, 20, 19, C.purple),
    line("M9 25A11 11 0 0 1 31 25", C.white, 3.2),
    line("M20 25L26 16", C.white, 3),
    circle(20, 25, 2.6, C.white),
  ),
);
/**
 * Only the lower left corner is rounded, with a curve of 0.45 of the height; the other three are
 * square. At h 25 the curve starts at x 11.25 and ends at y 13.75.
 */
const currentBadge = (w, h) =>
  g(
    {},
    path(`M0 0H${w}V${h}H${n(h * 0.45)}Q0 ${h} 0 ${n(h * 0.55)}Z`, GOLD),
    star(w * 0.56, h * 0.5, h * 0.3, C.white),
  );
P("grade-current.png", 38, 25, "current-level corner badge (phones)", currentBadge);
P("grade-current-hd.png", 54, 28, "current-level corner badge (tablets)", currentBadge);
/**
 * Returns a draw function for the given colour and glyph. The bottom edge rises to h - 10 in the
 * middle from h - 2 at the sides, like a cut ribbon. At h 46 the notch is at 36, just below the
 * glyph, which spans 10 to 34. Passing the tag colour as cut makes the glyph's gaps look like
 * holes.
 */
const cornerTag = (color, glyphName) => (w, h) =>
  g(
    {},
    path(`M4 0H${n(w - 4)}Q${w} 0 ${w} 4V${n(h - 2)}L${n(w / 2)} ${n(h - 10)}L0 ${n(h - 2)}V4Q0 0 4 0Z`, color),
    path(`M4 0H${n(w - 4)}Q${w} 0 ${w} 4V8H0V4Q0 0 4 0Z`, shade(color, 0.1)),
    glyph(glyphName, w / 2 - 12, 10, 24, C.white, { cut: color }),
  );
P("level-card-recommend.png", 56, 46, "level card corner tag: recommended", cornerTag(C.red, "thumb"));
P("level-card-current.png", 56, 46, "level card corner tag: current", cornerTag(C.amber, "flag"));
/**
 * i is the band, 0 to 3, and returns the draw function for it. It sets the sky tint, how many
 * steps are coloured and which step Zev stands on.
 */
function lexile(i) {
  return (w, h) => {
    const cols = [C.grass, C.teal, C.blue, C.purple];
    const gr = vgrad([
      [0, shade(cols[i], -0.78)],
      [1, shade(cols[i], -0.55)],
    ]);
    const parts = [rect(0, 0, w, h, 0, gr.url), cloud(48, 40, 60), cloud(230, 30, 44)];
    // Each step is 60 further right and 26 higher, so the tops are at 124, 98, 72 and 46. Steps up
    // to and including i have their own colour and later ones are grey.
    for (let k = 0; k < 4; k++) {
      const x = 24 + k * 60;
      const top = 150 - (k + 1) * 26;
      parts.push(
        rect(x, top, 54, h - top, 8, k <= i ? cols[k] : "#E8E8E8"),
        rect(x, top, 54, 8, 4, C.white, { opacity: 0.35 }),
      );
    }
    // Repeats the step formulas from the loop for k = i, plus 27 for the middle of a 54 wide step,
    // so both places must change together. For i 2 this gives x 171 and top 72. Zev is 60 wide and
    // starts 30 to the left, so it is centred there.
    const x = 24 + i * 60 + 27;
    const top = 150 - (i + 1) * 26;
    parts.push(
      zev({ x: x - 30, y: top - 56, size: 60, mood: "happy", wings: "up", mouth: "open" }),
      sparkle(x + 34, top - 46, 7, C.yellow),
    );
    return { defs: gr.def, body: g({}, parts) };
  };
}
// Each band is listed twice with the same drawing and the same 278 by 184 size. Only the path and
// the note differ, so a change to lexile reaches both copies.
for (let i = 0; i < 4; i++) {
  P(`lexile-level-${i}.png`, 278, 184, `reading band ${i + 1} of 4: Zev on step ${i + 1}`, lexile(i));
  P(
    `3.0x/lexile-level-${i}.png`,
    278,
    184,
    `reading band ${i + 1} of 4, high resolution for the share card`,
    lexile(i),
  );
}
/**
 * Growth is cumulative: the stem top rises from 30 to 24 to 18, the second leaf appears from k 1
 * and the bloom at k 2. The lookup arrays have three entries, so k must stay between 0 and 2.
 */
const sprout = (k) => (_w) =>
  g(
    {},
    circle(29, 29, 28, [C.cream, "#E9F9D6", "#DDF6EE"][k]),
    ellipse(29, 48, 16, 4, C.woodDark, { opacity: 0.5 }),
    line(`M29 48V${[30, 24, 18][k]}`, "#6BBF3A", 3),
    path("M29 36Q18 34 16 26Q26 25 29 36Z", C.grass),
    k >= 1 ? path("M29 30Q40 27 42 19Q32 18 29 30Z", C.grass) : "",
    k >= 2 ? g({}, circle(29, 15, 8, C.grass), flower(29, 14, 6, C.red)) : "",
  );
for (let k = 0; k < 3; k++)
  P(`level-select-${k}.png`, 58, 58, `parent choice ${k}: ${["seed", "sprout", "flowering plant"][k]}`, sprout(k));
P("level-zev.png", 321, 264, "level test intro: Zev with a magnifier over books", () =>
  g(
    {},
    circle(160, 140, 110, "#FFF3D1"),
    bookStack(40, 170, 1.3),
    bookStack(210, 180, 1.1),
    zev({ x: 90, y: 60, size: 150, prop: "magnifier", mood: "wonder" }),
    sparkle(60, 60, 9, C.yellow),
    sparkle(270, 70, 7, C.blue),
    star(280, 130, 9, GOLD),
  ),
);
// The paper, its lines and the tick are in one group, so they tilt together by 8° about a point
// near the middle of the sheet.
P("level-zev-2.png", 320, 260, "level test notice: Zev with a pencil and a paper", () =>
  g(
    {},
    circle(160, 138, 108, "#E3F1FF"),
    g(
      { transform: "rotate(-8 90 160)" },
      rect(40, 100, 100, 130, 10, C.white, { stroke: "#E1E1E1", "stroke-width": 3 }),
      line("M58 130H122M58 152H122M58 174H104", C.grey, 5),
      glyph("tick", 100, 186, 26, C.teal, { sw: 4 }),
    ),
    zev({ x: 130, y: 70, size: 150, prop: "pencil", mood: "happy" }),
    sparkle(280, 60, 8, C.yellow),
    sparkle(50, 64, 6, C.red),
  ),
);
/**
 * Heights and positions follow h and the counts follow w, so one function fills all three sizes.
 * The seed w + h is 1164, 1184 and 495, which keeps the two tablet pictures from sharing a flower
 * layout. The trees come last, in front of the hills and flowers.
 */
const levelScenery = (w, h) =>
  g(
    {},
    hills(0, w, h * 0.3, h * 0.08, w / 300, "#CDEFA9", h, 0.5),
    hills(0, w, h * 0.5, h * 0.08, w / 240, C.grass, h, 2),
    flowersAlong(w, h * 0.65, h * 0.9, w + h, Math.round(w / 40)),
    tree(w * 0.08, h * 0.62, h * 0.5),
    tree(w * 0.93, h * 0.6, h * 0.45),
  );
P("level-bg.png", 1024, 140, "tablet bottom scenery of the level pages", levelScenery);
P("level-bg-pad.png", 1024, 160, "bottom scenery of the test and result pages (tablets)", levelScenery);
P("level-bg-phone.png", 375, 120, "bottom scenery of the test and result pages (phones)", levelScenery);
P("level-finish-scatter.png", 190, 84, "confetti above the result card", (w, h) => confetti(w, h, 11, 26, { size: 7 }));
P("level-finish-circle.png", 20, 20, "bullet before a result heading", () =>
  g({}, circle(10, 10, 9, C.red, { opacity: 0.25 }), circle(10, 10, 5.5, C.red)),
);
// The burst is centred near the top at y 150 and the confetti stays within the first 220, which
// leaves the middle of the card calm. Rays of length 300 run past the sides of the 375 wide
// picture and are cut there.
P("level-card-share-bg.png", 375, 700, "share card background of the level result", (w, h) => {
  const gr = vgrad([
    [0, "#FFE8A3"],
    [1, "#FFC98A"],
  ]);
  return {
    defs: gr.def,
    body: g(
      {},
      rect(0, 0, w, h, 0, gr.url),
      burst(w / 2, 150, 300, C.white, 20, 0.18),
      confetti(w, 220, 31, 30, { size: 9 }),
      hills(0, w, h - 90, 10, 1.5, "#FFB86B", h),
      flowersAlong(w, h - 60, h - 20, 3, 12),
    ),
  };
});

// ---------------------------------------------------------------- finish pages and praise
P("finish-zev.png", 148, 148, "cheering Zev", () =>
  zev({ x: 4, y: 4, size: 140, mood: "happy", wings: "up", mouth: "open" }),
);
P("finish-scatter-flower.png", 433, 116, "flowers scattered over the finish card", (w, h) =>
  confetti(w, h, 21, 40, { size: 10 }),
);
P("scatter-flower.png", 246, 79, "flowers on the report card", (w, h) => confetti(w, h, 22, 24, { size: 8 }));
// The glow is centred at 0.9 of the height with a vertical radius of the same 0.9, so its faded
// rim just touches the top edge. The lower half falls outside the picture, which leaves a dome of
// light.
P("finish-disperse.png", 560, 245, "burst behind the finish card", (w, h) => {
  const gr = rgrad([
    [0, C.yellowLight, 0.9],
    [1, C.yellowLight, 0],
  ]);
  return {
    defs: gr.def,
    body: g(
      {},
      ellipse(w / 2, h * 0.9, w * 0.48, h * 0.9, gr.url),
      burst(w / 2, h * 0.92, w * 0.5, GOLD, 22, 0.35),
      confetti(w, h * 0.7, 41, 18, { size: 9 }),
    ),
  };
});
const wordArt = (word, color) => (w, h) => {
  // The size is limited by height, then by width per letter. At 404 by 92 the height allows 71.76,
  // which "Cool!" and "Amazing!" use, while the ten characters of "Excellent!" bring it down to
  // 626.2 / 10 = 62.62. The minimum of 4 keeps very short words from raising the width limit
  // further and avoids dividing by zero.
  const size = Math.min(h * 0.78, (w * 1.55) / Math.max(4, word.length));
  // The y of a text is its baseline, so 0.36 of the size is added to centre the capitals on the
  // middle of the picture. The brand cards use the same factor.
  const y = h * 0.5 + size * 0.36;
  // Three copies of the word make the effect, and their order matters: a thick shaded one moved
  // down by 7% of the size, the coloured face with a white outline, and a thin half-transparent
  // line on top.
  return g(
    {},
    text(w / 2, y + size * 0.07, word, {
      size,
      fill: shade(color, 0.25),
      stroke: shade(color, 0.25),
      strokeWidth: size * 0.24,
    }),
    text(w / 2, y, word, { size, fill: color, stroke: C.white, strokeWidth: size * 0.2 }),
    text(w / 2, y, word, { size, fill: "none", stroke: shade(color, -0.35), strokeWidth: size * 0.03, opacity: 0.5 }),
    sparkle(w * 0.08, h * 0.25, h * 0.1, C.yellow),
    sparkle(w * 0.93, h * 0.3, h * 0.08, C.yellow),
  );
};
P("finish-cool.png", 404, 92, "word art: Cool!", wordArt("Cool!", C.blue));
P("finish-good-job.png", 404, 92, "word art: Good job!", wordArt("Good job!", C.teal));
P("finish-excellent.png", 404, 92, "word art: Excellent!", wordArt("Excellent!", C.purple));
P("finish-amazing.png", 404, 92, "word art: Amazing!", wordArt("Amazing!", C.orange));
P("finish-percent.png", 404, 92, "word art: Perfect!", wordArt("Perfect!", C.red));
P("bonus-star.png", 40, 40, "twinkling star", () =>
  g({}, sparkle(20, 20, 19, GOLD), sparkle(20, 20, 8, C.white, { opacity: 0.7 })),
);
// Disc, glow and rays share the centre (150, 150) of the square, so the picture can turn about its
// middle without wobbling.
P("bonus-light.png", 300, 300, "light rays turning behind a reward", (_w) => {
  const gr = rgrad([
    [0, C.white, 0.9],
    [0.5, C.yellowLight, 0.55],
    [1, C.yellowLight, 0],
  ]);
  return { defs: gr.def, body: g({}, circle(150, 150, 150, gr.url), burst(150, 150, 150, C.white, 12, 0.35)) };
});
P("bg-word-dub-star.png", 390, 216, "star-burst panel behind the star row", (w, h) => {
  const gr = rgrad([
    [0, "#FFF6CC"],
    [1, "#FFE07A", 0],
  ]);
  return {
    defs: gr.def,
    body: g(
      {},
      ellipse(w / 2, h / 2, w / 2, h / 2, gr.url),
      burst(w / 2, h / 2, w * 0.5, C.white, 16, 0.45),
      confetti(w, h, 51, 14, { size: 8, colors: [C.red, C.blue, C.teal, C.orange] }),
    ),
  };
});
{
  // the treasure box opening, 8 frames of 480 x 480 pixels in one row
  const frames = [0, 0.05, 0.15, 0.35, 0.6, 0.85, 1, 1];
  // The width must equal the number of frames times 480, here 8 × 480 = 3840. The frames array
  // holds how far the lid is open in each one; the repeated 1 at the end holds the open box for a
  // moment.
  P(
    "spritesheet-openbox.png",
    3840,
    480,
    "treasure box opening: 8 frames of 480 x 480 in one row",
    () =>
      g(
        {},
        frames.map((o, i) =>
          g(
            { transform: `translate(${i * 480} 0)` },
            chest(240, 300, 3.4 * (1 + (i === 1 ? 0.04 : i === 2 ? -0.03 : 0)), o, C.red),
            i >= 4
              ? g({}, sparkle(120, 120, 18, GOLD), sparkle(370, 150, 14, GOLD), sparkle(300, 70, 10, C.white))
              : "",
          ),
        ),
      ),
    { scale: 1 },
  );
}

// ---------------------------------------------------------------- reports, sharing, dialogs
const reportHeader = (w, h) => {
  // The white hills come last and cover the bottom of the gradient, so the header ends in a wave
  // rather than a straight edge. The seed w + 3 gives the phone and tablet versions different
  // stars, 9 and 26 of them.
  const gr = vgrad([
    [0, "#FF9A7A"],
    [1, "#FFB88A"],
  ]);
  return {
    defs: gr.def,
    body: g(
      {},
      rect(0, 0, w, h, 0, gr.url),
      circle(w * 0.85, h * 0.3, h * 0.3, C.white, { opacity: 0.12 }),
      cloud(w * 0.15, h * 0.35, 70, C.white, { opacity: 0.35 }),
      cloud(w * 0.7, h * 0.6, 56, C.white, { opacity: 0.25 }),
      skyStars(w, h * 0.7, w + 3, Math.round(w / 40), C.white),
      hills(0, w, h * 0.9, 8, w / 300, C.white, h, 0.3),
    ),
  };
};
P("read-report-bg.png", 375, 240, "weekly report header background (phones)", reportHeader);
P("read-report-bg-hd.png", 1024, 300, "weekly report header background (tablets)", reportHeader);
// The two plates have the same size but the tinted one is 4 lower, so it shows only as a rim under
// the white one.
P("read-report-time.png", 375, 70, "plate under the week picker", (w, h) =>
  g(
    {},
    rect(10, 8, w - 20, h - 12, 18, "#FFE1D2"),
    rect(10, 4, w - 20, h - 12, 18, C.white),
    sparkle(28, 18, 5, C.orange),
    sparkle(w - 28, 18, 5, C.orange),
  ),
);
// The white panel is left empty as the place for the QR code. It is added last so that no scenery
// covers it, and is set from the right edge: x 257 to 357 at w 375, with a margin of 18.
P("read-report-bottom-bg.png", 375, 170, "bottom decoration of the report, with room for the QR code", (w, h) =>
  g(
    {},
    hills(0, w, h * 0.45, 8, 1.6, "#FFE1C8", h, 1),
    hills(0, w, h * 0.62, 8, 1.2, "#FFD0AE", h, 0.2),
    tree(w * 0.08, h * 0.74, 60),
    zev({ x: w * 0.12, y: h * 0.34, size: 80, prop: "book", wings: "front" }),
    rect(w - 118, h * 0.22, 100, 110, 12, C.white),
  ),
);
// The outline is symmetrical: every x on the left has a partner measured back from w on the right.
// The offsets 12, 18, 34, 40 and 54 must be changed in pairs, or the tab will lean.
P("read-report-sheet-header.png", 300, 50, "tab shape carrying a card title", (w, h) =>
  g(
    {},
    path(
      `M0 ${h}Q12 ${h} 18 ${h - 10}L34 10Q40 0 54 0H${w - 54}Q${w - 40} 0 ${w - 34} 10L${w - 18} ${h - 10}Q${w - 12} ${h} ${w} ${h}Z`,
      C.red,
    ),
    sparkle(60, 22, 5, C.yellowLight),
    sparkle(w - 60, 22, 5, C.yellowLight),
  ),
);
P("share-guide.png", 334, 149, "how sharing works: a phone sending a book to friends", () =>
  g(
    {},
    phone(30, 14, 70, 120, "#FFF4D6"),
    rect(45, 40, 40, 50, 6, C.red),
    star(65, 64, 10, C.white),
    line("M110 74Q160 30 210 60", C.white, 4, { "stroke-dasharray": "3 10" }),
    glyph("send", 150, 26, 40, C.white, { cut: C.red }),
    disc(250, 50, 26, "#46C66A", { glyph: "bubbles" }),
    disc(292, 100, 24, C.orange, { glyph: "person" }),
    disc(220, 112, 20, C.blue, { glyph: "heart" }),
  ),
);
// The light shield lies inside the blue one, leaving an even-looking blue border. Both are
// symmetrical about x 160, where the burst and the 48 wide lock, starting at 136, are centred too.
P("bg-parent-verification.png", 320, 140, "header art of the grown-ups check", (_w, _h) =>
  g(
    {},
    burst(160, 120, 160, C.yellowLight, 18, 0.5),
    path("M160 14L206 30V68Q206 106 160 126Q114 106 114 68V30Z", C.blue),
    path("M160 24L196 36V68Q196 98 160 114Q124 98 124 68V36Z", "#A8D1FF"),
    glyph("lock", 136, 44, 48, C.white, { cut: C.blue }),
    zev({ x: 206, y: 62, size: 72, mood: "happy", wings: ["rest", "up"] }),
    sparkle(70, 40, 8, C.yellow),
    sparkle(90, 100, 5, C.red),
  ),
);
P("bg-nuvlo-level.png", 320, 140, "header art over the plan cards", () =>
  g(
    {},
    burst(160, 120, 160, C.yellowLight, 18, 0.5),
    bookStack(60, 70, 1.2),
    zev({ x: 130, y: 26, size: 110, mood: "happy", wings: "up", mouth: "open" }),
    star(250, 50, 14, GOLD),
    sparkle(280, 96, 7, C.yellow),
    sparkle(40, 40, 7, C.blue),
  ),
);
// The bell spans x 150 to 250, so turning it about (200, 100) tilts it almost in place. The sound
// waves on both sides are set at equal distances from x 200, for example 268 and 132.
P("bg-notify.png", 402, 206, "notification card header: a ringing bell", (w, h) => {
  const gr = vgrad([
    [0, "#DDF0FF"],
    [1, "#BFE3FF"],
  ]);
  return {
    defs: gr.def,
    body: g(
      {},
      rect(0, 0, w, h, 0, gr.url),
      cloud(70, 150, 90),
      cloud(340, 160, 110),
      g({ transform: "rotate(-12 200 100)" }, glyph("bell", 150, 40, 100, GOLD, { sw: 4 })),
      line("M268 60Q282 80 268 100M284 48Q306 80 284 112", C.orange, 5),
      line("M132 60Q118 80 132 100M116 48Q94 80 116 112", C.orange, 5),
      disc(256, 54, 16, C.red, { glyph: "plus", glyphScale: 0.9, sw: 4 }),
      skyStars(w, h, 9, 12),
    ),
  };
});
// The hills, path, flag and chest are all kept to the right half, so the left half stays a plain
// gradient. The chest is drawn with open at 0, so it is shut and shows its latch.
P("bg-train-enter.png", 448, 140, "camp entry card background", (w, h) => {
  const gr = vgrad([
    [0, "#FFF3D1"],
    [1, "#FFE3A3"],
  ]);
  return {
    defs: gr.def,
    body: g(
      {},
      rect(0, 0, w, h, 0, gr.url),
      hills(w * 0.5, w, h * 0.75, 6, 1.2, "#FFD27A", h),
      line(`M${w * 0.55} ${h}C${w * 0.7} ${h * 0.6} ${w * 0.8} ${h * 0.9} ${w * 0.95} ${h * 0.5}`, C.white, 8, {
        "stroke-dasharray": "2 12",
        opacity: 0.9,
      }),
      glyph("flag", w * 0.82, h * 0.18, h * 0.42, C.red),
      chest(w * 0.7, h * 0.62, 0.45, 0, C.orange),
    ),
  };
});
/**
 * The art is placed from the right edge in units of h, so it keeps its proportions when the card
 * gets wider. The books start at w - 0.95h with scale h / 80: x 315 at 448 by 140, and x 833 at
 * 928 by 100.
 */
const bookEnter = (w, h) => {
  const gr = vgrad([
    [0, "#E0F1FF"],
    [1, "#C8E6FF"],
  ]);
  return {
    defs: gr.def,
    body: g(
      {},
      rect(0, 0, w, h, 0, gr.url),
      circle(w - h * 0.45, h * 0.5, h * 0.5, C.white, { opacity: 0.35 }),
      bookStack(w - h * 0.95, h * 0.3, h / 80),
      sparkle(w - h * 0.25, h * 0.2, h * 0.07, C.yellow),
      cloud(w * 0.62, h * 0.2, h * 0.4, C.white, { opacity: 0.7 }),
    ),
  };
};
P("bg-book-enter.png", 448, 140, "library entry card background, half row", bookEnter);
P("bg-book-enter-hd.png", 928, 100, "library entry card background, whole row", bookEnter);
P("app-qrcode.png", 80, 80, "QR code of the app's download page", () => {
  const q = qr("https://m.example.com/appShare", { border: 2 });
  // q.size counts the modules along one side including the border of 2, so dividing by it makes
  // the code and its blank margin fill the 80 units exactly.
  const cell = 80 / q.size;
  let d = "";
  // All dark modules are gathered as small squares in one path, with the row index as y and the
  // column as x. The crispEdges hint keeps smoothing from leaving pale seams between neighbouring
  // squares.
  q.data.forEach((row, y) => {
    row.forEach((on, x) => {
      if (on) d += `M${n(x * cell)} ${n(y * cell)}h${n(cell)}v${n(cell)}h${n(-cell)}Z`;
    });
  });
  return g({}, rect(0, 0, 80, 80, 0, C.white), path(d, C.dark, { "shape-rendering": "crispEdges" }));
});
// The arrowheads mirror each other: both have their tip 10 from the edge and their ends 36 from
// it, so the two must be changed together.
P("swiper-guide-arrow.png", 193, 52, "horizontal swipe arrow", (w, h) =>
  g(
    {},
    line(`M12 ${h / 2}H${w - 14}`, C.white, 8, { "stroke-dasharray": "1 16" }),
    line(`M${w - 36} 8L${w - 10} ${h / 2}L${w - 36} ${h - 8}`, C.white, 8),
    line(`M36 8L10 ${h / 2}L36 ${h - 8}`, C.white, 8),
  ),
);
P("swiper-guide-hand.png", 130, 168, "pointing hand of the swipe guide", () => hand("scale(2.1) translate(2 4)"));

export default out;
