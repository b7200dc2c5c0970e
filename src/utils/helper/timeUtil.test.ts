/*
 * Checks the date and duration texts of TimeUtil and TimeTexts against literal strings. Tests
 * whose result depends on the current day first pin the clock with `at`, and the hook after each
 * test puts the real clock back, so a pinned date can't reach the next one. Dates are built from
 * local parts, as the code under test reads them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TimeTexts } from "./timeTexts";
import { TimeUtil } from "./timeUtil";

afterEach(() => vi.useRealTimers());

/**
 * `m` counts from 1, unlike the month of the Date constructor. Only Date is faked, so timers keep
 * running for real.
 */
function at(y: number, m: number, d: number, h = 0, mi = 0): void {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(y, m - 1, d, h, mi));
}

describe("TimeUtil", () => {
  it("formatToday keeps 12 January and 2 November apart", () => {
    at(2024, 1, 12);
    // The getter reads the clock on each access, so this text must be taken before the clock moves
    // on.
    const jan = TimeUtil.formatToday;
    at(2024, 11, 2);
    const nov = TimeUtil.formatToday;
    expect(jan).toBe("20240112");
    expect(nov).toBe("20241102");
  });

  it("timestampFormatter2 gives the local date with padded month and day", () => {
    const s = new Date(2024, 2, 5, 13, 0).getTime() / 1000;
    expect(TimeTexts.timestampFormatter2(s)).toBe("2024-03-05");
  });

  it.each([
    [5, "05"],
    [-5, "-5"],
    [12, "12"],
    [100, "100"],
  ])("numToLen2(%i) is %s", (n, text) => {
    // Only a one-character text gets a zero: "-5" is two characters long already and stays as it
    // is.
    expect(TimeUtil.numToLen2(n)).toBe(text);
  });

  it.each([
    ["2023-06-01", "1岁"],
    ["2023-05-01", "1岁1个月"],
    ["2023-06-02", "0岁11个月"],
    ["2020-01-15 08:00:00", "4岁4个月"],
    ["2024-06-01", "0岁"],
    ["2024-07-01", "0岁"],
  ])("birthday2Age(%s) on 1 June 2024 is %s", (birthday, age) => {
    at(2024, 6, 1, 9);
    // 2023-06-02 is 12 calendar months back, but 12 months added give 2 June 2024, after the
    // pinned day, so 11 remain. 2024-07-01 gives -1, which is raised to 0.
    expect(TimeUtil.birthday2Age(birthday)).toBe(age);
  });

  it("birthday2Age of nothing is empty; of a non-date it throws", () => {
    expect(TimeUtil.birthday2Age("")).toBe("");
    expect(TimeUtil.birthday2Age(null)).toBe("");
    expect(() => TimeUtil.birthday2Age("June 1st")).toThrow();
  });

  it("getFomateTime labels today, yesterday and earlier days", () => {
    at(2024, 3, 10, 15, 30);
    expect(TimeTexts.getFomateTime(new Date(2024, 2, 9, 23, 59))).toBe("昨天 23:59");
    expect(TimeTexts.getFomateTime(new Date(2024, 2, 10, 0, 0))).toBe("00:00");
    expect(TimeTexts.getFomateTime(new Date(2024, 2, 8, 23, 59))).toBe("2024年03月08日 23:59");
    // Whatever isn't before today's midnight gets the bare time, a later day too. This case also
    // passes milliseconds in place of a Date.
    expect(TimeTexts.getFomateTime(new Date(2024, 2, 11, 8, 5).getTime())).toBe("08:05");
  });

  it("seconds2HMS and translateSecond", () => {
    expect(TimeTexts.seconds2HMS(3725)).toEqual({ hour: 1, minute: 2, second: 5 });
    expect(TimeTexts.translateSecond(59)).toEqual({ number: [59], suffix: ["秒"] });
    expect(TimeTexts.translateSecond(60)).toEqual({ number: [1, 0], suffix: ["分", "秒"] });
    expect(TimeTexts.translateSecond(3599)).toEqual({ number: [59, 59], suffix: ["分", "秒"] });
    expect(TimeTexts.translateSecond(3600)).toEqual({ number: [1], suffix: ["时"] });
    expect(TimeTexts.translateSecond(5400)).toEqual({ number: [1.5], suffix: ["时"] });
    expect(TimeTexts.translateSecond(86400)).toEqual({ number: [1], suffix: ["天"] });
    expect(TimeTexts.translateSecond(129600)).toEqual({ number: [1.5], suffix: ["天"] });
  });
});
