/*
 * Runs keepScreenOn against a wake lock faked on navigator, once present and once absent. The code
 * under test keeps its state in module variables, so the registry is reset after each test and
 * each test imports the module anew.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

describe("keepScreenOn", () => {
  afterEach(() => {
    vi.resetModules();
    vi.unstubAllGlobals();
  });

  it("asks for the lock again when the page comes back after the system dropped it", async () => {
    const releases: (() => void)[] = [];
    const request = vi.fn(async () => {
      const sentinel = {
        released: false,
        addEventListener: (_: string, cb: () => void) => releases.push(cb),
      };
      return sentinel;
    });
    Object.defineProperty(globalThis.navigator, "wakeLock", { value: { request }, configurable: true });
    const { keepScreenOn } = await import("./index");
    expect(await keepScreenOn()).toBe(true);
    // Plays the system dropping the lock. The callback clears the held sentinel; without it the
    // page's return would find a lock still held and make no second request.
    releases[0]();
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));
  });

  it("answers false where the browser has no wake lock", async () => {
    Object.defineProperty(globalThis.navigator, "wakeLock", { value: undefined, configurable: true });
    const { keepScreenOn } = await import("./index");
    expect(await keepScreenOn()).toBe(false);
  });
});
