/*
 * Checks the lesson record and the progress, favourite and share-task routes around it. The record
 * is shared content with two marks added for the caller, so several tests alternate users, hosts
 * and repeated requests to catch one caller's reply reaching another. The progress test follows
 * one user through all four steps, where each answer depends on the calls before it. One test
 * calls the body writer directly with a made-up request to see when its result is reused.
 */
import type { FastifyRequest } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { lesson, lessonBody } from "../content/index.ts";
import { testApp } from "../testing.ts";

// The variable belongs to the whole process, so a value left behind would change the addresses
// expected by later tests.
afterEach(() => {
  delete process.env.CONTENT_ORIGIN;
});

describe("lesson service", () => {
  it("marks the lesson record for the caller; a guest's marks are false", async () => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    const b = await signIn();
    const record = async (auth: typeof a.auth | null) => (await call(auth, { url: "/study-api/books/1" })).json();
    expect(await record(null)).toMatchObject({ id: 1, hasRead: false, favoriteStatus: false });
    expect((await record(null)).summary).toBeTypeOf("object");

    expect(
      (await call(a.auth, { method: "POST", url: "/study-api/users/favorite/books", payload: { bookId: 1 } }))
        .statusCode,
    ).toBe(200);
    // Adding twice keeps one favourite.
    expect(
      (await call(a.auth, { method: "POST", url: "/study-api/users/favorite/books", payload: { bookId: 1 } }))
        .statusCode,
    ).toBe(200);
    // Finishing this step is what turns hasRead on; the favourite alone does not.
    await call(a.auth, { method: "PUT", url: "/study-api/lessons/1/progress", payload: { progress: 2, star: 3 } });
    expect(await record(a.auth)).toMatchObject({ hasRead: true, favoriteStatus: true });
    expect(await record(b.auth)).toMatchObject({ hasRead: false, favoriteStatus: false });

    // Removing a favourite that is already gone also answers 200, so a repeated request does no
    // harm.
    for (let i = 0; i < 2; i++) {
      expect((await call(a.auth, { method: "DELETE", url: "/study-api/users/favorite/books/1" })).statusCode).toBe(200);
    }
    expect(await record(a.auth)).toMatchObject({ favoriteStatus: false });
  });

  it("writes the record as compact JSON with the marks last, each origin with its own addresses", async () => {
    const { app, call, signIn } = await testApp();
    const a = await signIn();
    await call(a.auth, { method: "POST", url: "/study-api/users/favorite/books", payload: { bookId: 1 } });
    const get = (host: string, auth: typeof a.auth | null = null) =>
      call(auth, { url: "/study-api/books/1", headers: { host } });
    // The expected order is the record's own keys followed by the two marks. Parsing JSON keeps
    // the order of such names, so comparing key lists checks the order in the text.
    const keys = [...Object.keys(lesson(1)!), "hasRead", "favoriteStatus"];
    // Hosts and callers are mixed on purpose, and each pair is asked twice. A body reused for the
    // wrong host would show in the cover address, and one reused for the wrong caller in the
    // marks.
    for (const [host, auth, marks] of [
      ["127.0.0.1:3000", null, [false, false]],
      ["127.0.0.1:3000", a.auth, [false, true]],
      ["localhost:4000", a.auth, [false, true]],
      ["localhost:4000", null, [false, false]],
    ] as const) {
      for (let i = 0; i < 2; i++) {
        const r = await get(host, auth);
        expect(r.headers["content-type"]).toBe("application/json; charset=utf-8");
        const body = r.json();
        // Parsing the text and writing it again must give the same characters, which rules out
        // added spaces and line breaks.
        expect(r.body).toBe(JSON.stringify(body));
        expect(Object.keys(body)).toEqual(keys);
        expect([body.hasRead, body.favoriteStatus]).toEqual(marks);
        expect(body.summary.cover).toBe(`http://${host}/content/books/1/cover.png`);
      }
    }
    // A forged Host gets the public origin's addresses.
    expect((await get("evil.example")).json().summary.cover).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/content\//);
    // A content origin set later is used from the next reply on.
    process.env.CONTENT_ORIGIN = "https://cdn.example.com";
    expect((await get("127.0.0.1:3000")).json().summary.cover).toBe(
      "https://cdn.example.com/content/books/1/cover.png",
    );
    expect((await app.inject({ method: "HEAD", url: "/study-api/books/1" })).statusCode).toBe(200);
  });

  it("writes a record loaded anew again", () => {
    // Holds just the host header, the protocol and the server's public origin; the cast lets this
    // stand in for a full request.
    const req = {
      headers: { host: "127.0.0.1:3000" },
      protocol: "http",
      server: { publicOrigin: "http://127.0.0.1:3000" },
    } as unknown as FastifyRequest;
    const marks = { hasRead: true, favoriteStatus: false };
    const record = lesson(1)!;
    const before = lessonBody(req, record, marks);
    // toBe compares with Object.is, so for an object the second call has to return the very same
    // body and not an equal copy.
    expect(lessonBody(req, record, marks)).toBe(before);
    // The copy has the same id as the record but is a new object with another title. A body
    // remembered by id alone would still show the old title here.
    const changed = { ...record, summary: { ...record.summary, title: "Another title" } };
    expect(JSON.parse(lessonBody(req, changed, marks).toString()).summary.title).toBe("Another title");
    // The first record must still give its own contents after the changed one was written. Only
    // equal contents are asked for, so the body may have been built again.
    expect(JSON.parse(lessonBody(req, record, marks).toString())).toEqual(JSON.parse(before.toString()));
  });

  it("answers the steps' progress, pays each step once and reaches 100 with all four", async () => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    const progress = async () => (await call(a.auth, { url: "/study-api/lessons/2/progress" })).json();
    expect(await progress()).toEqual({ progress: { read: 0, word: 0, game: 0, dub: 0 } });
    const put = (payload: object) => call(a.auth, { method: "PUT", url: "/study-api/lessons/2/progress", payload });

    const first = (await put({ progress: 1, star: 2 })).json();
    // The coin field is the balance before this payment: 3 coins are earned while it still reads
    // 0. One step of four makes 25.
    expect(first).toEqual({ getCoin: 3, coin: 0, progress: 25 });
    // A better star for a finished step pays nothing more, and the balance now shows the 3 coins
    // earned before.
    expect((await put({ progress: 1, star: 3 })).json()).toEqual({ getCoin: 0, coin: 3, progress: 25 });
    expect((await put({ progress: 5, star: 2, score: 2, totalNum: 6, errorNum: 2 })).json()).toMatchObject({
      progress: 50,
    });
    await put({ progress: 3 });
    // Three steps at 3 coins each give the 9 shown before the last payment. The steps were sent in
    // the order 1, 5, 3, 2, so they need not be done in sequence.
    expect((await put({ progress: 2 })).json()).toEqual({ getCoin: 3, coin: 9, progress: 100 });
    expect(await progress()).toEqual({ progress: { read: 1, word: 1, game: 1, dub: 1 } });
  });

  // Malformed input has to answer 400 and a well-formed but unknown id 404. The text "2" is
  // accepted as a number, while 4 is refused although 5 is a valid step. The bookId "1/../2" must
  // be refused whole, not read as the 1 it starts with.
  it.each([
    ["GET", "/study-api/lessons/abc/progress", undefined, 400],
    ["GET", "/study-api/lessons/999/progress", undefined, 404],
    ["PUT", "/study-api/lessons/1/progress", { progress: 4 }, 400],
    ["PUT", "/study-api/lessons/1/progress", { progress: "2" }, 200],
    ["PUT", "/study-api/lessons/1/progress", { progress: 2, star: "many" }, 400],
    ["PUT", "/study-api/lessons/1/progress", { progress: 5, score: [1] }, 400],
    ["PUT", "/study-api/lessons/1/progress", [2], 400],
    ["POST", "/study-api/users/favorite/books", { bookId: "1/../2" }, 400],
    ["POST", "/study-api/users/favorite/books", { bookId: 999 }, 404],
    ["DELETE", "/study-api/users/favorite/books/x", undefined, 400],
    ["DELETE", "/study-api/users/favorite/books/999", undefined, 404],
  ] as const)("%s %s %j answers %i", async (method, url, payload, status) => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    expect((await call(a.auth, { method, url, payload: payload as object | undefined })).statusCode).toBe(status);
  });

  it("asks for a bearer", async () => {
    const { call } = await testApp();
    for (const [method, url] of [
      ["GET", "/study-api/lessons/1/progress"],
      ["PUT", "/study-api/lessons/1/progress"],
      ["POST", "/study-api/users/favorite/books"],
      ["DELETE", "/study-api/users/favorite/books/1"],
      ["GET", "/study-api/users/tasks/share/status"],
    ] as const) {
      // One payload serves all five routes, as the missing token has to be noticed whatever the
      // body holds.
      expect((await call(null, { method, url, payload: { progress: 2, bookId: 1 } })).statusCode).toBe(401);
    }
  });

  it("the share task is open until the user shared today", async () => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    // Reads the status afresh on each call, so the two checks see the state before and after
    // sharing.
    const status = async () => (await call(a.auth, { url: "/study-api/users/tasks/share/status" })).json();
    expect(await status()).toEqual({ status: 0 });
    await call(a.auth, { method: "POST", url: "/study-api/users/tasks/share" });
    expect(await status()).toEqual({ status: 1 });
  });
});
