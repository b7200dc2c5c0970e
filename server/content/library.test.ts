/*
 * Runs the validator over the committed library, first as it is and then with one fault planted at
 * a time, and checks that the records hold the variety the app's pages rely on. The fault tests
 * work on copies: the library is parsed again from disk and the lessons are cloned, while the file
 * lookups keep answering from the real folder. The variety checks read the shared records through
 * index.ts and must not change them. The last test adds up the folder's size.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import * as content from "./index.ts";
import type { LessonRecord, LibraryFile } from "./types.ts";
import { type Files, mp3Seconds, validateLibrary } from "./validate.ts";

const file = (p: string) => join(content.CONTENT_DIR, p.replace(/^\/content\//, ""));
const files: Files = {
  exists: (p) => existsSync(file(p)),
  seconds: (p) => mp3Seconds(readFileSync(file(p))),
};
const library = (): LibraryFile => JSON.parse(readFileSync(join(content.CONTENT_DIR, "library.json"), "utf8"));
/**
 * index.ts keeps one loaded record per lesson and hands out that object, so without the clone a
 * planted fault would carry over into the tests after it.
 */
const lessons = (): LessonRecord[] => content.books().map((b) => structuredClone(content.lesson(b.id)!));

describe("the sample library", () => {
  it("passes the validator", () => {
    expect(validateLibrary(library(), lessons(), files)).toEqual([]);
  });

  // Each fault is planted in a fresh copy; the validator must name it.
  const first = (ls: LessonRecord[]) => ls[0];
  // The first book with screenType 1 that also has tablet pages; some books of that layout have
  // none.
  const pm = (ls: LessonRecord[]) => ls.find((l) => l.summary.screenType === 1 && l.tabletRead.length > 0)!;
  it.each<[string, (lib: LibraryFile, ls: LessonRecord[]) => void, RegExp]>([
    [
      "a missing summary field",
      (_, ls) => delete (first(ls).summary as Partial<LessonRecord["summary"]>).cover,
      /summary\.cover missing/,
    ],
    ["a mistyped level id", (lib) => ((lib.levels[0] as { id: unknown }).id = "4"), /level\.id missing or mistyped/],
    ["a URL without a file", (_, ls) => (first(ls).read[0].cover = "/content/books/1/nothing.png"), /has no file/],
    ["an upper-case URL", (lib) => (lib.books[0].cover = "/content/books/1/Cover.png"), /not lower-case|mistyped/],
    [
      "timings that go back",
      (_, ls) => {
        // The second word is made to start at 0.01, so the first sentence of the first book needs
        // two words or more.
        const w = first(ls).read[0].sentences[0].words!;
        w[1].start = 0.01;
      },
      /not increasing/,
    ],
    [
      "a word past the audio's end",
      (_, ls) => {
        // The end of 99 is set against the length read from the real MP3, as only the record is
        // changed.
        const w = first(ls).read[0].sentences[0].words!;
        w[w.length - 1].end = 99;
      },
      /past the audio/,
    ],
    [
      "an answer not among the options",
      (_, ls) => {
        const q = first(ls).test.find((x) => x.type === "template1")!;
        q.answer = [9999];
      },
      /answer 9999 not among the options/,
    ],
    [
      "a spelling answer with a letter the options lack",
      (_, ls) => {
        // The real letters stay and three z's follow, so the word asks for letters its options
        // can't supply.
        const q = ls.flatMap((l) => l.test).find((x) => x.type === "template3")!;
        q.answer = [...(q.answer as string[]), "z", "z", "z"];
      },
      /not among the options/,
    ],
    [
      "more pairs than words",
      (_, ls) => first(ls).wordsAlikeGame.push(...Array(6).fill(first(ls).wordsAlikeGame[0])),
      /pairs for/,
    ],
    ["a word with two pictures", (lib) => lib.words[0].images.pop(), /2 pictures, 3 needed/],
    ["a relation to no knowledge item", (_, ls) => (pm(ls).read[0].sentences[0].relation = ["nope"]), /relation nope/],
    [
      "a partition sentence without a box",
      (_, ls) => {
        // Only a page with a partition sentence will do, as the fault goes into the first box of
        // its first group. Width alone is removed, and the message names both sizes.
        const page = pm(ls).read.find((p) => p.subtitles && p.subtitles.partition.length > 0)!;
        delete page.subtitles!.partition[0][0].config!.width;
      },
      /without width and height/,
    ],
    ["a book list id with a capital", (lib) => (lib.bookLists[0].id = "Animals"), /bookList\.id/],
  ])("fails on %s", (_name, plant, message) => {
    const lib = library();
    const ls = lessons();
    plant(lib, ls);
    // The messages are joined, so it is enough that one of them matches; a fault may cause others
    // as well.
    expect(validateLibrary(lib, ls, files).join("\n")).toMatch(message);
  });

  it("has what the app's pages need of it", () => {
    const levels = content.levels();
    expect(levels.length).toBeGreaterThanOrEqual(12);
    expect(levels[0].id).toBe(4);
    for (const name of ["aa", "B", "D", "F", "G", "H", "I", "K"]) expect(levels.map((l) => l.name)).toContain(name);
    // In tab order, so the slices below are places and not level ids: 18 books or more for the
    // first level, 6 for the next two, 3 for the rest.
    const counts = levels.map((l) => content.booksByLevel(l.id).length);
    expect(counts[0]).toBeGreaterThanOrEqual(18);
    expect(Math.min(...counts.slice(1, 3))).toBeGreaterThanOrEqual(6);
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(3);
    for (const l of levels) {
      const types = new Set(content.booksByLevel(l.id).map((b) => b.screenType));
      expect(types, `level ${l.name} has both layouts`).toEqual(new Set([0, 1]));
    }
    // Sentences and pages grow with the level.
    const size = (levelId: number) => {
      // Mean wordCount of a level's books. The check above for three books a level keeps the
      // divisor from being 0.
      const ls = content.booksByLevel(levelId).map((b) => content.lesson(b.id)!);
      return ls.reduce((n, l) => n + l.summary.wordCount, 0) / ls.length;
    };
    // levels[11] is the twelfth, which the check for twelve levels makes sure of. With a mean of
    // 40 words in the first level, the twelfth needs more than 60.
    expect(size(levels[11].id)).toBeGreaterThan(size(levels[0].id) * 1.5);

    // Every template within each of the first three levels.
    for (const l of levels.slice(0, 3)) {
      // The types are pooled over the level's books: together they need ten, no single book does.
      const types = new Set(content.booksByLevel(l.id).flatMap((b) => content.lesson(b.id)!.test.map((q) => q.type)));
      expect(types.size, `templates of level ${l.name}`).toBe(10);
    }
    // Every letter with words has two pairs or more.
    for (const letter of content.letters())
      expect(content.letterGame(letter).wordsAlikeGame.length).toBeGreaterThanOrEqual(2);

    expect(content.brands().map((b) => b.id)).toEqual([1, 2, 3, 17]);
    expect(content.brand(1)!.books.length).toBeGreaterThanOrEqual(16);
    const colors = content.tags().map((t) => t.color);
    expect(colors.some((c) => c.startsWith("#"))).toBe(true);
    expect(colors.some((c) => !c.startsWith("#"))).toBe(true);
    expect(colors.some((c) => c.replace("#", "").length === 8)).toBe(true);
    expect(content.bookLists()).toHaveLength(10);
    expect(content.bookLists().some((l) => l.books.length === 21)).toBe(true);
    const urls = content.banners().map((b) => b.url);
    expect(urls).toContain("redirect/brand?id=2");
    expect(urls.some((u) => u.startsWith("redirect/lesson?id="))).toBe(true);
    expect(content.banners().some((b) => b.url.startsWith("/") && b.h5Title)).toBe(true);
    expect(content.banners().some((b) => b.channel && !b.channel.includes("web"))).toBe(true);
    expect(levels.filter((l) => l.card)).toHaveLength(2);
    const types = new Set(content.courses().flatMap((c) => c.activities.map((a) => a.type)));
    expect([...types].sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);

    // The reading features the pages draw: both kinds of layout and their variations.
    const all = content.books().map((b) => content.lesson(b.id)!);
    const pmBooks = all.filter((l) => l.summary.screenType === 1);
    const pages = pmBooks.flatMap((l) => l.read);
    expect(pmBooks.some((l) => l.tabletRead.length === 0)).toBe(true);
    expect(pages.some((p) => p.subtitles && p.subtitles.common.length === 0)).toBe(true);
    expect(
      pages.some((p) => p.subtitles && p.subtitles.partition.length === 0) || pages.some((p) => !p.subtitles),
    ).toBe(true);
    // Pages with both kinds only, since the two checks after it read the first entry of each.
    // sequence orders the two lists against each other, and each kind must come first on some
    // page.
    const firstCommon = pages.filter((p) => p.subtitles?.common.length && p.subtitles.partition.length);
    expect(firstCommon.some((p) => p.subtitles!.common[0].sequence > p.subtitles!.partition[0][0].sequence)).toBe(true);
    expect(firstCommon.some((p) => p.subtitles!.common[0].sequence < p.subtitles!.partition[0][0].sequence)).toBe(true);
    const configs = pages.flatMap((p) => p.sentences.map((s) => s.config!));
    expect(new Set(configs.map((c) => c.textAlign))).toEqual(new Set(["left", "center", "right"]));
    expect(configs.some((c) => c.degree !== 0)).toBe(true);
    const knowledge = all.flatMap((l) => l.read.flatMap((p) => p.knowledge));
    expect(knowledge.some((k) => !k.config && k.configClones.length > 0)).toBe(true);
    expect(knowledge.some((k) => k.config && k.configClones.length > 0)).toBe(true);
    const words = all.flatMap((l) => l.read.flatMap((p) => p.sentences.flatMap((s) => s.words ?? [])));
    // start may be text with commas instead of a number, so code that does sums with it has to
    // split it first.
    expect(words.some((w) => typeof w.start === "string" && w.start.includes(","))).toBe(true);
    const explained = words.filter((w) => w.explain);
    expect(explained.some((w) => w.explain!.chinese.length <= 5)).toBe(true);
    expect(explained.some((w) => w.explain!.chinese.length > 5)).toBe(true);
    expect(explained.some((w) => w.explain!.image)).toBe(true);
    // The backslash and the n are two characters of the text here, not a line break.
    expect(all.some((l) => l.read.some((p) => p.sentences.some((s) => s.en.includes("\\n"))))).toBe(true);
  });

  it("stays under 25 MB", () => {
    const size = (dir: string): number =>
      readdirSync(dir).reduce((n, f) => {
        const p = join(dir, f);
        return n + (statSync(p).isDirectory() ? size(p) : statSync(p).size);
      }, 0);
    // The limit is in decimal megabytes; 25 MiB would be 26,214,400 bytes.
    expect(size(content.CONTENT_DIR)).toBeLessThan(25e6);
  });
});
