// WOFF 1.0 -> TrueType/OpenType, so resvg (which reads only sfnt files) can draw text in our own faces.
import { inflateSync } from "node:zlib";

export function woffToSfnt(woff) {
  const b = Buffer.from(woff);
  if (b.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF file");
  const flavor = b.readUInt32BE(4);
  const numTables = b.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const o = 44 + i * 20;
    const tag = b.toString("latin1", o, o + 4);
    const offset = b.readUInt32BE(o + 4);
    const compLength = b.readUInt32BE(o + 8);
    const origLength = b.readUInt32BE(o + 12);
    const checksum = b.readUInt32BE(o + 16);
    const raw = b.subarray(offset, offset + compLength);
    // Equal lengths mean the table was stored uncompressed, and inflating it would fail.
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error(`bad table ${tag}`);
    tables.push({ tag, checksum, data });
  }
  // The sfnt directory is ordered by tag, so this must come before offsets are handed out below.
  tables.sort((a, b2) => (a.tag < b2.tag ? -1 : a.tag > b2.tag ? 1 : 0));
  // Finds the largest power of two within the table count for the header's search fields: 10
  // tables give pow 8 and log 3, written as 128, 3 and 32.
  let pow = 1;
  let log = 0;
  while (pow * 2 <= numTables) {
    pow *= 2;
    log++;
  }
  const headerLen = 12 + numTables * 16;
  let total = headerLen;
  // Each table is padded to a multiple of 4, so 13 bytes take 16. The directory still records 13,
  // and the padding stays zero from Buffer.alloc.
  for (const t of tables) total += (t.data.length + 3) & ~3;
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(pow * 16, 6);
  out.writeUInt16BE(log, 8);
  out.writeUInt16BE(numTables * 16 - pow * 16, 10);
  let off = headerLen;
  tables.forEach((t, i) => {
    const r = 12 + i * 16;
    out.write(t.tag, r, "latin1");
    out.writeUInt32BE(t.checksum, r + 4);
    out.writeUInt32BE(off, r + 8);
    out.writeUInt32BE(t.data.length, r + 12);
    t.data.copy(out, off);
    // Must advance by the same rounding as the total above, or tables would run past the buffer.
    off += (t.data.length + 3) & ~3;
  });
  return out;
}
