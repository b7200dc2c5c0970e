/** Schemes that would run or read something inside the app instead of leaving it. */
const REFUSED = new Set(["javascript:", "data:", "vbscript:", "file:", "blob:", "about:"]);

/** The URL in normal form when it may be opened outside, else null. */
export function externalUrl(url: string): string | null {
  try {
    const u = new URL(url);
    return REFUSED.has(u.protocol) ? null : u.href;
  } catch {
    return null;
  }
}
