/*
 * Checks paging, failure handling and dub marks of the study history against canned pages. `setUp`
 * answers each request from an array by page number and records the queries, so a test can compare
 * what was asked with what is shown. `titles` shortens the groups to strings such as "12-18:1,2",
 * which makes order and merging visible in one comparison.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpResult } from "../../models/httpResult";
import { type DayGroup, mergeHistory, StudyHistoryState } from "./studyHistoryState";

const result = (code: number, data?: unknown, message?: string) =>
  Object.assign(new HttpResult(), { code, data, message });
/**
 * The server flag is off by default, so a true `hasDub` in these tests can only come from a
 * finished step.
 */
const item = (lessonId: number, over: Record<string, unknown> = {}) => ({
  title: `b${lessonId}`,
  cover: "",
  isCourse: false,
  stars: 0,
  courseName: "",
  wordCount: 10,
  hasDub: false,
  lessonId,
  courseId: null,
  ...over,
});
const day = (dateAt: string, ...ids: number[]) => ({ dateAt, items: ids.map((i) => item(i)) });
const titles = (h: DayGroup[] | null) => h?.map((g) => `${g.dateAt}:${g.items.map((i) => i.lessonId).join(",")}`);

function setUp(pages: unknown[]) {
  const queries: Record<string, number>[] = [];
  const toast = vi.fn();
  const s = new StudyHistoryState({
    get: async (query) => {
      queries.push(query);
      // Pages count from 1 and the array from 0. A page past the end becomes an empty history,
      // which is how the list learns that it is complete; an `HttpResult` entry is returned as it
      // is, to play a failure.
      const p = pages[query.page - 1];
      return p instanceof HttpResult ? p : result(200, { history: p ?? [] });
    },
    toast,
    pageSize: 15,
  });
  const footer = { finish: vi.fn() };
  return { s, queries, toast, footer };
}

describe("StudyHistoryState", () => {
  it("goes on with the last day when the next page starts on it, and ends on an empty page", async () => {
    const { s, queries, footer } = setUp([
      [day("12-18", 1, 2), day("12-16", 3)],
      [day("12-16", 4), day("12-14", 5)],
      [day("12-12", 6)],
    ]);
    await s.initFetchData();
    await s.onLoadMore(footer);
    expect(titles(s.history)).toEqual(["12-18:1,2", "12-16:3,4", "12-14:5"]);
    await s.onLoadMore(footer);
    expect(titles(s.history)?.at(-1)).toBe("12-12:6");
    await s.onLoadMore(footer);
    expect(footer.finish.mock.calls).toEqual([
      [true, false],
      [true, false],
      [true, true],
    ]);
    expect(queries).toEqual([
      { pageSize: 15, page: 1 },
      { pageSize: 15, page: 2 },
      { pageSize: 15, page: 3 },
      { pageSize: 15, page: 4 },
    ]);
    // Four requests but page 3: the empty fourth page ends the list without being counted.
    expect(s.page).toBe(3);
  });

  it("asks for the same page again after a failed load more, and only once at a time", async () => {
    const { s, queries, footer } = setUp([[day("12-18", 1)], result(555, null, "网络异常")]);
    await s.initFetchData();
    // The second call gets the promise of the first, so one request goes out and the footer is
    // finished once.
    await Promise.all([s.onLoadMore(footer), s.onLoadMore(footer)]);
    expect(footer.finish.mock.calls).toEqual([[false, false]]);
    await s.onLoadMore(footer);
    // A failure leaves `page` at 1, so the next attempt asks for page 2 again.
    expect(queries.map((q) => q.page)).toEqual([1, 2, 2]);
    expect(titles(s.history)).toEqual(["12-18:1"]);
  });

  it("tells a failed first load and ends the spinner in the no-network view, whose retry loads; an empty first page is no history", async () => {
    const failed = setUp([result(500, null, "服务器忙")]);
    await failed.s.initFetchData();
    expect([failed.s.history, failed.s.failed, failed.toast.mock.calls]).toEqual([null, true, [["服务器忙"]]]);
    const answer = setUp([[day("12-18", 7)]]);
    answer.s.failed = true;
    answer.s.retry();
    // The flag is cleared before the reply arrives, which brings the spinner back. `retry` returns
    // no promise, hence the polling below.
    expect(answer.s.failed).toBe(false);
    await vi.waitFor(() => expect(titles(answer.s.history)).toEqual(["12-18:7"]));
    const empty = setUp([[]]);
    await empty.s.initFetchData();
    expect(empty.s.history).toEqual([]);
  });

  it.each([
    ["dub", true],
    ["read", false],
    ["game", false],
  ])("a finished %s step marks the lesson recorded: %s", async (step, dubbed) => {
    const { s } = setUp([[day("12-18", 7, 8)]]);
    await s.initFetchData();
    const [seven, eight] = s.history![0].items;
    // Only lesson 7 is reported, so lesson 8 must stay unmarked even for a dub step.
    s.listenFinishDub(step, 7);
    expect([s.hasDub(seven), s.hasDub(eight)]).toEqual([dubbed, false]);
  });

  it("merges without changing the groups it was given", () => {
    const shown = [day("12-18", 1)];
    const merged = mergeHistory(shown, [day("12-18", 2)]);
    expect(titles(merged)).toEqual(["12-18:1,2"]);
    // The joined day is a new object with a new `items` array; pushing into the old one would make
    // this read "12-18:1,2".
    expect(titles(shown)).toEqual(["12-18:1"]);
  });
});
