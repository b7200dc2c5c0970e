/*
 * Serves the library's lists: levels, the books of a level or a brand, banners and the caller's
 * recent books. Book rows keep most of their details as JSON text, so a list request loads the
 * matching rows, turns them into items with bookItem, sorts them in memory, cuts out the page and
 * strips the sort keys with publicItem. Marks and progress are computed from the step and start
 * tables on each request, with nothing cached between calls. Guests may use the book lists and get
 * no marks, while recent records need a signed-in user.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { optionalUser, requireUser } from "../auth.ts";
import * as content from "../content/index.ts";
import type { Ctx } from "../context.ts";
import type { Db } from "../db/index.ts";
import { badRequest, notFound } from "../errors.ts";
import { absolute } from "../urls.ts";
import { bodyOf, flag, int, text } from "../validate.ts";

// The library: levels and their books page by page, the banners and the recently read books.

type Q = FastifyRequest<{ Params: Record<string, string>; Querystring: Record<string, string | undefined> }>;

/**
 * data is JSON text whose fields may be absent or of the wrong type; read it through parse, str
 * and num.
 */
interface BookRow {
  id: number;
  level_id: number;
  title: string;
  data: string;
}

export interface BookItem {
  id: number;
  title: string;
  cover2x: string;
  isNew: boolean;
  completed: boolean;
  readLevel: string;
  wordCount: number;
  intro: string;
}

/**
 * Kept apart from BookItem so that the type of a reply leaves these out. bookItem returns both
 * sets and publicItem drops this one.
 */
interface BookSortKeys {
  difficulty: number;
  onlineAt: string;
}

const MAX_PAGE_SIZE = 50;

/** pageSize and page from the query; both required whole numbers. */
export function paging(q: Record<string, string | undefined>): { size: number; offset: number } {
  // A missing, malformed or out-of-range value is refused, not clamped, so a client asking for 999
  // books gets an error and not 50.
  const size = int(q.pageSize, "pageSize", 1, MAX_PAGE_SIZE);
  const page = int(q.page, "page", 1, 100_000);
  // Pages count from 1: page 3 of size 2 gives offset 4. An offset past the end is fine, as slice
  // then returns an empty list.
  return { size, offset: (page - 1) * size };
}

/**
 * Broken JSON, null and bare values all become an empty object, so one bad record falls back to
 * defaults and doesn't fail the whole list.
 */
