import * as content from "../content/index.ts";
import { AB_CONFIG_DEFAULT } from "../content/sample.ts";
import { hashPassword } from "../password.ts";
import { seedCamp } from "./campSeed.ts";
import { seedChat } from "./chat.ts";
import type { Db } from "./index.ts";
import { seedRecommend } from "./recommendSeed.ts";
import { seedReports } from "./reportSeed.ts";
import { seedTasks, type TaskSample } from "./taskSeed.ts";
import { newShareFlag } from "./users.ts";
import { NO_WORDS_USERS, seedWordBook, WORD_BOOK_USERS } from "./wordsSeed.ts";

/** Demo accounts: a reader with a history, a new user (no level test yet), an account in its cancellation period. */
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
  /** Gets a reading history, favourites, words, coins and camp progress. */
  reader?: boolean;
  /** Coins the account starts with. */
  coins?: number;
  /** The account's own A/B configuration. */
  abConfig?: Record<string, unknown>;
  /** Where the account's coin tasks stand. */
  tasks?: TaskSample;
  /** Gets five weeks of reading for the weekly reports and the study history. */
  reports?: boolean;
  /** A picture the profile starts with. */
  avatar?: string;
  /** Favourite books and book lists beyond a reader's few: 17 books and 3 lists. */
  collector?: boolean;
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
    reader: true,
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
  // The account journeys' own: per journey project, an account in its cancellation period and one
  // whose coins keep it from being cancelled.
  ...["8613800000041", "8613800000042"].map((mobile) => ({
    mobile,
    nickname: "有柯币",
    birthday: "2018-04-04",
    gender: 2,
    level: 0,
    isAppNew: 0,
    isNew: 0,
    coins: 30,
  })),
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
  // The word journeys' own, per project: the word step of Study and Flip only.
  ...["8613800000061", "8613800000062"].map((mobile) => ({
    mobile,
    nickname: "学单词",
    birthday: "2018-06-06",
    gender: 2,
    level: 0,
    isAppNew: 0,
    isNew: 0,
    abConfig: { wordPartType: 2 },
  })),
  // The level-migration journeys' own, per project: level 4 of the other course, new to this app.
  ...["8613800001030", "8613800001031"].map((mobile) => ({
    mobile,
    nickname: "乐乐",
    birthday: "2018-07-07",
    gender: 1,
    level: 4,
    isAppNew: 1,
    isNew: 0,
  })),
  // The chat journeys' own: each with the sample conversation (…1069 is refused by the journeys' server).
  ...["8613800001060", "8613800001061", "8613800001062", "8613800001063", "8613800001069"].map((mobile) => ({
    mobile,
    nickname: "小芽妈妈",
    birthday: "2019-05-01",
    gender: 2,
    level: 0,
    isAppNew: 0,
    isNew: 0,
  })),
  // The task centre journeys' own, per project: three days checked in and a reward ready; and a
  // full round of seven check-ins.
  ...["8613800001080", "8613800001081"].map((mobile) => ({
    mobile,
    nickname: "做任务",
    birthday: "2018-07-07",
    gender: 2,
    level: 0,
    isAppNew: 0,
    isNew: 0,
    coins: 20,
    tasks: "checkIn3" as const,
  })),
  {
    mobile: "8613800001082",
    nickname: "签满了",
    birthday: "2018-07-08",
    gender: 1,
    level: 0,
    isAppNew: 0,
    isNew: 0,
    tasks: "checkIn7" as const,
  },
  // The user-centre journeys' own, per project: a reader with a picture, a level, totals and many
  // favourites; a new user without a nickname; a user without favourites; one who signs in from a guest.
  ...["8613800001070", "8613800001071"].map((mobile) => ({
    mobile,
    nickname: "小书虫",
    birthday: "2018-08-08",
    gender: 1,
    level: 0,
    isAppNew: 0,
    isNew: 0,
    reader: true,
    collector: true,
    avatar: "/assets/images/avatar-boy.png",
  })),
  ...["8613800001072", "8613800001073"].map((mobile) => ({
    mobile,
    nickname: "",
    birthday: "",
    gender: 0,
    level: 0,
    isAppNew: 1,
    isNew: 0,
  })),
  ...["8613800001074", "8613800001075", "8613800001076", "8613800001077"].map((mobile) => ({
    mobile,
    nickname: "朵朵",
    birthday: "2019-02-02",
    gender: 2,
    level: 0,
    isAppNew: 0,
    isNew: 0,
  })),
  // The word book journeys' own.
  ...[...WORD_BOOK_USERS, ...NO_WORDS_USERS].map((mobile) => ({
    mobile,
    nickname: "词本",
    birthday: "2018-07-07",
    gender: 1,
    level: 0,
    isAppNew: 0,
    isNew: 0,
  })),
  // The report and study history journeys' own, per project.
  ...["8613800001085", "8613800001086"].map((mobile) => ({
    mobile,
    nickname: "读报告",
    birthday: "2019-03-03",
    gender: 2,
    level: 0,
    isAppNew: 0,
    isNew: 0,
    reports: true,
  })),
];

