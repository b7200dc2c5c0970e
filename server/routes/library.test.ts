/*
 * Runs the library routes through a test app and asserts on the status and JSON that come back.
 * Each test calls library() for an app with one extra level of five books, then writes any reads
 * and finished steps it needs straight into the database. Those writes have to come before the
 * request, because the replies are computed from the rows present at that moment. The expected
 * orders follow by hand from the difficulty and date given to each book.
 */
import { describe, expect, it } from "vitest";
import { dbOf } from "../app.ts";
import { testApp } from "../testing.ts";

// A level of its own, so paging and sorting don't depend on the sample library.
const LEVEL = 900;
/**
 * Id, difficulty and date give three different orders: 9001 to 9005 by id, 9002, 9003, 9001, 9005,
 * 9004 by difficulty, and 9002, 9004, 9001, 9005, 9003 newest first. Changing a value here changes
 * the arrays expected below.
 */
const BOOKS = [
  { id: 9001, difficulty: 3, onlineAt: "2024-01-03" },
  { id: 9002, difficulty: 1, onlineAt: "2024-01-05" },
  { id: 9003, difficulty: 2, onlineAt: "2024-01-01" },
  { id: 9004, difficulty: 5, onlineAt: "2024-01-04" },
  { id: 9005, difficulty: 4, onlineAt: "2024-01-02" },
];

async function library() {
  const t = await testApp();
  const db = dbOf(t.app);
  db.prepare("INSERT INTO levels (id, name, sort) VALUES (?, 'Z', 999)").run(LEVEL);
  for (const b of BOOKS) {
    db.prepare("INSERT INTO books (id, level_id, title, data) VALUES (?, ?, ?, ?)").run(
      b.id,
      LEVEL,
      `Book ${b.id}`,
      JSON.stringify({ cover: `/content/x/${b.id}.png`, difficulty: b.difficulty, onlineAt: b.onlineAt }),
    );
  }
  // A null auth asks as a guest. The status is asserted here, so a test that expects an error has
  // to use call instead.
  const ids = async (auth: { authorization: string } | null, query: string) => {
    const r = await t.call(auth, { url: `/study-api/levels/${LEVEL}/books?${query}` });
    expect(r.statusCode).toBe(200);
    const body = r.json() as { items: { id: number; completed: boolean }[]; total: number };
    return { ids: body.items.map((i) => i.id), total: body.total, items: body.items };
  };
  // Adds one opening of a book at a time the test picks. A second call for the same book adds
  // another row, which the brand order counts as another read.
  const read = (userId: number, bookId: number, at: number) =>
    db
      .prepare("INSERT INTO lesson_starts (user_id, lesson_id, device_id, at) VALUES (?, ?, 'd', ?)")
      .run(userId, bookId, at);
  // The completion time is 1, so a later read of the same book decides its place among the recent
  // ones.
  const steps = (userId: number, bookId: number, names: string[]) => {
    for (const step of names)
      db.prepare("INSERT INTO lesson_steps (user_id, lesson_id, step, stars, completed_at) VALUES (?, ?, ?, 3, 1)").run(
        userId,
        bookId,
        step,
      );
  };
  // Four distinct steps are what completedIds asks for before a book counts as finished.
  const finish = (userId: number, bookId: number) => steps(userId, bookId, ["read", "word", "game", "dub"]);
  // The user's row must exist by now, so sign in first: for an unknown mobile the lookup gives
  // undefined and reading its id throws.
  const userId = (mobile: string) =>
    (db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number }).id;
  return { ...t, db, ids, read, finish, steps, userId };
}

