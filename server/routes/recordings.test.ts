/*
 * Drives the recording endpoints through a test app and then checks the replies, the database rows
 * and the files on disk. A single helper builds the upload for a lesson page, a camp page or a
 * word and also names the directory and query where the result shows, so one test body can run for
 * the three kinds. The tests start apps of their own, and those that list files also pass a fresh
 * temporary data directory, because they compare whole directory listings. Play counts and
 * remembered scores depend on time, which the tests move through the app's clock.
 */
import { mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { dbOf } from "../app.ts";
import * as content from "../content/index.ts";
import { DAY } from "../limits.ts";
import { multipart, type TestApp, testApp } from "../testing.ts";

// Re-recording, play counts, camp recordings of real courses only, and whose score a recording keeps.

const WORD_READER = "8613800001020";

/**
 * The fill byte decides the contents, so wav(8) and wav(9) are different recordings of equal
 * length. Only the RIFF and WAVE marks and the size field are real; the rest of the 44 header
 * bytes hold the fill as well. The size field counts what follows its own end: for 2000 bytes of
 * sound the buffer is 2044 long and the field says 2036.
 */
function wav(fill: number, bytes = 2000): Buffer {
  const b = Buffer.alloc(44 + bytes, fill);
  b.write("RIFF", 0, "latin1");
  b.writeUInt32LE(36 + bytes, 4);
  b.write("WAVE", 8, "latin1");
  return b;
}

const file = (data: Buffer) => ({ filename: "record.wav", type: "audio/wav", data });
/**
 * Taken when the module loads. The first book must have dubbing pages, or the lesson page upload
 * would send the text "undefined" as its page id.
 */
const lessonId = content.books()[0].id;
/**
 * Gives undefined for a lesson that is unknown or has no dubbing pages; campCourse relies on that
 * to pass over such courses.
 */
const pageOf = (id: number) => (content.lesson(id)?.dub ?? []).map((p) => (p as { id: number }).id)[0];

/** A camp course whose book has dubbing pages, and one of those pages. */
function campCourse(t: TestApp): { courseId: number; pageId: number } {
  const rows = dbOf(t.app).prepare("SELECT id, book_id FROM camp_courses ORDER BY id").all() as {
    id: number;
    book_id: number | null;
  }[];
  // The content's book id wins and the row's is only the fallback. Courses without a book, or
  // whose book has no dubbing pages, are skipped.
  for (const r of rows) {
    const bookId = content.course(r.id)?.bookId ?? r.book_id;
    const pageId = bookId == null ? undefined : pageOf(bookId);
    if (pageId !== undefined) return { courseId: r.id, pageId };
  }
  // Stops the test with a clear reason instead of letting it upload ids that do not exist.
  throw new Error("no camp course with dubbing pages");
}

/**
 * The values also fill the %s in the test titles.
 */
type Kind = "lesson page" | "camp page" | "word";

/** An upload of one kind with the client's score and stars, and where its files and rows are. */
function uploadOf(t: TestApp, kind: Kind, data: Buffer, score = 1, stars = 2) {
  // The form field is "star" for lesson pages and words but "stars" for camp pages. The queries
  // rename the column where needed, so the tests can compare rows of the three kinds in the same
  // way.
  if (kind === "lesson page") {
    return {
      url: "/study-api/dub",
      form: multipart([
        ["file", file(data)],
        ["lessonId", String(lessonId)],
        ["pageId", String(pageOf(lessonId))],
        ["duration", "2000"],
        ["score", String(score)],
        ["star", String(stars)],
      ]),
      dir: "dubs",
      row: "SELECT file, score, star AS stars, scored_by FROM dubs WHERE user_id = ?",
    };
  }
  if (kind === "camp page") {
    // Looked up again on each call, but in id order, so repeated uploads hit the same course and
    // page and count as re-recordings.
    const { courseId, pageId } = campCourse(t);
    return {
      url: "/study-api/camps/levels/weeks/courses/dubs/pages",
      form: multipart([
        ["file", file(data)],
        ["pageId", String(pageId)],
        ["duration", "2000"],
        ["score", String(score)],
        ["stars", String(stars)],
        ["courseId", String(courseId)],
      ]),
      dir: "dubs",
      row: "SELECT file, score, stars, scored_by FROM camp_dubs WHERE user_id = ?",
    };
  }
  // The content must hold the word "cup", otherwise reading its id throws. The query below names
  // the word as well as the user, since get() returns a single row and the user may have recorded
  // other words.
  const wordId = content.words().find((w) => w.en === "cup")!.id;
  return {
    url: "/study-api/words/dubs",
    form: multipart([
      ["file", file(data)],
      ["wordId", String(wordId)],
      ["duration", "1800"],
      ["score", String(score)],
      ["star", String(stars)],
    ]),
    dir: "word-dubs",
    row: "SELECT file, score, star AS stars, scored_by FROM word_dubs WHERE user_id = ? AND word_id = " + wordId,
  };
}

const KINDS: Kind[] = ["lesson page", "camp page", "word"];

describe("re-recording", () => {
  it.each(KINDS)("a %s keeps only the latest file", async (kind) => {
    const dataDir = mkdtempSync(join(tmpdir(), "recordings-"));
    const t = await testApp({ dataDir });
    const user = await t.signIn(WORD_READER);
    let last = "";
    // Ten uploads to the same target, each with its own fill byte, so the contents differ every
    // time. The file name is read back from the row after each one, and the last name is the one
    // that must survive.
    for (let i = 0; i < 10; i++) {
      const up = uploadOf(t, kind, wav(i));
      const r = await t.call(user.auth, { method: "POST", url: up.url, ...up.form });
      expect(r.statusCode).toBe(200);
      const row = dbOf(t.app).prepare(up.row).get(idOf(t, user.mobile)) as { file: string };
      last = row.file;
    }
    // This upload is built only for its directory name and is not sent.
    const dir = join(dataDir, "uploads", uploadOf(t, kind, wav(0)).dir);
    // Comparing the whole listing catches both an old file left behind and a newest file deleted
    // by mistake.
    expect(readdirSync(dir)).toEqual([last]);
  });

  it("deletes a book's files with its recordings", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "recordings-"));
    const t = await testApp({ dataDir });
    const user = await t.signIn();
    const up = uploadOf(t, "lesson page", wav(7));
    expect((await t.call(user.auth, { method: "POST", url: up.url, ...up.form })).statusCode).toBe(200);
    // Shows that the upload did store a file, so the empty listing after the delete proves a
    // removal.
    expect(readdirSync(join(dataDir, "uploads", "dubs"))).toHaveLength(1);
    const del = await t.call(user.auth, { method: "DELETE", url: `/study-api/lessons/${lessonId}/dubs` });
    expect(del.statusCode).toBe(200);
    expect(readdirSync(join(dataDir, "uploads", "dubs"))).toEqual([]);
  });
});

