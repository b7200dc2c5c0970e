/*
 * Takes in recordings of lesson and camp course pages, keeps them as files plus database rows, and
 * plays, lists, counts and deletes them. An upload is parsed, its ids and numbers are checked, a
 * score is chosen, the file is written under a random name, and only then does a transaction point
 * the row at it. Files of both kinds share one folder, so a replaced or deleted one is unlinked
 * only when no row of either table names it. The order matters throughout: the database commits
 * first and old files go afterwards, so a failed write leaves the earlier recording playable.
 */
import { randomBytes } from "node:crypto";
import { createReadStream, mkdirSync, renameSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth.ts";
import { contentOrigin, course, lesson } from "../content/index.ts";
import type { Ctx } from "../context.ts";
import type { Db } from "../db/index.ts";
import { ApiError, badRequest, notFound } from "../errors.ts";
import { starsOf } from "../scored.ts";
import { dayOf } from "../time.ts";
import { originOf } from "../urls.ts";
import { formError, int } from "../validate.ts";

// The user's dubbing: recordings of a lesson's pages (uploaded WAV files with their scores), the
// list of recorded books, deleting a book's recordings and counting plays.

type P<T> = FastifyRequest<{ Params: T }>;

/**
 * This is 5,242,880 bytes and applies to the uploaded file, not to the whole form.
 */
export const MAX_DUB_BYTES = 5 * 1024 * 1024;
/**
 * Matches the names storeRecording makes, since 16 random bytes give 32 lower-case hex digits. It
 * also tells uploads from sample paths and admits no slash or dot-dot, so a matching name stays
 * inside its folder.
 */
const NAME = /^[0-9a-f]{32}\.wav$/;

/** A RIFF/WAVE file, the only kind the recorder makes. */
export function isWav(b: Buffer): boolean {
  // The length test comes first and asks for more than 44 bytes, so a bare 44-byte header without
  // sound is refused. Only the two tags are compared; the size fields and the audio format are not
  // looked at.
  return b.length > 44 && b.toString("latin1", 0, 4) === "RIFF" && b.toString("latin1", 8, 12) === "WAVE";
}

/**
 * The file is optional because a form may arrive without one; storeRecording is where its absence
 * is refused. Field values are still raw text, to be checked by the caller.
 */
export interface Form {
  file?: Buffer;
  fields: Record<string, string>;
}

/**
 * Collects the whole form in memory before anything is checked or stored. A repeated text field
 * keeps its last value.
 */
export async function readForm(req: FastifyRequest): Promise<Form> {
  if (!req.isMultipart()) throw badRequest("请使用表单上传", "dub.not_multipart");
  const out: Form = { fields: {} };
  try {
    for await (const part of req.parts({ limits: { fileSize: MAX_DUB_BYTES, files: 1, fields: 20 } })) {
      if (part.type === "file") {
        // The bytes are read whatever the field is called, because the loop cannot get past a file
        // part that nobody consumes. Only the part named "file" is kept.
        const bytes = await part.toBuffer();
        // A part cut off at the limit is refused, so a shortened recording is never stored as if
        // it were complete.
        if (part.file.truncated) throw new ApiError(413, "request.too_large", "文件太大");
        if (part.fieldname === "file") out.file = bytes;
      } else if (typeof part.value === "string") out.fields[part.fieldname] = part.value;
    }
  } catch (e) {
    // The 413 raised above is already in its final form and passes through unchanged; errors from
    // the form parser itself go to formError.
    if (e instanceof ApiError) throw e;
    formError(e);
  }
  return out;
}

/** Writes a checked recording under a new name in the uploads folder `dir`; the name. */
export function storeRecording(ctx: Ctx, dir: string, bytes: Buffer | undefined): string {
  // Both checks run before the disk is touched, so a refused upload leaves no file behind.
  if (!bytes || bytes.length === 0) throw badRequest("缺少录音文件", "dub.no_file");
  if (!isWav(bytes)) throw new ApiError(415, "dub.type_unsupported", "不支持的文件类型");
  const name = `${randomBytes(16).toString("hex")}.wav`;
  const folder = join(ctx.uploadsDir, dir);
  mkdirSync(folder, { recursive: true });
  // The bytes go to a temporary name in the same folder and are then renamed. A rename within one
  // file system is a single step, so the final name never shows a half-written file.
  const tmp = join(folder, `.${name}.${process.pid}.tmp`);
  writeFileSync(tmp, bytes);
  renameSync(tmp, join(folder, name));
  return name;
}

/**
 * Runs `write` (which stores the row of a new recording `name` and gives back the file it replaced),
 * then deletes the replaced upload; when the write fails, the new file goes instead.
 */
export function replaceRecording(
  ctx: Ctx,
  dir: string,
  name: string,
  write: () => string | undefined,
  stillUsed: (file: string) => boolean,
): void {
  // Stays undefined when the page had no earlier recording, and then there is nothing to clean up.
  let old: string | undefined;
  try {
    // The wrapped function is called at once, and a throw inside it rolls the database back. The
    // old file is touched only after this line returns, because a rollback could not bring a
    // deleted file back.
    old = ctx.db.transaction(write)();
  } catch (e) {
    dropUpload(ctx, dir, name);
    throw e;
  }
  // Sample recordings are library sounds, never ours to delete.
  if (old && old !== name && NAME.test(old) && !stillUsed(old)) dropUpload(ctx, dir, old);
}

/**
 * Does not throw when the unlink fails, because by then the database work is finished and the
 * request should keep its result. A file that is already gone is fine; other failures are logged.
 */
function dropUpload(ctx: Ctx, dir: string, name: string): void {
  try {
    unlinkSync(join(ctx.uploadsDir, dir, name));
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== "ENOENT") ctx.log.warn({ err: e }, "recording not deleted");
  }
}

