import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import * as content from "./content/index.ts";
import { recognizerPresent } from "./speech.ts";
import { multipart, testApp } from "./testing.ts";
import { wav16k } from "./testWav.ts";

// The scoring service with the real recognizer (npm test installs it): festival reads sentences of
// the library aloud, right and wrong, and the service must tell them apart.

function festivalPresent(): boolean {
  try {
    execFileSync("text2wave", ["-eval", "(voice_cmu_us_slt_arctic_hts)", "-o", "/dev/null"], {
      input: "a",
      stdio: ["pipe", "ignore", "ignore"],
    });
    return true;
  } catch {
    return false;
  }
}

/** A WAV file of `text` read by festival's voice (to a file: on a pipe the header holds no length). */
function reading(text: string): Buffer {
  const dir = mkdtempSync(join(tmpdir(), "reading-"));
  try {
    const out = join(dir, "reading.wav");
    execFileSync("text2wave", ["-eval", "(voice_cmu_us_slt_arctic_hts)", "-o", out], { input: text });
    return readFileSync(out);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A 16 kHz mono 16-bit WAV of `seconds` of silence, or of loud white noise from a fixed seed. */
function wavOf(seconds: number, noise: boolean): Buffer {
  let seed = 7;
  const white = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return Math.round((seed / 2147483648 - 0.5) * 16000);
  };
  return wav16k(seconds, noise ? white : undefined);
}

const librarySentences = new Set(
  content.books().flatMap((b) => content.lesson(b.id)!.read.flatMap((p) => p.sentences.map((s) => s.en))),
);
const SENTENCES = ["Kiki has a hat.", "Dot likes to eat cakes.", "Good night, little stars."];

describe.runIf(recognizerPresent() && festivalPresent())("speech scoring with the recognizer", () => {
  it("scores the right sentence 4 or more, another sentence 1 or less, silence and noise 0", async () => {
    for (const s of SENTENCES) expect(librarySentences, s).toContain(s);
    const { app } = await testApp({ recognizer: true });
    const score = async (audio: Buffer, question: string) => {
      const r = await app.inject({
        method: "POST",
        url: "/file_predict",
        ...multipart([
          ["audio", { filename: "rec.wav", type: "audio/wav", data: audio }],
          ["question", question],
        ]),
      });
      expect(r.statusCode).toBe(200);
      return (JSON.parse(r.body) as { score: number }).score;
    };
    const readings = SENTENCES.map(reading);
    const cases = SENTENCES.flatMap((s, i) => [
      { what: `"${s}" read`, audio: readings[i], question: s, at: [4, 5] },
      {
        what: `"${s}" for "${SENTENCES[(i + 1) % 3]}"`,
        audio: readings[i],
        question: SENTENCES[(i + 1) % 3],
        at: [0, 1],
      },
    ]);
    cases.push(
      { what: "silence", audio: wavOf(2, false), question: SENTENCES[0], at: [0, 0] },
      { what: "noise", audio: wavOf(2, true), question: SENTENCES[0], at: [0, 0] },
    );
    // The recognizer runs once a recording; all at once keeps the test short.
    const scores = await Promise.all(cases.map((c) => score(c.audio, c.question)));
    cases.forEach((c, i) => {
      expect(scores[i], c.what).toBeGreaterThanOrEqual(c.at[0]);
      expect(scores[i], c.what).toBeLessThanOrEqual(c.at[1]);
    });
  }, 60_000);
});
