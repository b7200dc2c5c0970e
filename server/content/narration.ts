// Narrates every sample book page word by word with espeak-ng and joins the words with sox, so
// each word's start and end in the sentence's audio are known exactly; writes the reading JSON
// of each lesson beside the sounds. Run: npx tsx server/content/narration.ts
import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CONTENT_DIR } from "./index.ts";
import { readingOf, sentenceAudio, tokensOf } from "./reading.ts";
import { BOOKS } from "./sample.ts";

const RATE = 16000;
const GAP = 0.12;

// Arguments go straight to the programs, never through a shell.
const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { stdio: ["ignore", "pipe", "pipe"] });
const seconds = (file: string) => Number.parseFloat(run("soxi", ["-D", file]).toString().trim());

const tmp = mkdtempSync(join(tmpdir(), "narration-"));
try {
  const gap = join(tmp, "gap.wav");
  run("sox", ["-n", "-r", String(RATE), "-c", "1", gap, "trim", "0", String(GAP)]);
  const timings: Record<string, { start: number; end: number }[]> = {};
  for (const book of BOOKS) {
    book.pages.forEach((text, p) => {
      const parts: string[] = [];
      const times: { start: number; end: number }[] = [];
      let t = 0;
      tokensOf(text).forEach((word, i) => {
        const raw = join(tmp, `w${i}.wav`);
        const wav = join(tmp, `r${i}.wav`);
        run("espeak-ng", ["-s", "130", "-w", raw, word]);
        // One rate and channel for every piece, and no silence of espeak's own around the word.
        run("sox", [
          raw,
          "-r",
          String(RATE),
          "-c",
          "1",
          wav,
          "silence",
          "1",
          "0.02",
          "1%",
          "reverse",
          "silence",
          "1",
          "0.02",
          "1%",
          "reverse",
        ]);
        const d = seconds(wav);
        if (i > 0) {
          parts.push(gap);
          t += GAP;
        }
        times.push({ start: round(t), end: round(t + d) });
        parts.push(wav);
        t += d;
      });
      const out = join(CONTENT_DIR, sentenceAudio(book.id, p + 1).replace(/^\/content\//, ""));
      mkdirSync(join(out, ".."), { recursive: true });
      run("sox", [...parts, "-C", "32", "-c", "1", out]);
      timings[`${book.id}-${p + 1}`] = times;
    });
  }
  for (const book of BOOKS) {
    const file = join(CONTENT_DIR, "reading", `${book.id}.json`);
    mkdirSync(join(file, ".."), { recursive: true });
    writeFileSync(file, `${JSON.stringify(readingOf(book, timings), null, 1)}\n`);
  }
  console.log(`narration and reading JSON written to ${CONTENT_DIR}`);
} finally {
  rmSync(tmp, { recursive: true, force: true });
}

function round(v: number): number {
  return Math.round(v * 1000) / 1000;
}
