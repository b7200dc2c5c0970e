// The sample library, as every endpoint reads it. Records come from generated/ (written by
// `npm run content`, committed) and are loaded once. Content paths inside them are relative
// ("/content/…"); `served(req, record)` makes every one absolute and lower-case for a reply.
//
//   levels()                 LevelRecord[] in tab order: {id (4…15), name, lexile, age, card?}
//   level(id)                one level or undefined
//   books()                  BookInfo[] of the whole library, in difficulty order
//   book(id)                 BookInfo or undefined: title, cover, cover2x, intro, readLevel, wordCount,
//                            brandId, collectionName, screenType, difficulty, onlineAt, isNew, words
//   booksByLevel(levelId)    BookInfo[] of one level, in difficulty order
//   lesson(id)               the whole lesson record of GET /study-api/books/{id} (LessonRecord), without
//                            the per-user hasRead / favoriteStatus, or undefined
//   brands(), brand(id)      BrandRecord {id, name, intro, books (ids)}; brands 1, 2, 3 and 17
//   tags(), tag(id)          TagRecord {id, name, icon, color}
//   bookLists(), bookList(id)  BookListRecord {id (text), name, intro, cover, listCover, listBannerHD,
//                            tagIds, onlineAt, hits (a starting count), books (ids)}
//   banners()                BannerRecord[] {id, cover, url ("/…" pages of ours, or "redirect/…"), h5Title, channel?}
//   courses(), course(id)    CourseRecord: camp course {id, levelId, weekId, weekName, courseNumber, bookId,
//                            bookTitle, bookCover, wordCount, sentenceCount, activities[{activityId, type,
//                            title, coin, introduction, knowledge, explain}]}; course.book is lesson(bookId)
//   words(), word(id)        WordRecord {id, en, cn, audio, audios[3], images[3], images2x[3]}
//   letters()                the first letters that have words, lower-case, sorted
//   letterGame(letter)       {wordCount, wordsAlikeGame: [word, word][]} of one letter; two pairs or more
//   contentOrigin(req)       where content is served from: CONTENT_ORIGIN, else the address the request came to
//   served(req, value)       a deep copy with every "/content/…" path (and our "/…" page links in
//                            `url`/`link` fields) made absolute and lower-case
//   lessonBody(req, record, marks)  the reply text of a lesson record with the caller's marks, kept once written
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { renderSVG } from "uqr";
import type { Ctx } from "../context.ts";
import { sharedBody, staticCacheControl } from "../delivery.ts";
import { SERVICE_WECHAT_ID } from "../service.ts";
import { originOf } from "../urls.ts";
import type {
  BannerRecord,
  BookInfo,
  BookListRecord,
  BrandRecord,
  CourseRecord,
  LessonRecord,
  LevelRecord,
  LibraryFile,
  TagRecord,
  WordRecord,
} from "./types.ts";

export type * from "./types.ts";

/** Generated pictures, sounds and records, served as static files under /content/. */
export const CONTENT_DIR = join(import.meta.dirname, "generated");

interface Loaded {
  file: LibraryFile;
  lessons: Map<number, LessonRecord>;
  books: Map<number, BookInfo>;
  words: Map<number, WordRecord>;
}

let loaded: Loaded | undefined;

function load(): Loaded {
  if (loaded) return loaded;
  const file = JSON.parse(readFileSync(join(CONTENT_DIR, "library.json"), "utf8")) as LibraryFile;
  const lessons = new Map<number, LessonRecord>();
  for (const b of file.books) {
    const path = join(CONTENT_DIR, "lessons", `${b.id}.json`);
    if (existsSync(path)) lessons.set(b.id, JSON.parse(readFileSync(path, "utf8")) as LessonRecord);
  }
  loaded = {
    file,
    lessons,
    books: new Map(file.books.map((b) => [b.id, b])),
    words: new Map(file.words.map((w) => [w.id, w])),
  };
  return loaded;
}

export const levels = (): LevelRecord[] => load().file.levels;
export const level = (id: number): LevelRecord | undefined => load().file.levels.find((l) => l.id === id);
export const books = (): BookInfo[] => load().file.books;
export const book = (id: number): BookInfo | undefined => load().books.get(id);
export const booksByLevel = (levelId: number): BookInfo[] => load().file.books.filter((b) => b.levelId === levelId);
export const lesson = (id: number): LessonRecord | undefined => load().lessons.get(id);
export const brands = (): BrandRecord[] => load().file.brands;
export const brand = (id: number): BrandRecord | undefined => load().file.brands.find((b) => b.id === id);
export const tags = (): TagRecord[] => load().file.tags;
export const tag = (id: number): TagRecord | undefined => load().file.tags.find((t) => t.id === id);
export const bookLists = (): BookListRecord[] => load().file.bookLists;
export const bookList = (id: string): BookListRecord | undefined => load().file.bookLists.find((l) => l.id === id);
export const banners = (): BannerRecord[] => load().file.banners;
export const courses = (): CourseRecord[] => load().file.courses;
export const course = (id: number): CourseRecord | undefined => load().file.courses.find((c) => c.id === id);
export const words = (): WordRecord[] => load().file.words;
export const word = (id: number): WordRecord | undefined => load().words.get(id);

