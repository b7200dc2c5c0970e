// The request log's lines, with every secret masked. Loaded with the first line (outside production).

import { valueText } from "../../models/debugText";

/** Keys whose values never reach the debug log. */
const SECRET_KEYS = new Set([
  "password",
  "smscode",
  "token",
  "access_token",
  "refresh_token",
  "accesstoken",
  "refreshtoken",
  "socialcode",
  "signature",
  "authorization",
]);

/**
 * Matching is on the lower-cased key, so "accessToken" hits the entry "accesstoken". An entry in
 * SECRET_KEYS must itself be lower case, or it can never match.
 */
function isSecret(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A copy for the log with every secret value masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  // Forms and bytes are named before the generic copy below. Object.entries would find nothing in
  // a FormData, and would list a typed array byte by byte.
  if (typeof FormData !== "undefined" && value instanceof FormData) return "[form data]";
  if (value instanceof Blob || value instanceof ArrayBuffer || ArrayBuffer.isView(value)) return "[bytes]";
  const out: Record<string, unknown> = {};
  // A secret key hides its whole value, even a nested object, which is not walked.
  for (const [k, v] of Object.entries(value)) out[k] = isSecret(k) ? "***" : redact(v, depth + 1);
  return out;
}

/** The URL for the log, with secret query values masked. */
export function redactUrl(url: string): string {
  // A value runs to the next "&" or "#", so "?token=abc&id=5" becomes "?token=***&id=5".
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (m, sep: string, k: string) => {
    let key = k;
    try {
      // Decoding lets "access%5Ftoken" match too. A malformed escape throws, and the key is then
      // compared as written.
      key = decodeURIComponent(k);
    } catch {}
    return isSecret(key) ? `${sep}${k}=***` : m;
  });
}

function logText(v: unknown): string {
  if (typeof v === "string") {
    try {
      // Bodies and replies arrive as JSON text, so they are parsed first; otherwise redact would
      // see one string and no keys.
      return JSON.stringify(redact(JSON.parse(v)));
    } catch {
      return v;
    }
  }
  // JSON.stringify gives undefined here, not a string.
  if (v === undefined) return "null";
  try {
    return JSON.stringify(redact(v));
  } catch {
    // JSON.stringify throws on a BigInt or a circular value; the line is still written.
    return valueText(v);
  }
}

function shownHeaders(headers: Record<string, string>): string {
  return JSON.stringify(redact(headers));
}

const rule = "-".repeat(39);

/**
 * Api.fetch uses this for what its catch receives, where headers and body are not at hand.
 */
export function failedLine(e: unknown, url: string): string {
  return `请求异常e: ${String(e)}\n请求异常url: ${redactUrl(url)}\n${rule}`;
}

export function replyLine(
  url: string,
  headers: Record<string, string>,
  sent: unknown,
  status: number,
  statusText: string,
  reply: string,
): string {
  return [
    `请求url: ${redactUrl(url)}`,
    `请求头: ${shownHeaders(headers)}`,
    `请求参数: ${logText(sent)}`,
    `返回response statusCode: ${status}`,
    `返回response statusMessage: ${statusText}`,
    `返回response: ${logText(reply)}`,
    rule,
  ].join("\n");
}

export function errorLine(
  e: unknown,
  url: string,
  headers: Record<string, string>,
  sent: unknown,
  reply?: unknown,
): string {
  return [
    `请求异常e: ${String(e)}`,
    `请求异常url: ${redactUrl(url)}`,
    `请求异常头: ${shownHeaders(headers)}`,
    `请求异常参数: ${logText(sent)}`,
    `请求异常e.response: ${logText(reply)}`,
    rule,
  ].join("\n");
}
