import { MethodChannel } from "../../platform/channels";

const channel = new MethodChannel("fcuuid");

/** The iOS device id, read once at start-up. */
export class FcuuidIos {
  static get deviceId(): Promise<string> {
    return channel.invokeMethod<string>("getDeviceId");
  }
}
