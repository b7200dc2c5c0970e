import { readFileSync, statSync } from "node:fs";

const parsed = new Map<string, { mtimeMs: number; size: number; value: unknown }>();

/**
 * A JSON file's content, parsed once and kept until the file changes (a regenerated library is
 * read again). Null when the file is missing. Callers must not change what they get.
 */
export function readJsonFile(file: string): unknown {
  let st: { mtimeMs: number; size: number };
  try {
    st = statSync(file);
  } catch {
    parsed.delete(file);
    return null;
  }
  const hit = parsed.get(file);
  if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit.value;
  const value: unknown = JSON.parse(readFileSync(file, "utf8"));
  parsed.set(file, { mtimeMs: st.mtimeMs, size: st.size, value });
  return value;
}