describe("library", () => {
  it("pages a level's books, and a page past the end is empty", async () => {
    const { ids } = await library();
    // With five books and a page size of 2, page 3 starts at offset 4 and holds one book, and page
    // 4 starts at offset 6 and holds none. The total stays 5 throughout.
    expect(await ids(null, "pageSize=2&page=1&sortType=3")).toMatchObject({ ids: [9001, 9002], total: 5 });
    expect(await ids(null, "pageSize=2&page=3&sortType=3")).toMatchObject({ ids: [9005], total: 5 });
    expect(await ids(null, "pageSize=2&page=4&sortType=3")).toMatchObject({ ids: [], total: 5 });
  });

  it("sorts by difficulty, newest first, and the caller's read books first (a guest gets the default)", async () => {
    const { ids, signIn, read, userId } = await library();
    const u = await signIn();
    // 9003 is read later than 9004, so it has to lead the caller's order, with the three unread
    // books after both by id.
    read(userId(u.mobile), 9004, 10);
    read(userId(u.mobile), 9003, 20);
    const q = (s: number) => `pageSize=10&page=1&sortType=${s}`;
    expect((await ids(null, q(5))).ids).toEqual([9002, 9003, 9001, 9005, 9004]);
    expect((await ids(null, q(1))).ids).toEqual([9002, 9004, 9001, 9005, 9003]);
    expect((await ids(u.auth, q(2))).ids).toEqual([9003, 9004, 9001, 9002, 9005]);
    expect((await ids(null, q(2))).ids).toEqual([9001, 9002, 9003, 9004, 9005]);
  });

  it("marks the caller's finished books, and no one else's", async () => {
    const { ids, signIn, finish, userId } = await library();
    const a = await signIn();
    const b = await signIn();
    finish(userId(a.mobile), 9002);
    const done = async (auth: { authorization: string } | null) =>
      (await ids(auth, "pageSize=10&page=1&sortType=3")).items.filter((i) => i.completed).map((i) => i.id);
    // The second user and the guest see the same books unmarked, which shows that the mark follows
    // the caller and not the book.
    expect(await done(a.auth)).toEqual([9002]);
    expect(await done(b.auth)).toEqual([]);
    expect(await done(null)).toEqual([]);
  });

  // Most cases break one parameter and leave the others valid. sortType 4 lies inside the accepted
  // range of 1 to 5 and is turned down by a check of its own, while 9 fails the range.
  it.each([
    ["GET", `/study-api/levels/abc/books?pageSize=15&page=1&sortType=3`, 400],
    ["GET", `/study-api/levels/1.5/books?pageSize=15&page=1&sortType=3`, 400],
    ["GET", `/study-api/levels/${LEVEL}/books?pageSize=15&page=0&sortType=3`, 400],
    ["GET", `/study-api/levels/${LEVEL}/books?pageSize=15&page=x&sortType=3`, 400],
    ["GET", `/study-api/levels/${LEVEL}/books?pageSize=999&page=1&sortType=3`, 400],
    ["GET", `/study-api/levels/${LEVEL}/books?pageSize=15&page=1&sortType=4`, 400],
    ["GET", `/study-api/levels/${LEVEL}/books?pageSize=15&page=1&sortType=9`, 400],
    ["GET", `/study-api/levels/7777/books?pageSize=15&page=1&sortType=3`, 404],
    ["GET", `/study-api/lesson/recent-records?pageSize=4&page=1&isCompleted=2`, 400],
  ])("%s %s → %i", async (method, url, status) => {
    const { call, signIn } = await library();
    // recent-records checks the user before its query, so a guest would get 401 there and the case
    // would not reach the flag's 400.
    const u = await signIn();
    const r = await call(u.auth, { method: method as "GET", url });
    expect(r.statusCode).toBe(status);
    expect(r.json()).toEqual({ code: expect.any(String), message: expect.any(String) });
  });

  it("takes a signed-in user's level choice", async () => {
    const { call, signIn } = await library();
    const u = await signIn();
    const put = (auth: { authorization: string } | null, id: number | string) =>
      call(auth, { method: "PUT", url: `/study-api/levels/${id}`, payload: { type: "level_tag" } });
    expect((await put(u.auth, LEVEL)).statusCode).toBe(200);
    expect((await put(u.auth, 7777)).statusCode).toBe(404);
    // The level exists, so the 401 comes from the user check, which runs ahead of the lookup.
    expect((await put(null, LEVEL)).statusCode).toBe(401);
  });

  it("lists the recently read books with their progress, filters the finished ones and clears the red point", async () => {
    const { call, signIn, read, finish, steps, userId, clock } = await library();
    const u = await signIn();
    const id = userId(u.mobile);
    clock.advance(1000);
    read(id, 9001, clock());
    // One tick later than 9001, so 9002 comes first by time and not through the id tie-break.
    read(id, 9002, clock() + 1);
    steps(id, 9001, ["read"]);
    finish(id, 9002);
    const recent = async (q: string) =>
      (await call(u.auth, { url: `/study-api/lesson/recent-records?${q}` })).json() as {
        items: { id: number; progress: number }[];
        total: number;
      };
    const redPoint = async () =>
      ((await call(u.auth, { url: "/study-api/users/recent-record/red-point" })).json() as { redPoint: boolean })
        .redPoint;

    // One step of four gives 25 and all four give 100. Both books count in the total, finished or
    // not.
    expect(await recent("pageSize=15&page=1")).toMatchObject({
      total: 2,
      items: [
        { id: 9002, progress: 100 },
        { id: 9001, progress: 25 },
      ],
    });
    expect((await recent("pageSize=15&page=1&isCompleted=1")).items.map((i) => i.id)).toEqual([9002]);
    expect(await redPoint()).toBe(true);
    // Moves the clock past both reads, so the seen time stored by the next request is later than
    // either of them.
    clock.advance(1000);
    await recent("pageSize=15&page=1&isUpdateRedPoint=1");
    expect(await redPoint()).toBe(false);
    expect((await call(null, { url: "/study-api/lesson/recent-records?pageSize=4&page=1" })).statusCode).toBe(401);
  });

  it("keeps the banners of other channels in the reply for the app to filter", async () => {
    const { call } = await library();
    const banners = (await call(null, { url: "/marketing-api/carousels?platform=android" })).json() as {
      cover: string;
      url: string;
    }[];
    expect(banners.length).toBeGreaterThan(1);
    // The built-in covers are stored as paths, so an http prefix shows that they were made
    // absolute for the reply.
    expect(banners.every((b) => b.cover.startsWith("http"))).toBe(true);
  });

  it("pages a brand's books, most read first or by difficulty", async () => {
    const { call, db, read, signIn, userId } = await library();
    const u = await signIn();
    // The test level's books all go to brand 2.
    for (const b of BOOKS) {
      // Spreads the old data so that the difficulty survives for the second order. Without a
      // brandId, 9001 and 9004 would fall to brand 1 and 9003 to brand 3.
      const row = db.prepare("SELECT data FROM books WHERE id = ?").get(b.id) as { data: string };
      db.prepare("UPDATE books SET data = ? WHERE id = ?").run(
        JSON.stringify({ ...JSON.parse(row.data), brandId: 2 }),
        b.id,
      );
    }
    // Two openings of 9005 against one of 9003 put 9005 first, although 9003 was opened last: this
    // order goes by count, not by time.
    read(userId(u.mobile), 9005, 1);
    read(userId(u.mobile), 9005, 2);
    read(userId(u.mobile), 9003, 3);
    const brand = async (q: string) =>
      (await call(null, { url: `/study-api/brands/2/books?${q}` })).json() as {
        name: string;
        intro: string;
        items: { id: number }[];
      };
    const hot = await brand("pageSize=50&page=1&sortType=1");
    expect(hot.name).toBeTruthy();
    // The seeded reader's books are read too; among the test level's, the most read come first.
    expect(
      hot.items
        .map((i) => i.id)
        .filter((id) => id > 9000)
        .slice(0, 2),
    ).toEqual([9005, 9003]);
    // Filtering by id keeps the relative order, so the sample library's brand 2 books may sit in
    // between without affecting the check.
    const byLevel = (await brand("pageSize=50&page=1&sortType=2")).items.map((i) => i.id).filter((id) => id > 9000);
    expect(byLevel).toEqual([9002, 9003, 9001, 9005, 9004]);
    expect((await brand("pageSize=50&page=99&sortType=2")).items).toEqual([]);
    // Brand 5 is well formed but unknown, hence 404. The other three fail validation: a
    // non-numeric id, a sort type above 2 and a page below 1.
    for (const [url, status] of [
      ["/study-api/brands/5/books?pageSize=15&page=1&sortType=1", 404],
      ["/study-api/brands/x/books?pageSize=15&page=1&sortType=1", 400],
      ["/study-api/brands/2/books?pageSize=15&page=1&sortType=3", 400],
      ["/study-api/brands/2/books?pageSize=15&page=-1&sortType=1", 400],
    ] as const) {
      expect((await call(null, { url })).statusCode).toBe(status);
    }
  });
});
