// The reading part of a sample lesson record: one page per book page, one narrated sentence per
// page with each word's time window, and the book's key words as keywords.
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { notFound } from "../errors.ts";
import { readJsonFile } from "../jsonFiles.ts";
import { absolute, originOf } from "../urls.ts";
import { bookPage, type SampleBook, WORDS } from "./sample.ts";

export const sentenceAudio = (id: number, page: number) => `/content/books/${id}/page${page}.mp3`;

export const tokensOf = (text: string) => text.trim().split(/\s+/);

const bare = (token: string) => token.toLowerCase().replace(/[^a-z]/g, "");

export function readingOf(book: SampleBook, timings: Record<string, { start: number; end: number }[]>) {
  const keywords = book.words.map((id) => WORDS.find((w) => w.id === id)!);
  const read = book.pages.map((text, p) => {
    const times = timings[`${book.id}-${p + 1}`] ?? [];
    const words = tokensOf(text).map((name, i) => {
      const kw = keywords.find((k) => k.en === bare(name));
      return {
        name,
        start: times[i]?.start ?? 0,
        end: times[i]?.end ?? 0,
        ...(kw ? { pointKnowledge: { id: kw.id, en: kw.en, cn: kw.cn, audios: [sentenceAudio(book.id, p + 1)] } } : {}),
      };
    });
    return {
      cover: bookPage(book.id, p + 1),
      sentences: [{ audio: sentenceAudio(book.id, p + 1), en: text, words, sequence: 1, relation: [] }],
      knowledge: [],
    };
  });
  const wordCount = book.pages.reduce((n, t) => n + tokensOf(t).length, 0);
  return {
    id: book.id,
    seriesName: "Sample",
    summary: { title: book.title, screenType: 0, wordCount },
    read,
    tabletRead: [],
  };
}

const READING_DIR = join(import.meta.dirname, "generated", "reading");

// Content paths in the record become absolute URLs of the origin the app reached us at.
function absolutize(req: Parameters<typeof absolute>[0], v: unknown): unknown {
  if (typeof v === "string") return v.startsWith("/content/") ? absolute(req, v) : v;
  if (Array.isArray(v)) return v.map((x) => absolutize(req, x));
  if (v && typeof v === "object") {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, absolutize(req, x)]));
  }
  return v;
}

const served = new Map<string, { rec: unknown; out: unknown }>();

/** GET /study-api/books/:id: the lesson record with its reading part. */
export function registerReading(app: FastifyInstance): void {
  app.get("/study-api/books/:id", async (req) => {
    const raw = (req.params as { id: string }).id;
    // Only a plain integer id names a file.
    if (!/^\d{1,9}$/.test(raw)) throw notFound("绘本不存在", "book.not_found");
    const file = join(READING_DIR, `${Number(raw)}.json`);
    const rec = readJsonFile(file);
    if (rec === null) throw notFound("绘本不存在", "book.not_found");
    // Parsed once, and made absolute once per origin the app reaches us at.
    const key = `${file}|${originOf(req)}`;
    const hit = served.get(key);
    if (hit && hit.rec === rec) return hit.out;
    const out = absolutize(req, rec);
    served.set(key, { rec, out });
    return out;
  });
}
