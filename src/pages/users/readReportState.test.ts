/*
 * Checks the report page's state, its figure helpers and the notification prompt against hand-made
 * replies. `setUp` parks every request in `calls`, so a test chooses when, and in which order,
 * each reply lands. After an answer, one awaited microtask lets the suspended fetch run on before
 * the expectations read the state. The prompt tests swap in fake timers to place the delay to the
 * millisecond.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpResult } from "../../models/httpResult";
import {
  bookArrow,
  parseBeginDate,
  ReadReportState,
  readReportNudge,
  requestDate,
  shownRecords,
  tabletStrip,
} from "./readReportState";

/**
 * Without `data` the reply carries undefined, which takes the failure branch whatever the code.
 */
const result = (code: number, data?: unknown) => Object.assign(new HttpResult(), { code, data });
/**
 * `over` is spread last and only at the top level, so `weekData: null` replaces the whole object
 * instead of merging into it.
 */
const week = (bookCount: number, over: Record<string, unknown> = {}) => ({
  levels: [{ index: 3, name: "B" }],
  lexile: "100L",
  collections: "动物",
  startTimestamp: 1_700_000_000,
  endTimestamp: 1_703_000_000,
  weekData: { weekStudy: { bookCount, dubCount: 1, dayCount: 2 }, favoriteBook: null, highScoreWork: null },
  ...over,
});

function setUp(beginDate?: string | null) {
  const calls: { query: Record<string, string>; answer: (r: HttpResult) => void }[] = [];
  const redPoint = vi.fn();
  const s = new ReadReportState(beginDate, {
    from: "android",
    // The promise executor runs at once, so `calls[0]` exists as soon as `initFetch()` returns,
    // without awaiting it.
    get: (query) => new Promise((answer) => calls.push({ query, answer })),
    redPoint,
  });
  return { s, calls, redPoint };
}

describe("ReadReportState", () => {
  // A date that can't be used leaves the `date` key out altogether. 2021-02-30 matches the pattern
  // but rolls over to 2 March, and the month check then rejects it.
  it.each([
    ["2021-03-01", { from: "android", date: "2021-03-01" }],
    [null, { from: "android" }],
    ["2021-02-30", { from: "android" }],
    ["not a day", { from: "android" }],
  ])("asks for the begin date %s with %o", (begin, query) => {
    const { s, calls } = setUp(begin);
    void s.initFetch();
    expect(calls[0].query).toEqual(query);
  });

  it("applies only the reply for the week picked last, whatever order the replies come in", async () => {
    const { s, calls, redPoint } = setUp();
    void s.initFetch();
    calls[0].answer(result(200, week(4)));
    await Promise.resolve();
    s.onWeekChange(new Date(2024, 0, 1));
    s.onWeekChange(new Date(2023, 11, 25));
    expect(s.loaded).toBe(false);
    // The first request has no begin date, hence undefined. `Date` months count from 0, so month 0
    // is sent as "01" and month 11 as "12".
    expect(calls.map((c) => c.query.date)).toEqual([undefined, "2024-01-01", "2023-12-25"]);
    calls[2].answer(result(200, week(7)));
    await Promise.resolve();
    // This answer is for 2024-01-01 while 2023-12-25 is awaited, so it returns before touching any
    // field. That leaves 7 books and two red point calls, from the first and third requests.
    calls[1].answer(result(200, week(1)));
    await Promise.resolve();
    expect(s.weekStudy?.bookCount).toBe(7);
    expect(s.loaded).toBe(true);
    expect(redPoint).toHaveBeenCalledTimes(2);
  });

  it("keeps last week's cards when a later week fails, and an empty week hides them", async () => {
    const { s, calls } = setUp();
    void s.initFetch();
    calls[0].answer(result(200, week(4)));
    await Promise.resolve();
    s.onWeekChange(new Date(2024, 0, 1));
    calls[1].answer(result(555));
    await Promise.resolve();
    // The failed reply still ends loading, and `body` from the first week keeps `offline` false.
    expect([s.loaded, s.offline, s.weekStudy?.bookCount]).toEqual([true, false, 4]);
    s.onWeekChange(new Date(2023, 11, 25));
    calls[2].answer(result(200, week(0, { weekData: null })));
    await Promise.resolve();
    expect(s.weekData).toBeNull();
  });

  it("goes offline when the first reply fails, and its retry asks for the same week", async () => {
    const { s, calls } = setUp("2021-03-01");
    void s.initFetch();
    calls[0].answer(result(-1));
    await Promise.resolve();
    expect(s.offline).toBe(true);
    // The retry is the same call as the first request, and `beginDate` is read-only, so both ask
    // for one week.
    void s.initFetch();
    expect(calls[1].query.date).toBe("2021-03-01");
  });

  it("shares one picture at a time", () => {
    const { s } = setUp();
    expect(s.startShare()).toBe(true);
    expect(s.startShare()).toBe(false);
    s.hideCallback();
    expect([s.sharing, s.shareMode, s.startShare()]).toEqual([false, false, true]);
  });
});

