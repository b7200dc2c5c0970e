import type { FastifyInstance } from "fastify";
import { type WordRecord, words } from "../content/index.ts";
import type { Ctx } from "../context.ts";

// The level test's two papers, made from the sample library's words: picture-card questions with
// a spoken sentence, spoken words with picture options, and reading passages.

type Question = Record<string, unknown>;

function pick(all: WordRecord[], id: number): WordRecord {
  return all.find((w) => w.id === id) ?? all[id % all.length];
}

function tpl1(all: WordRecord[], id: number, others: number[], sentence: string, answer?: number[]): Question {
  const w = pick(all, id);
  const opts = [w, ...others.map((o) => pick(all, o))];
  return {
    type: "template1",
    en: sentence,
    audio: w.audios[0],
    cover: w.images[0],
    options: opts.map((o) => ({ id: o.id, name: o.en })),
    answer: answer ?? [w.id],
  };
}

function tpl2(all: WordRecord[], id: number, others: number[], en?: string): Question {
  const w = pick(all, id);
  const opts = [...others.slice(0, 1), id, ...others.slice(1)].map((o) => pick(all, o));
  return {
    type: "template2",
    en: en ?? w.en,
    audio: w.audio,
    options: opts.map((o) => ({ id: o.id, image: o.images[0] })),
    answer: [w.id],
  };
}

function tpl3(text: string, en: string, names: string[], right: number): Question {
  return {
    type: "template3",
    text,
    en,
    options: names.map((name, i) => ({ id: i + 1, name })),
    answer: [right],
  };
}

const LONG_PASSAGE = [
  "Tom has a red ball.",
  "He takes it to the park on a sunny day.",
  "His little sister Amy runs after him with her bag.",
  "They play with the ball under a big green tree.",
  "A dog comes and wants the ball too.",
  "Tom throws the ball and the dog runs to get it.",
  "Amy laughs and claps her hands.",
  "When the sun goes down, they walk home together.",
  "Mum has cake and milk for them on the table.",
].join("\n");

export function papers(): { testPaper1: Question[]; testPaper2: Question[] } {
  const all = words();
  const ids = all.map((w) => w.id);
  const at = (k: number) => ids[k % ids.length];
  const testPaper1: Question[] = [
    tpl1(all, at(0), [at(1), at(2)], "This is a ball."),
    tpl2(all, at(1), [at(3), at(4)]),
    tpl3("Sam has a cat.\nThe cat is black.", "What colour is the cat?", ["Black", "White", "Red"], 1),
    // Two right answers: either name fits the picture.
    tpl1(all, at(3), [at(4), at(5)], "I can see it here.", [at(3), at(4)]),
    { type: "template4", en: "skip me", options: [], answer: [] },
    tpl2(all, at(5), [at(6), at(7)], ""),
  ];
  const testPaper2: Question[] = [
    tpl1(all, at(6), [at(7), at(8)], "The little bird sings in a tree", undefined),
    tpl3(LONG_PASSAGE, "Who runs after Tom?", ["His sister Amy", "A cat", "His dad"], 1),
    tpl2(all, at(8), [at(9), at(10)]),
    tpl1(all, at(9), [at(10), at(11)], "Look at this."),
    tpl3("It is a hot day.\nBen drinks cold water.", "What does Ben drink?", ["Milk", "Water", "Juice"], 2),
    tpl2(all, at(11), [at(12), at(13)]),
    { type: "template4", en: "skip me", options: [], answer: [] },
  ];
  return { testPaper1, testPaper2 };
}

export function registerReadLevel(app: FastifyInstance, _ctx: Ctx): void {
  app.get("/study-api/read-level/papers", async () => papers());
}
