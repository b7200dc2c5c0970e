/*
 * Runs the plugin's page transform on the repository's real index.html, font stylesheet and logo,
 * so a change to any of them can fail here as well as a change to the plugin. The last case feeds
 * in a page without the expected tags, where the transform has to throw.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { launchScreen } from "./launchScreen";

const root = resolve(import.meta.dirname, "..");
const transform = (html: string): string => {
  const hook = launchScreen(root).transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(html);
};

describe("launch screen", () => {
  it("puts the font faces, the logo and the tab icon into the page, with nothing left to fetch for them", () => {
    const html = transform(readFileSync(resolve(root, "index.html"), "utf8"));
    expect(html).not.toMatch(/fonts\.css|logo\.png/);
    const css = html.match(/<style>(@font-face[^<]*)<\/style>/)?.[1] ?? "";
    const faces = [...css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(faces.length).toBeGreaterThan(0);
    for (const f of faces) expect(f).toMatch(/^\/fonts\/[\w-]+\.woff2$/);
    expect(css).not.toContain("/*");
    const svg = readFileSync(resolve(root, "assets-src/svg/assets/images/logo.svg"), "utf8").trim();
    // The match ends at xmlns= because the added attributes go straight after the opening tag
    // name, ahead of the file's own.
    expect(html).toContain('<svg role="img" aria-label="彦朵英语绘本" style="border-radius:24px" xmlns=');
    const icon = html.match(/<link rel="icon" type="image\/svg\+xml" href="data:image\/svg\+xml,([^"]+)" \/>/)?.[1];
    expect(decodeURIComponent(icon ?? "")).toBe(svg);
  });

  it("fails the build when the page no longer has what it replaces", () => {
    expect(() => transform("<html><head></head><body></body></html>")).toThrow(/launch screen/);
  });
});
