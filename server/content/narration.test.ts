/*
 * Checks how festival's printed token lines become highlight windows. The first suite feeds fixed
 * text and a hand-filled sample buffer to the pure functions, so its cases need no speech program.
 * The second drives a real Narrator from text to MP3 and runs only where speechVoice() settles on
 * festival, a probe made while the tests are being collected.
 */
import { describe, expect, it } from "vitest";
import { mapWindows, Narrator, onHeard, parseTokens, speechVoice } from "./narration.ts";
import { tokens } from "./text.ts";

// What festival's script prints for "Don't cry, Zev's ice-cream goes up — up!": a clitic and
// punctuation are word items without segments, a hyphenated token holds two words, a dash says nothing.
const SAID = [
  "T\tDon't\t0.165\t0.390",
  "T\tcry\t0.390\t0.885\t0\t0",
  "T\tZev's\t1.020\t1.355\t0\t0",
  "T\tice-cream\t1.355\t1.600\t1.600\t1.980",
  "T\tgoes\t1.980\t2.250",
  "T\tup\t2.250\t2.500",
  "T\t",
  "T\tup\t2.700\t2.950\t0\t0",
  "festival: a line of its own that is not a token",
].join("\n");

describe("narration windows from festival's utterance", () => {
  it("maps every part of every highlighted word onto its token, punctuation and contractions included", () => {
    const words = tokens("Don't cry, Zev's ice-cream goes_up — up!").map((t) => t.parts);
    expect(words).toEqual([["Don't"], ["cry"], ["Zev's"], ["icecream"], ["goes", "up"], ["up"]]);
    // The two timed halves of ice-cream, 1.355 to 1.600 and 1.600 to 1.980, become one window. The
    // 0 to 0 pairs are dropped because their end is not after their start; kept, they would end
    // "cry" at 0.
    expect(mapWindows(words, parseTokens(SAID))).toEqual([
      [{ start: 0.165, end: 0.39 }],
      [{ start: 0.39, end: 0.885 }],
      [{ start: 1.02, end: 1.355 }],
      [{ start: 1.355, end: 1.98 }],
      [
        { start: 1.98, end: 2.25 },
        { start: 2.25, end: 2.5 },
      ],
      [{ start: 2.7, end: 2.95 }],
    ]);
  });

  it("fails loudly when festival said a word the sentence doesn't have", () => {
    expect(() => mapWindows([["cry"], ["dog"]], parseTokens(SAID))).toThrow(/"dog"/);
  });

  it("opens a window on the word's first sound when it starts on quiet, and no further than 150 ms on", () => {
    // At 1000 samples a second an index is a millisecond. The first window scans from 200 and
    // meets 8000 at 260, well over the level of about 655; the third scans 700 to 850, finds only
    // zeros and keeps its start.
    const rate = 1000;
    const pcm = new Int16Array(1000);
    pcm.fill(8000, 260, 400); // a stop's burst 60 ms into its window
    pcm.fill(8000, 400, 600); // sound right where the next window opens
    const moved = onHeard(
      [[{ start: 0.2, end: 0.4 }], [{ start: 0.4, end: 0.6 }], [{ start: 0.7, end: 0.95 }]],
      pcm,
      rate,
    );
    expect(moved).toEqual([[{ start: 0.26, end: 0.4 }], [{ start: 0.4, end: 0.6 }], [{ start: 0.7, end: 0.95 }]]);
  });
});

describe.runIf(speechVoice() === "festival")("festival narration", () => {
  it("speaks a sentence whole, with ordered windows inside its audio, the same bytes every time", async () => {
    const text = "Don't cry, Zev's dog goes_up!";
    const job = { text: text.replace(/_/g, " "), words: tokens(text).map((t) => t.parts), rate: 0.8 };
    const narrator = new Narrator("festival");
    try {
      const [a, b, fast] = await Promise.all([
        narrator.speak(job),
        narrator.speak(job),
        narrator.speak({ ...job, rate: 1 }),
      ]);
      expect(a.mp3.equals(b.mp3)).toBe(true);
      expect(a.windows).toEqual(b.windows);
      expect(a.windows.map((w) => w.length)).toEqual([1, 1, 1, 1, 2]);
      const flat = a.windows.flat();
      flat.forEach((w, i) => {
        expect(w.end).toBeGreaterThan(w.start);
        if (i > 0) expect(w.start).toBeGreaterThanOrEqual(flat[i - 1].end);
      });
      // Windows carry the decoder lead of 1105 / 22050, about 0.05 s, but seconds counts the WAV's
      // samples alone, so the audio has to run on at least that long after the last word.
      expect(flat.at(-1)!.end).toBeLessThanOrEqual(a.seconds);
      // The slower rate of the youngest levels is slower.
      expect(a.seconds).toBeGreaterThan(fast.seconds * 1.15);
    } finally {
      narrator.close();
    }
  });
});
