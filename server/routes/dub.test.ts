/*
 * Drives the dubbing routes through a test app, from upload to listing, playback, play counting
 * and deletion. Each test builds its own app and signs in a reader whose recordings exist from the
 * start, a fresh user with none, or both, so that ownership can be checked from two sides. Lesson
 * and page ids are looked up in the loaded content, while the expected totals and scores depend on
 * the recordings the test app starts with.
 */
import { describe, expect, it } from "vitest";
import * as content from "../content/index.ts";
import { multipart, testApp } from "../testing.ts";

/**
 * This account must start with 23 recorded books; the paging and deletion counts below rest on
 * that number.
 */
const READER = "8613800000001";

/**
 * Builds only what the upload check looks at, RIFF at byte 0 and WAVE at byte 8, with everything
 * after that left at zero. The size field holds the file length less its first 8 bytes: 2000 bytes
 * of sound make a 2044-byte buffer and a field of 2036.
 */
function wav(bytes = 2000): Buffer {
  const b = Buffer.alloc(44 + bytes);
  b.write("RIFF", 0, "latin1");
  b.writeUInt32LE(36 + bytes, 4);
  b.write("WAVE", 8, "latin1");
  return b;
}

const lessonOf = (i: number) => content.books()[i].id;
/**
 * Keeps the content's page order, which the first test compares with the route's order by page id.
 * A lesson without dubbing pages gives an empty array.
 */
const pagesOf = (id: number) => (content.lesson(id)?.dub ?? []).map((p) => (p as { id: number }).id);

