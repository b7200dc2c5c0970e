// The four animated GIFs, drawn frame by frame with the picture vocabulary and encoded with gifenc.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import gifenc from "gifenc";
import {
  C,
  circle,
  cloud,
  ellipse,
  g,
  glyph,
  line,
  num as n,
  path,
  rect,
  shade,
  sparkle,
  svg,
  text,
} from "./lib/draw.mjs";
import { hand } from "./lib/hand.mjs";
import { unpremultiply } from "./lib/png.mjs";
import { renderSvg } from "./lib/render.mjs";
import { zev } from "./lib/zev.mjs";

const { GIFEncoder, quantize, applyPalette } = gifenc;
const ease = (t) => 0.5 - Math.cos(t * Math.PI * 2) / 2; // 0 -> 1 -> 0 over one loop

/**
 * Each entry's draw(t) gets t = frame / frames, from 0 up to but not including 1, and returns SVG
 * markup in w by h units. It should end close to where it began, since the GIF loops. delay is in
 * milliseconds, and an entry has either a background colour or transparent set.
 */
export const GIFS = [
  {
    path: "assets/images/loading.gif",
    w: 200,
    h: 120,
    frames: 16,
    delay: 70,
    background: C.white,
    what: "download animation: an arrow drops from a cloud into a tray",
    draw: (t) => {
      // (t * 2) % 1 restarts halfway, so the arrow drops twice per loop; at t = 0.25 it is halfway
      // down, at y = 38.
      const y = 18 + ((t * 2) % 1) * 40;
      // Doubling the sine and capping it at 1 makes short fades at both ends of a drop, with full
      // opacity from one sixth to five sixths of the way.
      const a = Math.min(1, Math.sin(((t * 2) % 1) * Math.PI) * 2);
      return g(
        {},
        cloud(100, 34, 120, "#E6F3FF"),
        g({ opacity: n(a) }, glyph("arrowDown", 84, y, 32, C.red, { sw: 4 })),
        rect(58, 92, 84, 10, 5, C.grey),
        rect(58, 92, 84 * ((t * 2) % 1), 10, 5, C.red),
        ...[0, 1, 2].map((i) => circle(84 + i * 16, 112, 3, i === Math.floor(t * 3) % 3 ? C.red : "#F2C4C4")),
      );
    },
  },
  {
    path: "assets/images/record-wave.gif",
    w: 150,
    h: 50,
    frames: 12,
    delay: 80,
    transparent: true,
    what: "recording wave: red bars rising and falling",
    draw: (t) =>
      g(
        {},
        ...Array.from({ length: 11 }, (_, i) => {
          // The first sine travels along the bars and the second shapes the row, so v stays
          // between 0.25 and 1 and h between 17.5 and 46, inside the 50-unit canvas. The absolute
          // value repeats every half loop, so the wave joins up at the end.
          const v = 0.25 + 0.75 * Math.abs(Math.sin((t + i / 11) * Math.PI * 2) * Math.sin((i / 10) * Math.PI + 0.3));
          const h = 8 + v * 38;
          // Bars sit 13 apart and are centred on y = 25; the last one ends at 146 of 150.
          return rect(8 + i * 13, 25 - h / 2, 8, h, 4, i % 2 ? C.coral : C.red);
        }),
      ),
  },
  {
    path: "assets/images/flip-book-alpha.gif",
    w: 175,
    h: 163,
    frames: 14,
    delay: 70,
    transparent: true,
    what: "flipping book (loading), transparent background",
    draw: (t) => {
      const c = Math.cos(t * Math.PI); // 1 -> -1: the page turns from right to left
      // The free edge swings around the spine at x = 88: 158 at t = 0, 88 at t = 0.5 and about 20
      // in the last frame.
      const pageX = 88 + c * 70;
      const lift = Math.sin(t * Math.PI) * 14;
      // Both curves start or end on the spine, with control points halfway to the free edge. The
      // edge rises by only 0.6 of the lift, which makes the page bulge in the middle.
      const page = `M88 44Q${n((88 + pageX) / 2)} ${n(38 - lift)} ${n(pageX)} ${n(44 - lift * 0.6)}V${n(128 - lift * 0.6)}Q${n((88 + pageX) / 2)} ${n(122 - lift)} 88 128Z`;
      return g(
        {},
        ellipse(88, 146, 70, 8, "#000", { opacity: 0.12 }),
        path("M88 48Q55 32 16 40V132Q55 124 88 140Q121 124 160 132V40Q121 32 88 48Z", C.red, {
          stroke: C.red,
          "stroke-width": 6,
          "stroke-linejoin": "round",
        }),
        path("M88 46Q56 34 22 42V126Q56 120 88 134Z", C.white),
        path("M88 46Q120 34 154 42V126Q120 120 88 134Z", C.white),
        line(
          "M34 62Q56 58 76 66M34 80Q56 76 76 84M34 98Q56 94 76 102M100 66Q120 58 142 62M100 84Q120 76 142 80",
          "#CFE5FF",
          4,
        ),
        path(page, c > 0 ? "#FFF7E6" : "#FFFDF7", { stroke: "#F0D9B5", "stroke-width": 2, "stroke-linejoin": "round" }),
        sparkle(150, 24, 7 + 3 * ease(t), C.yellow),
        sparkle(26, 20, 5 + 2 * ease(t + 0.5), C.yellow),
      );
    },
  },
  {
    path: "assets/images/login-guide.gif",
    w: 220,
    h: 220,
    frames: 16,
    delay: 90,
    background: "#FFF8E8",
    scale: 2,
    what: "login guide: a finger taps the login button on a phone",
    draw: (t) => {
      // With 16 frames this holds for t = 0.5, 0.5625 and 0.625, so the button stays down for
      // three frames or 270 ms.
      const press = t > 0.45 && t < 0.65 ? 1 : 0;
      // The hand eases up from 150 to 122 by t = 0.55, rests there through the press, then slides
      // back down from t = 0.65 and reaches 145 in the last frame, close to its start.
      const hy =
        150 - Math.max(0, Math.sin(Math.min(1, t / 0.55) * Math.PI * 0.5)) * 28 + (t > 0.65 ? (t - 0.65) * 80 : 0);
      return g(
        {},
        circle(110, 110, 96, "#FFEFC7"),
        rect(62, 18, 96, 176, 16, C.dark),
        rect(68, 30, 84, 150, 8, C.white),
        zev({ x: 86, y: 42, size: 48, mood: "happy", shadow: false }),
        rect(80, 100, 60, 8, 4, "#EEEEEE"),
        rect(80, 114, 60, 8, 4, "#EEEEEE"),
        rect(80, 134 + press, 60, 20, 10, press ? shade(C.red, 0.1) : C.red),
        text(110, 148 + press, "Login", { size: 11, fill: C.white, family: "Nunito ExtraBold" }),
        press ? circle(118, 146, 16, C.red, { opacity: 0.25 }) : "",
        hand(`translate(${n(100)} ${n(hy)}) scale(0.9) rotate(-20 20 10)`),
        sparkle(186, 40, 6 + 3 * ease(t), C.yellow),
      );
    },
  },
];

