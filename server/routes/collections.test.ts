/*
 * Tests the books and book lists a user has collected: paging, order, deletion and the need for a
 * token. Each case builds its own app with two users, so what one user does can be checked against
 * the other's data. Order depends on the test clock, which is moved forward after each addition.
 */
import { describe, expect, it } from "vitest";
import { testApp } from "../testing.ts";

async function setup() {
  const t = await testApp();
  const a = await t.signIn();
  const b = await t.signIn();
  // Moves the clock on by a second after each favourite. Without that, several would share one
  // time and newest first would have no defined order to check.
  const fav = async (auth: typeof a.auth, bookId: number) => {
    const r = await t.call(auth, { method: "POST", url: "/study-api/users/favorite/books", payload: { bookId } });
    expect(r.statusCode).toBe(200);
    t.clock.advance(1000);
  };
  // Refusals carry no items, so the fallback to an empty array lets callers compare the status
  // without a crash.
  const books = async (auth: typeof a.auth, page: number, pageSize: number) => {
    const r = await t.call(auth, { url: `/study-api/users/favorite/books/lists?page=${page}&pageSize=${pageSize}` });
    return { status: r.statusCode, ids: (r.json().items ?? []).map((x: { bookId: number }) => x.bookId) as number[] };
  };
  return { ...t, a, b, fav, books };
}

describe("favourites", () => {
  it("pages the caller's books newest first, with the fields the page reads and the finished mark", async () => {
    const { a, fav, books, call } = await setup();
    for (const id of [1, 2, 3, 4, 5]) await fav(a.auth, id);
    for (const step of [1, 2, 3, 5]) {
      // Finishing every step of book 2 marks it completed.
      await call(a.auth, { method: "PUT", url: "/study-api/lessons/2/progress", payload: { progress: step, star: 3 } });
    }
    // Five favourites in pages of two, newest first, give [5, 4], [3, 2], [1] and then an empty
    // page. A page past the end is a normal answer, not an error.
    expect(await books(a.auth, 1, 2)).toEqual({ status: 200, ids: [5, 4] });
    expect(await books(a.auth, 3, 2)).toEqual({ status: 200, ids: [1] });
    expect(await books(a.auth, 4, 2)).toEqual({ status: 200, ids: [] });
    const one = (await call(a.auth, { url: "/study-api/users/favorite/books/lists?page=2&pageSize=2" })).json().items;
    // Page 2 holds books 3 and 2, so index 1 is the finished one. toEqual also fails on an
    // unexpected extra field, which pins the exact shape of an item.
    expect(one[1]).toEqual({
      bookId: 2,
      title: expect.any(String),
      cover: expect.stringMatching(/^http:\/\/.+\.png$/),
      completed: true,
      wordCount: expect.any(Number),
      intro: expect.any(String),
    });
    expect(one[0].completed).toBe(false);
  });

  it.each([
    ["page 0", "page=0&pageSize=15"],
    ["no page size", "page=1"],
    ["a page size over the bound", "page=1&pageSize=51"],
    ["a page as words", "page=one&pageSize=15"],
  ])("refuses %s", async (_, query) => {
    const { a, call } = await setup();
    // Both collections are asked with the same bad query, so their paging rules can't drift apart
    // unnoticed.
    for (const path of ["/study-api/users/favorite/books/lists", "/study-api/users/lists"]) {
      const r = await call(a.auth, { url: `${path}?${query}` });
      expect(r.statusCode).toBe(400);
      expect(r.json()).toMatchObject({ code: expect.any(String), message: expect.any(String) });
    }
  });

  it("a delete takes only the caller's favourite, and again changes nothing", async () => {
    const { a, b, fav, books, call } = await setup();
    await fav(a.auth, 1);
    await fav(b.auth, 1);
    await fav(b.auth, 2);
    // The second round deletes a favourite that is already gone and must still answer 200.
    for (let i = 0; i < 2; i++) {
      const r = await call(a.auth, { method: "DELETE", url: "/study-api/users/favorite/books/1" });
      expect(r.statusCode).toBe(200);
    }
    // Another user's favourite of the same book, and a book the caller never marked, stay as they were.
    expect((await call(a.auth, { method: "DELETE", url: "/study-api/users/favorite/books/2" })).statusCode).toBe(200);
    expect((await books(a.auth, 1, 15)).ids).toEqual([]);
    // The other user keeps both books, with 2 first because it was marked later.
    expect((await books(b.auth, 1, 15)).ids).toEqual([2, 1]);
    // An unknown book answers 404, unlike book 2 above, which exists but was never a favourite of
    // this user and answers 200.
    const missing = await call(a.auth, { method: "DELETE", url: "/study-api/users/favorite/books/99999" });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ code: expect.any(String), message: expect.any(String) });
  });

  it("lists the caller's book lists newest first", async () => {
    const { a, b, call, clock } = await setup();
    const lists = (await call(null, { url: "/study-api/lists" })).json() as { id: string }[];
    // Lists 0, 1 and 2 are collected a second apart, so a first page of two must show list 2 and
    // then list 1.
    for (const l of lists.slice(0, 3)) {
      await call(a.auth, { method: "POST", url: "/study-api/users/lists", payload: { listId: l.id } });
      clock.advance(1000);
    }
    const r = (await call(a.auth, { url: "/study-api/users/lists?page=1&pageSize=2" })).json();
    expect(r.items.map((x: { id: string }) => x.id)).toEqual([lists[2].id, lists[1].id]);
    expect(r.items[0]).toMatchObject({ name: expect.any(String), cover: expect.stringMatching(/^http/) });
    // The second user collected nothing and gets an empty items array, not an error.
    expect((await call(b.auth, { url: "/study-api/users/lists?page=1&pageSize=15" })).json()).toEqual({ items: [] });
  });

  it("needs a token", async () => {
    const { call } = await setup();
    for (const url of [
      "/study-api/users/lists?page=1&pageSize=15",
      "/study-api/users/favorite/books/lists?page=1&pageSize=15",
    ]) {
      // The queries are valid, so the 401 can't be confused with the 400 for bad paging.
      expect((await call(null, { url })).statusCode).toBe(401);
    }
    expect((await call(null, { method: "DELETE", url: "/study-api/users/favorite/books/1" })).statusCode).toBe(401);
  });
});
