// The vector animations (Lottie JSON under assets/anims/), each with the named markers the pages play.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { C } from "./lib/draw.mjs";
import { A, Comp, ellipse, fill, group, K, poly, rectangle, rgba, starShape, stroke } from "./lib/lottie.mjs";

const GOLD = "#FFC83D";
/**
 * Lottie positions and scales carry a third component. S3 is in percent, and with one argument it
 * scales both axes alike: S3(6, 100) is a shape squeezed to 6% of its width.
 */
const P3 = (x, y) => [x, y, 0];
const S3 = (x, y = x) => [x, y, 100];

/**
 * The sizes are diameters derived from r, so one drawing serves every coin: r = 44 gives an 88
 * wide amber rim around a gold face of 68.64.
 */
function coinShapes(r) {
  return [
    group([ellipse(0, 0, r * 2), fill(C.amber)]),
    group([ellipse(0, 0, r * 1.56), fill(GOLD)]),
    group([starShape(0, 1, r * 0.5, r * 0.24), fill(C.amber)]),
    group([ellipse(-r * 0.34, -r * 0.42, r * 0.32, r * 0.18), fill(C.white, 60)], { r: -35 }),
  ];
}
function sparkleShape(x, y, r, color = C.white) {
  return group([starShape(x, y, r, r * 0.28, 4), fill(color)]);
}

/**
 * The turn is faked by narrowing the coin to 6% of its width twice in 36 frames; stopping short of
 * 0 keeps a thin edge visible. The first and last keys are equal, so the marker can repeat without
 * a jump.
 */
function coin() {
  const c = new Comp("coin", 120, 120, 36);
  c.layer("coin", coinShapes(44), {
    p: P3(60, 60),
    s: A([
      [0, S3(100, 100)],
      [9, S3(6, 100)],
      [18, S3(100, 100)],
      [27, S3(6, 100)],
      [36, S3(100, 100)],
    ]),
  });
  // Visible only between frames 8 and 24, with its peak at 16, close to the moment the coin faces
  // the viewer again at 18.
  c.layer("shine", sparkleShape(0, 0, 12), {
    p: P3(92, 24),
    s: A([
      [0, S3(0)],
      [8, S3(0)],
      [16, S3(100)],
      [24, S3(0)],
    ]),
  });
  c.marker("play", 0, 36);
  return c;
}

/**
 * Grows a ring from 30% to 110% while it fades. Opacity is 0 at start, which also hides the ring
 * on earlier frames, reaches 90 three frames later and is back at 0 at until. The keys must
 * ascend, so until has to lie more than 3 frames after start.
 */
function ringLayer(c, name, start, color, until, width = 6) {
  c.layer("ring-" + name, [group([ellipse(0, 0, 100), stroke(color, width), fill(color, 18)])], {
    p: P3(c.w / 2, c.h / 2),
    s: A([
      [start, S3(30), "out"],
      [until, S3(110)],
    ]),
    o: A([
      [start, 0],
      [start + 3, 90],
      [until, 0],
    ]),
  });
}
/**
 * Both rings live for 24 frames; the inner one sets off 8 frames late, so it is still spreading
 * when the outer one has gone at frame 24.
 */
function wave() {
  const c = new Comp("wave", 120, 120, 32);
  ringLayer(c, "outer", 0, C.orange, 24);
  ringLayer(c, "inner", 8, C.yellow, 32);
  c.marker("play", 0, 32);
  return c;
}
/**
 * The glow starts at 80% opacity and the ring follows at frame 4; both reach 0 on frame 26, so the
 * pulse ends on an empty picture.
 */
function halo() {
  const c = new Comp("halo", 120, 120, 26);
  c.layer("glow", [group([ellipse(0, 0, 100), fill(C.yellowLight)])], {
    p: P3(60, 60),
    s: A([
      [0, S3(40), "out"],
      [26, S3(115)],
    ]),
    o: A([
      [0, 80],
      [26, 0],
    ]),
  });
  ringLayer(c, "ring", 4, C.white, 26, 5);
  c.marker("play", 0, 26);
  return c;
}

/**
 * Draws the lock's body with its keyhole, a slot and a round hole, all sized by k: 2.2 makes the
 * body 35.2 by 26.4. The options replace position, rotation, scale, opacity and colour; once o.p
 * is given, x and y have no effect.
 */
