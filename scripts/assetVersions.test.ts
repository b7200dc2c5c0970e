/*
 * Checks that inlined font addresses gain a version query and that the plugin's HTML hook adds a
 * JSON map of asset versions at the end of the head. The hook is called directly on a tiny page,
 * so no Vite build is needed.
 */
import { describe, expect, it } from "vitest";
import { assetVersionsPlugin, versionFontUrls } from "./assetVersions";

describe("asset versions in the page", () => {
  it("gives the inlined font faces their files' versions", () => {
    // Covers quoted and bare addresses; b.woff2 has no version in the map, so it must come out
    // unchanged.
    const css =
      '@font-face{src:url("/fonts/a.woff2") format("woff2")}@font-face{src:url(/fonts/a.woff2),url(/fonts/b.woff2)}';
    expect(versionFontUrls(css, { "fonts/a.woff2": "v1" })).toBe(
      '@font-face{src:url("/fonts/a.woff2?v=v1") format("woff2")}@font-face{src:url(/fonts/a.woff2?v=v1),url(/fonts/b.woff2)}',
    );
  });

  it("puts every picture, sound and font of public/ into the page as data", () => {
    const hook = assetVersionsPlugin(`${import.meta.dirname}/..`).transformIndexHtml as {
      handler: (html: string) => string;
    };
    const html = hook.handler("<html><head></head><body></body></html>");
    const data = JSON.parse(
      /<script type="application\/json" id="asset-versions">(.*?)<\/script><\/head>/.exec(html)![1],
    );
    for (const path of [
      "assets/icons/close.png",
      "assets/images/placeholder.png",
      "audios/game-right.mp3",
      "fonts/nunito-latin-400.woff2",
    ]) {
      expect(data[path]).toMatch(/^[\w-]{10}$/);
    }
  });
});
