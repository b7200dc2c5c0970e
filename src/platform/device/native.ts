import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { MethodChannel } from "../channels";
import type { DeviceInfo, DeviceSource } from "./index";

// The Device plugin reports only the app's own memory use; the shell's own channel tells the
// device's total ("getTotalMemory", bytes) on Android.
const shell = new MethodChannel("zodazazave/self");

async function totalMemory(platform: string): Promise<number | null> {
  if (platform !== "android") return null;
  try {
    const n = await shell.invokeMethod<unknown>("getTotalMemory");
    return typeof n === "number" && Number.isFinite(n) && n > 0 ? n : null;
  } catch {
    // An older shell without the method: the low-end check is skipped.
    return null;
  }
}

export class NativeDevice implements DeviceSource {
  async info(): Promise<DeviceInfo> {
    const [{ identifier }, d] = await Promise.all([Device.getId(), Device.getInfo()]);
    const memoryBytes = await totalMemory(d.platform);
    return {
      id: identifier,
      model: d.model,
      platform: d.platform === "android" || d.platform === "ios" ? d.platform : "web",
      osVersion: d.osVersion,
      memoryBytes,
      isVirtual: d.isVirtual,
      manufacturer: d.manufacturer,
      sdkVersion: d.androidSDKVersion,
    };
  }

  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }
}
