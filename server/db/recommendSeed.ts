import { randomBytes } from "node:crypto";
import { paths } from "../content/build.ts";
import { BOOK_LISTS, BOOKS } from "../content/sample.ts";
import { PLAN_LISTS } from "../content/stories.ts";
import { startOfWeek } from "../time.ts";
import type { Db } from "./index.ts";

// Sample data of the weekly reading plan: book lists recommended by level, and plan readers in
// each state of the reward box.

/** The lists a level recommends: twelve for the first level (one of them an event page), two for the others. */
export const RECOMMEND_LISTS = PLAN_LISTS.map(({ id, name }, i) => ({
  id,
  name,
  books: [BOOKS[i % BOOKS.length].id, BOOKS[(i + 1) % BOOKS.length].id],
  operation: i === 4,
}));

/** Plan readers: the journeys use one each, so parallel runs never take each other's box. */
export const PLAN_USERS: { mobile: string; nickname: string; camp: boolean; reward: 1 | 2 | 3 | null }[] = [
  { mobile: "8613800000021", nickname: "小读者", camp: true, reward: 2 },
  { mobile: "8613800000022", nickname: "小读者", camp: true, reward: 2 },
  { mobile: "8613800000023", nickname: "小豆子", camp: false, reward: null },
  { mobile: "8613800000024", nickname: "小满", camp: true, reward: 3 },
];

const ALL_STEPS = ["read", "word", "game", "dub"];

export function seedRecommend(db: Db, now: () => number): void {
  db.transaction(() => {
    const list = db.prepare(
      "INSERT INTO book_lists (id, name, data) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET name = excluded.name, data = excluded.data",
    );
    const listBook = db.prepare("INSERT OR IGNORE INTO book_list_books (list_id, book_id, sort) VALUES (?, ?, ?)");
    for (const l of RECOMMEND_LISTS) {
      const data = {
        intro: `${l.name}的绘本。`,
        // Each list's own picture, with its name on it.
        cover: paths.listCover(l.id),
        listBannerHD: paths.listBanner(l.id),
        ...(l.operation ? { operation: true, operationBookListId: "spring-2024" } : {}),
      };
      list.run(l.id, l.name, JSON.stringify(data));
      l.books.forEach((b, i) => {
        listBook.run(l.id, b, i + 1);
      });
    }
    const link = db.prepare(
      "INSERT INTO recommend_book_lists (level_id, list_id, sort) VALUES (?, ?, ?) ON CONFLICT DO UPDATE SET sort = excluded.sort",
    );
    const levels = db.prepare("SELECT id FROM levels ORDER BY sort, id").all() as { id: number }[];
    const content = BOOK_LISTS.slice(0, 2).map((l) => l.id);
    levels.forEach((lv, n) => {
      const ids = n === 0 ? [...content, ...RECOMMEND_LISTS.map((l) => l.id)] : content;
      ids.forEach((id, i) => {
        link.run(lv.id, id, i + 1);
      });
    });

    const first = levels[0]?.id ?? null;
    const plan = db
      .prepare(`SELECT b.id FROM books b JOIN levels l ON l.id = b.level_id ORDER BY l.sort, b.id LIMIT 5`)
      .all() as { id: number }[];
    const user = db.prepare(
      `INSERT OR IGNORE INTO users (mobile, nickname, birthday, gender, share_flag, level, read_level_id, read_count, camp_open, status, is_new, is_app_new, created_at)
       VALUES (?, ?, '2019-03-01', 1, ?, 0, ?, ?, ?, 'active', 0, 0, ?)`,
    );
    const step = db.prepare(
      "INSERT OR IGNORE INTO lesson_steps (user_id, lesson_id, step, stars, completed_at) VALUES (?, ?, ?, ?, ?)",
    );
    const reward = db.prepare("INSERT OR IGNORE INTO plan_rewards (user_id, week, status, coin) VALUES (?, ?, ?, 20)");
    for (const u of PLAN_USERS) {
      const t = now();
      const made = user.run(
        u.mobile,
        u.nickname,
        randomBytes(6).toString("hex"),
        first,
        u.reward === null ? 4 : 5,
        u.camp ? 1 : 0,
        t,
      );
      if (made.changes !== 1) continue;
      const id = Number(made.lastInsertRowid);
      if (u.reward === null) continue;
      // Two books of the plan done, the third read only: it opens its word step next.
      for (const b of plan.slice(0, 2)) for (const s of ALL_STEPS) step.run(id, b.id, s, 3, t);
      if (plan[2]) step.run(id, plan[2].id, "read", 2, t);
      reward.run(id, startOfWeek(t), u.reward);
    }
  })();
}
