import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "./app.ts";
import { staticCacheControl } from "./delivery.ts";

const apps: ReturnType<typeof buildApp>[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

describe("delivery", () => {
  it.each([
    ["br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip", (b: Buffer) => gunzipSync(b)],
  ] as const)(
    "compresses a text reply with %s when asked, and the record is the same on every call",
    async (enc, undo) => {
      const app = buildApp({ dbPath: ":memory:" });
      apps.push(app);
      const headers = { host: "127.0.0.1:3000", "accept-encoding": enc };
      const plain = await app.inject({ url: "/study-api/books/1", headers: { host: "127.0.0.1:3000" } });
      expect(plain.headers["content-encoding"]).toBeUndefined();
      for (let i = 0; i < 2; i++) {
        const r = await app.inject({ url: "/study-api/books/1", headers });
        expect(r.headers["content-encoding"]).toBe(enc);
        expect(JSON.parse(undo(r.rawPayload).toString("utf8"))).toEqual(plain.json());
      }
    },
  );

  it.each([
    ["/srv/dist/index.html", "no-cache"],
    ["/srv/dist/assets/index-B2xk9QaZ.js", "public, max-age=31536000, immutable"],
    ["/srv/dist/assets/read-Cq1_a-9z.css", "public, max-age=31536000, immutable"],
    ["/srv/public/assets/icons/close.png", "public, max-age=0"],
    ["/srv/content/books/1/page1.mp3", "public, max-age=0"],
  ])("the cache policy of %s", (path, policy) => {
    expect(staticCacheControl(path)).toBe(policy);
  });
});