function padlock(c, name, x, y, k, o = {}) {
  // shackle (open path) and body; returns the body layer index, the shackle is parented to it
  const body = c.layer(
    name,
    [
      group([rectangle(0, 0, 16 * k, 12 * k, 3 * k), fill(o.color ?? C.amber)]),
      group([rectangle(0, 0, 1.2 * k, 3.4 * k, 0.6 * k), fill(C.dark)], { p: [0, 1.2 * k] }),
      group([ellipse(0, 0, 2.6 * k), fill(C.dark)], { p: [0, -0.6 * k] }),
    ],
    { p: o.p ?? P3(x, y), r: o.r ?? 0, s: o.s ?? S3(100), o: o.o ?? 100 },
  );
  return body;
}
/**
 * An open path: two straight legs up to -5k and an arch to -9.5k. The handles are offsets from
 * their own points, and 4.4k * 0.56 = 2.46k is near the length that makes a quarter circle of
 * radius 4.5k. Zero handles keep the legs straight.
 */
function shacklePath(k) {
  const h = 4.4 * k;
  return poly(
    [
      [-4.5 * k, 0],
      [-4.5 * k, -5 * k],
      [0, -9.5 * k],
      [4.5 * k, -5 * k],
      [4.5 * k, 0],
    ],
    false,
    {
      i: [
        [0, 0],
        [0, 0],
        [-h * 0.56, 0],
        [0, -h * 0.56],
        [0, 0],
      ],
      o: [
        [0, 0],
        [0, -h * 0.56],
        [h * 0.56, 0],
        [0, 0],
        [0, 0],
      ],
    },
  );
}
/**
 * Rests until frame 30, wobbles until 46, then the shackle lifts and swings open by 54 and
 * everything has faded at 64. The layers share these frames, so a change of timing in one must be
 * carried into the others.
 */
function lock() {
  const c = new Comp("lock", 100, 100, 64);
  const k = 3.2;
  // body wobbles, then grows and fades once the shackle is up
  const wobble = A([
    [0, 0, "hold"],
    [30, 0],
    [34, -8],
    [38, 8],
    [42, -5],
    [46, 0],
  ]);
  // The anchor is the foot of the right leg, at 4.5k = 14.4, so the shackle swings around that
  // leg. The position adds the same 14.4 to 50, which keeps the closed shackle centred over the
  // body.
  c.layer("shackle", [group([shacklePath(k), stroke("#9A9A9A", 2.2 * k)])], {
    p: A([
      [0, P3(50 + 4.5 * k, 56), "hold"],
      [46, P3(50 + 4.5 * k, 56), "out"],
      [52, P3(50 + 4.5 * k, 46)],
    ]),
    a: P3(4.5 * k, 0),
    r: A([
      [0, 0, "hold"],
      [48, 0, "out"],
      [54, 32],
    ]),
    o: A([
      [0, 100, "hold"],
      [54, 100],
      [64, 0],
    ]),
  });
  // the shackle is drawn below the body: add the body after it
  padlock(c, "body", 50, 62, k, {
    r: wobble,
    s: A([
      [0, S3(100), "hold"],
      [52, S3(100), "out"],
      [64, S3(125)],
    ]),
    o: A([
      [0, 100, "hold"],
      [54, 100],
      [64, 0],
    ]),
  });
  // The first opacity key holds 0 until frame 50, where the sparkles appear at once, then spread
  // and fade out together with the lock.
  c.layer(
    "sparkles",
    [
      sparkleShape(-26, -18, 8, GOLD),
      sparkleShape(28, -12, 6, GOLD),
      sparkleShape(22, 24, 7, GOLD),
      sparkleShape(-24, 22, 5, GOLD),
    ],
    {
      p: P3(50, 56),
      s: A([
        [0, S3(0), "hold"],
        [50, S3(40), "out"],
        [62, S3(120)],
      ]),
      o: A([
        [0, 0, "hold"],
        [50, 100],
        [64, 0],
      ]),
    },
  );
  // The two markers meet at frame 30, and 30 + 34 = 64 is the full length of the composition.
  c.marker("idle", 0, 30);
  c.marker("unlock", 30, 34);
  return c;
}

