/*
 * Logs a user in through the carrier plugin and reports by its result whether the caller must
 * still open the normal login. Control runs from the environment check to the plugin, then to the
 * server with the plugin's `returnData`, and a success ends in `afterQuickLogined`. An account
 * being cancelled takes a detour through an alert and a second plugin run. The progress toasts
 * last 99999 ms, so the exits hide or replace them.
 */
import { Config } from "../../configs/config";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import { NeedEditProfileEvent } from "../../events/needEditProfileEvent";
import { AliAuthPlugin, type AliAuthResult } from "../../plugins/ali_auth/aliAuthPlugin";
import { IosAlert } from "../dialog/iosAlert";
import { Toast } from "../dialog/toast";
import { FetchUtil } from "../helper/fetchUtil";
import { GaUtil } from "../helper/gaUtil";
import { eventManager } from "../thirdPart/eventManager";
import { Ga } from "../thirdPart/ga";
import { LoginUtils } from "./login";
import { type AfterLogin, type Callback, dataOf, debugLog, isEmpty } from "./shared";

/** The one-tap login through the carrier and the prompt for an account being cancelled; loaded when a login starts. */
export class QuickLogin {
  private constructor() {}

  /**
   * One-tap login through the carrier. True when the one-tap flow took charge; false when the
   * caller should open the normal login.
   */
  static async doQuickLogin(
    callback: AfterLogin,
    context: unknown,
    isForceLogin: boolean,
    opts: { loginFailCallback?: Callback; preLoginedCallback?: Callback } = {},
  ): Promise<boolean> {
    const { loginFailCallback, preLoginedCallback } = opts;
    // This is the one false result that doesn't run `loginFailCallback`; the later ones run it
    // before returning.
    if (Config.isPhone !== true) return false;
    if (!isForceLogin) void Toast.show(context, "正在检查登录环境...", { msTime: 99999 });

    let enabled = false;
    try {
      enabled = await AliAuthPlugin.checkVerifyEnable();
    } catch (e) {
      Toast.hide();
      debugLog(`sdk checkVerifyEnable ${String(e)}`);
      enabled = false;
    }
    if (!enabled) {
      Toast.hide();
      loginFailCallback?.();
      return false;
    }

    const result = await QuickLogin.pluginLogin(isForceLogin);
    const code = result?.returnCode;
    // A plugin call that threw arrives here as undefined and ends like this code.
    if (!result || code === "600002") {
      Toast.hide();
      loginFailCallback?.();
      return false;
    }
    // True without a login: neither `callback` nor `loginFailCallback` runs, and the caller must
    // not open the normal login.
    if (code === "700000") {
      preLoginedCallback?.();
      Toast.hide();
      return true;
    }
    if (code === "700001") {
      // The pause precedes both the fail callback and the result, so on Android they reach the
      // caller 300 ms later.
      if (Config.platform === "android") await new Promise((r) => setTimeout(r, 300));
      Toast.hide();
      loginFailCallback?.();
      return false;
    }
    if (code !== "600000") {
      Toast.hide();
      loginFailCallback?.();
      return false;
    }

    // Runs before the server has answered, so it doesn't mean that the login succeeded; a refused
    // login still runs `loginFailCallback` after it.
    preLoginedCallback?.();
    void Toast.show(context, "正在登录中...", { msTime: 99999 });
    const r = await FetchUtil.loginByAliyun(result.returnData, 0);
    if (r.code === 200) {
      eventManager.fire(new GetUserProfileEvent("login"));
      const d = dataOf(r);
      const isAppNew = d.isAppNew === 1;
      // With `isAppNew` 1 and `isNew` 0 the finish waits for the 2000 ms toast to hide, so this
      // method returns true before `callback` runs. With both 1 it finishes at once.
      if (isAppNew && d.isNew !== 1) {
        void Toast.show(context, "加载资料中...", {
          msTime: 2000,
          hideCallback: () => QuickLogin.afterQuickLogined(callback, isAppNew),
        });
      } else {
        Toast.hide();
        QuickLogin.afterQuickLogined(callback, isAppNew);
      }
      return true;
    }
    Toast.hide();
    // The result is true although nobody is logged in yet: the alert now owns the outcome. If the
    // user gives up, neither `callback` nor `loginFailCallback` runs.
    if (r.originCode === "user.cancelling") {
      QuickLogin.logoutAlert(context, () => {
        void QuickLogin.forcedQuickLogin(callback, context, isForceLogin, loginFailCallback);
      });
      return true;
    }
    loginFailCallback?.();
    return false;
  }

  /**
   * Turns a throw or a result that isn't an object into undefined, so callers need no error
   * handling of their own.
   */
  private static async pluginLogin(hideNavBackItem: boolean): Promise<AliAuthResult | undefined> {
    try {
      const r = await AliAuthPlugin.login({ hideNavBackItem });
      return r && typeof r === "object" ? r : undefined;
    } catch (e) {
      debugLog(`sdk login ${String(e)}`);
      return undefined;
    }
  }

  /** The retry after the user chose to log in during the account's cancellation period. */
  private static async forcedQuickLogin(
    callback: AfterLogin,
    context: unknown,
    isForceLogin: boolean,
    loginFailCallback: Callback,
  ): Promise<void> {
    void Toast.show(context, "正在登录...", { msTime: 99999 });
    const result = await QuickLogin.pluginLogin(isForceLogin);
    // Stricter than the first run: codes with a branch of their own in `doQuickLogin` are plain
    // failures here, as is a missing result.
    if (result?.returnCode !== "600000") {
      Toast.hide();
      loginFailCallback?.();
      return;
    }
    const r = await FetchUtil.loginByAliyun(result.returnData, 1);
    Toast.hide();
    if (r.code === 200) {
      eventManager.fire(new GetUserProfileEvent("login"));
      // The flag is fixed at false, so this path never asks for a profile edit.
      QuickLogin.afterQuickLogined(callback, false);
    } else {
      loginFailCallback?.();
    }
  }

  /** Finishes a successful one-tap login. */
  private static afterQuickLogined(callback: AfterLogin, isAppNew: boolean): void {
    void LoginUtils.reportDeviceInfo();
    Ga.sendLoginEvent();
    GaUtil.sendEvent("一键登录");
    GaUtil.sendEventUM("一键登录");
    if (!isAppNew) {
      callback?.(false);
      return;
    }
    // A first login in the app with a nickname already set calls back at once. Without one,
    // `callback` travels inside the event and runs only when the event's receiver calls it.
    if (!isEmpty(Config.userState?.nickname)) {
      callback?.(true);
      return;
    }
    eventManager.fire(new NeedEditProfileEvent(() => callback?.(true)));
  }

  /** Warns that the account is being cancelled; `callback` runs when the user goes on. */
  static logoutAlert(context: unknown, callback: () => void): void {
    void IosAlert.show(
      context,
      "此帐号正在注销期间，现在登录将会导致注销失败",
      () => {
        // Closes the alert first, because the retry behind `callback` shows its own toast straight
        // away.
        IosAlert.hide();
        callback();
      },
      {
        cancelText: "放弃登录",
        okText: "继续登录",
        barrierDismissible: false,
        cancelCallback: () => IosAlert.hide(),
      },
    );
  }
}
