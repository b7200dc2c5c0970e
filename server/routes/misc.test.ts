/*
 * Covers small public endpoints that need no sign-in: the forced-login switch, the service card,
 * the version check, the web pages and the sample pictures. Each test starts its own app and sends
 * requests straight into it.
 */
import { describe, expect, it } from "vitest";
import { testApp } from "../testing.ts";

describe("marketing, version, pages and content", () => {
  it("answers the forced-login switch and the service card", async () => {
    const { app } = await testApp();
    expect((await app.inject("/marketing-api/switch/forced-login?channel=x&version=1.0.0")).json()).toEqual({
      status: false,
    });
    const card = (await app.inject("/marketing-api/wechat/popups")).json();
    expect(card).toEqual({ qrCode: expect.stringMatching(/^http:\/\/.+\.svg$/), wechatId: expect.any(String) });
    // The card holds an absolute address, so its path is cut out before the picture is requested
    // from the same app.
    const qr = await app.inject(new URL(card.qrCode).pathname);
    expect(qr.headers["content-type"]).toMatch(/image\/svg\+xml/);
  });

  it("tells the app it is current unless a latest version is set", async () => {
    const { app } = await testApp();
    // The reply repeats the version that was sent, so the app compares equal versions and sees no
    // update.
    const r = (await app.inject("/version-api/versions/latest?from=android&version=1.2.3&channel=x")).json();
    expect(r).toEqual({
      version: "1.2.3",
      title: expect.any(String),
      description: expect.any(Array),
      forcedUpdate: false,
      link: "",
    });
  });

  it.each([
    "freezone",
    "cancelnote",
    "privacy",
    "contract",
    "moneyguide",
    "readingguide",
    "question",
    "voice",
    "bookShare",
    "appShare",
  ])("serves the web page /%s without leaking its token", async (segment) => {
    const { app } = await testApp();
    const r = await app.inject(`/${segment}?token=secret&version=1.0.0&openEyeProtection=0&_c=x`);
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toMatch(/text\/html/);
    // The page address carries the token in its query; no-referrer keeps browsers from passing
    // that address on to the next site.
    expect(r.headers["referrer-policy"]).toBe("no-referrer");
    expect(r.body).toMatch(/[\u4e00-\u9fa5]/);
    expect(r.body).not.toContain("secret");
  });

  it("serves the sample pictures", async () => {
    const { app } = await testApp();
    const r = await app.inject("/content/books/1/cover.png");
    expect(r.statusCode).toBe(200);
    expect(r.headers["content-type"]).toBe("image/png");
    // Climbing out of the content folder must end in 404, not in a source file.
    expect((await app.inject("/content/../app.ts")).statusCode).toBe(404);
  });
});
