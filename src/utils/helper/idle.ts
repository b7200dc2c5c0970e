// Waiting for the first screen to settle before work that can wait: the largest paint, then idle time.

/**
 * Resolves once the page's largest paint has stopped growing for `quietMs` (or `capMs` after the
 * call at the latest); at once where the browser does not report largest paints.
 */
export function afterLargestPaint(quietMs = 1000, capMs = 8000): Promise<void> {
  const supported =
    typeof PerformanceObserver === "function" &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes("largest-contentful-paint");
  if (!supported) return Promise.resolve();
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(quiet);
      clearTimeout(cap);
      observer.disconnect();
      resolve();
    };
    const cap = setTimeout(done, capMs);
    // Buffered: a paint before the call counts, and starts the quiet wait at once.
    const observer = new PerformanceObserver(() => {
      clearTimeout(quiet);
      quiet = setTimeout(done, quietMs);
    });
    observer.observe({ type: "largest-contentful-paint", buffered: true });
  });
}

/**
 * Runs `run` in the next idle period (within `timeoutMs`) with that period's deadline, or in the next
 * task, without one, where there are no idle periods.
 */
export function whenIdle(run: (deadline?: IdleDeadline) => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback((d) => run(d), { timeout: timeoutMs });
  else setTimeout(() => run(), 0);
}
