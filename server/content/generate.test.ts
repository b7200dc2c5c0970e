import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { plan, type Windows } from "./build.ts";
import { CONTENT_DIR } from "./index.ts";
import { Narrator, speechToolsPresent } from "./narration.ts";
import { pictureBytes } from "./render.ts";

// The committed library is what the generator makes from the story table, byte for byte.
const file = (p: string) => readFileSync(join(CONTENT_DIR, p.replace(/^\/content\//, "")));
const p = plan();
const windows = JSON.parse(file("/content/windows.json").toString()) as Windows;

describe("the committed library", () => {
  it("holds the records the story table makes", () => {
    const { library, lessons } = p.records(windows);
    expect(JSON.parse(file("/content/library.json").toString())).toEqual(library);
    for (const l of lessons)
      expect(JSON.parse(file(`/content/lessons/${l.id}.json`).toString()), `lesson ${l.id}`).toEqual(l);
    expect(Object.keys(windows).sort()).toEqual(p.speech.map((j) => j.path).sort());
  });

  it("holds the pictures the drawings render to", () => {
    // A cover, a spread, a square page and a word card.
    const picks = [/books\/1\/cover\.png$/, /books\/1\/page1\.png$/, /books\/3\/page1\.png$/, /words\/1\/3\.png$/];
    for (const re of picks) {
      const pic = p.pictures.find((x) => re.test(x.path))!;
      expect(pictureBytes(pic).equals(file(pic.path)), pic.path).toBe(true);
    }
  });

  it.runIf(speechToolsPresent())("holds the narration the speech tools make", async () => {
    const narrator = new Narrator();
    try {
      for (const job of [p.speech[0], p.speech.find((j) => j.words.some((w) => w.length > 1))!]) {
        const spoken = await narrator.speak(job.words);
        expect(spoken.mp3.equals(file(job.path)), job.path).toBe(true);
        expect(spoken.windows).toEqual(windows[job.path]);
      }
    } finally {
      narrator.close();
    }
  });
});
