import { readFileSync } from "node:fs";
import { join } from "node:path";
import { MPEGDecoder } from "mpg123-decoder";
import { describe, expect, it } from "vitest";
import * as content from "./index.ts";
import type { Sentence } from "./types.ts";

// The narration as a player decodes it: each word must be heard from its start, within 20 ms.
// One decoder a file, as a player opens each sentence afresh.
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

// A spread of books over the levels, the first sentence of a few pages each.
const samples: Sentence[] = content
  .books()
  .filter((_, i) => i % 9 === 0)
  .flatMap((b) =>
    content
      .lesson(b.id)!
      .read.slice(0, 2)
      .map((p) => p.sentences[0]),
  );

describe("narration timings", () => {
  it.each(samples.map((s) => [s.en, s] as const))("%s: every word starts where it is heard", async (_en, s) => {
    const { pcm, rate } = await decode(s.audio);
    let after = 0;
    for (const w of s.words!) {
      const starts = String(w.start).split(",").map(Number);
      const ends = String(w.end).split(",").map(Number);
      starts.forEach((start, i) => {
        const heard = onset(pcm, rate, after);
        expect(
          Math.abs(heard - start),
          `"${w.name}" part ${i + 1}: heard at ${heard.toFixed(3)}, start ${start}`,
        ).toBeLessThan(0.02);
        after = ends[i] + 0.03;
      });
    }
  });
});
