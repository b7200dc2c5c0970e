// The word step's records, what its engine needs of the page and the world, and its rules: the
// phases of each origin, the stars, the sounds, the find-same shuffle and the letter practice's result.

import { WordProcess } from "../../../models/wordProcess";
import type { AudioState, SoundCallbacks } from "../../../utils/thirdPart/mySoundSingleton";

export type Lesson = Record<string, unknown>;
export type WordRecord = Record<string, unknown>;

/** The phase a position past the last page maps to. */
export const Finish = "finish" as const;
export type Phase = WordProcess | typeof Finish;

export const defaultProcess = [WordProcess.Study, WordProcess.Review, WordProcess.Flip, WordProcess.FindSame];
export const simpleProcess = [WordProcess.Study, WordProcess.Flip];
export const LEAVE_QUESTION = "学单词还未完成，确定离开？";

export interface Reply {
  code: number;
  data?: unknown;
}

export interface WordEnv {
  player: {
    readonly state: AudioState;
    play(url: string, callbacks: SoundCallbacks): void;
    stop(): Promise<void>;
  };
  abTest(): Record<string, unknown> | null | undefined;
  readCloseKey(): Promise<unknown>;
  setCloseKey(): void;
  alert(content: string, onOk: () => void, onCancel: () => void): void;
  hideAlert(): void;
  pop(): void;
  replaceWithFinish(name: "finishLandscape" | "finishCourse", args: Record<string, unknown>): void;
  post(uri: string, body: unknown): Promise<Reply>;
  fireWordFlipUpdate(): void;
  preload(words: WordRecord[], onProgress: (p: number) => void, onFail: () => void): void;
  isLogin(): boolean;
  uploadDuration(from: string, id: number, start: number): void;
  postCoursesHistory(courseId: number, activityId: number): void;
  statBookEntry(id: number, progress: number): void;
  translateSecond(sec: number): { number: unknown[]; suffix: unknown[] };
  sendEvent(name: string): void;
  now(): number;
  /** 0 <= r < 1, for shuffling the find-same cards. */
  random(): number;
}

export interface WordProps {
  lesson: Lesson;
  fromPage: string;
  courseId?: number | null;
  activityId?: number | null;
  activities?: Record<string, unknown>[] | null;
  processes?: WordProcess[] | null;
}

/** What the engine turns and flies on the page. */
export interface WordViews {
  /** The turning state of the current Study card. */
  studyCard(index: number): { isFront: boolean; toggleCard(): void; stop(): void } | null;
  /** The swipeable card of the current page. */
  draggable(): { animToNext(): void } | null;
  /** Starts the slide-out of the Flip cards of word k. */
  flipSlideOut(k: number): void;
  /** The turning state of find-same card i of pair k. */
  findSameCard(k: number, i: number): { readonly isFront: boolean; toggleCard(): void } | null;
  /** The option of find-same card i of pair k. */
  findSameOption(k: number, i: number): { startRightAnim(): Promise<void>; startErrorAnim(): Promise<void> } | null;
  /** Starts the slide-out of the find-same cards of pair k. */
  findSameSlideOut(k: number): void;
}

/** A find-same selection: the word and the card's position. */
export interface SelectedCard {
  id: unknown;
  index: number;
}

export const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

/** The phases of a step: the page's own list, else the simple pair for "wordPartType" 2. */
export function processOf(
  processes: readonly WordProcess[] | null | undefined,
  abTest: Record<string, unknown> | null | undefined,
): WordProcess[] {
  if (processes && processes.length > 0) return [...processes];
  if (Number(abTest?.wordPartType) === 2) return [...simpleProcess];
  return [...defaultProcess];
}

/** The star of one position report: the share of the sound heard. */
export function starOfShare(p: number | undefined, d: number | undefined): number {
  if (!p || !d) return 0;
  const r = p / d;
  if (r >= 0.8) return 3;
  if (r >= 0.5) return 2;
  return 1;
}

/** The sound of a word: its "audio", or the last of "audios"; on a Review sub-page the entry there. */
export function soundOf(word: WordRecord | null | undefined, reviewIndex: number | null): string {
  if (!word) return "";
  const audios = Array.isArray(word.audios) ? (word.audios as unknown[]).filter((a) => typeof a === "string") : [];
  let url = typeof word.audio === "string" ? word.audio : "";
  if (audios.length > 0) {
    url =
      reviewIndex === null
        ? String(audios[audios.length - 1])
        : String(audios[Math.min(reviewIndex, audios.length - 1)]);
  }
  // Only content addresses are played; anything else would name a local file.
  return /^https?:\/\//i.test(url) ? url : "";
}

/** The step's stars from the card stars, or from the find-same phase when it is in the process. */
export function calStar(
  process: readonly WordProcess[],
  wordStars: ReadonlyMap<WordProcess, ReadonlyMap<number, readonly number[]>>,
  hasMismatch: boolean,
): number {
  if (process.includes(WordProcess.FindSame)) return hasMismatch ? 2 : 3;
  let count = 0;
  let sum = 0;
  for (const [phase, per] of [
    [WordProcess.Study, 2],
    [WordProcess.Flip, 3],
  ] as const) {
    for (const slots of wordStars.get(phase)?.values() ?? []) {
      count += per;
      for (const s of slots) sum += s;
    }
  }
  return count === 0 ? 0 : Math.floor(sum / count);
}

/** The four cards of a find-same page: each word of the pair as picture (0) and as written word (1), shuffled. */
export function shuffleWord(pair: readonly WordRecord[], random: () => number): WordRecord[] {
  const [a, b] = pair;
  const cards: WordRecord[] = [];
  for (const w of [a, b]) if (w) for (const showStatus of [0, 1]) cards.push({ ...w, showStatus });
  for (let j = cards.length - 1; j > 0; j--) {
    const r = Math.floor(random() * (j + 1));
    [cards[j], cards[r]] = [cards[r], cards[j]];
  }
  return cards;
}

/** The letter practice's accuracy (percent, halves away from zero, 0-100) and stars; null for count 0. */
export function letterResult(
  count: number,
  wrong: number,
): { accuracy: number; stars: number; correct: number } | null {
  if (!(count > 0)) return null;
  const raw = ((count - wrong) * 100) / count;
  const accuracy = Math.min(100, Math.max(0, Math.sign(raw) * Math.round(Math.abs(raw))));
  const stars = accuracy <= 25 ? 1 : accuracy <= 75 ? 2 : 3;
  return { accuracy, stars, correct: Math.max(0, count - wrong) };
}

/** What the camp course's finish page opens with. */
export function courseFinishArgs(
  lesson: Lesson,
  stars: number,
  props: WordProps,
  time: { number: unknown[]; suffix: unknown[] },
  wordCount: number,
): Record<string, unknown> {
  return {
    step: "word",
    lesson,
    stars,
    courseId: props.courseId,
    recordItems: [
      { number: time.number, suffix: time.suffix, label: "学习时长" },
      { number: [wordCount], suffix: ["个"], label: "关键词" },
    ],
    activityId: props.activityId,
    activities: props.activities,
    from: "courseDetail",
  };
}
