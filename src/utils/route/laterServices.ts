// Services that other parts of the app provide and that may not be in this build yet: each is
// looked up by its class name among the files where it lives, and is a no-op when absent.

type Loader = () => Promise<Record<string, unknown>>;

const statusBarFiles = import.meta.glob<Record<string, unknown>>([
  "/src/utils/thirdPart/statusBar*.{ts,tsx}",
  "/src/components/**/statusBar*.{ts,tsx}",
  "!**/*.test.*",
]);
const updateDialogFiles = import.meta.glob<Record<string, unknown>>([
  "/src/utils/thirdPart/updateApp*Dialog*.{ts,tsx}",
  "/src/components/**/updateApp*.{ts,tsx}",
  "!**/*.test.*",
]);
const analyticsFiles = import.meta.glob<Record<string, unknown>>([
  "/src/utils/thirdPart/uMeng*.{ts,tsx}",
  "/src/utils/thirdPart/umeng*.{ts,tsx}",
  "/src/plugins/**/uMeng*.{ts,tsx}",
  "!**/*.test.*",
]);

async function find<T>(files: Record<string, Loader>, name: string): Promise<T | null> {
  for (const load of Object.values(files)) {
    try {
      const m = await load();
      if (m[name]) return m[name] as T;
    } catch {
      // a file that fails to load offers nothing
    }
  }
  return null;
}

export interface StatusBarApi {
  hideStatusBar(hidden: boolean): Promise<void> | void;
  setLightBar(light: boolean): Promise<void> | void;
  setStatusBarColor(color: number): Promise<void> | void;
  setFullIn(): void;
}

let statusBar: Promise<StatusBarApi | null> | null = null;

/** The status-bar manager, or null where the build has none. */
export function statusBarManager(): Promise<StatusBarApi | null> {
  statusBar ??= find<StatusBarApi>(statusBarFiles, "StatusBarManager");
  return statusBar;
}

/** For tests: the status bar calls go to `api`. */
export function setStatusBarForTests(api: StatusBarApi | null): void {
  statusBar = Promise.resolve(api);
}

export interface UpdateDialogApi {
  show(context: unknown, event: unknown): unknown;
}

export function updateAppDialog(): Promise<UpdateDialogApi | null> {
  return find<UpdateDialogApi>(updateDialogFiles, "UpdateAppDialog");
}

export interface AnalyticsApi {
  initSdk(): Promise<unknown> | unknown;
}

export function uMengAnalytics(): Promise<AnalyticsApi | null> {
  return find<AnalyticsApi>(analyticsFiles, "UMengAnalytics");
}
