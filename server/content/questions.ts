/*
 * Builds a book's practice questions from the words it says and shows. The book's place in its
 * level selects five of ten templates, and its key words, taken in turn, fill them with pictures,
 * audio and wrong options. Nothing is random: distractors and order follow from ids and positions,
 * so the same data give the same questions. The short list with text to speak and the full list
 * walk the same templates in the same order, and both take the true-or-false statement from one
 * place.
 */
import { paths } from "./contentPaths.ts";
import { type BookSource, CAST, stories, VOCAB, vocabOf } from "./stories.ts";
import { tokens } from "./text.ts";
import type { Question, WordRecord } from "./types.ts";

// ------------------------------------------------------------------ practice questions

export interface Q extends Omit<Question, "audio"> {
  audio?: string;
  /** Text spoken into the question's own audio. */
  speak?: string;
}

/** The templates a book asks: five a book, so six books of a level ask all ten. */
export function templatesOf(bookIndexInLevel: number): number[] {
  // Index 0 gives 1 to 5, index 1 gives 6 to 10 and index 2 starts over at 1, so two neighbouring
  // books of a level cover all ten.
  return [0, 1, 2, 3, 4].map((k) => ((bookIndexInLevel * 5 + k) % 10) + 1);
}

/**
 * Book id to its zero-based place among the books of its level, in stories() order. It is filled
 * on the first lookup and then reused, so a story inserted earlier in a level shifts the templates
 * of those after it.
 */
export const levelIndexCache = new Map<number, number>();
export function indexInLevel(b: BookSource): number {
  if (levelIndexCache.size === 0) {
    const counts = new Map<number, number>();
    for (const x of stories()) {
      const c = counts.get(x.levelId) ?? 0;
      levelIndexCache.set(x.id, c);
      counts.set(x.levelId, c + 1);
    }
  }
  return levelIndexCache.get(b.id) ?? 0;
}

export function testsOf(b: BookSource): Q[] {
  return templatesOf(indexInLevel(b)).map((t) =>
    t === 10 ? { type: "template10", answer: true, speak: tenOf(b).speak } : { type: `template${t}`, answer: [] },
  );
}

/**
 * Needs a book with at least one key word that VOCAB holds, since the statement is built around
 * the first one.
 */
export function tenOf(b: BookSource): { speak: string; truth: boolean } {
  const k = keyWordsOf(b);
  const v = VOCAB.find((x) => x.id === k[0])!;
  // Odd books state something false about the picture.
  const truth = b.id % 2 === 0;
  // The false word is the first VOCAB entry of at most five letters that is not among the book's
  // key words.
  const other = VOCAB.find((x) => x.id !== v.id && !k.includes(x.id) && x.en.length <= 5)!;
  return { speak: `This is a ${truth ? v.en : other.en}.`, truth };
}

/**
 * keyWords must not be empty and should keep the order of keyWordsOf(b): template 10 shows the
 * picture of keyWords[0] beside a statement about that function's first id.
 */
