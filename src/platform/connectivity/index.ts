import { deferredSubscription, isNativePlatform, nativeSide, once } from "../runtime";
import { WebConnectivity } from "./web";

// Present connectivity and its changes. Anything but "none" counts as connected.

export type ConnectionState = "wifi" | "mobile" | "ethernet" | "none" | "other";

export interface Connectivity {
  current(): Promise<ConnectionState>;
  /** Called with the new state each time it changes; returns the unsubscribe. */
  onChange(cb: (state: ConnectionState) => void): () => void;
}

const impl = once<Connectivity>(() =>
  isNativePlatform() ? nativeSide().then((m) => new m.NativeConnectivity()) : Promise.resolve(new WebConnectivity()),
);

export const connectivity: Connectivity = {
  current: () => impl().then((c) => c.current()),
  onChange: (cb) => deferredSubscription(() => impl().then((c) => c.onChange(cb))),
};