export async function buildGifs(publicDir) {
  const list = [];
  for (const gdef of GIFS) {
    // The default triples the design size: 200 by 120 units become 600 by 360 pixels.
    const scale = gdef.scale ?? 3;
    const W = Math.round(gdef.w * scale);
    const frames = [];
    // Dividing by the frame count keeps t below 1, so the last frame does not repeat the first.
    for (let i = 0; i < gdef.frames; i++) {
      const doc = svg(
        gdef.w,
        gdef.h,
        (gdef.background ? rect(0, 0, gdef.w, gdef.h, 0, gdef.background) : "") + gdef.draw(i / gdef.frames),
      );
      // Only the width is passed on; the frame height is taken from the rendered image.
      const img = renderSvg(doc, W);
      frames.push({ rgba: unpremultiply(img.pixels), w: img.width, h: img.height });
    }
    // one palette for the whole animation, from every frame, so colours do not flicker
    const all = new Uint8Array(frames.reduce((a, f) => a + f.rgba.length, 0));
    let o = 0;
    for (const f of frames) {
      all.set(f.rgba, o);
      o += f.rgba.length;
    }
    // Transparent GIFs need a format that carries alpha; the others spend those bits on finer
    // colour. quantize and applyPalette must be given the same format.
    const format = gdef.transparent ? "rgba4444" : "rgb565";
    // Transparent animations ask for 255 colours so that a transparent entry can still be appended
    // within GIF's limit of 256. The threshold turns partial alpha into fully clear or fully
    // solid, as GIF has nothing in between.
    const palette = quantize(all, gdef.transparent ? 255 : 256, {
      format,
      oneBitAlpha: gdef.transparent ? 110 : false,
    });
    let transparentIndex = -1;
    if (gdef.transparent) {
      transparentIndex = palette.findIndex((c) => c[3] === 0);
      // No fully clear colour came out of the quantizer, so one is appended and its index used.
      if (transparentIndex < 0) {
        palette.push([0, 0, 0, 0]);
        transparentIndex = palette.length - 1;
      }
    }
    const enc = GIFEncoder();
    frames.forEach((f, i) => {
      const index = applyPalette(f.rgba, palette, format);
      // The first frame's palette becomes the global table, which later frames reuse by passing
      // none. Entries are cut to RGB because GIF tables hold no alpha. Disposal 2 clears each
      // transparent frame before the next, otherwise old bars or pages would show through the
      // gaps. A repeat of 0 loops forever.
      enc.writeFrame(index, f.w, f.h, {
        palette: i === 0 ? palette.map((c) => c.slice(0, 3)) : undefined,
        delay: gdef.delay,
        repeat: 0,
        transparent: gdef.transparent,
        transparentIndex: gdef.transparent ? transparentIndex : 0,
        dispose: gdef.transparent ? 2 : -1,
      });
    });
    enc.finish();
    const file = join(publicDir, gdef.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, enc.bytes());
    list.push({
      path: gdef.path,
      kind: "gif",
      design: [gdef.w, gdef.h],
      pixels: [frames[0].w, frames[0].h],
      frames: gdef.frames,
      frameMs: gdef.delay,
      what: gdef.what,
    });
  }
  return list;
}
