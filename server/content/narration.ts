// Narration. Each sentence is synthesized whole by festival with its HTS voice, and every
// highlighted word's window comes from the utterance's own word items. Where festival or the voice
// is missing, espeak-ng speaks each word alone and sox joins the words with a fixed gap, so the
// windows come from sample counts. MP3s are written without a LAME info frame, so every decoder
// plays the same encoder lead-in, which the windows include. sox never dithers (-D), so the same
// words give the same bytes.
import { execFile, execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

export const RATE = 22050;
/** What an MP3 decoder puts before the first sample: the encoder's 576 samples and the decoder's 529. */
export const LEAD_SAMPLES = 1105;
/** espeak-ng only: silence before the first word and between two words. */
export const HEAD_SECONDS = 0.15;
export const GAP_SECONDS = 0.12;

export const FESTIVAL_VOICE = "cmu_us_slt_arctic_hts";
const ESPEAK_VOICE = ["-v", "en-us", "-s", "135", "-p", "55"];
/** A sample louder than this (of full scale) is heard: a word's window never opens on quiet before it. */
const HEARD = 0.02;
/** How far a window's start may move onto the word's first sound (a stop's closure is silent). */
const MAX_ONSET_SHIFT = 0.15;

// Arguments go straight to the programs, never through a shell.
const run = (cmd: string, args: string[]) => execFileSync(cmd, args, { stdio: ["ignore", "pipe", "pipe"] });
const runAsync = promisify(execFile);

function works(cmd: string, args: string[]): boolean {
  try {
    run(cmd, args);
    return true;
  } catch {
    return false;
  }
}

/** Which voice the generator speaks with: festival's HTS voice, espeak-ng where that is missing, or none. */
export function speechVoice(): "festival" | "espeak-ng" | null {
  if (!works("sox", ["--version"]) || !works("lame", ["--version"])) return null;
  const dir = mkdtempSync(join(tmpdir(), "voice-"));
  try {
    const script = join(dir, "check.scm");
    writeFileSync(script, `(voice_${FESTIVAL_VOICE})\n`);
    if (works("festival", ["-b", script])) return "festival";
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return works("espeak-ng", ["--version"]) ? "espeak-ng" : null;
}

export const speechToolsPresent = () => speechVoice() !== null;

export interface SpeechText {
  /** What is said, punctuation included (it shapes the sentence's rhythm). */
  text: string;
  /** Highlighted words, each a list of parts spoken one after another (letters and apostrophes). */
  words: string[][];
  /** Speed: 1 is the voice's own, below 1 slower. */
  rate: number;
}

export interface Spoken {
  /** One entry per highlighted word: the windows of its spoken parts, in seconds. */
  windows: { start: number; end: number }[][];
  mp3: Buffer;
  seconds: number;
}

const round = (v: number) => Math.round(v * 1000) / 1000;
const letters = (s: string) => s.toLowerCase().replace(/[^a-z]/g, "");

/** One token of festival's utterance: its name and its words' times (untimed words left out). */
export interface UttToken {
  name: string;
  words: { start: number; end: number }[];
}

/** Parses the lines the festival script prints: "T", the token's name, then start and end per word. */
export function parseTokens(out: string): UttToken[] {
  const tokens: UttToken[] = [];
  for (const line of out.split("\n")) {
    const f = line.split("\t");
    if (f[0] !== "T" || f.length < 2) continue;
    const words: { start: number; end: number }[] = [];
    for (let i = 2; i + 1 < f.length; i += 2) {
      const start = Number(f[i]);
      const end = Number(f[i + 1]);
      // Punctuation and clitics ("'s") are word items without segments of their own.
      if (Number.isFinite(start) && Number.isFinite(end) && end > start) words.push({ start, end });
    }
    tokens.push({ name: f[1], words });
  }
  return tokens;
}

/**
 * The window of every part of every highlighted word, from the utterance's tokens: a part is the
 * token whose letters are the part's ("goes," for "goes", "don't" for "dont" and "don't"), from
 * its first word's start to its last word's end. Tokens that say nothing highlighted (a lone dash)
 * are passed over.
 */
export function mapWindows(words: string[][], tokens: UttToken[]): { start: number; end: number }[][] {
  let t = 0;
  return words.map((parts) =>
    parts.map((part) => {
      const want = letters(part);
      while (t < tokens.length && letters(tokens[t].name) !== want) t++;
      const tok = tokens[t++];
      if (!tok || tok.words.length === 0) throw new Error(`festival said nothing for "${part}"`);
      return { start: tok.words[0].start, end: tok.words[tok.words.length - 1].end };
    }),
  );
}

/**
 * Moves each window's start onto the first sound within it when the window opens on quiet (the
 * closure of a stop after a pause), so the highlight never lights before the word is heard.
 */
export function onHeard(
  windows: { start: number; end: number }[][],
  pcm: Int16Array,
  rate: number,
): { start: number; end: number }[][] {
  const level = HEARD * 32768;
  return windows.map((parts) =>
    parts.map(({ start, end }) => {
      const from = Math.floor(start * rate);
      const last = Math.min(pcm.length, Math.floor(Math.min(end, start + MAX_ONSET_SHIFT) * rate));
      for (let i = from; i < last; i++) if (Math.abs(pcm[i]) > level) return { start: i / rate, end };
      return { start, end };
    }),
  );
}

/** The samples of a 16-bit mono WAV written by sox (canonical 44-byte header). */
function pcmOf(file: string): Int16Array {
  const b = readFileSync(file);
  const data = b.indexOf("data", 12, "latin1");
  const n = b.readUInt32LE(data + 4) / 2;
  const out = new Int16Array(n);
  for (let i = 0; i < n; i++) out[i] = b.readInt16LE(data + 8 + 2 * i);
  return out;
}

const scheme = (s: string) => `"${s.replace(/\\/g, "\\\\").replace(/"/g, '\\"')}"`;

/** The festival script that speaks `text` into `wav` and prints every token's word times. */
export function festivalScript(text: string, rate: number, wav: string): string {
  return `(voice_${FESTIVAL_VOICE})
(set! hts_engine_params (append hts_engine_params (list (list "-r" ${rate.toFixed(3)}))))
(set! utt (SynthText ${scheme(text)}))
(set! tok (utt.relation.first utt 'Token))
(while tok
  (format t "T\\t%s" (item.name tok))
  (mapcar (lambda (w) (format t "\\t%f\\t%f" (item.feat w "word_start") (item.feat w "word_end"))) (item.daughters tok))
  (format t "\\n")
  (set! tok (item.next tok)))
(utt.save.wave utt ${scheme(wav)} 'riff)
`;
}

export class Narrator {
  readonly voice: "festival" | "espeak-ng";
  private dir = mkdtempSync(join(tmpdir(), "narration-"));
  private seq = 0;

  constructor(voice = speechVoice()) {
    if (!voice) throw new Error("no speech tools: apt-get install festival festvox-us-slt-hts sox lame");
    this.voice = voice;
  }

  /** Speaks one sentence into one MP3 with the window of every highlighted word. */
  async speak(s: SpeechText): Promise<Spoken> {
    return this.voice === "festival" ? this.festival(s) : this.espeak(s.words);
  }

  close(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }

  private file(ext: string) {
    return join(this.dir, `${++this.seq}.${ext}`);
  }

  private async festival(s: SpeechText): Promise<Spoken> {
    const raw = this.file("wav");
    const script = this.file("scm");
    writeFileSync(script, festivalScript(s.text, s.rate, raw));
    const { stdout } = await runAsync("festival", ["-b", script]);
    const said = mapWindows(s.words, parseTokens(stdout));
    const wav = this.file("wav");
    // One rate and format for every sentence, at one loudness.
    await runAsync("sox", ["-D", raw, "-r", String(RATE), "-c", "1", "-b", "16", wav, "gain", "-n", "-2"]);
    const pcm = pcmOf(wav);
    const lead = LEAD_SAMPLES / RATE;
    const windows = onHeard(said, pcm, RATE).map((parts) =>
      parts.map((w) => ({ start: round(w.start + lead), end: round(w.end + lead) })),
    );
    return { windows, mp3: await this.encode(wav), seconds: round(pcm.length / RATE) };
  }

  private async encode(wav: string): Promise<Buffer> {
    const mp3 = this.file("mp3");
    await runAsync("lame", ["--quiet", "-t", "-b", "48", "-m", "m", wav, mp3]);
    return readFileSync(mp3);
  }

  // ---------------------------------------------------------------- espeak-ng, word by word

  private async espeak(words: string[][]): Promise<Spoken> {
    const head = this.silence(HEAD_SECONDS);
    const gap = this.silence(GAP_SECONDS);
    const tail = this.silence(0.3);
    const spoken = await Promise.all(words.map((parts) => Promise.all(parts.map((part) => this.word(part)))));
    const files = [head];
    let at = pcmOf(head).length;
    const windows: { start: number; end: number }[][] = [];
    const lead = LEAD_SAMPLES / RATE;
    spoken.forEach((parts, i) => {
      const w: { start: number; end: number }[] = [];
      parts.forEach((wav, j) => {
        if (i > 0 || j > 0) {
          files.push(gap);
          at += pcmOf(gap).length;
        }
        const n = pcmOf(wav).length;
        w.push({ start: round(at / RATE + lead), end: round((at + n) / RATE + lead) });
        files.push(wav);
        at += n;
      });
      windows.push(w);
    });
    files.push(tail);
    const joined = this.file("wav");
    await runAsync("sox", ["-D", ...files, "-r", String(RATE), "-c", "1", "-b", "16", joined]);
    return { windows, mp3: await this.encode(joined), seconds: round(pcmOf(joined).length / RATE) };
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
    await runAsync("espeak-ng", [...ESPEAK_VOICE, "-w", raw, text]);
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
