/*
 * Checks how replies are compressed and cached, by sending requests to an app built on an
 * in-memory database and by calling the cache policy directly. The build files under test are
 * written to temporary folders, while the app's own files come from the real public folder. Apps
 * are collected in one list and closed after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "./app.ts";
import { assetVersion, assetVersions } from "./assetVersion.ts";
import { staticCacheControl } from "./delivery.ts";

const apps: ReturnType<typeof buildApp>[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the apps over, so a later test doesn't close them
  // again.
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
      // The uncompressed reply is the baseline that both compressed calls are compared with.
      const plain = await app.inject({ url: "/study-api/books/1", headers: { host: "127.0.0.1:3000" } });
      expect(plain.headers["content-encoding"]).toBeUndefined();
      // The second round catches a reply that is right when first compressed but wrong when asked
      // for again.
      for (let i = 0; i < 2; i++) {
        const r = await app.inject({ url: "/study-api/books/1", headers });
        expect(r.headers["content-encoding"]).toBe(enc);
        expect(JSON.parse(undo(r.rawPayload).toString("utf8"))).toEqual(plain.json());
      }
    },
  );

  it("sends a build file's compressed twin as it is, cached for good and varying by encoding", async () => {
    const dist = mkdtempSync(join(tmpdir(), "dist-"));
    mkdirSync(join(dist, "assets"));
    // 16 bytes repeated 200 times make 3200, above the 1024 below which a reply goes out
    // uncompressed.
    const code = "console.log(1);\n".repeat(200);
    // The eight characters after the dash make the name count as hashed; without them no twin
    // would be looked up.
    writeFileSync(join(dist, "assets/index-B2xk9QaZ.js"), code);
    // Compressed at the library's default quality, whereas the server uses 5 for what it
    // compresses itself.
    const twin = brotliCompressSync(code);
    writeFileSync(join(dist, "assets/index-B2xk9QaZ.js.br"), twin);
    const app = buildApp({ dbPath: ":memory:", distDir: dist });
    apps.push(app);
    const url = "/assets/index-B2xk9QaZ.js";
    const r = await app.inject({ url, headers: { "accept-encoding": "br" } });
    expect(r.headers["content-encoding"]).toBe("br");
    expect(r.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
    // Compares the raw bytes, because undoing the compression would also pass for a reply
    // compressed on the spot.
    expect(r.rawPayload.equals(twin)).toBe(true);
    // No gzip twin: compressed on the way, the same bytes once undone.
    const g = await app.inject({ url, headers: { "accept-encoding": "gzip" } });
    expect(gunzipSync(g.rawPayload).toString()).toBe(code);
  });

  it("keeps the app's own files for a year when asked for by their content's version, else checks again", async () => {
    // The build folder is left empty, so the files asked for below can't come from it.
    const app = buildApp({ dbPath: ":memory:", distDir: mkdtempSync(join(tmpdir(), "dist-")) });
    apps.push(app);
    const root = join(import.meta.dirname, "../public");
    const versions = assetVersions(root);
    for (const path of ["assets/icons/close.png", "assets/images/placeholder.png", "audios/game-right.mp3"]) {
      // Keys are paths relative to the root, without a leading slash, and each version must follow
      // from the file's bytes alone.
      expect(versions[path]).toBe(assetVersion(readFileSync(join(root, path))));
    }
    const policy = async (url: string) => {
      const r = await app.inject({ url });
      expect(r.statusCode).toBe(200);
      return r.headers["cache-control"];
    };
    const v = versions["assets/icons/close.png"];
    expect(await policy(`/assets/icons/close.png?v=${v}`)).toBe("public, max-age=31536000, immutable");
    // The plain name the code gives keeps working, checked again on every use; so does an old version.
    expect(await policy("/assets/icons/close.png")).toBe("public, max-age=0");
    // "old" differs from the version of the current content, so the long cache isn't granted.
    expect(await policy("/assets/icons/close.png?v=old")).toBe("public, max-age=0");
    expect(await policy(`/audios/game-right.mp3?v=${versions["audios/game-right.mp3"]}`)).toMatch(/immutable/);
  });

  // These paths need not exist, since without a version the policy rests on the name alone. A .br
  // or .gz ending is dropped first, so "index.html.gz" is judged as "index.html", and "close.png"
  // has no dash and hash, so it is checked again.
  it.each([
    ["/srv/dist/index.html", "no-cache"],
    ["/srv/dist/assets/index-B2xk9QaZ.js", "public, max-age=31536000, immutable"],
    ["/srv/dist/assets/read-Cq1_a-9z.css", "public, max-age=31536000, immutable"],
    ["/srv/dist/assets/index-B2xk9QaZ.js.br", "public, max-age=31536000, immutable"],
    ["/srv/dist/index.html.gz", "no-cache"],
    ["/srv/public/assets/icons/close.png", "public, max-age=0"],
    ["/srv/content/books/1/page1.mp3", "public, max-age=0"],
  ])("the cache policy of %s", (path, policy) => {
    expect(staticCacheControl(path)).toBe(policy);
  });
});
