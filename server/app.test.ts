/*
 * Builds whole servers with buildApp and sends them requests through inject, so no port is opened.
 * The cases cover what the app itself decides around its routes: error replies, static files and
 * page fallback, CORS, and data kept across restarts. Apps made through make() collect in one
 * shared list that the hook after each test closes. Without a data folder each app has an
 * in-memory database and its own temporary uploads folder, so cases share no data.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "./app.ts";

const apps: ReturnType<typeof buildApp>[] = [];
function make(opts: Parameters<typeof buildApp>[0] = {}) {
  const app = buildApp(opts);
  apps.push(app);
  return app;
}
afterEach(async () => {
  // splice(0) empties the list as it hands the apps over, so no app is closed again after a later
  // test. Closing also removes the app's temporary uploads folder.
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

/**
 * Call this before building the app: buildApp looks for the dist folder once, while it registers
 * the static routes.
 */
function fakeDist() {
  const dir = mkdtempSync(join(tmpdir(), "dist-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "assets", "main.js"), "console.log(1)");
  return dir;
}

describe("skeleton", () => {
  it("answers /health", async () => {
    const r = await make().inject("/health");
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ status: "ok" });
  });

  // Each row is name, request, status and code. The oversized body holds 300,000 characters, above
  // BODY_LIMIT's 256 * 1024 = 262,144 bytes, so it is refused before the route runs.
  it.each([
    ["unknown API route", { method: "GET", url: "/study-api/nope" }, 404, "not_found"],
    ["unknown route without html", { method: "GET", url: "/whatever" }, 404, "not_found"],
    ["unknown POST", { method: "POST", url: "/nope", payload: {} }, 404, "not_found"],
    [
      "malformed JSON",
      { method: "POST", url: "/s/user/refresh", payload: "{bad", headers: { "content-type": "application/json" } },
      400,
      "request.invalid_json",
    ],
    [
      "oversized body",
      {
        method: "POST",
        url: "/s/user/refresh",
        payload: JSON.stringify({ x: "x".repeat(300_000) }),
        headers: { "content-type": "application/json" },
      },
      413,
      "request.too_large",
    ],
    ["no token", { method: "GET", url: "/s/user" }, 401, "auth.unauthorized"],
    [
      "forged token",
      { method: "GET", url: "/s/user", headers: { authorization: "Bearer forged" } },
      401,
      "auth.token_invalid",
    ],
  ] as const)("%s gets the error shape", async (_name, req, status, code) => {
    const app = make();
    const r = await app.inject(req as any);
    expect(r.statusCode).toBe(status);
    expect(r.headers["content-type"]).toMatch(/application\/json/);
    // toEqual also fails on extra keys, so a reply that carried a stack or a status field would
    // not pass.
    expect(r.json()).toEqual({ code, message: expect.any(String) });
    expect(r.body).not.toMatch(/at .*\.ts:\d+/);
    // and the server keeps serving
    expect((await app.inject("/health")).statusCode).toBe(200);
  });

  it("hides what went wrong inside behind the error shape", async () => {
    const app = make();
    // The route has to be added before the first inject, which readies the app; Fastify takes no
    // routes after that.
    app.get("/study-api/boom", async () => {
      throw new Error("secret detail at /work/main/server/x.ts:1");
    });
    const r = await app.inject("/study-api/boom");
    expect(r.statusCode).toBe(500);
    // A plain Error has no statusCode, so the error handler treats it as 500 and replaces its
    // message with the fixed text.
    expect(r.json()).toEqual({ code: "server.error", message: "服务异常，请稍后重试" });
  });

  it("serves the built app with an index.html fallback for page routes only", async () => {
    const app = make({ distDir: fakeDist() });
    const js = await app.inject("/assets/main.js");
    expect(js.statusCode).toBe(200);
    // No file matches this path, so the not-found handler answers; it sends index.html only when
    // Accept names text/html.
    const page = await app.inject({ url: "/lesson/12", headers: { accept: "text/html,*/*" } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain("<title>app</title>");
    // Asks for HTML too, but the /study-api/ prefix rules out the page fallback.
    const api = await app.inject({ url: "/study-api/none", headers: { accept: "text/html" } });
    expect(api.statusCode).toBe(404);
    const missingFile = await app.inject("/assets/missing.js");
    expect(missingFile.statusCode).toBe(404);
    expect(missingFile.json().code).toBe("not_found");
  });

  it("serves the journey harness only when asked to", async () => {
    const harnessDir = fakeDist();
    // Overwrites the title so the harness page can be told from the app's own index.html.
    writeFileSync(join(harnessDir, "index.html"), "<!doctype html><title>harness</title>");
    const on = make({ distDir: fakeDist(), harnessDir, serveHarness: true });
    const page = await on.inject({ url: "/harness/?page=kit", headers: { accept: "text/html" } });
    expect(page.body).toContain("<title>harness</title>");
    const off = make({ distDir: fakeDist(), harnessDir, serveHarness: false });
    // Harness paths never fall back to the app's index.html, so switching the harness off gives
    // 404 and not the app page.
    expect((await off.inject({ url: "/harness/?page=kit", headers: { accept: "text/html" } })).statusCode).toBe(404);
  });

  it("allows the native shells' origins only", async () => {
    const app = make();
    for (const origin of ["capacitor://localhost", "https://localhost", "http://localhost"]) {
      const r = await app.inject({
        method: "OPTIONS",
        url: "/s/user",
        headers: { origin, "access-control-request-method": "GET", "access-control-request-headers": "authorization" },
      });
      expect(r.headers["access-control-allow-origin"]).toBe(origin);
    }
    // The preflight is still answered; the missing allow-origin header is what makes a browser
    // refuse the call.
    const other = await app.inject({
      method: "OPTIONS",
      url: "/s/user",
      headers: { origin: "https://evil.example", "access-control-request-method": "GET" },
    });
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("keeps its data between runs and seeds once", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "data-"));
    // Built without make() because the first app must be closed before the second opens the same
    // database file.
    const first = buildApp({ dataDir });
    await first.ready();
    const levels1 = await first.inject("/study-api/levels");
    await first.close();
    const second = buildApp({ dataDir });
    const levels2 = await second.inject("/study-api/levels");
    await second.close();
    // seed runs on both starts, so equal lists show that the second run neither duplicated nor
    // changed the levels.
    expect(levels2.json()).toEqual(levels1.json());
  });
});
