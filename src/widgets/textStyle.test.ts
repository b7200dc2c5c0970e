/*
 * Tests which fonts `loadStartFaces` asks for and that a failed load does no harm. A fake font set
 * records the requests, which are then compared with the real stylesheet, so renaming a family in
 * only one of the two places fails the test.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { loadStartFaces } from "./textStyle";

/**
 * Resolved against the working directory, so the tests must run from the project root.
 */
const fontsCss = readFileSync(resolve("public/fonts/fonts.css"), "utf8");

describe("loadStartFaces", () => {
  it("asks for each first-screen face that the app's font faces declare for Latin text", () => {
    const asked: string[] = [];
    loadStartFaces({
      load: (font) => {
        asked.push(font);
        return Promise.resolve([]);
      },
    });
    expect(asked).toEqual(['16px "VarelaRound-Regular"', '16px "GothamRounded-Bold"']);
    for (const font of asked) {
      // Cuts from the first quote on, so `16px "VarelaRound-Regular"` leaves the family with its
      // quotes, as the stylesheet writes it.
      const family = font.slice(font.indexOf('"'));
      const faces = fontsCss.split("@font-face").filter((f) => f.includes(`font-family: ${family};`));
      // " " selects the face whose range starts at U+0000: the one asked for, not the larger Latin parts.
      expect(
        faces.filter((f) => /unicode-range: U\+0000-/.test(f)),
        family,
      ).toHaveLength(1);
    }
  });

  it("leaves a face that fails, and a browser without the font set, as they were", async () => {
    const unhandled: unknown[] = [];
    const note = (e: unknown) => unhandled.push(e);
    process.on("unhandledRejection", note);
    try {
      loadStartFaces({ load: () => Promise.reject(new Error("network")) });
      expect(() => loadStartFaces(undefined)).not.toThrow();
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // check waits for a timer turn.
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).toEqual([]);
    } finally {
      process.off("unhandledRejection", note);
    }
  });
});
