import { afterEach, describe, expect, it, vi } from "vitest";
import { Preloading } from "./preloading";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("preloadAssets", () => {
  it("starts the pictures in list order, one per task, and completes at once", async () => {
    vi.useFakeTimers();
    const asked: string[] = [];
    vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation(function (this: HTMLImageElement, v) {
      asked.push(v);
    });
    await Preloading.preloadAssets(["assets/a.png", "/assets/b.png", "assets/c.gif"]);
    expect(asked).toEqual(["/assets/a.png"]);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(["/assets/a.png", "/assets/b.png"]);
    await vi.runAllTimersAsync();
    expect(asked).toEqual(["/assets/a.png", "/assets/b.png", "/assets/c.gif"]);
  });
});
