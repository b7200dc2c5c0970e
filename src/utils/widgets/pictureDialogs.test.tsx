/*
 * Checks the picture select dialog, the picture gallery and the plain functions behind the
 * gallery's zooming and paging. Before each test the screen is set to a phone and the hosts are
 * mounted, and afterwards hosts and mocks are reset. The dialog tests open through show, send
 * touch events, then read the DOM by test id and the length of Navigator.root.routes, where 1
 * means that the dialog's route has gone. The arithmetic tests call pinchZoom, clampZoom and
 * pageAfterDrag directly, with no dialog open.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { resetFrameForTests } from "../../toolkit/frame";
import { Navigator } from "../../toolkit/navigator";
import { clampZoom, NO_ZOOM, pageAfterDrag, pinchZoom } from "../../widgets/PhotoGallery";
import { setScreen } from "../../widgets/widgetTestUtils";
import { StatusBarManager } from "../thirdPart/statusBarManager";
import { imageSelectDialog, previewHeight } from "./imageSelectDialog";
import { imageViewDialog } from "./imageViewDialog";

/**
 * Running time for the pointer events: each call passes a stamp 16 later than the last, and it
 * isn't reset between tests.
 */
let t = 0;
const pointer = (type: "pointerDown" | "pointerMove" | "pointerUp", el: Element, x: number, id = 1) =>
  fireEvent[type](el, { pointerId: id, clientX: x, clientY: 100, pointerType: "touch", timeStamp: (t += 16) });
/**
 * Down and up share the same x, so there is no travel to read as a drag; act flushes the updates
 * before the next expectation.
 */
const tap = (el: Element) =>
  act(() => {
    pointer("pointerDown", el, 1);
    pointer("pointerUp", el, 1);
  });

beforeEach(() => {
  setScreen("phone");
  mountTestHosts();
});
afterEach(() => {
  resetTestHosts();
  vi.restoreAllMocks();
});

/**
 * Overrides the phone size that beforeEach has set. The window is resized before the frame is
 * reset, and Config gets the same 375 × 667.
 */
function shortPhone(): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 375 });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 667 });
  resetFrameForTests();
  Config.isPhone = true;
  Config.screenWidth = 375;
  Config.screenHeight = 667;
}

describe("picture select dialog", () => {
  it.each([
    // screen, height: screen less the bar (36 | 50), 48 and, on tall phones only, 56
    ["a tall phone", () => setScreen("phone"), 812 - 36 - 48 - 56],
    ["a shorter phone", shortPhone, 667 - 36 - 48],
    ["a tablet", () => setScreen("tablet"), 768 - 50 - 48],
  ])("on %s the preview box is the screen less the bar and margins", (_name, screenOf, height) => {
    // The size is set inside the test because beforeEach would overwrite anything set while the
    // table is built. The expected heights come to 672, 583 and 670.
    screenOf();
    expect(previewHeight()).toBeCloseTo(height, 5);
  });

  it("runs the callback on 确定 while it is still open, then closes; 取消 and taps around only close or nothing", async () => {
    // Each callback records whether the dialog was still in the DOM, so true proves that it ran
    // before the close.
    const seen: boolean[] = [];
    const open = () => screen.queryByTestId("image-select-dialog") != null;
    act(() => imageSelectDialog.show(() => seen.push(open()), null, "http://h/p.png"));
    tap(screen.getByTestId("image-select-preview"));
    tap(screen.getByTestId("image-select-dialog"));
    expect(open()).toBe(true);
    tap(screen.getByText("确定"));
    expect(seen).toEqual([true]);
    expect(Navigator.root.routes).toHaveLength(1);

    // A Blob takes the place of the URL here. This callback would push false, so an unchanged list
    // shows that cancelling never ran it.
    act(() => imageSelectDialog.show(() => seen.push(false), null, new Blob(["x"], { type: "image/png" })));
    tap(screen.getByText("取消"));
    expect(seen).toEqual([true]);
    expect(Navigator.root.routes).toHaveLength(1);
  });
});

