// Checks the library against what the app reads of it: every record kind's fields and types, every
// content path backed by a file, narration windows inside their audio, games that can be won.
import type { BookInfo, LessonRecord, LibraryFile, Question, Sentence, WordRecord } from "./types.ts";

export interface Files {
  exists(path: string): boolean;
  /** Length of an audio file in seconds. */
  seconds(path: string): number;
}

/**
 * Takes unknown because a missing field arrives as undefined. The plain checks all reject that, so
 * a field is required unless its entry in KINDS is wrapped in optional.
 */
type Check = (v: unknown) => boolean;
const isInt: Check = (v) => Number.isInteger(v);
const isNum: Check = (v) => typeof v === "number" && Number.isFinite(v);
const isStr: Check = (v) => typeof v === "string";
const isText: Check = (v) => typeof v === "string" && v.trim().length > 0;
const isBool: Check = (v) => typeof v === "boolean";
const isList: Check = (v) => Array.isArray(v);
/**
 * Null has to be ruled out first, since typeof null is also "object"; arrays are objects too but
 * count as lists here.
 */
const isMap: Check = (v) => !!v && typeof v === "object" && !Array.isArray(v);
/**
 * Looks at the spelling only: an upper-case letter or a blank fails. Whether a file stands behind
 * the path is tested by walk in validateLibrary.
 */
const isContent: Check = (v) => typeof v === "string" && /^\/content\/[a-z0-9/._-]+$/.test(v);
const isColor: Check = (v) => typeof v === "string" && /^#[0-9A-Fa-f]{6}$/.test(v);
/**
 * Lets through undefined and nothing more: a field stored as null still goes to the inner check
 * and fails there.
 */
const optional =
  (c: Check): Check =>
  (v) =>
    v === undefined || c(v);

