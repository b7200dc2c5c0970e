/*
 * Fills one account with sample task history by writing coin ledger and lesson rows directly,
 * dated back from the given `now`.
 */
import { dayOf } from "../time.ts";
import type { Db } from "./index.ts";

/** "checkIn3": three days checked in, a book read today (its reward ready), today's dub reward taken. "checkIn7": a full round. */
export type TaskSample = "checkIn3" | "checkIn7";

const DAY = 24 * 60 * 60 * 1000;

export function seedTasks(db: Db, mobile: string, now: number, sample: TaskSample): void {
  const u = db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number } | undefined;
  // An unknown number ends the seeding with nothing written.
  if (!u) return;
  const pay = db.prepare("INSERT OR IGNORE INTO coin_ledger (user_id, source, amount, at) VALUES (?, ?, ?, ?)");
  const days = sample === "checkIn7" ? 7 : 3;
  // Counts down to 1, so the days run from oldest to yesterday: 3 gives now minus 3, 2 and 1 days,
  // and today stays unpaid.
  for (let d = days; d >= 1; d--) pay.run(u.id, `task:1:${dayOf(now - d * DAY)}`, 1, now - d * DAY);
  if (sample !== "checkIn3") return;
  const book = db.prepare("SELECT id FROM books ORDER BY id LIMIT 1").get() as { id: number } | undefined;
  if (book) {
    db.prepare(
      "INSERT INTO lesson_histories (user_id, lesson_id, progress, source, at) VALUES (?, ?, 2, 'seed', ?)",
    ).run(u.id, book.id, now);
  }
  // Paid even when there is no book to record.
  pay.run(u.id, `task:4:${dayOf(now)}`, 3, now);
}
