/*
 * Maps the Capacitor network status to the app's states and passes on a status event only when the
 * mapped state differs from the last one known.
 */
import { type ConnectionStatus, Network } from "@capacitor/network";
import { deferredSubscription } from "../runtime";
import type { ConnectionState, Connectivity } from "./index";

function toState(s: ConnectionStatus): ConnectionState {
  if (!s.connected || s.connectionType === "none") return "none";
  if (s.connectionType === "wifi") return "wifi";
  if (s.connectionType === "cellular") return "mobile";
  // Connected, but of another kind: still counts as connected.
  return "other";
}

export class NativeConnectivity implements Connectivity {
  async current(): Promise<ConnectionState> {
    return toState(await Network.getStatus());
  }

  onChange(cb: (state: ConnectionState) => void): () => void {
    let last: ConnectionState | undefined;
    // The starting state to compare with; ??= keeps the newer value if an event arrived before
    // this answer.
    void this.current().then((s) => (last ??= s));
    return deferredSubscription(async () => {
      const handle = await Network.addListener("networkStatusChange", (status) => {
        const now = toState(status);
        if (now === last) return;
        last = now;
        cb(now);
      });
      return () => void handle.remove();
    });
  }
}
