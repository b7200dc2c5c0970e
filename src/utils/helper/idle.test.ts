/*
 * Measures on a fake clock when `afterQuiet` resolves while requests start and end around it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterQuiet, requestStarted } from "./idle";

afterEach(() => {
  vi.useRealTimers();
});

/** Milliseconds until `afterQuiet()` resolves, with `during` run on the manual clock meanwhile. */
async function quietAfter(during: (at: (ms: number) => Promise<void>) => Promise<void>): Promise<number> {
  // Must come before `afterQuiet`, or its timers would run on the real clock.
  vi.useFakeTimers();
  const start = Date.now();
  let resolvedAt: number | undefined;
  void afterQuiet(3000, 15000).then(() => {
    resolvedAt = Date.now() - start;
  });
  const at = async (ms: number) => {
    // `ms` counts from the start: `at(6000)` after `at(1000)` advances by 5000.
    await vi.advanceTimersByTimeAsync(ms - (Date.now() - start));
  };
  await during(at);
  // Goes past the 15 s cap, so a wait still open has to end here.
  await vi.advanceTimersByTimeAsync(20000);
  return resolvedAt ?? Number.NaN;
}

describe("afterQuiet", () => {
  it.each([
    ["nothing happens: three quiet seconds", async () => {}, 3000],
    [
      "a request out holds it; the quiet seconds count from its end",
      async (at: (ms: number) => Promise<void>) => {
        await at(1000);
        const end = requestStarted();
        await at(6000);
        end();
        // Counting down twice would leave -1, and the quiet timer only starts at 0.
        end(); // a second call changes nothing
      },
      9000,
    ],
    [
      "requests one after another: counted from the last one's end",
      async (at: (ms: number) => Promise<void>) => {
        let end = requestStarted();
        await at(2000);
        end();
        await at(4000);
        // Only 2000 ms of quiet have passed, so the wait restarts: 4500 + 3000 = 7500.
        end = requestStarted();
        await at(4500);
        end();
      },
      7500,
    ],
    [
      "a request that never ends waits 15 s at most",
      async () => {
        // Leaves the module's count at one, so this case has to stay last.
        requestStarted();
      },
      15000,
    ],
  ])("%s", async (_name, during, expected) => {
    expect(await quietAfter(during)).toBe(expected);
  });
});
