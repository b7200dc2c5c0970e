/*
 * Pins down the pure helpers that choose a lesson's pages and layout, split words into timed parts
 * and order a page's reading. Cases build small literal records and call the helpers directly, so
 * no player, store or clock is involved and no state passes between cases. Word times are in
 * seconds, and both edges of a window count as unlit.
 */
import { describe, expect, it } from "vitest";
import { isFirstPlayCommon, isLit, isTCMOf, type Lesson, pagesOf, wordParts } from "./readContent";

/**
 * Joins wordParts and isLit: splits the word, keeps the parts whose window holds t and gives their
 * texts in word order.
 */
const lit = (word: Parameters<typeof wordParts>[0], t: number) =>
  wordParts(word)
    .filter((p) => isLit(p, t))
    .map((p) => p.text);

describe("reading content", () => {
  it("an empty tablet list reads the phone pages on a tablet, in the TCM layout for screen type 0", () => {
    const lesson: Lesson = { id: 1, summary: { screenType: 0 }, read: [{ cover: "r" }], tabletRead: [] };
    expect(pagesOf(lesson, false)[0].cover).toBe("r");
    expect(isTCMOf(lesson, false)).toBe(true);
    const withTablet: Lesson = { ...lesson, tabletRead: [{ cover: "t" }] };
    expect(pagesOf(withTablet, false)[0].cover).toBe("t");
    expect(pagesOf(withTablet, true)[0].cover).toBe("r");
    expect(isTCMOf(withTablet, false)).toBe(false);
    expect(isTCMOf(withTablet, true)).toBe(true);
    expect(isTCMOf({ ...lesson, summary: { screenType: 1 } }, true)).toBe(false);
  });

  it.each([
    // two windows in texts: each part lights inside its own window only
    [{ name: "big cat", start: "1.2,1.8", end: "1.6,2.3" }, 1.3, ["big"]],
    [{ name: "big cat", start: "1.2,1.8", end: "1.6,2.3" }, 1.6, []],
    [{ name: "big cat", start: "1.2,1.8", end: "1.6,2.3" }, 2.0, ["cat"]],
    [{ name: "big cat", start: "1.2,1.8", end: "1.6,2.3" }, 2.3, []],
    // one window: the whole name is one part
    [{ name: "big cat", start: 0.5, end: 0.9 }, 0.7, ["big cat"]],
    [{ name: "red", start: 1.2, end: 1.6 }, 1.2, []],
    [{ name: "red", start: 1.2, end: 1.6 }, 1.3, ["red"]],
    // counts that differ: first window for the whole name
    [{ name: "a b", start: "1,2", end: "3" }, 1.5, ["a b"]],
    // empty times never light
    [{ name: "x", start: "", end: "" }, 0.5, []],
  ])("word %o at %f s lights %o", (word, t, expected) => {
    expect(lit(word, t)).toEqual(expected);
  });

  it("the common group is read first when its first sequence is greater", () => {
    const page = (c: number, p: number) => ({
      subtitles: { common: [{ sequence: c }], partition: [[{ sequence: p }]] },
    });
    expect(isFirstPlayCommon(page(3, 1))).toBe(true);
    expect(isFirstPlayCommon(page(1, 3))).toBe(false);
    // A tie goes to the groups, because the comparison is strictly greater.
    expect(isFirstPlayCommon(page(2, 2))).toBe(false);
    // Without subtitles there are no groups to compare, so the plain sentences come first.
    expect(isFirstPlayCommon({ sentences: [] })).toBe(true);
    // The empty common list decides this before sequences are compared, so the missing sequence in
    // {} plays no part.
    expect(isFirstPlayCommon({ subtitles: { common: [], partition: [[{}]] } })).toBe(false);
  });
});
