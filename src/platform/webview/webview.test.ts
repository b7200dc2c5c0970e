/*
 * Drives FrameWebView with hand-made events on real iframes, since a synthetic message can claim
 * any source and origin. Each test counts or collects what gets through to the callbacks.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FrameWebView } from "./index";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("frame web view", () => {
  it("takes channel messages only from its own frame and its one origin", () => {
    const frame = document.createElement("iframe");
    const other = document.createElement("iframe");
    document.body.append(frame, other);
    const got: string[] = [];
    const view = new FrameWebView(frame, "https://m.example.com", { DevOri: (m) => got.push(m) });
    const post = (source: Window | null, origin: string, data: unknown) =>
      window.dispatchEvent(new MessageEvent("message", { source, origin, data }));
    post(frame.contentWindow, "https://m.example.com", { channel: "DevOri", message: "a" });
    post(other.contentWindow, "https://m.example.com", { channel: "DevOri", message: "b" });
    // Begins with the allowed origin, so a prefix comparison would let it in; the view compares
    // whole origins.
    post(frame.contentWindow, "https://m.example.com.evil.net", { channel: "DevOri", message: "c" });
    // Every plain object inherits toString, so only the own-property check keeps this from calling
    // it as a handler.
    post(frame.contentWindow, "https://m.example.com", { channel: "toString", message: "d" });
    post(frame.contentWindow, "https://m.example.com", { channel: "DevOri", message: 5 });
    view.dispose();
    post(frame.contentWindow, "https://m.example.com", { channel: "DevOri", message: "e" });
    expect(got).toEqual(["a"]);
  });

  it("with no origin allowed it takes nothing", () => {
    const frame = document.createElement("iframe");
    document.body.append(frame);
    const got: string[] = [];
    // A null origin never equals the text "null" that browsers report for an opaque origin such as
    // a sandboxed frame's.
    const view = new FrameWebView(frame, null, { DevOri: (m) => got.push(m) });
    window.dispatchEvent(
      new MessageEvent("message", {
        source: frame.contentWindow,
        origin: "null",
        data: { channel: "DevOri", message: "a" },
      }),
    );
    view.dispose();
    expect(got).toEqual([]);
  });

  it("reports a page start each time a loaded page of the app's origin leaves, and none after dispose", () => {
    const frame = document.createElement("iframe");
    document.body.append(frame);
    let starts = 0;
    const view = new FrameWebView(frame, null, {});
    view.onPageStarted(() => starts++);
    const leave = () => frame.contentWindow?.dispatchEvent(new Event("pagehide"));
    // Not counted: the pagehide listener is attached on load, and no load has been dispatched yet.
    leave();
    frame.dispatchEvent(new Event("load"));
    leave();
    // The listener is registered for one event only, so after the previous leave this adds nothing
    // and the count stays 1.
    leave();
    // Attaches the listener again; dispose doesn't take it off the frame's window, so the last
    // leave relies on the disposed state to stay silent.
    frame.dispatchEvent(new Event("load"));
    view.dispose();
    leave();
    expect(starts).toBe(1);
  });
});
