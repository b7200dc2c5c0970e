/*
 * Derives one state from the browser's online flag and, where present, its connection type.
 * Subscribers share that reading: each event only prompts a fresh one, compared with the last.
 */
import type { ConnectionState, Connectivity } from "./index";

// navigator.onLine with the online/offline events; navigator.connection (where the browser has it)
// tells wifi from mobile and fires "change" when the kind of network changes.
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

const TYPES: Record<string, ConnectionState> = {
  wifi: "wifi",
  cellular: "mobile",
  wimax: "mobile",
  ethernet: "ethernet",
  none: "none",
};

export class WebConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}

  #connection(): NetworkInformation | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformation }).connection;
  }

  state(): ConnectionState {
    // Checked first, so a type still saying "wifi" can't hide being offline.
    if (this.win.navigator.onLine === false) return "none";
    const type = this.#connection()?.type;
    // A missing or unlisted type gives "other", which still counts as connected.
    return (type !== undefined && TYPES[type]) || "other";
  }

  async current(): Promise<ConnectionState> {
    return this.state();
  }

  onChange(cb: (state: ConnectionState) => void): () => void {
    let last = this.state();
    const check = () => {
      const now = this.state();
      if (now === last) return;
      last = now;
      cb(now);
    };
    // Kept so that the unsubscribe removes the listener from the same object it was added to.
    const conn = this.#connection();
    this.win.addEventListener("online", check);
    this.win.addEventListener("offline", check);
    conn?.addEventListener("change", check);
    return () => {
      this.win.removeEventListener("online", check);
      this.win.removeEventListener("offline", check);
      conn?.removeEventListener("change", check);
    };
  }
}
