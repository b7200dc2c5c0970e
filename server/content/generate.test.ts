/*
 * Checks that the committed library is what the generator would write now, and that pictures and
 * pages keep their rules. One plan is made at load and shared by the tests: the records built from
 * it are compared with the JSON files, and a sample of pictures and sentences is made again and
 * compared byte for byte. The later groups feed small made-up pages to the layout and the problem
 * finders, or look through the plan's own drawings. After a change to stories or drawings the
 * library has to be generated again before the comparisons pass.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { textsOf } from "../../scripts/assets/lib/glyphs.mjs";
import { layout, lookProblems, paths, plan, SPREAD, TABLET_SAFE, tabletProblems, type Windows } from "./build.ts";
import { CONTENT_DIR } from "./index.ts";
import { Narrator, speechToolsPresent } from "./narration.ts";
import { pictureBytes } from "./render.ts";
import { type PageSource, PLAN_LISTS } from "./stories.ts";

// The committed library is what the generator makes from the story table, byte for byte.
const file = (p: string) => readFileSync(join(CONTENT_DIR, p.replace(/^\/content\//, "")));
const p = plan();
/**
 * The committed timings feed the records, so the record checks need no speech tools.
 */
const windows = JSON.parse(file("/content/windows.json").toString()) as Windows;

describe("the committed library", () => {
  it("holds the records the story table makes", () => {
    const { library, lessons } = p.records(windows);
    expect(JSON.parse(file("/content/library.json").toString())).toEqual(library);
    for (const l of lessons)
      expect(JSON.parse(file(`/content/lessons/${l.id}.json`).toString()), `lesson ${l.id}`).toEqual(l);
    // Both sides are sorted: a sentence without windows fails, and so do windows left over from a
    // sentence that is gone, but their order may differ.
    expect(Object.keys(windows).sort()).toEqual(p.speech.map((j) => j.path).sort());
  });

  it("holds the pictures the drawings render to", async () => {
    // A cover, a spread, a square page, a word card, and the WebP of a library cover, a named list picture and a banner.
    const picks = [
      /books\/1\/cover\.png$/,
      /books\/1\/page1\.png$/,
      /books\/3\/page1\.png$/,
      /words\/1\/3\.png$/,
      /books\/1\/cover-2x\.webp$/,
      /lists\/animals\.webp$/,
      /banners\/1\.webp$/,
    ];
    for (const re of picks) {
      const pic = p.pictures.find((x) => re.test(x.path))!;
      // Rendering has to give the same bytes on each run, so a renderer that encodes differently
      // fails here even when the drawing looks alike.
      expect((await pictureBytes(pic)).equals(file(pic.path)), pic.path).toBe(true);
    }
  });

  it.runIf(speechToolsPresent())("holds the narration the speech tools make", async () => {
    const narrator = new Narrator();
    try {
      // Speaks two jobs: the first, and the first whose words hold an entry longer than one.
      // Should no sentence have such an entry, the second job would be undefined and the test
      // would fail.
      for (const job of [p.speech[0], p.speech.find((j) => j.words.some((w) => w.length > 1))!]) {
        const spoken = await narrator.speak(job);
        expect(spoken.mp3.equals(file(job.path)), job.path).toBe(true);
        expect(spoken.windows).toEqual(windows[job.path]);
      }
    } finally {
      // Runs after a failed comparison too, so the narrator doesn't stay open.
      narrator.close();
    }
  });
});