export function letters(): string[] {
  return [...new Set(words().map((w) => w.en[0].toLowerCase()))].sort();
}

/**
 * The find-same pairs of one letter: its words (of `only` when given) two by two, and never fewer
 * than two pairs.
 */
export function letterGame(
  letter: string,
  only?: ReadonlySet<number>,
): { wordCount: number; wordsAlikeGame: [WordRecord, WordRecord][] } {
  const ws = words()
    .filter((w) => w.en[0].toLowerCase() === letter.toLowerCase() && (!only || only.has(w.id)))
    .sort((a, b) => a.en.localeCompare(b.en) || a.id - b.id);
  const pairs: [WordRecord, WordRecord][] = [];
  const n = ws.length;
  if (n >= 4) {
    for (let i = 0; i + 1 < n; i += 2) pairs.push([ws[i], ws[i + 1]]);
    if (n % 2 === 1) pairs.push([ws[n - 1], ws[0]]);
  } else if (n >= 2) {
    pairs.push([ws[0], ws[1]], [ws[1], ws[2 % n]]);
  }
  return { wordCount: ws.length, wordsAlikeGame: pairs };
}

const ORIGIN = /^https?:\/\/[a-z0-9.-]+(:\d{1,5})?$/;

/** Content origin: the CONTENT_ORIGIN setting when it is a plain origin, else where the request came to. */
export function contentOrigin(req: FastifyRequest): string {
  const set = process.env.CONTENT_ORIGIN?.trim().toLowerCase().replace(/\/$/, "");
  return set && ORIGIN.test(set) ? set : originOf(req).toLowerCase();
}

const LINK_KEYS = new Set(["url", "link"]);

/** A copy of `value` with content paths (and our own page links) made absolute for this request. */
export function served<T>(req: FastifyRequest, value: T): T {
  const origin = contentOrigin(req);
  const pages = originOf(req);
  const walk = (v: unknown, key?: string): unknown => {
    if (typeof v === "string") {
      if (v.startsWith("/content/")) return origin + v.toLowerCase();
      if (key && LINK_KEYS.has(key) && v.startsWith("/")) return pages + v;
      return v;
    }
    if (Array.isArray(v)) return v.map((x) => walk(x));
    if (v && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x, k)]));
    return v;
  };
  return walk(value) as T;
}

type Marks = { hasRead: boolean; favoriteStatus: boolean };

/** The reply to GET /study-api/books/{id}: the served record with the caller's marks (a guest's are false). */
export function lessonReply(record: LessonRecord, marks: Marks): object {
  const summary = record.summary && typeof record.summary === "object" ? record.summary : {};
  return { ...record, summary, ...marks };
}

interface Written {
  record: LessonRecord;
  out: LessonRecord;
  /** The reply's text for each pair of marks: index 1 has read, 2 a favourite. */
  bodies: (Buffer | undefined)[];
}
const written = new Map<string, Written>();

/**
 * The text of `lessonReply` for this request's origins: written once per record, origin and pair of marks,
 * so a reply to a book already asked for is only sent.
 */
export function lessonBody(req: FastifyRequest, record: LessonRecord, marks: Marks): Buffer {
  const key = `${record.id}|${contentOrigin(req)}|${originOf(req)}`;
  let w = written.get(key);
  // A record loaded anew is written anew.
  if (w?.record !== record) {
    if (written.size >= 500) written.clear();
    w = { record, out: served(req, record), bodies: [] };
    written.set(key, w);
  }
  const i = (marks.hasRead ? 1 : 0) + (marks.favoriteStatus ? 2 : 0);
  let body = w.bodies[i];
  if (!body) {
    body = sharedBody(Buffer.from(JSON.stringify(lessonReply(w.out, marks))));
    w.bodies[i] = body;
  }
  return body;
}

export function registerContent(app: FastifyInstance, _ctx: Ctx): void {
  const qr = renderSVG(`https://example.com/wechat/${SERVICE_WECHAT_ID}`, { border: 2 });
  // The customer-service card's QR code.
  app.get("/content/service-qrcode.svg", async (_req, reply) =>
    reply.type("image/svg+xml").header("cache-control", "public, max-age=86400").send(qr),
  );
}

/** Headers of the files under /content/: public and readable from any origin; ranges come from the static server. */
export function contentHeaders(res: { setHeader(name: string, value: string): unknown }, path: string): void {
  res.setHeader("access-control-allow-origin", "*");
  // Regenerating keeps the file names, so a cached copy is checked again (ETag) before it is used.
  res.setHeader("cache-control", staticCacheControl(path));
}
