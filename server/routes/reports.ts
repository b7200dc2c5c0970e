/*
 * Answers a signed-in user's requests for the weekly report and the study history. The report
 * handler first works out which weeks the account may ask for, picks one, and joins that week's
 * figures with the reading preferences of the four weeks up to its end. The history handler builds
 * the complete list of lesson and course entries, then cuts out a page and groups it by day. Times
 * are milliseconds inside, weeks start on Monday in local time, and a period includes its start
 * but not its end. Asking for a report also records when it was seen.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth.ts";
import * as content from "../content/index.ts";
import type { Ctx } from "../context.ts";
import type { Db } from "../db/index.ts";
import { userById } from "../db/users.ts";
import { badRequest } from "../errors.ts";
import { dayOf, startOfDay, startOfWeek } from "../time.ts";
import { int, optText } from "../validate.ts";

// The weekly reading report and the study history, both made from the user's own records.

const DAY = 24 * 60 * 60 * 1000;
const WEEK = 7 * DAY;

/** Adds whole days in local time (a day is not always 24 hours). */
function addDays(t: number, days: number): number {
  // setDate carries over month and year ends in both directions, so 3 January with -7 becomes 27
  // December. The local time of day stays as it was.
  const d = new Date(t);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/** The Monday of a "yyyy-MM-dd" day, or null for a text that is no real day. */
export function weekOfDate(date: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March. Comparing
  // the parts with the input finds that. Years below 100 are refused too, since Date reads them as
  // 19xx.
  const t = new Date(y, mo - 1, d);
  if (t.getFullYear() !== y || t.getMonth() !== mo - 1 || t.getDate() !== d) return null;
  return startOfWeek(t.getTime());
}

interface Finished {
  lesson_id: number;
  at: number;
}

/**
 * Gives null when the user finished no lesson in the week, even if there are recordings or study
 * time.
 */
function weekFigures(db: Db, userId: number, birthday: string, from: number) {
  // The end is the next Monday and is excluded, so a lesson finished exactly at midnight counts
  // for one week only.
  const to = addDays(from, 7);
  const finished = db
    .prepare("SELECT lesson_id, at FROM lesson_histories WHERE user_id = ? AND progress = 2 AND at >= ? AND at < ?")
    .all(userId, from, to) as Finished[];
  // The code below needs at least one finished lesson, above all where it takes the first entry of
  // the sorted reads.
  if (finished.length === 0) return null;
  // Counts distinct lessons, so reading one book three times is one book here, while the favourite
  // counts the three reads.
  const books = (rows: Finished[]) => new Set(rows.map((r) => r.lesson_id)).size;
  const lastWeek = db
    .prepare("SELECT lesson_id, at FROM lesson_histories WHERE user_id = ? AND progress = 2 AND at >= ? AND at < ?")
    .all(userId, addDays(from, -7), from) as Finished[];
  // The row count is fetched with the sum because a sum of 0 alone could not tell a week without
  // records from one with zero seconds.
  const seconds = db
    .prepare(
      "SELECT COUNT(*) AS n, COALESCE(SUM(seconds), 0) AS s FROM durations WHERE user_id = ? AND at >= ? AND at < ?",
    )
    .get(userId, from, to) as { n: number; s: number };
  const dubCount = (
    db
      .prepare(
        "SELECT COUNT(DISTINCT lesson_id) AS n FROM dubs WHERE user_id = ? AND created_at >= ? AND created_at < ?",
      )
      .get(userId, from, to) as { n: number }
  ).n;
  // Children born in the same year who read that week.
  const year = birthday.slice(0, 4);
  // Gives one number per reader, so readers with nothing finished that week do not pull the
  // average down. The user's own row takes part as well. Counts of 10, 14 and 15 average to 13.
  const peers = db
    .prepare(
      `SELECT COUNT(DISTINCT h.lesson_id) AS n FROM lesson_histories h JOIN users u ON u.id = h.user_id
       WHERE h.progress = 2 AND h.at >= ? AND h.at < ? AND substr(u.birthday, 1, 4) = ? GROUP BY h.user_id`,
    )
    .all(from, to, year) as { n: number }[];
  const ageBookCount = peers.length ? Math.round(peers.reduce((a, p) => a + p.n, 0) / peers.length) : books(finished);

  const weekStudy: Record<string, number> = {
    dubCount,
    dayCount: new Set(finished.map((r) => dayOf(r.at))).size,
    bookCount: books(finished),
    lastWeekBookCount: books(lastWeek),
    ageBookCount,
  };
  // Without duration records the key is missing, not 0. Minutes are rounded, so 90 seconds give 2.
  if (seconds.n > 0) weekStudy.duration = Math.round(seconds.s / 60);

  const reads = new Map<number, number>();
  for (const r of finished) reads.set(r.lesson_id, (reads.get(r.lesson_id) ?? 0) + 1);
  // Most reads first, and the lower lesson id on a tie, so the answer does not depend on row
  // order. With lesson 7 read twice, 3 twice and 9 once, lesson 3 wins with 2.
  const [favId, readCount] = [...reads].sort((a, b) => b[1] - a[1] || a[0] - b[0])[0];
  const fav = content.book(favId);
  // The order uses the rounded average, so lessons averaging 2.6 and 3 are equal at 3 and the one
  // recorded last wins.
  const best = db
    .prepare(
      `SELECT lesson_id, ROUND(AVG(star)) AS star, MAX(created_at) AS at FROM dubs
       WHERE user_id = ? AND created_at >= ? AND created_at < ? GROUP BY lesson_id ORDER BY star DESC, at DESC LIMIT 1`,
    )
    .get(userId, from, to) as { lesson_id: number; star: number; at: number } | undefined;
  const bestBook = best ? content.book(best.lesson_id) : undefined;
  const time = (t: number) => {
    const d = new Date(t);
    return `${dayOf(t)} ${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
  };
  return {
    weekStudy,
    favoriteBook: fav
      ? { cover: fav.cover, title: fav.title, readCount, wordCount: fav.wordCount, intro: fav.intro }
      : null,
    highScoreWork:
      best && bestBook ? { cover: bestBook.cover, title: bestBook.title, star: best.star, time: time(best.at) } : null,
  };
}

/** The levels and themes read most, over the four weeks up to the week's end. */
function preferences(db: Db, userId: number, to: number) {
  // Repeated reads stay in as separate rows, so a book read often weighs more in its level and
  // theme.
  const rows = db
    .prepare("SELECT lesson_id FROM lesson_histories WHERE user_id = ? AND progress = 2 AND at >= ? AND at < ?")
    .all(userId, to - 4 * WEEK, to) as { lesson_id: number }[];
  const levels = content.levels();
  const byLevel = new Map<number, number>();
  const byTheme = new Map<string, number>();
  for (const r of rows) {
    const b = content.book(r.lesson_id);
    if (!b) continue;
    byLevel.set(b.levelId, (byLevel.get(b.levelId) ?? 0) + 1);
    if (b.collectionName) byTheme.set(b.collectionName, (byTheme.get(b.collectionName) ?? 0) + 1);
  }
  // Sorting is stable, so equal counts keep the order in which they were first met.
  const top = <K>(m: Map<K, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
  // The index is the position in the content's level list, counted from 1. A level missing from
  // that list is dropped after the cut to three, so fewer than three can remain.
  const read = top(byLevel, 3)
    .map(([id]) => ({ index: levels.findIndex((l) => l.id === id) + 1, level: levels.find((l) => l.id === id) }))
    .filter((l) => l.level);
  // Rows come most read first, so the lexile is that of the top level, or empty when nothing was
  // read.
  return {
    levels: read.map((l) => ({ index: l.index, name: l.level!.name })),
    lexile: read[0]?.level?.lexile ?? "",
    collections: top(byTheme, 2)
      .map(([name]) => name)
      .join("、"),
  };
}

/**
 * The time is kept for sorting and grouping; the history handler takes it off before answering.
 */
type HistoryEntry = Record<string, unknown> & { at: number };

function historyOf(db: Db, userId: number): HistoryEntry[] {
  // Keys join kind, id and local day, such as "l12@2024-01-12" for a lesson. The letter keeps a
  // lesson and a course with the same id apart.
  const seen = new Set<string>();
  const entries: HistoryEntry[] = [];
  // Covers recordings from any time, so an old history entry also shows hasDub once the book has
  // been recorded.
  const dubbed = new Set(
    (db.prepare("SELECT DISTINCT lesson_id FROM dubs WHERE user_id = ?").all(userId) as { lesson_id: number }[]).map(
      (r) => r.lesson_id,
    ),
  );
  // Newest first, so each day keeps a lesson's latest study.
  const lessons = db
    .prepare("SELECT lesson_id, at FROM lesson_histories WHERE user_id = ? ORDER BY at DESC")
    .all(userId) as { lesson_id: number; at: number }[];
  for (const l of lessons) {
    const key = `l${l.lesson_id}@${dayOf(l.at)}`;
    const b = content.book(l.lesson_id);
    // Lessons the content no longer knows are left out, as there is no title or cover to show.
    if (!b || seen.has(key)) continue;
    seen.add(key);
    entries.push({
      at: l.at,
      title: b.title,
      cover: b.cover,
      isCourse: false,
      wordCount: b.wordCount,
      hasDub: dubbed.has(b.id),
      lessonId: b.id,
      courseId: null,
    });
  }
  const courses = db
    .prepare("SELECT course_id, at FROM course_histories WHERE user_id = ? ORDER BY at DESC")
    .all(userId) as {
    course_id: number;
    at: number;
  }[];
  const starsOf = db.prepare("SELECT stars FROM activity_results WHERE user_id = ? AND activity_id = ?");
  for (const c of courses) {
    const key = `c${c.course_id}@${dayOf(c.at)}`;
    const course = content.course(c.course_id);
    if (!course || seen.has(key)) continue;
    seen.add(key);
    // A course's stars: the fewest of its activities, once all are done.
    const stars = course.activities.map(
      (a) => (starsOf.get(userId, a.activityId) as { stars: number } | undefined)?.stars ?? 0,
    );
    // An activity without a result counts as 0 and holds the minimum down: 3, 2 and none give 0,
    // while 3, 2 and 3 give 2. A course without activities needs its own case because Math.min of
    // nothing is Infinity.
    entries.push({
      at: c.at,
      title: course.bookTitle,
      cover: course.bookCover,
      isCourse: true,
      stars: stars.length ? Math.min(...stars) : 0,
      courseName: `${course.levelName} ${course.weekName} ${course.courseNumber}`,
      lessonId: course.bookId,
      courseId: course.id,
    });
  }
  // Lessons and courses are each in order, but one list follows the other, so they must be merged
  // by time before a page is cut.
  return entries.sort((a, b) => b.at - a.at);
}

export function registerReports(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, now } = ctx;

  // No date: last week. Weeks run from the week the account began to last week.
  app.get("/study-api/users/reports", async (req: FastifyRequest<{ Querystring: Record<string, unknown> }>) => {
    const userId = requireUser(tokens, req);
    const user = userById(db, userId)!;
    const date = optText(req.query.date, "date", 10);
    // Starts from the earlier of the account's creation and its oldest lesson record. Without
    // records MIN gives null, and infinity then lets the creation time win.
    let first = startOfWeek(
      Math.min(
        user.created_at,
        (
          db.prepare("SELECT MIN(at) AS at FROM lesson_histories WHERE user_id = ?").get(userId) as {
            at: number | null;
          }
        ).at ?? Number.POSITIVE_INFINITY,
      ),
    );
    // A new account still has last week, empty.
    const lastWeek = addDays(startOfWeek(now()), -7);
    const last = lastWeek;
    // An account begun in the running week would start after the last week, so the range shrinks
    // to that single week.
    if (first > last) first = last;
    let from = lastWeek;
    if (date !== undefined && date !== "") {
      // The date becomes its week's Monday before the range check, so it is compared with two
      // other Mondays and any day of a permitted week is accepted.
      const w = weekOfDate(date);
      if (w === null) throw badRequest("参数date无效", "request.invalid_param");
      if (w < first || w > last) throw badRequest("这一周没有阅读报告", "report.out_of_range");
      from = w;
    }
    // Comes after the date checks, so a refused request does not mark a report as seen.
    db.prepare("UPDATE users SET report_seen_at = ? WHERE id = ?").run(now(), userId);
    const s = (t: number) => Math.floor(t / 1000);
    // The two timestamps span all weeks that can be asked for, not the chosen one, and are in
    // seconds. The end is the start of the last Sunday. Only the preferences and weekData follow
    // the chosen week.
    return content.served(req, {
      ...preferences(db, userId, addDays(from, 7)),
      startTimestamp: s(first),
      endTimestamp: s(startOfDay(addDays(last, 6))),
      weekData: weekFigures(db, userId, user.birthday, from),
    });
  });

  // Newest first, a page of entries at a time, grouped by day: a day may go on on the next page.
  app.get("/study-api/lesson/history", async (req: FastifyRequest<{ Querystring: Record<string, unknown> }>) => {
    const userId = requireUser(tokens, req);
    const page = int(req.query.page ?? 1, "page", 1, 100_000);
    const pageSize = int(req.query.pageSize ?? 15, "pageSize", 1, 100);
    // Page 2 of 15 takes entries 15 to 29, counted from 0. A page past the end gives an empty
    // list.
    const slice = historyOf(db, userId).slice((page - 1) * pageSize, page * pageSize);
    const history: { dateAt: string; items: Record<string, unknown>[] }[] = [];
    for (const { at, ...item } of slice) {
      const dateAt = dayOf(at);
      // Looking at the last group is enough because the slice is sorted by time, so entries of one
      // day stand together.
      const last = history.at(-1);
      if (last?.dateAt === dateAt) last.items.push(item);
      else history.push({ dateAt, items: [item] });
    }
    return content.served(req, { history });
  });
}
