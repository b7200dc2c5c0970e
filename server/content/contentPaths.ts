// Where every generated file goes, and the sizes pictures are drawn at.

import type { SpeechText } from "./narration.ts";

export const SPREAD = { w: 1334, h: 534 };
export const SQUARE = 600;
export const COVER = { w: 240, h: 280 };
export const CARD = 240;
export const FONT = "VarelaRound-Regular";

export interface Picture {
  path: string;
  svg: string;
  /** Pixel width it is rendered at (the height follows the SVG's proportions). */
  width: number;
}

/**
 * The path serves twice: the generator writes the sentence's MP3 there and files its windows under
 * the same string.
 */
export interface SpeechJob extends SpeechText {
  path: string;
}

/**
 * Keyed by the path of a SpeechJob. The generator rebuilds it in plan order, so windows.json
 * doesn't depend on which sentence was spoken first.
 */
export type Windows = Record<string, { start: number; end: number }[][]>;

export const bookDir = (id: number) => `/content/books/${id}`;
export const wordDir = (id: number) => `/content/words/${id}`;
/**
 * Paths as the site serves them. The generator swaps the /content/ prefix for the generated
 * folder, so page(3, 2) is written to books/3/page2.png there. Keep each one lower-case: served()
 * lower-cases content paths in replies, and a capital would no longer match the file's name.
 */
export const paths = {
  cover: (id: number) => `${bookDir(id)}/cover.png`,
  cover2x: (id: number) => `${bookDir(id)}/cover-2x.webp`,
  page: (id: number, p: number) => `${bookDir(id)}/page${p}.png`,
  sentence: (id: number, p: number, k: number) => `${bookDir(id)}/page${p}-${k}.mp3`,
  question: (id: number, q: number) => `${bookDir(id)}/test${q}.mp3`,
  wordImage: (id: number, k: number) => `${wordDir(id)}/${k}.png`,
  wordImage2x: (id: number, k: number) => `${wordDir(id)}/${k}-2x.png`,
  wordAudio: (id: number) => `${wordDir(id)}/word.mp3`,
  wordSay: (id: number, k: number) => `${wordDir(id)}/say${k}.mp3`,
  explain: (name: string) => `/content/explain/${name}.png`,
  levelCard: (id: number) => `/content/levels/${id}.png`,
  banner: (n: number) => `/content/banners/${n}.webp`,
  listCover: (id: string) => `/content/lists/${id}.webp`,
  listBanner: (id: string) => `/content/lists/${id}-hd.webp`,
  tagIcon: (id: number) => `/content/tags/${id}.png`,
  testCard: (k: number) => `/content/test/card${k}.png`,
  testSay: (k: number) => `/content/test/say${k}.mp3`,
};
