// The library in the small shapes the first server routes and seeds were written against.
// New code reads the content module (./index.ts) instead.
import * as content from "./index.ts";
import { plainText } from "./text.ts";

export interface SampleWord {
  id: number;
  en: string;
  cn: string;
}

export interface SampleBook {
  id: number;
  level: string;
  title: string;
  intro: string;
  pages: string[];
  words: number[];
}

const levelName = (id: number) => content.level(id)?.name ?? "";

/** Reading levels in their order, ids from 4. */
export const LEVELS = content.levels().map((l, i) => ({ id: l.id, name: l.name, sort: i + 1 }));

export const WORDS: SampleWord[] = content.words().map((w) => ({ id: w.id, en: w.en, cn: w.cn }));

export const BOOKS: SampleBook[] = content.books().map((b) => ({
  id: b.id,
  level: levelName(b.levelId),
  title: b.title,
  intro: b.intro,
  pages: (content.lesson(b.id)?.read ?? []).map((p) => p.sentences.map((s) => plainText(s.en)).join(" ")),
  words: b.words,
}));

export const BOOK_LISTS = content.bookLists().map((l) => ({ id: l.id, name: l.name, intro: l.intro, books: l.books }));

/** Activity types: 1 chant, 2 speak, 3 read, 4 word, 5 game, 6 dub, 7 activity. */
export const CAMP_COURSES = content.courses().map((c) => ({
  id: c.id,
  level: levelName(c.levelId),
  week: c.weekId,
  name: `${c.courseNumber} ${c.bookTitle}`,
  book: c.bookId,
  activities: c.activities.map((a) => ({ id: a.activityId, type: a.type, name: a.title, coin: a.coin })),
}));

export const AB_CONFIG_DEFAULT = { wordPartType: 1 };

export const bookCover = (id: number) => content.book(id)?.cover ?? `/content/books/${id}/cover.png`;
export const bookPage = (id: number, page: number) => `/content/books/${id}/page${page}.png`;
export const wordImage = (id: number) => content.word(id)?.images[0] ?? `/content/words/${id}/1.png`;
