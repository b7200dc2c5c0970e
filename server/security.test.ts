/*
 * Checks the security and cache headers of replies by injecting requests into a test app, and the
 * policy text by calling its builder directly. The header tests look at what the onSend hook
 * leaves on a finished reply, so pages, files, API replies and errors go through the same path.
 * Cache rules depend on two things, tokens in the body and the path of the request, and the tests
 * cover both.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { appCsp, configuredOrigins } from "./security.ts";
import { testApp } from "./testing.ts";

/**
 * Builds the smallest app that can be served, a page and one script, in a fresh temporary
 * directory, so the test needs no real build.
 */
function fakeDist() {
  const dir = mkdtempSync(join(tmpdir(), "dist-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "assets", "main.js"), "console.log(1)");
  return dir;
}

describe("security headers", () => {
  it.each([
    ["the app's page", { url: "/", headers: { accept: "text/html" } }],
    ["a page route of the app", { url: "/lesson/3", headers: { accept: "text/html" } }],
    ["a script", { url: "/assets/main.js" }],
    ["an API reply", { url: "/health" }],
    ["an error", { url: "/s/user" }],
    ["a missing file", { url: "/assets/none.js" }],
  ])("%s carries the policy, nosniff, a referrer policy and no framing by others", async (_n, req) => {
    const { app } = await testApp({ distDir: fakeDist() });
    const r = await app.inject(req);
    // The expected policy names no extra hosts, so this holds only while the app under test has no
    // configured origins.
    expect(r.headers["content-security-policy"]).toBe(appCsp());
    expect(r.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
    expect(r.headers["x-content-type-options"]).toBe("nosniff");
    expect(r.headers["referrer-policy"]).toBe("same-origin");
    expect(r.headers["x-frame-options"]).toBe("SAMEORIGIN");
  });

  it("leaves the in-app web pages their own stricter policy, framable by the app and the shells", async () => {
    const { app } = await testApp();
    const r = await app.inject("/contract");
    expect(r.headers["content-security-policy"]).toMatch(/^default-src 'none';.*frame-ancestors 'self' capacitor:/);
    expect(r.headers["referrer-policy"]).toBe("no-referrer");
    // A route that sets its own policy also decides its framing, so the hook must leave this
    // header out: SAMEORIGIN would contradict the wider frame-ancestors.
    expect(r.headers["x-frame-options"]).toBeUndefined();
  });

  it("allows the configured hosts for media and requests, and nothing inline but styles", () => {
    const origins = configuredOrigins({
      VITE_PROD_CONTENT: "https://cdn.example.org/zev/",
      VITE_PROD_OSS: "not a url",
    });
    // Only the origin is kept, so the path /zev/ is gone; "not a url" makes the URL constructor
    // throw and is skipped.
    expect(origins).toEqual(["https://cdn.example.org"]);
    const csp = appCsp(origins);
    expect(csp).toContain("img-src 'self' data: blob: https://cdn.example.org");
    expect(csp).toContain("media-src 'self' data: blob: https://cdn.example.org");
    expect(csp).toContain("script-src 'self';");
    // The match stops at the first semicolon, so the 'unsafe-inline' of style-src does not count.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/);
  });

  it("tells caches to keep no reply that carries tokens", async () => {
    const { app, signIn } = await testApp();
    const user = await signIn();
    const refreshed = await app.inject({
      method: "POST",
      url: "/s/user/refresh",
      payload: { refresh_token: user.refresh_token },
    });
    // The path is a profile path too, but the token check comes first, hence "no-store" without
    // "private".
    expect(refreshed.headers["cache-control"]).toBe("no-store");
  });

  // The query string must not hide a profile path, and /s/username must not pass for /s/user,
  // which has to be followed by a slash, a question mark or the end.
  it.each([
    ["/s/user", "private, no-store"],
    ["/s/user?from=web", "private, no-store"],
    ["/user-api/users/profile", "private, no-store"],
    ["/user-api/users/settings", "private, no-store"],
    ["/user-api/users/ab-configurations?channel=test", "private, no-store"],
    // Not a profile: the library's lists may be kept.
    ["/study-api/levels", undefined],
    ["/s/username", undefined],
  ])("marks the profile reply of %s as %s", async (url, expected) => {
    const { signIn, call } = await testApp();
    const user = await signIn();
    const r = await call(user.auth, { url });
    expect(r.headers["cache-control"]).toBe(expected);
  });

  it("keeps profile errors out of caches too", async () => {
    const { app } = await testApp();
    const r = await app.inject({ url: "/user-api/users/profile" });
    expect(r.statusCode).toBe(401);
    expect(r.headers["cache-control"]).toBe("private, no-store");
  });
});
