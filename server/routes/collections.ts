/*
 * Serves two signed-in routes that page through what the caller has saved, whole book lists and
 * single books. Each handler takes the user from the token, turns the query into a size and an
 * offset, reads that slice of rows and maps it to the reply shape. The JSON kept in a row's data
 * column is untyped, so its fields are type-checked here before they are sent.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { requireUser } from "../auth.ts";
import * as content from "../content/index.ts";
import type { Ctx } from "../context.ts";
import { absolute } from "../urls.ts";
import { bookItem, completedIds, paging } from "./library.ts";

// The caller's favourites: the book lists and the books, newest first, page by page.

type Q = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;

/**
 * Malformed JSON, null, numbers and strings all become an empty object, so callers can read a
 * property without a guard. An array gets through as well, since its typeof is object.
 */
function parse(data: string): Record<string, unknown> {
  try {
    const v = JSON.parse(data) as unknown;
    return v && typeof v === "object" ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function registerCollections(app: FastifyInstance, ctx: Ctx): void {
  const { db, tokens } = ctx;

  app.get("/study-api/users/lists", async (req: Q) => {
    const userId = requireUser(tokens, req);
    const { size, offset } = paging(req.query);
    // The id breaks ties between rows saved at the same time. Without it their order could differ
    // between two requests, and a list could show on two pages or on none.
    const rows = db
      .prepare(
        `SELECT l.id, l.name, l.data FROM user_book_lists u JOIN book_lists l ON l.id = u.list_id
         WHERE u.user_id = ? ORDER BY u.at DESC, l.id LIMIT ? OFFSET ?`,
      )
      .all(userId, size, offset) as { id: string; name: string; data: string }[];
    const count = db.prepare("SELECT COUNT(*) AS n FROM book_list_books WHERE list_id = ?");
    const items = rows.map((r) => {
      // The later spread wins, so loaded content replaces stored fields of the same name, and a
      // list without content keeps its stored ones.
      const d = { ...parse(r.data), ...(content.bookList(r.id) ?? {}) } as Record<string, unknown>;
      const cover = typeof d.cover === "string" ? absolute(req, d.cover) : "";
      return {
        id: r.id,
        name: r.name,
        intro: typeof d.intro === "string" ? d.intro : "",
        cover,
        listBannerHD: typeof d.listBannerHD === "string" ? absolute(req, d.listBannerHD) : cover,
        total: (count.get(r.id) as { n: number }).n,
      };
    });
    return { items };
  });

  app.get("/study-api/users/favorite/books/lists", async (req: Q) => {
    const userId = requireUser(tokens, req);
    const { size, offset } = paging(req.query);
    const done = completedIds(db, userId);
    const rows = db
      .prepare(
        `SELECT b.id, b.level_id, b.title, b.data, l.name AS level FROM favorite_books f
         JOIN books b ON b.id = f.book_id JOIN levels l ON l.id = b.level_id
         WHERE f.user_id = ? ORDER BY f.at DESC, b.id LIMIT ? OFFSET ?`,
      )
      .all(userId, size, offset) as { id: number; level_id: number; title: string; data: string; level: string }[];
    const items = rows.map((r) => {
      const b = bookItem(r, r.level, done);
      const cover = parse(r.data).cover;
      return {
        bookId: b.id,
        title: b.title,
        cover: typeof cover === "string" && cover !== "" ? absolute(req, cover) : "",
        completed: b.completed,
        wordCount: b.wordCount,
        intro: b.intro,
      };
    });
    return { items };
  });
}