/**
 * The mobile must belong to an existing user; without a row, reading the id throws.
 */
function idOf(t: TestApp, mobile: string): number {
  return (dbOf(t.app).prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number }).id;
}

describe("play counts", () => {
  const READER = "8613800000001";
  // Takes the highest count among the owner's rows for the lesson, as a book can have a row for
  // each recorded page.
  const played = (t: TestApp, owner: number, lesson: number) =>
    (
      dbOf(t.app)
        .prepare("SELECT max(plays) AS n FROM dubs WHERE user_id = ? AND lesson_id = ?")
        .get(owner, lesson) as {
        n: number;
      }
    ).n;

  it("counts one play per viewer, recording and day", async () => {
    const t = await testApp();
    const reader = await t.signIn(READER);
    const owner = idOf(t, READER);
    const [a, b] = [await t.signIn(), await t.signIn()];
    const lesson = content.books()[1].id;
    const play = (auth: typeof a.auth) =>
      t.call(auth, { method: "PUT", url: "/study-api/dub/read", payload: { lessonId: lesson, dubUserId: owner } });
    // The steps count from this value, so the test does not depend on how many plays the recording
    // starts with.
    const before = played(t, owner, lesson);
    // [who plays, how often, the count after]
    const steps: [typeof a.auth, number, number][] = [
      [a.auth, 50, before + 1],
      [b.auth, 3, before + 2],
      [reader.auth, 2, before + 3],
    ];
    // The first viewer's 50 plays add 1, the second viewer's 3 add 1, and the owner's own 2 add 1
    // as well, which makes before + 3.
    for (const [auth, times, after] of steps) {
      for (let i = 0; i < times; i++) expect((await play(auth)).statusCode).toBe(200);
      expect(played(t, owner, lesson)).toBe(after);
    }
    // On the next day the first viewer counts again, but the two plays still add only one: before
    // + 4.
    t.clock.advance(DAY);
    const again = await t.signIn(a.mobile);
    expect((await play(again.auth)).statusCode).toBe(200);
    await play(again.auth);
    expect(played(t, owner, lesson)).toBe(before + 4);
  });

  it("answers the same whether or not the user recorded the book", async () => {
    const t = await testApp();
    await t.signIn(READER);
    const owner = idOf(t, READER);
    const viewer = await t.signIn();
    const recorded = content.books()[1].id;
    const replies = [];
    for (const payload of [
      { lessonId: recorded, dubUserId: owner },
      { lessonId: 99999, dubUserId: owner },
      { lessonId: recorded, dubUserId: 999999 },
      { lessonId: recorded },
    ]) {
      const r = await t.call(viewer.auth, { method: "PUT", url: "/study-api/dub/read", payload });
      replies.push([r.statusCode, r.body]);
    }
    // Status and body are compared together as text, so one distinct value means the four replies
    // are identical. Checking the first against 200 and "{}" then fixes them all.
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(replies[0]).toEqual([200, "{}"]);
  });
});

