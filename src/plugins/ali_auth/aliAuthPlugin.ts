import { MethodChannel } from "../../platform/channels";

export interface AliAuthResult {
  returnCode: string;
  returnData: string;
}

const channel = new MethodChannel("ali_auth");

// The carrier one-tap login SDK. Without the SDK (every browser, tablets) one-tap is reported as
// unavailable, which sends the user to the normal login page.
export class AliAuthPlugin {
  static initSdk(sk: string): Promise<unknown> {
    return channel.invokeMethod("init", { sk });
  }

  static login(hideNavBackItem: boolean | { hideNavBackItem: boolean }): Promise<AliAuthResult> {
    const flag = typeof hideNavBackItem === "boolean" ? hideNavBackItem : hideNavBackItem.hideNavBackItem;
    return channel.invokeMethod<AliAuthResult>("login", { hideNavBackItem: flag });
  }

  /** Whether one-tap login is possible now; false where the SDK is absent. */
  static async checkVerifyEnable(): Promise<boolean> {
    try {
      return (await channel.invokeMethod<boolean>("checkVerifyEnable")) === true;
    } catch (e) {
      if ((e as Error)?.name === "MissingPluginException") return false;
      throw e;
    }
  }
}
