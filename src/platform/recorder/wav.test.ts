/*
 * Checks the WAV encoder's header fields and samples at their byte offsets, and the resampler at a
 * ratio of 3 to 1.
 */
import { describe, expect, it } from "vitest";
import { encodeWav, resample } from "./wav";

describe("wav", () => {
  it("writes a PCM header and clamped 16-bit samples, duplicated per channel", () => {
    const w = encodeWav(new Float32Array([0, 1, -1, 2]), 16000, 2);
    const v = new DataView(w.buffer);
    const tag = (o: number) => String.fromCharCode(...w.slice(o, o + 4));
    expect([tag(0), tag(8), tag(12), tag(36)]).toEqual(["RIFF", "WAVE", "fmt ", "data"]);
    // The byte rate 64000 is 16000 x 2 channels x 2 bytes, and the data size 16 is 4 samples x 2
    // channels x 2 bytes.
    expect([v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true), v.getUint32(40, true)]).toEqual([
      2, 16000, 64000, 16,
    ]);
    // Each sample appears twice, once per channel; the input 2 is clamped to 1 and reads 32767.
    const samples = Array.from({ length: 8 }, (_, i) => v.getInt16(44 + i * 2, true));
    expect(samples).toEqual([0, 0, 32767, 32767, -32768, -32768, 32767, 32767]);
  });

  it("resamples 48 kHz to 16 kHz by averaging three samples", () => {
    expect(Array.from(resample(new Float32Array([0.3, 0.3, 0.3, 0.6, 0.6, 0.6]), 48000, 16000))).toEqual([
      expect.closeTo(0.3),
      expect.closeTo(0.6),
    ]);
  });
});
