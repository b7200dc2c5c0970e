import { Config } from "../../configs/config";
import { UpdateAndroidProgressEvent } from "../../events/updateAndroidProgressEvent";
import { UpdateAppEvent } from "../../events/updateAppEvent";
import { Api } from "../http/api";
import { eventManager } from "./eventManager";
import { LocalCache } from "./localCache";

// Offers a newer app version, once per start.
export class UpdateApp {
  /** True when a newer version than this one (and than the one last dismissed) was offered. */
  static async checkUpdate(): Promise<boolean> {
    const r = await Api.get("/version-api/versions/latest", { query: { channel: Config.channel } });
    const d = r.data as Record<string, unknown> | undefined;
    if (r.code !== 200 || d === null || typeof d !== "object") return false;
    const version = d.version;
    if (typeof version !== "string" || version === "") return false;
    const dismissed = await LocalCache.get<string>("now_version", Config.appVersion);
    if (version === Config.appVersion || version === dismissed) return false;
    const description = Array.isArray(d.description) ? d.description.map((l) => String(l)) : [];
    eventManager.fire(
      new UpdateAppEvent(
        version,
        typeof d.title === "string" ? d.title : "",
        description,
        d.forcedUpdate === true,
        typeof d.link === "string" ? d.link : "",
      ),
    );
    return true;
  }

  /** Progress of the Android package download; a total of -1 (unknown) is ignored. */
  static showDownloadProgress(received: number, total: number): void {
    if (total === -1 || total <= 0) return;
    eventManager.fire(new UpdateAndroidProgressEvent(Math.round((received / total) * 100) / 100));
  }
}
