/*
 * Fills the camp tables from the constants below and adds two accounts, all in one transaction.
 * CAMP_LEVELS is spread into course slots by courseIds; seedCamp gives most slots a new id and two
 * activities, and moves the sample courses into the others. Those sample courses are only updated,
 * so their rows must be in camp_courses beforehand. Levels, weeks and courses are rewritten on
 * each run, while the reader's progress is written only when that account is first made. That
 * progress is read back from the tables, so it has to come last.
 */
import { randomBytes } from "node:crypto";
import * as content from "../content/index.ts";
import type { Db } from "./index.ts";

// The camp's levels, weeks and courses, and two camp accounts: a reader part-way through the first
// level (a chest ready, one taken, one locked, a course one activity from finished) and a user
// whose camp is not open yet.

interface LevelSeed {
  id: number;
  name: string;
  description: string;
  /**
   * Stored as given and not computed from weeks, so the two must be kept in step by hand: 1 + 2 +
   * 5 + 6 + 7 = 21 for the first level.
   */
  bookCount: number;
  lexile: string;
  online: boolean;
  keyWord: string;
  /** Courses per week. */
  weeks: number[];
}

/**
 * The order counts: it gives the sort column and decides how course ids and books are dealt out.
 * One more course in an early level shifts the ids of all generated courses after it, and the next
 * run rewrites the existing rows accordingly.
 */
export const CAMP_LEVELS: LevelSeed[] = [
  {
    id: 4,
    name: "L1",
    description: "字母和常见词",
    bookCount: 21,
    lexile: "BR200L",
    online: true,
    keyWord: "萌芽启蒙",
    weeks: [1, 2, 5, 6, 7],
  },
  {
    id: 5,
    name: "L2",
    description: "简单句和短故事",
    bookCount: 23,
    lexile: "BR100L",
    online: true,
    keyWord: "自然拼读",
    weeks: [5, 6, 7, 5],
  },
  {
    id: 6,
    name: "L3",
    description: "课程准备中",
    bookCount: 0,
    lexile: "0L",
    online: true,
    keyWord: "初探索",
    weeks: [],
  },
  {
    id: 7,
    name: "L4",
    description: "读懂一段话",
    bookCount: 6,
    lexile: "100L",
    online: true,
    keyWord: "阅读进阶",
    weeks: [3, 3],
  },
  {
    id: 8,
    name: "L5",
    description: "独立读完一本书",
    bookCount: 6,
    lexile: "200L",
    online: true,
    keyWord: "独立阅读",
    weeks: [3, 3],
  },
  {
    id: 9,
    name: "L6",
    description: "读出感情",
    bookCount: 6,
    lexile: "300L",
    online: true,
    keyWord: "流利表达",
    weeks: [3, 3],
  },
  {
    id: 10,
    name: "L7",
    description: "敬请期待",
    bookCount: 0,
    lexile: "400L",
    online: false,
    keyWord: "深度阅读",
    weeks: [],
  },
  {
    id: 11,
    name: "L8",
    description: "敬请期待",
    bookCount: 0,
    lexile: "500L",
    online: false,
    keyWord: "自由阅读",
    weeks: [],
  },
];

/**
 * Both the reader's camp level and the level in which the seeded progress lies.
 */
export const CAMP_DEFAULT_LEVEL = 4;
export const CAMP_READER = "8613800001050";
export const CAMP_NEW = "8613800001051";
/** The sample courses 101 and 102 sit in week 2 of the first level, after three of ours. */
const CONTENT_COURSES_AT = { levelId: 4, week: 2 };
const WEEK_COIN = 10;

/**
 * Weeks count from 0, so week 2 of level 4 is 402. Ids stay distinct as long as a level has no
 * more than 100 weeks.
 */
export const weekIdOf = (levelId: number, week: number) => levelId * 100 + week;

/** Our own courses: ids from 2001, two activities each (a reading, then its words). */
function courseIds(): { levelId: number; week: number; sort: number; id: number | null }[] {
  const out: { levelId: number; week: number; sort: number; id: number | null }[] = [];
  for (const l of CAMP_LEVELS) {
    l.weeks.forEach((n, w) => {
      for (let k = 0; k < n; k++) {
        // The first two slots of that week go to the sample courses and are marked by null. The 0
        // of the others is no real id; seedCamp hands that out.
        const isContent = l.id === CONTENT_COURSES_AT.levelId && w === CONTENT_COURSES_AT.week && k < 2;
        out.push({ levelId: l.id, week: w, sort: k, id: isContent ? null : 0 });
      }
    });
  }
  return out;
}

