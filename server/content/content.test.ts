/*
 * Checks the content module and the server built on it against each other, using an app from
 * testApp with its seeded database. The first group compares database ids with the module's
 * records, then requests lessons and media files over injected HTTP calls and looks records up
 * directly. The second group signs in as two seeded users and reads their rows to confirm that one
 * has a history and the other has none. Many expectations are taken from the content itself, so
 * adding a book rarely needs an edit here, but a few fixed counts do depend on the seed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dbOf } from "../app.ts";
import { testApp } from "../testing.ts";
import * as content from "./index.ts";

/**
 * Sent as the request's host because the absolute URLs in a lesson are expected to start with it
 * when no content origin is set.
 */
const HOST = { host: "127.0.0.1:3000" };
/**
 * Collects every http or https string at any depth of a JSON value. The truthiness check before
 * Object.values is needed because typeof null is also "object". Paths without an origin are not
 * collected, so callers should check the number found as well.
 */
const absolute = (v: unknown): string[] => {
  const out: string[] = [];
  const walk = (x: unknown) => {
    if (typeof x === "string" && /^https?:\/\//.test(x)) out.push(x);
    else if (Array.isArray(x)) x.forEach(walk);
    else if (x && typeof x === "object") Object.values(x).forEach(walk);
  };
  walk(v);
  return out;
};

// The setting lives in the process environment and would leak into later tests. Removing it here
// works even when the test that set it fails halfway.
afterEach(() => {
  delete process.env.CONTENT_ORIGIN;
});

describe("the library as the server serves it", () => {
  it("seeds the ids the user tables refer to", async () => {
    const { app } = await testApp();
    const db = dbOf(app);
    const ids = (sql: string) => (db.prepare(sql).all() as { id: number | string }[]).map((r) => r.id);
    // Compared in order, so the sort column has to reproduce the order of content.levels().
    expect(ids("SELECT id FROM levels ORDER BY sort")).toEqual(content.levels().map((l) => l.id));
    // The comparator is needed because the default sort compares numbers as text and would put 10
    // before 9. The map has already made a new array, so sorting does not disturb the module's own
    // list.
    expect(ids("SELECT id FROM books ORDER BY id")).toEqual(
      content
        .books()
        .map((b) => b.id)
        .sort((a, b) => a - b),
    );
    // The module's side is not sorted here, so content.words() itself must be in ascending id
    // order.
    expect(ids("SELECT id FROM words ORDER BY id")).toEqual(content.words().map((w) => w.id));
    // Only requires that the content's lists are among the rows; further rows in the table do not
    // fail it. The camp activities below are checked the same way.
    expect(ids("SELECT id FROM book_lists").sort()).toEqual(
      expect.arrayContaining(content.bookLists().map((l) => l.id)),
    );
    expect(ids("SELECT id FROM camp_activities ORDER BY id")).toEqual(
      expect.arrayContaining(content.courses().flatMap((c) => c.activities.map((a) => a.activityId))),
    );
  });

  it("answers a lesson record with absolute, lower-case content URLs", async () => {
    const { app } = await testApp();
    const b = content.books().find((x) => x.screenType === 1)!;
    const r = await app.inject({ url: `/study-api/books/${b.id}`, headers: HOST });
    expect(r.statusCode).toBe(200);
    const lesson = r.json();
    expect(lesson).toMatchObject({
      id: b.id,
      summary: { title: b.title, screenType: 1 },
      hasRead: false,
      favoriteStatus: false,
    });
    const urls = absolute(lesson);
    // Without a minimum, the loop below would pass on an empty list.
    expect(urls.length).toBeGreaterThan(20);
    // The pattern covers the whole URL, so a capital letter, a space or a query string anywhere in
    // it fails.
    for (const u of urls) expect(u).toMatch(/^http:\/\/127\.0\.0\.1:3000\/content\/[a-z0-9/._-]+$/);
    // Each one is a file the server has.
    const some = [
      lesson.read[0].cover,
      lesson.read[0].sentences[0].audio,
      lesson.words[0].images[0],
      lesson.dub[0].cover,
    ];
    // Only the path is requested, since inject calls the app directly and needs no network.
    for (const u of some) expect((await app.inject({ url: new URL(u).pathname })).statusCode).toBe(200);
  });

  it("builds content URLs from the CONTENT_ORIGIN setting", async () => {
    // Set before the app is created. The capitals and the trailing slash are deliberate input: the
    // expected URL has a lower-case host and a single slash before content.
    process.env.CONTENT_ORIGIN = "https://CDN.example.com/";
    const { app } = await testApp();
    const lesson = (await app.inject({ url: "/study-api/books/1", headers: HOST })).json();
    expect(lesson.summary.cover).toBe("https://cdn.example.com/content/books/1/cover.png");
  });

  // Covers zero, a number with no book, a fraction, an encoded slash and plain text. Each must end
  // in the same 404 and error code, not in a validation or server error.
  it.each(["0", "99999", "1.5", "..%2F1", "abc"])("answers 404 for book %s", async (id) => {
    const { app } = await testApp();
    const r = await app.inject(`/study-api/books/${id}`);
    expect(r.statusCode).toBe(404);
    expect(r.json().code).toBe("book.not_found");
  });

  it("serves content files to any origin, by range, cacheable", async () => {
    const { app } = await testApp();
    const audio = content.lesson(1)!.read[0].sentences[0].audio;
    const whole = await app.inject({ url: audio, headers: { origin: "https://other.example" } });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers["access-control-allow-origin"]).toBe("*");
    expect(whole.headers["cache-control"]).toMatch(/public, max-age=\d+/);
    expect(whole.headers["content-type"]).toBe("audio/mpeg");
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    const part = await app.inject({ url: audio, headers: { range: "bytes=0-99" } });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload).toHaveLength(100);
    expect(part.headers["content-range"]).toMatch(/^bytes 0-99\//);
    expect((await app.inject("/content/../app.ts")).statusCode).toBe(404);
  });

  // Where toBe is used on a record, the lookup must return the very object held in the list, not
  // an equal copy.
  it("reads every record kind back through the content module", () => {
    const b = content.books()[0];
    expect(content.book(b.id)).toBe(b);
    expect(content.booksByLevel(b.levelId)).toContain(b);
    expect(content.level(b.levelId)?.name).toBe(b.readLevel);
    expect(content.lesson(b.id)?.summary.title).toBe(b.title);
    expect(content.brand(b.brandId)?.books).toContain(b.id);
    const list = content.bookLists()[0];
    expect(content.bookList(list.id)).toBe(list);
    expect(content.tag(list.tagIds[0])?.name).toBeTruthy();
    const c = content.courses()[0];
    expect(content.course(c.id)?.bookTitle).toBe(content.book(c.bookId)?.title);
    const w = content.words()[0];
    expect(content.word(w.id)).toBe(w);
    expect(content.letterGame(w.en[0]).wordsAlikeGame.flat()).toContain(w);
    expect(content.banners().length).toBe(4);
    // Brand 4 falls in the gap between ids 3 and 17. A failed lookup has to give undefined instead
    // of throwing.
    for (const missing of [
      content.book(0),
      content.lesson(0),
      content.brand(4),
      content.bookList("none"),
      content.word(0),
    ]) {
      expect(missing).toBeUndefined();
    }
  });
});

