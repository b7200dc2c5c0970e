import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Provider } from "react-redux";
import { Config } from "../../configs/config";
import { Env } from "../../configs/env";
import { canLockNatively, lockOrientation } from "../../platform/orientation";
import { initStore } from "../../reducers/appReducer";
import { setOrientationLocker } from "../../toolkit/frame";
import { IsUtil } from "../../utils/helper/isUtil";
import { InitUtil } from "../../utils/init/initUtil";
import { ZevUtils } from "../../utils/utils";
import { App } from "./app";

/** One handler for errors nothing else caught; it prints them outside production. */
function installErrorHandler(): void {
  const report = (e: unknown) => {
    if (Config.env !== Env.PROD) console.error("Uncaught:", e);
  };
  window.addEventListener("error", (ev) => report(ev.error ?? ev.message));
  window.addEventListener("unhandledrejection", (ev) => report(ev.reason));
}

async function step(name: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (e) {
    // A failed set-up step leaves its defaults in Config; the app still starts.
    if (Config.env !== Env.PROD) console.error(`start-up step ${name} failed`, e);
  }
}

export async function initAndStartApp(): Promise<void> {
  const el = document.getElementById("root");
  if (!el) return;
  installErrorHandler();
  // In the shells the orientation is locked for real; browsers keep the frame's own fallback.
  if (canLockNatively()) setOrientationLocker(lockOrientation);
  if (await IsUtil.isAgreePrivacy()) await step("udid", InitUtil.initUDID);
  await step("version", InitUtil.initVersion);
  await step("channel", InitUtil.initChannel);
  await step("config", InitUtil.initConfig);
  await step("screen ratio", InitUtil.initScreenRatio);
  const store = initStore();
  await step("local settings", InitUtil.initLocalSettings);
  // Every cold start renews the access token before the first screen.
  await step("token", () => ZevUtils.refreshToken());
  createRoot(el).render(
    <StrictMode>
      <Provider store={store as any}>
        <App />
      </Provider>
    </StrictMode>,
  );
}
