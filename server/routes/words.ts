import type { FastifyInstance } from "fastify";
import { requireUser } from "../auth.ts";
import { letterGame, served } from "../content/index.ts";
import type { Ctx } from "../context.ts";
import { badRequest, notFound } from "../errors.ts";
import { absolute } from "../urls.ts";
import { bodyOf, int } from "../validate.ts";

// The word book's letter flip practice: the letter maps of the user's collected words and the
// result of a practised letter.

export const LETTER = /^[A-Za-z]$/;
/** Word cards a letter map needs before it opens. */
export const LETTER_MIN_WORDS = 4;

export function registerWords(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, now } = ctx;

  app.get("/study-api/users/letters", async (req) => {
    const userId = requireUser(tokens, req);
    const rows = db
      .prepare(
        `SELECT w.en, w.data FROM user_words uw JOIN words w ON w.id = uw.word_id
         WHERE uw.user_id = ? ORDER BY lower(w.en), w.id`,
      )
      .all(userId) as { en: string; data: string }[];
    const done = new Map(
      (
        db.prepare("SELECT letter, accuracy FROM letter_progress WHERE user_id = ?").all(userId) as {
          letter: string;
          accuracy: number;
        }[]
      ).map((r) => [r.letter, r.accuracy]),
    );
    const letters = new Map<
      string,
      { letter: string; cover2x: string; wordCount: number; completed: boolean; accuracy: number }
    >();
    for (const r of rows) {
      const key = r.en.charAt(0).toLowerCase();
      if (!LETTER.test(key)) continue;
      const l = letters.get(key);
      if (l) {
        l.wordCount++;
        continue;
      }
      const image = (JSON.parse(r.data) as { image?: string }).image;
      letters.set(key, {
        letter: key.toUpperCase(),
        cover2x: image ? absolute(req, image) : "",
        wordCount: 1,
        completed: done.has(key),
        accuracy: done.get(key) ?? 0,
      });
    }
    return { letters: [...letters.values()].filter((l) => l.wordCount >= LETTER_MIN_WORDS) };
  });

  // The find-same game of one letter: alike pairs of the user's collected words of that letter.
  app.get("/study-api/users/letters/:letter/games", async (req) => {
    const userId = requireUser(tokens, req);
    const letter = String((req.params as { letter?: unknown }).letter ?? "");
    if (!LETTER.test(letter)) throw badRequest("参数letter无效", "request.invalid_param");
    const ids = new Set(
      (db.prepare("SELECT word_id FROM user_words WHERE user_id = ?").all(userId) as { word_id: number }[]).map(
        (r) => r.word_id,
      ),
    );
    const game = letterGame(letter, ids);
    if (game.wordCount < LETTER_MIN_WORDS) throw notFound("词卡不够开启地图哦", "letter.not_enough_words");
    return served(req, game);
  });

  app.post("/study-api/users/letters/progress", async (req) => {
    const userId = requireUser(tokens, req);
    const b = bodyOf(req.body);
    const letter = typeof b.letter === "string" ? b.letter : "";
    if (!LETTER.test(letter)) throw badRequest("参数letter无效", "request.invalid_param");
    const star = int(b.star, "star", 1, 3);
    const accuracy = int(b.accuracy, "accuracy", 0, 100);
    const wordCount = int(b.wordCount, "wordCount", 1, 10_000);
    const correct = int(b.correctWordCount, "correctWordCount", 0, wordCount);
    db.prepare(
      `INSERT INTO letter_progress (user_id, letter, accuracy, star, word_count, correct_count, at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, letter) DO UPDATE SET accuracy = excluded.accuracy, star = excluded.star,
         word_count = excluded.word_count, correct_count = excluded.correct_count, at = excluded.at`,
    ).run(userId, letter.toLowerCase(), accuracy, star, wordCount, correct, now());
    return {};
  });
}
