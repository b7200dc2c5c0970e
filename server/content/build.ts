// Turns the story table into the library's records, the pictures to draw and the sentences to
// speak. Pure and deterministic: the generator renders and narrates what `plan` lists, then hands
// the narration windows back to `records`. Beside it: where files go (contentPaths.ts), where
// things are drawn on a page (sceneLayout.ts), the practice questions (questions.ts), and the
// brands, tags, lists, banners and courses around the books (catalogue.ts).
import {
  COLORS,
  cardSvg,
  coverSvg,
  mainColor,
  type Poster,
  posterSvg,
  sceneSvg,
  standsOut,
  type Thing,
} from "./art.ts";
import { BANNERS, BOOK_LISTS, BRANDS, brandOf, CARD_LEVELS, coursesOf, SERIES, TAGS } from "./catalogue.ts";
import {
  CARD,
  COVER,
  FONT,
  type Picture,
  paths,
  SPREAD,
  type SpeechJob,
  SQUARE,
  type Windows,
} from "./contentPaths.ts";
import { keyWordsOf, questions, testsOf } from "./questions.ts";
import { colorOf, layout, lookProblems, TABLET_SAFE, tabletProblems } from "./sceneLayout.ts";
import {
  type BookSource,
  EXPLAINED,
  LEVEL_TEST_CARDS,
  LEVELS,
  PLAN_LISTS,
  stories,
  VOCAB,
  type VocabSource,
  vocabOf,
} from "./stories.ts";
import { plainText, tokens } from "./text.ts";

// What callers of the builder read from it.
export { type Picture, paths, SPREAD, type Windows } from "./contentPaths.ts";
export { layout, lookProblems, TABLET_SAFE, tabletProblems } from "./sceneLayout.ts";

import type {
  Area,
  BannerRecord,
  BookInfo,
  BookListRecord,
  BrandRecord,
  DubPage,
  KnowledgeItem,
  LessonRecord,
  LevelRecord,
  LibraryFile,
  Page,
  Sentence,
  SentenceConfig,
  TagRecord,
  WordRecord,
  WordTiming,
} from "./types.ts";

// ------------------------------------------------------------------ what is spoken

/** Key words (and the level test's sentences) are said a little slowly, the same everywhere they sound. */
const WORD_RATE = 0.8;

/**
 * Children's books are read slower than the voice's own pace, the youngest levels slowest: 0.7 of
 * its speed at the first level, 0.9 at the last.
 */
export function rateOf(levelId: number): number {
  const i = Math.max(
    0,
    LEVELS.findIndex((l) => l.id === levelId),
  );
  return Math.round((0.7 + (0.2 * i) / (LEVELS.length - 1)) * 100) / 100;
}

const said = (path: string, text: string, rate: number): SpeechJob => ({
  path,
  text: plainText(text),
  words: tokens(text).map((x) => x.parts),
  rate,
});

// ------------------------------------------------------------------ scene layout
// ------------------------------------------------------------------ the plan

export interface Plan {
  pictures: Picture[];
  speech: SpeechJob[];
  records(windows: Windows): { library: LibraryFile; lessons: LessonRecord[] };
}

const TINTS = ["#FFF1C9", "#DDF3FF", "#E8F8D8", "#FFE4EC", "#EFE8FF", "#FFEBD6"];
const DEEP_TINTS = ["#BFD8F2", "#C9E8B0"];
const BANDS = ["#FFE9A8", "#CFEFFF", "#DDF5C8", "#FFD9E4", "#E6DDFF", "#FFE0C2"];