/** Accounts whose chat room holds the sample conversation. */
export const CHAT_USERS = [
  "8613800000001",
  "8613800001060",
  "8613800001061",
  "8613800001062",
  "8613800001063",
  "8613800001070",
  "8613800001071",
];

// Sample data every database gets. Each step is safe to repeat: content is brought up to date,
// accounts and settings are only added when missing.
export function seed(db: Db, now: () => number): void {
  db.transaction(() => {
    seedContent(db);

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
      ).changes;
      if (added && u.mobile === "8613800000001") reminder.run(u.mobile);
      if (added && u.reader) seedReader(db, u.mobile, now());
      if (added && u.reader) seedDubs(db, u.mobile, now());
      if (added) seedWordBook(db, u.mobile, now());
      if (added && u.reader) seedReadThrough(db, u.mobile, now());
      // The new user has one recorded book; the account in its cancellation period none.
      if (added && u.mobile === "8613800000002") seedDubs(db, u.mobile, now(), 1);
      if (added && u.tasks) seedTasks(db, u.mobile, now(), u.tasks);
      if (added && u.reports) seedReports(db, u.mobile, now());
      if (added && u.avatar) {
        db.prepare("UPDATE users SET header_large = ?, header_small = ? WHERE mobile = ?").run(
          u.avatar,
          u.avatar,
          u.mobile,
        );
      }
      if (added && u.collector) seedCollector(db, u.mobile, now());
      if (added && u.abConfig) {
        db.prepare("UPDATE users SET ab_config = ? WHERE mobile = ?").run(JSON.stringify(u.abConfig), u.mobile);
      }
      if (added && u.coins) {
        db.prepare(
          "INSERT OR IGNORE INTO coin_ledger (user_id, source, amount, at) SELECT id, 'seed', ?, ? FROM users WHERE mobile = ?",
        ).run(u.coins, now(), u.mobile);
      }
    }
    seedChat(db, CHAT_USERS, now());
  })();
  seedRecommend(db, now);
  seedCamp(db, now);
}

