import { Config } from "../../configs/config";
import { Env } from "../../configs/env";
import { MethodChannel } from "../../platform/channels";
import { device } from "../../platform/device";

const channel = new MethodChannel("zodazazave/self");

/** What the native side reports when it fails or is missing (not an error of our own code). */
function isPlatformError(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === "MissingPluginException" || name === "PlatformException";
}

function log(msg: string): void {
  if (Config.env !== Env.PROD) console.log(msg);
}

// The calls on the app's own native channel.
export class MyPluginUtil {
  private constructor() {}

  /** The distribution channel name; null when the native side can't tell. */
  static async getAndroidChannel(): Promise<string | null> {
    try {
      const r = await channel.invokeMethod<unknown>("getChannel");
      return typeof r === "string" ? r : null;
    } catch (e) {
      if (isPlatformError(e)) return null;
      throw e;
    }
  }

  static async initPush(): Promise<void> {
    if (device.platform() !== "android") return;
    try {
      await channel.invokeMethod("initPush");
    } catch (e) {
      if (!isPlatformError(e)) throw e;
      log(`android initPush error: ${String(e)}`);
    }
  }

  /** Moves the app to the background (Android). */
  static async backDeskTop(): Promise<void> {
    if (device.platform() !== "android") return;
    try {
      await channel.invokeMethod("backDesktop");
    } catch (e) {
      if (!isPlatformError(e)) throw e;
      log(`android backDesktop error: ${String(e)}`);
    }
  }
}