describe("the seeded users", () => {
  // Each call creates its own app, so what one test writes cannot affect another.
  const signIn = async (mobile: string) => {
    const t = await testApp();
    const u = await t.signIn(mobile);
    return { ...t, u, db: dbOf(t.app) };
  };

  it("gives the reader a history to show", async () => {
    const { u, db, call } = await signIn("8613800000001");
    const id = (db.prepare("SELECT id FROM users WHERE mobile = ?").get(u.mobile) as { id: number }).id;
    // Each query passed in must have exactly one placeholder, for the user id, and name its result
    // n.
    const count = (sql: string) => (db.prepare(sql).get(id) as { n: number }).n;
    // DISTINCT counts lessons, so starting the same one twice adds nothing.
    expect(count("SELECT COUNT(DISTINCT lesson_id) AS n FROM lesson_starts WHERE user_id = ?")).toBe(20);
    const steps = db
      .prepare("SELECT lesson_id, COUNT(*) AS n FROM lesson_steps WHERE user_id = ? GROUP BY lesson_id")
      .all(id) as { n: number }[];
    // Four recorded steps stand for a finished lesson; the history must include both a finished
    // and a partly done one. Lessons started with no step recorded do not appear in this grouping.
    expect(steps.some((s) => s.n === 4)).toBe(true);
    expect(steps.some((s) => s.n < 4)).toBe(true);
    expect(count("SELECT COUNT(*) AS n FROM favorite_books WHERE user_id = ?")).toBeGreaterThan(0);
    expect(count("SELECT COUNT(*) AS n FROM user_book_lists WHERE user_id = ?")).toBe(1);
    expect(count("SELECT COUNT(*) AS n FROM user_words WHERE user_id = ?")).toBeGreaterThan(0);
    expect((await call(u.auth, { url: "/billing-api/coins" })).json().coins).toBeGreaterThan(0);
    expect((await call(u.auth, { url: "/study-api/users/recent-record/red-point" })).json()).toEqual({
      redPoint: true,
    });
    expect((await call(u.auth, { url: "/study-api/users/tasks/share/status" })).json()).toEqual({ status: 0 });
    // One camp course done, the other half done.
    const [done, half] = content.courses();
    // Counts the activities that have a result row for this user. With four activities in the
    // second course, the expected half is 2.
    const finished = (c: typeof done) =>
      c.activities.filter((a) =>
        db.prepare("SELECT 1 FROM activity_results WHERE user_id = ? AND activity_id = ?").get(id, a.activityId),
      ).length;
    expect(finished(done)).toBe(done.activities.length);
    expect(finished(half)).toBe(half.activities.length / 2);
    // The lesson record carries the reader's own marks.
    const fav = db.prepare("SELECT book_id FROM favorite_books WHERE user_id = ? LIMIT 1").get(id) as {
      book_id: number;
    };
    // Uses a book taken from the favourites table, so it shows that the lesson answer depends on
    // who is signed in. The earlier request without a sign-in expects false.
    expect((await call(u.auth, { url: `/study-api/books/${fav.book_id}` })).json().favoriteStatus).toBe(true);
  });

  it("keeps the new user without a history or a level test", async () => {
    const { u, db } = await signIn("8613800000002");
    const row = db.prepare("SELECT id, level_tested FROM users WHERE mobile = ?").get(u.mobile) as {
      id: number;
      level_tested: number;
    };
    expect(row.level_tested).toBe(0);
    // get returns undefined when no row matches, so this means there is not a single lesson start.
    expect(db.prepare("SELECT 1 FROM lesson_starts WHERE user_id = ?").get(row.id)).toBeUndefined();
  });

  it("seeds a second time without adding anything", async () => {
    const { app } = await testApp();
    const db = dbOf(app);
    const before = db.prepare("SELECT COUNT(*) AS n FROM lesson_starts").get();
    const { seed } = await import("../db/seed.ts");
    // testApp has already seeded this database, so this is the second run. An unchanged number of
    // lesson starts shows that the history is not inserted again.
    seed(db, () => Date.now());
    expect(db.prepare("SELECT COUNT(*) AS n FROM lesson_starts").get()).toEqual(before);
  });
});
