import type { FastifyInstance, FastifyRequest } from "fastify";
import { optionalUser, requireUser } from "../auth.ts";
import { lesson } from "../content/index.ts";
import type { Ctx } from "../context.ts";
import type { Db } from "../db/index.ts";
import { payCoins, userById } from "../db/users.ts";
import { ApiError } from "../errors.ts";
import { startOfDay, startOfWeek } from "../time.ts";
import { absolute } from "../urls.ts";
import { int } from "../validate.ts";
import { paging } from "./library.ts";
import { campCard } from "./train.ts";

// The weekly reading plan of the recommend tab: the plan's books of a reading level with the
// caller's progress, the recommended book lists, the camp card and the plan's reward box.

type Q = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;

/** Coins in a week's box unless the plan says otherwise. */
export const PLAN_COINS = 20;
const DEFAULT_PLAN = 4;
const STEP_CODES: Record<string, number> = { word: 1, read: 2, dub: 3, game: 5 };

interface LevelRow {
  id: number;
  name: string;
  sort: number;
}

interface BookRow {
  id: number;
  title: string;
  data: string;
}

function parse(data: string): Record<string, unknown> {
  try {
    const v = JSON.parse(data) as unknown;
    return v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The level id of a query: a whole number, or absent when missing or the text "null". */
export function levelParam(v: string | undefined): number | null {
  if (v === undefined || v === "" || v === "null") return null;
  return int(v, "readLevelId");
}

function levels(db: Db): LevelRow[] {
  return db.prepare("SELECT id, name, sort FROM levels ORDER BY sort, id").all() as LevelRow[];
}

/**
 * A signed-in caller's own level (switching it goes through the server), else the level asked for,
 * else the first. The app may still ask for the level it showed before a switch.
 */
function levelFor(db: Db, asked: number | null, userId: number | null): LevelRow | null {
  const all = levels(db);
  const own = userId !== null ? (userById(db, userId)?.read_level_id ?? null) : null;
  return all.find((l) => l.id === own) ?? all.find((l) => l.id === asked) ?? all[0] ?? null;
}

/** The plan's books: the level's own first, then those of the levels after it, `count` at most. */
export function planBooks(db: Db, level: LevelRow, count: number): BookRow[] {
  return db
    .prepare(
      `SELECT b.id, b.title, b.data FROM books b JOIN levels l ON l.id = b.level_id
       WHERE l.sort >= ? ORDER BY l.sort, b.id LIMIT ?`,
    )
    .all(level.sort, count) as BookRow[];
}

/** The lesson record the step router reads, from the library. */
function lessonRecord(book: BookRow): Record<string, unknown> {
  const rec = (lesson(book.id) ?? {}) as Record<string, unknown>;
  return { read: [], tabletRead: [], words: [], test: [], dub: [], ...rec, id: book.id, title: book.title };
}

function absolutize(req: FastifyRequest, v: unknown): unknown {
  if (typeof v === "string") return v.startsWith("/content/") ? absolute(req, v) : v;
  if (Array.isArray(v)) return v.map((x) => absolutize(req, x));
  if (v && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, absolutize(req, x)]));
  return v;
}

function stepsOf(db: Db, userId: number, bookId: number): { step: string; stars: number; at: number }[] {
  return db
    .prepare("SELECT step, stars, completed_at AS at FROM lesson_steps WHERE user_id = ? AND lesson_id = ?")
    .all(userId, bookId) as { step: string; stars: number; at: number }[];
}

/** The reward of the week: a stored status when the week has one, else 2 once the plan is done. */
function rewardOf(db: Db, userId: number, week: number, complete: number, planned: number) {
  const row = db.prepare("SELECT status, coin FROM plan_rewards WHERE user_id = ? AND week = ?").get(userId, week) as
    | { status: number; coin: number }
    | undefined;
  if (row) return { status: row.status, coin: row.coin };
  return { status: planned > 0 && complete >= planned ? 2 : 1, coin: PLAN_COINS };
}

function minutesToday(db: Db, userId: number, now: number): number {
  const r = db
    .prepare("SELECT COALESCE(SUM(seconds), 0) AS s FROM durations WHERE user_id = ? AND at >= ?")
    .get(userId, startOfDay(now)) as { s: number };
  return Math.floor(r.s / 60);
}

