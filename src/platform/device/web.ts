import type { DeviceInfo, DeviceSource } from "./index";

// A browser has no device id: a random one is made on first use and kept in localStorage
// (outside the preferences, so clearing them keeps it).
const ID_KEY = "device:id";
const GIB = 1024 * 1024 * 1024;

function randomId(): string {
  const b = crypto.getRandomValues(new Uint8Array(16)); // randomUUID needs a secure context
  return Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("");
}

let memoryId: string | undefined;

function storedId(): string {
  try {
    const s = globalThis.localStorage;
    const kept = s.getItem(ID_KEY);
    if (kept && /^[0-9a-f]{32}$/.test(kept)) return kept;
    const id = randomId();
    s.setItem(ID_KEY, id);
    return id;
  } catch {
    return (memoryId ??= randomId()); // storage disabled: one id per run
  }
}

/** Model and system version from the user agent: Android's model token, iPhone/iPad, else "web". */
export function parseUserAgent(ua: string): { model: string; osVersion: string } {
  const android = /Android ([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) {
    const model = android[2]?.trim();
    return { model: model && model !== "K" && model !== "wv" ? model : "Android", osVersion: android[1] };
  }
  const ios = /(iPhone|iPad|iPod)[^)]*? OS ([\d_]+)/.exec(ua);
  if (ios) return { model: ios[1], osVersion: ios[2].replace(/_/g, ".") };
  const desktop = /(Windows NT|Mac OS X|CrOS [^ ]+|Linux) ?([\d._]*)/.exec(ua);
  return { model: "web", osVersion: desktop ? `${desktop[1]} ${desktop[2].replace(/_/g, ".")}`.trim() : "" };
}

export class WebDevice implements DeviceSource {
  async info(): Promise<DeviceInfo> {
    const nav = navigator as Navigator & { deviceMemory?: number };
    const gib = nav.deviceMemory;
    return {
      id: storedId(),
      ...parseUserAgent(nav.userAgent ?? ""),
      platform: "web",
      memoryBytes: typeof gib === "number" && gib > 0 ? Math.round(gib * GIB) : null,
      isVirtual: false,
    };
  }

  async appVersion(): Promise<string> {
    return import.meta.env.VITE_APP_VERSION || "1.0.0";
  }
}
