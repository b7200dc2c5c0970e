import type { FastifyInstance } from "fastify";
import type { Ctx } from "./context.ts";
import { badRequest } from "./errors.ts";
import { formError } from "./validate.ts";

// The local stand-in for the speech-scoring service: a deterministic score, so runs repeat.
// SPEECH_SCORE (0 to 5) fixes the score; otherwise a recording too short to hold speech scores 0
// and any other scores 4.

const MAX_AUDIO = 10 * 1024 * 1024;
const MIN_SPEECH_BYTES = 1024;

export function scoreOf(audioBytes: number, setting = process.env.SPEECH_SCORE): number {
  const fixed = setting === undefined || setting === "" ? NaN : Number(setting);
  if (Number.isInteger(fixed) && fixed >= 0 && fixed <= 5) return fixed;
  return audioBytes < MIN_SPEECH_BYTES ? 0 : 4;
}

export function registerSpeech(app: FastifyInstance, _ctx: Ctx): void {
  app.post("/file_predict", async (req) => {
    if (!req.isMultipart()) throw badRequest("请使用表单上传", "speech.not_multipart");
    let audio: Buffer | undefined;
    let question: string | undefined;
    try {
      for await (const part of req.parts({ limits: { fileSize: MAX_AUDIO, files: 1 } })) {
        if (part.type === "file") {
          const bytes = await part.toBuffer();
          if (part.fieldname === "audio") audio = bytes;
        } else if (part.fieldname === "question" && typeof part.value === "string") {
          question = part.value;
        }
      }
    } catch (e) {
      formError(e);
    }
    if (!audio) throw badRequest("缺少录音", "speech.no_audio");
    if (question === undefined || question.length > 1000) throw badRequest("缺少题目", "speech.no_question");
    return { score: scoreOf(audio.length) };
  });
}
