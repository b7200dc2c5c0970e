// File names made from URLs and URIs. A name is always one safe path segment, so no URL can
// choose a path outside its cache folder.

/** A 53-bit string hash (cyrb53), as 14 hex digits. */
export function hashText(s: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const n = 4294967296 * (2097151 & h2) + (h1 >>> 0);
  return n.toString(16).padStart(14, "0");
}

const SAFE = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,99}$/;

/** Only letters, digits, ".", "_" and "-"; never "." or ".."; at most `max` characters. */
export function sanitizeSegment(s: string, max = 60): string {
  let out = s.replace(/[^A-Za-z0-9._-]+/g, "_").replace(/\.{2,}/g, "_");
  out = out.replace(/^[.]+/, "_");
  if (out.length > max) out = out.slice(out.length - max);
  return out === "" ? "_" : out;
}

/** A name that is already one safe segment stays; any other becomes a readable tail plus its hash. */
export function safeFileName(name: string): string {
  if (SAFE.test(name) && !name.includes("..")) return name;
  return `${hashText(name)}-${sanitizeSegment(name)}`;
}

/** The URL without its query: the first "?" and the characters after it up to white space. */
export function withoutQuery(url: string): string {
  return url.replace(/\?\S*/, "");
}

/** The last path segment of a URL without its query ("page1.mp3"). */
export function lastSegment(url: string): string {
  const path = withoutQuery(url);
  return path.slice(path.lastIndexOf("/") + 1);
}

/**
 * The cache name of a download: the hash of the whole URL without its query, then the last
 * segment, so two books' "page1.mp3" never share one file.
 */
export function downloadFileName(url: string): string {
  return `${hashText(withoutQuery(url))}-${sanitizeSegment(lastSegment(url))}`;
}