/** Field tables of the record kinds: name → check. */
const KINDS: Record<string, Record<string, Check>> = {
  level: { id: isInt, name: isText, lexile: isText, age: isText, card: optional(isMap) },
  levelCard: { cover: isContent, link: isText, h5Title: isStr },
  book: {
    id: isInt,
    levelId: isInt,
    title: isText,
    cover: isContent,
    cover2x: isContent,
    intro: isText,
    readLevel: isText,
    wordCount: isInt,
    brandId: isInt,
    collectionName: isText,
    screenType: (v) => v === 0 || v === 1,
    difficulty: isInt,
    onlineAt: (v) => typeof v === "string" && /^\d{4}-\d\d-\d\d$/.test(v),
    isNew: isBool,
    words: isList,
  },
  lesson: {
    id: isInt,
    seriesName: isText,
    summary: isMap,
    read: isList,
    tabletRead: isList,
    words: isList,
    wordsAlikeGame: isList,
    test: isList,
    dub: isList,
  },
  summary: {
    title: isText,
    cover: isContent,
    cover2x: isContent,
    intro: isText,
    readLevel: isText,
    level: isText,
    collectionName: isText,
    lexile: isText,
    sentence: isList,
    screenType: (v) => v === 0 || v === 1,
    wordCount: isInt,
  },
  page: { cover: isContent, sentences: isList, subtitles: optional(isMap), knowledge: isList },
  sentence: {
    audio: isContent,
    en: isText,
    words: optional(isList),
    sequence: isNum,
    relation: optional(isList),
    config: optional(isMap),
  },
  config: {
    base: isInt,
    axisX: isNum,
    axisY: isNum,
    fontSize: isNum,
    lineHeight: isNum,
    fontColor: isColor,
    highlightColor: isColor,
    fontFamily: isText,
    degree: isInt,
    textAlign: isText,
  },
  word: {
    name: isText,
    // A word of several parts holds its times as one comma-joined string, such as "0.5,0.9". Only
    // the type is tested here; checkSentence parses the numbers.
    start: (v) => isNum(v) || isStr(v),
    end: (v) => isNum(v) || isStr(v),
    explain: optional(isMap),
    pointKnowledge: optional(isMap),
  },
  keyword: { id: isInt, name: isText, audios: isList, images: isList },
  explain: { chinese: isText, image: optional(isContent) },
  knowledge: { id: isText, name: isText, soundUri: isContent, config: optional(isMap), configClones: isList },
  area: {
    base: isInt,
    axisX: isNum,
    axisY: isNum,
    width: isNum,
    height: isNum,
    fontSize: isNum,
    fontFamily: isText,
    degree: isInt,
    id: isText,
  },
  vocab: { id: isInt, en: isText, cn: isText, audio: isContent, audios: isList, images: isList, images2x: isList },
  question: {
    // Accepts template1 to template10. checkQuestion relies on this form when it cuts the number
    // off the end.
    type: (v) => typeof v === "string" && /^template([1-9]|10)$/.test(v),
    // Either form passes here; checkQuestion then demands the bool for template10 and a non-empty
    // list for the others.
    answer: (v) => isList(v) || isBool(v),
  },
  dub: { id: isInt, cover: isContent, sentences: isList },
  brand: { id: isInt, name: isText, intro: isText, books: isList },
  tag: {
    id: isInt,
    name: isText,
    icon: isContent,
    color: (v) => typeof v === "string" && /^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.test(v),
  },
  bookList: {
    id: (v) => typeof v === "string" && /^[a-z0-9-]+$/.test(v),
    name: isText,
    intro: isText,
    cover: isContent,
    listCover: isContent,
    listBannerHD: isContent,
    tagIds: isList,
    onlineAt: isText,
    hits: isInt,
    books: isList,
  },
  banner: { id: isInt, cover: isContent, url: isText, h5Title: isStr, channel: optional(isList) },
  course: {
    id: isInt,
    levelId: isInt,
    weekId: isInt,
    weekName: isText,
    courseNumber: isText,
    bookId: isInt,
    bookTitle: isText,
    bookCover: isContent,
    wordCount: isInt,
    sentenceCount: isInt,
    activities: isList,
  },
  activity: {
    activityId: isInt,
    type: (v) => isInt(v) && (v as number) >= 1 && (v as number) <= 7,
    title: isText,
    coin: isInt,
    introduction: isText,
    knowledge: isText,
    explain: isText,
  },
};

/**
 * Gathers every finding as a line of text instead of stopping at the first; an empty list means
 * the library passed. The order matters: bookIds is filled by the books loop and read further down
 * by brands, book lists and courses. The helpers written as function declarations are hoisted, so
 * they may be called above the place where they stand.
 */
