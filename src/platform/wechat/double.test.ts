/*
 * Checks how the WeChat double replies, what it records and when storage switches it on. Its
 * replies are sent from a zero-delay timer, so the tests that read them use fake timers and
 * release them by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WECHAT_DOUBLE_KEY, WeChatDouble, weChatDoubleFromStorage } from "./double";

describe("WeChatDouble", () => {
  afterEach(() => {
    localStorage.clear();
    vi.useRealTimers();
  });

  it("answers an authorisation with a local code and the asked state, after handing it over", async () => {
    vi.useFakeTimers();
    const d = new WeChatDouble({ account: "wx-reader" });
    const got: unknown[] = [];
    d.onResponse((r) => got.push(r));
    expect(await d.sendAuth("snsapi_userinfo", "123")).toBe(true);
    // The request has already resolved, but the reply still waits in the timer, so a caller has
    // time to prepare for it.
    expect(got).toEqual([]);
    vi.runAllTimers();
    expect(got).toEqual([{ type: "auth", errCode: 0, code: "local-wechat:wx-reader", state: "123" }]);
  });

  it.each([
    [{ authErrCode: -2 }, { errCode: -2, code: undefined, state: "9" }],
    [{ wrongState: true }, { errCode: 0, code: "local-wechat:wx-guest", state: "90" }],
  ])("answers %j as asked", async (opts, expected) => {
    vi.useFakeTimers();
    const d = new WeChatDouble(opts);
    const got: unknown[] = [];
    d.onResponse((r) => got.push(r));
    await d.sendAuth("snsapi_userinfo", "9");
    vi.runAllTimers();
    // With wrongState a "0" is appended to the state, so "9" comes back as "90".
    expect(got).toEqual([{ type: "auth", ...expected }]);
  });

  it("records shares without the picture bytes", async () => {
    const d = new WeChatDouble();
    // Five bytes are fewer than the 24 a PNG header check needs, so the record gets a size but no
    // width or height.
    await d.shareImage({ bytes: new Uint8Array(5), suffix: ".png", scene: "session", compressThumbnail: false });
    expect(d.shares).toEqual([
      { kind: "image", share: { suffix: ".png", scene: "session", compressThumbnail: false, size: 5 } },
    ]);
  });

  it.each([
    [null, false],
    ["not json", false],
    ["[1]", false],
    [JSON.stringify({ account: "a1" }), true],
  ])("is switched on by the stored setting %s: %s", (raw, on) => {
    if (raw !== null) localStorage.setItem(WECHAT_DOUBLE_KEY, raw);
    // "[1]" parses as JSON but is refused as an array; only an object of options switches the
    // double on.
    expect(weChatDoubleFromStorage() !== null).toBe(on);
  });
});
