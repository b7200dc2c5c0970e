// The platform services the shell calls, behind one seam so tests can watch the status bar.
import { StatusBarManager } from "../thirdPart/statusBarManager";
import { UMengAnalytics } from "../thirdPart/uMengAnalytics";
import type { UpdateAppDialog } from "../thirdPart/updateAppDialog";

export interface StatusBarApi {
  hideStatusBar(hidden: boolean): Promise<void> | void;
  setLightBar(light: boolean): Promise<void> | void;
  setStatusBarColor(color: number): Promise<void> | void;
  setFullIn(): void;
}

let statusBarOverride: StatusBarApi | null = null;

/** The status-bar manager. */
export function statusBarManager(): Promise<StatusBarApi | null> {
  return Promise.resolve(statusBarOverride ?? StatusBarManager);
}

/** For tests: the status bar calls go to `api` (null: back to the real one). */
export function setStatusBarForTests(api: StatusBarApi | null): void {
  statusBarOverride = api;
}

export interface UpdateDialogApi {
  show(context: unknown, event: never): unknown;
}

// Loaded when first needed: the dialog (and the links it opens) is not part of start-up.
export function updateAppDialog(): Promise<typeof UpdateAppDialog> {
  return import("../thirdPart/updateAppDialog").then((m) => m.UpdateAppDialog);
}

export function uMengAnalytics(): Promise<typeof UMengAnalytics> {
  return Promise.resolve(UMengAnalytics);
}
