/*
 * Checks the share card without a real canvas: a recording environment is passed to the generator,
 * and the tests look at the canvas size, fill colours and texts it collected. Other cases check
 * that bad input makes the promise reject.
 */
import { describe, expect, it } from "vitest";
import { type GenerateEnv, ImageGenerator, type LoadedImage } from "./imageGenerator";

// A canvas that records what is drawn: sizes, fills and texts.
function recorder(ratio: number) {
  const seen = { size: [0, 0], fills: [] as string[], texts: [] as string[] };
  const env: GenerateEnv = {
    ratio,
    createCanvas: (w, h) => {
      seen.size = [w, h];
      // Stands in for a 2D context. Every character measures 10 wide whatever the font, which
      // keeps line breaks predictable.
      const ctx = new Proxy(
        { fillStyle: "", measureText: (t: string) => ({ width: t.length * 10 }) } as Record<string, unknown>,
        {
          get: (o, k) => {
            // Records the fill style in force at the moment of the call, as a real canvas would
            // use it.
            if (k === "fill") return () => seen.fills.push(String(o.fillStyle));
            if (k === "fillText") return (t: string) => seen.texts.push(t);
            // Any other method becomes a no-op, so new drawing calls need no change here, but they
            // also go unrecorded.
            return k in o ? o[k as string] : () => {};
          },
          set: (o, k, v) => {
            o[k as string] = v;
            return true;
          },
        },
      );
      return { canvas: {}, ctx: ctx as unknown as CanvasRenderingContext2D };
    },
    encode: async () => new Uint8Array([1]),
    loadFonts: async () => {},
  };
  return { env, seen };
}

/**
 * Width and height are all the generator reads from a picture itself.
 */
const pic = { width: 10, height: 10 } as LoadedImage;
const data = (index: unknown, lexile = "10L-200L") => ({
  name: "Mia",
  age: "5岁",
  readLevel: { name: "E", index, lexile, ranking: "80%" },
  speakCount: 3,
  readCount: 4,
  dayCount: 5,
});

describe("the level share card", () => {
  // The fractional ratio shows the truncation: 375 * 2.75 = 1031.25 becomes 1031.
  it.each([
    [3, [1125, 2100]],
    [2.75, [1031, 1925]],
  ])("at r = %d the picture is %j pixels", async (r, size) => {
    const { env, seen } = recorder(r);
    await ImageGenerator.generate(pic, pic, data(5), pic, pic, env);
    expect(seen.size).toEqual(size);
  });

  it.each([
    [20, "rgb(221,111,248)"],
    [21, "rgb(221,111,248)"],
    [26, "rgb(138,125,251)"],
  ])("level %i fills the card with its colour", async (index, css) => {
    const { env, seen } = recorder(1);
    await ImageGenerator.generate(pic, pic, data(index), pic, pic, env);
    // The first fill is the level panel; the translucent label behind the CEFR text is filled
    // later.
    expect(seen.fills[0].replace(/\s/g, "")).toBe(css.replace(/\s/g, ""));
  });

  it("draws the band's CEFR label and the totals", async () => {
    const { env, seen } = recorder(1);
    await ImageGenerator.generate(pic, pic, data(5, "BR190L-0L"), pic, pic, env);
    // Texts are drawn one character at a time, so they are joined before searching for whole
    // phrases.
    const text = seen.texts.join("");
    for (const t of ["Pre-A1", "我在彦朵英语绘本升到 E 级别", "超过 80% 同龄小朋友", "3次", "累计开口", "5天"]) {
      expect(text).toContain(t);
    }
  });

  // Each row breaks one precondition and leaves the rest valid, so the rejection can be traced to
  // it.
  it.each([
    ["index 0", data(0), pic],
    ["index 27", data(27), pic],
    ["an unknown band", data(5, "700L"), pic],
    ["no avatar", data(5), null],
  ])("fails on %s", async (_n, d, avatar) => {
    const { env } = recorder(1);
    await expect(ImageGenerator.generate(avatar, pic, d, pic, pic, env)).rejects.toThrow();
  });

  it("a network picture fails on any status but 200", async () => {
    const real = globalThis.fetch;
    globalThis.fetch = (async () => new Response("x", { status: 204 })) as typeof fetch;
    try {
      await expect(ImageGenerator.loadNetWorkImage("http://h/a.png")).rejects.toThrow(/204/);
    } finally {
      // Restored even when the expectation fails, so later tests do not run with the stub.
      globalThis.fetch = real;
    }
  });
});