// The library's ids and names, so user rows can refer to them; the records themselves stay in the content module.
function seedContent(db: Db): void {
  const levels = content.levels();
  const ids = levels.map((l) => l.id);
  // Level names are unique: move the old ones aside before the new ids take them.
  db.prepare(`UPDATE levels SET name = '~' || id WHERE id NOT IN (${ids.join(",")})`).run();
  const level = db.prepare(
    "INSERT INTO levels (id, name, sort) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name, sort = excluded.sort",
  );
  levels.forEach((l, i) => {
    level.run(l.id, l.name, i + 1);
  });

  const word = db.prepare(
    "INSERT INTO words (id, en, cn, data) VALUES (?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET en = excluded.en, cn = excluded.cn, data = excluded.data",
  );
  for (const w of content.words()) word.run(w.id, w.en, w.cn, JSON.stringify({ image: w.images[0] }));

  const book = db.prepare(
    "INSERT INTO books (id, level_id, title, data) VALUES (?, ?, ?, ?) ON CONFLICT(id) DO UPDATE SET level_id = excluded.level_id, title = excluded.title, data = excluded.data",
  );
  db.prepare("DELETE FROM book_words").run();
  const bookWord = db.prepare("INSERT OR IGNORE INTO book_words (book_id, word_id) VALUES (?, ?)");
  for (const b of content.books()) {
    const lesson = content.lesson(b.id);
    const data = {
      intro: b.intro,
      cover: b.cover,
      cover2x: b.cover2x,
      isNew: b.isNew,
      readLevel: b.readLevel,
      wordCount: b.wordCount,
      difficulty: b.difficulty,
      onlineAt: b.onlineAt,
      brandId: b.brandId,
      words: b.words,
      pages: (lesson?.read ?? []).map((p) => ({ text: p.sentences.map((s) => s.en).join(" "), image: p.cover })),
    };
    book.run(b.id, b.levelId, b.title, JSON.stringify(data));
    for (const w of b.words) bookWord.run(b.id, w);
  }

  const list = db.prepare(
    "INSERT INTO book_lists (id, name, data) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name, data = excluded.data",
  );
  const clearList = db.prepare("DELETE FROM book_list_books WHERE list_id = ?");
  const listBook = db.prepare("INSERT INTO book_list_books (list_id, book_id, sort) VALUES (?, ?, ?)");
  for (const l of content.bookLists()) {
    list.run(l.id, l.name, JSON.stringify({ intro: l.intro, cover: l.cover, listBannerHD: l.listBannerHD }));
    clearList.run(l.id);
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
  for (const c of content.courses()) {
    course.run(c.id, c.levelId, c.weekId, c.sort, `${c.courseNumber} ${c.bookTitle}`, c.bookId);
    c.activities.forEach((a, j) => {
      activity.run(a.activityId, c.id, j + 1, a.type, a.title, a.coin);
    });
  }

  // Levels of an older library that nothing refers to any more.
  const old = db.prepare(`SELECT id FROM levels WHERE id NOT IN (${ids.join(",")})`).all() as { id: number }[];
  for (const { id } of old) {
    const linked = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'recommend_book_lists'")
      .get();
    if (linked) db.prepare("DELETE FROM recommend_book_lists WHERE level_id = ?").run(id);
    db.prepare("UPDATE users SET read_level_id = NULL WHERE read_level_id = ?").run(id);
    db.prepare("DELETE FROM levels WHERE id = ?").run(id);
  }
}

const HOUR = 3600_000;

/** Favourites enough for a second page: 17 books (one of them finished by the reader's history) and 3 lists. */
function seedCollector(db: Db, mobile: string, now: number): void {
  const u = db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number };
  const fav = db.prepare("INSERT OR IGNORE INTO favorite_books (user_id, book_id, at) VALUES (?, ?, ?)");
  const have = () =>
    (db.prepare("SELECT COUNT(*) AS n FROM favorite_books WHERE user_id = ?").get(u.id) as { n: number }).n;
  for (const [i, b] of content.books().entries()) {
    if (have() >= 17) break;
    fav.run(u.id, b.id, now - (30 + i) * HOUR);
  }
  // Totals for the card: three books read through, and the time spent on them.
  const read = db.prepare(
    "INSERT INTO lesson_histories (user_id, lesson_id, progress, source, at) VALUES (?, ?, 2, 'seed', ?)",
  );
  const spent = db.prepare(
    "INSERT INTO durations (user_id, kind, target_id, seconds, at) VALUES (?, 'lesson', ?, ?, ?)",
  );
  for (const [i, b] of content.books().slice(0, 3).entries()) {
    read.run(u.id, b.id, now - (20 + i) * HOUR);
    spent.run(u.id, b.id, 300 + i * 60, now - (20 + i) * HOUR);
  }
  const list = db.prepare("INSERT OR IGNORE INTO user_book_lists (user_id, list_id, at) VALUES (?, ?, ?)");
  const lists = () =>
    (db.prepare("SELECT COUNT(*) AS n FROM user_book_lists WHERE user_id = ?").get(u.id) as { n: number }).n;
  for (const [i, l] of content.bookLists().entries()) {
    if (lists() >= 3) break;
    list.run(u.id, l.id, now - (3 + i) * HOUR);
  }
}
const STEPS = ["read", "word", "game", "dub"];

