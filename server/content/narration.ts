// Narration: each word is synthesized alone with espeak-ng, its own silence trimmed, and the
// words are joined by sox with a fixed gap, so every word's window in the sentence is known from
// sample counts. MP3s are written without a LAME info frame, so every decoder plays the same
// encoder lead-in, which the windows include. sox never dithers (-D), so the same words give the same bytes.
import { execFile, execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

export const RATE = 22050;
/** Silence before the first word and between two words. */
export const HEAD_SECONDS = 0.15;
export const GAP_SECONDS = 0.12;
/** What an MP3 decoder puts before the first sample: the encoder's 576 samples and the decoder's 529. */
export const LEAD_SAMPLES = 1105;

const VOICE = ["-v", "en-us", "-s", "135", "-p", "55"];

// Arguments go straight to the programs, never through a shell.
const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { stdio: ["ignore", "pipe", "pipe"] });
const runAsync = promisify(execFile);

export function speechToolsPresent(): boolean {
  try {
    for (const [cmd, arg] of [
      ["espeak-ng", "--version"],
      ["sox", "--version"],
      ["lame", "--version"],
    ]) {
      run(cmd, [arg]);
    }
    return true;
  } catch {
    return false;
  }
}

/** Sample count of a 16-bit mono WAV written by sox (canonical 44-byte header). */
function samplesOf(file: string): number {
  const b = readFileSync(file);
  const data = b.indexOf("data", 12, "latin1");
  return b.readUInt32LE(data + 4) / 2;
}

export interface Spoken {
  /** One entry per highlighted word: the windows of its spoken parts, in seconds. */
  windows: { start: number; end: number }[][];
  mp3: Buffer;
  seconds: number;
}

const round = (v: number) => Math.round(v * 1000) / 1000;

export class Narrator {
  private dir = mkdtempSync(join(tmpdir(), "narration-"));
  private seq = 0;

  /** Speaks `words` (each a list of parts spoken one after another) into one MP3. */
  async speak(words: string[][]): Promise<Spoken> {
    const head = this.silence(HEAD_SECONDS);
    const gap = this.silence(GAP_SECONDS);
    const tail = this.silence(0.3);
    const spoken = await Promise.all(words.map((parts) => Promise.all(parts.map((part) => this.word(part)))));
    const files = [head];
    let at = samplesOf(head);
    const windows: { start: number; end: number }[][] = [];
    const lead = LEAD_SAMPLES / RATE;
    spoken.forEach((parts, i) => {
      const w: { start: number; end: number }[] = [];
      parts.forEach((wav, j) => {
        if (i > 0 || j > 0) {
          files.push(gap);
          at += samplesOf(gap);
        }
        const n = samplesOf(wav);
        w.push({ start: round(at / RATE + lead), end: round((at + n) / RATE + lead) });
        files.push(wav);
        at += n;
      });
      windows.push(w);
    });
    files.push(tail);
    const joined = this.file("wav");
    await runAsync("sox", ["-D", ...files, "-r", String(RATE), "-c", "1", "-b", "16", joined]);
    const mp3 = this.file("mp3");
    await runAsync("lame", ["--quiet", "-t", "-b", "48", "-m", "m", joined, mp3]);
    return { windows, mp3: readFileSync(mp3), seconds: round(samplesOf(joined) / RATE) };
  }

  close(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }

  private file(ext: string) {
    return join(this.dir, `${++this.seq}.${ext}`);
  }

  private silenceCache = new Map<number, string>();
  private silence(seconds: number): string {
    let f = this.silenceCache.get(seconds);
    if (!f) {
      f = this.file("wav");
      run("sox", ["-D", "-n", "-r", String(RATE), "-c", "1", "-b", "16", f, "trim", "0", String(seconds)]);
      this.silenceCache.set(seconds, f);
    }
    return f;
  }

  private async word(text: string): Promise<string> {
    const raw = this.file("wav");
    await runAsync("espeak-ng", [...VOICE, "-w", raw, text]);
    const out = this.file("wav");
    // No silence of espeak's own around the word, one rate and format for every piece.
    await runAsync("sox", [
      "-D",
      raw,
      "-r",
      String(RATE),
      "-c",
      "1",
      "-b",
      "16",
      out,
      "silence",
      "1",
      "0.01",
      "0.5%",
      "reverse",
      "silence",
      "1",
      "0.01",
      "0.5%",
      "reverse",
    ]);
    return out;
  }
}
