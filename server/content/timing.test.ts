import { readFileSync } from "node:fs";
import { join } from "node:path";
import { MPEGDecoder } from "mpg123-decoder";
import { describe, expect, it } from "vitest";
import * as content from "./index.ts";
import type { WordTiming } from "./types.ts";

// The narration as a player decodes it. One decoder a file, as a player opens each sentence afresh.
async function decode(path: string): Promise<{ pcm: Float32Array; rate: number }> {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const r = decoder.decode(new Uint8Array(readFileSync(join(content.CONTENT_DIR, path.replace(/^\/content\//, "")))));
    return { pcm: r.channelData[0], rate: r.sampleRate };
  } finally {
    decoder.free();
  }
}

/** First sample at or after `from` (seconds) where the sound rises above a whisper. */
function onset(pcm: Float32Array, rate: number, from: number): number {
  for (let i = Math.max(0, Math.floor(from * rate)); i < pcm.length; i++) if (Math.abs(pcm[i]) > 0.01) return i / rate;
  return Number.POSITIVE_INFINITY;
}

const windowsOf = (words: WordTiming[]) =>
  words.flatMap((w) => {
    const starts = String(w.start).split(",").map(Number);
    const ends = String(w.end).split(",").map(Number);
    return starts.map((start, i) => ({ name: `"${w.name}" part ${i + 1}`, start, end: ends[i] }));
  });

// Every page of a spread of books over the levels.
const samples = content
  .books()
  .filter((_, i) => i % 7 === 0)
  .flatMap((b) => content.lesson(b.id)!.read.flatMap((p) => p.sentences));

describe("narration timings", () => {
  it.each(samples.map((s) => [s.en, s] as const))(
    "%s: every word's window lies in the audio, in order, and opens on the word's sound",
    async (_en, s) => {
      const { pcm, rate } = await decode(s.audio);
      const seconds = pcm.length / rate;
      let after = 0;
      for (const w of windowsOf(s.words!)) {
        expect(w.start, `${w.name} starts before the one before it ends`).toBeGreaterThanOrEqual(after);
        expect(w.end - w.start, `${w.name} is too short to be a word`).toBeGreaterThanOrEqual(0.02);
        expect(w.end, `${w.name} ends after the audio`).toBeLessThanOrEqual(seconds);
        // The highlight never leads: no quiet at the window's start longer than 20 ms.
        const heard = onset(pcm, rate, w.start);
        expect(heard - w.start, `${w.name}: heard at ${heard.toFixed(3)}, lit at ${w.start}`).toBeLessThan(0.02);
        after = w.end;
      }
    },
  );
});
