// The reading-level share card, drawn off screen and returned as PNG bytes.

import { argbToCss } from "../../../toolkit/color";
import { StrUtil } from "../../../utils/helper/strUtil";
import { assetUrl } from "../../../widgets/assets";
import { cefrOf, levelColor } from "../levelTables";

export type LoadedImage = CanvasImageSource & { width: number; height: number };

/**
 * A run of text in one style. The size is in design units, before the pixel ratio is applied, and
 * the colour is an ARGB number.
 */
export interface Span {
  text: string;
  color: number;
  size: number;
  weight: number;
  family?: string;
}

const MEDIUM = "GothamRounded-Medium";
const DEFAULT_FAMILY = "sans-serif";
/**
 * The card is laid out on a 375 by 700 grid; every coordinate is multiplied by the pixel ratio
 * when drawn.
 */
const W = 375;
const H = 700;

/**
 * What the generator needs from its surroundings, so that it can run with another canvas, such as
 * the recorder in the tests.
 */
export interface GenerateEnv {
  ratio: number;
  createCanvas: (w: number, h: number) => { canvas: unknown; ctx: CanvasRenderingContext2D };
  encode: (canvas: unknown) => Promise<Uint8Array>;
  loadFonts: () => Promise<void>;
}

const browserEnv = (): GenerateEnv => ({
  ratio: typeof window !== "undefined" ? window.devicePixelRatio || 1 : 1,
  createCanvas: (w, h) => {
    const canvas = document.createElement("canvas");
    canvas.width = w;
    canvas.height = h;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2d context");
    return { canvas, ctx };
  },
  encode: async (canvas) => {
    const blob = await new Promise<Blob | null>((resolve) =>
      (canvas as HTMLCanvasElement).toBlob(resolve, "image/png"),
    );
    // The browser reports a failed encoding as a null blob, not as an error.
    if (!blob) throw new Error("the card could not be encoded");
    return new Uint8Array(await blob.arrayBuffer());
  },
  // Canvas text is not redrawn when a font arrives later, so the faces have to be ready before the
  // first character is painted.
  loadFonts: async () => {
    const fonts = typeof document !== "undefined" ? document.fonts : undefined;
    if (!fonts) return;
    // A face that fails to load is drawn in the fallback; the card still goes out.
    await Promise.allSettled([fonts.load(`500 30px ${MEDIUM}`), fonts.load(`500 16px ${DEFAULT_FAMILY}`)]);
    await fonts.ready;
  },
});

/**
 * Size 24 and weight 500 in the medium family at r = 2 give "500 48px GothamRounded-Medium".
 */
const font = (s: Span, r: number) => `${s.weight} ${s.size * r}px ${s.family ?? DEFAULT_FAMILY}`;

/** Lays the spans left to right from (x, y), wrapping within `maxWidth`; a line's top is at its y. */
export function drawSpans(
  ctx: CanvasRenderingContext2D,
  spans: Span[],
  x: number,
  y: number,
  maxWidth: number,
  r: number,
  align: "start" | "center" = "start",
): void {
  type Piece = { ch: string; span: Span; w: number };
  // Works in two passes: the first measures characters and breaks them into lines, the second
  // paints. The line width runs on across spans, so differently styled spans share a line.
  const lines: Piece[][] = [[]];
  let lineW = 0;
  for (const span of spans) {
    ctx.font = font(span, r);
    // Splits by code point, so a surrogate pair such as an emoji is not cut in half.
    for (const ch of Array.from(span.text)) {
      const w = ctx.measureText(ch).width;
      // The length test puts at least one character on each line, so one wider than the limit is
      // still placed and leaves no empty line before it.
      if (lineW + w > maxWidth * r && lines[lines.length - 1].length > 0) {
        lines.push([]);
        lineW = 0;
      }
      lines[lines.length - 1].push({ ch, span, w });
      lineW += w;
    }
  }
  ctx.textBaseline = "top";
  let top = y * r;
  for (const line of lines) {
    const width = line.reduce((s, p) => s + p.w, 0);
    // A line that fits starts at x in both modes, because the smaller of the two widths is then
    // its own. Callers that want centred text therefore compute x with centred first.
    let left = align === "center" ? x * r + (Math.min(maxWidth * r, width) - width) / 2 : x * r;
    let tallest = 0;
    for (const p of line) {
      ctx.font = font(p.span, r);
      ctx.fillStyle = argbToCss(p.span.color);
      ctx.fillText(p.ch, left, top);
      left += p.w;
      tallest = Math.max(tallest, p.span.size);
    }
    // Advances by 1.2 times the largest size on the line: sizes 24 and 14 together at r = 2 move
    // down 57.6 pixels.
    top += tallest * 1.2 * r;
  }
}

