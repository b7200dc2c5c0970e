import { isNativePlatform, nativeSide, once, type PlatformName, platformName } from "../runtime";
import { WebDevice } from "./web";

export type { PlatformName };

export interface DeviceInfo {
  /** Stable for this install. */
  id: string;
  /** iOS: the machine identifier ("iPhone13,4"); Android: the model; browser: from the user agent. */
  model: string;
  platform: PlatformName;
  osVersion: string;
  /** Total memory in bytes where the platform tells it, else null. */
  memoryBytes: number | null;
  isVirtual: boolean;
  /** The maker ("Xiaomi", "Apple"); absent in a browser. */
  manufacturer?: string;
  /** Android's SDK level; absent elsewhere. */
  sdkVersion?: number;
}

export interface Device {
  info(): Promise<DeviceInfo>;
  isNative(): boolean;
  platform(): PlatformName;
  appVersion(): Promise<string>;
}

/** What an implementation supplies; the platform checks are the same everywhere. */
export interface DeviceSource {
  info(): Promise<DeviceInfo>;
  appVersion(): Promise<string>;
}

const impl = once<DeviceSource>(() =>
  isNativePlatform() ? nativeSide().then((m) => new m.NativeDevice()) : Promise.resolve(new WebDevice()),
);
const info = once(() => impl().then((d) => d.info()));

export const device: Device = {
  info,
  isNative: isNativePlatform,
  platform: platformName,
  appVersion: () => impl().then((d) => d.appVersion()),
};
