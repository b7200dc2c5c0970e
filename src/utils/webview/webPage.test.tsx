/*
 * Mounts the in-app web page screen in the test hosts and talks to it as its iframe would, with
 * hand-made load, message and click events. It checks that replies depend on the sender's origin
 * and on the bridge switch, and that the back button pops the screen.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Config } from "../../configs/config";
import { Hosts } from "../../configs/hosts";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { WebviewIOS } from "./webviewIOS";

beforeEach(() => {
  mountTestHosts();
});
afterEach(() => {
  resetTestHosts();
});

/**
 * Pushes the screen as a route, then plants `cb` in the frame's window so that a reply script such
 * as `cb(true)` leaves its value in `got`.
 */
async function open(url: string, bridge: boolean) {
  await act(async () => {
    void Navigator.push(
      new PageRoute({
        builder: () => <WebviewIOS url={url} title="协议" bridge={bridge} />,
        settings: { name: "webviewH5" },
      }),
    );
  });
  const frame = screen.getByTitle("协议") as HTMLIFrameElement;
  const w = frame.contentWindow as Window & { got?: unknown[]; cb?: (v: unknown) => void; env_DevOri?: boolean };
  w.got = [];
  w.cb = (v) => w.got?.push(v);
  const post = (origin: string, message: string) =>
    act(async () => {
      // Source and origin are set by hand, which lets a test speak for any origin. The timer after
      // it gives the asynchronous reply time to run.
      window.dispatchEvent(new MessageEvent("message", { source: w, origin, data: { channel: "DevOri", message } }));
      await new Promise((r) => setTimeout(r, 0));
    });
  return { frame, w, post };
}

describe("in-app web page", () => {
  it("marks the page after a load, answers the maker's page and ignores others", async () => {
    Config.isPhone = true;
    const origin = new URL(Hosts.web).origin;
    const { frame, w, post } = await open(`${Hosts.web}/contract`, true);
    expect(screen.getByTestId("webview-loading")).toBeTruthy();
    act(() => void frame.dispatchEvent(new Event("load")));
    expect(w.env_DevOri).toBe(true);
    expect(screen.queryByTestId("webview-loading")).toBeNull();
    await post("https://evil.example.net", '{"method":"isPhone","success":"cb"}');
    await post(origin, "not json");
    await post(origin, '{"method":"isPhone","success":"cb"}');
    // Three messages were posted but one answer is expected: the foreign origin and the unparsable
    // text leave nothing, and neither stops the later valid message.
    expect(w.got).toEqual([true]);
  });

  it("hands a weixin: link to the system instead of loading it", async () => {
    const { frame } = await open(`${Hosts.web}/contract`, true);
    act(() => void frame.dispatchEvent(new Event("load")));
    const doc = frame.contentDocument as Document;
    const a = doc.createElement("a");
    a.href = "weixin://dl/business";
    // The frame's document may lack a body or even a root element, so one is made if needed; the
    // link must be attached for its click to bubble up to the document.
    (doc.body ?? doc.documentElement ?? doc.appendChild(doc.createElement("html"))).append(a);
    // Must be cancelable, otherwise preventDefault would have no effect and defaultPrevented would
    // stay false.
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    a.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
  });

  it("a page opened without the bridge gets no answers; back closes the screen", async () => {
    const origin = new URL(Hosts.web).origin;
    const { w, post } = await open(`${Hosts.web}/contract`, false);
    await post(origin, '{"method":"isPhone","success":"cb"}');
    expect(w.got).toEqual([]);
    const back = document.querySelector('img[src*="back-grey"]') as HTMLElement;
    await act(async () => {
      // Pressing and releasing at the same point with the same pointer id makes a tap.
      fireEvent.pointerDown(back, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
      fireEvent.pointerUp(back, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(Navigator.root.routes).toHaveLength(1);
  });
});