export function plan(): Plan {
  const books = stories();
  const pictures: Picture[] = [];
  const speech: SpeechJob[] = [];
  const pic = (path: string, svg: string, width: number) => pictures.push({ path, svg, width });

  // Key words: three pictures (the thing, the thing smaller on another card, the chick beside it) and their sounds.
  const vocab = VOCAB;
  for (const [i, v] of vocab.entries()) {
    const kind = v.en;
    const color = v.color ? COLORS[v.color] : undefined;
    const sets: Thing[][] = [
      [{ kind, color, x: 50, y: 52, s: 78 }],
      // The same thing in the same colour on every card: one word, one picture.
      [{ kind, color, x: 50, y: 50, s: 64 }],
      [
        { kind: "chick", mood: "happy", x: 30, y: 58, s: 50 },
        { kind, color, x: 70, y: 58, s: 48 },
      ],
    ];
    sets.forEach((things, k) => {
      // The card's tint is one the thing stands out from: pale things get a deeper one.
      const shown = (tint: string) => things.every((t) => !mainColor(t) || standsOut(mainColor(t)!, tint));
      const tint = [...TINTS.slice((i + k) % TINTS.length), ...TINTS, ...DEEP_TINTS].find(shown);
      if (!tint) throw new Error(`word ${v.en}: no card tint shows the ${kind}`);
      const scaled = (z: number) =>
        things.map((t) => ({ ...t, x: (t.x * z) / 100, y: (t.y * z) / 100, s: (t.s * z) / 100 }));
      pic(paths.wordImage(v.id, k + 1), cardSvg(CARD, tint, scaled(CARD)), CARD);
      pic(paths.wordImage2x(v.id, k + 1), cardSvg(CARD, tint, scaled(CARD)), CARD * 2);
    });
    speech.push(said(paths.wordAudio(v.id), v.en, WORD_RATE));
    speech.push(said(paths.wordSay(v.id, 1), v.en, WORD_RATE));
    speech.push(said(paths.wordSay(v.id, 2), `the ${v.en}`, WORD_RATE));
    speech.push(said(paths.wordSay(v.id, 3), `Zev and the ${v.en}`, WORD_RATE));
  }
  for (const [name, e] of Object.entries(EXPLAINED)) {
    if (e.image) {
      const thing: Thing = { kind: e.image, x: CARD / 2, y: CARD / 2, s: CARD * 0.7 };
      const c = mainColor(thing);
      const tint = ["#FFF6D8", ...DEEP_TINTS].find((t) => !c || standsOut(c, t))!;
      pic(paths.explain(name), cardSvg(CARD, tint, [thing]), CARD);
    }
  }

  // Pages, covers and narration of every book.
  for (const [bi, b] of books.entries()) {
    const first = b.pages.find((p) => p.draw.some((d) => d.who)) ?? b.pages[0];
    const laidCover = layout(first.draw, COVER.w, COVER.h * 0.9);
    const things = laidCover.things.map((t) => ({ ...t, y: t.y + COVER.h * 0.08 }));
    const cover = coverSvg(COVER.w, COVER.h, first.bg, things, b.title, BANDS[bi % BANDS.length]);
    pic(paths.cover(b.id), cover, COVER.w);
    pic(paths.cover2x(b.id), cover, COVER.w * 2);
    b.pages.forEach((p, pi) => {
      const [w, h] = b.screenType === 1 ? [SPREAD.w, SPREAD.h] : [SQUARE, SQUARE];
      const laid = layout(p.draw, w, h);
      const looks = lookProblems(p, laid, h);
      if (looks.length) throw new Error(`book ${b.id} page ${pi + 1}: ${looks.join("; ")}`);
      if (b.screenType === 1) {
        const problems = tabletProblems(p, laid, w);
        if (problems.length) throw new Error(`book ${b.id} page ${pi + 1}: ${problems.join("; ")}`);
      }
      pic(paths.page(b.id, pi + 1), sceneSvg(w, h, p.bg, laid.things), w);
      p.text.forEach((t, k) => {
        speech.push(said(paths.sentence(b.id, pi + 1, k + 1), t, rateOf(b.levelId)));
      });
    });
    testsOf(b).forEach((q, qi) => {
      if (q.speak) speech.push(said(paths.question(b.id, qi + 1), q.speak, rateOf(b.levelId)));
    });
  }

  // The level test's picture questions: the picture shows what the sentence says.
  LEVEL_TEST_CARDS.forEach((c, i) => {
    const things = c.things.map((t) => ({
      ...t,
      color: colorOf(t.kind),
      x: (t.x * CARD) / 100,
      y: (t.y * CARD) / 100,
      s: (t.s * CARD) / 100,
    }));
    // Every right option is in the picture, no wrong one is.
    for (const o of c.options)
      if (c.answers.includes(o) !== things.some((t) => t.kind === o))
        throw new Error(`level test "${c.en}": the picture ${c.answers.includes(o) ? "lacks" : "shows"} ${o}`);
    pic(paths.testCard(i + 1), cardSvg(CARD, TINTS[i % TINTS.length], things), CARD);
    speech.push(said(paths.testSay(i + 1), c.en, WORD_RATE));
  });

  // Pictures around the books: each one's name is its title, drawn for the cards that show it.
  LEVELS.forEach((l) => {
    if (CARD_LEVELS.includes(l.id)) {
      // One picture for a 345 x 160 card on phones and a 928 x 280 one on tablets: the middle of it
      // is what both keep.
      const { w, h, safe } = LEVEL_CARD;
      pic(paths.levelCard(l.id), posterSvg(w, h, levelPoster(l.id, l.name), safe), w);
    }
  });
  BANNERS.forEach((bn, i) => {
    pic(paths.banner(i + 1), posterSvg(BANNER.w, BANNER.h, bn.poster), BANNER.w);
  });
  [...BOOK_LISTS, ...PLAN_LISTS].forEach((l) => {
    const poster: Poster = { title: l.name, ...l.poster };
    pic(paths.listCover(l.id), posterSvg(LIST_COVER.w, LIST_COVER.h, poster), LIST_COVER.w);
    pic(paths.listBanner(l.id), posterSvg(LIST_BANNER.w, LIST_BANNER.h, poster), LIST_BANNER.w);
  });
  TAGS.forEach((t) => {
    pic(paths.tagIcon(t.id), cardSvg(96, "#FFFFFF", [{ kind: t.thing, x: 48, y: 48, s: 80 }]), 96);
  });

  return {
    pictures,
    speech,
    records: (windows) => records(books, vocab, windows),
  };
}

