// Keeping the screen on while the app is in front. The Screen Wake Lock API serves browsers and the
// shells' web views alike; the system drops the lock when the page is hidden, so it is asked for again
// each time the page comes back.

interface WakeLockSentinelLike {
  released: boolean;
  addEventListener(type: "release", cb: () => void): void;
}
interface WakeLockLike {
  request(type: "screen"): Promise<WakeLockSentinelLike>;
}

let wanted = false;
let held: WakeLockSentinelLike | null = null;
let listening = false;

function wakeLock(): WakeLockLike | undefined {
  return (globalThis.navigator as (Navigator & { wakeLock?: WakeLockLike }) | undefined)?.wakeLock;
}

async function acquire(): Promise<boolean> {
  const api = wakeLock();
  if (!api || typeof document === "undefined" || document.visibilityState !== "visible") return false;
  if (held && !held.released) return true;
  try {
    held = await api.request("screen");
    held.addEventListener("release", () => {
      held = null;
    });
    return true;
  } catch {
    // Refused (no user activation yet, battery saver): the next return to the page tries again.
    return false;
  }
}

/** Keeps the screen on from now on; true when the lock is held at once. */
export function keepScreenOn(): Promise<boolean> {
  wanted = true;
  if (!listening && typeof document !== "undefined") {
    listening = true;
    document.addEventListener("visibilitychange", () => {
      if (wanted && document.visibilityState === "visible") void acquire();
    });
  }
  return acquire();
}