/**
 * Only builds the path; the caller fills it. Unlike drawSpans, it expects values already
 * multiplied by the ratio.
 */
function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, rad: number): void {
  ctx.beginPath();
  ctx.moveTo(x + rad, y);
  ctx.arcTo(x + w, y, x + w, y + h, rad);
  ctx.arcTo(x + w, y + h, x, y + h, rad);
  ctx.arcTo(x, y + h, x, y, rad);
  ctx.arcTo(x, y, x + w, y, rad);
  ctx.closePath();
}

/**
 * Gives the left edge in design units: a text 75 wide starts at (375 - 75) / 2 = 150.
 */
const centred = (text: string, size: number) => (W - StrUtil.getStrWidth(text, size)) / 2;
const str = (v: unknown) => (v === undefined || v === null ? "" : String(v));

async function loadBytes(res: Response, what: string): Promise<LoadedImage> {
  // Only status 200 is accepted, so other success codes such as 204 fail too.
  if (res.status !== 200) throw new Error(`${what}: status ${res.status}`);
  return (await createImageBitmap(await res.blob())) as LoadedImage;
}

export class ImageGenerator {
  static async generate(
    avatar: LoadedImage | null | undefined,
    bg: LoadedImage | null | undefined,
    data: Record<string, unknown>,
    lexile: LoadedImage | null | undefined,
    qrcode: LoadedImage | null | undefined,
    env: GenerateEnv = browserEnv(),
  ): Promise<Uint8Array> {
    const r = env.ratio;
    const level = (data.readLevel ?? {}) as Record<string, unknown>;
    const color = levelColor(level.index);
    const cefr = cefrOf(level.lexile);
    // The data and picture checks all come before fonts are loaded or a canvas is made, so bad
    // input rejects without any drawing.
    if (color === null) throw new Error(`no level colour for index ${str(level.index)}`);
    if (cefr === null) throw new Error(`no Lexile band ${str(level.lexile)}`);
    if (!avatar || !bg || !lexile || !qrcode) throw new Error("a picture of the card is missing");
    await env.loadFonts();

    // Canvas sizes are whole pixels, so a fractional ratio is cut down: 375 * 2.75 becomes 1031.
    const { canvas, ctx } = env.createCanvas(Math.trunc(W * r), Math.trunc(H * r));
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = "high";
    // Draws the whole source picture into a box given in design units, stretching it if the
    // proportions differ.
    const image = (img: LoadedImage, x: number, y: number, w: number, h: number) =>
      ctx.drawImage(img, 0, 0, img.width, img.height, x * r, y * r, w * r, h * r);

    image(bg, 0, 0, W, H);
    const name = str(data.name);
    const age = str(data.age);
    const levelName = str(level.name);
    const dark = 0xff444444;
    const orange = 0xfffb8f22;
    drawSpans(ctx, [{ text: name, color: dark, size: 18, weight: 500 }], centred(name, 18), 108, 240, r, "center");
    drawSpans(ctx, [{ text: age, color: 0xff929292, size: 12, weight: 400 }], centred(age, 12), 128, 66, r);
    drawSpans(
      ctx,
      [
        { text: "我在彦朵英语绘本升到", color: dark, size: 16, weight: 500 },
        { text: ` ${levelName} `, color: orange, size: 16, weight: 500 },
        { text: "级别", color: dark, size: 16, weight: 500 },
      ],
      82,
      157,
      375,
      r,
    );
    drawSpans(
      ctx,
      [
        { text: "超过", color: dark, size: 16, weight: 500 },
        { text: ` ${str(level.ranking)} `, color: orange, size: 16, weight: 500 },
        { text: "同龄小朋友", color: dark, size: 16, weight: 500 },
      ],
      110,
      180,
      375,
      r,
    );
    // Each row holds the value, its unit, the x of the number, the label and the x of the label. A
    // missing total is drawn as an empty string with its unit still shown.
    const totals: [unknown, string, number, string, number][] = [
      [data.speakCount, "次", 57, "累计开口", 61],
      [data.readCount, "本", 166, "累计阅读", 164],
      [data.dayCount, "天", 270, "累计学习", 269],
    ];
    for (const [value, unit, x, label, lx] of totals) {
      drawSpans(
        ctx,
        [
          { text: str(value), color: orange, size: 24, weight: 500, family: MEDIUM },
          { text: unit, color: orange, size: 14, weight: 400 },
        ],
        x,
        451,
        375,
        r,
      );
      drawSpans(ctx, [{ text: label, color: 0xff5e5e5e, size: 12, weight: 400 }], lx, 483, 66, r);
    }
    image(qrcode, 248, 559, 80, 80);

    // Later drawing covers earlier drawing, so the panel must come before the Lexile picture, the
    // level name and the CEFR label that lie on it.
    ctx.fillStyle = argbToCss(color);
    roundRect(ctx, 58 * r, 217 * r, 260 * r, 200 * r, 14.5 * r);
    ctx.fill();
    image(lexile, 66, 247, 240, 160);
    drawSpans(
      ctx,
      [{ text: levelName, color: 0xffffffff, size: 30, weight: 500, family: MEDIUM }],
      centred(levelName, 30),
      227,
      66,
      r,
    );
    // Black at alpha 10 of 255, about 4 percent, which slightly darkens the panel. The radius of
    // 10 is half the height of 20, so the ends are fully round.
    ctx.fillStyle = argbToCss(0x0a000000);
    roundRect(ctx, 157 * r, 257 * r, 62 * r, 20 * r, 10 * r);
    ctx.fill();
    drawSpans(
      ctx,
      [{ text: cefr, color: 0xffffffff, size: 16, weight: 500, family: MEDIUM }],
      centred(cefr, 16),
      259,
      66,
      r,
    );

    ctx.beginPath();
    // The ring is centred on (188, 67) with radius 33, so the avatar box starts at (155, 34) and
    // is 66 wide. The avatar is painted afterwards and covers the inner half of the 2 unit stroke.
    ctx.arc(188 * r, 67 * r, 33 * r, 0, 2 * Math.PI);
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 2 * r;
    ctx.stroke();
    // Save and restore confine the circular clip to the avatar; otherwise it would cut anything
    // drawn later.
    ctx.save();
    ctx.beginPath();
    ctx.ellipse(188 * r, 67 * r, 33 * r, 33 * r, 0, 0, 2 * Math.PI);
    ctx.clip();
    image(avatar, 155, 34, 66, 66);
    ctx.restore();

    return env.encode(canvas);
  }

  static async loadLocalImage(path: string): Promise<LoadedImage> {
    return loadBytes(await fetch(assetUrl(path)), path);
  }

  /** A picture from another host: fetched with CORS, so drawing it never taints the card. */
  static async loadNetWorkImage(url: string): Promise<LoadedImage> {
    return loadBytes(await fetch(url, { mode: "cors", credentials: "omit" }), "avatar");
  }
}