/** Banners: 345 x 140 on phones, 448 x 184 on tablets. */
export const BANNER = { w: 690, h: 280 };
/** Book-list cards: 345 x 160 on phones, 448 x 210 on tablets; the tablet picture also heads the list's page. */
export const LIST_COVER = { w: 690, h: 320 };
export const LIST_BANNER = { w: 960, h: 450 };
export const LEVEL_CARD = { w: 960, h: 360, safe: { x: 0.1, y: 0.1, w: 0.8, h: 0.8 } };

function levelPoster(id: number, name: string): Poster {
  return {
    title: `${name} 级别阅读指南`,
    bg: id % 2 === 0 ? "sky" : "grass",
    band: BANDS[id % BANDS.length],
    things: [{ kind: "book", color: COLORS.blue }, { kind: "chick" }],
  };
}

// ------------------------------------------------------------------ records

function wordRecord(v: VocabSource): WordRecord {
  return {
    id: v.id,
    en: v.en,
    cn: v.cn,
    audio: paths.wordAudio(v.id),
    audios: [1, 2, 3].map((k) => paths.wordSay(v.id, k)),
    images: [1, 2, 3].map((k) => paths.wordImage(v.id, k)),
    images2x: [1, 2, 3].map((k) => paths.wordImage2x(v.id, k)),
  };
}

const ALIGNS = ["left", "center", "right"] as const;
const DEGREES = [0, -4, 0, 3, 0, -2];

function captionConfig(page: number, tablet: boolean, k: number): SentenceConfig {
  const right = !tablet && page % 2 === 1;
  return {
    base: SPREAD.w,
    axisX: tablet ? 350 : right ? 724 : 60,
    axisY: 24 + k * 56,
    fontSize: 34,
    lineHeight: 46,
    fontColor: "#444444",
    highlightColor: "#FF6F6F",
    fontFamily: FONT,
    degree: tablet ? 0 : DEGREES[page % DEGREES.length],
    textAlign: ALIGNS[page % ALIGNS.length],
  };
}