/**
 * The score a recording keeps: the speech service's when it scored these very bytes, with its stars;
 * otherwise the client's, marked as the client's.
 */
export function scoreToKeep(ctx: Ctx, bytes: Buffer | undefined, score: number, stars: number) {
  const own = bytes ? ctx.scored.scoreOf(bytes) : undefined;
  // The test is for undefined, so a server score of 0 still counts. If the client sends 90 and the
  // service gave these bytes 40, then 40 is kept and the stars are worked out from 40, not taken
  // from the client.
  return own === undefined ? { score, stars, by: "client" } : { score: own, stars: starsOf(own), by: "server" };
}

/**
 * Takes the database first and the file name later, which gives replaceRecording the one-argument
 * check it expects. Both tables are searched because lesson and camp recordings lie in the same
 * folder. It must run after the row change, or the old row would still count as a use.
 */
const usedByDubs = (db: Db) => (file: string) =>
  db
    .prepare("SELECT 1 FROM dubs WHERE file = ? UNION ALL SELECT 1 FROM camp_dubs WHERE file = ? LIMIT 1")
    .get(file, file) !== undefined;

/** Where a stored recording is played from: our upload, or a sample sound of the library. */
export function dubUri(req: FastifyRequest, file: string): string {
  if (file.startsWith("/content/")) return `${contentOrigin(req)}${file.toLowerCase()}`;
  return `${originOf(req)}/uploads/dubs/${file}`;
}

/**
 * Null means there is no such lesson, while an empty set means a lesson without dubbing pages;
 * callers answer the two differently. Ids that are not numbers are dropped, so they can never
 * match a parsed pageId.
 */
function pageIdsOf(lessonId: number): Set<number> | null {
  const l = lesson(lessonId) as { dub?: { id?: unknown }[] } | undefined;
  if (!l) return null;
  return new Set((l.dub ?? []).map((p) => p.id).filter((id): id is number => typeof id === "number"));
}

/**
 * Shifts the time by eight hours before cutting out the UTC date, which gives the calendar day at
 * UTC+8. A recording made at 16:30 UTC on the 1st is therefore dated the 2nd.
 */