// A reward box with three states: lock (grey, padlocked), waiting (ready: bounces and glows), open.
function rewardBox(name, kind) {
  // Lays the three states end to end on one timeline of 130 frames; the keys below are offsets
  // from these ranges. The kind picks the colours, the lid and what comes out: three coins for the
  // chest, one star for the gift.
  const c = new Comp(name, 200, 200, 130);
  const LOCK = [0, 30];
  const WAIT = [30, 90];
  const OPEN = [90, 130];
  const main = kind === "chest" ? C.red : C.purple;
  const band = kind === "chest" ? GOLD : C.yellowLight;
  // An animated colour that stays grey through the locked range and switches to the real one at
  // frame 30. Both keys hold, so there is no blend through in-between colours.
  const colour = (hex) =>
    A([
      [0, rgba("#C9C9C9"), "hold"],
      [WAIT[0], rgba(hex), "hold"],
    ]);
  // glow and rays behind
  c.layer("rays", [group([starShape(0, 0, 96, 48, 12), fill(C.yellowLight, 60)])], {
    p: P3(100, 100),
    r: A([
      [OPEN[0], 0, "linear"],
      [OPEN[1], 60],
    ]),
    s: A([
      [0, S3(0), "hold"],
      [OPEN[0], S3(0), "out"],
      [OPEN[0] + 14, S3(100)],
    ]),
  });
  // Pulses between 20 and 55 twice while waiting. Frames 30 and 90 both have 20, so the waiting
  // range can repeat without a flicker; opening then brightens it to 70.
  c.layer("glow", [group([ellipse(0, 0, 150), fill(C.yellowLight)])], {
    p: P3(100, 112),
    o: A([
      [0, 0, "hold"],
      [WAIT[0], 20],
      [WAIT[0] + 15, 55],
      [WAIT[0] + 30, 20],
      [WAIT[0] + 45, 55],
      [WAIT[1], 20],
      [OPEN[0] + 8, 70],
    ]),
  });
  // Not parented to the box, so it stays still on the ground while the box bounces.
  c.layer("shadow", [group([ellipse(0, 0, 130, 16), fill("#000000", 12)])], { p: P3(100, 168) });
  // the box bounces while waiting; its parts follow it
  const squash = [[0, S3(100), "hold"]];
  // Holds the full size until waiting starts, and gives the first bounce a resting key to leave
  // from.
  squash.push([WAIT[0], S3(100)]);
  // Three bounces of 20 frames, starting at 30, 50 and 70. The first has keys at 36, 42 and 50;
  // the last ends at rest on frame 90, where the opening begins. The waiting length must stay a
  // multiple of 20 for that.
  for (let f = WAIT[0]; f < WAIT[1]; f += 20)
    squash.push([f + 6, S3(106, 94)], [f + 12, S3(96, 104)], [f + 20, S3(100)]);
  // One last squash at frame 94 as the lid goes up, settled again at 100.
  squash.push([OPEN[0] + 4, S3(108, 92)], [OPEN[0] + 10, S3(100)]);
  // An invisible parent with its origin on the ground line at y = 164. Scaling it squashes the box
  // against the ground instead of around its middle, and the children's positions count from
  // there, so negative y is up.
  const box = c.nullLayer("box", { p: P3(100, 164), a: P3(0, 0), s: A(squash) });
  const coins = [];
  if (kind === "chest") {
    c.layer(
      "body",
      [
        group([rectangle(0, 0, 124, 62, 12), { ...fill(main), c: colour(main) }]),
        group([rectangle(0, 0, 24, 62, 0), fill(band)]),
      ],
      { p: P3(0, -33) },
      { parent: box },
    );
    // The coins leave 3 frames apart, at 96, 99 and 102, and fly for 16 frames, fanning out from
    // half their final spread. The middle one ends 14 higher, at y = 40. They have no parent, so
    // these are scene coordinates, and they stay hidden until they leave.
    for (const [i, dx] of [-34, 0, 34].entries())
      coins.push(
        c.layer(`coin${i + 1}`, coinShapes(14), {
          p: A([
            [0, P3(100 + dx * 0.5, 104), "hold"],
            [OPEN[0] + 6 + i * 3, P3(100 + dx * 0.5, 104), "out"],
            [OPEN[0] + 22 + i * 3, P3(100 + dx, 54 - (i === 1 ? 14 : 0))],
          ]),
          o: A([
            [0, 0, "hold"],
            [OPEN[0] + 6 + i * 3, 100, "hold"],
          ]),
        }),
      );
    // The shapes are moved 62 to the right of the layer's origin, which puts the pivot near the
    // lid's left end. Turning by -24 degrees therefore lifts the right side like a hinged lid,
    // while the whole lid rises by 28.
    c.layer(
      "lid",
      [
        group([rectangle(0, 0, 132, 36, 14), { ...fill(main), c: colour(shade(main)) }], { p: [62, -18] }),
        group([rectangle(0, 0, 24, 36, 0), fill(band)], { p: [62, -18] }),
      ],
      {
        p: A([
          [0, P3(-62, -64), "hold"],
          [OPEN[0], P3(-62, -64), "out"],
          [OPEN[0] + 10, P3(-62, -92)],
        ]),
        r: A([
          [0, 0, "hold"],
          [OPEN[0], 0, "out"],
          [OPEN[0] + 10, -24],
        ]),
      },
      { parent: box },
    );
  } else {
    // Same parent and same grey-to-colour switch as the chest, with the gift's own proportions.
    c.layer(
      "body",
      [
        group([rectangle(0, 0, 112, 64, 10), { ...fill(main), c: colour(main) }]),
        group([rectangle(0, 0, 20, 64, 0), fill(band)]),
      ],
      { p: P3(0, -34) },
      { parent: box },
    );
    // Rises from frame 96 to 114 and keeps turning until 120. 144 degrees is two fifths of a turn,
    // so the five-pointed star ends in the same pose as it began.
    coins.push(
      c.layer(
        "star",
        [group([starShape(0, 0, 40, 18, 5), fill(C.white, 50)]), group([starShape(0, 0, 30, 14), fill(GOLD)])],
        {
          p: A([
            [0, P3(100, 120), "hold"],
            [OPEN[0] + 6, P3(100, 120), "out"],
            [OPEN[0] + 24, P3(100, 52)],
          ]),
          r: A([
            [OPEN[0] + 6, 0, "out"],
            [OPEN[0] + 30, 144],
          ]),
          o: A([
            [0, 0, "hold"],
            [OPEN[0] + 6, 100, "hold"],
          ]),
        },
      ),
    );
    // Unlike the chest's hinged lid, this one turns around its own origin while it moves 34 right
    // and 48 up, so it looks thrown off. The two tilted ellipses form the bow.
    c.layer(
      "lid",
      [
        group([rectangle(0, 12, 128, 26, 8), { ...fill(main), c: colour(shade(main)) }]),
        group([rectangle(0, 12, 20, 26, 0), fill(band)]),
        group([ellipse(-14, -10, 26, 18), fill(band)], { r: -20 }),
        group([ellipse(14, -10, 26, 18), fill(band)], { r: 20 }),
      ],
      {
        p: A([
          [0, P3(0, -80), "hold"],
          [OPEN[0], P3(0, -80), "out"],
          [OPEN[0] + 12, P3(34, -128)],
        ]),
        r: A([
          [0, 0, "hold"],
          [OPEN[0], 0, "out"],
          [OPEN[0] + 12, 28],
        ]),
      },
      { parent: box },
    );
  }
  // Disappears at once on frame 30, the same frame on which the box takes its colour, so a ready
  // box never shows a padlock.
  padlock(c, "padlock", 0, 0, 2.2, {
    p: P3(100, 132),
    o: A([
      [0, 100, "hold"],
      [WAIT[0], 0, "hold"],
    ]),
    color: "#9A9A9A",
  });
  // Pulses on the same frames as the glow, with 60% at both ends of the waiting range to keep that
  // loop smooth.
  c.layer(
    "sparkles",
    [
      sparkleShape(-70, -60, 10, GOLD),
      sparkleShape(66, -70, 8, GOLD),
      sparkleShape(78, 0, 7, C.white),
      sparkleShape(-80, 10, 6, C.white),
    ],
    {
      p: P3(100, 100),
      s: A([
        [0, S3(0), "hold"],
        [WAIT[0], S3(60)],
        [WAIT[0] + 15, S3(100)],
        [WAIT[0] + 30, S3(60)],
        [WAIT[0] + 45, S3(100)],
        [WAIT[1], S3(60)],
        [OPEN[0] + 10, S3(120)],
      ]),
    },
  );
  void coins;
  // The lengths are 30, 60 and 40 frames, which together fill the 130 of the composition.
  c.marker("lock", LOCK[0], LOCK[1] - LOCK[0]);
  c.marker("waiting", WAIT[0], WAIT[1] - WAIT[0]);
  c.marker("open", OPEN[0], OPEN[1] - OPEN[0]);
  return c;
}
/**
 * Darkens a colour for the lid by scaling each channel to 86%: 255 becomes 219, written as db.
 * rgba gives channels from 0 to 1, the alpha is dropped, and padding keeps small values at two
 * digits.
 */