describe("dubs", () => {
  it("gives each user only their own stored dubs; a bad id or no token is refused", async () => {
    const { call, signIn } = await testApp();
    const reader = await signIn(READER);
    const other = await signIn();
    const full = lessonOf(1);
    const r = (await call(reader.auth, { url: `/study-api/lessons/${full}/dubs` })).json();
    expect(r.dub.map((d: { pageId: number }) => d.pageId)).toEqual(pagesOf(full));
    expect(r.dub.every((d: { star: number; uri: string }) => d.star > 0 && /^http/.test(d.uri))).toBe(true);
    // A recording with a star of 0 is still a recording: it has to be listed, not dropped as if it
    // were empty.
    const zero = (await call(reader.auth, { url: `/study-api/lessons/${lessonOf(2)}/dubs` })).json();
    expect(zero.dub).toHaveLength(1);
    expect(zero.dub[0].star).toBe(0);

    // The same lesson gives a user without recordings an empty list, not an error and not the
    // reader's rows.
    expect((await call(other.auth, { url: `/study-api/lessons/${full}/dubs` })).json().dub).toEqual([]);
    // The ids are, in turn, not a number, negative and of no known lesson. Only an error status is
    // asked for, so the first two may differ from the third.
    for (const url of ["/study-api/lessons/1x/dubs", "/study-api/lessons/-1/dubs", "/study-api/lessons/99999/dubs"]) {
      expect((await call(reader.auth, { url })).statusCode).toBeGreaterThanOrEqual(400);
    }
    expect((await call(null, { url: `/study-api/lessons/${full}/dubs` })).statusCode).toBe(401);
  });

  it("keeps an uploaded page with its score and serves the file back at its uri", async () => {
    const { call, signIn } = await testApp();
    const a = await signIn();
    const id = lessonOf(0);
    const [page] = pagesOf(id);
    const form = (file: { filename: string; type: string; data: Buffer }) =>
      multipart([
        ["file", file],
        ["lessonId", String(id)],
        ["pageId", String(page)],
        ["duration", "2300"],
        ["score", "4"],
        ["star", "3"],
      ]);
    const up = form({ filename: "r.wav", type: "audio/wav", data: wav() });
    const res = await call(a.auth, { method: "POST", url: "/study-api/dub", ...up });
    expect(res.statusCode).toBe(200);
    const stored = (await call(a.auth, { url: `/study-api/lessons/${id}/dubs` })).json();
    // The client's own score and star come back here, which is the case where the speech service
    // has no score for the uploaded bytes.
    expect(stored.dub).toMatchObject([{ pageId: page, star: 3, score: 4, duration: 2300 }]);
    const uri = new URL(stored.dub[0].uri);
    // The file is fetched without a token, as the playback route asks for none.
    const file = await call(null, { url: uri.pathname });
    expect(file.statusCode).toBe(200);
    expect(file.headers["content-type"]).toContain("audio/wav");
    expect(file.rawPayload.subarray(0, 4).toString()).toBe("RIFF");

    // Not a WAV, too big, or no token: refused and nothing kept.
    const bad = form({
      filename: "x.wav",
      type: "audio/wav",
      data: Buffer.from("<script>not audio</script>".repeat(10)),
    });
    expect((await call(a.auth, { method: "POST", url: "/study-api/dub", ...bad })).statusCode).toBe(415);
    // This is a well-formed WAV of 6 MB against a limit of 5 MB, so size alone causes the refusal.
    const big = form({ filename: "r.wav", type: "audio/wav", data: wav(6 * 1024 * 1024) });
    expect((await call(a.auth, { method: "POST", url: "/study-api/dub", ...big })).statusCode).toBe(413);
    expect((await call(null, { method: "POST", url: "/study-api/dub", ...up })).statusCode).toBe(401);
    expect((await call(null, { url: "/uploads/dubs/../../etc/passwd" })).statusCode).toBe(404);
  });

  it("lists recorded books in pages, deletes only the caller's and counts plays", async () => {
    const { call, signIn } = await testApp();
    const reader = await signIn(READER);
    const other = await signIn();
    const list = (auth: typeof reader.auth, page: number, pageSize = 15) =>
      call(auth, { url: `/study-api/dub?page=${page}&pageSize=${pageSize}` }).then((r) => r.json());
    const p1 = await list(reader.auth, 1);
    const p2 = await list(reader.auth, 2);
    // With 23 books at 15 a page, page 1 holds 15, page 2 the remaining 8, and page 3 is an empty
    // list with no error.
    expect(p1.total).toBe(23);
    expect(p1.lessons).toHaveLength(15);
    expect(p2.lessons).toHaveLength(8);
    expect((await list(reader.auth, 3)).lessons).toEqual([]);
    expect(p1.lessons[0]).toMatchObject({ lessonId: lessonOf(1), score: 3 });
    expect(p1.lessons[0].createdAt).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect((await call(reader.auth, { url: "/study-api/dub?page=0" })).statusCode).toBe(400);

    const id = lessonOf(1);
    // The other user has no recordings of this lesson, hence 404; the total read next proves that
    // the reader's rows were left alone.
    expect((await call(other.auth, { method: "DELETE", url: `/study-api/lessons/${id}/dubs` })).statusCode).toBe(404);
    expect((await list(reader.auth, 1)).total).toBe(23);
    const plays = { method: "PUT" as const, url: "/study-api/dub/read", payload: { lessonId: id } };
    expect((await call(reader.auth, plays)).statusCode).toBe(200);
    // Nothing to count: the same reply, so it tells nobody whether the user recorded the book.
    expect((await call(other.auth, plays)).statusCode).toBe(200);
    expect((await call(null, plays)).statusCode).toBe(401);
    expect((await call(reader.auth, { method: "DELETE", url: `/study-api/lessons/${id}/dubs` })).statusCode).toBe(200);
    // The first delete removed the rows, so a repeat finds nothing and answers 404. The total then
    // falls by one book, from 23 to 22, however many pages were recorded.
    expect((await call(reader.auth, { method: "DELETE", url: `/study-api/lessons/${id}/dubs` })).statusCode).toBe(404);
    expect((await list(reader.auth, 1)).total).toBe(22);
    expect(await list(other.auth, 1)).toMatchObject({ total: 0, lessons: [] });
    const one = await signIn("8613800000002");
    expect((await list(one.auth, 1)).total).toBe(1);
  });
});
