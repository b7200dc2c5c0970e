import type { FastifyInstance, FastifyRequest } from "fastify";
import { optionalUser, requireUser } from "../auth.ts";
import { lesson, lessonBody } from "../content/index.ts";
import type { Ctx } from "../context.ts";
import type { Db } from "../db/index.ts";
import { coinsOf, payCoins } from "../db/users.ts";
import { badRequest, notFound } from "../errors.ts";
import { dayOf } from "../time.ts";
import { bodyOf, int, optInt } from "../validate.ts";

// A book's lesson for one user: step progress, favourites, the share task's status.

type P<T> = FastifyRequest<{ Params: T }>;

/** Progress codes of the finished steps. */
export const STEP_OF_CODE: Record<number, "word" | "read" | "dub" | "game"> = {
  1: "word",
  2: "read",
  3: "dub",
  5: "game",
};
const STEPS = ["read", "word", "game", "dub"] as const;
/** Coins a step pays, the first time it is finished in a lesson. */
export const STEP_COINS = 3;

const FINISHED = 1;
const ENABLED = 0;

function bookExists(db: Db, id: number): void {
  if (!db.prepare("SELECT 1 FROM books WHERE id = ?").get(id)) throw notFound("绘本不存在", "book.not_found");
}

function doneSteps(db: Db, userId: number, lessonId: number): Set<string> {
  const rows = db
    .prepare("SELECT step FROM lesson_steps WHERE user_id = ? AND lesson_id = ?")
    .all(userId, lessonId) as { step: string }[];
  return new Set(rows.map((r) => r.step));
}

/** The book's percent for a user: a quarter for each of the four steps. */
export function lessonPercent(db: Db, userId: number, lessonId: number): number {
  return doneSteps(db, userId, lessonId).size * 25;
}

/** Whether the user has read the book: its reading step finished or a reading recorded. */
export function hasRead(db: Db, userId: number, lessonId: number): boolean {
  return !!(
    db
      .prepare("SELECT 1 FROM lesson_steps WHERE user_id = ? AND lesson_id = ? AND step = 'read'")
      .get(userId, lessonId) ??
    db
      .prepare("SELECT 1 FROM lesson_histories WHERE user_id = ? AND lesson_id = ? AND progress = 2")
      .get(userId, lessonId)
  );
}

export function isFavorite(db: Db, userId: number, lessonId: number): boolean {
  return !!db.prepare("SELECT 1 FROM favorite_books WHERE user_id = ? AND book_id = ?").get(userId, lessonId);
}

export function registerLesson(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, now } = ctx;

  // A book's whole lesson record with the caller's marks; the marks are read for every request, so the
  // caller's own changes show at once.
  app.get("/study-api/books/:id", async (req: P<{ id: string }>, reply) => {
    const raw = req.params.id;
    // Only a plain integer id names a book.
    const record = /^\d{1,9}$/.test(raw) ? lesson(Number(raw)) : undefined;
    if (!record) throw notFound("绘本不存在", "book.not_found");
    const userId = optionalUser(tokens, req);
    const marks = {
      hasRead: userId !== null && hasRead(db, userId, record.id),
      favoriteStatus: userId !== null && isFavorite(db, userId, record.id),
    };
    return reply.type("application/json; charset=utf-8").send(lessonBody(req, record, marks));
  });

  app.get("/study-api/lessons/:id/progress", async (req: P<{ id: string }>) => {
    const userId = requireUser(tokens, req);
    const lessonId = int(req.params.id, "lessonId");
    bookExists(db, lessonId);
    const done = doneSteps(db, userId, lessonId);
    return { progress: Object.fromEntries(STEPS.map((s) => [s, done.has(s) ? FINISHED : ENABLED])) };
  });

  app.put("/study-api/lessons/:id/progress", async (req: P<{ id: string }>) => {
    const userId = requireUser(tokens, req);
    const lessonId = int(req.params.id, "lessonId");
    const b = bodyOf(req.body);
    const code = int(b.progress, "progress", 1, 5);
    const step = STEP_OF_CODE[code];
    if (!step) throw badRequest("参数progress无效", "request.invalid_param");
    const star = optInt(b.star, "star", 0, 5) ?? 0;
    if (code === 5) {
      optInt(b.score, "score", 0, 1000);
      optInt(b.totalNum, "totalNum", 0, 1000);
      optInt(b.errorNum, "errorNum", 0, 1000);
    }
    bookExists(db, lessonId);
    return db.transaction(() => {
      const before = coinsOf(db, userId);
      db.prepare(
        `INSERT INTO lesson_steps (user_id, lesson_id, step, stars, completed_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO UPDATE SET stars = max(stars, excluded.stars)`,
      ).run(userId, lessonId, step, star, now());
      const paid = payCoins(db, userId, `lesson:${lessonId}:${step}`, STEP_COINS, now());
      // "coin" is where the coin counter starts; the earned coins fly onto it.
      return { getCoin: paid ? STEP_COINS : 0, coin: before, progress: lessonPercent(db, userId, lessonId) };
    })();
  });

  app.post("/study-api/users/favorite/books", async (req) => {
    const userId = requireUser(tokens, req);
    const bookId = int(bodyOf(req.body).bookId, "bookId");
    bookExists(db, bookId);
    db.prepare("INSERT OR IGNORE INTO favorite_books (user_id, book_id, at) VALUES (?, ?, ?)").run(
      userId,
      bookId,
      now(),
    );
    return {};
  });

  app.delete("/study-api/users/favorite/books/:id", async (req: P<{ id: string }>) => {
    const userId = requireUser(tokens, req);
    const bookId = int(req.params.id, "bookId");
    bookExists(db, bookId);
    db.prepare("DELETE FROM favorite_books WHERE user_id = ? AND book_id = ?").run(userId, bookId);
    return {};
  });

  // 0 while today's share task is open.
  app.get("/study-api/users/tasks/share/status", async (req) => {
    const userId = requireUser(tokens, req);
    const shared = db.prepare("SELECT 1 FROM shares WHERE user_id = ? AND day = ? LIMIT 1").get(userId, dayOf(now()));
    return { status: shared ? 1 : 0 };
  });
}
