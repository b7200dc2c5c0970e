import type { Root } from "react-dom/client";

/** The React root the app is drawn in, once shown. */
export const appRoot: { root: Root | null } = { root: null };

/** Ends the app (the refused privacy terms). A browser has no process to end: the app's view goes. */
export function exitApp(_status = 0): void {
  appRoot.root?.unmount();
  appRoot.root = null;
}
