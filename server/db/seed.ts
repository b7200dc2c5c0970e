import { randomBytes } from "node:crypto";
import {
  AB_CONFIG_DEFAULT,
  BOOK_LISTS,
  BOOKS,
  bookCover,
  bookPage,
  CAMP_COURSES,
  LEVELS,
  WORDS,
  wordImage,
} from "../content/sample.ts";
import { hashPassword } from "../password.ts";
import type { Db } from "./index.ts";
import { seedRecommend } from "./recommendSeed.ts";

/** Demo accounts: an app user, a user known from the other course, an account in its cancellation period. */
export const DEMO_USERS: {
  mobile: string;
  wechat?: string;
  nickname: string;
  birthday: string;
  gender: number;
  level: number;
  isAppNew: number;
  isNew: number;
  cancelling?: boolean;
}[] = [
  {
    mobile: "8613800000001",
    wechat: "demo",
    nickname: "小芽",
    birthday: "2019-05-01",
    gender: 2,
    level: 0,
    isAppNew: 0,
    isNew: 0,
  },
  { mobile: "8613800000002", nickname: "", birthday: "", gender: 0, level: 3, isAppNew: 1, isNew: 0 },
  {
    mobile: "8613800000003",
    nickname: "豆豆",
    birthday: "2018-09-12",
    gender: 1,
    level: 0,
    isAppNew: 0,
    isNew: 0,
    cancelling: true,
  },
  // The account journeys' own: one account in its cancellation period per journey project.
  ...["8613800000011", "8613800000012"].map((mobile) => ({
    mobile,
    nickname: "注销中",
    birthday: "2018-03-03",
    gender: 1,
    level: 0,
    isAppNew: 0,
    isNew: 0,
    cancelling: true,
  })),
];

export const newShareFlag = () => randomBytes(6).toString("hex");

// Sample data every database gets. Each step is safe to repeat: content is brought up to date,
// accounts and settings are only added when missing.
export function seed(db: Db, now: () => number): void {
  db.transaction(() => {
    const level = db.prepare(
      "INSERT INTO levels (id, name, sort) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name, sort = excluded.sort",
    );
    for (const l of LEVELS) level.run(l.id, l.name, l.sort);
    const levelId = (name: string) => LEVELS.find((l) => l.name === name)!.id;

    const word = db.prepare(
      "INSERT INTO words (id, en, cn, data) VALUES (?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET en = excluded.en, cn = excluded.cn, data = excluded.data",
    );
    for (const w of WORDS) word.run(w.id, w.en, w.cn, JSON.stringify({ image: wordImage(w.id) }));

    const book = db.prepare(
      "INSERT INTO books (id, level_id, title, data) VALUES (?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET level_id = excluded.level_id, title = excluded.title, data = excluded.data",
    );
    const bookWord = db.prepare("INSERT OR IGNORE INTO book_words (book_id, word_id) VALUES (?, ?)");
    for (const b of BOOKS) {
      const data = {
        intro: b.intro,
        cover: bookCover(b.id),
        pages: b.pages.map((text, i) => ({ text, image: bookPage(b.id, i + 1) })),
      };
      book.run(b.id, levelId(b.level), b.title, JSON.stringify(data));
      for (const w of b.words) bookWord.run(b.id, w);
    }

    const list = db.prepare(
      "INSERT INTO book_lists (id, name, data) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name, data = excluded.data",
    );
    const listBook = db.prepare(
      "INSERT INTO book_list_books (list_id, book_id, sort) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET sort = excluded.sort",
    );
    for (const l of BOOK_LISTS) {
      list.run(l.id, l.name, JSON.stringify({ intro: l.intro, cover: bookCover(l.books[0]) }));
      l.books.forEach((b, i) => {
        listBook.run(l.id, b, i + 1);
      });
    }

    const course = db.prepare(
      "INSERT INTO camp_courses (id, level_id, week, sort, name, book_id) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET level_id = excluded.level_id, week = excluded.week, sort = excluded.sort, name = excluded.name, book_id = excluded.book_id",
    );
    const activity = db.prepare(
      "INSERT INTO camp_activities (id, course_id, sort, type, name, coin) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET course_id = excluded.course_id, sort = excluded.sort, type = excluded.type, name = excluded.name, coin = excluded.coin",
    );
    CAMP_COURSES.forEach((c, i) => {
      course.run(c.id, levelId(c.level), c.week, i + 1, c.name, c.book);
      c.activities.forEach((a, j) => {
        activity.run(a.id, c.id, j + 1, a.type, a.name, a.coin);
      });
    });

    db.prepare("INSERT OR IGNORE INTO ab_configs (channel, config) VALUES ('', ?)").run(
      JSON.stringify(AB_CONFIG_DEFAULT),
    );
    db.prepare("INSERT OR IGNORE INTO switches (name, status) VALUES ('forced-login', 0)").run();

    // The demo password is a setting, never built in: without DEMO_PASSWORD the accounts sign in by SMS only.
    const demoPassword = process.env.DEMO_PASSWORD;
    const user = db.prepare(
      `INSERT OR IGNORE INTO users (mobile, wechat_id, password_hash, nickname, birthday, gender, share_flag, level, status, is_new, is_app_new, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The demo reader has the study reminder on; only a first seed sets it.
    const reminder = db.prepare("UPDATE users SET study_notify = 1, notify_at = '19:30' WHERE mobile = ?");
    for (const u of DEMO_USERS) {
      const added = user.run(
        u.mobile,
        u.wechat ?? null,
        demoPassword ? hashPassword(demoPassword) : null,
        u.nickname,
        u.birthday,
        u.gender,
        newShareFlag(),
        u.level,
        u.cancelling ? "cancelling" : "active",
        u.isNew,
        u.isAppNew,
        now(),
      );
      if (added.changes > 0 && u.mobile === "8613800000001") reminder.run(u.mobile);
    }
  })();
  seedRecommend(db, now);
}
