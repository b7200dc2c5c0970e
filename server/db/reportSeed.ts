import * as content from "../content/index.ts";
import { startOfWeek } from "../time.ts";
import type { Db } from "./index.ts";

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/**
 * Five weeks of reading for the report and history journeys, counted back from last week: three days
 * read in each of the last two weeks, two days in the third (without study time) and the fourth,
 * and none in the first, the week the account began. Four entries a day, forty in all, with four
 * camp courses (one course of three stars, one of none) and a few recorded books.
 */
export function seedReports(db: Db, mobile: string, now: number): void {
  const u = db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number } | undefined;
  if (!u) return;
  const lastMonday = startOfWeek(now) - 7 * DAY;
  const monday = (weeksBack: number) => {
    const d = new Date(lastMonday);
    d.setDate(d.getDate() - 7 * weeksBack);
    return d.getTime();
  };
  db.prepare("UPDATE users SET created_at = ? WHERE id = ?").run(monday(4) + DAY + 10 * HOUR, u.id);

  // [weeks back from last week, weekday 0..6]
  const days: [number, number][] = [
    [0, 4],
    [0, 2],
    [0, 0],
    [1, 5],
    [1, 3],
    [1, 1],
    [2, 4],
    [2, 1],
    [3, 3],
    [3, 0],
  ];
  const books = content.books();
  const [full, none] = content.courses();
  const lesson = db.prepare(
    "INSERT INTO lesson_histories (user_id, lesson_id, progress, source, at) VALUES (?, ?, 2, 'seed', ?)",
  );
  const course = db.prepare("INSERT INTO course_histories (user_id, course_id, activity_id, at) VALUES (?, ?, ?, ?)");
  const duration = db.prepare(
    "INSERT INTO durations (user_id, kind, target_id, seconds, at) VALUES (?, 'lesson', ?, ?, ?)",
  );
  const dub = db.prepare(
    `INSERT OR IGNORE INTO dubs (user_id, lesson_id, page_id, file, duration, score, star, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let n = 0;
  days.forEach(([back, weekday], d) => {
    const day = new Date(monday(back));
    day.setDate(day.getDate() + weekday);
    for (let k = 0; k < 4; k++) {
      const at = day.getTime() + (9 + 3 * k) * HOUR;
      // The second entry of every other day is a course.
      if (k === 1 && d % 2 === 1 && full && none) {
        const c = d % 4 === 1 ? full : none;
        course.run(u.id, c.id, c.activities[0]?.activityId ?? 0, at);
        continue;
      }
      // The first book of last week is read twice: the week's favourite.
      const b = books[d === 2 && k === 3 ? 0 : n++ % books.length];
      lesson.run(u.id, b.id, at);
      if (back !== 2) duration.run(u.id, b.id, 420 + 60 * k, at);
      if (k === 0 && d % 3 === 0) {
        const page = (content.lesson(b.id)?.dub ?? [])[0] as
          | { id: number; sentences?: { audio?: string }[] }
          | undefined;
        if (page) dub.run(u.id, b.id, page.id, page.sentences?.[0]?.audio ?? "", 2000, 4, 3, at + HOUR);
      }
    }
  });
  const result = db.prepare(
    "INSERT OR IGNORE INTO activity_results (user_id, activity_id, stars, completed_at) VALUES (?, ?, 3, ?)",
  );
  for (const a of full?.activities ?? []) result.run(u.id, a.activityId, monday(0));
}
