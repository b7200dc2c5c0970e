import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { Config } from "../../configs/config";
import { Env } from "../../configs/env";
import { onExitApp } from "../../platform/browser";
import { connectivity } from "../../platform/connectivity";
import { canLockNatively, lockOrientation } from "../../platform/orientation";
import { lockViewportScaleInShells } from "../../platform/viewport";
import { initStore } from "../../reducers/appReducer";
import { setOrientationLocker } from "../../toolkit/frame";
import { IsUtil } from "../../utils/helper/isUtil";
import { InitUtil } from "../../utils/init/initUtil";
import { LoginUtils } from "../../utils/zev/login";
import { MyAppView } from "./app";
import { appRoot, exitApp } from "./appRoot";

/** The one handler of errors nothing else caught: printed outside production, dropped in it. */
export function handleUncaughtError(error: unknown, stack?: unknown): void {
  if (Config.env === Env.PROD) return;
  console.log(`***** Caught error: ${String(error)}`);
  console.log(String(stack ?? (error as Error | null)?.stack ?? ""));
}

let handlerInstalled = false;
function installErrorHandler(): void {
  if (handlerInstalled || typeof window === "undefined") return;
  handlerInstalled = true;
  window.addEventListener("error", (ev) => {
    handleUncaughtError(ev.error ?? ev.message, (ev.error as Error | undefined)?.stack);
    ev.preventDefault();
  });
  window.addEventListener("unhandledrejection", (ev) => {
    handleUncaughtError(ev.reason, (ev.reason as Error | undefined)?.stack);
    ev.preventDefault();
  });
}

/** Shows the root view; tests replace it. */
export let showRootView = (forceLogin: boolean): void => {
  const el = document.getElementById("root");
  if (!el || !Config.store) return;
  if (!appRoot.root) onExitApp(() => exitApp(0));
  appRoot.root ??= createRoot(el, { onUncaughtError: (e, info) => handleUncaughtError(e, info.componentStack) });
  const root = appRoot.root;
  const store = Config.store;
  // As a transition the first screen is built in short slices, so the launch screen stays responsive
  // instead of freezing for the whole first render.
  startTransition(() => {
    root.render(
      <StrictMode>
        <MyAppView store={store} forceLogin={forceLogin} />
      </StrictMode>,
    );
  });
};

export function setShowRootViewForTests(fn: (forceLogin: boolean) => void): void {
  showRootView = fn;
}

/** Runs a step that must not stop start-up when it fails; its failure goes to the error handler. */
async function guarded(run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    handleUncaughtError(e);
  }
}

/** The first phase: what start-up knows before it may ask the server anything. */
export async function initAndStartApp(): Promise<void> {
  installErrorHandler();
  lockViewportScaleInShells();
  // In the shells the orientation is locked for real; browsers keep the frame's own fallback.
  if (canLockNatively()) setOrientationLocker(lockOrientation);
  if (await IsUtil.isAgreePrivacy()) {
    void guarded(InitUtil.initAliAuth);
    InitUtil.initPush();
    await guarded(InitUtil.initUDID);
  }
  await guarded(InitUtil.initVersion);
  await guarded(InitUtil.initChannel);
  const hasToken = await IsUtil.isAgoOpened();
  const state = await connectivity.current().catch(() => "other" as const);
  if (state !== "none" || hasToken) {
    void startApp();
    return;
  }
  // A first start without network waits on the launch screen for one.
  let started = false;
  const off = connectivity.onChange((s) => {
    if (started || s === "none") return;
    started = true;
    off();
    void startApp();
  });
}

/** The second phase; its future completes once the delay before the screen is scheduled. */
export async function startApp(): Promise<void> {
  let hasRecord = false;
  try {
    hasRecord = await IsUtil.isHasLoginRecord();
  } catch (e) {
    handleUncaughtError(e);
  }
  const forceLogin = hasRecord ? false : await IsUtil.isForceLogin().catch(() => false);
  setTimeout(() => void finishStart(forceLogin), hasRecord ? 1000 : 200);
}

async function finishStart(forceLogin: boolean): Promise<void> {
  const config = InitUtil.initConfig();
  void config.catch(handleUncaughtError);
  await guarded(InitUtil.initOrientation);
  await guarded(InitUtil.initScreenRatio);
  InitUtil.initWechat();
  initStore();
  void InitUtil.initLocalSettings().catch(handleUncaughtError);
  // Every cold start renews the access token before the first screen, whatever comes of it.
  await guarded(() => LoginUtils.refreshToken());
  showRootView(forceLogin);
}
