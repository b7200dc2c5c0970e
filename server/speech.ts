import { execFile } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import type { FastifyInstance } from "fastify";
import * as content from "./content/index.ts";
import type { Ctx } from "./context.ts";
import { ApiError, badRequest } from "./errors.ts";
import { formError } from "./validate.ts";

// The local speech-scoring service. Scores run 0 to 5:
// - SPEECH_SCORE fixes it (0 to 5), or "fail" answers 500;
// - a WAV recording under half a second or silent scores 0;
// - any other WAV recording is heard by the recognizer (Debian's pocketsphinx, pocketsphinx-en-us and
//   sox), listening for the words of the library and of the question, and scored by the question's
//   words heard in their order; "a" and "the" weigh little, so a reading that shares only those
//   scores low;
// - without the recognizer, or when it fails, the rule: a sounding WAV recording 3; any other file 0
//   under 1 KB, else 4.

const MAX_AUDIO = 10 * 1024 * 1024;
const MIN_SPEECH_BYTES = 1024;
/** RMS of 16-bit samples below which a recording counts as silence. */
const SILENCE_RMS = 200;

interface Pcm {
  seconds: number;
  rms: number;
}

/** The length and loudness of a 16-bit PCM WAV file; null when it is not one. */
export function readWav(b: Buffer): Pcm | null {
  if (b.length < 12 || b.toString("latin1", 0, 4) !== "RIFF" || b.toString("latin1", 8, 12) !== "WAVE") return null;
  let rate = 0;
  let channels = 1;
  let bits = 16;
  let off = 12;
  while (off + 8 <= b.length) {
    const id = b.toString("latin1", off, off + 4);
    const size = b.readUInt32LE(off + 4);
    const body = off + 8;
    if (id === "fmt " && body + 16 <= b.length) {
      channels = b.readUInt16LE(body + 2) || 1;
      rate = b.readUInt32LE(body + 4);
      bits = b.readUInt16LE(body + 14);
    } else if (id === "data") {
      if (!rate || bits !== 16) return null;
      const end = Math.min(b.length, body + size);
      const n = Math.floor((end - body) / 2);
      let sum = 0;
      for (let i = 0; i < n; i++) {
        const v = b.readInt16LE(body + 2 * i);
        sum += v * v;
      }
      return { seconds: n / channels / rate, rms: n ? Math.sqrt(sum / n) : 0 };
    }
    off = body + size + (size % 2);
  }
  return null;
}

/** The score by the rule, or a fixed one; "fail" when the setting says the service fails. */
export function scoreOf(audio: Buffer | number, setting = process.env.SPEECH_SCORE): number | "fail" {
  if (setting === "fail") return "fail";
  const fixed = setting === undefined || setting === "" ? NaN : Number(setting);
  if (Number.isInteger(fixed) && fixed >= 0 && fixed <= 5) return fixed;
  if (typeof audio === "number") return audio < MIN_SPEECH_BYTES ? 0 : 4;
  const pcm = readWav(audio);
  if (pcm) return pcm.seconds < 0.5 || pcm.rms < SILENCE_RMS ? 0 : 3;
  return audio.length < MIN_SPEECH_BYTES ? 0 : 4;
}

function run(cmd: string, args: string[], timeout: number): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(cmd, args, { timeout, maxBuffer: 1024 * 1024 }, (err, stdout) => (err ? reject(err) : resolve(stdout)));
  });
}

