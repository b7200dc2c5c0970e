// Ids from replies and links go into request paths only through here: a whole number, or a list
// id of letters, digits, "_" and "-", each percent-encoded. Anything else gives no path at all, so
// a crafted id can't reach another route.

import { HttpResult } from "../../models/httpResult";

const LIST_ID = /^[A-Za-z0-9_-]+$/;

/** A non-negative safe integer, from a number or its decimal text; null otherwise. */
export function intId(v: unknown): number | null {
  const n = typeof v === "string" && /^\d{1,16}$/.test(v) ? Number(v) : v;
  return typeof n === "number" && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** A book-list id as the server writes them; null for anything else. */
export function listId(v: unknown): string | null {
  return typeof v === "string" && LIST_ID.test(v) ? v : null;
}

/**
 * Builds a path from literal parts and ids: `apiPath\`/study-api/levels/${id}/books\``. Each id must
 * be a whole number or a list id; the result is null when one isn't.
 */
export function apiPath(parts: TemplateStringsArray, ...ids: unknown[]): string | null {
  let out = parts[0];
  for (let i = 0; i < ids.length; i++) {
    const v = ids[i];
    const seg = typeof v === "number" ? intId(v) : (intId(v) ?? listId(v));
    if (seg === null) return null;
    out += encodeURIComponent(String(seg)) + parts[i + 1];
  }
  return out;
}

/** The answer in place of a request whose id can't go into a path: nothing is sent. */
export function badId(): HttpResult {
  const r = new HttpResult();
  r.code = 400;
  r.message = "参数错误";
  return r;
}