function partitionConfig(page: number, tablet: boolean, first: boolean, lines: number): SentenceConfig {
  const right = tablet ? false : page % 2 === 0;
  return {
    base: SPREAD.w,
    axisX: first ? (tablet ? 350 : right ? 724 : 60) : 0,
    axisY: first ? (tablet ? 136 : 40) : 0,
    width: tablet ? 630 : 560,
    height: 46 * lines + 8,
    fontSize: 32,
    lineHeight: 44,
    fontColor: "#3A5A8C",
    highlightColor: "#FF9A3D",
    fontFamily: FONT,
    degree: 0,
    textAlign: "left",
  };
}

function records(
  books: BookSource[],
  vocab: VocabSource[],
  windows: Windows,
): { library: LibraryFile; lessons: LessonRecord[] } {
  const words = vocab.map(wordRecord);
  const wordById = new Map(words.map((w) => [w.id, w]));
  const lessons: LessonRecord[] = [];
  const infos: BookInfo[] = [];
  const levelNames = new Map(LEVELS.map((l) => [l.id, l]));
  let explainedImages = 0;

  for (const [bi, b] of books.entries()) {
    const level = levelNames.get(b.levelId)!;
    const keyIds = keyWordsOf(b);
    const keyWords = keyIds.map((id) => wordById.get(id)!);
    const pm = b.screenType === 1;

    const keyword = (v: VocabSource) => {
      const w = wordById.get(v.id)!;
      return { id: v.id, name: v.en, en: v.en, cn: v.cn, audios: [w.audio], images: w.images };
    };

    const sentence = (p: number, k: number, text: string): Sentence => {
      const audio = paths.sentence(b.id, p + 1, k + 1);
      const win = windows[audio];
      if (!win) throw new Error(`no narration windows for ${audio}`);
      const toks = tokens(text);
      const words: WordTiming[] = toks.map((t, i) => {
        const w = win[i];
        const multi = w.length > 1;
        const entry: WordTiming = {
          name: t.name.replace(/\\n/g, ""),
          start: multi ? w.map((x) => x.start).join(",") : w[0].start,
          end: multi ? w.map((x) => x.end).join(",") : w[0].end,
        };
        const v = vocabOf(t.bare);
        if (v && keyIds.includes(v.id)) entry.pointKnowledge = keyword(v);
        else {
          const e = EXPLAINED[t.bare];
          if (e) {
            entry.explain = { chinese: e.chinese, ...(e.image ? { image: paths.explain(t.bare) } : {}) };
            if (e.image) explainedImages++;
          }
        }
        return entry;
      });
      const en = text.replace(/_/g, " ");
      return { audio, en: pm ? breakLine(en) : en, words, sequence: k + 1 };
    };

    // Knowledge: every drawn thing that is a key word can be tapped; a repeated thing has clones.
    const knowledgeOf = (p: number, w: number, h: number): { items: KnowledgeItem[]; byWord: Map<number, string> } => {
      const laid = layout(b.pages[p].draw, w, h);
      const items: KnowledgeItem[] = [];
      const byWord = new Map<number, string>();
      const scale = SPREAD.w / w;
      laid.groups.forEach((group, gi) => {
        const d = b.pages[p].draw[gi];
        const v = d.who ? undefined : vocabOf(d.kind!);
        if (!v) return;
        const id = `k${b.id}-${p + 1}-${gi + 1}`;
        const areas: Area[] = group.map((t, ti) => ({
          base: SPREAD.w,
          axisX: Math.round((t.x - t.s / 2) * scale),
          axisY: Math.round((t.y - t.s / 2) * scale),
          width: Math.round(t.s * scale),
          height: Math.round(t.s * scale),
          fontSize: 40,
          fontFamily: FONT,
          degree: ti % 2 === 0 ? 0 : -8,
          id: `${id}-${ti + 1}`,
        }));
        // Stars in the night sky only glow: they have no area of their own to tap.
        const onlyClones = v.en === "star" && group.length > 1;
        items.push({
          id,
          name: v.en,
          soundUri: wordById.get(v.id)?.audio ?? paths.wordAudio(v.id),
          ...(onlyClones ? {} : { config: areas[0] }),
          configClones: onlyClones ? areas : areas.slice(1),
        });
        byWord.set(v.id, id);
      });
      return { items, byWord };
    };

    const relate = (s: Sentence, byWord: Map<number, string>) => {
      const rel: string[] = [];
      for (const t of tokens(s.en)) {
        const v = vocabOf(t.bare);
        const k = v && byWord.get(v.id);
        if (k && !rel.includes(k)) rel.push(k);
      }
      return rel;
    };

    const makePages = (tablet: boolean): Page[] =>
      b.pages.map((src, p) => {
        const [w, h] = pm ? [SPREAD.w, SPREAD.h] : [SQUARE, SQUARE];
        const { items, byWord } = knowledgeOf(p, w, h);
        const sentences = src.text.map((t, k) => {
          const s = sentence(p, k, t);
          s.relation = relate(s, byWord);
          return s;
        });
        const page: Page = { cover: paths.page(b.id, p + 1), sentences, knowledge: items };
        if (!pm) {
          // Square pictures: the text sits beside the picture; one page groups its text as subtitles.
          if (p === 1) page.subtitles = { common: sentences, partition: [] };
          return page;
        }
        for (const [k, s] of sentences.entries()) s.config = captionConfig(p, tablet, k);
        const lines = (s: Sentence) => 1 + (s.en.match(/\\n/g)?.length ?? 0);
        if (sentences.length > 1) {
          // Two sentences: the first is a caption, the rest are read in the partition box.
          const [common, ...rest] = sentences;
          rest.forEach((s, i) => {
            s.config = partitionConfig(p, tablet, i === 0, lines(s));
          });
          // Odd pages read the partition first.
          if (p % 2 === 1) {
            common.sequence = 1;
            rest.forEach((s, i) => {
              s.sequence = i + 2;
            });
          } else {
            common.sequence = rest.length + 1;
            rest.forEach((s, i) => {
              s.sequence = i + 1;
            });
          }
          page.subtitles = { common: [common], partition: rest.map((s) => [s]) };
        } else if (p === 2) {
          // One page is all partition: no common caption.
          sentences[0].config = partitionConfig(p, tablet, true, lines(sentences[0]));
          page.subtitles = { common: [], partition: [[sentences[0]]] };
        }
        return page;
      });

    const read = makePages(false);
    // Spreads have tablet pages with captions in the middle a 4:3 screen shows; one book has none.
    const tabletRead = pm && bi !== 1 ? makePages(true) : [];
    for (const [p, page] of tabletRead.entries())
      for (const k of page.knowledge ?? [])
        for (const a of [...(k.config ? [k.config] : []), ...(k.configClones ?? [])])
          if (a.axisX < TABLET_SAFE.from * a.base || a.axisX + a.width > TABLET_SAFE.to * a.base)
            throw new Error(`book ${b.id} tablet page ${p + 1}: ${k.name}'s area is outside the tablet's safe part`);
    const wordCount = b.pages.reduce((n, p) => n + p.text.reduce((m, t) => m + tokens(t).length, 0), 0);
    const keySentences = b.pages.slice(0, 3).map((p) => plainText(p.text[0]));

    const pairs: [WordRecord, WordRecord][] = [];
    for (let i = 0; i + 1 < keyWords.length && pairs.length < keyWords.length - 1; i += 2)
      pairs.push([keyWords[i], keyWords[i + 1]]);
    if (pairs.length === 0 && keyWords.length > 1) pairs.push([keyWords[0], keyWords[1]]);

    const dub: DubPage[] = pickDubPages(b).map((p, k) => ({
      id: b.id * 100 + k + 1,
      cover: paths.page(b.id, p + 1),
      sentences: [{ en: plainText(b.pages[p].text[0]), audio: paths.sentence(b.id, p + 1, 1) }],
    }));

    const collection = b.collection;
    const brandId = brandOf(b, bi);
    lessons.push({
      id: b.id,
      seriesName: SERIES[brandId],
      summary: {
        title: b.title,
        cover: paths.cover(b.id),
        cover2x: paths.cover2x(b.id),
        intro: b.intro,
        readLevel: level.name,
        level: level.age,
        collectionName: collection,
        lexile: level.lexile,
        sentence: keySentences,
        screenType: b.screenType,
        wordCount,
      },
      read,
      tabletRead,
      words: keyWords,
      wordsAlikeGame: pairs,
      test: questions(b, keyWords, words, wordById),
      dub,
    });
    infos.push({
      id: b.id,
      levelId: b.levelId,
      title: b.title,
      cover: paths.cover(b.id),
      cover2x: paths.cover2x(b.id),
      intro: b.intro,
      readLevel: level.name,
      wordCount,
      brandId,
      collectionName: collection,
      screenType: b.screenType,
      difficulty: bi + 1,
      onlineAt: onlineDate(b.id),
      isNew: b.id % 7 === 3,
      words: keyIds,
    });
  }
  if (explainedImages === 0) throw new Error("no explained word with a picture");

  const levels: LevelRecord[] = LEVELS.map((l) => ({
    id: l.id,
    name: l.name,
    lexile: l.lexile,
    age: l.age,
    ...(CARD_LEVELS.includes(l.id)
      ? { card: { cover: paths.levelCard(l.id), link: "/readingguide", h5Title: `${l.name}级别阅读指南` } }
      : {}),
  }));

  const brands: BrandRecord[] = BRANDS.map((br) => ({
    ...br,
    books: infos.filter((i) => i.brandId === br.id).map((i) => i.id),
  }));
  const tags: TagRecord[] = TAGS.map((t) => ({ id: t.id, name: t.name, icon: paths.tagIcon(t.id), color: t.color }));
  const bookLists: BookListRecord[] = BOOK_LISTS.map((l, i) => ({
    id: l.id,
    name: l.name,
    intro: l.intro,
    cover: paths.listCover(l.id),
    listCover: paths.listCover(l.id),
    listBannerHD: paths.listBanner(l.id),
    tagIds: l.tags,
    onlineAt: onlineDate(40 + i * 3),
    hits: l.hits,
    books: l.pick(infos),
  }));
  const banners: BannerRecord[] = BANNERS.map((bn, i) => ({
    id: i + 1,
    cover: paths.banner(i + 1),
    url: bn.url === "lesson" ? `redirect/lesson?id=${books[4].id}` : bn.url,
    h5Title: bn.h5Title,
    ...(bn.channel ? { channel: bn.channel } : {}),
  }));
  const courses = coursesOf(infos, lessons);
  return { library: { levels, books: infos, words, brands, tags, bookLists, banners, courses }, lessons };
}

/** A caption longer than a line breaks ("\\n") at the blank nearest its middle. */
function breakLine(en: string): string {
  if (en.length <= 26) return en;
  const mid = en.length / 2;
  let at = -1;
  for (let i = 0; i < en.length; i++) if (en[i] === " " && (at < 0 || Math.abs(i - mid) < Math.abs(at - mid))) at = i;
  return at < 0 ? en : `${en.slice(0, at)}\\n${en.slice(at + 1)}`;
}

function pickDubPages(b: BookSource): number[] {
  const n = b.pages.length;
  return [0, Math.floor(n / 2), n - 1];
}

function onlineDate(k: number): string {
  // Spread over a year, newest for the highest ids within each level.
  const d = new Date(Date.UTC(2026, 0, 1) + ((k * 37) % 360) * 86400000);
  return d.toISOString().slice(0, 10);
}
