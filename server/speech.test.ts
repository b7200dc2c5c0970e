import { describe, expect, it } from "vitest";
import { scoreOf } from "./speech.ts";
import { multipart, testApp } from "./testing.ts";

describe("speech scoring stand-in", () => {
  it("scores a recording deterministically", async () => {
    const { app } = await testApp();
    const post = (audio: Buffer, question = "I see a ball.") =>
      app.inject({
        method: "POST",
        url: "/file_predict",
        ...multipart([
          ["audio", { filename: "rec.wav", type: "audio/wav", data: audio }],
          ["question", question],
        ]),
      });
    expect((await post(Buffer.alloc(4096, 1))).json()).toEqual({ score: 4 });
    expect((await post(Buffer.alloc(10, 1))).json()).toEqual({ score: 0 });
    const noQuestion = await app.inject({
      method: "POST",
      url: "/file_predict",
      ...multipart([["audio", { filename: "rec.wav", type: "audio/wav", data: Buffer.alloc(10) }]]),
    });
    expect(noQuestion.statusCode).toBe(400);
  });

  it.each([
    ["2", 5000, 2],
    ["9", 5000, 4],
    ["", 10, 0],
  ])("SPEECH_SCORE=%j with %i bytes scores %i", (setting, bytes, score) => {
    expect(scoreOf(bytes, setting)).toBe(score);
  });
});
