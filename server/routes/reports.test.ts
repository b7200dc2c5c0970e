/*
 * Checks the weekly report and the study history through requests to a test app, and the week
 * calculation by calling it directly. The expected dates and counts are fixed numbers that follow
 * from the reader's prepared records and the app's clock, so changing either one shifts them. Most
 * requests go out as that reader; others use a fresh account or no sign-in.
 */
import { describe, expect, it } from "vitest";
import { testApp } from "../testing.ts";
import { weekOfDate } from "./reports.ts";

const READER = "8613800001085";

/**
 * get() signs requests as the reader unless told otherwise. A request without sign-in needs an
 * explicit null, because undefined would bring the default back.
 */
async function setUp() {
  const t = await testApp();
  const u = await t.signIn(READER);
  const get = (url: string, auth: { authorization: string } | null = u.auth) => t.call(auth, { url });
  return { ...t, u, get };
}

/**
 * Takes seconds, as the report sends them, and reads the day in local time like the server's
 * weeks. Going through UTC could name the day before in zones ahead of it.
 */
const dayText = (s: number) => {
  const d = new Date(s * 1000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};

describe("weekly reports", () => {
  it("answers last week without a date, and each week of the account's five by its start", async () => {
    const { get } = await setUp();
    const last = (await get("/study-api/users/reports?from=android")).json();
    // The clock is on Monday 2024-01-15: last week is 01-08 to 01-14, the account began in the week of 12-11.
    expect([dayText(last.startTimestamp), dayText(last.endTimestamp)]).toEqual(["2023-12-11", "2024-01-14"]);
    expect(last.weekData.weekStudy).toEqual({
      duration: expect.any(Number),
      dubCount: 1,
      dayCount: 3,
      bookCount: 10,
      lastWeekBookCount: 10,
      // Children of the same age: the seeded readers of that age read more books that week.
      ageBookCount: expect.any(Number),
    });
    // The reader's own count is 10, so an average above 10 shows that other readers were included.
    expect(last.weekData.weekStudy.ageBookCount).toBeGreaterThan(10);
    expect(last.weekData.favoriteBook).toMatchObject({ readCount: 2, cover: expect.stringMatching(/^http/) });
    expect(last.weekData.highScoreWork).toMatchObject({
      star: 3,
      time: expect.stringMatching(/^2024-01-\d\d \d\d:\d\d$/),
    });
    expect(last.levels[0]).toMatchObject({ index: expect.any(Number), name: expect.any(String) });
    expect(last.lexile).not.toBe("");

    const weeks = await Promise.all(
      ["2024-01-08", "2024-01-01", "2023-12-25", "2023-12-18", "2023-12-11"].map(async (d) =>
        (await get(`/study-api/users/reports?from=android&date=${d}`)).json(),
      ),
    );
    // The week of 2023-12-11 is within the range but has no finished lesson, so it answers with
    // null data and not with an error.
    expect(weeks.map((w) => w.weekData?.weekStudy.bookCount ?? null)).toEqual([10, 10, 7, 7, null]);
    // The duration key is left out when a week has no duration records, as in the third week here.
    expect(weeks.map((w) => w.weekData && "duration" in w.weekData.weekStudy)).toEqual([true, true, false, true, null]);
    // Any day of a week stands for the week.
    expect((await get("/study-api/users/reports?date=2024-01-10")).json().weekData.weekStudy.bookCount).toBe(10);
  });

  // The first two texts fail as dates. The last two are real Mondays just outside the range on
  // either side, which runs from 2023-12-11 to 2024-01-08.
  it.each([
    ["a day that does not exist", "2023-02-30", "request.invalid_param"],
    ["a date in another form", "2024/01/08", "request.invalid_param"],
    ["a week before the first", "2023-12-04", "report.out_of_range"],
    ["the week that is still running", "2024-01-15", "report.out_of_range"],
  ])("refuses %s", async (_, date, code) => {
    const { get } = await setUp();
    const r = await get(`/study-api/users/reports?date=${date}`);
    expect(r.statusCode).toBe(400);
    expect(r.json().code).toBe(code);
  });

  it("gives a new account last week, empty", async () => {
    const { signIn, get } = await setUp();
    const fresh = await signIn();
    const r = (await get("/study-api/users/reports", fresh.auth)).json();
    expect(r.weekData).toBeNull();
    // For a new account the first and the last week are the same one, so the range goes from its
    // Monday to its Sunday, 518,400 seconds later.
    expect(r.startTimestamp).toBe(r.endTimestamp - 6 * 24 * 60 * 60);
  });

  it("asks for a sign-in", async () => {
    const { get } = await setUp();
    expect((await get("/study-api/users/reports", null)).statusCode).toBe(401);
    expect((await get("/study-api/lesson/history?page=1&pageSize=15", null)).statusCode).toBe(401);
  });

  it("pages the history newest first, a day going on over a page's end", async () => {
    const { get } = await setUp();
    const page = async (n: number, size = 15) =>
      (await get(`/study-api/lesson/history?page=${n}&pageSize=${size}`)).json().history as {
        dateAt: string;
        items: Record<string, unknown>[];
      }[];
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    // The reader has 40 entries: 15, 15 and 10, and a page past the end is empty instead of
    // refused.
    expect(pages.map((p) => p.reduce((n, g) => n + g.items.length, 0))).toEqual([15, 15, 10, 0]);
    // The same day closes page one and opens page two, so days have to be counted through a set
    // and not by adding up groups.
    expect(pages[0].at(-1)?.dateAt).toBe(pages[1][0].dateAt);
    const days = new Set(pages.flat().map((g) => g.dateAt));
    expect(days.size).toBe(10);
    expect(pages[0][0].dateAt).toBe("2024-01-12");
    const items = pages.flat().flatMap((g) => g.items);
    expect(items.filter((i) => i.isCourse).map((i) => i.stars)).toEqual([3, 0, 3, 0, 3]);
    expect(items.some((i) => !i.isCourse && i.hasDub) && items.some((i) => !i.isCourse && !i.hasDub)).toBe(true);
    expect(items.find((i) => i.isCourse)).toMatchObject({
      courseId: expect.any(Number),
      courseName: expect.any(String),
    });
    expect((await page(1, 20)).reduce((n, g) => n + g.items.length, 0)).toBe(20);
    expect((await get("/study-api/lesson/history?page=0&pageSize=15")).statusCode).toBe(400);
    expect((await get("/study-api/lesson/history?page=1&pageSize=x")).statusCode).toBe(400);
  });

  // 2024-01-14 is a Sunday and still belongs to the Monday six days earlier. 2024-02-30 would roll
  // over to 1 March if it were not refused.
  it.each([
    ["2024-01-08", "2024-01-08"],
    ["2024-01-14", "2024-01-08"],
    ["2024-02-30", null],
  ])("takes %s for the week of %s", (date, monday) => {
    const w = weekOfDate(date);
    expect(w === null ? null : new Date(w).toISOString().slice(0, 10)).toBe(monday);
  });
});
