import { badRequest } from "./errors.ts";

// Request checks shared by the route modules. Every failure is a 400 in the gateway's error shape.

export type Body = Record<string, unknown>;

/** The JSON body as an object; bodiless requests count as {}. */
export function bodyOf(raw: unknown): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== "object" || Array.isArray(raw)) throw badRequest("请求格式错误", "request.invalid_body");
  return raw as Body;
}

/** A whole number within bounds; accepts its decimal text too (path and query values are texts). */
export function int(value: unknown, name: string, min = 1, max = 2_147_483_647): number {
  const n =
    typeof value === "number" ? value : typeof value === "string" && /^-?\d{1,10}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) throw badRequest(`参数${name}无效`, "request.invalid_param");
  return n;
}

export function optInt(value: unknown, name: string, min?: number, max?: number): number | undefined {
  return value === undefined || value === null || value === "" ? undefined : int(value, name, min, max);
}

/** A text of bounded length, optionally matching a pattern. */
export function text(value: unknown, name: string, max = 200, pattern?: RegExp): string {
  if (typeof value !== "string" || value.length > max || (pattern && !pattern.test(value))) {
    throw badRequest(`参数${name}无效`, "request.invalid_param");
  }
  return value;
}

export function optText(value: unknown, name: string, max = 200, pattern?: RegExp): string | undefined {
  return value === undefined || value === null ? undefined : text(value, name, max, pattern);
}

/** 1/0, true/false or their texts. */
export function flag(value: unknown, name: string): boolean {
  if (value === 1 || value === "1" || value === true || value === "true") return true;
  if (value === 0 || value === "0" || value === false || value === "false") return false;
  throw badRequest(`参数${name}无效`, "request.invalid_param");
}

/** The sign-in "force" flag: absent means a normal attempt. */
export function force(value: unknown): boolean {
  return value === undefined || value === null ? false : flag(value, "force");
}

/** Book-list ids are texts. */
export const LIST_ID = /^[A-Za-z0-9_-]{1,64}$/;
/** Area code followed by the number, digits only. */
export const MOBILE = /^\d{6,20}$/;

/**
 * For errors while reading a multipart form: the form parser's own errors (no boundary, a broken part)
 * are the client's fault and answer 400; errors with a status (size limits) keep theirs.
 */
export function formError(e: unknown): never {
  if (e instanceof Error && typeof (e as { statusCode?: unknown }).statusCode === "number") throw e;
  throw badRequest("表单格式错误", "request.invalid_form");
}