/** The reader's history: 20 books opened, each with 0 to 4 steps done, the last few unseen (red point). */
function seedReader(db: Db, mobile: string, now: number): void {
  const u = db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number };
  const recent = content.books().slice(0, 20);
  const start = db.prepare("INSERT INTO lesson_starts (user_id, lesson_id, device_id, at) VALUES (?, ?, 'seed', ?)");
  const step = db.prepare(
    "INSERT OR IGNORE INTO lesson_steps (user_id, lesson_id, step, stars, completed_at) VALUES (?, ?, ?, ?, ?)",
  );
  recent.forEach((b, k) => {
    const at = now - (k + 1) * 5 * HOUR;
    start.run(u.id, b.id, at);
    // 0, 25, 50, 75 or 100 percent: every fifth book is finished.
    const done = (k * 3 + 4) % 5;
    STEPS.slice(0, done).forEach((s, i) => {
      step.run(u.id, b.id, s, 1 + ((k + i) % 3), at + (i + 1) * 60_000);
    });
  });
  // The two newest records came after the recent list was last seen.
  db.prepare(
    "UPDATE users SET recent_seen_at = ?, report_seen_at = ?, read_level_id = ?, level_tested = 1, camp_open = 1 WHERE id = ?",
  ).run(now - 12 * HOUR, now - 12 * HOUR, content.levels()[0].id, u.id);
  const fav = db.prepare("INSERT OR IGNORE INTO favorite_books (user_id, book_id, at) VALUES (?, ?, ?)");
  for (const [i, b] of recent.filter((_, k) => k % 4 === 1).entries()) fav.run(u.id, b.id, now - i * HOUR);
  const list = content.bookLists().find((l) => l.id === "first-steps") ?? content.bookLists()[0];
  db.prepare("INSERT OR IGNORE INTO user_book_lists (user_id, list_id, at) VALUES (?, ?, ?)").run(
    u.id,
    list.id,
    now - 2 * HOUR,
  );
  const word = db.prepare(
    "INSERT OR IGNORE INTO user_words (user_id, word_id, book_id, added_at, seen) VALUES (?, ?, ?, ?, ?)",
  );
  recent.slice(0, 4).forEach((b, k) => {
    for (const w of b.words.slice(0, 3)) word.run(u.id, w, b.id, now - (k + 1) * HOUR, k > 0 ? 1 : 0);
  });
  db.prepare("INSERT OR IGNORE INTO coin_ledger (user_id, source, amount, at) VALUES (?, 'seed:welcome', 120, ?)").run(
    u.id,
    now - 48 * HOUR,
  );
  // One camp course done, the other half done.
  const [done, half] = content.courses();
  const result = db.prepare(
    "INSERT OR IGNORE INTO activity_results (user_id, activity_id, stars, completed_at) VALUES (?, ?, ?, ?)",
  );
  for (const a of done.activities) result.run(u.id, a.activityId, 3, now - 30 * HOUR);
  for (const a of half.activities.slice(0, half.activities.length / 2))
    result.run(u.id, a.activityId, 2, now - 20 * HOUR);
}

/**
 * Recorded books (the reader's 23). The second book of the library has a dub of every page, the
 * third one page of star 0; the others their first page. The sample narration stands for the voice.
 */
/**
 * Every book a reader opened, recorded or took words from was read through and took some
 * minutes: the totals, the recordings and the word book tell one story.
 */
function seedReadThrough(db: Db, mobile: string, now: number): void {
  const u = db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number };
  const books = db
    .prepare(
      `SELECT lesson_id AS b FROM lesson_starts WHERE user_id = @id UNION SELECT lesson_id FROM dubs WHERE user_id = @id
       UNION SELECT book_id FROM user_words WHERE user_id = @id ORDER BY b`,
    )
    .all({ id: u.id }) as { b: number }[];
  const read = db.prepare(
    "INSERT INTO lesson_histories (user_id, lesson_id, progress, source, at) VALUES (?, ?, 2, 'seed', ?)",
  );
  const spent = db.prepare(
    "INSERT INTO durations (user_id, kind, target_id, seconds, at) VALUES (?, 'lesson', ?, ?, ?)",
  );
  books.forEach(({ b }, k) => {
    const at = now - (k + 1) * 5 * HOUR + 30 * 60_000;
    read.run(u.id, b, at);
    spent.run(u.id, b, 360 + (k % 7) * 60, at);
  });
}

/** How many books the reader recorded: the library's second to 24th. */
const READER_DUBS = 23;

function seedDubs(db: Db, mobile: string, now: number, books = READER_DUBS): void {
  const u = db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number };
  const dub = db.prepare(
    `INSERT OR IGNORE INTO dubs (user_id, lesson_id, page_id, file, duration, score, star, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  content
    .books()
    .slice(1, 1 + books)
    .forEach((b, k) => {
      const pages = (content.lesson(b.id)?.dub ?? []) as { id: number; sentences?: { audio?: string }[] }[];
      const chosen = k === 0 ? pages : pages.slice(0, 1);
      chosen.forEach((p, i) => {
        const star = k === 1 ? 0 : k === 0 ? [3, 2, 3][i % 3] : 2 + (k % 2);
        dub.run(u.id, b.id, p.id, p.sentences?.[0]?.audio ?? "", 2000, star === 0 ? 0 : star + 1, star, now - k * HOUR);
      });
      // One recording of a page the book no longer has: its playback shows no picture for it.
      if (k === 2 && pages[0])
        dub.run(u.id, b.id, 999_999, pages[0].sentences?.[0]?.audio ?? "", 2000, 3, 2, now - k * HOUR);
    });
}