export function seedCamp(db: Db, now: () => number): void {
  db.transaction(() => {
    // Updating on conflict keeps the existing row and changes its columns, where a REPLACE would
    // delete it and insert a new one.
    const level = db.prepare(
      `INSERT INTO camp_levels (id, name, description, book_count, lexile, online, key_word, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET name = excluded.name, description = excluded.description, book_count = excluded.book_count,
       lexile = excluded.lexile, online = excluded.online, key_word = excluded.key_word, sort = excluded.sort`,
    );
    const week = db.prepare(
      `INSERT INTO camp_weeks (id, level_id, week, name, reward_coin) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET level_id = excluded.level_id, week = excluded.week, name = excluded.name, reward_coin = excluded.reward_coin`,
    );
    CAMP_LEVELS.forEach((l, i) => {
      level.run(l.id, l.name, l.description, l.bookCount, l.lexile, l.online ? 1 : 0, l.keyWord, i + 1);
      l.weeks.forEach((_, w) => {
        // The name counts weeks from 1 though the column counts from 0. The reward grows by 5 a
        // week: 10, 15, 20 and so on.
        week.run(weekIdOf(l.id, w), l.id, w, `第${w + 1}周`, WEEK_COIN + 5 * w);
      });
    });

    const course = db.prepare(
      `INSERT INTO camp_courses (id, level_id, week, sort, name, book_id, free) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET level_id = excluded.level_id, week = excluded.week, sort = excluded.sort,
       name = excluded.name, book_id = excluded.book_id, free = excluded.free`,
    );
    const activity = db.prepare(
      `INSERT INTO camp_activities (id, course_id, sort, type, name, coin) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET course_id = excluded.course_id, sort = excluded.sort, type = excluded.type, name = excluded.name, coin = excluded.coin`,
    );
    const books = content.books();
    const sample = content.courses();
    // Both counters move only for generated courses. The first level's opening weeks take 2001 to
    // 2003, the two sample slots are skipped, and the next course is 2004 with lesson number 4.
    let next = 2001;
    let lesson = 0;
    for (const c of courseIds()) {
      if (c.id === null) {
        // The slot's place in the week, 0 or 1, picks the sample course; if there is none, the
        // slot stays empty.
        const s = sample[c.sort];
        if (s)
          db.prepare("UPDATE camp_courses SET level_id = ?, week = ?, sort = ? WHERE id = ?").run(
            c.levelId,
            c.week,
            c.sort,
            s.id,
          );
        continue;
      }
      const id = next++;
      // Books are reused from the start once they run out, and there must be at least one. The
      // counter is raised after the pick, so the first course gets books[0] and is called lesson
      // 1.
      const book = books[lesson++ % books.length];
      // The first course of the first level's fourth week is a free one: open whatever comes before.
      const free = c.levelId === 4 && c.week === 3 && c.sort === 0 ? 1 : 0;
      course.run(id, c.levelId, c.week, c.sort, `第${lesson}课 ${book.title}`, book.id, free);
      // Ten times the course id leaves room for the activity's number: course 2001 gets 20011 and
      // 20012.
      activity.run(id * 10 + 1, id, 1, 3, "阅读", 3);
      activity.run(id * 10 + 2, id, 2, 4, "单词", 2);
    }

    const user = db.prepare(
      `INSERT OR IGNORE INTO users (mobile, nickname, birthday, gender, share_flag, level, camp_open, camp_level_id, status, is_new, is_app_new, created_at)
       VALUES (?, ?, '2019-05-01', 2, ?, 0, ?, ?, 'active', 0, 0, ?)`,
    );
    user.run(CAMP_NEW, "小营员", randomBytes(6).toString("hex"), 0, null, now());
    const made = user.run(CAMP_READER, "营地小达人", randomBytes(6).toString("hex"), 1, CAMP_DEFAULT_LEVEL, now());
    // No change means that the reader was already there, so its progress is left as it stands.
    // This also guards the next line, as lastInsertRowid says nothing about an ignored insert.
    // Returning here still commits everything above.
    if (made.changes !== 1) return;
    const id = Number(made.lastInsertRowid);
    const t = now();
    const result = db.prepare(
      "INSERT OR IGNORE INTO activity_results (user_id, activity_id, stars, completed_at) VALUES (?, ?, ?, ?)",
    );
    // Read from the table so that the sample courses' own activities are found as well as the
    // generated ones.
    const acts = (courseId: number) =>
      db.prepare("SELECT id FROM camp_activities WHERE course_id = ? ORDER BY sort, id").all(courseId) as {
        id: number;
      }[];
    const inLevel = db
      .prepare("SELECT id, week FROM camp_courses WHERE level_id = ? ORDER BY week, sort, id")
      .all(CAMP_DEFAULT_LEVEL) as { id: number; week: number }[];
    // Weeks 0 and 1 and the first course of week 2 done; the second of week 2 one activity short.
    const done = inLevel.filter((c) => c.week < 2);
    const week2 = inLevel.filter((c) => c.week === 2);
    for (const [k, c] of [...done, ...week2.slice(0, 1)].entries()) {
      // Spreads the stars over 1 to 3: for k = 0 and activity 20011 the remainder is 1, which
      // gives 2 stars.
      for (const a of acts(c.id)) result.run(id, a.id, 1 + ((k + a.id) % 3), t);
    }
    const short = week2[1] ? acts(week2[1].id) : [];
    // Leaves out the last activity, so the course stays one short of finished. With no second
    // course the list is empty and nothing is written.
    for (const a of short.slice(0, short.length - 1)) result.run(id, a.id, 2, t);
    // Marks the reward of week 1 as taken, under the key camp-week:401. The amount must equal that
    // week's reward_coin, 10 + 5 * 1 = 15. Week 0 is finished too but gets no entry.
    db.prepare("INSERT OR IGNORE INTO coin_ledger (user_id, source, amount, at) VALUES (?, ?, ?, ?)").run(
      id,
      `camp-week:${weekIdOf(CAMP_DEFAULT_LEVEL, 1)}`,
      WEEK_COIN + 5,
      t,
    );
  })();
}