function shade(hex) {
  const v = rgba(hex);
  return `#${v
    .slice(0, 3)
    .map((x) =>
      Math.round(x * 255 * 0.86)
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

// ---------------------------------------------------------------- the seven-day check-in scene
// Segments, each a whole number of waterfall loops (30 frames) so every one of them loops cleanly:
// "waterfall" and "idle" show no day done, "idleN" N days done, "checkN" the Nth day being done.
const LOOP = 30;
/**
 * Entries are name, start and length. The idle ones take 30 frames each, up to idle7 at 240; the
 * checks follow with 60 each, so check1 starts at 270 and check7 at 630.
 */
export const CHECK_SEGMENTS = (() => {
  const seg = [
    ["waterfall", 0, LOOP],
    ["idle", LOOP, LOOP],
  ];
  for (let k = 1; k <= 7; k++) seg.push([`idle${k}`, LOOP * (k + 1), LOOP]);
  for (let k = 1; k <= 7; k++) seg.push([`check${k}`, LOOP * 9 + (k - 1) * LOOP * 2, LOOP * 2]);
  return seg;
})();
/**
 * Nine single loops and seven double ones, 270 + 420 = 690 frames, which is where check7 ends. It
 * has to grow with the table above.
 */
const TOTAL = LOOP * 9 + 7 * LOOP * 2;

/**
 * Days finished when a segment begins, read from its name: idle3 gives 3, check3 gives 2 because
 * the third day is only being done there, and waterfall gives 0. Renaming segments changes what is
 * drawn.
 */
function daysDone(segName) {
  if (segName.startsWith("idle")) return Number(segName.slice(4) || 0);
  if (segName.startsWith("check")) return Number(segName.slice(5)) - 1;
  return 0;
}

/**
 * Builds all the segments into one timeline. The scenery repeats every loop, while each day's
 * layers take their state from the segment table, so a segment can be played alone and still show
 * the right days.
 */
function checkIn(name, W, H) {
  const c = new Comp(name, W, H, TOTAL);
  const u = H / 187; // the phone scene is the design, the tablet one is stretched wider
  c.layer("sky", [group([rectangle(W / 2, H / 2, W, H, 18 * u), fill("#DFF3FF")])]);
  // sun: eight rays turning 45 degrees per loop, so each segment loops seamlessly
  c.layer(
    "sun",
    [group([starShape(0, 0, 30 * u, 20 * u, 8), fill(C.yellowLight)]), group([ellipse(0, 0, 34 * u), fill(GOLD)])],
    {
      p: P3(W - 40 * u, 34 * u),
      r: A([
        [0, 0, "linear"],
        [TOTAL, (TOTAL / LOOP) * 45],
      ]),
    },
  );
  c.layer(
    "cloud",
    [
      group([
        ellipse(-14 * u, 4 * u, 30 * u, 20 * u),
        ellipse(6 * u, -2 * u, 34 * u, 28 * u),
        ellipse(24 * u, 5 * u, 26 * u, 18 * u),
        fill(C.white),
      ]),
    ],
    { p: P3(W * 0.5, 28 * u) },
  );
  c.layer("hills", [
    group([ellipse(W * 0.3, H * 1.05, W * 0.9, H * 0.7), fill("#BDEB7F")]),
    group([ellipse(W * 0.85, H * 1.02, W * 0.8, H * 0.6), fill("#A8E27A")]),
  ]);
  // the waterfall: a cliff on the left, falling water with moving streaks, a pond with ripples
  const fx = 40 * u;
  c.layer("cliff", [
    group([rectangle(fx, 40 * u, 64 * u, 80 * u, 14 * u), fill("#9BC4A8")]),
    group([rectangle(fx, 6 * u, 78 * u, 20 * u, 10 * u), fill(C.grass)]),
  ]);
  c.layer("water", [group([rectangle(fx, 82 * u, 34 * u, 140 * u, 8 * u), fill("#8FD3FF")])]);
  const top = 20 * u;
  const len = 110 * u;
  // Five streaks, each a fifth of a loop apart and alternating between two sides of the water, so
  // the fall looks continuous.
  for (let i = 0; i < 5; i++) {
    const phase = i / 5;
    const keys = [];
    const x = fx + (i % 2 ? -8 : 7) * u + (i === 4 ? 2 * u : 0);
    // Starts before frame 0, so a streak is already on its way when the scene opens: the second
    // one begins at -6 and has fallen 22u at frame 0.
    for (let t = -LOOP + LOOP * (1 - phase); t < TOTAL + LOOP; t += LOOP) {
      if (t + LOOP <= 0) continue;
      // The fall ends one frame early, after 29/30 of the distance, and holds there. The next
      // frame starts at the top again, so the speed stays even and the streak jumps back instead
      // of sliding up.
      keys.push([t, P3(x, top), "linear"], [t + LOOP - 1, P3(x, top + (len * (LOOP - 1)) / LOOP), "hold"]);
    }
    c.layer(`streak${i + 1}`, [group([rectangle(0, 0, 4 * u, 16 * u, 2 * u), fill(C.white, 85)])], { p: A(keys) });
  }
  c.layer("pond", [group([ellipse(fx + 6 * u, 150 * u, 90 * u, 30 * u), fill("#8FD3FF")])]);
  {
    const s = [];
    const o = [];
    // The ripple restarts at every loop; its opacity is 0 by then, so the jump back to 40% size
    // cannot be seen.
    for (let t = 0; t < TOTAL; t += LOOP) {
      s.push([t, S3(40), "linear"], [t + LOOP - 1, S3(100), "hold"]);
      o.push([t, 90, "linear"], [t + LOOP - 1, 0, "hold"]);
    }
    c.layer("ripple", [group([ellipse(0, 0, 60 * u, 18 * u), stroke(C.white, 2.5 * u)])], {
      p: P3(fx + 6 * u, 150 * u),
      s: A(s),
      o: A(o),
    });
  }
  // the seven days along a gentle arc
  const x0 = 112 * u + (W - 345 * u) * 0.25;
  // Spreads seven stones over six gaps and ends 26u from the right edge. On the phone scene that
  // is (345 - 112 - 26) / 6 = 34.5, so the stones run from x = 112 to 319.
  const step = (W - x0 - 26 * u) / 6;
  for (let d = 1; d <= 7; d++) {
    const x = x0 + (d - 1) * step;
    // The sine is 0 for days 1 and 7 and 1 for day 4, which lifts the middle stone by 16u.
    const y = 128 * u + Math.sin(((d - 1) / 6) * Math.PI) * -16 * u;
    const r = 17 * u * (W / H > 2.5 ? 1.3 : 1); // the wide tablet scene has room for bigger stones
    const checkSeg = CHECK_SEGMENTS.find(([n]) => n === `check${d}`);
    // The frame where this day's check begins, for example 390 for day 3; the day's own movements
    // are timed from it.
    const s0 = checkSeg[1];
    const done = (seg) => daysDone(seg[0]) >= d;
    // stone base: squashes when its day is checked
    c.layer(
      `day${d}-stone`,
      [
        group([ellipse(0, r * 0.9, r * 2.2, r * 0.6), fill("#000000", 10)]),
        group([ellipse(0, 0, r * 2 + 5 * u), fill("#D8EFC0")]),
        group([ellipse(0, 0, r * 2), fill(C.white)]),
      ],
      {
        p: P3(x, y),
        s: A([
          [0, S3(100), "hold"],
          [s0, S3(100)],
          [s0 + 5, S3(112, 88)],
          [s0 + 10, S3(94, 106)],
          [s0 + 15, S3(100)],
        ]),
      },
    );
    // coin waiting on an open day; flies up and fades when the day is checked
    const coinOpacity = CHECK_SEGMENTS.map((seg) => [seg[1], done(seg) ? 0 : 100, "hold"]);
    coinOpacity.push([s0 + 14, 100], [s0 + 28, 0, "hold"]);
    // Leaves the stone 4 frames into the check, hangs 50u higher from frame 26, and is put back in
    // one step when the check ends.
    c.layer(`day${d}-coin`, coinShapes(9 * u), {
      p: A([
        [0, P3(x, y), "hold"],
        [s0 + 4, P3(x, y), "out"],
        [s0 + 26, P3(x, y - 50 * u), "hold"],
        [s0 + LOOP * 2, P3(x, y), "hold"],
      ]),
      o: A(coinOpacity),
    });
    // the done mark: a green disc with a white tick, popping in during its check
    const markOpacity = CHECK_SEGMENTS.map((seg) => [seg[1], done(seg) ? 100 : 0, "hold"]);
    // The mark appears 10 frames into the check, exactly where its scale restarts from 0. The
    // segment keys still call the day undone at that point.
    markOpacity.push([s0 + 10, 100, "hold"]);
    // Full size is held until the check, because the idle segments come earlier on the timeline
    // and show finished days at rest. The pop goes from 0 past 122% to 100%, and that size holds
    // for the later checks.
    c.layer(
      `day${d}-done`,
      [
        group([ellipse(0, 0, r * 1.8), fill(C.teal)]),
        group([
          poly(
            [
              [-6 * u, 0.5 * u],
              [-1.5 * u, 5 * u],
              [7 * u, -4.5 * u],
            ],
            false,
          ),
          stroke(C.white, 3.2 * u),
        ]),
      ],
      {
        p: P3(x, y),
        s: A([
          [0, S3(100), "hold"],
          [s0 + 10, S3(0), "out"],
          [s0 + 20, S3(122)],
          [s0 + 28, S3(100), "hold"],
        ]),
        o: A(markOpacity.sort((a, b) => a[0] - b[0])),
      },
    );
    c.layer(
      `day${d}-sparkles`,
      [0, 1, 2, 3, 4, 5].map((i) => {
        // Six sparkles 60 degrees apart on a circle of 1.6 r, alternating large gold and small
        // white.
        const a = (i / 6) * Math.PI * 2;
        return sparkleShape(Math.cos(a) * r * 1.6, Math.sin(a) * r * 1.6, (i % 2 ? 4 : 6) * u, i % 2 ? C.white : GOLD);
      }),
      {
        p: P3(x, y),
        s: A([
          [0, S3(0), "hold"],
          [s0 + 12, S3(60), "out"],
          [s0 + 34, S3(140), "hold"],
          [s0 + 36, S3(0), "hold"],
        ]),
        o: A([
          [0, 0, "hold"],
          [s0 + 12, 100],
          [s0 + 34, 0, "hold"],
        ]),
      },
    );
  }
  // The markers come from the same table as the day states, so a name and the picture behind it
  // cannot drift apart.
  for (const [n, start, dur] of CHECK_SEGMENTS) c.marker(n, start, dur);
  return c;
}

/**
 * Each build function returns a fresh composition and runs only when called. The file name becomes
 * part of the asset's path.
 */
export const ANIMS = [
  { file: "coin", what: "turning coin", build: coin },
  { file: "wave", what: "wave ring that plays once", build: wave },
  { file: "halo", what: "one-shot halo pulse", build: halo },
  { file: "lock", what: "padlock: resting, then unlocking", build: lock },
  { file: "coin-box", what: "treasure chest: locked, waiting, opening", build: () => rewardBox("coin-box", "chest") },
  {
    file: "weekly-bonus",
    what: "weekly gift box: locked, waiting, opening",
    build: () => rewardBox("weekly-bonus", "gift"),
  },
  {
    file: "check-in",
    what: "seven-day check-in scene (phones, 345 x 187)",
    build: () => checkIn("check-in", 345, 187),
  },
  {
    file: "check-in-hd",
    what: "seven-day check-in scene (tablets, 864 x 280)",
    // Here u is about 1.5, and the 3.09 proportion passes the 2.5 limit, so the stones are also
    // 1.3 times larger.
    build: () => checkIn("check-in-hd", 864, 280),
  },
];

/**
 * Writes each animation under publicDir, replacing an existing file, and returns one descriptive
 * entry for each. Size, length and markers are read from the built composition, so they match the
 * file; cm, tm and dr are Lottie's keys for a marker's name, start and duration.
 */
export function buildAnims(publicDir) {
  return ANIMS.map((a) => {
    const comp = a.build();
    const path = `assets/anims/${a.file}.json`;
    const file = join(publicDir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(comp.toJSON()));
    return {
      path,
      kind: "lottie",
      size: [comp.w, comp.h],
      frames: comp.frames,
      fps: comp.fr,
      markers: comp.markers.map((m) => ({ name: m.cm, start: m.tm, frames: m.dr })),
      what: a.what,
    };
  });
}
void K;
