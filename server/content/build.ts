// Turns the story table into the library's records, the pictures to draw and the sentences to
// speak. Pure and deterministic: the generator renders and narrates what `plan` lists, then hands
// the narration windows back to `records`.
import {
  backdropColorAt,
  COLORS,
  canDraw,
  cardSvg,
  coverSvg,
  mainColor,
  type Poster,
  posterSvg,
  sceneSvg,
  standsOut,
  type Thing,
} from "./art.ts";
import type { SpeechText } from "./narration.ts";
import {
  type BookSource,
  CAST,
  EXPLAINED,
  LEVEL_TEST_CARDS,
  LEVELS,
  type PageSource,
  PLAN_LISTS,
  stories,
  VOCAB,
  type VocabSource,
} from "./stories.ts";
import { plainText, tokens } from "./text.ts";
import type {
  Area,
  BannerRecord,
  BookInfo,
  BookListRecord,
  BrandRecord,
  CourseRecord,
  DubPage,
  KnowledgeItem,
  LessonRecord,
  LevelRecord,
  LibraryFile,
  Page,
  Question,
  Sentence,
  SentenceConfig,
  TagRecord,
  WordRecord,
  WordTiming,
} from "./types.ts";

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

export interface SpeechJob extends SpeechText {
  path: string;
}

export type Windows = Record<string, { start: number; end: number }[][]>;

const bookDir = (id: number) => `/content/books/${id}`;
const wordDir = (id: number) => `/content/words/${id}`;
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

// ------------------------------------------------------------------ words of a sentence

const SINGULAR: Record<string, string> = { fish: "fish", boxes: "box", cookies: "cookie" };
function vocabOf(bare: string): VocabSource | undefined {
  const s = SINGULAR[bare] ?? (bare.endsWith("s") ? bare.slice(0, -1) : bare);
  return VOCAB.find((v) => v.en === bare || v.en === s);
}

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

interface Laid {
  things: Thing[];
  /** For every draw entry, the things it put down (several for a counted thing). */
  groups: Thing[][];
}

/**
 * The part of a spread every screen shows, as fractions of its width: a 4:3 tablet draws the
 * spread at its own height, so only about the middle half of it is in the window.
 */
export const TABLET_SAFE = { from: 0.25, to: 0.75 };

/** Places a page's draws left to right; things stand on the ground, "high" ones float above. */
export function layout(draw: PageSource["draw"], w: number, h: number): Laid {
  const n = draw.length;
  const spread = w > h * 2;
  const sized = draw.map((d) => {
    const who = d.who ? CAST[d.who] : undefined;
    const count = d.count ?? 1;
    const base = (who ? 0.38 : 0.3) * h * (d.scale ?? 1) * (count > 1 ? 0.72 : 1);
    return { d, who, kind: who ? who.kind : d.kind!, count, s: d.high ? h * 0.24 * (d.scale ?? 1) : base };
  });
  // A spread keeps its things side by side inside the part a tablet shows, smaller if they need to be.
  const widths = sized.map((z) => z.s * (0.95 * (z.count - 1) + 1));
  const gap = w * 0.04;
  const room = w * (TABLET_SAFE.to - TABLET_SAFE.from) * 0.96;
  const total = widths.reduce((a, b) => a + b, 0) + gap * (n - 1);
  const k = spread ? Math.min(1, room / total) : 1;
  let next = w / 2 - (total * k) / 2;
  const span = w * (n === 1 ? 0 : n === 2 ? 0.36 : 0.6);
  const groups: Thing[][] = [];
  sized.forEach((z, i) => {
    const { d, who, kind, count } = z;
    let cx: number;
    if (spread) {
      cx = next + (widths[i] * k) / 2;
      next += (widths[i] + gap) * k;
    } else cx = n === 1 ? w / 2 : w / 2 - span / 2 + (span * i) / (n - 1);
    const s = Math.round(z.s * k);
    const y = Math.round(d.high ? h * 0.4 : h * 0.93 - s / 2);
    const step = s * 0.95;
    const group: Thing[] = [];
    for (let c = 0; c < count; c++) {
      const x = Math.round(cx + (c - (count - 1) / 2) * step);
      group.push({
        kind,
        color: d.color ? COLORS[d.color] : colorOf(kind),
        mood: d.mood,
        x,
        y,
        s,
        flip: i === n - 1 && n > 1 && !!who,
      });
    }
    groups.push(group);
  });
  return { things: groups.flat(), groups };
}