export function validateLibrary(lib: LibraryFile, lessons: LessonRecord[], files: Files): string[] {
  const errors: string[] = [];
  const fail = (where: string, what: string) => errors.push(`${where}: ${what}`);

  // Tests a record against its table in KINDS and reports each failing field. Callers use the
  // result as a guard: after false they skip the deeper reads, which would otherwise trip over a
  // missing list or map. Fields without an entry in the table are not reported.
  const check = (kind: string, v: unknown, where: string): boolean => {
    if (!isMap(v)) {
      fail(where, `${kind} is not a map`);
      return false;
    }
    const rec = v as Record<string, unknown>;
    let ok = true;
    for (const [field, test] of Object.entries(KINDS[kind])) {
      if (!test(rec[field])) {
        // JSON.stringify gives undefined for a missing field, hence the "?."; the cut at 60
        // characters keeps a large value from flooding the message.
        fail(where, `${kind}.${field} missing or mistyped (${JSON.stringify(rec[field])?.slice(0, 60)})`);
        ok = false;
      }
    }
    return ok;
  };

  // Every content path anywhere names a file.
  const walk = (v: unknown, where: string) => {
    if (typeof v === "string" && v.startsWith("/content/")) {
      // The case test comes before the look-up, because a disk that ignores case would find the
      // file anyway. Such a path is then reported by its spelling alone.
      if (v !== v.toLowerCase()) fail(where, `${v} is not lower-case`);
      else if (!files.exists(v)) fail(where, `${v} has no file`);
    } else if (Array.isArray(v)) for (const [i, x] of v.entries()) walk(x, `${where}[${i}]`);
    else if (isMap(v)) for (const [k, x] of Object.entries(v as object)) walk(x, `${where}.${k}`);
  };
  walk(lib, "library");
  for (const l of lessons) walk(l, `lesson ${l.id}`);

  lib.levels.forEach((l, i) => {
    if (check("level", l, `level ${i}`) && l.card) check("levelCard", l.card, `level ${l.id} card`);
  });
  const levelIds = new Set(lib.levels.map((l) => l.id));
  if ([...levelIds].some((id) => id < 4)) fail("levels", "level ids start at 4");
  const bookIds = new Set<number>();
  for (const b of lib.books) {
    // A book that fails its fields is not entered in bookIds, so brands, lists and courses that
    // name it are reported as well. One broken book can therefore give several messages.
    if (!check("book", b, `book ${b.id}`)) continue;
    if (bookIds.has(b.id)) fail(`book ${b.id}`, "duplicate id");
    bookIds.add(b.id);
    if (!levelIds.has(b.levelId)) fail(`book ${b.id}`, `unknown level ${b.levelId}`);
  }
  const wordIds = new Set<number>();
  for (const w of lib.words) {
    if (!checkWord(w, `word ${w.id}`)) continue;
    if (wordIds.has(w.id)) fail(`word ${w.id}`, "duplicate id");
    wordIds.add(w.id);
  }

  // False means only that the fields are broken and the lists can't be counted. Too few pictures
  // or audios are reported, yet the result stays true, so the word's id still takes part in the
  // duplicate check.
  function checkWord(w: WordRecord, where: string): boolean {
    if (!check("vocab", w, where)) return false;
    if (w.images.length < 3) fail(where, `${w.images.length} pictures, 3 needed`);
    if (w.audios.length < 1) fail(where, "no audios");
    return true;
  }

  // Declared outside the lesson loop, so a dub page id must be unique across all lessons and not
  // just within its own.
  const dubIds = new Set<number>();
  // Built from all books, including those that failed their field check, unlike bookIds. A lesson
  // is thus not called unknown merely because its book has a bad field.
  const byBook = new Map<number, BookInfo>(lib.books.map((b) => [b.id, b]));
  for (const l of lessons) {
    const at = `lesson ${l.id}`;
    if (!check("lesson", l, at)) continue;
    if (!byBook.has(l.id)) fail(at, "not in the library's books");
    // The check must come first: it proves that sentence is a list before every() runs over it.
    if (check("summary", l.summary, `${at} summary`) && !l.summary.sentence.every(isText))
      fail(at, "summary.sentence holds a non-text");
    // The lesson check above has already shown that summary is a map, so this read works even if
    // the summary's own fields failed. Any value but 1 is then handled as the square layout.
    const pm = l.summary.screenType === 1;
    if (l.read.length === 0) fail(at, "no pages");
    if (!pm && l.tabletRead.length > 0) fail(at, "square pages have no tablet layout");
    for (const [list, pages] of [
      ["read", l.read],
      ["tabletRead", l.tabletRead],
    ] as const) {
      pages.forEach((p, pi) => {
        const where = `${at} ${list}[${pi}]`;
        // Inside forEach this leaves only the current page; the next one is still checked.
        if (!check("page", p, where)) return;
        // Filled afresh for each page and before its sentences are looked at, so a relation can
        // only point to a knowledge item of the same page. An item that fails its check is left
        // out, and relations to it are reported too.
        const ids = new Set<string>();
        for (const [ki, k] of p.knowledge.entries()) {
          if (!check("knowledge", k, `${where} knowledge[${ki}]`)) continue;
          ids.add(k.id);
          if (k.config) check("area", k.config, `${where} knowledge ${k.id} config`);
          for (const [ci, c] of k.configClones.entries()) check("area", c, `${where} knowledge ${k.id} clone ${ci}`);
        }
        // Subtitles go through the same sentence checks as the page's own text; flat() undoes the
        // grouping of partition for that.
        const all = [...p.sentences, ...(p.subtitles ? [...p.subtitles.common, ...p.subtitles.partition.flat()] : [])];
        for (const s of all) {
          checkSentence(s, where, pm, ids);
        }
        if (p.subtitles) {
          if (!isList(p.subtitles.common) || !isList(p.subtitles.partition))
            fail(where, "subtitles need common and partition lists");
          // Width and height are optional in the config table because only these sentences need
          // them. A sentence with no config at all is caught here too, since the optional chaining
          // yields undefined.
          if (pm)
            for (const g of p.subtitles.partition)
              for (const s of g)
                if (!isNum(s.config?.width) || !isNum(s.config?.height))
                  fail(where, "partition sentence without width and height");
        }
      });
    }
    for (const [i, w] of l.words.entries()) checkWord(w, `${at} words[${i}]`);
    if (l.words.length < 3 || l.words.length > 6) fail(at, `${l.words.length} key words, 3 to 6 wanted`);
    // There may be fewer pairs than key words but not more: four words allow at most four pairs.
    if (l.wordsAlikeGame.length > l.words.length)
      fail(at, `${l.wordsAlikeGame.length} pairs for ${l.words.length} words`);
    for (const pair of l.wordsAlikeGame) {
      // The length is tested before the ids are read, so a short pair is reported instead of
      // throwing.
      if (!Array.isArray(pair) || pair.length !== 2 || pair[0].id === pair[1].id)
        fail(at, "a pair needs two different words");
    }
    for (const [i, q] of l.test.entries()) checkQuestion(q, `${at} test[${i}]`);
    for (const [i, d] of l.dub.entries()) {
      if (!check("dub", d, `${at} dub[${i}]`)) continue;
      if (dubIds.has(d.id)) fail(`${at} dub[${i}]`, `duplicate dub page id ${d.id}`);
      dubIds.add(d.id);
      // An empty list gives undefined here, which the next line reports. Only the first sentence
      // is examined for its text and audio.
      const s = d.sentences[0];
      if (!s || !isText(s.en) || !isContent(s.audio)) fail(`${at} dub[${i}]`, "needs sentences[0] with en and audio");
    }
  }

  function checkSentence(s: Sentence, where: string, pm: boolean, knowledge: Set<string>) {
    if (!check("sentence", s, where)) return;
    if (s.config) check("config", s.config, `${where} config`);
    for (const r of s.relation ?? [])
      if (!knowledge.has(r)) fail(where, `relation ${r} names no knowledge item of the page`);
    if (!s.words) return;
    // Without a file there is nothing to measure, so the length becomes infinite and the end test
    // below can't fail. The missing file itself was already reported by walk.
    const length = files.exists(s.audio) ? files.seconds(s.audio) : Number.POSITIVE_INFINITY;
    // Carried from word to word, so the windows must run in order through the whole sentence. A
    // window may start exactly where the last one ended: 0.1..0.4 then 0.4..0.7 passes, while
    // 0.3..0.7 in second place fails.
    let last = 0;
    for (const w of s.words) {
      if (!check("word", w, `${where} "${s.en}"`)) continue;
      // String() brings both forms to one path: the number 0.5 becomes [0.5], the string "0.5,0.9"
      // becomes [0.5, 0.9].
      const starts = String(w.start).split(",").map(Number);
      const ends = String(w.end).split(",").map(Number);
      if (
        starts.length !== ends.length ||
        starts.some((x) => !Number.isFinite(x)) ||
        ends.some((x) => !Number.isFinite(x))
      ) {
        fail(where, `word "${w.name}" has unreadable times ${w.start} / ${w.end}`);
        // Leaves last as it was, so the next word is measured against the last readable one.
        continue;
      }
      // Several windows need as many blank-separated words in the name: "ice cream" fits two
      // windows but not three. A single window is accepted for any name.
      if (starts.length > 1 && w.name.trim().split(/\s+/).length !== starts.length)
        fail(where, `word "${w.name}" has ${starts.length} windows`);
      for (let i = 0; i < starts.length; i++) {
        if (!(starts[i] >= last && ends[i] > starts[i]))
          fail(where, `word "${w.name}" times not increasing (${starts[i]}..${ends[i]} after ${last})`);
        // Moves on even after a failure, so the following window is compared with this one's end.
        last = ends[i];
      }
      // One test a word is enough, as last now holds the end of its final part.
      if (last > length) fail(where, `word "${w.name}" ends at ${last} s, past the audio's ${length.toFixed(3)} s`);
      if (w.pointKnowledge) check("keyword", w.pointKnowledge, `${where} keyword ${w.name}`);
      if (w.explain) check("explain", w.explain, `${where} explain ${w.name}`);
    }
    void pm;
  }

  function checkQuestion(q: Question, where: string) {
    if (!check("question", q, where)) return;
    // "template" has eight letters, so "template10" yields 10. The checks below choose their rules
    // by this number.
    const n = Number(q.type.slice(8));
    const opts = q.options ?? [];
    // These types carry options as maps with an id, and their answers are ids. Types 3, 5 and 7
    // use plain strings, and type 10 returns before options are looked at.
    const maps = [1, 2, 4, 6, 8, 9].includes(n);
    const strings = [3, 5, 7].includes(n);
    if ([2, 4, 5, 6, 8, 9, 10].includes(n) && !isContent(q.audio)) fail(where, "needs audio");
    if ([1, 3, 7, 9, 10].includes(n) && !isContent(q.cover)) fail(where, "needs cover");
    if ([2, 4, 6, 8, 9].includes(n) && !isText(q.en)) fail(where, "needs en");
    if (n === 10) {
      if (!isText(q.description)) fail(where, "needs description");
      if (!isBool(q.answer)) fail(where, "answer must be a bool");
      return;
    }
    // An empty answer would pass the loops below without a single test, so it is turned away here.
    // The void drops the number that push returns.
    if (!Array.isArray(q.answer) || q.answer.length === 0) return void fail(where, "answer must be a non-empty list");
    if (maps) {
      // A string among the options becomes undefined and so matches no answer; it gets its own
      // message in the loop below.
      const ids = opts.map((o) => (typeof o === "object" ? o.id : undefined));
      for (const a of q.answer) if (!ids.includes(a as number)) fail(where, `answer ${a} not among the options`);
      for (const o of opts) {
        // Types 1, 2 and 9 need a name on each option, types 4, 6 and 8 an image.
        if (typeof o !== "object") fail(where, "options must be maps");
        else if ([1, 2, 9].includes(n) ? !isText(o.name) : !isContent(o.image))
          fail(where, `option ${o.id} lacks its ${[1, 2, 9].includes(n) ? "name" : "image"}`);
      }
      if (n === 6 && opts.length > 6) fail(where, "more than six options");
    }
    if (strings) {
      // Each answer uses up one option, so repeated answers need repeated options. With options a,
      // b and answers a, a, the first a is taken out of the pool and the second is reported.
      const pool = opts.map(String);
      for (const a of q.answer) {
        const i = pool.indexOf(String(a));
        if (i < 0) fail(where, `answer "${a}" not among the options`);
        else pool.splice(i, 1);
      }
      // Each pair of underscores counts as one gap: "I __ a __" has two and needs two answers.
      // Without any gap match() gives null, which counts as 0.
      if (n === 7 && (q.sentence?.match(/__/g)?.length ?? 0) !== q.answer.length)
        fail(where, "one gap for each answer");
    }
  }

  lib.brands.forEach((b) => {
    if (check("brand", b, `brand ${b.id}`))
      for (const id of b.books) if (!bookIds.has(id)) fail(`brand ${b.id}`, `unknown book ${id}`);
  });
  // Holds the ids of all tags, even of those whose fields fail in the next loop, so a list isn't
  // blamed for a badly written tag.
  const tagIds = new Set(lib.tags.map((t) => t.id));
  for (const t of lib.tags) check("tag", t, `tag ${t.id}`);
  lib.bookLists.forEach((l) => {
    if (!check("bookList", l, `list ${l.id}`)) return;
    for (const id of l.books) if (!bookIds.has(id)) fail(`list ${l.id}`, `unknown book ${id}`);
    for (const id of l.tagIds) if (!tagIds.has(id)) fail(`list ${l.id}`, `unknown tag ${id}`);
  });
  for (const b of lib.banners) check("banner", b, `banner ${b.id}`);
  for (const c of lib.courses) {
    if (!check("course", c, `course ${c.id}`)) continue;
    if (!bookIds.has(c.bookId)) fail(`course ${c.id}`, `unknown book ${c.bookId}`);
    for (const [i, a] of c.activities.entries()) check("activity", a, `course ${c.id} activity ${i}`);
  }
  return errors;
}

