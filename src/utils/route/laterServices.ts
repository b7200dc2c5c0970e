// The platform services the shell calls, behind one seam so tests can watch the status bar.
import { StatusBarManager } from "../thirdPart/statusBarManager";
import { UMengAnalytics } from "../thirdPart/uMengAnalytics";
import { UpdateAppDialog } from "../thirdPart/updateAppDialog";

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

export function updateAppDialog(): Promise<typeof UpdateAppDialog> {
  return Promise.resolve(UpdateAppDialog);
}

export function uMengAnalytics(): Promise<typeof UMengAnalytics> {
  return Promise.resolve(UMengAnalytics);
}
