/*
 * Checks the text messages between the captcha page and the app without a web view: raw strings go
 * straight into the handler, with mocks for the four callbacks and the show function. The page
 * address and its settings are checked too.
 */
import { describe, expect, it, vi } from "vitest";
import { captchaUrl, handleCaptchaMessage } from "./CaptchaWebView";

const setup = () => {
  const cb = { onResult: vi.fn(), onFail: vi.fn(), onError: vi.fn(), onClose: vi.fn() };
  const show = vi.fn();
  return { cb, show, send: (t: string) => handleCaptchaMessage(t, cb, show) };
};

describe("captcha messages", () => {
  it("ready shows the captcha; each type reaches its callback with data unchanged", () => {
    const { cb, show, send } = setup();
    send('{"type":"ready"}');
    send('{"type":"result","data":{"lot":"1"}}');
    send('{"type":"fail","data":2}');
    send('{"type":"close"}');
    expect(show).toHaveBeenCalledTimes(1);
    expect(cb.onResult).toHaveBeenCalledWith({ lot: "1" });
    expect(cb.onFail).toHaveBeenCalledWith(2);
    expect(cb.onClose).toHaveBeenCalledWith(undefined);
  });

  it("unknown or miscased types call nothing; malformed text and failing callbacks give the invalid-format error", () => {
    const { cb, send } = setup();
    send('{"type":"Result"}');
    send('{"type":"other"}');
    expect(cb.onError).not.toHaveBeenCalled();
    // Three kinds of malformed text: no JSON at all, an array, and an object whose type isn't a
    // string.
    for (const t of ["not json", "[1]", '{"type":3}']) send(t);
    cb.onResult.mockImplementation(() => {
      throw new Error("boom");
    });
    send('{"type":"result"}');
    // Three errors come from the malformed texts and the fourth from the throwing onResult, which
    // the handler catches like a parse failure.
    expect(cb.onError.mock.calls).toEqual(Array(4).fill([{ error: "Invalid message format" }]));
    expect(cb.onFail).not.toHaveBeenCalled();
  });

  it("builds the page address with the encoded data in order", () => {
    const u = new URL(captchaUrl());
    expect(u.pathname).toBe("/graph-auth-web/index.html");
    expect(Object.keys(JSON.parse(u.searchParams.get("data") ?? "{}"))).toEqual(["captchaId", "protocol", "debug"]);
  });
});
