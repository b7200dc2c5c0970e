/*
 * Serves the level test and turns its result into a reading level. The papers are built anew for
 * each request from the word list and the picture cards, and need no sign-in. Posting a result
 * picks one or two levels, keeps them in the user's single row of read_level_results and sets the
 * first as the user's current level. The cards and the share reply then read both back through
 * cardsOf, so a change to how level ids are stored must be made on both sides. Marking a result as
 * displayed works only once one has been posted.
 */
import type { FastifyInstance } from "fastify";
import { optionalUser, requireUser } from "../auth.ts";
import { paths } from "../content/build.ts";
import { booksByLevel, levels, served, type WordRecord, words } from "../content/index.ts";
import { LEVEL_TEST_CARDS } from "../content/stories.ts";
import type { Ctx } from "../context.ts";
import type { Db } from "../db/index.ts";
import { userById } from "../db/users.ts";
import { badRequest, notFound } from "../errors.ts";
import { dayOf } from "../time.ts";
import { bodyOf, int } from "../validate.ts";

// The level test's two papers, made from the sample library's words: picture-card questions with
// a spoken sentence, spoken words with picture options, and reading passages.

type Question = Record<string, unknown>;

/**
 * Finds a word by id. An id not in the list falls back to a position taken modulo the length, so
 * with 20 words the unknown id 45 gives the word at position 5.
 */
function pick(all: WordRecord[], id: number): WordRecord {
  return all.find((w) => w.id === id) ?? all[id % all.length];
}

/** A picture question: the sentence spoken, its own picture, and words to pick what the picture shows. */
function tpl1(card: number): Question {
  // Cards are counted from 0 here, while their sound and picture files are numbered from 1.
  // Answers are the 1-based positions of the right names in the options, so each answer must be
  // spelled exactly as its option.
  const c = LEVEL_TEST_CARDS[card];
  return {
    type: "template1",
    en: c.en,
    audio: paths.testSay(card + 1),
    cover: paths.testCard(card + 1),
    options: c.options.map((name, i) => ({ id: i + 1, name })),
    answer: c.answers.map((a) => c.options.indexOf(a) + 1),
  };
}

/**
 * Makes a spoken-word question with picture options. The right word is placed after the first of
 * the others, so with two others it stands in the middle. Options carry word ids, not positions,
 * and the answer uses the id of the word found, so it still matches when pick fell back. The
 * word's own text is used only when en is omitted, because ?? keeps any string that is passed.
 */
function tpl2(all: WordRecord[], id: number, others: number[], en?: string): Question {
  const w = pick(all, id);
  const opts = [...others.slice(0, 1), id, ...others.slice(1)].map((o) => pick(all, o));
  return {
    type: "template2",
    en: en ?? w.en,
    audio: w.audio,
    options: opts.map((o) => ({ id: o.id, image: o.images[0] })),
    answer: [w.id],
  };
}

/**
 * Makes a passage question; right is the 1-based position of the correct name, matching the option
 * ids.
 */
function tpl3(text: string, en: string, names: string[], right: number): Question {
  return {
    type: "template3",
    text,
    en,
    options: names.map((name, i) => ({ id: i + 1, name })),
    answer: [right],
  };
}

// Short enough to be read whole in the passage box of a phone and of a tablet.
const LONG_PASSAGE = [
  "Tom has a red ball.",
  "His sister Amy runs after him.",
  "They play under a big green tree.",
  "A dog runs to get the ball.",
  "Amy laughs and claps her hands.",
].join("\n");

/**
 * Builds both papers in a fixed order, so the same word list gives the same questions. Each paper
 * holds one template4 entry with no options and no answer, which a reader of the paper has to pass
 * over.
 */
export function papers(): { testPaper1: Question[]; testPaper2: Question[] } {
  const all = words();
  const ids = all.map((w) => w.id);
  // Wraps around the list, so a short word list repeats words and does not run out: with 10 words,
  // at(13) is the id at position 3.
  const at = (k: number) => ids[k % ids.length];
  const testPaper1: Question[] = [
    tpl1(0),
    tpl2(all, at(1), [at(3), at(4)]),
    tpl3("Sam has a cat.\nThe cat is black.", "What colour is the cat?", ["Black", "White", "Red"], 1),
    // Two right answers: the picture shows both.
    tpl1(1),
    { type: "template4", en: "skip me", options: [], answer: [] },
    tpl2(all, at(5), [at(6), at(7)], ""),
  ];
  const testPaper2: Question[] = [
    tpl1(2),
    tpl3(LONG_PASSAGE, "Who runs after Tom?", ["His sister Amy", "A cat", "His dad"], 1),
    tpl2(all, at(8), [at(9), at(10)]),
    tpl1(3),
    tpl3("It is a hot day.\nBen drinks cold water.", "What does Ben drink?", ["Milk", "Water", "Juice"], 2),
    tpl2(all, at(11), [at(12), at(13)]),
    { type: "template4", en: "skip me", options: [], answer: [] },
  ];
  return { testPaper1, testPaper2 };
}

/**
 * Ordered from lowest to highest, as lexileRange compares positions in this list. CEFR below runs
 * parallel to it, so the two must be changed together.
 */
