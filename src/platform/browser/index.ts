import { deferredSubscription, isNativePlatform, nativeSide, once } from "../runtime";
import { WebBrowser } from "./web";

// Leaving the app for a URL, the Android back key, and the app going to and from the background.

export interface Browser {
  /** Opens the URL in the system browser or the app registered for its scheme; failures are ignored. */
  openExternal(url: string): Promise<void>;
  /** The hardware back key (Android shell only; browsers have none). Returns the unsubscribe. */
  onBackButton(cb: () => void): () => void;
  /** true when the app comes to the foreground, false when it leaves it. Returns the unsubscribe. */
  onAppState(cb: (active: boolean) => void): () => void;
  /** Ends the app with an exit status: the shells end the process; a browser can only take the app's view away. */
  exitApp(status: number): void;
}

// What a browser does in place of ending the process: the app's own teardown, set by start-up.
const exitViews = new Set<() => void>();

/** Registers how the app's view is taken away when the app ends; returns the unregister. */
export function onExitApp(cb: () => void): () => void {
  exitViews.add(cb);
  return () => exitViews.delete(cb);
}

/** For the implementations: runs the registered teardowns. */
export function runExitViews(): void {
  for (const cb of [...exitViews]) cb();
}

export { externalUrl } from "./externalUrl";

const impl = once<Browser>(() =>
  isNativePlatform() ? nativeSide().then((m) => new m.NativeBrowser()) : Promise.resolve(new WebBrowser()),
);

export const browser: Browser = {
  openExternal: (url) =>
    impl()
      .then((b) => b.openExternal(url))
      .catch(() => {}),
  onBackButton: (cb) => deferredSubscription(() => impl().then((b) => b.onBackButton(cb))),
  onAppState: (cb) => deferredSubscription(() => impl().then((b) => b.onAppState(cb))),
  exitApp: (status) => {
    // The view goes at once, so nothing more can be tapped while the shell ends the process.
    runExitViews();
    void impl().then((b) => b.exitApp(status));
  },
};
