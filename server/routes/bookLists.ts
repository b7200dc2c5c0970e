/*
 * Answers the book list catalogue and lets a signed-in user collect or drop a list. A list is a
 * database row whose JSON column is overlaid with the content library's record for the same id, so
 * the library wins wherever both hold a field. Both reads build on that merge, and guests may use
 * them. The two writes first check that the list exists, then change only the caller's rows in
 * user_book_lists. Picture paths leave as URLs built for the current request.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { optionalUser, requireUser } from "../auth.ts";
import * as content from "../content/index.ts";
import type { Ctx } from "../context.ts";
import type { Db } from "../db/index.ts";
import { notFound } from "../errors.ts";
import { absolute } from "../urls.ts";
import { bodyOf, int, LIST_ID, text } from "../validate.ts";
import { bookItem, completedIds, paging, publicItem } from "./library.ts";

// Book lists: the tags, the lists of a tag, a list's books, and the lists a user collected.

type Q = FastifyRequest<{ Params: Record<string, string>; Querystring: Record<string, string | undefined> }>;

/** Tags for a library without its own tag records. */
export const TAGS = [
  { id: 1, name: "热门推荐", icon: "/assets/icons/book-choice.png", color: "#FFB84D" },
  { id: 2, name: "动物世界", icon: "/assets/icons/book-brand.png", color: "#5AD1A8" },
  { id: 3, name: "生活习惯", icon: "/assets/icons/book-choice.png", color: "#7BA7FF" },
];

interface ListRow {
  id: string;
  name: string;
  data: string;
}

/**
 * Malformed JSON, null or a bare number all become an empty object, so one bad row costs its
 * optional fields and doesn't fail the whole listing.
 */
