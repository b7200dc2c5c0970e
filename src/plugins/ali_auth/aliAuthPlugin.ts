export interface AliAuthResult {
  returnCode: string;
  returnData: string;
}

// The carrier one-tap login. Only a native shell with the carrier SDK can provide it; this build
// has none, so it reports "not available", which sends the user to the normal login page.
export class AliAuthPlugin {
  static async checkVerifyEnable(): Promise<boolean> {
    return false;
  }

  static async login(_opts: { hideNavBackItem: boolean }): Promise<AliAuthResult> {
    throw new Error("ali_auth: one-tap login is not available on this device");
  }
}
