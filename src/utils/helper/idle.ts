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

// The app's own requests still out (API calls, network pictures): a quiet page has none.
let requestsOut = 0;
const activity = new Set<() => void>();

/** Counts one of the app's requests as out until the returned function is called. */
export function requestStarted(): () => void {
  requestsOut += 1;
  for (const f of [...activity]) f();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    requestsOut -= 1;
    for (const f of [...activity]) f();
  };
}

/**
 * Resolves once the page has been quiet for `quietMs` (none of the app's requests out, no file
 * finished loading, no long task); after `capMs` at the latest. On a slow phone the first screen's
 * own pictures and replies keep the link until then. A tap doesn't end the wait: the screen it
 * opens asks for its own pictures, and warming would take the link from them (on a first start the
 * first tap is the consent card's, while the covers are still arriving).
 */
export function afterQuiet(quietMs = 3000, capMs = 15000): Promise<void> {
  return new Promise((resolve) => {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const restart = () => {
      clearTimeout(quiet);
      if (requestsOut === 0) quiet = setTimeout(done, quietMs);
    };
    const types =
      typeof PerformanceObserver === "function"
        ? ["resource", "longtask"].filter((t) => (PerformanceObserver.supportedEntryTypes ?? []).includes(t))
        : [];
    const observer = types.length > 0 ? new PerformanceObserver(restart) : undefined;
    for (const type of types) observer?.observe({ type });
    const done = () => {
      clearTimeout(quiet);
      clearTimeout(cap);
      observer?.disconnect();
      activity.delete(restart);
      resolve();
    };
    const cap = setTimeout(done, capMs);
    activity.add(restart);
    restart();
  });
}