function parse(data: string): Record<string, unknown> {
  try {
    const v = JSON.parse(data) as unknown;
    return v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The tags of a list: the library's record, else the row's, else every tag for the first list and the first one for the rest. */
export function tagsOf(row: ListRow, index: number): number[] {
  const record = content.bookList(row.id);
  if (record) return record.tagIds;
  const t = parse(row.data).tagIds;
  // An empty array passes this test, so a row with tagIds [] belongs to no tag and doesn't fall
  // through to the default below.
  if (Array.isArray(t) && t.every((x) => typeof x === "number")) return t as number[];
  // With the three tags above, index 4 gives 4 % 3 = 1 and so [2, 1]. Index 3 gives [1, 1], a
  // repeat that the includes test in the listing doesn't mind.
  return index === 0 ? TAGS.map((x) => x.id) : [TAGS[index % TAGS.length].id, TAGS[0].id];
}

function listId(req: Q): string {
  return text(req.params.id, "id", 64, LIST_ID);
}

/**
 * Throws for an unknown id, so the collect and drop routes can call it purely as an existence
 * check and ignore the row.
 */
function listRow(db: Db, id: string): ListRow {
  const row = db.prepare("SELECT id, name, data FROM book_lists WHERE id = ?").get(id) as ListRow | undefined;
  if (!row) throw notFound("书单不存在", "list.not_found");
  return row;
}

export function registerBookLists(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens, now } = ctx;

  app.get("/study-api/lists/tags", async (req) => {
    const own = content.tags();
    return own.length > 0 ? content.served(req, own) : TAGS.map((t) => ({ ...t, icon: absolute(req, t.icon) }));
  });

  app.get("/study-api/lists", async (req: Q) => {
    const tagId = req.query.tagId === undefined ? undefined : int(req.query.tagId, "tagId");
    const sortType = int(req.query.sortType ?? "1", "sortType", 1, 2);
    // The rowid order fixes each row's index, which feeds both the default tags and the fallback
    // for onlineAt. Changing this order would move untagged lists to other tags.
    const rows = db.prepare("SELECT id, name, data FROM book_lists ORDER BY rowid").all() as ListRow[];
    const count = db.prepare("SELECT COUNT(*) AS n FROM book_list_books WHERE list_id = ?");
    const hits = db.prepare("SELECT COUNT(*) AS n FROM hits WHERE list_id = ? AND book_id IS NULL");
    // Indexes are taken before the tag filter runs, so a list keeps the same default tags
    // whichever tag is asked for.
    const lists = rows
      .map((r, i) => ({ r, i, tags: tagsOf(r, i), d: { ...parse(r.data), ...(content.bookList(r.id) ?? {}) } }))
      .filter((x) => tagId === undefined || x.tags.includes(tagId))
      .map(({ r, i, d }) => {
        const cover = typeof d.cover === "string" ? absolute(req, d.cover) : "";
        return {
          item: {
            id: r.id,
            name: r.name,
            cover,
            listBannerHD: typeof d.listBannerHD === "string" ? absolute(req, d.listBannerHD) : cover,
            total: (count.get(r.id) as { n: number }).n,
          },
          onlineAt: typeof d.onlineAt === "string" ? d.onlineAt : String(i).padStart(6, "0"),
          hits: (typeof d.hits === "number" ? d.hits : 0) + (hits.get(r.id) as { n: number }).n,
        };
      });
    // Sort 1 puts the greatest onlineAt first, compared as text. The padded row index keeps that
    // correct: "000010" sorts after "000009", while plain "10" would sort before "9". Sort 2 adds
    // the stored hits to the counted rows, so 10 stored and 3 rows make 13, and breaks ties by id.
    lists.sort((a, b) =>
      sortType === 1
        ? a.onlineAt < b.onlineAt
          ? 1
          : a.onlineAt > b.onlineAt
            ? -1
            : 0
        : b.hits - a.hits || a.item.id.localeCompare(b.item.id),
    );
    return lists.map((x) => x.item);
  });

  app.get("/study-api/lists/:id/books", async (req: Q) => {
    const id = listId(req);
    const row = listRow(db, id);
    const { size, offset } = paging(req.query);
    const userId = optionalUser(tokens, req);
    const done = completedIds(db, userId);
    const d: Record<string, unknown> = { ...parse(row.data), ...(content.bookList(id) ?? {}) };
    // The whole list is read and sliced afterwards because total must count every book, not just
    // the page. The second sort key, b.id, keeps pages stable when two books share a sort value.
    const books = db
      .prepare(
        `SELECT b.id, b.level_id, b.title, b.data, l.name AS level FROM book_list_books x
         JOIN books b ON b.id = x.book_id JOIN levels l ON l.id = b.level_id
         WHERE x.list_id = ? ORDER BY x.sort, b.id`,
      )
      .all(id) as { id: number; level_id: number; title: string; data: string; level: string }[];
    const cover = typeof d.cover === "string" ? absolute(req, d.cover) : "";
    const listCover = typeof d.listCover === "string" ? absolute(req, d.listCover) : cover;
    return {
      listName: row.name,
      listIntro: typeof d.intro === "string" ? d.intro : "",
      listCover,
      ...(typeof d.listBannerHD === "string" ? { listBannerHD: absolute(req, d.listBannerHD) } : {}),
      total: books.length,
      collectionStatus:
        userId !== null &&
        !!db.prepare("SELECT 1 FROM user_book_lists WHERE user_id = ? AND list_id = ?").get(userId, id),
      items: books.slice(offset, offset + size).map((b) => publicItem(req, bookItem(b, b.level, done))),
    };
  });

  app.post("/study-api/users/lists", async (req: Q) => {
    const userId = requireUser(tokens, req);
    const id = text(bodyOf(req.body).listId, "listId", 64, LIST_ID);
    listRow(db, id);
    // OR IGNORE skips a row that would break a uniqueness constraint, so under such a key a
    // repeated collect succeeds and keeps the first time.
    db.prepare("INSERT OR IGNORE INTO user_book_lists (user_id, list_id, at) VALUES (?, ?, ?)").run(userId, id, now());
    return {};
  });

  app.delete("/study-api/users/lists/:id", async (req: Q) => {
    const userId = requireUser(tokens, req);
    const id = listId(req);
    listRow(db, id);
    // Dropping a list the user never collected matches no row and still answers an empty object;
    // only an unknown list is an error.
    db.prepare("DELETE FROM user_book_lists WHERE user_id = ? AND list_id = ?").run(userId, id);
    return {};
  });
}