describe("report figures", () => {
  it("leaves out the study time of a week without one", () => {
    expect(shownRecords({ duration: 12, dubCount: 1, dayCount: 2 }).map((r) => r.title)).toEqual([
      "学习时长",
      "完成录音作品",
      "周学习天数",
    ]);
    expect(shownRecords({ dubCount: 1, dayCount: 2 }).map((r) => r.title)).toEqual(["完成录音作品", "周学习天数"]);
  });

  it.each([
    [5, 3, "up"],
    [3, 5, "down"],
    [4, 4, null],
  ])("%i books after %i last week: arrow %s", (bookCount, lastWeekBookCount, arrow) => {
    expect(bookArrow({ bookCount, lastWeekBookCount })).toBe(arrow);
  });

  it("pads the request's date and reads begin dates as local days", () => {
    expect(requestDate(new Date(2021, 2, 1))).toBe("2021-03-01");
    // `new Date("2021-03-01")` would mean UTC midnight, which is still 28 February west of
    // Greenwich; building the day from its parts avoids that.
    expect(parseBeginDate("2021-03-01")?.getDate()).toBe(1);
  });

  // The strip is 500 × 2 = 1000 wide and starts at (2048 − 1000) / 2 = 524, so it ends at 1524.
  it("crops a tablet's picture at ratio 2 to the centred 1000 pixels", () => {
    expect(tabletStrip(2048, 3000, 2)).toEqual({
      src: { left: 524, top: 0, right: 1524, bottom: 3000 },
      dst: { left: 0, top: 0, right: 1000, bottom: 3000 },
    });
  });
});

describe("report nudge", () => {
  it.each([
    ["notifications off, not shown today, asked for", false, "2024-01-14", true, true],
    ["notifications granted", true, "", true, false],
    ["already shown today", false, "2024-01-15", true, false],
    ["not asked for", false, "", false, false],
  ])("%s: prompt %s", async (_, granted, lastShown, status, prompts) => {
    // Must come before the call below, because `later` schedules with whichever `setTimeout` is
    // installed at that moment.
    vi.useFakeTimers();
    const show = vi.fn();
    const store = vi.fn();
    await readReportNudge({
      isNotificationGranted: async () => granted,
      lastShown: async () => lastShown,
      today: "2024-01-15",
      pushOpenNotifyStatus: status,
      later: (fn, ms) => {
        const t = setTimeout(fn, ms);
        return () => clearTimeout(t);
      },
      show,
      store,
    });
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(show.mock.calls).toEqual(prompts ? [["不再错过阅读报告"]] : []);
    // The day is stored only along with a prompt, so a skipped nudge doesn't use up the day.
    expect(store.mock.calls).toEqual(prompts ? [["2024-01-15"]] : []);
    vi.useRealTimers();
  });
});
