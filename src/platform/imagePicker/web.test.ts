/*
 * Checks that the side closer to its minimum sets the scale, and that a small picture keeps its
 * size.
 */
import { describe, expect, it } from "vitest";
import { compressedSize } from "./web";

describe("image picker geometry", () => {
  it.each([
    [4000, 3000, { width: 683, height: 512 }],
    [3000, 4000, { width: 512, height: 683 }],
    [400, 300, { width: 400, height: 300 }],
  ])("%ix%i compresses to %o, never below 512 on either side", (w, h, want) => {
    expect(compressedSize(w, h, 512, 512)).toEqual(want);
  });
});
