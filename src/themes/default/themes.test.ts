/*
 * Pins down the shared theme tables: their identity, the palette's order, the number of asset
 * paths and the font defaults. Constructing a table returns the existing instance, so toBe
 * compares identity and the tests can call `new` freely without making copies.
 */
import { describe, expect, it } from "vitest";
import { Config } from "../../configs/config";
import { ZevColors } from "./zevColors";
import { ZevFonts } from "./zevFonts";
import { ZevImages } from "./zevImages";

describe("theme tables", () => {
  it("each table is one shared instance, the one Config holds", async () => {
    expect(new ZevColors()).toBe(new ZevColors());
    expect(Config.zevColors).toBe(new ZevColors());
    expect(await Config.zevImages()).toBe(ZevImages._internal());
    expect(Config.zevFonts).toBe(new ZevFonts());
  });

  it("palette has the five colours in order", () => {
    expect(new ZevColors().palette).toEqual([0xff80bbff, 0xffa2ef54, 0xffffe261, 0xffff7474, 0xffffb63e]);
  });

  it("holds the 248 asset paths: 89 pictures, 159 icons, 4 animations", () => {
    // Object.values sees only own enumerable fields; the filter then leaves out any that aren't
    // strings.
    const paths = Object.values(new ZevImages()).filter((v): v is string => typeof v === "string");
    expect(paths).toHaveLength(248);
    // The same size as a set means no path is listed under two names.
    expect(new Set(paths).size).toBe(248);
    expect(paths.filter((p) => p.startsWith("assets/images/"))).toHaveLength(89);
    expect(paths.filter((p) => p.startsWith("assets/icons/"))).toHaveLength(159);
    // The animations are already among the pictures and icons: 89 + 159 is the full 248.
    expect(paths.filter((p) => p.endsWith(".gif"))).toHaveLength(4);
    expect(paths).toContain("assets/icons/readed.png");
    expect(paths).toContain("assets/icons/readed-big.png");
  });

  it("fonts", () => {
    const f = new ZevFonts();
    expect([f.letterSpacing, f.fontSize, f.letterSpacingRound]).toEqual([0, 16, -0.2]);
  });
});
