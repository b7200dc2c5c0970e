/*
 * Pins down speech scoring at two levels: the upload route with its status codes, and the
 * functions that read a WAV file, score it by rule, compare heard words with the question and
 * build the recognizer's grammar. The audio is generated, so the results do not depend on
 * recordings. The SPEECH_SCORE setting lives in the process environment, so the test that sets it
 * must clear it again.
 */
import { describe, expect, it } from "vitest";
import { grammarOf, heardScore, readWav, scoreOf } from "./speech.ts";
import { multipart, testApp } from "./testing.ts";
import { wav16k } from "./testWav.ts";

/** A 16 kHz mono 16-bit WAV of `seconds`, silent or a loud tone. */
function wavOf(seconds: number, loud: boolean): Buffer {
  // The tone repeats about every 31 samples (2π × 5), roughly 500 Hz, at about a quarter of the
  // full 16-bit range.
  return wav16k(seconds, loud ? (i) => Math.round(8000 * Math.sin(i / 5)) : undefined);
}

describe("speech scoring", () => {
  // A null question leaves the field out of the form, which the route answers with 400; an
  // undefined one would get the default sentence.
  const post = async (audio: Buffer, question: string | null = "I see a ball.") => {
    const { app } = await testApp();
    return app.inject({
      method: "POST",
      url: "/file_predict",
      ...multipart([
        ["audio", { filename: "rec.wav", type: "audio/wav", data: audio }],
        ...(question === null ? [] : ([["question", question]] as [string, string][])),
      ]),
    });
  };

  it("answers the text of a JSON object with the rule's score, without a token", async () => {
    const r = await post(wavOf(1.5, true));
    expect(r.statusCode).toBe(200);
    expect(JSON.parse(r.body)).toEqual({ score: 3 });
    expect(JSON.parse((await post(Buffer.alloc(4096, 1))).body)).toEqual({ score: 4 });
    expect((await post(Buffer.alloc(10), null)).statusCode).toBe(400);
  });

  it.each([
    ["a spoken second and a half", wavOf(1.5, true), undefined, 3],
    ["silence", wavOf(2, false), undefined, 0],
    ["under half a second", wavOf(0.3, true), undefined, 0],
    ["a small non-WAV file", Buffer.alloc(10, 1), undefined, 0],
    ["a large non-WAV file", Buffer.alloc(5000, 1), undefined, 4],
    ["the setting 1", wavOf(1.5, true), "1", 1],
    ["the setting 3 over silence", wavOf(2, false), "3", 3],
    ["the setting fail", wavOf(1.5, true), "fail", "fail"],
    ["an out-of-range setting", wavOf(1.5, true), "9", 3],
  ])("%s scores %s", (_n, audio, setting, score) => {
    // The setting "3" outweighs silence, which alone scores 0, while "9" is ignored and the audio
    // gets its usual 3.
    expect(scoreOf(audio, setting ?? "")).toBe(score);
  });

  it("reads a WAV file's length and loudness, and nothing else as one", () => {
    expect(readWav(wavOf(1, true))?.seconds).toBeCloseTo(1, 3);
    // These twelve bytes have both marks of a WAV file but no format or data after them.
    expect(readWav(Buffer.from("RIFF....WAVE"))).toBeNull();
    expect(readWav(Buffer.from("<html>"))).toBeNull();
  });

  it("answers 500 when set to fail, and refuses an oversized file", async () => {
    process.env.SPEECH_SCORE = "fail";
    try {
      expect((await post(wavOf(1, true))).statusCode).toBe(500);
    } finally {
      // Without this the later requests in this process would fail too, starting with the size
      // check below, which expects 413.
      delete process.env.SPEECH_SCORE;
    }
    expect((await post(Buffer.alloc(11 * 1024 * 1024, 1))).statusCode).toBe(413);
  });

  it.each([
    ["every word heard", "The little bird sings in a tree.", "the little bird sings in a tree", 5],
    ["one word misheard", "The little bird sings in a tree.", "the little bird sings in a three", 4],
    ["a homophone is a miss", "Is it in the box? No.", "is it in the box know", 3],
    ["only a and the shared", "The little bird sings in a tree.", "the dog ran to a park", 1],
    ["the words out of order", "Dot likes to eat cakes.", "cakes eat to likes dot", 1],
    ["a repeated word counts each time it is heard", "The ball goes up, up, up.", "the ball goes up", 3],
    ["nothing heard", "Kiki has a hat.", "", 0],
    ["a line break as written in the library", "I see a blue cup\\nin the park.", "i see a blue cup in the park", 5],
  ])("%s: %s", (_n, question, heard, score) => {
    // Six of seven words heard give 4, and four of six give 3. In the last row the break is a
    // backslash and the letter n, two characters that must part "cup" from "in".
    expect(heardScore(question, heard)).toBe(score);
  });

  it("has no score for a question without words, and listens only for plain words", () => {
    // No score (null) differs from a score of 0, which a question with words gets when nothing is
    // heard.
    expect(heardScore("?!", "hello")).toBeNull();
    const g = grammarOf('Kiki "sees" <a> | ; dog');
    // Quotes, angle brackets and semicolons have a meaning in the grammar, so none from the
    // question may get into the word list.
    expect(g).toMatch(/^#JSGF V1\.0;\ngrammar reading;\npublic <said> = \( [a-z' |]+ \)\* ;\n$/);
    expect(g).toContain("| sees |");
  });
});
