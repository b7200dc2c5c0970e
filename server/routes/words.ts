/*
 * Serves the word book of the signed-in user: letter maps and the find-same game built from
 * collected words, the detail of one word, and the recording and practice results the user sends
 * back. The user_words table is the gate, since a word is shown or recorded only if the user has a
 * row for it. An upload stores the file, points the word's single word_dubs row at it and marks
 * the word seen; the dub route then hands out an address that the uploads route answers without a
 * token. Letter results are kept apart in letter_progress and joined to the maps when they are
 * listed.
 */
import { createReadStream } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth.ts";
import { books, letterGame, served, word as wordOf } from "../content/index.ts";
import type { Ctx } from "../context.ts";
import { badRequest, notFound } from "../errors.ts";
import { absolute, originOf } from "../urls.ts";
import { bodyOf, int } from "../validate.ts";
import { dubUri, readForm, replaceRecording, scoreToKeep, storeRecording } from "./dub.ts";
import { completedIds } from "./library.ts";

type P<T> = FastifyRequest<{ Params: T }>;
/**
 * The shape of an uploaded file's name. It has no room for slashes or extra dots, so a matching
 * name stays inside the word-dubs folder when joined to it.
 */
const DUB_NAME = /^[0-9a-f]{32}\.wav$/;

// The word book: a word's detail and the user's recording of it, the letter maps of the collected
// words and the result of a practised letter.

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
    // Keyed by lower-case letter, as the progress route stores it; the lookups below use the same
    // form.
    const done = new Map(
      (
        db.prepare("SELECT letter, accuracy FROM letter_progress WHERE user_id = ?").all(userId) as {
          letter: string;
          accuracy: number;
        }[]
      ).map((r) => [r.letter, r.accuracy]),
    );
    // A Map keeps insertion order and the rows arrive sorted by word, so the letters come out
    // alphabetical without another sort.
    const letters = new Map<
      string,
      { letter: string; cover2x: string; wordCount: number; completed: boolean; accuracy: number }
    >();
    for (const r of rows) {
      const key = r.en.charAt(0).toLowerCase();
      // Words that start with a digit or a sign belong to no letter map.
      if (!LETTER.test(key)) continue;
      const l = letters.get(key);
      // The first word of a letter supplies the cover and later ones just add to the count: bag,
      // ball, banana and box give one entry with the picture of bag and a wordCount of 4.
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
    // The threshold can be applied only after the loop, when the counts are final; a letter with
    // three words is dropped even if it has a stored result.
    return { letters: [...letters.values()].filter((l) => l.wordCount >= LETTER_MIN_WORDS) };
  });

  // The find-same game of one letter: alike pairs of the user's collected words of that letter.
  app.get("/study-api/users/letters/:letter/games", async (req) => {
    const userId = requireUser(tokens, req);
    const letter = String((req.params as { letter?: unknown }).letter ?? "");
    if (!LETTER.test(letter)) throw badRequest("参数letter无效", "request.invalid_param");
    // These are the user's words of any letter; letterGame receives the letter along with them and
    // narrows them down.
    const ids = new Set(
      (db.prepare("SELECT word_id FROM user_words WHERE user_id = ?").all(userId) as { word_id: number }[]).map(
        (r) => r.word_id,
      ),
    );
    const game = letterGame(letter, ids);
    // Uses the same minimum as the list of maps, so a letter with three cards is missing there and
    // a 404 here.
    if (game.wordCount < LETTER_MIN_WORDS) throw notFound("词卡不够开启地图哦", "letter.not_enough_words");
    return served(req, game);
  });

  // Throws unless the word is in this user's book. The word routes call it before they read or
  // write anything about the word, and a new one must do the same.
  const ownWord = (userId: number, wordId: number) => {
    const r = db.prepare("SELECT seen FROM user_words WHERE user_id = ? AND word_id = ?").get(userId, wordId) as
      | { seen: number }
      | undefined;
    if (!r) throw notFound("单词不存在", "word.not_found");
    return r;
  };

  // One word of the user's word book with the books it is in. The sample words vary on purpose:
  // some have one picture, some only a list of sounds, and a few are in no book.
  app.get("/study-api/users/words/:wordId", async (req: P<{ wordId: string }>) => {
    const userId = requireUser(tokens, req);
    const wordId = int(req.params.wordId, "wordId");
    ownWord(userId, wordId);
    const w = wordOf(wordId);
    // A row in the user's book is not enough: the word must also still be in the content.
    if (!w) throw notFound("单词不存在", "word.not_found");
    // Id 6 gets one picture and a single audio, id 9 one picture and a list of audios, id 7 up to
    // two pictures and a list.
    const images = w.id % 3 === 0 ? w.images.slice(0, 1) : w.images.slice(0, 2);
    const sound = w.id % 2 === 0 ? { audio: w.audio } : { audios: w.audios };
    const done = completedIds(db, userId);
    const linked = books()
      .filter((b) => b.words.includes(w.id))
      .map((b) => ({ id: b.id, cover2x: b.cover2x || b.cover, isNew: b.isNew, completed: done.has(b.id) }));
    return served(req, { word: { id: w.id, en: w.en, images, ...sound }, books: linked });
  });

  app.get("/study-api/words/:wordId/dubs", async (req: P<{ wordId: string }>) => {
    const userId = requireUser(tokens, req);
    const wordId = int(req.params.wordId, "wordId");
    ownWord(userId, wordId);
    // There is at most one row per user and word, so this is the latest recording.
    const d = db.prepare("SELECT file, star FROM word_dubs WHERE user_id = ? AND word_id = ?").get(userId, wordId) as
      | { file: string; star: number }
      | undefined;
    if (!d) throw notFound("还没有录音", "dub.not_found");
    // Sample recordings are library sounds; uploads are served from our own folder.
    const url = d.file.startsWith("/content/") ? dubUri(req, d.file) : `${originOf(req)}/uploads/word-dubs/${d.file}`;
    return { url, star: d.star };
  });

  // A recording of a word: kept as the word's last one, and the word counts as read.
  app.post("/study-api/words/dubs", async (req) => {
    const userId = requireUser(tokens, req);
    // The word id arrives inside the multipart form, so the upload has to be read before the word
    // can be checked.
    const form = await readForm(req);
    const wordId = int(form.fields.wordId, "wordId");
    const duration = int(form.fields.duration, "duration", 0, 10 * 60_000);
    const score = int(form.fields.score, "score", 0, 100);
    const star = int(form.fields.star, "star", 1, 3);
    // Must stay ahead of storeRecording, so that a word the user does not own leaves no file
    // behind.
    ownWord(userId, wordId);
    // The score, stars and scorer written below come from this result, not straight from the form.
    const kept = scoreToKeep(ctx, form.file, score, star);
    const name = storeRecording(ctx, "word-dubs", form.file);
    // The first callback writes the rows and returns the name of the file it displaced, or
    // undefined for a first recording. The second tells whether a file name is still used by some
    // row.
    replaceRecording(
      ctx,
      "word-dubs",
      name,
      () => {
        // Read before the upsert, which overwrites the old file name.
        const old = db.prepare("SELECT file FROM word_dubs WHERE user_id = ? AND word_id = ?").get(userId, wordId) as
          | { file: string }
          | undefined;
        db.prepare(
          `INSERT INTO word_dubs (user_id, word_id, file, duration, score, star, scored_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (user_id, word_id) DO UPDATE SET file = excluded.file, duration = excluded.duration,
             score = excluded.score, star = excluded.star, scored_by = excluded.scored_by, created_at = excluded.created_at`,
        ).run(userId, wordId, name, duration, kept.score, kept.stars, kept.by, now());
        db.prepare("UPDATE user_words SET seen = 1 WHERE user_id = ? AND word_id = ?").run(userId, wordId);
        return old?.file;
      },
      (file) => db.prepare("SELECT 1 FROM word_dubs WHERE file = ?").get(file) !== undefined,
    );
    return {};
  });

  app.get("/uploads/word-dubs/:name", async (req: P<{ name: string }>, reply) => {
    const { name } = req.params;
    // The pattern is tested first, so a malformed name never reaches the database or the disk. A
    // name that no row holds any more, such as a replaced recording's, is a 404 too.
    if (!DUB_NAME.test(name) || !db.prepare("SELECT 1 FROM word_dubs WHERE file = ?").get(name)) throw notFound();
    // Caching for a year as immutable holds only while the bytes behind a name never change, so a
    // stored file must not be rewritten in place.
    return reply
      .header("x-content-type-options", "nosniff")
      .header("access-control-allow-origin", "*")
      .header("cache-control", "public, max-age=31536000, immutable")
      .type("audio/wav")
      .send(createReadStream(join(ctx.uploadsDir, "word-dubs", name)));
  });

  app.post("/study-api/users/letters/progress", async (req) => {
    const userId = requireUser(tokens, req);
    const b = bodyOf(req.body);
    // Anything but a string ends in the same 400 as a wrong letter.
    const letter = typeof b.letter === "string" ? b.letter : "";
    if (!LETTER.test(letter)) throw badRequest("参数letter无效", "request.invalid_param");
    const star = int(b.star, "star", 1, 3);
    const accuracy = int(b.accuracy, "accuracy", 0, 100);
    const wordCount = int(b.wordCount, "wordCount", 1, 10_000);
    // Bounded by the wordCount just parsed, so 5 right out of 4 is refused; the two lines cannot
    // be swapped.
    const correct = int(b.correctWordCount, "correctWordCount", 0, wordCount);
    // Keeps the last result, not the best: 75 after 100 leaves 75. The letter is stored in lower
    // case so that b and B share a row and the list of maps finds it.
    db.prepare(
      `INSERT INTO letter_progress (user_id, letter, accuracy, star, word_count, correct_count, at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, letter) DO UPDATE SET accuracy = excluded.accuracy, star = excluded.star,
         word_count = excluded.word_count, correct_count = excluded.correct_count, at = excluded.at`,
    ).run(userId, letter.toLowerCase(), accuracy, star, wordCount, correct, now());
    return {};
  });
}
