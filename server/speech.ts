import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import type { Ctx } from "./context.ts";
import { ApiError, badRequest } from "./errors.ts";
import { formError } from "./validate.ts";

// The local speech-scoring service. The score is deterministic so runs repeat:
// - SPEECH_SCORE fixes it (0 to 5), or "fail" answers 500;
// - otherwise a WAV recording scores 0 when it is under half a second or silent, else 3; any other
//   file 0 under 1 KB, else 4;
// - with Debian's pocketsphinx, pocketsphinx-en-us and sox installed (optional, never in tests), an
//   unfixed WAV recording is recognised and scored round(5 × the share of the question's words
//   heard); any failure falls back to the rule.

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

const wordsOf = (t: string) => t.toLowerCase().match(/[a-z']+/g) ?? [];

/** False once the recogniser was found missing, so later recordings don't try again. */
let recogniser: boolean | undefined;

/** The share of the question's words heard, as 0 to 5; null when recognition is not available. */
async function recognise(audio: Buffer, question: string): Promise<number | null> {
  if (recogniser === false) return null;
  const dir = mkdtempSync(join(tmpdir(), "speech-"));
  try {
    const input = join(dir, "in.wav");
    const raw = join(dir, "16k.wav");
    writeFileSync(input, audio);
    // Fixed arguments and our own file names only: nothing from the request reaches the command line.
    await run("sox", [input, "-r", "16000", "-c", "1", "-b", "16", raw], 10_000);
    const heard = new Set(
      wordsOf(await run("pocketsphinx_continuous", ["-infile", raw, "-logfn", "/dev/null"], 20_000)),
    );
    const expected = wordsOf(question);
    if (expected.length === 0) return null;
    return Math.round((5 * expected.filter((w) => heard.has(w)).length) / expected.length);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "ENOENT") recogniser = false;
    return null;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export function registerSpeech(app: FastifyInstance, ctx: Ctx): void {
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
    if (!fixed && !process.env.VITEST && readWav(audio)) {
      score = (await recognise(audio, question)) ?? score;
    }
    ctx.scored.note(audio, score);
    // The reply is the text of a JSON object.
    return reply.type("text/plain; charset=utf-8").send(JSON.stringify({ score }));
  });
}