describe("picture gallery", () => {
  const urls = ["http://h/1.png", "http://h/2.png", "http://h/3.png", "http://h/4.png", "http://h/5.png"];
  // Null means that there is no counter element at all, not an empty one.
  const counter = () => screen.queryByTestId("image-view-counter")?.textContent ?? null;

  it("counts only more than one picture, from the one opened, and follows a swipe", () => {
    act(() => imageViewDialog.show(null, urls[0], urls.slice(0, 1)));
    expect(counter()).toBeNull();
    // The first gallery must go before the second opens, or the queries by test id could match
    // two.
    act(() => void Navigator.root.maybePop());

    act(() => imageViewDialog.show(null, urls[2], urls));
    expect(counter()).toBe("3 / 5");
    const g = screen.getByTestId("photo-gallery");
    // The finger goes 200 to the left, from 300 to 100, which turns one page: index 2 becomes 3,
    // shown as 4 / 5.
    act(() => {
      pointer("pointerDown", g, 300);
      pointer("pointerMove", g, 250);
      pointer("pointerMove", g, 100);
      pointer("pointerUp", g, 100);
    });
    expect(counter()).toBe("4 / 5");
    expect(screen.getAllByTestId("photo-loading").length).toBeGreaterThan(0);
  });

  it("hides the status bar while open; a tap closes it and leaves the bar shown, dark on white", () => {
    // The spies replace the status bar calls with ones that resolve at once, and keep their
    // arguments in order.
    const hidden = vi.spyOn(StatusBarManager, "hideStatusBar").mockResolvedValue();
    const light = vi.spyOn(StatusBarManager, "setLightBar").mockResolvedValue();
    const color = vi.spyOn(StatusBarManager, "setStatusBarColor").mockResolvedValue();
    act(() => imageViewDialog.show(null, urls[1], urls));
    expect(hidden.mock.calls).toEqual([[true]]);
    tap(screen.getByTestId("photo-gallery"));
    expect(Navigator.root.routes).toHaveLength(1);
    expect(hidden.mock.calls).toEqual([[true], [false]]);
    expect(light.mock.calls).toEqual([[false]]);
    expect(color.mock.calls).toEqual([[0xffffffff]]);
  });

  it("a two-finger pinch zooms about the fingers, and the page stays put", () => {
    act(() => imageViewDialog.show(null, urls[0], urls));
    const g = screen.getByTestId("photo-gallery");
    // The fingers start 50 apart (150 and 200) and end 150 apart (100 and 250), so the scale is
    // 150 / 50 = 3. Their midpoint is 175 both before and after.
    act(() => {
      pointer("pointerDown", g, 150, 1);
      pointer("pointerDown", g, 200, 2);
      pointer("pointerMove", g, 100, 1);
      pointer("pointerMove", g, 250, 2);
      pointer("pointerUp", g, 100, 1);
      pointer("pointerUp", g, 250, 2);
    });
    expect(g.dataset.scale).toBe("3.00");
    expect(counter()).toBe("1 / 5");
    // Two routes mean the gallery is still open: lifting the fingers didn't count as a closing
    // tap.
    expect(Navigator.root.routes).toHaveLength(2);
  });
});

describe("gallery arithmetic", () => {
  it("keeps the pinched point under the fingers and within the limits", () => {
    // Doubling the spread doubles the scale, which would carry the point (40, 20) to (80, 40); the
    // offset (−40, −20) brings it back.
    const z = pinchZoom(NO_ZOOM, { x: 40, y: 20 }, 100, { x: 40, y: 20 }, 200);
    expect(z).toEqual({ scale: 2, x: -40, y: -20 });
    // 50 / 100 would give 0.5, but the scale is held at 1; in the next case 1000 / 10 gives 100
    // and is held at 4.
    expect(pinchZoom(NO_ZOOM, { x: 0, y: 0 }, 100, { x: 0, y: 0 }, 50).scale).toBe(1);
    expect(pinchZoom(NO_ZOOM, { x: 0, y: 0 }, 10, { x: 0, y: 0 }, 1000).scale).toBe(4);
    // A picture as wide as the view, zoomed twice, moves at most half its width either way.
    expect(clampZoom({ scale: 2, x: 500, y: 0 }, { w: 300, h: 200 }, { w: 300, h: 600 })).toEqual({
      scale: 2,
      x: 150,
      y: 0,
    });
  });

  // Page indexes start at 0, and a negative drag leads to the next page. On a width of 300, a drag
  // of 120 turns the page, while 20 does so only with speed behind it.
  it.each([
    [0, 5, 120, 0, 0], // the first page bounces back
    [4, 5, -120, 0, 4], // so does the last
    [2, 5, -120, 0, 3],
    [2, 5, 120, 0, 1],
    [2, 5, -20, -800, 3], // a flick
    [2, 5, -20, 0, 2],
  ])("from page %i of %i, a drag of %i at %i px/s lands on %i", (i, n, dx, v, to) => {
    expect(pageAfterDrag(i, n, dx, v, 300)).toBe(to);
  });
});
