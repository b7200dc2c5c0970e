/*
 * Pins down the pure rules of the road map with small tables of input and expected result. Camps
 * are built from bare course statuses and screens from four fixed geometries, so no page is
 * rendered. The cases run from level texts and colours, through statuses and heights, to the
 * scroll plans that depend on them. Expected heights are left as sums so that each part of the
 * formula can be read off.
 */
import { describe, expect, it } from "vitest";
import {
  dashTops,
  type Geometry,
  getLastAvailableCourseKey,
  getWeekHeight,
  gradeColors,
  isId,
  keywordLines,
  phoneRows,
  refreshOutcome,
  scheduleStatus,
  scrollPlan,
  startOffset,
} from "./trainModel";

/**
 * Called with no statuses it gives a week whose course list is empty, which the height and offset
 * cases use.
 */
const week = (...statuses: number[]) => ({ courses: statuses.map((status) => ({ status })) });
const PHONE_ANDROID: Geometry = { phone: true, android: true, adapterUI: false };
const PHONE_IOS: Geometry = { phone: true, android: false, adapterUI: false };
const PHONE_ADAPTER: Geometry = { phone: true, android: false, adapterUI: true };
const TABLET: Geometry = { phone: false, android: false, adapterUI: false };

describe("level choice", () => {
  it.each([
    ["萌芽启蒙", ["萌芽", "启蒙"]],
    ["初探索", ["初探", ""]],
    ["阅读", ["阅读", ""]],
    ["读", ["", ""]],
    [undefined, ["", ""]],
    ["自然拼读法", ["自然", "拼读"]],
  ])("the keyword %s takes two lines %j", (kw, lines) => {
    // Three characters fill just the first line, and a fifth character is dropped.
    expect(keywordLines(kw)).toEqual(lines);
  });

  it("colours go by position, seven over and over, so any number of levels has one", () => {
    expect(gradeColors(0)).toEqual(gradeColors(7));
    expect(gradeColors(21)).toEqual(gradeColors(0));
    // Position 22 leaves 1 after division by 7, so it takes the second row of the palette.
    expect(gradeColors(22).card).toBe(0xffa1d835);
  });

  it("a dashed line starts at the top and ends at the bottom", () => {
    const tops = dashTops(48, 4);
    // A length of 48 with dashes of 4 gives floor(48 / 8) = 6 dashes, 44 / 5 = 8.8 apart, so the
    // last top is 44 and its end touches 48.
    expect(tops).toHaveLength(6);
    expect(tops[0]).toBe(0);
    expect(tops[5]).toBe(44);
  });

  it("ids joined into paths are positive whole numbers only", () => {
    // Digits in a string are refused as well, so no text can reach a path through this check.
    expect([4, 0, -1, 1.5, "4", "4/../x", Number.NaN, null].map(isId)).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("class schedule statuses", () => {
  it.each([
    [0, "学习中", true, true],
    [2, "学习中", true, true],
    [3, "学习中", true, true],
    [1, "待学习", false, false],
    [4, null, true, true],
    [9, "学习中", true, false],
    [undefined, "学习中", true, false],
  ])("status %s: %s, arrow %s, opens %s", (status, text, arrow, available) => {
    // An unknown or absent status looks like a course in progress but does not open.
    expect(scheduleStatus(status)).toEqual({ text, arrow, available });
  });
});

describe("road map", () => {
  it.each([
    ["phone Android", PHONE_ANDROID, 0, 7, 5, 146 + 1036 + 135],
    ["phone iOS", PHONE_IOS, 0, 7, 5, 146 + 1036 + 205],
    ["phone adapter UI", PHONE_ADAPTER, 0, 7, 5, 146 + 1036 + 170],
    ["phone Android, last week", PHONE_ANDROID, 4, 2, 5, 146 + 296 + 85],
    ["phone iOS, last week", PHONE_IOS, 4, 2, 5, 146 + 296 + 105],
    ["tablet", TABLET, 0, 5, 5, 720],
    ["tablet, no courses", TABLET, 0, 0, 5, 0],
  ])("%s: a week's height", (_n, g, i, n, count, h) => {
    // A phone week is 146 plus 148 per course plus a tail; the last week's tail is 50 shorter on
    // Android and 100 shorter otherwise.
    expect(getWeekHeight(g, i, n, count)).toBe(h);
  });

  it.each([
    [
      "phone, week 2 after weeks of 7 and 8 courses, on Android",
      PHONE_ANDROID,
      { weekIndex: 2, weeks: [week(...Array(7).fill(4)), week(...Array(8).fill(4)), week(4, 4, 2, 1), week(1)] },
      2782 + (2 * 148 * 4) / 5 + 70,
    ],
    ["phone, week 0 with its first course open", PHONE_ANDROID, { weekIndex: 0, weeks: [week(2, 1), week(1)] }, 0],
    ["tablet, week 1 after a week without courses", TABLET, { weekIndex: 1, weeks: [week(), week(2)] }, 0],
    ["no weeks", PHONE_ANDROID, { weekIndex: 0, weeks: [] }, null],
  ])("%s: the starting offset", (_n, g, camp, s) => {
    // In the first case the two earlier weeks add 1317 + 1465 = 2782, the open course at index 2
    // adds four fifths of two rows, 236.8, and the top offset adds 70.
    expect(startOffset(g, camp)).toBe(s);
  });

  it("the last open course is searched from the current week on", () => {
    // Week 0 has an open course too, but the search begins at week 1, finds none there and stops
    // at index 1 of week 2.
    expect(getLastAvailableCourseKey({ weekIndex: 1, weeks: [week(2), week(4, 1), week(4, 3, 2)] })).toBe("2-1");
    expect(getLastAvailableCourseKey({ weekIndex: 0, weeks: [week(4, 1)] })).toBeNull();
    expect(getLastAvailableCourseKey({ weekIndex: 0, weeks: "bad" })).toBeNull();
  });

  it.each([
    ["nothing changed", "0-2", { weekIndex: 0, weeks: [week(4, 4, 2)] }, { kind: "none" }],
    ["0-2 to 0-3", "0-2", { weekIndex: 0, weeks: [week(4, 4, 4, 2)] }, { kind: "unlockAndScroll", key: "0-3" }],
    ["none before", null, { weekIndex: 0, weeks: [week(4, 2)] }, { kind: "unlock", key: "0-1" }],
    ["none now", "0-1", { weekIndex: 0, weeks: [week(4, 4)] }, { kind: "none" }],
  ])("after a refresh, %s", (_n, before, camp, outcome) => {
    expect(refreshOutcome(before, camp)).toEqual(outcome);
  });

  it("weeks of course keys are compared as numbers: 11 to 12 is a later week", () => {
    const toWeek = () => 900;
    const toCell = () => 300;
    // A later week takes the first callback's 900; within the same week the second callback's 300
    // is used.
    expect(scrollPlan("11-6", "12-0", toWeek, toCell)).toEqual({ later: true, target: 900 });
    expect(scrollPlan("2-1", "2-2", toWeek, toCell)).toEqual({ later: false, target: 300 });
    // Already above the line, or not laid out: nothing moves.
    expect(scrollPlan("2-1", "2-2", toWeek, () => -20)).toBeNull();
    // The week's missing position is not replaced by the cell's 300.
    expect(scrollPlan("2-1", "3-0", () => null, toCell)).toBeNull();
  });

  it("phone rows zigzag and the chest closes the week", () => {
    // An odd count ends on a single course with no chest row; an even count gets one extra row for
    // the chest.
    expect(phoneRows(1)).toEqual([{ kind: "one", course: 0 }]);
    expect(phoneRows(2)).toEqual([{ kind: "two", left: 0, right: 1 }, { kind: "chest" }]);
    expect(phoneRows(5).map((r) => r.kind)).toEqual(["two", "two", "one"]);
  });
});
