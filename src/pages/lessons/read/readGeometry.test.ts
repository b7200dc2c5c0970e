/*
 * Checks the reading page's size rules with plain numbers, without rendering anything. Each case
 * starts from one phone-sized input, overrides the few fields it is about, and reads the derived
 * getters of a fresh geometry. The cases cover phone and tablet pages, the TCM layout, the place
 * of the buttons and the partition caption box. Expected values follow from the screen's long and
 * short sides and the picture's ratio, which is 1334 to 534 when no size is given.
 */
import { describe, expect, it } from "vitest";
import type { Lesson } from "./readContent";
import { ReadGeometry, type ReadGeometryInput } from "./readGeometry";

const page = { cover: "" };
/**
 * An empty tabletRead keeps the phone rules even when isPhone is false; tabletLesson has one
 * tablet page and so switches to the tablet rules on a non-phone.
 */
const lesson: Lesson = { id: 1, read: [page], tabletRead: [] };
const tabletLesson: Lesson = { id: 1, read: [page], tabletRead: [page] };
/**
 * px returns its argument, so design lengths such as 12 or 47 can be compared directly with
 * pixels. The overrides are spread last and win over the defaults.
 */
const geo = (o: Partial<ReadGeometryInput>) =>
  new ReadGeometry({
    screenW: 812,
    screenH: 375,
    isPhone: true,
    isTCM: false,
    lesson,
    pages: [page],
    px: (v) => v,
    ...o,
  });

describe("reading geometry", () => {
  // In the second case 4:3 is narrower than 812:375, so the book is 375 high and 500 wide, leaving
  // (812 - 500) / 2 = 156. In the third the picture is about 1918.6 wide: the centring offset of
  // -447.3 and the subtracted overflow of -447.3 cancel to 0. In the fourth the overflow is 0 and
  // the margin of about 12.4 remains.
  it.each([
    ["phone, book spanning the long side", {}, 0],
    [
      "phone, 4:3 pictures: the book is centred 156 from the left",
      { readImageSize: { width: 1200, height: 900 } },
      156,
    ],
    ["tablet pages wider than the screen", { screenW: 1024, screenH: 768, isPhone: false, lesson: tabletLesson }, 0],
    [
      "tablet pages narrower than the screen",
      { screenW: 1024, screenH: 400, isPhone: false, lesson: tabletLesson },
      (1024 - (400 * 1334) / 534) / 2,
    ],
  ])("knowledge areas are measured from the picture's left edge: %s", (_n, o, x) => {
    expect(geo(o).knowledgeOriginX).toBeCloseTo(x, 6);
  });

  // Width and height are swapped against the default input; the result is the same because the
  // geometry works from the longer and the shorter side.
  it("phone, PM layout, default picture ratio: the book spans the long side", () => {
    const g = geo({ screenW: 375, screenH: 812 });
    expect(g.isScreenThinner).toBe(false);
    expect(g.bookHeight).toBeCloseTo(325.04, 2);
    expect(g.bookWidth).toBeCloseTo(406, 6);
    expect(g.imageWidth).toBeCloseTo(812, 6);
    expect(g.imageHeight).toBeCloseTo(325.04, 2);
    expect(g.imageOverflowLeft).toBe(0);
    // margin (375 - 325) / 2 ≈ 25 < 47: the buttons sit at px(12)
    expect(g.actionTop).toBe(12);
  });

  it("tablet pages: picture as high as the screen, centred when wider", () => {
    const g = geo({ screenW: 1024, screenH: 768, isPhone: false, lesson: tabletLesson });
    expect(g.bookHeight).toBe(768);
    expect(g.imageWidth).toBeCloseTo((768 * 1334) / 534, 6);
    expect(g.imageOverflowLeft).toBeCloseTo(-447.28, 2);
    expect(g.actionTop).toBe(24);
    // 2000:600 is wider than the picture's ratio, so the picture is about 1499 wide and nothing
    // overflows.
    const thin = geo({ screenW: 2000, screenH: 600, isPhone: false, lesson: tabletLesson });
    expect(thin.imageOverflowLeft).toBe(0);
    expect(thin.imageWidth).toBeLessThan(2000);
  });

  it("TCM layout ignores the picture size", () => {
    // The width is what tells the two rules apart for the 100 by 900 picture: following its ratio
    // would give a half page of about 21 instead of 406.
    for (const readImageSize of [undefined, { width: 100, height: 900 }]) {
      const g = geo({ isTCM: true, readImageSize });
      expect(g.bookHeight).toBe(Math.min(375, 406));
      expect(g.bookWidth).toBe(406);
    }
    // Half the long side, 512, is less than the short side, 768, and limits the height.
    const tablet = geo({ isTCM: true, screenW: 1024, screenH: 768, isPhone: false });
    expect(tablet.bookHeight).toBe(512);
  });

  it("phone with a tall margin centres the buttons in it", () => {
    const g = geo({ readImageSize: { width: 3000, height: 600 } });
    // book height 812 * 600 / 3000 = 162.4, margin 106.3 ≥ 47
    expect(g.isPlaceOut).toBe(true);
    expect(g.actionTop).toBeCloseTo(((375 - 162.4) / 2 - 38) / 2, 6);
  });

  it("partition area: widest sentence, highest group with 5-unit gaps", () => {
    const s = (w: number, h: number) => ({ config: { width: w, height: h } });
    const pages = [
      { subtitles: { common: [], partition: [[s(100, 20), s(300, 30)], [s(200, 60)]] } },
      { sentences: [] },
    ];
    // The first group is 20 + 30 plus one gap of 5, so 55 high, and the single caption of 60 beats
    // it. The width comes from the other group, so the two maxima are independent. A page without
    // partition captions measures 0.
    const g = geo({ pages });
    expect(g.partitionAreaHeight(0)).toBe(60);
    expect(g.partitionAreaWidth(0)).toBe(300);
    expect(g.partitionAreaHeight(1)).toBe(0);
    expect(g.partitionAreaWidth(1)).toBe(0);
    // With the 60-high group gone, the gap becomes visible in the result: 20 + 5 + 30.
    const g2 = geo({ pages: [{ subtitles: { partition: [[s(1, 20), s(1, 30)]] } }] });
    expect(g2.partitionAreaHeight(0)).toBe(55);
  });
});
