// 16-bit PCM WAV encoding of captured microphone samples.

/** Resamples mono samples from `from` Hz to `to` Hz by averaging (down) or linear steps (up). */
export function resample(input: Float32Array, from: number, to: number): Float32Array {
  // Hands back the caller's own array here, not a copy.
  if (from === to || input.length === 0) return input;
  const outLen = Math.max(1, Math.round((input.length * to) / from));
  const out = new Float32Array(outLen);
  const ratio = from / to;
  for (let i = 0; i < outLen; i++) {
    const start = i * ratio;
    const end = Math.min(input.length, (i + 1) * ratio);
    if (ratio > 1) {
      let sum = 0;
      let n = 0;
      // From 48000 to 16000 the ratio is 3, so output 1 averages inputs 3, 4 and 5. With a
      // fractional ratio, rounding the start down lets neighbouring windows share a sample.
      for (let j = Math.floor(start); j < end; j++) {
        sum += input[j];
        n++;
      }
      out[i] = n ? sum / n : 0;
    } else {
      const j = Math.floor(start);
      const f = start - j;
      const a = input[j] ?? 0;
      // After the last sample there is no neighbour, so its value is held.
      const b = input[j + 1] ?? a;
      out[i] = a + (b - a) * f;
    }
  }
  return out;
}

/** A WAV file of `mono` written to `channels` identical channels at `sampleRate`. */
export function encodeWav(mono: Float32Array, sampleRate: number, channels = 1): Uint8Array {
  const bytesPerSample = 2;
  const dataLen = mono.length * channels * bytesPerSample;
  const buf = new ArrayBuffer(44 + dataLen);
  const v = new DataView(buf);
  const ascii = (off: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(off + i, s.charCodeAt(i));
  };
  ascii(0, "RIFF");
  // The size field leaves out the first 8 bytes, so it is 44 - 8 = 36 plus the data. Numbers in a
  // RIFF file are little-endian, hence the true.
  v.setUint32(4, 36 + dataLen, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * channels * bytesPerSample, true);
  v.setUint16(32, channels * bytesPerSample, true);
  v.setUint16(34, 16, true);
  ascii(36, "data");
  v.setUint32(40, dataLen, true);
  let off = 44;
  for (let i = 0; i < mono.length; i++) {
    const s = Math.max(-1, Math.min(1, mono[i]));
    // The 16-bit range is uneven, -32768 to 32767. Scaling 1 by 0x8000 would give 32768, which
    // setInt16 wraps to -32768.
    const q = s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
    for (let c = 0; c < channels; c++) {
      v.setInt16(off, q, true);
      off += 2;
    }
  }
  return new Uint8Array(buf);
}