const BANDS = ["BR190L-0L", "10L-200L", "210L-400L", "410L-600L"];
const CEFR = ["Pre-A1", "A1", "A1", "A2"];
/**
 * The weekly count shown to a guest or to a user who has none stored.
 */
const DEFAULT_WEEKLY = 4;
export const SOURCES = ["recommendLevel", "user", "levelRead"];

/**
 * The levels a result recommends, as positions in the level list: paper 0 the first level; paper 1
 * (the easier one) the first four levels, paper 2 from the fourth up, two steps per two right answers.
 */
export function resultLevels(paper: number, correct: number, count: number): number[] {
  const clamp = (i: number) => Math.max(0, Math.min(count - 1, i));
  if (paper === 0) return [0];
  // Paper 1 climbs one level per two right answers, up to position 2; paper 2 climbs two, from
  // position 3 up to 9. So 3 right on paper 2 gives 3 + 2 * 1 = 5, and positions 5 and 6.
  const first = paper === 1 ? Math.min(2, Math.floor(correct / 2)) : 3 + 2 * Math.min(3, Math.floor(correct / 2));
  // Near the end of a short list both positions clamp to the last level, and the Set leaves it
  // once: with 4 levels, paper 2 gives just [3].
  return [...new Set([clamp(first), clamp(first + 1)])];
}

/** The Lexile range of the levels: one band, or from the lowest band's start to the highest's end. */
function lexileRange(bands: string[]): string {
  // Bands not in the list are dropped, and with none left the range is empty.
  const pos = bands.map((b) => BANDS.indexOf(b)).filter((p) => p >= 0);
  if (pos.length === 0) return "";
  const lo = BANDS[Math.min(...pos)];
  const hi = BANDS[Math.max(...pos)];
  if (lo === hi) return lo;
  // Cuts at the last hyphen of each band: BR190L-0L and 10L-200L become BR190L-200L.
  return `${lo.slice(0, lo.lastIndexOf("-"))}-${hi.slice(hi.lastIndexOf("-") + 1)}`;
}

/**
 * Neighbouring bands can share a label, so repeats are removed before joining: 10L-200L with
 * 210L-400L gives A1, and BR190L-0L with 10L-200L gives Pre-A1~A1. A band that is not listed adds
 * nothing.
 */
function cefrRange(bands: string[]): string {
  const labels = [...new Set(bands.map((b) => CEFR[BANDS.indexOf(b)]).filter((c) => c !== undefined))];
  return labels.join("~");
}

interface ResultRow {
  level_ids: string;
}

/**
 * Reads back the level ids of the user's last result, in recommended order. A guest, a missing
 * row, broken JSON or a value that is no array all give an empty list, so the level page still
 * loads.
 */
function resultIds(db: Db, userId: number | null): number[] {
  if (userId === null) return [];
  const row = db.prepare("SELECT level_ids FROM read_level_results WHERE user_id = ?").get(userId) as
    | ResultRow
    | undefined;
  try {
    const ids = row ? (JSON.parse(row.level_ids) as unknown) : [];
    return Array.isArray(ids) ? ids.filter((i): i is number => Number.isInteger(i)) : [];
  } catch {
    return [];
  }
}

/**
 * Counts the different books of a level the user has read; reading one again adds nothing, and
 * history whose book no longer exists is left out by the join.
 */
function readOfLevel(db: Db, userId: number | null, levelId: number): number {
  if (userId === null) return 0;
  const r = db
    .prepare(
      `SELECT COUNT(DISTINCT h.lesson_id) AS n FROM lesson_histories h JOIN books b ON b.id = h.lesson_id
       WHERE h.user_id = ? AND b.level_id = ?`,
    )
    .get(userId, levelId) as { n: number };
  return r.n;
}

