/*
 * Serves the training camp: the road of weeks and courses with a caller's progress, the choice of
 * level, and payment of weekly chests. Progress is not stored as a status; campCourses derives it
 * from activity results on each request, and the road map, schedule, camp card and chest check
 * build on that one result. The chest state adds the coin ledger, where a payment row marks a
 * chest as taken. Guests can read levels and roads, while choosing a level or taking a chest
 * requires a signed-in user.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { optionalUser, requireUser } from "../auth.ts";
import * as content from "../content/index.ts";
import type { Ctx } from "../context.ts";
import { CAMP_DEFAULT_LEVEL } from "../db/campSeed.ts";
import type { Db } from "../db/index.ts";
import { payCoins, userById } from "../db/users.ts";
import { ApiError, badRequest, notFound } from "../errors.ts";
import { int } from "../validate.ts";

// The camp's levels, a level's road of weeks and courses with the caller's progress, the choice of
// level, and the weekly chests. A course is finished when all its activities are; the first
// unfinished course of a level is open and the rest wait for it, free courses aside.

type P<T> = FastifyRequest<{ Params: T }>;
type Q = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;

interface CourseRow {
  id: number;
  /**
   * The week's number within its level. It pairs with WeekRow.week, not with WeekRow.id.
   */
  week: number;
  sort: number;
  name: string;
  book_id: number | null;
  free: number;
}
interface WeekRow {
  id: number;
  week: number;
  name: string;
  reward_coin: number;
}
interface LevelRow {
  id: number;
  name: string;
  description: string;
  book_count: number;
  lexile: string;
  /**
   * Only 1 lets a user choose the level; others can still be listed and viewed.
   */
  online: number;
  key_word: string;
}

export interface CampCourse {
  row: CourseRow;
  /**
   * 0 is free and unfinished, 1 waits, 2 is open but not begun, 3 is open and begun, 4 is
   * finished.
   */
  status: number;
  /**
   * Stays 0 until the course is finished, then runs from 0 to 3.
   */
  stars: number;
}

/** Every course of a level in road order with the user's status and stars (a guest's as a newcomer's). */
export function campCourses(db: Db, levelId: number, userId: number | null): CampCourse[] {
  const rows = db
    .prepare("SELECT id, week, sort, name, book_id, free FROM camp_courses WHERE level_id = ? ORDER BY week, sort, id")
    .all(levelId) as CourseRow[];
  // The user condition sits in the LEFT JOIN, not in WHERE, so activities without a result still
  // count towards total, while COUNT(r.activity_id) skips them. Without that, a course with 1 of 3
  // activities done would look finished. Guests run no query and get no results.
  const results = userId
    ? (db
        .prepare(
          `SELECT a.course_id AS course, COUNT(r.activity_id) AS done, COUNT(a.id) AS total, COALESCE(AVG(r.stars), 0) AS stars
           FROM camp_activities a LEFT JOIN activity_results r ON r.activity_id = a.id AND r.user_id = ?
           JOIN camp_courses c ON c.id = a.course_id WHERE c.level_id = ? GROUP BY a.course_id`,
        )
        .all(userId, levelId) as { course: number; done: number; total: number; stars: number }[])
    : [];
  // A course without activities has no entry here, so it cannot become finished.
  const by = new Map(results.map((r) => [r.course, r]));
  // Set once the first unfinished course that is not free has been met. It depends on rows being
  // in road order.
  let opened = false;
  return rows.map((row) => {
    const r = by.get(row.id);
    if (r && r.total > 0 && r.done === r.total) {
      // Activity stars are averaged, rounded and capped at 3: results of 3, 2 and 2 average 2.33
      // and give 2, while 5 and 4 average 4.5, round to 5 and give 3.
      return { row, status: 4, stars: Math.max(0, Math.min(3, Math.round(r.stars))) };
    }
    // Tested before opened, so a free course does not use up the one open place. A road of
    // finished, free, begun and untouched courses becomes 4, 0, 3, 1.
    if (row.free === 1) return { row, status: 0, stars: 0 };
    if (!opened) {
      opened = true;
      return { row, status: r && r.done > 0 ? 3 : 2, stars: 0 };
    }
    return { row, status: 1, stars: 0 };
  });
}