describe("camp recordings", () => {
  it.each([
    ["an unknown course", 99999, undefined, 404, "course.not_found"],
    ["an unknown page of a real course", undefined, 88888, 400, "request.invalid_param"],
  ])("refuses %s and stores nothing", async (_n, course, page, status, code) => {
    const t = await testApp();
    const user = await t.signIn();
    const real = campCourse(t);
    // An undefined in the table stands for the real id, so each case has exactly one wrong id and
    // the refusal can only come from that one.
    const courseId = course ?? real.courseId;
    const pageId = page ?? real.pageId;
    // Opens the course's entry before the upload. With the real course this succeeds and leaves
    // one row, which is why the last check expects 1 entry there and 0 for the unknown course.
    const entry = await t.call(user.auth, {
      method: "POST",
      url: "/study-api/camps/levels/weeks/courses/dubs",
      payload: { courseId },
    });
    const up = await t.call(user.auth, {
      method: "POST",
      url: "/study-api/camps/levels/weeks/courses/dubs/pages",
      ...multipart([
        ["file", file(wav(1))],
        ["pageId", String(pageId)],
        ["duration", "2000"],
        ["score", "3"],
        ["stars", "3"],
        ["courseId", String(courseId)],
      ]),
    });
    expect(up.statusCode).toBe(status);
    expect(up.json().code).toBe(code);
    if (course !== undefined) expect(entry.json().code).toBe(code);
    const db = dbOf(t.app);
    expect(db.prepare("SELECT count(*) AS n FROM camp_dubs").get()).toEqual({ n: 0 });
    const entries = (db.prepare("SELECT count(*) AS n FROM camp_dub_entries").get() as { n: number }).n;
    expect(entries).toBe(course === undefined ? 1 : 0);
  });
});

describe("whose score a recording keeps", () => {
  // The request names no user, so what links a score to a later upload in these tests is the
  // recording's bytes.
  const predict = (t: TestApp, data: Buffer) =>
    t.app.inject({
      method: "POST",
      url: "/file_predict",
      ...multipart([
        ["audio", file(data)],
        ["question", "I see a ball."],
      ]),
    });

  // [kind, bytes scored here first (none: not scored), what is kept]
  it.each(
    KINDS.flatMap((kind) => [
      [kind, "the same bytes", "server"],
      [kind, "other bytes", "client"],
      [kind, "nothing", "client"],
    ]),
  )("a %s whose recording was scored on %s keeps the %s's score", async (kind, scored, by) => {
    const t = await testApp();
    const user = await t.signIn(WORD_READER);
    const data = wav(9);
    let server: number | undefined;
    if (scored !== "nothing") {
      // wav(8) differs from the uploaded wav(9) only in its fill, so the score made here belongs
      // to another recording.
      const r = await predict(t, scored === "the same bytes" ? data : wav(8));
      server = JSON.parse(r.body).score as number;
    }
    // The client claims a score and stars of its own.
    const up = uploadOf(t, kind as Kind, data, 0, 1);
    expect((await t.call(user.auth, { method: "POST", url: up.url, ...up.form })).statusCode).toBe(200);
    const row = dbOf(t.app).prepare(up.row).get(idOf(t, user.mobile));
    if (by === "server") {
      // The client claims score 0 and 1 star. A server score of at least 3 makes sure the two
      // outcomes cannot be mistaken for each other.
      expect(server).toBeGreaterThanOrEqual(3);
      expect(row).toMatchObject({ score: server, stars: 3, scored_by: "server" });
    } else {
      expect(row).toMatchObject({ score: 0, stars: 1, scored_by: "client" });
    }
  });

  it("forgets a score after ten minutes", async () => {
    const t = await testApp();
    const user = await t.signIn(WORD_READER);
    const data = wav(5);
    await predict(t, data);
    // Exactly 600,000 ms, the edge of the limit: a score of that age must already be gone.
    t.clock.advance(10 * 60_000);
    const up = uploadOf(t, "lesson page", data, 0, 1);
    await t.call(user.auth, { method: "POST", url: up.url, ...up.form });
    expect(dbOf(t.app).prepare(up.row).get(idOf(t, user.mobile))).toMatchObject({ scored_by: "client" });
  });
});
