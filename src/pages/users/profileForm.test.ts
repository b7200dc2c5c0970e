/*
 * Pins the profile editor's rules by plain calls, with no page drawn. The form checks run against
 * whole forms, so both the message and the order of the checks are fixed. The birthday cases share
 * one pair of bounds and build dates from local parts, so the time zone doesn't alter them.
 */
import { describe, expect, it } from "vitest";
import {
  birthdayBounds,
  clampYmd,
  formatYmd,
  limitNickname,
  profileError,
  skipBody,
  wheelRanges,
  ymdOf,
} from "./profileForm";

describe("the profile checks", () => {
  const ok = { gender: 1, nickname: "小芽", birthday: "2019-05-01" };
  it.each([
    // The first failing check wins.
    ["nothing filled", { gender: null, nickname: "", birthday: "" }, "请选择宝贝的性别"],
    ["gender 0", { ...ok, gender: 0 }, "请选择宝贝的性别"],
    ["spaces only", { ...ok, nickname: "   " }, "请填写宝贝的昵称"],
    ["no nickname and no birthday", { ...ok, nickname: "", birthday: "" }, "请填写宝贝的昵称"],
    ["no birthday", { ...ok, birthday: "" }, "请选择宝贝的生日"],
    ["an emoji", { ...ok, nickname: "小芽😀" }, "昵称不支持表情符"],
    ["Chinese, letters, digits and full-width marks", { ...ok, nickname: "小芽Ab12，！" }, null],
    ["spaces around", { ...ok, nickname: "  小芽  " }, null],
  ])("%s", (_, form, message) => {
    // A form with several faults, such as an empty nickname with no birthday, shows which check
    // comes first.
    expect(profileError(form)).toBe(message);
  });

  it("keeps a nickname to 15 characters, counting an emoji as one", () => {
    // Sixteen characters go in, and the last 六 is dropped.
    expect(limitNickname("一二三四五六七八九十一二三四五六")).toBe("一二三四五六七八九十一二三四五");
    // An emoji takes two UTF-16 units, so the kept text has length 30; spreading it counts 15.
    expect([...limitNickname("😀".repeat(16))]).toHaveLength(15);
    expect(limitNickname("abc")).toBe("abc");
  });
});

describe("skipping", () => {
  it("sends the phone as the nickname and makes up no gender or birthday", () => {
    expect(skipBody("8613800001072")).toEqual({ localNickname: "8613800001072" });
  });
});

describe("the birthday picker", () => {
  it("offers 1 January twelve years back to yesterday", () => {
    // Months count from 0 here, so 5 is June.
    const { min, max } = birthdayBounds(new Date(2024, 5, 10, 9, 0, 0));
    expect(formatYmd(ymdOf(min))).toBe("2012-01-01");
    expect(formatYmd(ymdOf(max))).toBe("2024-06-09");
  });

  const min = { year: 2012, month: 1, day: 1 };
  const max = { year: 2024, month: 6, day: 9 };
  it.each([
    ["today, past the end", { year: 2024, month: 6, day: 10 }, "2024-06-09"],
    ["before the start", { year: 2010, month: 3, day: 3 }, "2012-01-01"],
    ["31 February", { year: 2020, month: 2, day: 31 }, "2020-02-29"],
    ["inside", { year: 2019, month: 5, day: 1 }, "2019-05-01"],
  ])("clamps %s", (_, v, text) => {
    // 31 February passes both bound checks and is then cut to the leap year's 29.
    expect(formatYmd(clampYmd(v, min, max))).toBe(text);
  });

  it("limits the months and days at the ends of the range", () => {
    expect(wheelRanges({ year: 2024, month: 6, day: 1 }, min, max)).toEqual({
      years: { from: 2012, to: 2024 },
      months: { from: 1, to: 6 },
      days: { from: 1, to: 9 },
    });
    // 2023 touches neither bound, so February keeps its full length.
    expect(wheelRanges({ year: 2023, month: 2, day: 1 }, min, max).days).toEqual({ from: 1, to: 28 });
  });
});
