/*
 * Checks that an SMS login request needs a fresh, unused captcha pass, and that the captcha and
 * privacy pages are served. The expiry test works on CaptchaChecks directly with a manual clock,
 * so it needs neither the app nor real waiting.
 */
import { describe, expect, it } from "vitest";
import { CAPTCHA_TTL_MS, CaptchaChecks, issueCaptchaPass } from "../captcha.ts";
import { manualClock } from "../clock.ts";
import { testApp } from "../testing.ts";

const send = (payload: Record<string, unknown>) => ({
  method: "POST" as const,
  url: "/s/user/sms/v3/login",
  payload: { mobile: "8613912399999", clientType: 0, ...payload },
});

describe("the captcha before an SMS code", () => {
  it("takes the pass the captcha page issues once, and refuses a missing, forged or reused one", async () => {
    const { app } = await testApp();
    const page = await app.inject({ method: "GET", url: "/graph-auth-web/index.html" });
    expect(page.statusCode).toBe(200);
    expect(page.headers["content-security-policy"]).toContain("script-src 'self'");
    const pass = (await app.inject({ method: "POST", url: "/graph-auth-web/pass" })).json();

    expect((await app.inject(send({}))).json()).toMatchObject({ code: "captcha.invalid" });
    // The altered passes come before the genuine one on purpose: its success afterwards shows that
    // a refused attempt doesn't use it up. Moving genTime by 1 while keeping the token shows that
    // the two are bound together.
    expect((await app.inject(send({ ...pass, passToken: "0".repeat(64) }))).statusCode).toBe(400);
    expect((await app.inject(send({ ...pass, genTime: String(Number(pass.genTime) + 1) }))).statusCode).toBe(400);
    expect((await app.inject(send(pass))).statusCode).toBe(200);
    expect((await app.inject(send(pass))).json()).toMatchObject({ code: "captcha.invalid" });
  });

  it("lets a pass go stale after two minutes", () => {
    const clock = manualClock();
    const checks = new CaptchaChecks(clock);
    const fresh = issueCaptchaPass(clock());
    const stale = issueCaptchaPass(clock());
    // Both passes are issued at the same moment, and this one is accepted at once, so age alone
    // explains the refusal of the other.
    checks.consume({ ...fresh });
    clock.advance(CAPTCHA_TTL_MS + 1);
    expect(() => checks.consume({ ...stale })).toThrow(/图形验证/);
  });

  it("serves the two privacy pages of the agreement row", async () => {
    const { app } = await testApp();
    for (const file of ["privacy.html", "privacy-kids.html"]) {
      const r = await app.inject({ method: "GET", url: `/site-student/html_cn/${file}` });
      expect([r.statusCode, r.headers["content-type"]]).toEqual([200, "text/html; charset=utf-8"]);
    }
  });
});