/** Lower-case words; a sentence's line breaks ("\\n" as written in the library) are blanks. */
const wordsOf = (t: string) =>
  t
    .replace(/\\n/g, " ")
    .toLowerCase()
    .match(/[a-z]+(?:'[a-z]+)?/g) ?? [];

/** Words that nearly every sentence shares: hearing them says little about what was read. */
const SLIGHT = new Set(["a", "an", "the", "and", "is", "it", "in", "on", "at", "to", "of", "i", "am", "are"]);
const weight = (w: string) => (SLIGHT.has(w) ? 0.25 : 1);

/**
 * 0 to 5 by the question's words heard in their order: the heaviest run of the question's words that
 * the heard words hold in the same order (a longest common subsequence, each word by its weight),
 * as a share of the whole question. Null for a question without words.
 */
export function heardScore(question: string, heard: string): number | null {
  const want = wordsOf(question);
  const got = wordsOf(heard);
  const total = want.reduce((n, w) => n + weight(w), 0);
  if (total === 0) return null;
  // best[j]: the heaviest common run of the question's words so far and got[0..j).
  let best = new Array<number>(got.length + 1).fill(0);
  for (const w of want) {
    const next = new Array<number>(got.length + 1).fill(0);
    for (let j = 1; j <= got.length; j++) {
      next[j] = Math.max(best[j], next[j - 1], got[j - 1] === w ? best[j - 1] + weight(w) : 0);
    }
    best = next;
  }
  return Math.round((5 * best[got.length]) / total);
}

const RECOGNIZER_MODEL = "/usr/share/pocketsphinx/model/en-us/en-us";
const RECOGNIZER_DICT = "/usr/share/pocketsphinx/model/en-us/cmudict-en-us.dict";

let dictionary: Set<string> | undefined;
/** The words the recognizer can say (its pronouncing dictionary); empty when it can't be read. */
function known(): Set<string> {
  if (!dictionary) {
    dictionary = new Set();
    try {
      for (const line of readFileSync(RECOGNIZER_DICT, "latin1").split("\n")) {
        const w = line.slice(0, line.indexOf(" "));
        if (w && !w.includes("(")) dictionary.add(w);
      }
    } catch {
      // no dictionary: the recognizer is missing too
    }
  }
  return dictionary;
}

let library: string[] | undefined;
/** Every word a child reads in the library: its sentences, questions and key words. */
function libraryWords(): string[] {
  if (!library) {
    const all = new Set<string>();
    const add = (t: string) => {
      for (const w of wordsOf(t)) all.add(w);
    };
    for (const b of content.books()) {
      const l = content.lesson(b.id);
      for (const p of l?.read ?? []) for (const s of p.sentences) add(s.en);
      for (const d of l?.dub ?? []) for (const s of d.sentences) add(s.en);
    }
    for (const w of content.words()) add(w.en);
    library = [...all];
  }
  return library;
}

/**
 * The grammar the recognizer hears with: any run of the library's and the question's words that it
 * can say. Listening for a reading app's own words, it mishears far less than with all of English,
 * and a hum or a noise matches no word at all.
 */
export function grammarOf(question: string): string {
  const dict = known();
  const words = [...new Set([...libraryWords(), ...wordsOf(question)])].filter((w) => dict.has(w)).sort();
  return `#JSGF V1.0;\ngrammar reading;\npublic <said> = ( ${words.join(" | ")} )* ;\n`;
}

function onPath(cmd: string): boolean {
  return (process.env.PATH ?? "").split(delimiter).some((dir) => dir !== "" && existsSync(join(dir, cmd)));
}

/** Whether the recognizer and its English model are installed. */
export function recognizerPresent(): boolean {
  return onPath("pocketsphinx_continuous") && onPath("sox") && existsSync(RECOGNIZER_MODEL);
}

/** One line naming the scorer the service uses. */
export function scorerLine(): string {
  const fixed = process.env.SPEECH_SCORE ?? "";
  if (fixed !== "") return `Speech scoring: fixed (SPEECH_SCORE=${fixed})`;
  if (recognizerPresent()) return "Speech scoring: pocketsphinx, by the sentence's words heard in order";
  return "Speech scoring: the stand-in rule (3 for any sounding recording); for the recognizer: apt-get install pocketsphinx pocketsphinx-en-us sox";
}

/** False once the recognizer was found missing, so later recordings don't try again. */
let recognizer: boolean | undefined;

/** What the recognizer hears in a WAV recording; null when recognition is not available. */
async function recognise(audio: Buffer, question: string): Promise<string | null> {
  if (recognizer === false) return null;
  const dir = mkdtempSync(join(tmpdir(), "speech-"));
  try {
    const input = join(dir, "in.wav");
    const raw = join(dir, "16k.wav");
    const grammar = join(dir, "said.gram");
    writeFileSync(input, audio);
    // Only words of [a-z'] reach the grammar.
    writeFileSync(grammar, grammarOf(question));
    // Fixed arguments and our own file names only: nothing from the request reaches the command line.
    await run("sox", [input, "-r", "16000", "-c", "1", "-b", "16", raw], 10_000);
    return await run("pocketsphinx_continuous", ["-infile", raw, "-jsgf", grammar, "-logfn", "/dev/null"], 20_000);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") recognizer = false;
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function registerSpeech(app: FastifyInstance, ctx: Ctx, opts: { recognizer: boolean }): void {
  app.post("/file_predict", async (req, reply) => {
    if (!req.isMultipart()) throw badRequest("请使用表单上传", "speech.not_multipart");
    let audio: Buffer | undefined;
    let question: string | undefined;
    try {
      for await (const part of req.parts({ limits: { fileSize: MAX_AUDIO, files: 1 } })) {
        if (part.type === "file") {
          const bytes = await part.toBuffer();
          if (part.file.truncated) throw new ApiError(413, "request.too_large", "文件太大");
          if (part.fieldname === "audio") audio = bytes;
        } else if (part.fieldname === "question" && typeof part.value === "string") {
          question = part.value;
        }
      }
    } catch (e) {
      if (e instanceof ApiError) throw e;
      formError(e);
    }
    if (!audio) throw badRequest("缺少录音", "speech.no_audio");
    if (question === undefined || question.length > 1000) throw badRequest("缺少题目", "speech.no_question");
    let score = scoreOf(audio);
    if (score === "fail") throw new ApiError(500, "speech.failed", "打分服务异常");
    const fixed = (process.env.SPEECH_SCORE ?? "") !== "";
    // A silent or too short recording keeps its 0 whatever the recognizer would make of it.
    if (!fixed && opts.recognizer && score > 0 && readWav(audio)) {
      const heard = await recognise(audio, question);
      if (heard !== null) score = heardScore(question, heard) ?? score;
    }
    ctx.scored.note(audio, score);
    // The reply is the text of a JSON object.
    return reply.type("text/plain; charset=utf-8").send(JSON.stringify({ score }));
  });
}
