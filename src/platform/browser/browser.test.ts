/*
 * Checks which URLs may leave the app, how a web link is opened, and how page visibility becomes
 * foreground and background reports. The window and document are spied on, so no window opens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browser, externalUrl } from "./index";

afterEach(() => vi.restoreAllMocks());

describe("browser (web)", () => {
  // The URL parser trims the leading space and lower-cases the scheme, so the second javascript
  // row is refused like the first; "not a url" fails to parse and gives null too.
  it.each([
    ["https://m.example.com/a?b=1", "https://m.example.com/a?b=1"],
    ["weixin://dl/business", "weixin://dl/business"],
    ["javascript:alert(1)", null],
    [" JAVASCRIPT:alert(1)", null],
    ["data:text/html,<b>x</b>", null],
    ["file:///etc/passwd", null],
    ["not a url", null],
  ])("externalUrl(%j) → %j", (url, expected) => {
    expect(externalUrl(url)).toBe(expected);
  });

  it("opens web links in a new window without an opener, and ignores refused ones", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    await browser.openExternal("https://m.example.com/");
    await browser.openExternal("javascript:alert(1)");
    expect(open.mock.calls).toEqual([["https://m.example.com/", "_blank", "noopener,noreferrer"]]);
  });

  it("reports the page going to and from the background", async () => {
    let state: DocumentVisibilityState = "visible";
    vi.spyOn(document, "visibilityState", "get").mockImplementation(() => state);
    const seen: boolean[] = [];
    const off = browser.onAppState((a) => seen.push(a));
    // The subscription starts only after the implementation is chosen, and must read "visible" as
    // its starting state.
    await new Promise((r) => setTimeout(r, 0));
    // The repeated "hidden" is no change, so three events give two reports.
    for (const s of ["hidden", "hidden", "visible"] as const) {
      state = s;
      document.dispatchEvent(new Event("visibilitychange"));
    }
    off();
    state = "hidden";
    document.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual([false, true]);
  });
});
