// The reading part of a lesson record, as the reading page reads it. Content is read only; plain
// JSON maps are kept as they arrive and read through these helpers.

export type Json = Record<string, any>;

export interface Lesson extends Json {
  id: number;
  summary?: { title?: string; screenType?: number; wordCount?: number } & Json;
  read?: ReadPage[];
  tabletRead?: ReadPage[];
}

export interface ReadPage extends Json {
  cover?: string;
  sentences?: ReadSentence[];
  subtitles?: { common?: ReadSentence[]; partition?: ReadSentence[][] };
  knowledge?: KnowledgeItem[];
}

export interface ReadSentence extends Json {
  audio?: string;
  en?: string;
  words?: ReadWord[];
  sequence?: number;
  relation?: unknown[];
  config?: Json;
}

export interface ReadWord extends Json {
  name?: string;
  start?: number | string;
  end?: number | string;
  explain?: { chinese?: string; image?: string };
  pointKnowledge?: { id: number; audios?: string[] } & Json;
}

export interface KnowledgeItem extends Json {
  id?: unknown;
  name?: string;
  soundUri?: string;
  config?: Json;
  configClones?: Json[];
}

import type { ImageSize } from "../../../models/imageSize";

export type { ImageSize };

export const DEFAULT_IMAGE_SIZE: ImageSize = { width: 1334, height: 534 };

export enum PlayingType {
  COMMON = "COMMON",
  PARTITION = "PARTITION",
}

/** The pages in use: the tablet pages on a tablet whose lesson has some, else the phone pages. */
export function pagesOf(lesson: Lesson, isPhone: boolean): ReadPage[] {
  const tablet = lesson.tabletRead ?? [];
  if (!isPhone && tablet.length > 0) return tablet;
  return lesson.read ?? [];
}

/** Text beside a square picture: screen type 0 on a phone, or on a tablet without tablet pages. */
export function isTCMOf(lesson: Lesson, isPhone: boolean): boolean {
  const tablet = lesson.tabletRead ?? [];
  return Number(lesson.summary?.screenType) === 0 && (isPhone || tablet.length === 0);
}

function numbersOf(v: number | string | undefined): number[] {
  if (typeof v === "number") return [v];
  if (typeof v !== "string") return [];
  return v.split(",").map((x) => (x.trim() === "" ? Number.NaN : Number(x)));
}

export interface WordPart {
  text: string;
  start: number;
  end: number;
}

/**
 * The highlightable parts of a word: with as many (two or more) starts as ends, the name split
 * at blanks, part i in window i; otherwise the whole name with the first window. Empty or
 * unreadable times give a window that never lights.
 */
export function wordParts(word: ReadWord): WordPart[] {
  const name = String(word.name ?? "").trim();
  const starts = numbersOf(word.start);
  const ends = numbersOf(word.end);
  if (starts.length >= 2 && starts.length === ends.length) {
    const texts = name.split(/\s+/);
    return texts.map((text, i) => ({ text, start: starts[i] ?? Number.NaN, end: ends[i] ?? Number.NaN }));
  }
  return [{ text: name, start: starts[0] ?? Number.NaN, end: ends[0] ?? Number.NaN }];
}

/** A part is lit while the position (seconds) lies strictly inside its window. */
export function isLit(part: WordPart, seconds: number): boolean {
  return part.start < seconds && seconds < part.end;
}

export function hasSubtitles(page: ReadPage | undefined): boolean {
  return !!page && page.subtitles != null;
}

export const commonOf = (page: ReadPage | undefined): ReadSentence[] =>
  (hasSubtitles(page) ? page?.subtitles?.common : page?.sentences) ?? [];

export const partitionOf = (page: ReadPage | undefined): ReadSentence[][] =>
  (hasSubtitles(page) ? page?.subtitles?.partition : undefined) ?? [];

/** Whether a page reads its common (or plain) sentences before its partition groups. */
export function isFirstPlayCommon(page: ReadPage | undefined): boolean {
  if (!page || !hasSubtitles(page)) return true;
  const partition = partitionOf(page);
  const common = page.subtitles?.common ?? [];
  if (partition.length === 0) return true;
  if (common.length === 0) return false;
  return Number(common[0]?.sequence) > Number(partition[0]?.[0]?.sequence);
}

/** Every sentence of a page: common or plain ones plus every partition sentence. */
export function sentenceCount(page: ReadPage | undefined): number {
  return commonOf(page).length + partitionOf(page).reduce((n, g) => n + g.length, 0);
}

/** Colour text "#rrggbb" as an opaque ARGB number; none for anything else. */
export function colorOf(text: unknown): number | undefined {
  if (typeof text !== "string" || !/^#[0-9a-fA-F]{6}$/.test(text)) return undefined;
  return (Number.parseInt(text.slice(1), 16) + 0xff000000) >>> 0;
}
