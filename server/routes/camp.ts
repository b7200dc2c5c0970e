/*
 * Joins a camp course's rows, the user's results and photos, and the content library's record into
 * one answer, and takes in and serves the activity photos. The upload route writes a file and then
 * a row in activity_photos; the course route turns the newest such row into a URL, which the photo
 * route answers from disk. The report route counts over the user's whole history. Apart from the
 * photo download, the routes require a signed-in user.
 */
import { randomBytes } from "node:crypto";
import { createReadStream, mkdirSync, renameSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth.ts";
import * as content from "../content/index.ts";
import type { Ctx } from "../context.ts";
import { ApiError, badRequest, notFound } from "../errors.ts";
import { sniff } from "../oss.ts";
import { absolute } from "../urls.ts";
import { formError, int } from "../validate.ts";

// A camp course for one user (its book, its activities and how far the user got), the photos
// handed in for parent-child activities, and the camp totals of the report card.

type P<T> = FastifyRequest<{ Params: T }>;

/**
 * 5,242,880 bytes. The same bound limits the stream while it is read and is checked again on the
 * finished buffer.
 */
export const MAX_PHOTO = 5 * 1024 * 1024;
/**
 * Must stay in step with the name built on upload: 16 random bytes written as 32 lowercase hex
 * digits. A change to one alone would make new photos unreachable.
 */
const PHOTO_NAME = /^[0-9a-f]{32}\.jpg$/;

interface ActivityRow {
  id: number;
  type: number;
  name: string;
}

export function registerCamp(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, now } = ctx;
  const photoDir = join(ctx.uploadsDir, "activity");

  // Shared by the course route and the upload, so an unknown course gets the same 404 in both.
  const courseOf = (id: number) => {
    const c = db.prepare("SELECT id, name, book_id FROM camp_courses WHERE id = ?").get(id) as
      | { id: number; name: string; book_id: number | null }
      | undefined;
    if (!c) throw notFound("课程不存在", "course.not_found");
    return c;
  };

  app.get("/study-api/camps/levels/weeks/courses/:id", async (req: P<{ id: string }>) => {
    const userId = requireUser(tokens, req);
    const course = courseOf(int(req.params.id, "courseId"));
    const acts = db
      .prepare("SELECT id, type, name FROM camp_activities WHERE course_id = ? ORDER BY sort, id")
      .all(course.id) as ActivityRow[];
    // Maps activity id to stars. Having an entry is what marks an activity completed, so one
    // finished with 0 stars still counts as done.
    const results = new Map(
      (
        db
          .prepare(
            `SELECT r.activity_id AS id, r.stars FROM activity_results r JOIN camp_activities a ON a.id = r.activity_id
             WHERE r.user_id = ? AND a.course_id = ?`,
          )
          .all(userId, course.id) as { id: number; stars: number }[]
      ).map((r) => [r.id, r.stars]),
    );
    // Uploads add rows and never replace them, so the latest has to be picked here. The rowid
    // settles two uploads with the same time.
    const photo = db.prepare(
      "SELECT name FROM activity_photos WHERE user_id = ? AND activity_id = ? ORDER BY at DESC, rowid DESC LIMIT 1",
    );
    const record = content.course(course.id);
    // The course's book is the lesson record the app reads for a book.
    const bookId = record?.bookId ?? course.book_id;
    // The explicit null and undefined tests, unlike a truthiness test, would let a book id of 0
    // through. A book without a lesson gives an empty object.
    const book = bookId !== null && bookId !== undefined ? (content.lesson(bookId) ?? {}) : {};
    // Courses without a record of their own show their book's title and cover.
    const info = bookId !== null && bookId !== undefined ? content.book(bookId) : undefined;
    const texts = new Map((record?.activities ?? []).map((a) => [a.activityId, a]));
    const done = [...results.values()];
    // Averages finished activities only: 3, 2 and 2 give 7 / 3 = 2.33, so 2. Without the empty
    // case, 0 / 0 would put NaN in the answer.
    const stars = done.length === 0 ? 0 : Math.round(done.reduce((a, b) => a + b, 0) / done.length);
    // Fields fall back from the course record to the book and then to a plain default. Because ??
    // passes over only null and undefined, a recorded 0 or empty string is kept.
    return content.served(req, {
      courseNumber: record?.courseNumber ?? course.name,
      bookTitle: record?.bookTitle ?? info?.title ?? "",
      wordCount: record?.wordCount ?? info?.wordCount ?? 0,
      sentenceCount: record?.sentenceCount ?? 0,
      stars: Math.max(0, Math.min(3, stars)),
      bookCover: record?.bookCover ?? info?.cover ?? "",
      book,
      activities: acts.map((a) => {
        const upload = photo.get(userId, a.id) as { name: string } | undefined;
        const t = texts.get(a.id) as Record<string, unknown> | undefined;
        return {
          activityId: a.id,
          type: a.type,
          title: a.name,
          completed: results.has(a.id),
          stars: results.get(a.id) ?? 0,
          uploadImageUrl: upload ? absolute(req, `/study-api/camps/activity-photos/${upload.name}`) : "",
          ...(a.type === 7
            ? { introduction: t?.introduction ?? "", knowledge: t?.knowledge ?? "", explain: t?.explain ?? "" }
            : {}),
        };
      }),
    });
  });

  // The camp totals: days with any camp study, activities spoken (speak and dub), words in the word book.
  app.get("/study-api/camps/users/reports", async (req) => {
    const userId = requireUser(tokens, req);
    // Times are in milliseconds, hence the division by 1000. Days follow the server's local time
    // zone, so study at 23:59 and 00:01 counts as two. UNION ALL may repeat a day, which DISTINCT
    // then merges.
    const days = db
      .prepare(
        `SELECT COUNT(DISTINCT date(at / 1000, 'unixepoch', 'localtime')) AS n FROM (
           SELECT at FROM course_histories WHERE user_id = ?
           UNION ALL SELECT completed_at AS at FROM activity_results WHERE user_id = ?)`,
      )
      .get(userId, userId) as { n: number };
    const spoken = db
      .prepare(
        `SELECT COUNT(*) AS n FROM activity_results r JOIN camp_activities a ON a.id = r.activity_id
         WHERE r.user_id = ? AND a.type IN (2, 6)`,
      )
      .get(userId) as { n: number };
    // Counts the user's whole word book, with no narrowing to words met in the camp.
    const words = db.prepare("SELECT COUNT(*) AS n FROM user_words WHERE user_id = ?").get(userId) as { n: number };
    return { report: { dayCount: days.n, speakCount: spoken.n, wordCount: words.n } };
  });

  // A photo of a parent-child activity's work: a JPEG of at most 5 MB, kept under a generated name.
  app.post("/study-api/camps/levels/weeks/courses/activities/images", async (req) => {
    const userId = requireUser(tokens, req);
    if (!req.isMultipart()) throw badRequest("请使用表单上传", "request.not_multipart");
    const file = await req.file({ limits: { fileSize: MAX_PHOTO } }).catch(formError);
    if (file?.fieldname !== "file") throw badRequest("缺少文件", "upload.no_file");
    // The size error arrives with status 413 and is turned into the 400 that this route uses for
    // oversized files; other failures go to formError.
    const bytes = await file.toBuffer().catch((e: unknown) => {
      if ((e as { statusCode?: unknown }).statusCode === 413) throw new ApiError(400, "upload.too_large", "文件太大");
      return formError(e);
    });
    // Covers a stream that was cut at the limit without an error, which would otherwise be stored
    // as a broken picture.
    if (file.file.truncated || bytes.length > MAX_PHOTO) throw new ApiError(400, "upload.too_large", "文件太大");
    // When a field is repeated, the first one counts. A file part sent under the name gives
    // undefined, as if the field were absent.
    const value = (name: string) => {
      const f = file.fields[name];
      const one = Array.isArray(f) ? f[0] : f;
      return one && one.type === "field" ? one.value : undefined;
    };
    const courseId = int(value("courseId"), "courseId");
    const activityId = int(value("activityId"), "activityId");
    if (bytes.length === 0) throw badRequest("文件为空", "upload.empty_file");
    // The type is judged from the bytes themselves, not from the filename or the content type the
    // client declared.
    if (sniff(bytes) !== "image/jpeg") throw badRequest("请上传JPEG图片", "upload.type_unsupported");
    courseOf(courseId);
    // Matching both ids refuses an activity that exists but belongs to another course.
    const act = db.prepare("SELECT id FROM camp_activities WHERE id = ? AND course_id = ?").get(activityId, courseId);
    if (!act) throw notFound("活动不存在", "activity.not_found");

    const name = `${randomBytes(16).toString("hex")}.jpg`;
    mkdirSync(photoDir, { recursive: true });
    const tmp = join(photoDir, `.${name}.${process.pid}.tmp`);
    // Writing to a temporary name and renaming within the same directory means the final name
    // never shows a half-written file. The row goes in last, so a failed write leaves no row
    // pointing at a missing photo.
    writeFileSync(tmp, bytes);
    renameSync(tmp, join(photoDir, name));
    db.prepare("INSERT INTO activity_photos (name, user_id, activity_id, size, at) VALUES (?, ?, ?, ?, ?)").run(
      name,
      userId,
      activityId,
      bytes.length,
      now(),
    );
    return {};
  });

  // Photos are served by their unguessable names, like the other uploads.
  app.get("/study-api/camps/activity-photos/:name", async (req: P<{ name: string }>, reply) => {
    const { name } = req.params;
    // Checked before the name is joined into a path, so no slash or parent step can get there. It
    // also rules out the temporary files, whose names start with a dot.
    if (!PHOTO_NAME.test(name)) throw notFound();
    if (!db.prepare("SELECT 1 FROM activity_photos WHERE name = ?").get(name)) throw notFound();
    // A year of immutable caching fits because each upload gets a fresh random name and a stored
    // photo isn't rewritten here.
    return reply
      .header("x-content-type-options", "nosniff")
      .header("cache-control", "public, max-age=31536000, immutable")
      .header("access-control-allow-origin", "*")
      .type("image/jpeg")
      .send(createReadStream(join(photoDir, name)));
  });
}