export function questions(
  b: BookSource,
  keyWords: WordRecord[],
  all: WordRecord[],
  byId: Map<number, WordRecord>,
): Question[] {
  const others = (w: WordRecord, n: number) => {
    const out: WordRecord[] = [];
    // Walks the list from a place set by the word's id, wrapping at the end: with 10 words, id 3
    // starts at index 1. A list too short returns fewer than n, and template 6 reads two.
    const start = (w.id * 7) % all.length;
    for (let i = 0; out.length < n && i < all.length; i++) {
      const c = all[(start + i) % all.length];
      if (c.id !== w.id && !out.includes(c)) out.push(c);
    }
    return out;
  };
  // Sorting hides the spelling: "cat" gains e and o and becomes a, c, e, o, t. A repeated letter
  // keeps one tile for each use.
  const letters = (en: string) => {
    const own = en.split("");
    const extra = "aeoust"
      .split("")
      .filter((c) => !own.includes(c))
      .slice(0, 2);
    return [...own, ...extra].sort();
  };
  // A fixed reordering by computed key. Three items with seed 3 get keys 51, 82 and 16, so the
  // last comes first.
  const shuffle = <T>(xs: T[], seed: number) =>
    xs
      .map((x, i) => ({ x, k: (i * 31 + seed * 17) % 97 }))
      .sort((a, c) => a.k - c.k)
      .map((e) => e.x);
  // With three key words the five questions use words 0, 1, 2, 0, 1.
  const pick = (q: number) => keyWords[q % keyWords.length];
  const firstSentence = tokens(b.pages[0].text[0]);

  return templatesOf(indexInLevel(b)).map((t, q): Question => {
    const w = pick(q);
    const opts = shuffle([w, ...others(w, 2)], b.id + q);
    switch (t) {
      case 1:
        return {
          type: "template1",
          cover: w.images[0],
          cover2x: w.images2x[0],
          options: opts.map((o) => ({ id: o.id, name: o.en })),
          answer: [w.id],
        } as Question;
      case 2:
        return {
          type: "template2",
          en: w.en,
          audio: w.audio,
          options: opts.map((o) => ({ id: o.id, name: o.cn })),
          answer: [w.id],
        };
      case 3:
        return { type: "template3", cover: w.images[1], options: letters(w.en), answer: w.en.split("") };
      case 4:
        return {
          type: "template4",
          en: w.en,
          audio: w.audio,
          options: opts.map((o) => ({ id: o.id, image: o.images[0] })),
          answer: [w.id],
        };
      case 5:
        return { type: "template5", audio: w.audio, options: letters(w.en), answer: w.en.split("") };
      case 6: {
        // Pick every picture of the word: two of its pictures among two of others.
        const o = others(w, 2);
        const options = shuffle(
          [
            { id: 1, image: w.images[0] },
            { id: 2, image: w.images[2] },
            { id: 3, image: o[0].images[0] },
            { id: 4, image: o[1].images[0] },
          ],
          b.id,
        );
        // These ids are the slots numbered above, not word ids.
        return { type: "template6", en: w.en, audio: w.audio, options, answer: [1, 2] };
      }
      case 7: {
        const key = firstSentence.findIndex((x) => byId.has(vocabOf(x.bare)?.id ?? -1));
        // Without a known word in the sentence, the last token becomes the gap.
        const at = key >= 0 ? key : firstSentence.length - 1;
        const gapWord = firstSentence[at].parts.join(" ");
        // Only the gap's letters, apostrophes and spaces go, so a token named "cry," leaves "__,".
        const sentence = firstSentence
          .map((x, i) => (i === at ? `__${x.name.replace(/[A-Za-z' ]/g, "")}` : x.name))
          .join(" ");
        const distract = others(w, 2).map((o) => o.en);
        return {
          type: "template7",
          cover: paths.page(b.id, 1),
          sentence,
          options: shuffle([gapWord, ...distract], b.id),
          answer: [gapWord],
        };
      }
      case 8:
        return {
          type: "template8",
          en: `Zev and the ${w.en}`,
          audio: w.audios[2],
          options: opts.map((o) => ({ id: o.id, image: o.images[2] })),
          answer: [w.id],
        };
      case 9:
        return {
          type: "template9",
          cover: w.images[0],
          en: "What is it?",
          audio: w.audios[2],
          options: opts.map((o) => ({ id: o.id, name: o.en, audio: o.audio })),
          answer: [w.id],
        };
      default: {
        // Template 10 falls at q = 4, so its audio is question 5, the same place testsOf gives its
        // spoken text.
        const ten = tenOf(b);
        return {
          type: "template10",
          cover: keyWords[0].images[0],
          description: ten.speak,
          audio: paths.question(b.id, q + 1),
          answer: ten.truth,
        };
      }
    }
  });
}

export function keyWordsOf(b: BookSource): number[] {
  const ids: number[] = [];
  for (const p of b.pages)
    for (const t of p.text)
      for (const tok of tokens(t)) {
        const v = vocabOf(tok.bare);
        if (v && !ids.includes(v.id)) ids.push(v.id);
      }
  // A book teaches three to six words: the first ones it says, then things its pictures show.
  for (const p of b.pages)
    for (const d of p.draw) {
      const v = vocabOf(d.who ? CAST[d.who].kind : d.kind!);
      // The length is tested for every drawn thing, so pictures only fill up to three and a book
      // that says three words takes none from them.
      if (ids.length < 3 && v && !ids.includes(v.id)) ids.push(v.id);
    }
  return ids.slice(0, 6);
}
