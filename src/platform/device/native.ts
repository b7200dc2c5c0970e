import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import type { DeviceInfo, DeviceSource } from "./index";

export class NativeDevice implements DeviceSource {
  async info(): Promise<DeviceInfo> {
    const [{ identifier }, d] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      id: identifier,
      model: d.model,
      platform: d.platform === "android" || d.platform === "ios" ? d.platform : "web",
      osVersion: d.osVersion,
      // The Device plugin reports only the app's own memory use, not the device's total.
      memoryBytes: null,
      isVirtual: d.isVirtual,
      manufacturer: d.manufacturer,
      sdkVersion: d.androidSDKVersion,
    };
  }

  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
