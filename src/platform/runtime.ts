// Shared by the platform modules: which runtime we are in, and helpers for implementations
// that are only known after a dynamic import (so the web bundle never loads native code).

export type PlatformName = "web" | "android" | "ios";

// The shells' native bridge puts the runtime on `window.Capacitor` before the app's code runs, so the
// check needs no import of @capacitor/core: a browser loads that only with a native implementation.
interface NativeRuntime {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function runtime(): NativeRuntime | undefined {
  return (globalThis as { Capacitor?: NativeRuntime }).Capacitor;
}

export function isNativePlatform(): boolean {
  try {
    return runtime()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

export function platformName(): PlatformName {
  const p = isNativePlatform() ? runtime()?.getPlatform?.() : "web";
  return p === "android" || p === "ios" ? p : "web";
}

/** Runs `load` once, on first call, and hands every caller the same promise. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined;
  return () => (p ??= load());
}

/**
 * A synchronous unsubscribe for a subscription that can only start later (after an import or a
 * plugin's addListener). Cancelling before it started stops it as soon as it does.
 */
export function deferredSubscription(start: () => Promise<() => void>): () => void {
  let cancelled = false;
  let stop: (() => void) | undefined;
  start().then(
    (off) => {
      if (cancelled) off();
      else stop = off;
    },
    () => {},
  );
  return () => {
    if (cancelled) return;
    cancelled = true;
    stop?.();
  };
}

/** The shells' implementations of the start-up interfaces (one chunk for all of them). */
export const nativeSide = once(() => import("./native"));
