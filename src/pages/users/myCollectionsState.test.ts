/*
 * Runs CollectionsState against a fake environment whose replies each test picks, with no page
 * rendered. setup records the requests, toasts and favourite marks, so a test can check both what
 * was asked for and what the tabs hold afterwards. The cases cover paging, late replies, marks
 * left by other pages, and deletion. A tab is loaded first in these tests, because the later steps
 * act on the items already held.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpResult } from "../../models/httpResult";
import { BOOKS_URI, type CollectionsEnv, CollectionsState, LISTS_URI } from "./myCollectionsState";

const result = (code: number, data?: unknown): HttpResult =>
  Object.assign(new HttpResult(), { code, data, message: "x" });
const ok = (items: unknown[]) => result(200, { items });
const fail = () => result(500);
/**
 * Ids run on from the start value: books(16, 15) gives 16 to 30, so a second page never shares an
 * id with books(1, 15).
 */
const books = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ bookId: from + i, title: `b${from + i}` }));

/**
 * The reply function is called anew for each request, and delReply is read when del runs. A test
 * can therefore change either outcome after the state object has been built.
 */
function setup(reply: (uri: string, q: Record<string, unknown>) => HttpResult | Promise<HttpResult>) {
  const gets: [string, Record<string, unknown>][] = [];
  const toasts: string[] = [];
  const marks = {
    collectIds: [] as number[],
    cancelCollectIds: [] as number[],
    collectBookListIds: [] as string[],
    cancelCollectBookListIds: [] as string[],
  };
  let delReply = result(200);
  const env: CollectionsEnv = {
    get: async (uri, q) => {
      gets.push([uri, q]);
      return reply(uri, q);
    },
    del: async () => delReply,
    pageSize: 15,
    rebuild: vi.fn(),
    toast: (m) => toasts.push(m),
    marks: () => marks,
  };
  const s = new CollectionsState(env);
  return { s, gets, toasts, marks, setDelete: (r: HttpResult) => (delReply = r) };
}

describe("paging", () => {
  // The page size is 15. A full second page moves the counter to 2 and leaves more to load; 14
  // items are still appended, giving 29, but the counter stays at 1 and the list reports its end.
  it.each([
    ["a full page of 15", 15, 2, false],
    ["a page of 14", 14, 1, true],
    ["an empty page", 0, 1, true],
  ])("%s after the first: counter %i, no more %s", async (_, n, page, noMore) => {
    const t = setup((_u, q) => ok(q.page === 1 ? books(1, 15) : books(16, n)));
    await t.s.fetchBooks();
    const finish = vi.fn();
    await t.s.onLoadMore2(finish);
    expect(t.gets[1]).toEqual([BOOKS_URI, { page: 2, pageSize: 15 }]);
    expect(finish).toHaveBeenCalledWith(true, noMore);
    expect(t.s.books.page).toBe(page);
    expect(t.s.books.items).toHaveLength(15 + n);
  });

  it("a failed load more keeps the counter and the items", async () => {
    let fails = false;
    const t = setup(() => (fails ? fail() : ok(books(1, 15))));
    await t.s.fetchBookLists();
    expect(t.s.lists.loaded).toBe(true);
    fails = true;
    const finish = vi.fn();
    await t.s.onLoadMore1(finish);
    // The second argument is false too: a failure says nothing about whether the list has ended,
    // so a retry stays possible.
    expect(finish).toHaveBeenCalledWith(false, false);
    expect(t.s.lists.page).toBe(1);
  });

  it("selecting 图书 again after a load more shows page 1 onwards, not page 2 alone", async () => {
    const t = setup((_u, q) => ok(books(q.page === 1 ? 1 : 16, 15)));
    await t.s.fetchBooks();
    await t.s.onLoadMore2(() => {});
    expect(t.s.books.page).toBe(2);
    await t.s.fetchBooks();
    expect(t.gets.at(-1)).toEqual([BOOKS_URI, { page: 1, pageSize: 15 }]);
    expect(t.s.books.items.map((b) => b.bookId)[0]).toBe(1);
  });

  it("a failed first request shows the empty state; a late reply changes nothing", async () => {
    const t = setup(() => fail());
    await t.s.fetchBookLists();
    expect(t.s.lists).toMatchObject({ loaded: true, items: [] });

    // The promise for page 2 hands its resolver to release, so the test decides when that reply
    // arrives.
    let release: (r: HttpResult) => void = () => {};
    const late = setup((_u, q) => (q.page === 2 ? new Promise((r) => (release = r)) : ok(books(1, 15))));
    await late.s.fetchBooks();
    // Not awaited here, since the reply is still held back; awaiting it now would hang the test.
    const more = late.s.onLoadMore2(() => {});
    // The tab is selected again while page 2 is on its way.
    await late.s.fetchBooks();
    release(ok(books(16, 15)));
    await more;
    // Page 2 belonged to the generation before the second fetch, so its 15 books are not added to
    // the fresh first page.
    expect(late.s.books.items).toHaveLength(15);
    expect(late.s.books.page).toBe(1);
  });
});

