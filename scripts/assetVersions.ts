import { resolve } from "node:path";
import type { Plugin } from "vite";
import { assetVersions } from "../server/assetVersion.ts";

/** The element of the page that holds the versions, read by the app's asset addresses. */
export const VERSIONS_ID = "asset-versions";

/** Font files named by the inlined font faces get their version too. */
export function versionFontUrls(html: string, versions: Record<string, string>): string {
  return html.replace(/url\((["']?)\/(fonts\/[^"')?]+)\1\)/g, (m, q: string, path: string) =>
    versions[path] ? `url(${q}/${path}?v=${versions[path]}${q})` : m,
  );
}

/**
 * Puts the version of every picture, sound, animation and font of public/ into the page, as data
 * the app reads before it asks for any of them: addresses that change with the content, so the
 * server can let the browser keep them for a year.
 */
export function assetVersionsPlugin(root: string): Plugin {
  return {
    name: "asset-versions",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        const versions = assetVersions(resolve(root, "public"));
        // "<" never appears in a path of ours; escaped anyway, so the data can't end the script.
        const json = JSON.stringify(versions).replace(/</g, "\\u003c");
        return versionFontUrls(html, versions).replace(
          "</head>",
          `<script type="application/json" id="${VERSIONS_ID}">${json}</script></head>`,
        );
      },
    },
  };
}