export function registerReadLevel(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, now } = ctx;
  // Absolute addresses, so the app can find and preload every picture and sound of a paper.
  app.get("/study-api/read-level/papers", async (req) => served(req, papers()));

  // Builds the whole level page for a user, or for a guest when the id is null. The cards and
  // share routes both use it, so they agree on the current level.
  const cardsOf = (userId: number | null) => {
    const all = levels();
    const user = userId !== null ? userById(db, userId) : undefined;
    const cards = all.map((l, i) => {
      const books = booksByLevel(l.id);
      // The average word count per book, or 0 for a level without books, where dividing would give
      // NaN. Within this callback the name hides the imported words function.
      const words = books.length ? Math.round(books.reduce((s, b) => s + b.wordCount, 0) / books.length) : 0;
      return {
        id: l.id,
        name: l.name,
        index: i + 1,
        lexile: l.lexile,
        wordCount: words,
        bookCount: books.length,
        readCount: readOfLevel(db, userId, l.id),
      };
    });
    // findIndex gives -1 for a guest or a level no longer listed; the maximum with 0 turns that
    // into the first card.
    const pos = Math.max(
      0,
      cards.findIndex((c) => c.id === user?.read_level_id),
    );
    // Stored ids keep their order, and those whose level has gone are dropped. If none remain, the
    // current level is recommended below.
    const picked = resultIds(db, userId)
      .map((id) => cards.find((c) => c.id === id))
      .filter((c) => c !== undefined);
    const recs = picked.length ? picked : cards.slice(pos, pos + 1);
    return {
      readLevelCards: cards,
      recommendations: recs.map((c) => ({ id: c.id, name: c.name, index: c.index })),
      currentReadLevelId: cards[pos]?.id ?? null,
      currentReadLevelIndex: pos + 1,
      total: cards.length,
      readCount: user?.read_count ?? DEFAULT_WEEKLY,
    };
  };

  app.get("/study-api/users/read-levels/cards", async (req) => cardsOf(optionalUser(tokens, req)));

  app.get("/study-api/users/read-levels/share", async (req) => {
    const userId = requireUser(tokens, req);
    const c = cardsOf(userId);
    // currentReadLevelIndex starts at 1, so one is taken off to reach the array position.
    const card = c.readLevelCards[c.currentReadLevelIndex - 1];
    const count = (sql: string) => (db.prepare(sql).get(userId) as { n: number }).n;
    const days = db.prepare("SELECT DISTINCT at FROM lesson_histories WHERE user_id = ?").all(userId) as {
      at: number;
    }[];
    // Further up the levels, ahead of more children of the same age.
    const ranking = `${Math.min(99, 40 + Math.round((55 * (card.index - 1)) / Math.max(1, c.total - 1)))}%`;
    // With twelve levels the ranking is 40% at index 1, 40 + 55 * 4 / 11 = 60% at index 5, and 95%
    // at the last. Days are counted after dayOf, so several lessons on one day count once.
    return {
      readLevel: { name: card.name, lexile: card.lexile, index: card.index, ranking },
      speakCount: count("SELECT COUNT(*) AS n FROM dubs WHERE user_id = ?"),
      readCount: count("SELECT COUNT(DISTINCT lesson_id) AS n FROM lesson_histories WHERE user_id = ?"),
      dayCount: new Set(days.map((d) => dayOf(d.at))).size,
    };
  });

  app.post("/study-api/users/read-level", async (req) => {
    const userId = requireUser(tokens, req);
    const b = bodyOf(req.body);
    const paper = int(b.paper, "paper", 0, 2);
    // Paper 0 ignores any count sent and is stored with null; the other papers must send one from
    // 0 to 100.
    const correct = paper === 0 ? 0 : int(b.correct, "correct", 0, 100);
    if (typeof b.source !== "string" || !SOURCES.includes(b.source)) {
      throw badRequest("参数source无效", "request.invalid_param");
    }
    const all = levels();
    const picked = resultLevels(paper, correct, all.length).map((i) => all[i]);
    const bands = picked.map((l) => l.lexile);
    // Looks for an online camp level with the id of the first recommended level, then for the
    // lowest online one. MIN yields a row even when nothing is online, with a null id, which is
    // why the rows are searched for a non-null id below.
    const camp = db
      .prepare(
        "SELECT id FROM camp_levels WHERE id = ? AND online = 1 UNION ALL SELECT MIN(id) FROM camp_levels WHERE online = 1",
      )
      .all(picked[0].id) as { id: number | null }[];
    const list = db.prepare("SELECT id FROM book_lists ORDER BY id LIMIT 1").get() as { id: string } | undefined;
    // One row per user: a new result replaces the old one and sets displayed back to 0, so it
    // counts as not yet shown. The level ids go in as a JSON array, the form resultIds expects.
    db.prepare(
      `INSERT INTO read_level_results (user_id, paper, correct, level_ids, source, displayed, at)
       VALUES (?, ?, ?, ?, ?, 0, ?) ON CONFLICT(user_id) DO UPDATE SET paper = excluded.paper,
       correct = excluded.correct, level_ids = excluded.level_ids, source = excluded.source, displayed = 0, at = excluded.at`,
    ).run(userId, paper, paper === 0 ? null : correct, JSON.stringify(picked.map((l) => l.id)), b.source, now());
    db.prepare("UPDATE users SET read_level_id = ? WHERE id = ?").run(picked[0].id, userId);
    // Sample results: no links from scratch, both after the easier paper, the book list after the harder.
    const campLevelId = camp.find((r) => r.id !== null)?.id ?? null;
    return {
      readLevels: picked.map((l) => ({ id: l.id, name: l.name })),
      lexile: lexileRange(bands),
      cefr: cefrRange(bands),
      readLevelId: picked[0].id,
      ...(paper === 1 && campLevelId !== null ? { campLevelId } : {}),
      ...(paper !== 0 && list ? { bookListId: list.id } : {}),
    };
  });

  app.put("/study-api/users/read-level/display", async (req) => {
    const userId = requireUser(tokens, req);
    const r = db.prepare("UPDATE read_level_results SET displayed = 1 WHERE user_id = ?").run(userId);
    // No changed row means this user has no result. Repeating the call on an existing one still
    // succeeds, as SQLite counts matched rows even when the value stays the same.
    if (r.changes === 0) throw notFound("还没有评估结果", "read_level.no_result");
    return {};
  });
}