const day = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);

/**
 * Averages the stars of the recorded pages only and rounds up: 1, 1 and 2 average 1.33 and give 2.
 * Negative stars are left out of the average.
 */
export function lessonScore(db: Db, userId: number, lessonId: number): number {
  const r = db
    .prepare("SELECT avg(star) AS s FROM dubs WHERE user_id = ? AND lesson_id = ? AND star >= 0")
    .get(userId, lessonId) as { s: number | null };
  // The average is null when no row qualifies, and that counts as 0. The cap keeps the result
  // within 3 whatever the rows hold.
  return r.s == null ? 0 : Math.min(3, Math.ceil(r.s));
}

export function registerDub(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, now } = ctx;

  app.get("/study-api/lessons/:id/dubs", async (req: P<{ id: string }>) => {
    const userId = requireUser(tokens, req);
    const lessonId = int(req.params.id, "lessonId");
    // Separates an unknown book, which is a 404, from a known one without recordings, which gets
    // an empty list and a score of 0.
    if (!lesson(lessonId)) throw notFound("绘本不存在", "book.not_found");
    const rows = db
      .prepare(
        "SELECT page_id, star, score, file, duration FROM dubs WHERE user_id = ? AND lesson_id = ? ORDER BY page_id",
      )
      .all(userId, lessonId) as { page_id: number; star: number; score: number; file: string; duration: number }[];
    const dub = rows.map((r) => ({
      pageId: r.page_id,
      star: r.star,
      score: r.score,
      duration: r.duration,
      uri: dubUri(req, r.file),
    }));
    const score = lessonScore(db, userId, lessonId);
    return { lessonId, userId, lessonScore: score, score, dub };
  });

  app.post("/study-api/dub", async (req) => {
    const userId = requireUser(tokens, req);
    const form = await readForm(req);
    const f = form.fields;
    const lessonId = int(f.lessonId, "lessonId");
    const pageId = int(f.pageId, "pageId");
    const duration = int(f.duration, "duration", 0, 600_000);
    const score = int(f.score, "score", 0, 100);
    const star = int(f.star, "star", 0, 3);
    // Lesson and page are settled before the file is stored, so a wrong id leaves nothing on disk.
    const pages = pageIdsOf(lessonId);
    if (!pages) throw notFound("绘本不存在", "book.not_found");
    if (!pages.has(pageId)) throw badRequest("参数pageId无效", "request.invalid_param");
    // The file may still be missing here, in which case the client's score is taken for the moment
    // and storeRecording refuses the request on the next line.
    const kept = scoreToKeep(ctx, form.file, score, star);
    const name = storeRecording(ctx, "dubs", form.file);
    replaceRecording(
      ctx,
      "dubs",
      name,
      () => {
        // Read in the same transaction as the upsert, so the name handed back is the one this
        // write replaces.
        const old = db
          .prepare("SELECT file FROM dubs WHERE user_id = ? AND lesson_id = ? AND page_id = ?")
          .get(userId, lessonId, pageId) as { file: string } | undefined;
        // There is one row per user, lesson and page, and recording the page again overwrites it.
        // The plays column is not in the update list, so its count survives a new recording.
        db.prepare(
          `INSERT INTO dubs (user_id, lesson_id, page_id, file, duration, score, star, scored_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, lesson_id, page_id) DO UPDATE SET file = excluded.file, duration = excluded.duration,
             score = excluded.score, star = excluded.star, scored_by = excluded.scored_by, created_at = excluded.created_at`,
        ).run(userId, lessonId, pageId, name, duration, kept.score, kept.stars, kept.by, now());
        return old?.file;
      },
      usedByDubs(db),
    );
    return { uri: dubUri(req, name) };
  });

  // The book of a camp course, whose dubbing pages the course's recordings are of.
  const campPagesOf = (courseId: number): Set<number> => {
    const c = db.prepare("SELECT book_id FROM camp_courses WHERE id = ?").get(courseId) as
      | { book_id: number | null }
      | undefined;
    if (!c) throw notFound("课程不存在", "course.not_found");
    // The loaded content's book id comes before the one in the database. A course without a book,
    // or whose book is not in the content, ends up with an empty set, so no page id is accepted
    // for it.
    const bookId = course(courseId)?.bookId ?? c.book_id;
    return (bookId == null ? null : pageIdsOf(bookId)) ?? new Set();
  };

  app.post("/study-api/camps/levels/weeks/courses/dubs", async (req) => {
    const userId = requireUser(tokens, req);
    const courseId = int((req.body as Record<string, unknown> | null)?.courseId, "courseId");
    // Called only for its 404 on an unknown course; the returned pages are not needed here.
    campPagesOf(courseId);
    db.prepare("INSERT INTO camp_dub_entries (user_id, course_id, at) VALUES (?, ?, ?)").run(userId, courseId, now());
    return {};
  });

  app.post("/study-api/camps/levels/weeks/courses/dubs/pages", async (req) => {
    const userId = requireUser(tokens, req);
    const form = await readForm(req);
    const f = form.fields;
    const courseId = int(f.courseId, "courseId");
    const pageId = int(f.pageId, "pageId");
    const duration = int(f.duration, "duration", 0, 600_000);
    const score = int(f.score, "score", 0, 100);
    const stars = int(f.stars, "stars", 0, 3);
    // An unknown course throws inside campPagesOf, so this line's own error means that the course
    // exists but the page is not one of its book's.
    if (!campPagesOf(courseId).has(pageId)) throw badRequest("参数pageId无效", "request.invalid_param");
    const kept = scoreToKeep(ctx, form.file, score, stars);
    const name = storeRecording(ctx, "dubs", form.file);
    replaceRecording(
      ctx,
      "dubs",
      name,
      () => {
        const old = db
          .prepare("SELECT file FROM camp_dubs WHERE user_id = ? AND course_id = ? AND page_id = ?")
          .get(userId, courseId, pageId) as { file: string } | undefined;
        // Works like the lesson upsert, but keyed by course. The same page recorded in a lesson
        // and in a course therefore gives two rows with separate files.
        db.prepare(
          `INSERT INTO camp_dubs (user_id, course_id, page_id, file, duration, score, stars, scored_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, course_id, page_id) DO UPDATE SET file = excluded.file, duration = excluded.duration,
             score = excluded.score, stars = excluded.stars, scored_by = excluded.scored_by, created_at = excluded.created_at`,
        ).run(userId, courseId, pageId, name, duration, kept.score, kept.stars, kept.by, now());
        return old?.file;
      },
      usedByDubs(db),
    );
    return { uri: dubUri(req, name) };
  });

  // The recorded books, newest first.
  app.get("/study-api/dub", async (req) => {
    const userId = requireUser(tokens, req);
    const q = req.query as Record<string, unknown>;
    const page = int(q.page ?? "1", "page", 1, 100_000);
    const pageSize = int(q.pageSize ?? "15", "pageSize", 1, 100);
    // Counts books, not recordings: three recorded pages of one lesson add 1.
    const total = (
      db.prepare("SELECT count(DISTINCT lesson_id) AS n FROM dubs WHERE user_id = ?").get(userId) as { n: number }
    ).n;
    // A book is placed by its newest recording, so recording one page again moves the whole book
    // up. The lesson id settles equal times and keeps the pages from overlapping.
    const rows = db
      .prepare(
        `SELECT lesson_id, max(created_at) AS at FROM dubs WHERE user_id = ?
         GROUP BY lesson_id ORDER BY at DESC, lesson_id DESC LIMIT ? OFFSET ?`,
      )
      .all(userId, pageSize, (page - 1) * pageSize) as { lesson_id: number; at: number }[];
    const base = contentOrigin(req);
    const lessons = rows.map((r) => {
      const l = lesson(r.lesson_id) as { summary?: { title?: string; cover?: string } } | undefined;
      // A lesson that is not in the content still gets its entry, with an empty title and cover,
      // so the list agrees with the total. Only covers that start with a slash get the content
      // origin and are lower-cased; others go out as they are.
      const cover = l?.summary?.cover ?? "";
      return {
        lessonId: r.lesson_id,
        title: l?.summary?.title ?? "",
        cover: cover.startsWith("/") ? `${base}${cover.toLowerCase()}` : cover,
        score: lessonScore(db, userId, r.lesson_id),
        createdAt: day(r.at),
      };
    });
    return { total, page, lessons };
  });

  app.delete("/study-api/lessons/:id/dubs", async (req: P<{ id: string }>) => {
    const userId = requireUser(tokens, req);
    const lessonId = int(req.params.id, "lessonId");
    // The names are collected before the rows go, since nothing else records which files belonged
    // to them. Unlinking waits until the transaction has committed.
    const files = db.transaction(() => {
      const rows = db.prepare("SELECT file FROM dubs WHERE user_id = ? AND lesson_id = ?").all(userId, lessonId) as {
        file: string;
      }[];
      db.prepare("DELETE FROM dubs WHERE user_id = ? AND lesson_id = ?").run(userId, lessonId);
      return rows.map((r) => r.file);
    })();
    if (files.length === 0) throw notFound("录音作品不存在", "dub.not_found");
    const used = usedByDubs(db);
    // Sample sounds fail the name pattern and stay. The caller's rows are already deleted, so a
    // file still in use here belongs to some other row.
    for (const f of files) if (NAME.test(f) && !used(f)) dropUpload(ctx, "dubs", f);
    return {};
  });

  // Counts a play of a user's recording of a book (the named user's, or the caller's): once per viewer,
  // recording and day. The reply is the same whether or not there is such a recording.
  app.put("/study-api/dub/read", async (req) => {
    const viewer = requireUser(tokens, req);
    const b = (req.body ?? {}) as Record<string, unknown>;
    const lessonId = int(b.lessonId, "lessonId");
    // Without a dubUserId, or with null, the caller counts as playing their own recording.
    const owner = b.dubUserId == null ? viewer : int(b.dubUserId, "dubUserId");
    db.transaction(() => {
      // Leaves the transaction without writing anything, and the handler still answers with the
      // empty object.
      if (!db.prepare("SELECT 1 FROM dubs WHERE user_id = ? AND lesson_id = ? LIMIT 1").get(owner, lessonId)) return;
      const first = db
        .prepare("INSERT OR IGNORE INTO dub_plays (viewer_id, owner_id, lesson_id, day) VALUES (?, ?, ?, ?)")
        .run(viewer, owner, lessonId, dayOf(now()));
      // An ignored insert reports 0 changes, so a repeat on the same day stops here. A first play
      // raises the count on every page row of that lesson, not on one row alone.
      if (first.changes > 0) {
        db.prepare("UPDATE dubs SET plays = plays + 1 WHERE user_id = ? AND lesson_id = ?").run(owner, lessonId);
      }
    })();
    return {};
  });

  app.get("/uploads/dubs/:name", async (req: P<{ name: string }>, reply) => {
    const { name } = req.params;
    // Checked before the name is used in a path or a query.
    if (!NAME.test(name)) throw notFound();
    // A file on disk is served only while some row names it, so a leftover that could not be
    // deleted stops being playable.
    const known = db
      .prepare("SELECT 1 FROM dubs WHERE file = ? UNION SELECT 1 FROM camp_dubs WHERE file = ?")
      .get(name, name);
    if (!known) throw notFound();
    // Each upload gets a new random name and a stored file is not rewritten, so a copy cached for
    // a year (31,536,000 seconds) cannot go stale.
    return reply
      .header("x-content-type-options", "nosniff")
      .header("access-control-allow-origin", "*")
      .header("cache-control", "public, max-age=31536000, immutable")
      .type("audio/wav")
      .send(createReadStream(join(ctx.uploadsDir, "dubs", name)));
  });
}
