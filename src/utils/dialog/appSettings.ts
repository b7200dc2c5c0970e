import { MethodChannel } from "../../platform/channels";

const channel = new MethodChannel("permissions");

/** The app's own page in the system settings; a browser has none, so nothing opens there. */
export const appSettings = {
  async open(): Promise<boolean> {
    try {
      return (await channel.invokeMethod<boolean>("openAppSettings")) === true;
    } catch {
      return false;
    }
  },
};
