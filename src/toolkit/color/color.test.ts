/*
 * Checks the conversions between ARGB integers and CSS text, and the opacity and blending
 * arithmetic on them, against fixed values.
 */
import { describe, expect, it } from "vitest";
import { argbToCss, cssToArgb, lerpArgb, withOpacity } from "./index";

describe("color", () => {
  it.each([
    [0xfff9d35a, 1, "rgb(249,211,90)"],
    [0x8a000000, 1, "rgba(0,0,0,0.5412)"],
    [0xfff9d35a, 0.5, "rgba(249,211,90,0.5)"],
    [0x00ffffff, 1, "rgba(255,255,255,0)"],
  ])("argbToCss(%i, %d)", (argb, o, css) => {
    // Opacity multiplies the colour's own alpha: 0x8a is 138, and 138 / 255 is written as 0.5412.
    expect(argbToCss(argb, o)).toBe(css);
  });

  it.each([
    ["#F9D35A", 0xfff9d35a],
    ["#fff", 0xffffffff],
    ["#00000080", 0x80000000],
    ["rgb(249, 211, 90)", 0xfff9d35a],
    ["rgba(0,0,0,0.5)", 0x80000000],
    ["transparent", 0],
  ])("cssToArgb(%s)", (css, argb) => {
    expect(cssToArgb(css)).toBe(argb);
  });

  it("round-trips, sets opacity, lerps, and rejects garbage", () => {
    expect(cssToArgb(argbToCss(0xff123456))).toBe(0xff123456);
    // 0.5 × 255 = 127.5 rounds up to 128, which is 0x80.
    expect(withOpacity(0xfff9d35a, 0.5)).toBe(0x80f9d35a);
    expect(withOpacity(0x00f9d35a, 1)).toBe(0xfff9d35a);
    expect(lerpArgb(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
    // Null acts as white at alpha 0 here, so only the alpha is blended and the channels stay ff.
    expect(lerpArgb(null, 0xffffffff, 0.5)).toBe(0x80ffffff);
    expect(() => cssToArgb("blue-ish")).toThrow();
  });
});
