/*
 * Drives the frame through faked window sizes and lockers, and checks when the app is drawn
 * rotated and how window coordinates map into it. The preference, the lock state, the locker and
 * the cached metrics are module state shared by the tests. So each test sets the window size,
 * resets the frame, and only then installs its locker, because the reset puts the default one
 * back.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  AppFrame,
  frameMetrics,
  frameRectOf,
  refreshFrame,
  resetFrameForTests,
  setOrientationLocker,
  setPreferredOrientation,
  toFrameDelta,
  toFramePoint,
  useFrame,
} from "./index";

/**
 * Fires no resize event: metrics already cached stay as they are until a reset or refreshFrame.
 */
function windowSize(w: number, h: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: w });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: h });
}

function Size() {
  const m = useFrame();
  return <p>{`${m.width}x${m.height}`}</p>;
}

afterEach(() => {
  resetFrameForTests();
  windowSize(1024, 768);
});

describe("frame", () => {
  it("measures the window, and rotates a landscape request in a portrait window the platform can't lock", async () => {
    windowSize(375, 812);
    resetFrameForTests();
    setOrientationLocker(async () => false);
    expect(frameMetrics()).toMatchObject({ width: 375, height: 812, rotated: false, orientation: "portrait" });
    await setPreferredOrientation("landscape");
    expect(frameMetrics()).toMatchObject({ width: 812, height: 375, rotated: true, orientation: "landscape" });
    // The app's top is the window's right side: a point at the window's top-right is the app's top-left.
    expect(toFramePoint(375, 0)).toEqual({ x: 0, y: 0 });
    expect(toFramePoint(0, 812)).toEqual({ x: 812, y: 375 });
    // A finger moving down the window moves right in the app.
    expect(toFrameDelta(0, 10)).toEqual({ x: 10, y: 0 });
    expect(toFrameDelta(10, 0)).toEqual({ x: 0, y: -10 });
    const el = document.createElement("div");
    el.getBoundingClientRect = () =>
      ({ left: 300, top: 100, right: 340, bottom: 220, width: 40, height: 120 }) as DOMRect;
    // The window's y becomes the app's x, so left is 100; top is 375 − 340 = 35, and the sides
    // swap.
    expect(frameRectOf(el)).toEqual({ left: 100, top: 35, width: 120, height: 40 });
    await setPreferredOrientation("portrait");
    expect(frameMetrics().rotated).toBe(false);
  });

  it("doesn't rotate when the platform locks, nor in a window that is already landscape", async () => {
    windowSize(375, 812);
    resetFrameForTests();
    setOrientationLocker(async () => true);
    await setPreferredOrientation("landscape");
    expect(frameMetrics().rotated).toBe(false);
    // The reset also clears the preference, without which the second landscape request would
    // return early as unchanged.
    resetFrameForTests();
    windowSize(1024, 768);
    setOrientationLocker(async () => false);
    await setPreferredOrientation("landscape");
    expect(frameMetrics()).toMatchObject({ rotated: false, width: 1024, orientation: "landscape" });
  });

  it("AppFrame draws rotated and re-renders on a resize", async () => {
    windowSize(375, 812);
    resetFrameForTests();
    setOrientationLocker(async () => false);
    render(
      <AppFrame>
        <Size />
      </AppFrame>,
    );
    expect(screen.getByText("375x812")).toBeTruthy();
    // The rotation comes only once the locker has answered false, so the promise is awaited inside
    // act.
    await act(() => setPreferredOrientation("landscape"));
    const frame = document.querySelector("[data-frame]") as HTMLElement;
    expect(frame.dataset.rotated).toBe("true");
    // Turning clockwise about the top-left corner swings the app out past the window's left edge;
    // moving it by the window width brings it back.
    expect(frame.style.transform).toBe("translate(375px,0) rotate(90deg)");
    expect(screen.getByText("812x375")).toBeTruthy();
    act(() => {
      windowSize(390, 844);
      refreshFrame();
    });
    expect(screen.getByText("844x390")).toBeTruthy();
  });
});
