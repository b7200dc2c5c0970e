import { type Lesson, letterResult, type WordEnv, type WordRecord } from "./wordModel";

// The word step opened as the letter practice (from the word flip): its pictures fetched six words
// ahead, and its end, with the result posted and a finish page of its own.

/** Preloads the practice's words a batch of six at a time, each batch once it is due. */
export class LetterPreloader {
  batch = 1;
  readonly loaded = new Map<number, boolean>();

  constructor(private readonly env: Pick<WordEnv, "preload">) {}

  next(words: WordRecord[]): void {
    const b = this.batch;
    const n = words.length;
    if (Math.floor(n / 6) < b || this.loaded.get(b) === true) return;
    const batch = words.slice(b * 6, Math.min(b * 6 + 6, n));
    if (batch.length === 0) return;
    this.env.preload(
      batch,
      (p) => {
        if (p >= 1 && this.loaded.get(b) !== true) {
          this.loaded.set(b, true);
          this.batch = b + 1;
        }
      },
      () => this.loaded.set(b, false),
    );
  }
}

/** The practice's end: the result posted (when the lesson has a word count) and its finish page. */
export function finishLetterPractice(env: WordEnv, data: Lesson, wrongWordIds: Map<number, number[]>): void {
  const count = Number(data.count);
  let wrong = 0;
  for (const ids of wrongWordIds.values()) wrong += ids.length;
  const r = letterResult(count, wrong);
  // Without a word count there is no accuracy to record: 0 % shown, nothing posted.
  if (r) void postLetterResult(env, r.accuracy, r.correct, String(data.letter ?? ""), r.stars, count);
  env.sendEvent("翻卡练习-进入完成页");
  env.replaceWithFinish("finishCourse", {
    step: "word",
    lesson: data,
    stars: r?.stars ?? 1,
    recordItems: [
      { number: [`${r?.accuracy ?? 0}%`], suffix: [""], label: "正确率" },
      { number: [Number.isFinite(count) ? count : 0], suffix: ["个"], label: "复习单词" },
    ],
    from: "wordFlip",
  });
}

async function postLetterResult(
  env: WordEnv,
  accuracy: number,
  correctWordCount: number,
  letter: string,
  star: number,
  wordCount: number,
): Promise<void> {
  const r = await env.post("/study-api/users/letters/progress", {
    letter,
    star,
    accuracy,
    wordCount,
    correctWordCount,
  });
  if (r.code === 200) env.fireWordFlipUpdate();
}
