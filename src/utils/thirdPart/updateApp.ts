/*
 * Finds out whether the version service offers something other than the running version, and
 * fetches and installs the Android package. The check fires an event and leaves the prompt to
 * whoever listens. An install runs from download through saving to the platform installer, firing
 * progress events as the bytes arrive. Download failures end as undefined plus a debug line
 * outside production, so callers test the result instead of catching.
 */
import { Config, Env } from "../../configs/config";
import { UpdateAndroidProgressEvent } from "../../events/updateAndroidProgressEvent";
import { UpdateAppEvent } from "../../events/updateAppEvent";
import { installPackage, savePackage } from "../../platform/installer";
import { Api } from "../http/api";
import { eventManager } from "./eventManager";
import { LocalCache } from "./localCache";

function debug(line: string): void {
  if (Config.env !== Env.PROD) console.debug(line);
}

/**
 * Keeps the string entries alone: ["a", 1, null] gives ["a"], and a value that is no array gives
 * an empty list.
 */
function texts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((l) => typeof l === "string") : [];
}

// Asks the version service once per start whether a newer version exists and announces it.
export class UpdateApp {
  private static _singleton: UpdateApp | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (UpdateApp._singleton) return UpdateApp._singleton;
    UpdateApp._singleton = this;
  }

  /** True when an update was announced through `UpdateAppEvent`. */
  async checkUpdate(): Promise<boolean> {
    const data = await this._fetchVersionInfo();
    if (!data) return false;
    const version = typeof data.version === "string" ? data.version : undefined;
    // A plain inequality, with no ordering: when 2.3.1 is running, a reply of 1.0.0 passes just as
    // 2.4.0 does.
    if (version === undefined || version === Config.appVersion) return false;
    // The prompt stores the version the user dismissed under this key. The running version given
    // as second argument already differs from the offered one here, so it cannot suppress the
    // announcement.
    const dismissed = await LocalCache.get<string>("now_version", Config.appVersion);
    if (dismissed === version) return false;
    // The reply is unchecked JSON, so each field falls back to an empty value when its type is
    // wrong, and just a literal true makes the update forced; "true" or 1 does not.
    eventManager.fire(
      new UpdateAppEvent(
        version,
        typeof data.title === "string" ? data.title : "",
        texts(data.description),
        data.forcedUpdate === true,
        typeof data.link === "string" ? data.link : "",
      ),
    );
    return true;
  }

  async _fetchVersionInfo(): Promise<Record<string, unknown> | undefined> {
    const r = await Api.get("/version-api/versions/latest", {
      query: {
        from: Config.platform,
        version: Config.appVersion,
        channel: Config.platform === "android" ? Config.channel : null,
      },
    });
    const d = r.data;
    // Arrays and null also have the type "object", so both are ruled out separately before the
    // cast.
    if (r.code !== 200 || d === null || typeof d !== "object" || Array.isArray(d)) return undefined;
    return d as Record<string, unknown>;
  }

  /** Storage access for the package download; nothing to ask outside Android. */
  async checkPermission(): Promise<boolean> {
    return true;
  }

  async installApk(link: string): Promise<void> {
    const file = await this.downloadAndroid(link);
    if (!file) {
      debug("make sure the apk file is set");
      return;
    }
    // Not awaited: installApk finishes once the installer has been called, so the caller can close
    // its progress dialog without waiting for the answer. The second handler keeps a failed
    // install from becoming an unhandled rejection.
    installPackage(file, "").then(
      (answer) => debug(`install apk ${answer}`),
      (e) => debug(`install apk error: ${e}`),
    );
  }

  /** The package at `link` written to the app's files; none on any failure. */
  async downloadAndroid(link: string): Promise<string | undefined> {
    // A malformed link makes new URL throw, which ends in the same catch as a network or save
    // failure.
    try {
      // Only a package fetched over https is handed to the installer.
      if (new URL(link).protocol !== "https:") throw new Error(`refused package link ${link}`);
      const name = `彦朵英语绘本v${Config.appVersion}.apk`;
      // A redirect makes the fetch fail, so the bytes can only come from the link whose protocol
      // was just checked.
      const r = await fetch(link, { redirect: "error" });
      if (r.status < 200 || r.status > 299) throw new Error(`package download: HTTP ${r.status}`);
      // A missing, zero or non-numeric length all become -1, which showDownloadProgress takes as
      // unknown.
      const total = Number(r.headers.get("content-length") ?? -1) || -1;
      const chunks: Uint8Array[] = [];
      let received = 0;
      const reader = r.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          this.showDownloadProgress(received, total);
        }
      } else {
        const b = new Uint8Array(await r.arrayBuffer());
        chunks.push(b);
        this.showDownloadProgress(b.length, total);
      }
      // received stays 0 when the response had no readable body, so the length is then summed from
      // the chunks. Chunks of 3 and 2 bytes give a 5-byte array, filled at offsets 0 and 3.
      const bytes = new Uint8Array(received || chunks.reduce((n, c) => n + c.length, 0));
      let off = 0;
      for (const c of chunks) {
        bytes.set(c, off);
        off += c.length;
      }
      return await savePackage(name, bytes);
    } catch (e) {
      debug(`${e}`);
      return undefined;
    }
  }

  /** The download's progress; a total of -1 (not given) reports nothing. */
  showDownloadProgress(received: number, total: number): void {
    if (total === -1 || total <= 0) return;
    // Sends a fraction rounded to two decimals: 456 of 1000 becomes 0.46. toFixed returns text,
    // hence the conversion back to a number.
    eventManager.fire(new UpdateAndroidProgressEvent(Number((received / total).toFixed(2))));
  }

  static checkUpdate(): Promise<boolean> {
    return updateApp.checkUpdate();
  }

  static showDownloadProgress(received: number, total: number): void {
    updateApp.showDownloadProgress(received, total);
  }
}

export const updateApp = new UpdateApp();
