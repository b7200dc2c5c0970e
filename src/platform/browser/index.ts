import { deferredSubscription, isNativePlatform, once } from "../runtime";
import { WebBrowser } from "./web";

// Leaving the app for a URL, the Android back key, and the app going to and from the background.

export interface Browser {
  /** Opens the URL in the system browser or the app registered for its scheme; failures are ignored. */
  openExternal(url: string): Promise<void>;
  /** The hardware back key (Android shell only; browsers have none). Returns the unsubscribe. */
  onBackButton(cb: () => void): () => void;
  /** true when the app comes to the foreground, false when it leaves it. Returns the unsubscribe. */
  onAppState(cb: (active: boolean) => void): () => void;
}

/** Schemes that would run or read something inside the app instead of leaving it. */
const REFUSED = new Set(["javascript:", "data:", "vbscript:", "file:", "blob:", "about:"]);

/** The URL in normal form when it may be opened outside, else null. */
export function externalUrl(url: string): string | null {
  try {
    const u = new URL(url);
    return REFUSED.has(u.protocol) ? null : u.href;
  } catch {
    return null;
  }
}

const impl = once<Browser>(() =>
  isNativePlatform() ? import("./native").then((m) => new m.NativeBrowser()) : Promise.resolve(new WebBrowser()),
);

export const browser: Browser = {
  openExternal: (url) =>
    impl()
      .then((b) => b.openExternal(url))
      .catch(() => {}),
  onBackButton: (cb) => deferredSubscription(() => impl().then((b) => b.onBackButton(cb))),
  onAppState: (cb) => deferredSubscription(() => impl().then((b) => b.onAppState(cb))),
};
