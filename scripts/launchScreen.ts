import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

const FONTS_LINK = /<link rel="stylesheet" href="\/fonts\/fonts\.css" \/>/;
const ICON_LINK = /<link rel="icon" type="image\/png" href="\/assets\/images\/logo\.png" \/>/;
const LOGO_IMG = /<img src="\/assets\/images\/logo\.png" alt="([^"]*)" width="120" height="120" style="([^"]*)" \/>/;

/** The font faces as a style block: their files' addresses made absolute, comments and indentation gone. */
export function inlineFontFaces(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/url\("\.\//g, 'url("/fonts/')
    .replace(/\s*\n\s*/g, "")
    .trim();
}

/** The logo's own drawing as an inline picture, named like the image it stands for. */
export function inlineLogo(svg: string, alt: string, style: string): string {
  return svg
    .trim()
    .replace(/^<svg /, `<svg role="img" aria-label="${alt}" style="${style}" `)
    .replace(/<\?xml[^>]*>/, "");
}

/** The logo as a data address, for the tab's icon: one request fewer while the app starts. */
export function svgIcon(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg.trim()).replace(/%20/g, " ").replace(/%3D/g, "=").replace(/%3A/g, ":").replace(/%2F/g, "/")}`;
}

/**
 * The launch screen paints without waiting on the network: the font faces and the logo go into the page
 * itself, so the first paint needs neither the stylesheet's round trip nor the logo's picture.
 */
export function launchScreen(root: string): Plugin {
  return {
    name: "launch-screen",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!FONTS_LINK.test(html) || !LOGO_IMG.test(html) || !ICON_LINK.test(html)) {
          throw new Error("index.html: the launch screen's font link or logo is not where the build expects it");
        }
        const css = inlineFontFaces(readFileSync(resolve(root, "public/fonts/fonts.css"), "utf8"));
        const svg = readFileSync(resolve(root, "assets-src/svg/assets/images/logo.svg"), "utf8");
        return html
          .replace(ICON_LINK, () => `<link rel="icon" type="image/svg+xml" href="${svgIcon(svg)}" />`)
          .replace(FONTS_LINK, () => `<style>${css}</style>`)
          .replace(LOGO_IMG, (_m, alt: string, style: string) => inlineLogo(svg, alt, style));
      },
    },
  };
}
