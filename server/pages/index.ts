import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.ts";
import { NATIVE_ORIGINS } from "../urls.ts";
import { PAGES } from "./texts.ts";

// The web pages the app opens in its web view, at the root of the local web-page origin.

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

export function renderPage(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 20px 18px 40px; font: 16px/1.7 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fffaf0; }
  h1 { font-size: 20px; margin: 0 0 14px; color: #e8833a; }
  p { margin: 0 0 12px; }
</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n")}
</body>
</html>
`;
}

// Framed by the app only: in a browser it shares this origin, in the native shells it has its own.
const PAGE_CSP = `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self' ${NATIVE_ORIGINS.join(" ")}`;

export function registerPages(app: FastifyInstance, _ctx: Ctx): void {
  for (const [segment, page] of Object.entries(PAGES)) {
    const html = renderPage(page.title, page.paragraphs);
    app.get(`/${segment}`, async (_req, reply) =>
      reply
        .type("text/html; charset=utf-8")
        // The app adds the user's token to these addresses: never pass it on as a referrer.
        .header("referrer-policy", "no-referrer")
        .header("content-security-policy", PAGE_CSP)
        .header("x-content-type-options", "nosniff")
        .send(html),
    );
  }
}