/** The recommend tab's camp card: the user's camp level and the course to study next. */
export function campCard(
  db: Db,
  userId: number,
): { levelId: number; levelName: string; weekName: string; campCourseName: string } | null {
  const levelId = userById(db, userId)?.camp_level_id ?? CAMP_DEFAULT_LEVEL;
  const level = db.prepare("SELECT id, name FROM camp_levels WHERE id = ?").get(levelId) as
    | { id: number; name: string }
    | undefined;
  if (!level) return null;
  const courses = campCourses(db, level.id, userId);
  // An unfinished free course counts as next here, unlike in the road map's weekIndex. When all
  // are finished the last course is shown; a level without courses yields undefined, and the card
  // is null.
  const next = courses.find((c) => c.status !== 4) ?? courses[courses.length - 1];
  if (!next) return null;
  const week = db.prepare("SELECT name FROM camp_weeks WHERE level_id = ? AND week = ?").get(level.id, next.row.week) as
    | { name: string }
    | undefined;
  return { levelId: level.id, levelName: level.name, weekName: week?.name ?? "", campCourseName: next.row.name };
}

export function registerTrain(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens } = ctx;

  const levelOf = (id: number) => {
    const l = db.prepare("SELECT * FROM camp_levels WHERE id = ?").get(id) as LevelRow | undefined;
    if (!l) throw notFound("级别不存在", "camp.level_not_found");
    return l;
  };
  // The order by week matters: weekIndex is a position in this list, and its last entry is the
  // fallback for a finished level.
  const weeksOf = (levelId: number) =>
    db
      .prepare("SELECT id, week, name, reward_coin FROM camp_weeks WHERE level_id = ? ORDER BY week")
      .all(levelId) as WeekRow[];
  // Guests and users who have not chosen a level both get the default.
  const userLevel = (userId: number | null) => {
    const chosen = userId === null ? null : (userById(db, userId)?.camp_level_id ?? null);
    return chosen ?? CAMP_DEFAULT_LEVEL;
  };
  // The source string must stay equal to the one the chest route hands to payCoins; otherwise a
  // paid chest would look ready again.
  const taken = (userId: number | null, weekId: number) =>
    userId !== null &&
    db.prepare("SELECT 1 FROM coin_ledger WHERE user_id = ? AND source = ?").get(userId, `camp-week:${weekId}`) !==
      undefined;
  const rewardStatus = (userId: number | null, week: WeekRow, courses: CampCourse[]) => {
    // Comes before the progress check so that a paid chest stays taken whatever the courses say
    // later.
    if (taken(userId, week.id)) return 3;
    const mine = courses.filter((c) => c.row.week === week.week);
    // The length check is needed because every() is true for an empty list, which would make the
    // chest of a week without courses ready. Free courses count too and must be finished.
    return mine.length > 0 && mine.every((c) => c.status === 4) ? 2 : 1;
  };

  app.get("/study-api/camps/levels", async () => {
    const rows = db.prepare("SELECT * FROM camp_levels ORDER BY sort, id").all() as LevelRow[];
    return {
      items: rows.map((l) => ({
        id: l.id,
        name: l.name,
        description: l.description,
        bookCount: l.book_count,
        lexile: l.lexile,
        online: l.online === 1,
        keyWord: l.key_word,
      })),
    };
  });

  // The road map; without "levelId" the caller's own camp level. Routed before the level's schedule.
  app.get("/study-api/camps/levels/courses", async (req: Q) => {
    const userId = optionalUser(tokens, req);
    const raw = req.query.levelId;
    // An empty levelId is treated as absent. A given one only changes what is shown; the user's
    // stored level is not touched.
    const levelId = raw === undefined || raw === "" ? userLevel(userId) : int(raw, "levelId");
    const level = levelOf(levelId);
    const courses = campCourses(db, level.id, userId);
    const weeks = weeksOf(level.id);
    // Free courses are skipped, so one left undone in an early week does not hold the map back
    // there.
    const first = courses.find((c) => c.status !== 4 && c.row.free !== 1);
    // A position in weeks, not a week number. The outer max turns a failed findIndex, or an empty
    // list of weeks, from -1 into 0.
    const weekIndex = first
      ? Math.max(
          0,
          weeks.findIndex((w) => w.week === first.row.week),
        )
      : Math.max(0, weeks.length - 1);
    // Running course count per week, used for the labels; numbering starts again at 1 in each
    // week.
    const indexIn = new Map<number, number>();
    return content.served(req, {
      levelId: level.id,
      levelName: level.name,
      totalNum: courses.length,
      readNum: courses.filter((c) => c.status === 4).length,
      weekIndex,
      weeks: weeks.map((w) => ({
        weekName: w.name,
        weekId: w.id,
        rewardStatus: rewardStatus(userId, w, courses),
        rewardCoin: w.reward_coin,
        courses: courses
          .filter((c) => c.row.week === w.week)
          .map((c) => {
            // A course may have no book, and the lookup may find none; the cover then falls back
            // to an empty string and isNew to false.
            const book = c.row.book_id === null ? undefined : content.book(c.row.book_id);
            const n = (indexIn.get(w.week) ?? 0) + 1;
            indexIn.set(w.week, n);
            return {
              id: c.row.id,
              courseId: `第${n}课`,
              status: c.status,
              stars: c.stars,
              cover2x: book?.cover2x ?? book?.cover ?? "",
              isNew: book?.isNew === true,
              courseTypeId: 1,
            };
          }),
      })),
    });
  });

  // A level's schedule: its weeks and courses with the caller's progress.
  app.get("/study-api/camps/levels/:levelId", async (req: P<{ levelId: string }>) => {
    const userId = optionalUser(tokens, req);
    const level = levelOf(int(req.params.levelId, "levelId"));
    const courses = campCourses(db, level.id, userId);
    // Here courseId is the numeric row id, where the road map puts its label, so the two answers
    // are not interchangeable.
    return {
      weeks: weeksOf(level.id).map((w) => ({
        weekName: w.name,
        courses: courses
          .filter((c) => c.row.week === w.week)
          .map((c) => ({ courseId: c.row.id, courseName: c.row.name, status: c.status, stars: c.stars })),
      })),
    };
  });

  app.put("/study-api/camps/users/levels/:levelId", async (req: P<{ levelId: string }>) => {
    const userId = requireUser(tokens, req);
    const level = levelOf(int(req.params.levelId, "levelId"));
    // An unknown level has already thrown a 404, so this 400 means the level exists but cannot be
    // chosen yet. The stored choice changes only after both checks.
    if (level.online !== 1) throw badRequest("该课程即将上线", "camp.level_offline");
    db.prepare("UPDATE users SET camp_level_id = ? WHERE id = ?").run(level.id, userId);
    return {};
  });

  // A week's chest: only the caller's own camp level, only when every course of the week is done, once.
  app.put("/billing-api/coins/camps/weeks/:weekId", async (req: P<{ weekId: string }>) => {
    const userId = requireUser(tokens, req);
    const weekId = int(req.params.weekId, "weekId");
    // Looked up by id alone, so a week of another level is found and can be told apart as 403 from
    // one that does not exist.
    const week = db.prepare("SELECT id, level_id, week, name, reward_coin FROM camp_weeks WHERE id = ?").get(weekId) as
      | (WeekRow & { level_id: number })
      | undefined;
    if (!week) throw notFound("宝箱不存在", "camp.week_not_found");
    // Compares with the level chosen now: after switching levels, chests of the former one are
    // refused until the user switches back.
    if (week.level_id !== userLevel(userId)) throw new ApiError(403, "camp.week_not_yours", "这不是你的训练营");
    // The status is worked out inside the transaction that pays, so a chest is judged and marked
    // as taken in one unit.
    return db.transaction(() => {
      const status = rewardStatus(userId, week, campCourses(db, week.level_id, userId));
      if (status !== 2) {
        // Both refusals share a message; clients tell them apart by the code.
        throw new ApiError(400, status === 3 ? "reward.taken" : "reward.not_ready", "宝箱还不能领取");
      }
      payCoins(db, userId, `camp-week:${week.id}`, week.reward_coin, ctx.now());
      return { coin: week.reward_coin };
    })();
  });
}
