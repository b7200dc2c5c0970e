// Run-time permissions of the microphone and the storage. In a browser the storage needs none;
// the microphone is what the site has been allowed, and asking opens the browser's own prompt.

export type PermissionName = "microphone" | "storage";
/** "permanentlyDenied": the system no longer asks; only its settings can allow it. */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied";

async function micState(): Promise<PermissionState | "unknown"> {
  try {
    const q = await navigator.permissions?.query({ name: "microphone" as PermissionName as never });
    return q?.state ?? "unknown";
  } catch {
    return "unknown";
  }
}

function asStatus(s: PermissionState | "unknown"): PermissionStatus {
  if (s === "granted") return "granted";
  return s === "denied" ? "permanentlyDenied" : "denied";
}

export const permissions = {
  async status(name: PermissionName): Promise<PermissionStatus> {
    if (name === "storage") return "granted";
    return asStatus(await micState());
  },

  async request(names: PermissionName[]): Promise<Record<string, PermissionStatus>> {
    const out: Record<string, PermissionStatus> = {};
    for (const n of names) {
      if (n === "storage") {
        out[n] = "granted";
        continue;
      }
      try {
        const media = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
        if (!media?.getUserMedia) throw new Error("no microphone");
        const stream = await media.getUserMedia({ audio: true });
        for (const t of stream.getTracks()) t.stop();
        out[n] = "granted";
      } catch {
        out[n] = asStatus(await micState()) === "granted" ? "denied" : asStatus(await micState());
      }
    }
    return out;
  },

  /** Opens the app's page in the system settings; false where there is none (a browser). */
  openSettings(): boolean {
    return false;
  },

  /** How to allow the microphone where no settings page can be opened. */
  settingsHint: "请点击浏览器地址栏左侧的网站设置，允许本网站使用麦克风，然后重新打开本页。",
};
