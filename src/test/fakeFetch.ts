/*
 * Replaces the global fetch with a stub whose answers come from the test's own callback, and
 * empties the stored state between tests. Each request is reduced to a plain Call, recorded, and
 * passed to the callback. The Reply that comes back becomes a real Response, a rejection, or a
 * wait that ends when the request's signal aborts. The caller holds the same array the stub pushes
 * to, so it can be read while requests are still running.
 */
import { vi } from "vitest";
import { files } from "../platform/files";
import { preferences } from "../platform/preferences";
import { tokenStore } from "../platform/tokens";

// Test helpers: a scripted fetch and a clean platform between tests.

export interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

export type Reply =
  | { status?: number; json?: unknown; text?: string; contentType?: string; statusText?: string }
  | "no-reply"
  | "hang"
  | "slow-body";

/** Replaces fetch; `route` answers each call. Returns the list of calls made. */
export function fakeFetch(route: (call: Call) => Reply | Promise<Reply>): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal("fetch", async (input: string, init: RequestInit = {}) => {
    const headers: Record<string, string> = {};
    // Headers lower-cases the names, so a test looks up "content-type" whatever spelling the
    // request used.
    new Headers(init.headers).forEach((v, k) => {
      headers[k] = v;
    });
    let body: unknown = init.body;
    if (typeof body === "string") {
      // A string body that isn't JSON stays the raw string; the parse error is dropped on purpose.
      try {
        body = JSON.parse(body);
      } catch {}
    }
    const call: Call = { url: String(input), method: init.method ?? "GET", headers, body };
    // Recorded before the route runs, so requests that fail or hang are in the list too.
    calls.push(call);
    const reply = await route(call);
    // A real fetch also rejects with a TypeError when the network fails.
    if (reply === "no-reply") throw new TypeError("fetch failed");
    if (reply === "hang") {
      // Settles only through an abort: a request without a signal stays pending for good.
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    }
    if (reply === "slow-body") {
      // Headers arrive, the body never completes until the request is aborted.
      const stream = new ReadableStream({
        start(c) {
          init.signal?.addEventListener("abort", () => c.error(new DOMException("aborted", "AbortError")));
        },
      });
      return new Response(stream, { status: 200, headers: { "content-type": "application/json" } });
    }
    const text = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? "");
    const contentType =
      reply.contentType ?? (reply.json !== undefined ? "application/json; charset=utf-8" : "text/plain");
    const status = reply.status ?? 200;
    // The Response constructor throws if a 204 is given a body, even an empty string, hence the
    // null.
    return new Response(status === 204 ? null : text, {
      status,
      statusText: reply.statusText ?? (status === 200 ? "OK" : ""),
      headers: { "content-type": contentType },
    });
  });
  return calls;
}

/** Empties the preferences, the token store and the file cache. */
export async function resetPlatform(): Promise<void> {
  await Promise.all([preferences.load(), tokenStore.load()]);
  await Promise.all([preferences.clear(), tokenStore.clear()]);
  for (const f of ["images", "audios", "jsons", "tmp3"] as const) await files.deleteFolder(f);
}