/**
 * What a spread's tablet page would lose: a thing drawn outside the safe part, or a thing or
 * friend its sentences name that isn't drawn inside it ("no ..." and "not ..." name what isn't there).
 */
export function tabletProblems(page: PageSource, laid: Laid, w: number): string[] {
  const [from, to] = [TABLET_SAFE.from * w, TABLET_SAFE.to * w];
  const inside = (t: Thing) => t.x - t.s / 2 >= from && t.x + t.s / 2 <= to;
  const out: string[] = [];
  for (const t of laid.things) if (!inside(t)) out.push(`${t.kind} drawn outside the tablet's safe part`);
  for (const text of page.text) {
    const toks = tokens(text);
    toks.forEach((t, i) => {
      const kind = namedKind(t.bare);
      if (!kind) return;
      // A colour before a thing or after "is" ("an orange fish", "it is orange") is only a colour.
      const colour = (toks[i + 1] && namedKind(toks[i + 1].bare)) || ["is", "are"].includes(toks[i - 1]?.bare);
      if (t.bare in COLORS && colour) return;
      const before = toks
        .slice(Math.max(0, i - 2), i)
        .map((x) => x.bare)
        .join(" ");
      if (/\b(no|not|no more)$/.test(before)) return;
      if (!laid.things.some((x) => x.kind === kind && inside(x)))
        out.push(`"${plainText(text)}" names ${t.bare}, not drawn inside the tablet's safe part`);
    });
  }
  return out;
}

/**
 * What makes a page's picture disagree with its words: a key word coloured otherwise than on its
 * word cards (one word, one picture), or a thing that hardly shows on the backdrop behind it.
 */
export function lookProblems(page: PageSource, laid: Laid, h: number): string[] {
  const out: string[] = [];
  for (const [gi, d] of page.draw.entries()) {
    const v = d.kind ? VOCAB.find((x) => x.en === d.kind) : undefined;
    if (v?.color && d.color && d.color !== v.color)
      out.push(`a ${d.color} ${d.kind}, but its word cards show it ${v.color}`);
    for (const t of laid.groups[gi]) {
      const c = mainColor(t);
      if (c && !standsOut(c, backdropColorAt(page.bg, t.y / h))) out.push(`the ${d.kind} hardly shows on its backdrop`);
    }
  }
  return out;
}

/** The kind of thing (or friend) a word names, if it is one the pictures draw. */
function namedKind(bare: string): string | undefined {
  const cast = Object.values(CAST).find((c) => c.name.toLowerCase() === bare);
  if (cast) return cast.kind;
  for (const k of [bare, SINGULAR[bare], bare.replace(/s$/, "")]) if (k && canDraw(k)) return k;
  return undefined;
}

function colorOf(kind: string): string | undefined {
  const v = VOCAB.find((x) => x.en === kind);
  return v?.color ? COLORS[v.color] : undefined;
}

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

function keyWordsOf(b: BookSource): number[] {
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
      if (ids.length < 3 && v && !ids.includes(v.id)) ids.push(v.id);
    }
  return ids.slice(0, 6);
}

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

// ------------------------------------------------------------------ practice questions

interface Q extends Omit<Question, "audio"> {
  audio?: string;
  /** Text spoken into the question's own audio. */
  speak?: string;
}

/** The templates a book asks: five a book, so six books of a level ask all ten. */
export function templatesOf(bookIndexInLevel: number): number[] {
  return [0, 1, 2, 3, 4].map((k) => ((bookIndexInLevel * 5 + k) % 10) + 1);
}

