import * as content from "../content/index.ts";
import type { Db } from "./index.ts";

// Sample word books: more letters for the reader, and the word journeys' own accounts.

/** Word book journeys, two per project: a few letters, some words read, one letter map (B, two pairs). */
export const WORD_BOOK_USERS = [
  "8613800001020",
  "8613800001021",
  "8613800001023",
  "8613800001024",
  // The word detail journeys': per project, recording and its failures.
  "8613800001026",
  "8613800001027",
  "8613800001028",
  "8613800001029",
];
/** No words at all, per project: the empty word book and letter maps. */
export const NO_WORDS_USERS = ["8613800001022", "8613800001025"];

const byEn = (en: string) => content.words().find((w) => w.en === en);

function addWords(db: Db, mobile: string, words: { en: string; read: boolean }[], now: number): void {
  const u = db.prepare("SELECT id FROM users WHERE mobile = ?").get(mobile) as { id: number } | undefined;
  if (!u) return;
  const books = content.books();
  const add = db.prepare(
    "INSERT OR IGNORE INTO user_words (user_id, word_id, book_id, added_at, seen) VALUES (?, ?, ?, ?, ?)",
  );
  words.forEach(({ en, read }, k) => {
    const w = byEn(en);
    if (!w) return;
    // A word no book teaches any more is kept under the first book.
    const book = books.find((b) => b.words.includes(w.id)) ?? books[0];
    add.run(u.id, w.id, book.id, now - k * 60_000, read ? 1 : 0);
  });
}

/** Runs once per account, right after the account is added. */
export function seedWordBook(db: Db, mobile: string, now: number): void {
  seedWords(db, mobile, now);
  // A read word has a recording: the sample narration stands for the child's voice.
  db.prepare(
    `INSERT OR IGNORE INTO word_dubs (user_id, word_id, file, duration, score, star, created_at)
     SELECT uw.user_id, uw.word_id, '', 1500, 2, 2, ? FROM user_words uw JOIN users u ON u.id = uw.user_id
     WHERE u.mobile = ? AND uw.seen = 1`,
  ).run(now, mobile);
  const dubs = db.prepare(
    "SELECT wd.word_id FROM word_dubs wd JOIN users u ON u.id = wd.user_id WHERE u.mobile = ? AND wd.file = ''",
  );
  const set = db.prepare(
    "UPDATE word_dubs SET file = ? WHERE word_id = ? AND file = '' AND user_id = (SELECT id FROM users WHERE mobile = ?)",
  );
  for (const { word_id } of dubs.all(mobile) as { word_id: number }[]) {
    set.run(content.word(word_id)?.audios[0] ?? "", word_id, mobile);
  }
}

function seedWords(db: Db, mobile: string, now: number): void {
  if (mobile === "8613800000001") {
    // Every B and C word: B has five pairs, C (practised at 75 %) four.
    const more = content.words().filter((w) => /^[bc]/.test(w.en));
    addWords(
      db,
      mobile,
      more.map((w, k) => ({ en: w.en, read: k % 3 === 0 })),
      now,
    );
    db.prepare(
      `INSERT OR IGNORE INTO letter_progress (user_id, letter, accuracy, star, word_count, correct_count, at)
       SELECT id, 'c', 75, 2, 7, 5, ? FROM users WHERE mobile = ?`,
    ).run(now, mobile);
  }
  if (WORD_BOOK_USERS.includes(mobile)) {
    addWords(
      db,
      mobile,
      [
        { en: "apple", read: true },
        { en: "ball", read: true },
        { en: "bag", read: false },
        { en: "banana", read: false },
        { en: "box", read: true },
        { en: "cup", read: false },
        { en: "hat", read: false },
      ],
      now,
    );
  }
}
