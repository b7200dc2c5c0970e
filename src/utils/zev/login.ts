import { quit } from "../../actions/user";
import { Config } from "../../configs/config";
import { device } from "../../platform/device";
import { initConfig } from "../adapter/adapter";
import { IsUtil } from "../helper/isUtil";
import { Api } from "../http/api";
import { NavUtil } from "../route/navUtil";
import { LocalCache } from "../thirdPart/localCache";
import { type AfterLogin, dataOf, isEmpty } from "./shared";

/** Sign-in: token refresh, the login page and the device reports (the one-tap login is in ./quickLogin). */
export class LoginUtils {
  private constructor() {}

  /** The login scene of the pending login, reported by the login flows. */
  static loginAction = "";

  /** Measures the window into Config: size, orientation and platform at once, then notch and phone. */
  static initConfig(): Promise<void> {
    return initConfig();
  }

  static #refreshing: Promise<void> | undefined;

  /**
   * Trades the stored refresh token for a new token set. Only a refusal by the server signs the
   * user out; offline, a time-out or a server fault keep the tokens for a later try. Overlapping
   * callers share one refresh, so a rotated refresh token is never sent twice.
   */
  static refreshToken(): Promise<void> {
    LoginUtils.#refreshing ??= LoginUtils.#runRefresh().finally(() => {
      LoginUtils.#refreshing = undefined;
    });
    return LoginUtils.#refreshing;
  }

  static async #runRefresh(): Promise<void> {
    const refresh = await LocalCache.get<unknown>("refreshToken");
    if (isEmpty(refresh)) {
      await LoginUtils.#signOut();
      return;
    }
    const r = await Api.post("/s/user/refresh", { params: { refresh_token: refresh } });
    if (r.code === 200) {
      const d = dataOf(r);
      await Api.setAuth(d.access_token, d.refresh_token, d.expires_in);
      return;
    }
    if (r.code === 400 || r.code === 401 || r.code === 403) await LoginUtils.#signOut();
  }

  static async #signOut(): Promise<void> {
    await Api.clearAuth();
    await Config.store?.dispatch(quit());
  }

  /** The stored access token, or "". */
  static async getToken(): Promise<string> {
    const t = await LocalCache.get<unknown>("accessToken");
    return isEmpty(t) ? "" : String(t);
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