/** Length of an MP3 of MPEG-1/2 layer III frames, from its frame headers. */
export function mp3Seconds(b: Uint8Array): number {
  // Kilobits per second, found by the four-bit index of the frame header. MPEG-2 and MPEG-2.5
  // share the second row. Index 0 gives no fixed rate and index 15 is invalid; the loop refuses
  // both before the look-up.
  const BITRATES = {
    1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  };
  const RATES = { 1: [44100, 48000, 32000], 2: [22050, 24000, 16000], 25: [11025, 12000, 8000] };
  let i = 0;
  let samples = 0;
  let rate = 0;
  // Skip an ID3v2 tag.
  if (b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) i = 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]);
  while (i + 4 <= b.length) {
    // A frame opens with eleven set bits: the whole first byte and the top three of the second.
    // Anything else is passed over byte by byte until the next such mark.
    if (b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) {
      i++;
      continue;
    }
    const ver = (b[i + 1] >> 3) & 3; // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
    const layer = (b[i + 1] >> 1) & 3;
    const bi = b[i + 2] >> 4;
    const ri = (b[i + 2] >> 2) & 3;
    // Set bits alone can turn up in other data, so reserved versions, other layers and unusable
    // indexes are refused too. This also keeps undefined or zero out of the length sum below.
    if (ver === 1 || layer !== 1 || bi === 0 || bi === 15 || ri === 3) {
      i++;
      continue;
    }
    const v = ver === 3 ? 1 : ver === 2 ? 2 : 25;
    // Overwritten by each frame, and the final division uses the last value, so the result holds
    // for files with one sample rate throughout.
    rate = RATES[v as 1 | 2 | 25][ri];
    const kbps = BITRATES[v === 1 ? 1 : 2][bi];
    const pad = (b[i + 2] >> 1) & 1;
    const per = v === 1 ? 1152 : 576;
    // For MPEG-1 at 128 kbps and 44100 Hz this is 144 * 128000 / 44100 = 417.96, cut to 417 bytes,
    // or 418 with the padding byte.
    const len = Math.floor(((per / 8) * kbps * 1000) / rate) + pad;
    samples += per;
    // Jumps over the whole frame, so that sound data resembling a header isn't counted as another
    // frame.
    i += len;
  }
  // With no frame found the rate is still 0, and the length is given as 0 instead of NaN.
  return rate ? samples / rate : 0;
}
