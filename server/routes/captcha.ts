/*
 * Serves the captcha page, its script and the endpoint that issues a pass, along with two static
 * privacy pages. The script tells the embedding app when it is ready, waits for showCaptcha to
 * reveal the box, and on a tap fetches a pass and posts it to the app through postCaptchaMessage.
 * The app then sends that pass with its SMS request.
 */
import type { FastifyInstance } from "fastify";
import { issueCaptchaPass } from "../captcha.ts";
import type { Ctx } from "../context.ts";
import { renderPage } from "../pages/index.ts";
import { PAGES } from "../pages/texts.ts";

// The captcha page the login page shows before an SMS code is sent, and the privacy pages its
// agreement row links to, as the static web host serves them.

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>安全验证</title>
<style>
  html, body { margin: 0; height: 100%; font: 15px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
  body { display: flex; align-items: center; justify-content: center; background: transparent; }
  #box { display: none; width: 300px; box-sizing: border-box; padding: 20px; border-radius: 12px; background: #fff; color: #444; text-align: center; position: relative; }
  #box.on { display: block; }
  #close { position: absolute; right: 10px; top: 6px; border: 0; background: none; font-size: 22px; color: #999; }
  #solve { margin-top: 18px; width: 100%; height: 44px; border: 0; border-radius: 22px; background: #69a2e9; color: #fff; font-size: 16px; }
</style>
</head>
<body>
<div id="box" role="dialog" aria-label="安全验证">
  <button id="close" type="button" aria-label="关闭">×</button>
  <div>请完成安全验证</div>
  <button id="solve" type="button">点击完成验证</button>
</div>
<script src="captcha.js"></script>
</body>
</html>
`;

/**
 * Served as its own file because the page's policy allows no inline script. The message hook may
 * be installed after loading, so ready checks for it every 30 ms and reports once it exists. The
 * relative "pass" resolves beside the page, to /graph-auth-web/pass. A failed request or a non-OK
 * status ends in an error message, and the button stays usable for another tap.
 */
const SCRIPT = `(function () {
  function post(m) { if (window.postCaptchaMessage) window.postCaptchaMessage(m); }
  var box = document.getElementById("box");
  window.captchaObj = { showCaptcha: function () { box.className = "on"; } };
  document.getElementById("close").onclick = function () { post({ type: "close" }); };
  document.getElementById("solve").onclick = function () {
    fetch("pass", { method: "POST" })
      .then(function (r) { if (!r.ok) throw new Error("status " + r.status); return r.json(); })
      .then(function (pass) { post({ type: "result", data: pass }); })
      .catch(function () { post({ type: "error", data: { error: "pass request failed" } }); });
  };
  (function ready() { if (window.postCaptchaMessage) post({ type: "ready" }); else setTimeout(ready, 30); })();
})();
`;

/**
 * Has the same title and paragraphs shape as the entries of PAGES, so one loop can render both
 * pages.
 */
const KIDS_PRIVACY = {
  title: "儿童个人信息保护政策",
  paragraphs: [
    "我们只在家长同意后收集孩子使用本应用所必需的信息：阅读记录、配音录音和学习进度。",
    "孩子的录音只用于评分和家长回听，不会公开。家长可以随时在应用里删除录音或注销帐号。",
    "如有疑问，请通过“设置 - 关于我们 - 联系客服”与我们联系。",
  ],
};

// The app's web view hands the page its message hook by evaluating a script in it, hence 'unsafe-eval'.
export function registerCaptcha(app: FastifyInstance, _ctx: Ctx): void {
  // Used for both the page and its script. Since default-src is 'none', whatever the page needs
  // must be listed: connect-src for fetching the pass, style-src for its inline style block. With
  // no-store, clients don't keep an old copy.
  const headers = {
    "content-security-policy":
      "default-src 'none'; script-src 'self' 'unsafe-eval'; style-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'self'",
    "x-content-type-options": "nosniff",
    "cache-control": "no-store",
  };
  app.get("/graph-auth-web/index.html", async (_req, reply) =>
    reply.type("text/html; charset=utf-8").headers(headers).send(PAGE),
  );
  app.get("/graph-auth-web/captcha.js", async (_req, reply) =>
    reply.type("text/javascript; charset=utf-8").headers(headers).send(SCRIPT),
  );
  // The puzzle is solved by the tap itself: the stand-in has nothing to check.
  app.post("/graph-auth-web/pass", async () => issueCaptchaPass());

  const pages = { "privacy.html": PAGES.privacy, "privacy-kids.html": KIDS_PRIVACY };
  for (const [file, page] of Object.entries(pages)) {
    // Rendered once at registration and reused for each request, so a changed text shows only
    // after a restart.
    const html = renderPage(page.title, page.paragraphs);
    // These pages run no script, so their policy permits inline styles and nothing else.
    app.get(`/site-student/html_cn/${file}`, async (_req, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .header("referrer-policy", "no-referrer")
        .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
        .header("x-content-type-options", "nosniff")
        .send(html),
    );
  }
}