function planOf(db: Db, userId: number | null, levelId: number | null, now: number) {
  const level = levelFor(db, levelId, userId);
  if (!level) return null;
  const user = userId !== null ? userById(db, userId) : undefined;
  const count = user?.read_count ?? DEFAULT_PLAN;
  const week = startOfWeek(now);
  let complete = 0;
  const books = planBooks(db, level, count).map((b) => {
    const d = parse(b.data);
    const steps = userId !== null ? stepsOf(db, userId, b.id) : [];
    const done = steps.length >= 4 && Math.max(...steps.map((s) => s.at)) >= week;
    if (done) complete++;
    return {
      ...lessonRecord(b),
      cover: typeof d.cover === "string" ? d.cover : "",
      // Gold stars of three: the best a step of the book earned.
      stars: Math.min(3, Math.max(0, ...steps.map((s) => s.stars))),
      progress: steps.map((s) => STEP_CODES[s.step]).filter((c) => c !== undefined),
    };
  });
  const reward = userId !== null ? rewardOf(db, userId, week, complete, books.length) : { status: 1, coin: PLAN_COINS };
  return {
    recommendedBook: books,
    readLevel: { id: level.id, name: level.name, index: level.sort },
    completeCount: complete,
    planCount: books.length,
    duration: userId !== null ? minutesToday(db, userId, now) : 0,
    rewardStatus: reward.status,
    rewardCoin: reward.coin,
    recommendReadLevelId: level.id,
  };
}

export function registerRecommend(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, now } = ctx;

  // "isGuest" is only what the app knows; the token decides whose plan it is.
  app.get("/study-api/users/recommend/books", async (req: Q) => {
    const levelId = levelParam(req.query.readLevelId);
    if (req.query.isGuest !== undefined) int(req.query.isGuest, "isGuest", 0, 1);
    const plan = planOf(db, optionalUser(tokens, req), levelId, now());
    if (!plan) throw new ApiError(404, "level.not_found", "级别不存在");
    return absolutize(req, plan);
  });

  app.get("/study-api/users/recommend/book/lists", async (req: Q) => {
    const levelId = int(req.query.readLevelId, "readLevelId");
    const { size, offset } = paging(req.query);
    const rows = db
      .prepare(
        `SELECT l.id, l.name, l.data, (SELECT COUNT(*) FROM book_list_books b WHERE b.list_id = l.id) AS total
         FROM recommend_book_lists r JOIN book_lists l ON l.id = r.list_id
         WHERE r.level_id = ? ORDER BY r.sort, l.id`,
      )
      .all(levelId) as { id: string; name: string; data: string; total: number }[];
    const items = rows.slice(offset, offset + size).map((r) => {
      const d = parse(r.data);
      const cover = typeof d.cover === "string" ? absolute(req, d.cover) : "";
      return {
        id: r.id,
        name: r.name,
        cover,
        listBannerHD: typeof d.listBannerHD === "string" ? absolute(req, d.listBannerHD) : cover,
        total: r.total,
        ...(d.operation === true
          ? { operation: true, operationBookListId: String(d.operationBookListId ?? r.id) }
          : {}),
      };
    });
    return { recommendedBookList: items, total: rows.length };
  });

  app.get("/study-api/users/recommend/camp", async (req) => {
    const userId = optionalUser(tokens, req);
    const open = userId !== null && userById(db, userId)?.camp_open === 1;
    if (!open || userId === null) return { userCampStatus: false };
    const card = campCard(db, userId);
    return card ? { userCampStatus: true, ...card } : { userCampStatus: false };
  });

  // The box pays once, and only when it is ready: the status and the coins are the server's.
  app.post("/billing-api/users/recommend/reading/rewards", async (req) => {
    const userId = requireUser(tokens, req);
    const t = now();
    const plan = planOf(db, userId, null, t);
    if (!plan) throw new ApiError(404, "level.not_found", "级别不存在");
    if (plan.rewardStatus !== 2) {
      throw new ApiError(400, plan.rewardStatus === 3 ? "reward.taken" : "reward.not_ready", "宝箱还不能领取");
    }
    const week = startOfWeek(t);
    return db.transaction(() => {
      if (!payCoins(db, userId, `plan:${week}`, plan.rewardCoin, t)) {
        throw new ApiError(400, "reward.taken", "宝箱已领取");
      }
      db.prepare(
        `INSERT INTO plan_rewards (user_id, week, status, coin) VALUES (?, ?, 3, ?)
         ON CONFLICT (user_id, week) DO UPDATE SET status = 3`,
      ).run(userId, week, plan.rewardCoin);
      return {};
    })();
  });
}
