import { describe, expect, it } from "vitest";
import { compressedSize, cropRect } from "./web";

describe("image picker geometry", () => {
  it.each([
    [4000, 3000, { width: 683, height: 512 }],
    [3000, 4000, { width: 512, height: 683 }],
    [400, 300, { width: 400, height: 300 }],
  ])("%ix%i compresses to %o, never below 512 on either side", (w, h, want) => {
    expect(compressedSize(w, h, 512, 512)).toEqual(want);
  });

  it("the round frame takes the centred square, the rectangle all", () => {
    expect(cropRect(400, 300, true)).toEqual({ x: 50, y: 0, w: 300, h: 300 });
    expect(cropRect(400, 300, false)).toEqual({ x: 0, y: 0, w: 400, h: 300 });
  });
});