function parse(data: string): Record<string, unknown> {
  try {
    const v = JSON.parse(data) as unknown;
    return v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * The default stands in for a missing or non-string value. An empty string is a string and is
 * kept.
 */
const str = (v: unknown, d = "") => (typeof v === "string" ? v : d);
const num = (v: unknown, d = 0) => (typeof v === "number" ? v : d);

/** The books the caller finished: all four steps done (total progress 100). */
export function completedIds(db: Db, userId: number | null): Set<number> {
  // A guest has finished nothing, so callers can pass the result of optionalUser straight in.
  if (userId === null) return new Set();
  const rows = db
    .prepare(
      "SELECT lesson_id AS id FROM lesson_steps WHERE user_id = ? GROUP BY lesson_id HAVING COUNT(DISTINCT step) >= 4",
    )
    .all(userId) as { id: number }[];
  return new Set(rows.map((r) => r.id));
}

/** The books the caller opened or studied, most recent first. */
export function readIds(db: Db, userId: number): number[] {
  // Openings and finished steps are merged and each book keeps its latest time: opened at 10 with
  // a step finished at 30, it ranks by 30. Equal times put the higher id first. The user id is
  // bound twice, once for each half of the union.
  const rows = db
    .prepare(
      `SELECT id, MAX(at) AS at FROM (
         SELECT lesson_id AS id, at FROM lesson_starts WHERE user_id = ?
         UNION ALL SELECT lesson_id AS id, completed_at AS at FROM lesson_steps WHERE user_id = ?
       ) GROUP BY id ORDER BY at DESC, id DESC`,
    )
    .all(userId, userId) as { id: number }[];
  return rows.map((r) => r.id);
}

/**
 * Fills the gaps in a record: the large cover falls back to the plain one, the reading level to
 * the level's name, the word count to the length of the word list, and the difficulty to the
 * book's id. levelName must belong to this row's level, which is why the brand and recent lists
 * join levels.
 */
export function bookItem(row: BookRow, levelName: string, done: Set<number>): BookItem & BookSortKeys {
  const d = parse(row.data);
  const cover = str(d.cover);
  return {
    id: row.id,
    title: row.title,
    cover2x: str(d.cover2x, cover),
    isNew: d.isNew === true,
    completed: done.has(row.id),
    readLevel: str(d.readLevel, levelName),
    wordCount: num(d.wordCount, Array.isArray(d.words) ? d.words.length : 0),
    intro: str(d.intro),
    difficulty: num(d.difficulty, row.id),
    onlineAt: str(d.onlineAt, ""),
  };
}

/** Orders: 3 the library's own, 5 by difficulty, 1 newest online first, 2 the caller's read books first. */
export function sortBooks<T extends { id: number } & BookSortKeys>(books: T[], sortType: number, read: number[]): T[] {
  const byId = (a: T, b: T) => a.id - b.id;
  // Array sort works in place, so the copy leaves the caller's array as it was.
  const out = [...books];
  switch (sortType) {
    case 5:
      // Equal difficulties give 0, which is falsy, so the id decides and the order stays the same
      // from one page to the next.
      return out.sort((a, b) => a.difficulty - b.difficulty || byId(a, b));
    case 1:
      // Dates are compared as text, which matches time order for the year-month-day form. A book
      // without a date has an empty string and lands last; equal dates put the higher id first.
      return out.sort((a, b) => (a.onlineAt < b.onlineAt ? 1 : a.onlineAt > b.onlineAt ? -1 : b.id - a.id));
    case 2: {
      const rank = new Map(read.map((id, i) => [id, i]));
      // Unread books rank at Infinity, behind every read one. For two unread books the difference
      // is NaN, which is falsy, so the id decides. With read [9003, 9004], the list starts 9003,
      // 9004 and goes on with 9001.
      return out.sort((a, b) => (rank.get(a.id) ?? Infinity) - (rank.get(b.id) ?? Infinity) || byId(a, b));
    }
    default:
      return out.sort(byId);
  }
}

/** What the list replies carry, with absolute picture URLs: the sort keys stay on the server. */
export function publicItem(
  req: FastifyRequest,
  { difficulty: _d, onlineAt: _o, ...item }: BookItem & BookSortKeys,
): BookItem {
  // An empty cover stays empty and is not resolved, so a client can still tell that there is no
  // picture.
  return { ...item, cover2x: item.cover2x ? absolute(req, item.cover2x) : "" };
}

/** Banners for a library without its own; a banner with a channel list shows only in those channels. */
function banners(): { cover: string; url: string; h5Title: string; channel?: string[] }[] {
  return [
    { cover: "/content/books/1/cover.png", url: "redirect/level?id=1", h5Title: "" },
    { cover: "/content/books/4/cover.png", url: "redirect/bookList?id=animals", h5Title: "" },
    { cover: "/content/books/5/cover.png", url: "redirect/brand?id=1", h5Title: "", channel: ["huawei"] },
  ];
}

/** Brands for a library without its own brand records. */
export const BRANDS: Record<number, { name: string; intro: string }> = {
  1: { name: "小小地理家", intro: "跟着绘本走遍山川河流，认识我们的世界。" },
  2: { name: "故事果园", intro: "温暖有趣的生活故事，陪孩子一页一页读下去。" },
  3: { name: "自然小百科", intro: "动物、植物和天气，用简单的英语讲给孩子听。" },
  17: { name: "亮点阅读", intro: "精选的分级读物，一读就爱上。" },
};

/** The brand of a book: its record's, else one of the first three by id. */
export function brandOf(row: BookRow): number {
  // A numeric brandId wins, whatever its value. Otherwise ids cycle through 1 to 3: book 4 gives
  // (4 - 1) % 3 + 1 = 1, and book 5 gives 2.
  const b = parse(row.data).brandId;
  return typeof b === "number" ? b : ((row.id - 1) % 3) + 1;
}

interface LevelRow {
  id: number;
  name: string;
  data?: string | null;
}

function levelRows(db: Db): LevelRow[] {
  // Naming a column that the table lacks makes prepare throw, so the query asks for data just when
  // the table has it.
  const cols = db.prepare("PRAGMA table_info(levels)").all() as { name: string }[];
  const hasData = cols.some((c) => c.name === "data");
  return db.prepare(`SELECT id, name${hasData ? ", data" : ""} FROM levels ORDER BY sort, id`).all() as LevelRow[];
}

export function registerLibrary(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens } = ctx;

  app.get("/study-api/levels", async (req) =>
    levelRows(db).map((l) => {
      // The content's card takes precedence over the one stored in the level's row. data may be
      // null or not selected at all, hence the test before parsing.
      const card = content.level(l.id)?.card ?? (l.data ? parse(l.data).card : undefined);
      return card && typeof card === "object"
        ? { id: l.id, name: l.name, card: content.served(req, card) }
        : { id: l.id, name: l.name };
    }),
  );

  app.get("/study-api/levels/:id/books", async (req: Q) => {
    const id = int(req.params.id, "id");
    const level = db.prepare("SELECT id, name FROM levels WHERE id = ?").get(id) as LevelRow | undefined;
    // The level is looked up before the paging values are read, so an unknown level answers 404
    // even when those are bad too.
    if (!level) throw notFound("级别不存在", "level.not_found");
    const { size, offset } = paging(req.query);
    const sortType = int(req.query.sortType ?? "3", "sortType", 1, 5);
    // 4 passes the range check but has no order in sortBooks, where it would silently get the
    // default one.
    if (sortType === 4) throw badRequest("参数sortType无效", "request.invalid_param");
    const userId = optionalUser(tokens, req);
    const done = completedIds(db, userId);
    // The sort keys sit inside the JSON, so SQL can't order or limit here: the whole level is
    // loaded, sorted and then sliced.
    const rows = db.prepare("SELECT id, level_id, title, data FROM books WHERE level_id = ?").all(id) as BookRow[];
    // The reading history is queried for this one order. For a guest it is empty, which leaves the
    // books in id order.
    const read = sortType === 2 && userId !== null ? readIds(db, userId) : [];
    const sorted = sortBooks(
      rows.map((r) => bookItem(r, level.name, done)),
      sortType,
      read,
    );
    // URLs are made absolute for the page's books alone, while total counts the whole level.
    return { items: sorted.slice(offset, offset + size).map((b) => publicItem(req, b)), total: sorted.length };
  });

  app.put("/study-api/levels/:id", async (req: Q) => {
    requireUser(tokens, req);
    const id = int(req.params.id, "id");
    text(bodyOf(req.body).type, "type", 32, /^[a-z_]+$/);
    if (!db.prepare("SELECT 1 FROM levels WHERE id = ?").get(id)) throw notFound("级别不存在", "level.not_found");
    return {};
  });

  app.get("/study-api/brands/:id/books", async (req: Q) => {
    const id = int(req.params.id, "id");
    // The content's own brand record comes first and the built-in table fills in for ids it
    // doesn't have.
    const brand = content.brand(id) ?? BRANDS[id];
    if (!brand) throw notFound("品牌不存在", "brand.not_found");
    const { size, offset } = paging(req.query);
    const sortType = int(req.query.sortType ?? "1", "sortType", 1, 2);
    const done = completedIds(db, optionalUser(tokens, req));
    // A book's brand may come from its JSON or from its id, so the rows are filtered in code after
    // the join and not in SQL.
    const rows = (
      db
        .prepare(
          "SELECT b.id, b.level_id, b.title, b.data, l.name AS level FROM books b JOIN levels l ON l.id = b.level_id",
        )
        .all() as (BookRow & { level: string })[]
    ).filter((r) => brandOf(r) === id);
    // Counts openings by all users, repeats included. Books nobody opened have no entry, so the
    // sort reads them as 0.
    const reads = new Map(
      (
        db.prepare("SELECT lesson_id AS id, COUNT(*) AS n FROM lesson_starts GROUP BY lesson_id").all() as {
          id: number;
          n: number;
        }[]
      ).map((r) => [r.id, r.n]),
    );
    const books = rows.map((r) => bookItem(r, r.level, done));
    // Sorting in place is fine here because map has just built this array.
    books.sort(
      sortType === 1
        ? (a, b) => (reads.get(b.id) ?? 0) - (reads.get(a.id) ?? 0) || a.id - b.id
        : (a, b) => a.difficulty - b.difficulty || a.id - b.id,
    );
    return {
      name: brand.name,
      intro: brand.intro,
      items: books.slice(offset, offset + size).map((b) => publicItem(req, b)),
    };
  });

  app.get("/marketing-api/carousels", async (req: Q) => {
    if (req.query.platform !== undefined) text(req.query.platform, "platform", 16, /^[a-z]+$/);
    const all = content.banners();
    // The id is taken off and the other fields pass through, the channel list included.
    if (all.length > 0) return content.served(req, all).map(({ id: _id, ...b }) => b);
    return banners().map((b) => ({ ...b, cover: absolute(req, b.cover) }));
  });

  app.get("/study-api/lesson/recent-records", async (req: Q) => {
    const userId = requireUser(tokens, req);
    const { size, offset } = paging(req.query);
    // Leaving the parameter out means no filter, but a value that is given must be a valid flag.
    const onlyCompleted = req.query.isCompleted === undefined ? false : flag(req.query.isCompleted, "isCompleted");
    const clearRedPoint =
      req.query.isUpdateRedPoint === undefined ? false : flag(req.query.isUpdateRedPoint, "isUpdateRedPoint");
    const done = completedIds(db, userId);
    const progress = progressOf(db, userId);
    let ids = readIds(db, userId);
    // Has to run before the slice, so that both the pages and the total count finished books
    // alone.
    if (onlyCompleted) ids = ids.filter((id) => done.has(id));
    // Prepared once and run for each id on the page, which keeps the recency order that a single
    // query over all the ids wouldn't promise.
    const book = db.prepare(
      "SELECT b.id, b.level_id, b.title, b.data, l.name AS level FROM books b JOIN levels l ON l.id = b.level_id WHERE b.id = ?",
    );
    const items = ids.slice(offset, offset + size).flatMap((id) => {
      const row = book.get(id) as (BookRow & { level: string }) | undefined;
      // An id without a matching book and level yields no item; flatMap drops the empty array.
      if (!row) return [];
      const item = publicItem(req, bookItem(row, row.level, done));
      // A book that was opened but has no finished step is missing from the map and shows 0.
      return [{ ...item, progress: progress.get(id) ?? 0 }];
    });
    // Runs after the list is built and just on request, so plain paging leaves the seen time
    // alone.
    if (clearRedPoint) db.prepare("UPDATE users SET recent_seen_at = ? WHERE id = ?").run(ctx.now(), userId);
    return { items, total: ids.length };
  });
}

/** Reading progress in percent of the caller's books: a quarter for each of the four steps. */
export function progressOf(db: Db, userId: number): Map<number, number> {
  const rows = db
    .prepare(
      "SELECT lesson_id AS id, COUNT(DISTINCT step) AS steps FROM lesson_steps WHERE user_id = ? GROUP BY lesson_id",
    )
    .all(userId) as { id: number; steps: number }[];
  // The cap holds the value at 100 should a book have more than four distinct steps. Books without
  // steps have no entry, so callers supply the 0.
  return new Map(rows.map((r) => [r.id, Math.min(100, r.steps * 25)]));
}
