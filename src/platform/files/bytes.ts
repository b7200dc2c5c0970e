import type { FileData } from "./index";

/** The bytes of any accepted input, as a fresh array of exactly that length. */
export async function toBytes(data: FileData): Promise<Uint8Array> {
  if (typeof data === "string") return new TextEncoder().encode(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength));
  return new Uint8Array(await data.arrayBuffer());
}
