/*
 * Drives the report page through its network reply, its canvas and its share event. Requests,
 * canvas methods and picture loading are replaced so that each case decides whether they succeed,
 * and every ShareEvent fired is collected in shares. The cases follow the page's share lock: it is
 * taken by a tap, and given back when the sheet is cancelled or the capture fails.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShareEvent } from "../../events/shareEvent";
import { createAppStore } from "../../reducers/appReducer";
import { fakeFetch } from "../../test/fakeFetch";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { figuresOf, Report } from "./report";

// A 2D context that draws nothing, for jsdom.
const fakeCtx = new Proxy(
  {},
  {
    // Every property reads as a function, so any drawing call works; measureText alone must return
    // something, because the painting reads its width.
    get: (_t, k) => (k === "measureText" ? () => ({ width: 10 }) : () => {}),
    // A set trap has to return true, or assigning fillStyle or font would throw in module code,
    // which is strict.
    set: () => true,
  },
);

let shares: ShareEvent[] = [];
let sub: { cancel(): void };
beforeEach(() => {
  Navigator.root.reset();
  void Navigator.root.pushInitial(new PageRoute({ builder: () => null, settings: { name: "/" } }));
  Api.logger = () => {};
  shares = [];
  sub = eventManager.on(ShareEvent).listen((e) => shares.push(e));
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // jsdom loads no pictures: every one fails at once, and the card is drawn without it.
  vi.stubGlobal(
    "Image",
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      crossOrigin = "";
      /**
       * Fails from a timer rather than inside the setter, so the error arrives asynchronously, as
       * a real load's would.
       */
      set src(_v: string) {
        setTimeout(() => this.onerror?.(), 0);
      }
    },
  );
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  sub.cancel();
  Navigator.root.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

// Missing fields, a missing report and a null reply all come out as 0.
it.each([
  [{ report: { dayCount: 3, speakCount: 5, wordCount: 12 } }, { dayCount: 3, speakCount: 5, wordCount: 12 }],
  [{ report: { dayCount: 3 } }, { dayCount: 3, speakCount: 0, wordCount: 0 }],
  [{}, { dayCount: 0, speakCount: 0, wordCount: 0 }],
  [null, { dayCount: 0, speakCount: 0, wordCount: 0 }],
])("figures of %j", (data, figures) => {
  expect(figuresOf(data)).toEqual(figures);
});

function show() {
  render(
    <Provider store={createAppStore() as never}>
      <Report book={{ summary: { cover: "" } }} />
    </Provider>,
  );
}
const tap = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });

describe("report card", () => {
  it("two quick share taps hand one picture to the share sheet", async () => {
    // The first matching reply carries only dayCount, so the card is expected to show 0 words
    // further down. Other requests get a plain status.
    fakeFetch((c) => (c.url.includes("reports") ? { json: { report: { dayCount: 2 } } } : { json: { status: 1 } }));
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(fakeCtx as never);
    vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((cb) => {
      cb(new Blob([new Uint8Array([0x89, 0x50])], { type: "image/png" }));
    });
    show();
    const card = await screen.findByTestId("report-card");
    expect(card.getAttribute("data-day")).toBe("2");
    expect(card.getAttribute("data-word")).toBe("0");
    const share = screen.getByTestId("report-share").firstElementChild as Element;
    tap(share);
    // Comes while the first share still holds the lock, so it must be ignored.
    tap(share);
    await vi.waitFor(() => expect(shares).toHaveLength(1));
    expect(shares[0]).toMatchObject({ from: "report", desc: "报告图片", shareType: 1 });
    // The two bytes handed out by toBlob arrive unchanged.
    expect(shares[0].fileData?.byteLength).toBe(2);
    // The sheet closed: sharing is possible again.
    shares[0].cancelCallback?.();
    tap(share);
    await vi.waitFor(() => expect(shares).toHaveLength(2));
  });

  it("a card that can't be rendered shares nothing and lets the icon work again", async () => {
    fakeFetch((c) => (c.url.includes("reports") ? { json: { report: {} } } : { json: { status: 1 } }));
    // Without a context the on-screen painting is skipped and the capture throws, yet the card
    // element itself still appears.
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    show();
    await screen.findByTestId("report-card");
    const share = screen.getByTestId("report-share").firstElementChild as Element;
    tap(share);
    await vi.waitFor(() => expect(getContext).toHaveBeenCalled());
    // Yields a timer turn so that work queued by the tap can run before shares is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(shares).toHaveLength(0);
    getContext.mockReturnValue(fakeCtx as never);
    vi.spyOn(HTMLCanvasElement.prototype, "toBlob").mockImplementation((cb) => {
      cb(new Blob([new Uint8Array([1])]));
    });
    // This tap gets through only if the failed capture gave the lock back.
    tap(share);
    await vi.waitFor(() => expect(shares).toHaveLength(1));
  });

  it("a failed request offers the close icon and a retry", async () => {
    // Read anew on each request, so clearing it makes the retry succeed without replacing the
    // fetch.
    let fail = true;
    fakeFetch((c) =>
      c.url.includes("reports")
        ? fail
          ? { status: 500, json: {} }
          : { json: { report: {} } }
        : { json: { status: 1 } },
    );
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(fakeCtx as never);
    show();
    const retry = await screen.findByTestId("report-retry");
    expect(screen.getByTestId("report-close")).toBeTruthy();
    fail = false;
    act(() => retry.click());
    await screen.findByTestId("report-card");
  });
});