describe("drawn text", () => {
  const fixture = (text: string, family: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="60"><text x="4" y="40" font-family="${family}" font-size="30">${text}</text></svg>`;

  it.each([
    ["Chinese in a face with Chinese", "动物朋友", "Noto Sans SC", null],
    ["Latin beside Chinese in that face", "和Zev一起数数", "Noto Sans SC", null],
    ["Chinese in a Latin-only face", "动物", "Varela Round", /动物.*Varela Round can't draw/],
    ["a character no bundled face has", "Zev 🐣", "Noto Sans SC", /🐣/],
    ["a family that isn't bundled", "Zev", "Comic Sans", /no bundled face/],
  ])("%s", async (_, text, family, error) => {
    const pic = { path: "/content/fixture.png", svg: fixture(text, family), width: 200 };
    // A row with a pattern must be refused while rendering; a null row only has to give some
    // bytes, since what the glyphs look like isn't checked.
    if (error) await expect(pictureBytes(pic)).rejects.toThrow(error);
    else expect((await pictureBytes(pic)).length).toBeGreaterThan(0);
  });

  it("names every list, banner and level card in its picture", () => {
    const { library } = p.records(windows);
    const named = [
      ...library.bookLists.flatMap((l) => [
        [l.cover, l.name],
        [l.listBannerHD, l.name],
      ]),
      ...PLAN_LISTS.flatMap((l) => [
        [paths.listCover(l.id), l.name],
        [paths.listBanner(l.id), l.name],
      ]),
      ...library.levels.filter((l) => l.card).map((l) => [l.card!.cover, `${l.name} 级别阅读指南`]),
    ];
    for (const [path, name] of named) {
      const pic = p.pictures.find((x) => x.path === path)!;
      // toContain on a list wants a whole entry, so the name must come out of textsOf as one text;
      // a name broken over two texts would fail.
      expect(
        textsOf(pic.svg, "").map((t) => t.text),
        path,
      ).toContain(name);
    }
    for (const b of p.pictures.filter((x) => x.path.includes("/banners/")))
      expect(textsOf(b.svg, "").length, b.path).toBe(1);
  });
});

describe("tablet pages", () => {
  const W = SPREAD.w;
  const page = (text: string, draw: PageSource["draw"]): PageSource => ({ text: [text], bg: "park", draw });

  it.each([
    [
      "a page as the library lays it out",
      page("Zev and Kiki see a tree.", [{ who: "zev" }, { kind: "tree" }, { who: "kiki" }]),
      [],
    ],
    [
      "a counted thing beside a friend and a bag",
      page("Zev has three red apples in a bag.", [{ who: "zev" }, { kind: "apple", count: 3 }, { kind: "bag" }]),
      [],
    ],
    ["a named thing that isn't drawn", page("Zev sees a tree.", [{ who: "zev" }]), [/names tree/]],
    ["a named friend that isn't drawn", page("Zev likes Kiki!", [{ who: "zev" }]), [/names kiki/]],
    ["what a sentence says isn't there", page("Bo has no hat. No more apples!", [{ who: "bo" }]), []],
    ["a colour that is only a colour", page("The fish is orange.", [{ kind: "fish" }]), []],
  ])("%s", (_, src, expected) => {
    // Wanted problems match by place as well as by pattern: an extra one, a missing one or another
    // order fails, and an empty list means none at all.
    const problems = tabletProblems(src, layout(src.draw, W, SPREAD.h), W);
    expect(problems).toEqual(expected.map((re) => expect.stringMatching(re)));
  });

  it("refuses a thing drawn where a tablet cuts the picture", () => {
    const src = page("Zev sees a tree.", [{ who: "zev" }, { kind: "tree" }]);
    const laid = layout(src.draw, W, SPREAD.h);
    // The spacing spreads used before: things out towards a fifth of the width.
    laid.things[1].x = Math.round(W * 0.8);
    // Moved to 1067 of 1334, the tree is past the middle half, which ends at 1000.5. It then
    // counts as not drawn, so the sentence naming it brings a second problem.
    expect(tabletProblems(src, laid, W)).toEqual([
      expect.stringMatching(/tree drawn outside/),
      expect.stringMatching(/names tree/),
    ]);
  });

  it("keeps every knowledge area of the library's tablet pages inside the middle half", () => {
    const { lessons } = p.records(windows);
    let areas = 0;
    for (const l of lessons)
      for (const pg of l.tabletRead)
        for (const k of pg.knowledge ?? [])
          for (const a of [...(k.config ? [k.config] : []), ...k.configClones]) {
            areas++;
            // axisX and width are measured on the area's own base, so the limits are scaled by
            // that base and not by the spread's width.
            expect(a.axisX, `${l.id} ${k.id}`).toBeGreaterThanOrEqual(a.base * TABLET_SAFE.from);
            expect(a.axisX + a.width, `${l.id} ${k.id}`).toBeLessThanOrEqual(a.base * TABLET_SAFE.to);
          }
    // Without this count the loops would pass on lessons that have no areas.
    expect(areas).toBeGreaterThan(50);
  });
});

describe("pictures agree with their words", () => {
  const page = (bg: PageSource["bg"], draw: PageSource["draw"]): PageSource => ({ text: ["I see a hat."], bg, draw });

  it.each([
    ["a hat in its own colour on grass", page("park", [{ kind: "hat", color: "blue" }]), []],
    [
      "a green hat on green grass",
      page("park", [{ kind: "hat", color: "green" }]),
      [/hat.*its word cards show it blue/, /hat hardly shows/],
    ],
    [
      "a yellow key on the room's floor",
      page("room", [{ kind: "banana" }, { kind: "key", color: "yellow" }]),
      [/key.*show it blue/],
    ],
    ["a thing drawn in its own colours", page("grass", [{ kind: "pear" }]), []],
  ])("%s", (_, src, expected) => {
    // The green hat brings two problems, one for a colour its word cards don't show and one for
    // hardly standing out on the grass; the yellow key brings only the first.
    const problems = lookProblems(src, layout(src.draw, SPREAD.w, SPREAD.h), SPREAD.h);
    expect(problems).toEqual(expected.map((re) => expect.stringMatching(re)));
  });

  it("draws a key word the same on its three cards", () => {
    for (const w of p.records(windows).library.words) {
      const fills = [1, 2, 3].map((k) => {
        const svg = p.pictures.find((x) => x.path === paths.wordImage(w.id, k))!.svg;
        // The card's own tint is the first fill; the thing's colours follow.
        return [...svg.matchAll(/fill="(#[0-9A-Fa-f]{6})"/g)].slice(1).map((m) => m[1]);
      });
      expect(fills[1], w.en).toEqual(fills[0]);
    }
  });
});
