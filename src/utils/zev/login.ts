import { quit } from "../../actions/user";
import { Config } from "../../configs/config";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import { NeedEditProfileEvent } from "../../events/needEditProfileEvent";
import { device } from "../../platform/device";
import { AliAuthPlugin, type AliAuthResult } from "../../plugins/ali_auth/aliAuthPlugin";
import { initConfig } from "../adapter/adapter";
import { IosAlert } from "../dialog/iosAlert";
import { Toast } from "../dialog/toast";
import { FetchUtil } from "../helper/fetchUtil";
import { GaUtil } from "../helper/gaUtil";
import { IsUtil } from "../helper/isUtil";
import { Api } from "../http/api";
import { NavUtil } from "../route/navUtil";
import { eventManager } from "../thirdPart/eventManager";
import { Ga } from "../thirdPart/ga";
import { LocalCache } from "../thirdPart/localCache";
import { type AfterLogin, type Callback, dataOf, debugLog, isEmpty } from "./shared";

/** Sign-in: token refresh, the one-tap login, the logout prompt and the device reports. */
export class LoginUtils {
  private constructor() {}

  /** The login scene of the pending login, reported by the login flows. */
  static loginAction = "";

  /** Measures the window into Config: size, orientation and platform at once, then notch and phone. */
  static initConfig(): Promise<void> {
    return initConfig();
  }

  private static refreshing: Promise<void> | undefined;

  /**
   * Trades the stored refresh token for a new token set. Only a refusal by the server signs the
   * user out; offline, a time-out or a server fault keep the tokens for a later try. Overlapping
   * callers share one refresh, so a rotated refresh token is never sent twice.
   */
  static refreshToken(): Promise<void> {
    LoginUtils.refreshing ??= LoginUtils.runRefresh().finally(() => {
      LoginUtils.refreshing = undefined;
    });
    return LoginUtils.refreshing;
  }

  private static async runRefresh(): Promise<void> {
    const refresh = await LocalCache.get<unknown>("refreshToken");
    if (isEmpty(refresh)) {
      await LoginUtils.signOut();
      return;
    }
    const r = await Api.post("/s/user/refresh", { params: { refresh_token: refresh } });
    if (r.code === 200) {
      const d = dataOf(r);
      await Api.setAuth(d.access_token, d.refresh_token, d.expires_in);
      return;
    }
    if (r.code === 400 || r.code === 401 || r.code === 403) await LoginUtils.signOut();
  }

  private static async signOut(): Promise<void> {
    await Api.clearAuth();
    await Config.store?.dispatch(quit());
  }

  /** The stored access token, or "". */
  static async getToken(): Promise<string> {
    const t = await LocalCache.get<unknown>("accessToken");
    return isEmpty(t) ? "" : String(t);
  }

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

    const result = await LoginUtils.pluginLogin(isForceLogin);
    const code = result?.returnCode;
    if (!result || code === "600002") {
      Toast.hide();
      loginFailCallback?.();
      return false;
    }
    if (code === "700000") {
      preLoginedCallback?.();
      Toast.hide();
      return true;
    }
    if (code === "700001") {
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

    preLoginedCallback?.();
    void Toast.show(context, "正在登录中...", { msTime: 99999 });
    const r = await FetchUtil.loginByAliyun(result.returnData, 0);
    if (r.code === 200) {
      eventManager.fire(new GetUserProfileEvent("login"));
      const d = dataOf(r);
      const isAppNew = d.isAppNew === 1;
      if (isAppNew && d.isNew !== 1) {
        void Toast.show(context, "加载资料中...", {
          msTime: 2000,
          hideCallback: () => LoginUtils.afterQuickLogined(callback, isAppNew),
        });
      } else {
        Toast.hide();
        LoginUtils.afterQuickLogined(callback, isAppNew);
      }
      return true;
    }
    Toast.hide();
    if (r.originCode === "user.cancelling") {
      LoginUtils.logoutAlert(context, () => {
        void LoginUtils.forcedQuickLogin(callback, context, isForceLogin, loginFailCallback);
      });
      return true;
    }
    loginFailCallback?.();
    return false;
  }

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
    const result = await LoginUtils.pluginLogin(isForceLogin);
    if (result?.returnCode !== "600000") {
      Toast.hide();
      loginFailCallback?.();
      return;
    }
    const r = await FetchUtil.loginByAliyun(result.returnData, 1);
    Toast.hide();
    if (r.code === 200) {
      eventManager.fire(new GetUserProfileEvent("login"));
      LoginUtils.afterQuickLogined(callback, false);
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
    if (!isEmpty(Config.userState?.nickname)) {
      callback?.(true);
      return;
    }
    eventManager.fire(new NeedEditProfileEvent(() => callback?.(true)));
  }

  static doNormalLogin(
    callback: AfterLogin,
    context: unknown,
    loginFrom: string,
    fromPage: string,
    isForceLogin = false,
  ): Promise<unknown> {
    return NavUtil.navToLogin(callback, context, loginFrom, fromPage, isForceLogin);
  }

  /** Warns that the account is being cancelled; `callback` runs when the user goes on. */
  static logoutAlert(context: unknown, callback: () => void): void {
    void IosAlert.show(
      context,
      "此帐号正在注销期间，现在登录将会导致注销失败",
      () => {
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

  /** Reports the device to the server; the reply is not read. */
  static async reportDeviceInfo(): Promise<void> {
    const pushDeviceId = await LoginUtils.pushDeviceId();
    const granted = await IsUtil.isNotificationGranted();
    let info: Awaited<ReturnType<typeof device.info>> | undefined;
    try {
      info = await device.info();
    } catch {
      info = undefined;
    }
    const ios = Config.platform !== "android";
    const model = info?.model ?? "";
    Config.deviceModel = model;
    const brand = ios ? "Apple" : (info?.manufacturer ?? "Android");
    void Api.put("/user-api/devices", {
      params: {
        deviceId: Config.udid,
        platformId: ios ? 1 : 2,
        brand,
        model,
        pushDeviceId,
        systemVersion: !ios && info?.sdkVersion !== undefined ? String(info.sdkVersion) : (info?.osVersion ?? ""),
        appVersion: Config.appVersion,
        pushStatus: granted ? 1 : 2,
      },
    });
  }

  /** No push service is wired: always "". */
  static async pushDeviceId(): Promise<string> {
    return "";
  }
}
