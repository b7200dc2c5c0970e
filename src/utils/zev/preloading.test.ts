/*
 * Checks when picture warming starts and in which order, on a fake clock. The `src` setter of
 * image elements is replaced, so each request is recorded and nothing is fetched. The cases let
 * the waiting time pass, wait for the dynamic import to settle, then step the timers to reach the
 * idle periods.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Preloading, preloadStartupAssets } from "./preloading";
import { STARTUP_ASSETS } from "./warmAssets";

// The setter spy, the stubbed observer and the fake clock are all global, so one left in place
// would change the timing of the next case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * The returned array is live: it goes on filling after the return, with the values as assigned,
 * before a browser would make them absolute.
 */
function recordPictures(): string[] {
  const asked: string[] = [];
  vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation(function (this: HTMLImageElement, v) {
    asked.push(v);
  });
  return asked;
}

/** A browser that reports largest paints: `paint()` delivers one to every observer. */
function stubLargestPaints(): { paint: () => void } {
  const observers = new Set<() => void>();
  class FakeObserver {
    static supportedEntryTypes = ["largest-contentful-paint"];
    constructor(private readonly cb: () => void) {}
    observe() {
      observers.add(this.cb);
    }
    disconnect() {
      observers.delete(this.cb);
    }
  }
  vi.stubGlobal("PerformanceObserver", FakeObserver);
  return {
    paint: () => {
      // A callback may disconnect its observer during this loop; a Set allows deletion while it is
      // iterated.
      for (const cb of observers) cb();
    },
  };
}

describe("preloadAssets", () => {
  it("starts the pictures in list order, one per task, and completes at once", async () => {
    vi.useFakeTimers();
    const asked = recordPictures();
    // The promise resolves before any picture is asked for, so awaiting it doesn't move the fake
    // clock.
    await Preloading.preloadAssets(["assets/a.png", "/assets/b.png", "assets/c.gif"]);
    expect(asked).toEqual([]);
    // After three quiet seconds.
    await vi.advanceTimersByTimeAsync(2999);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The warming's code loads, then the first picture starts in the next idle period.
    await vi.dynamicImportSettled();
    await vi.advanceTimersToNextTimerAsync();
    expect(asked).toEqual(["/assets/a.png"]);
    await vi.advanceTimersToNextTimerAsync();
    expect(asked).toEqual(["/assets/a.png", "/assets/b.png"]);
    await vi.runAllTimersAsync();
    expect(asked).toEqual(["/assets/a.png", "/assets/b.png", "/assets/c.gif"]);
  });

  it("waits until the largest paint has settled for a second, or 8 s at most", async () => {
    vi.useFakeTimers();
    const lcp = stubLargestPaints();
    const asked = recordPictures();
    await Preloading.preloadAssets(["assets/a.png", "assets/b.png"]);
    lcp.paint();
    await vi.advanceTimersByTimeAsync(900);
    // A larger paint restarts the wait.
    lcp.paint();
    // The second paint came at 900 ms, so the clock now reads 1800 and the calm second ends at
    // 1900. The three quiet seconds then run to 4900.
    await vi.advanceTimersByTimeAsync(900);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    // Then three quiet seconds.
    await vi.advanceTimersByTimeAsync(2900);
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    await vi.dynamicImportSettled();
    await vi.advanceTimersToNextTimerAsync();
    expect(asked).toEqual(["/assets/a.png"]);
    await vi.runAllTimersAsync();
    expect(asked).toEqual(["/assets/a.png", "/assets/b.png"]);

    // Paints that never settle hold the pictures back no longer than 8 s.
    asked.length = 0;
    await Preloading.preloadAssets(["assets/c.png"]);
    // Sixteen rounds of 500 ms make 8000 ms, with paints too close together to settle. The cap is
    // reached here, but the three quiet seconds still follow, so the next 3100 ms carry the clock
    // just past 11000.
    for (let t = 0; t < 7900; t += 500) {
      lcp.paint();
      await vi.advanceTimersByTimeAsync(500);
    }
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(3100);
    await vi.dynamicImportSettled();
    await vi.advanceTimersToNextTimerAsync();
    expect(asked).toEqual(["/assets/c.png"]);
  });

  it("warms the start-up list the same way", async () => {
    vi.useFakeTimers();
    const asked = recordPictures();
    preloadStartupAssets();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.dynamicImportSettled();
    await vi.runAllTimersAsync();
    expect(asked).toEqual(STARTUP_ASSETS.map((p) => `/${p}`));
  });
});
