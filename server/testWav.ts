// Test recordings, shared by the server tests and the journeys (so it imports nothing).

/** A 16 kHz mono 16-bit WAV of `seconds`, each sample from `sample` (silence without it). */
export function wav16k(seconds: number, sample?: (i: number) => number): Buffer {
  const n = Math.round(16000 * seconds);
  const b = Buffer.alloc(44 + 2 * n);
  b.write("RIFF", 0, "latin1");
  b.writeUInt32LE(36 + 2 * n, 4);
  b.write("WAVEfmt ", 8, "latin1");
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(16000, 24);
  b.writeUInt32LE(32000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36, "latin1");
  b.writeUInt32LE(2 * n, 40);
  for (let i = 0; sample && i < n; i++) b.writeInt16LE(sample(i), 44 + 2 * i);
  return b;
}
