import { initEyeProtection } from "../../actions/setting";
import { Config } from "../../configs/config";
import { Hosts } from "../../configs/hosts";
import { MethodChannel } from "../../platform/channels";
import { device } from "../../platform/device";
import { AliAuthPlugin } from "../../plugins/ali_auth/aliAuthPlugin";
import { FcuuidIos } from "../../plugins/ali_auth/fcuuidIos";
import { frameMetrics } from "../../toolkit/frame";
import { Adapter } from "../adapter/adapter";
import { logFailure } from "../helper/fireAndForget";
import { imageCache } from "../helper/networkImage";
import { LocalCache } from "../thirdPart/localCache";
import { Orientation } from "../zev/orientation";
import { MyPluginUtil } from "./myPluginUtil";

/** The secure root of the maker's web-page host. */
function webRoot(): string {
  try {
    return `https://${new URL(Hosts.web).host}`;
  } catch {
    return "https://";
  }
}

const round2 = (v: number) => Math.round(v * 100) / 100;

// The start-up steps that fill Config before the first screen is built.
export class InitUtil {
  private constructor() {}

  static async initVersion(): Promise<void> {
    Config.appVersion = await device.appVersion();
    Config.platform = device.platform() === "android" ? "android" : "ios";
  }

  /** The distribution channel: "ios" on iOS, the native side's answer on Android; a browser has no native side. */
  static async initChannel(): Promise<void> {
    const p = device.platform();
    if (p === "ios") Config.channel = "ios";
    else if (p === "android") Config.channel = (await MyPluginUtil.getAndroidChannel()) as string;
    else Config.channel = "web";
  }

  static initOrientation(): void {
    void (Config.isPhone ? Orientation.toPortrait() : Orientation.toLandscape()).catch((e: unknown) =>
      logFailure("initUtil", e),
    );
  }

  /** Registers with the WeChat SDK; without one (a browser) there is nothing to register with. */
  static initWechat(): void {
    const appId = import.meta.env.VITE_WECHAT_APP_ID;
    if (!appId || !device.isNative()) return;
    void new MethodChannel("wechat")
      .invokeMethod("registerApp", {
        appId,
        doOnIOS: true,
        doOnAndroid: true,
        universalLink: `${webRoot()}/`,
      })
      .catch((e: unknown) => logFailure("initUtil", e));
  }

  /** Sets up the one-tap login SDK with the platform's key (a build setting, never in a web bundle). */
  static async initAliAuth(): Promise<void> {
    if (!device.isNative()) return;
    const key =
      device.platform() === "android"
        ? import.meta.env.VITE_ALI_AUTH_KEY_ANDROID
        : import.meta.env.VITE_ALI_AUTH_KEY_IOS;
    if (!key) return;
    await AliAuthPlugin.initSdk(key);
  }

  static initPush(): void {
    void MyPluginUtil.initPush().catch((e: unknown) => logFailure("initUtil", e));
  }

  static async initUDID(): Promise<void> {
    // iOS: the id of the shell's own device-id plug-in, which outlives a reinstall.
    Config.udid =
      device.platform() === "ios"
        ? await FcuuidIos.deviceId.catch(async () => (await device.info()).id)
        : (await device.info()).id;
    Config.isNotch = await Adapter.isNotch();
  }

  /** Size, orientation, phone or tablet, the low-end flag and the decoded-image budget. */
  static async initConfig(): Promise<void> {
    const m = frameMetrics();
    Config.screenWidth = m.width;
    Config.screenHeight = m.height;
    Config.isLandscape = m.height < m.width;
    Config.isPhone = Math.min(m.width, m.height) < 525;
    try {
      const info = await device.info();
      if (device.platform() === "android") {
        if (info.memoryBytes !== null) Config.isLowDevice = Math.floor(info.memoryBytes / 1048576) < 2048;
      } else {
        const hit = /(?:iPad|iPhone)(\d+)/.exec(info.model);
        if (hit) Config.isLowDevice = info.model.startsWith("iPad") ? Number(hit[1]) < 5 : Number(hit[1]) < 8;
      }
    } catch {
      // The flag keeps its value.
    }
    if (Config.isLowDevice) Config.cacheImageRatio = Config.isPhone ? 0.6 : 0.7;
    imageCache.maximumSizeBytes = Config.isLowDevice ? 10240000 : 51200000;
  }

  /** Config.screenRatio: the largest design-shaped area that fits the screen, over the design width. */
  static initScreenRatio(): void {
    const W = Config.isPhone ? 375 : 1024;
    const A = round2(W / (Config.isPhone ? 812 : 768));
    const w = Adapter.screenW();
    const h = Adapter.screenH();
    const R = round2(w / h);
    // Relatively wider (or not comparable, as before the size is known): scaled by the height.
    const fitted = R <= A ? w : h * A;
    Config.screenRatio = fitted / W;
  }

  static async initLocalSettings(): Promise<void> {
    const on = await LocalCache.get<unknown>("openEyeKey", false);
    await Config.store?.dispatch(initEyeProtection(on === true));
  }
}
