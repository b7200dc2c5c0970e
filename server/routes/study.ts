/*
 * Registers the HTTP routes that record what a learner does and read it back as flags, word lists
 * and coin answers. Handlers resolve the caller first or after parsing the ids, pass raw input
 * through the validators, check that the referenced rows exist, and then write to SQLite through
 * the shared db handle. State lives in the tables, so routes meet there: adding words feeds the
 * word red point, and lesson histories and starts feed the two others. The clock comes from the
 * context, which lets its supplier decide what time the rows carry.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { optionalUser, requireUser } from "../auth.ts";
import type { Ctx } from "../context.ts";
import { coinsOf, payCoins, userById } from "../db/users.ts";
import { badRequest, notFound, tooMany } from "../errors.ts";
import { dayOf } from "../time.ts";
import { absolute } from "../urls.ts";
import { bodyOf, int, LIST_ID, optInt, text } from "../validate.ts";

// The study service: camp, word book, red points, study records, share tasks and reading levels.

type P<T> = FastifyRequest<{ Params: T }>;
/** Step progress codes: word 1, read 2, dub 3, game 5. */
const PROGRESS = new Set([1, 2, 3, 5]);
/**
 * Upper bound for one reported duration: 24 * 60 * 60 = 86,400 seconds, one day.
 */
const MAX_STEP_SECONDS = 24 * 60 * 60;

