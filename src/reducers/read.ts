// Typed reads of a reply map. A value of another type than expected throws `Malformed`, and the
// reducer then keeps its old record, so a bad reply never half-changes the state.

export class Malformed extends Error {}

export type Reply = Record<string, unknown>;

export function isMap(v: unknown): v is Reply {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

export function asMap(v: unknown): Reply {
  if (!isMap(v)) throw new Malformed("not a map");
  return v;
}

function read<T>(m: Reply, key: string, ok: (v: unknown) => boolean): T | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (!ok(v)) throw new Malformed(key);
  return v as T;
}

export const readInt = (m: Reply, k: string) => read<number>(m, k, (v) => Number.isInteger(v));
export const readNum = (m: Reply, k: string) => read<number>(m, k, (v) => typeof v === "number" && Number.isFinite(v));
export const readStr = (m: Reply, k: string) => read<string>(m, k, (v) => typeof v === "string");
export const readBool = (m: Reply, k: string) => read<boolean>(m, k, (v) => typeof v === "boolean");
export const readMap = (m: Reply, k: string) => read<Reply>(m, k, isMap);
export const readList = (m: Reply, k: string) => read<unknown[]>(m, k, Array.isArray);