const levelIndexCache = new Map<number, number>();
function indexInLevel(b: BookSource): number {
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

function testsOf(b: BookSource): Q[] {
  return templatesOf(indexInLevel(b)).map((t) =>
    t === 10 ? { type: "template10", answer: true, speak: tenOf(b).speak } : { type: `template${t}`, answer: [] },
  );
}

function tenOf(b: BookSource): { speak: string; truth: boolean } {
  const k = keyWordsOf(b);
  const v = VOCAB.find((x) => x.id === k[0])!;
  // Odd books state something false about the picture.
  const truth = b.id % 2 === 0;
  const other = VOCAB.find((x) => x.id !== v.id && !k.includes(x.id) && x.en.length <= 5)!;
  return { speak: `This is a ${truth ? v.en : other.en}.`, truth };
}

function questions(
  b: BookSource,
  keyWords: WordRecord[],
  all: WordRecord[],
  byId: Map<number, WordRecord>,
): Question[] {
  const others = (w: WordRecord, n: number) => {
    const out: WordRecord[] = [];
    const start = (w.id * 7) % all.length;
    for (let i = 0; out.length < n && i < all.length; i++) {
      const c = all[(start + i) % all.length];
      if (c.id !== w.id && !out.includes(c)) out.push(c);
    }
    return out;
  };
  const letters = (en: string) => {
    const own = en.split("");
    const extra = "aeoust"
      .split("")
      .filter((c) => !own.includes(c))
      .slice(0, 2);
    return [...own, ...extra].sort();
  };
  const shuffle = <T>(xs: T[], seed: number) =>
    xs
      .map((x, i) => ({ x, k: (i * 31 + seed * 17) % 97 }))
      .sort((a, c) => a.k - c.k)
      .map((e) => e.x);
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
        return { type: "template6", en: w.en, audio: w.audio, options, answer: [1, 2] };
      }
      case 7: {
        const key = firstSentence.findIndex((x) => byId.has(vocabOf(x.bare)?.id ?? -1));
        const at = key >= 0 ? key : firstSentence.length - 1;
        const gapWord = firstSentence[at].parts.join(" ");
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

// ------------------------------------------------------------------ around the books

const SERIES: Record<number, string> = { 1: "小鸡探索", 2: "方格故事", 3: "彩虹阅读", 17: "亮点精选" };

const BRANDS: Omit<BrandRecord, "books">[] = [
  { id: 1, name: "小鸡探索", intro: "跟着小鸡Zev走进大大的世界：看一看、数一数、猜一猜。" },
  { id: 2, name: "方格故事", intro: "一页一幅方方正正的画，配上短短的句子，适合刚开始自己读的小朋友。" },
  { id: 3, name: "彩虹阅读", intro: "重复的句型和有趣的转折，让孩子一读就会，越读越想读。" },
  { id: 17, name: "亮点精选", intro: "编辑精选的好故事，每个级别都有。" },
];

function brandOf(b: BookSource, i: number): number {
  if (b.screenType === 0) return 2;
  if (i % 9 === 4) return 3;
  if (i % 9 === 7) return 17;
  return 1;
}

const TAGS = [
  { id: 1, name: "动物", thing: "cat", color: "#FFB86B" },
  { id: 2, name: "自然", thing: "tree", color: "7FD14A" },
  { id: 3, name: "生活", thing: "cup", color: "#69A2E9" },
  { id: 4, name: "趣味", thing: "ball", color: "CCFF6F6F" },
  { id: 5, name: "数学", thing: "star", color: "#A086FF" },
];

const BOOK_LISTS: {
  id: string;
  name: string;
  intro: string;
  tags: number[];
  hits: number;
  /** What its picture shows beside its name. */
  poster: Omit<Poster, "title">;
  pick: (b: BookInfo[]) => number[];
}[] = [
  {
    id: "animals",
    name: "动物朋友",
    intro: "和小动物们一起读书。",
    tags: [1],
    hits: 320,
    poster: { bg: "grass", band: "#FFE9A8", things: [{ kind: "cat" }, { kind: "dog" }, { kind: "bunny" }] },
    pick: (b) =>
      b
        .filter((x) => x.id % 3 === 0)
        .slice(0, 8)
        .map((x) => x.id),
  },
  {
    id: "weather",
    name: "天气真奇妙",
    intro: "晴天、雨天和夜晚。",
    tags: [2],
    hits: 150,
    poster: {
      bg: "sky",
      band: "#CFEFFF",
      things: [
        { kind: "sun", high: true },
        { kind: "rain", high: true },
        { kind: "cloud", high: true },
      ],
    },
    pick: (b) => b.filter((x) => x.collectionName === "自然").map((x) => x.id),
  },
  {
    id: "first-steps",
    name: "第一次自己读",
    intro: "最简单的句子，从这里开始。",
    tags: [3, 4],
    hits: 990,
    poster: { bg: "park", band: "#DDF5C8", things: [{ kind: "book", color: COLORS.red }, { kind: "chick" }] },
    pick: (b) =>
      b
        .filter((x) => x.levelId === 4)
        .map((x) => x.id)
        .slice(0, 21)
        .concat(b.filter((x) => x.levelId === 5).map((x) => x.id))
        .slice(0, 21),
  },
  {
    id: "bedtime",
    name: "睡前故事",
    intro: "安安静静，读完就睡觉。",
    tags: [3],
    hits: 640,
    poster: {
      bg: "night",
      band: "#E6DDFF",
      things: [
        { kind: "moon", high: true },
        { kind: "bed", color: COLORS.blue },
        { kind: "owl", mood: "sleepy" },
      ],
    },
    pick: (b) => b.filter((x) => x.title.startsWith("Good Night")).map((x) => x.id),
  },
  {
    id: "count-with-zev",
    name: "和Zev一起数数",
    intro: "一、二、三，数一数。",
    tags: [5],
    hits: 210,
    poster: {
      bg: "grass",
      band: "#FFD9E4",
      things: [
        { kind: "apple", color: COLORS.red },
        { kind: "apple", color: COLORS.red },
        { kind: "apple", color: COLORS.red },
        { kind: "chick" },
      ],
    },
    pick: (b) => b.filter((x) => x.collectionName === "数学").map((x) => x.id),
  },
  {
    id: "guess-what",
    name: "猜一猜",
    intro: "它在哪里？盒子里是什么？",
    tags: [4],
    hits: 480,
    poster: {
      bg: "room",
      band: "#FFE0C2",
      things: [
        { kind: "box", color: COLORS.orange },
        { kind: "chick", mood: "wonder" },
      ],
    },
    pick: (b) => b.filter((x) => x.collectionName === "趣味").map((x) => x.id),
  },
  {
    id: "new-books",
    name: "新书上架",
    intro: "最近上线的新绘本。",
    tags: [],
    hits: 75,
    poster: {
      bg: "sky",
      band: "#FFE9A8",
      things: [
        { kind: "star", color: COLORS.yellow, high: true },
        { kind: "book", color: COLORS.purple },
        { kind: "book", color: COLORS.green },
      ],
    },
    pick: (b) =>
      [...b]
        .sort((x, y) => y.onlineAt.localeCompare(x.onlineAt) || x.id - y.id)
        .slice(0, 10)
        .map((x) => x.id),
  },
  {
    id: "square-stories",
    name: "方格小故事",
    intro: "一页一画，读起来轻松。",
    tags: [3],
    hits: 260,
    poster: { bg: "room", band: "#CFEFFF", things: [{ kind: "box", color: COLORS.blue }, { kind: "bear" }] },
    pick: (b) =>
      b
        .filter((x) => x.screenType === 0)
        .map((x) => x.id)
        .slice(0, 12),
  },
  {
    id: "level-b-picks",
    name: "B级精选",
    intro: "B级别的好书。",
    tags: [4],
    hits: 130,
    poster: {
      bg: "park",
      band: "#FFD9E4",
      things: [
        { kind: "star", color: COLORS.orange, high: true },
        { kind: "book", color: COLORS.orange },
        { kind: "frog" },
      ],
    },
    pick: (b) => b.filter((x) => x.levelId === 6).map((x) => x.id),
  },
  {
    id: "big-readers",
    name: "大孩子读长句",
    intro: "句子更长，故事更完整。",
    tags: [2, 3],
    hits: 55,
    poster: {
      bg: "sea",
      band: "#DDF5C8",
      things: [{ kind: "book", color: COLORS.blue }, { kind: "boat", color: COLORS.red }, { kind: "pig" }],
    },
    pick: (b) =>
      b
        .filter((x) => x.levelId >= 10)
        .map((x) => x.id)
        .slice(0, 12),
  },
];

const BANNERS: { poster: Poster; url: string; h5Title: string; channel?: string[] }[] = [
  {
    poster: {
      title: "阅读小贴士",
      bg: "room",
      band: "#FFE9A8",
      things: [{ kind: "book", color: COLORS.red }, { kind: "bear" }, { kind: "chick" }],
    },
    url: "/readingguide",
    h5Title: "亲子阅读小贴士",
  },
  {
    poster: {
      title: "方格故事",
      bg: "grass",
      band: "#CFEFFF",
      things: [{ kind: "box", color: COLORS.blue }, { kind: "chick" }, { kind: "flower", color: COLORS.pink }],
    },
    url: "redirect/brand?id=2",
    h5Title: "",
  },
  {
    poster: {
      title: "今日推荐",
      bg: "park",
      band: "#FFD9E4",
      things: [
        { kind: "star", color: COLORS.yellow, high: true },
        { kind: "book", color: COLORS.green },
        { kind: "chick" },
      ],
    },
    url: "lesson",
    h5Title: "",
  },
  {
    poster: {
      title: "小鸡探索",
      bg: "sea",
      band: "#DDF5C8",
      things: [
        { kind: "boat", color: COLORS.red },
        { kind: "chick", mood: "wonder" },
      ],
    },
    url: "redirect/brand?id=1",
    h5Title: "",
    channel: ["appstore-promo"],
  },
];

/** Levels that show a card above their books. */
const CARD_LEVELS = [4, 6];

function coursesOf(infos: BookInfo[], lessons: LessonRecord[]): CourseRecord[] {
  const book = (id: number) => infos.find((b) => b.id === id)!;
  const lesson = (id: number) => lessons.find((l) => l.id === id)!;
  const make = (id: number, sort: number, bookId: number, acts: CourseRecord["activities"]): CourseRecord => {
    const b = book(bookId);
    const l = lesson(bookId);
    return {
      id,
      levelId: 4,
      levelName: "aa",
      weekId: 1,
      weekName: "第1周",
      sort,
      courseNumber: `第${sort}课`,
      bookId,
      bookTitle: b.title,
      bookCover: b.cover,
      cover2x: b.cover2x,
      wordCount: b.wordCount,
      sentenceCount: l.summary.sentence.length,
      activities: acts,
    };
  };
  return [
    make(101, 1, 1, [
      {
        activityId: 1001,
        type: 1,
        title: "儿歌",
        coin: 2,
        introduction: "跟着节奏唱一唱，把书里的句子唱出来。",
        knowledge: "句型：I see a ...",
        explain: "先听一遍，再跟着拍手唱。",
      },
      {
        activityId: 1002,
        type: 3,
        title: "阅读",
        coin: 3,
        introduction: "和孩子一起读绘本，指着图画说一说。",
        knowledge: "认读颜色和物品。",
        explain: "读到关键词时停一停，让孩子说出来。",
      },
      {
        activityId: 1003,
        type: 4,
        title: "单词",
        coin: 2,
        introduction: "学习书里的关键词。",
        knowledge: "关键词：ball, cup, hat",
        explain: "看图说单词，再翻卡片记一记。",
      },
      {
        activityId: 1004,
        type: 7,
        title: "亲子活动",
        coin: 5,
        introduction: "在家里找一找：什么东西是红色的？拍一张照片交作业吧。",
        knowledge: "用 I see a red ... 说一说。",
        explain: "找到三样红色的东西，一起说出它们的名字。",
      },
    ]),
    make(102, 2, 2, [
      {
        activityId: 1011,
        type: 2,
        title: "跟读",
        coin: 2,
        introduction: "听一句，说一句。",
        knowledge: "句型：... likes ...",
        explain: "说得慢一点、清楚一点。",
      },
      {
        activityId: 1012,
        type: 3,
        title: "阅读",
        coin: 3,
        introduction: "读一读小伙伴喜欢吃什么。",
        knowledge: "食物的名字。",
        explain: "问问孩子：你喜欢吃什么？",
      },
      {
        activityId: 1013,
        type: 5,
        title: "游戏",
        coin: 3,
        introduction: "做几道小练习，看看记住了多少。",
        knowledge: "听音选图、看图拼词。",
        explain: "答错了也没关系，再试一次。",
      },
      {
        activityId: 1014,
        type: 6,
        title: "配音",
        coin: 5,
        introduction: "给绘本配上自己的声音。",
        knowledge: "模仿语气和节奏。",
        explain: "先听原声，再按下按钮开始录音。",
      },
    ]),
  ];
}
