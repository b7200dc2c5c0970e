/*
 * Checks that a failed import of the warming code ends in a log entry, with no picture requested
 * and no error reaching the caller.
 */
import { afterEach, expect, it, vi } from "vitest";

// The factory throws, so the dynamic import inside `warmLater` rejects.
vi.mock("./warmAssets", () => {
  throw new Error("chunk failed to load");
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

it("warms nothing and throws nothing when the warming's code can't load, at each call", async () => {
  vi.useFakeTimers();
  const asked: string[] = [];
  vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation((v) => {
    asked.push(v);
  });
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const { Preloading, preloadStartupAssets } = await import("./preloading");
  preloadStartupAssets();
  await Preloading.preloadAssets(["assets/a.png"]);
  await vi.advanceTimersByTimeAsync(3000);
  await vi.dynamicImportSettled();
  await vi.runAllTimersAsync();
  expect(asked).toEqual([]);
  // Two calls, two entries: the first failure doesn't silence the second.
  expect(log.mock.calls.filter(([l]) => String(l).startsWith("[preloading] failed"))).toHaveLength(2);
});