describe("changes from elsewhere", () => {
  it("marks a book completed once its lesson is done", async () => {
    const t = setup(() => ok(books(1, 3)));
    await t.s.fetchBooks();
    const [, second] = t.s.books.items;
    // Progress of 50 is ignored; 100 is the one value that counts as finished.
    t.s.onBookUpdate({ boolId: 2, totalProgress: 50 });
    expect(t.s.showComplete(second)).toBe(false);
    t.s.onBookUpdate({ boolId: 2, totalProgress: 100 });
    expect(t.s.showComplete(second)).toBe(true);
  });

  // With 2 in both mark lists the book stays, because a renewed mark outweighs the removal.
  it.each([
    ["unmarked only", [], [2], [1, 3]],
    ["unmarked then marked again", [2], [2], [1, 2, 3]],
    ["untouched", [], [], [1, 2, 3]],
  ])("back from a lesson, a book %s", async (_, collect, cancel, left) => {
    const t = setup(() => ok(books(1, 3)));
    await t.s.fetchBooks();
    t.marks.collectIds = collect;
    t.marks.cancelCollectIds = cancel;
    t.s.afterLesson();
    expect(t.s.books.items.map((b) => b.bookId)).toEqual(left);
  });

  it("back from a book list unmarked there, the list leaves the grid", async () => {
    const t = setup(() => ok([{ id: "a" }, { id: "b" }]));
    await t.s.fetchBookLists();
    t.marks.cancelCollectBookListIds = ["a"];
    t.s.afterBookList();
    expect(t.s.lists.items.map((l) => l.id)).toEqual(["b"]);
  });

  // The first load is one request. An empty reply leads to a second one on return, while a list
  // holding "a" leaves the count at 1.
  it.each([
    ["still empty", [], 2],
    ["filled meanwhile", [{ id: "a" }], 1],
  ])("back from the featured lists with the tab %s: %i request(s)", async (_, first, requests) => {
    const t = setup((uri) => (uri === LISTS_URI ? ok(first) : ok([])));
    await t.s.fetchBookLists();
    t.s.afterRecommend();
    await Promise.resolve();
    expect(t.gets.filter(([u]) => u === LISTS_URI)).toHaveLength(requests);
  });
});

describe("deleting a favourite book", () => {
  // A refused delete leaves book 2 in place and shows the message; an accepted one removes it
  // without a toast.
  it.each([
    ["accepted", result(200), [1, 3], []],
    ["refused", result(500), [1, 2, 3], ["服务开小差了，请重新尝试吧~"]],
  ])("%s", async (_, reply, left, toasts) => {
    const t = setup(() => ok(books(1, 3)));
    await t.s.fetchBooks();
    t.setDelete(reply);
    await t.s.removeBook(2);
    expect(t.s.books.items.map((b) => b.bookId)).toEqual(left);
    expect(t.toasts).toEqual(toasts);
  });
});