export function registerStudy(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, now } = ctx;

  // Called for its throw, not for a value: a normal return means the book row is there. The check
  // must run before the insert that relies on it.
  const bookExists = (id: number) => {
    if (!db.prepare("SELECT 1 FROM books WHERE id = ?").get(id)) throw notFound("绘本不存在", "book.not_found");
  };
  const courseExists = (id: number) => {
    if (!db.prepare("SELECT 1 FROM camp_courses WHERE id = ?").get(id))
      throw notFound("课程不存在", "course.not_found");
  };
  // Matches on both ids, so an activity that belongs to another course is answered as not found
  // instead of being credited through the wrong path. The returned coin is what the finishing
  // route pays.
  const activityOf = (courseId: number, activityId: number) => {
    const a = db
      .prepare("SELECT id, coin FROM camp_activities WHERE id = ? AND course_id = ?")
      .get(activityId, courseId) as { id: number; coin: number } | undefined;
    if (!a) throw notFound("活动不存在", "activity.not_found");
    return a;
  };
  const listExists = (id: string) => {
    if (!db.prepare("SELECT 1 FROM book_lists WHERE id = ?").get(id)) throw notFound("书单不存在", "list.not_found");
  };

  app.get("/study-api/camps", async (req) => {
    const u = userById(db, requireUser(tokens, req));
    // A caller without a user row reads as a closed camp, the same as one whose flag is not 1.
    return { status: u?.camp_open === 1 };
  });

  app.put("/study-api/camps", async (req) => {
    // Writes a constant, so repeating the request leaves the camp open and answers the same.
    db.prepare("UPDATE users SET camp_open = 1 WHERE id = ?").run(requireUser(tokens, req));
    return {};
  });

  // The word book, grouped by first letter.
  app.get("/study-api/users/words", async (req) => {
    const userId = requireUser(tokens, req);
    const rows = db
      .prepare(
        `SELECT w.id, w.en, w.data, uw.seen FROM user_words uw JOIN words w ON w.id = uw.word_id
         WHERE uw.user_id = ? ORDER BY lower(w.en), w.id`,
      )
      .all(userId) as { id: number; en: string; data: string; seen: number }[];
    // A Map iterates in insertion order, so the groups come out in the order in which the sorted
    // rows first reach each letter.
    const groups = new Map<string, { letter: string; total: number; words: unknown[] }>();
    for (const r of rows) {
      // Upper-casing matches the lower() in the ORDER BY: "ant" and "Apple" both land in group
      // "A".
      const letter = r.en.charAt(0).toUpperCase();
      const g = groups.get(letter) ?? { letter, total: 0, words: [] };
      const data = JSON.parse(r.data) as { image?: string };
      g.words.push({ id: r.id, en: r.en, image: data.image ? absolute(req, data.image) : "", hasRead: r.seen === 1 });
      g.total += 1;
      // A group made above is not in the map until this line; for an existing group it stores the
      // same object again.
      groups.set(letter, g);
    }
    return { total: rows.length, readCount: rows.filter((r) => r.seen === 1).length, items: [...groups.values()] };
  });

  app.post("/study-api/users/words", async (req) => {
    const userId = requireUser(tokens, req);
    const b = bodyOf(req.body);
    const bookId = int(b.bookId, "bookId");
    // The limit of 200 applies to the raw array, before duplicates are dropped. An empty list is
    // refused instead of answering a count of 0.
    if (!Array.isArray(b.wordIds) || b.wordIds.length === 0 || b.wordIds.length > 200) {
      throw badRequest("参数wordIds无效", "request.invalid_param");
    }
    const wordIds = b.wordIds.map((w) => int(w, "wordIds"));
    bookExists(bookId);
    const known = db.prepare("SELECT 1 FROM words WHERE id = ?");
    // Checks the whole list before the first write, so one unknown id refuses the request and no
    // word of it is added.
    for (const w of wordIds) if (!known.get(w)) throw notFound("单词不存在", "word.not_found");
    const add = db.prepare(
      "INSERT OR IGNORE INTO user_words (user_id, word_id, book_id, added_at) VALUES (?, ?, ?, ?)",
    );
    let added = 0;
    db.transaction(() => {
      // The Set drops ids repeated in the request, and an ignored insert reports 0 changes, so the
      // sum counts new rows only. For [5, 5, 9] two inserts run; if 9 is ignored as already
      // present, wordCount is 1.
      for (const w of new Set(wordIds)) added += add.run(userId, w, bookId, now()).changes;
    })();
    return { wordCount: added };
  });

  app.get("/study-api/users/reports/red-point", async (req) => {
    const u = userById(db, requireUser(tokens, req))!;
    // A user who has not opened the reports yet has a null mark, read as 0, so a history row with
    // a positive time lights the point. The comparison is strict: a row at exactly the seen time
    // does not.
    const newer = db
      .prepare("SELECT 1 FROM lesson_histories WHERE user_id = ? AND at > ? LIMIT 1")
      .get(u.id, u.report_seen_at ?? 0);
    // Prompt for notifications while the study reminder is off.
    return { redPoint: !!newer, pushOpenNotifyStatus: u.study_notify !== 1 };
  });

  app.get("/study-api/users/recent-record/red-point", async (req) => {
    const u = userById(db, requireUser(tokens, req))!;
    // Same rule as the reports point, but against lesson starts and a separate seen mark, so
    // clearing one leaves the other lit.
    const newer = db
      .prepare("SELECT 1 FROM lesson_starts WHERE user_id = ? AND at > ? LIMIT 1")
      .get(u.id, u.recent_seen_at ?? 0);
    return { redPoint: !!newer };
  });

  app.get("/study-api/users-center/words/red-point", async (req) => {
    const userId = requireUser(tokens, req);
    // Uses the same seen column that the word book returns as hasRead; the point goes out once no
    // row with 0 is left.
    const unseen = db.prepare("SELECT 1 FROM user_words WHERE user_id = ? AND seen = 0 LIMIT 1").get(userId);
    return { redPoint: !!unseen };
  });

  // Guests may open steps too; only signed-in users get a record.
  app.post("/study-api/lessons/:lessonId/start", async (req: P<{ lessonId: string }>) => {
    const lessonId = int(req.params.lessonId, "lessonId");
    const b = bodyOf(req.body);
    const deviceId = text(b.deviceId ?? "", "deviceId", 128);
    // Lesson ids are looked up in the books table: a lesson is addressed by its book's id. Guests
    // get this check too, so an unknown id is a 404 for them as well.
    bookExists(lessonId);
    const userId = optionalUser(tokens, req);
    if (userId !== null) {
      db.prepare("INSERT INTO lesson_starts (user_id, lesson_id, device_id, at) VALUES (?, ?, ?, ?)").run(
        userId,
        lessonId,
        deviceId,
        now(),
      );
    }
    return {};
  });

  /**
   * Counts a hit of a list, or of a book in it: once per viewer (the user, or a guest's client address)
   * and day. Guests' writes are limited per client.
   */
  const hit = (req: FastifyRequest, listId: string, bookId: number | null) => {
    const userId = optionalUser(tokens, req);
    // The allowance is taken before the insert, so a guest's repeated hit uses it up even when the
    // row is then ignored.
    if (userId === null && !ctx.guests.take(req.ip)) throw tooMany();
    // Read once so that day and at describe the same instant; two readings around midnight could
    // disagree.
    const t = now();
    // A guest's user_id is null, so viewer carries the identity used for counting. The prefixes
    // keep user ids and client addresses from colliding.
    db.prepare("INSERT OR IGNORE INTO hits (user_id, list_id, book_id, viewer, day, at) VALUES (?, ?, ?, ?, ?, ?)").run(
      userId,
      listId,
      bookId,
      userId === null ? `client:${req.ip}` : `user:${userId}`,
      dayOf(t),
      t,
    );
  };

  app.put("/study-api/lists/:listId/hits", async (req: P<{ listId: string }>) => {
    const listId = text(req.params.listId, "listId", 64, LIST_ID);
    listExists(listId);
    hit(req, listId, null);
    return {};
  });

  app.put("/study-api/lists/:listId/books/:bookId/hits", async (req: P<{ listId: string; bookId: string }>) => {
    const listId = text(req.params.listId, "listId", 64, LIST_ID);
    const bookId = int(req.params.bookId, "bookId");
    // One membership row proves both ids at once, so no separate list or book check is needed.
    if (!db.prepare("SELECT 1 FROM book_list_books WHERE list_id = ? AND book_id = ?").get(listId, bookId)) {
      throw notFound("书单中没有这本绘本", "list.book_not_found");
    }
    hit(req, listId, bookId);
    return {};
  });

  // A finished camp activity. Its coins are paid the first time only; "coin" is where the counter starts.
  app.put(
    "/study-api/camps/levels/weeks/courses/:courseId/activities/:activityId",
    async (req: P<{ courseId: string; activityId: string }>) => {
      const userId = requireUser(tokens, req);
      const courseId = int(req.params.courseId, "courseId");
      const activityId = int(req.params.activityId, "activityId");
      // Missing stars count as 0, and the activity is still recorded as completed.
      const stars = optInt(bodyOf(req.body).stars, "stars", 0, 5) ?? 0;
      const activity = activityOf(courseId, activityId);
      // Balance, result and payment share one transaction: if a step throws, neither the result
      // nor the coins remain, and the balance read belongs to this payment.
      return db.transaction(() => {
        // Must be read before payCoins, because the answer carries the balance from before the
        // payment. With 50 coins and an activity worth 5, the first finish answers getCoin 5 and
        // coin 50; a repeat answers getCoin 0 and coin 55.
        const before = coinsOf(db, userId);
        // A repeat keeps the better score and the first completion time: 4 stars followed by 2
        // stays at 4.
        db.prepare(
          `INSERT INTO activity_results (user_id, activity_id, stars, completed_at) VALUES (?, ?, ?, ?)
           ON CONFLICT DO UPDATE SET stars = max(stars, excluded.stars)`,
        ).run(userId, activityId, stars, now());
        const paid = payCoins(db, userId, `activity:${activityId}`, activity.coin, now());
        return { getCoin: paid ? activity.coin : 0, coin: before };
      })();
    },
  );

  app.post("/study-api/camps/users/courses/histories", async (req) => {
    const userId = requireUser(tokens, req);
    const b = bodyOf(req.body);
    const courseId = int(b.courseId, "courseId");
    const activityId = int(b.activityId, "activityId");
    // Only the throw matters here; the returned row is not used.
    activityOf(courseId, activityId);
    db.prepare("INSERT INTO course_histories (user_id, course_id, activity_id, at) VALUES (?, ?, ?, ?)").run(
      userId,
      courseId,
      activityId,
      now(),
    );
    return {};
  });

  // Builds a handler for one kind of target. The kind names the id in validation errors and is
  // stored beside target_id, because a course and a book can have the same number; exists must be
  // the check for that same kind.
  const duration = (kind: "lesson" | "course", exists: (id: number) => void) => async (req: P<{ id: string }>) => {
    const userId = requireUser(tokens, req);
    const id = int(req.params.id, kind === "lesson" ? "lessonId" : "courseId");
    const seconds = int(bodyOf(req.body).duration, "duration", 0, MAX_STEP_SECONDS);
    exists(id);
    db.prepare("INSERT INTO durations (user_id, kind, target_id, seconds, at) VALUES (?, ?, ?, ?, ?)").run(
      userId,
      kind,
      id,
      seconds,
      now(),
    );
    return {};
  };
  app.put("/study-api/camps/levels/weeks/courses/:id/duration", duration("course", courseExists));
  app.put("/study-api/lessons/:id/duration", duration("lesson", bookExists));

  app.post("/study-api/lesson/histories", async (req) => {
    const userId = requireUser(tokens, req);
    const b = bodyOf(req.body);
    const lessonId = int(b.lessonId, "lessonId");
    const progress = int(b.progress, "progress", 1, 5);
    // The range check alone would let 4 through, which is not a progress code, so the set has the
    // last word.
    if (!PROGRESS.has(progress)) throw badRequest("参数progress无效", "request.invalid_param");
    // Stored in the source column; callers that send nothing are recorded as "app".
    const from = text(b.from ?? "app", "from", 32);
    bookExists(lessonId);
    db.prepare("INSERT INTO lesson_histories (user_id, lesson_id, progress, source, at) VALUES (?, ?, ?, ?, ?)").run(
      userId,
      lessonId,
      progress,
      from,
      now(),
    );
    return {};
  });

  app.post("/study-api/users/tasks/share", async (req) => {
    const userId = requireUser(tokens, req);
    const b = bodyOf(req.body);
    // A 0 or 1 flag, where leaving it out means 0.
    const additional = optInt(b.additional, "additional", 0, 1) ?? 0;
    db.prepare("INSERT INTO shares (user_id, additional, day, at) VALUES (?, ?, ?, ?)").run(
      userId,
      additional,
      dayOf(now()),
      now(),
    );
    return {};
  });

  app.put("/study-api/users/read-levels", async (req) => {
    const userId = requireUser(tokens, req);
    const levelId = int(bodyOf(req.body).readLevelId, "readLevelId");
    // Checked before the update, so an unknown id leaves the user's present level in place. These
    // are reading levels, held in a different table from the camp levels.
    if (!db.prepare("SELECT 1 FROM levels WHERE id = ?").get(levelId))
      throw notFound("阅读等级不存在", "level.not_found");
    db.prepare("UPDATE users SET read_level_id = ? WHERE id = ?").run(levelId, userId);
    return {};
  });

  app.post("/study-api/users/recommend/books/quantities", async (req) => {
    const userId = requireUser(tokens, req);
    // Accepts 3 to 7 inclusive; the value is required.
    const count = int(bodyOf(req.body).readCount, "readCount", 3, 7);
    db.prepare("UPDATE users SET read_count = ? WHERE id = ?").run(count, userId);
    return {};
  });
}
