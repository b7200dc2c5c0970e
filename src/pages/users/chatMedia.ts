import { files } from "../../platform/files";
import { imagePicker, type PickSource } from "../../platform/imagePicker";
import { videoTools } from "../../platform/video";
import { appSettings } from "../../utils/dialog/appSettings";
import { IosAlert } from "../../utils/dialog/iosAlert";
import { Toast } from "../../utils/dialog/toast";
import { logFailure } from "../../utils/helper/fireAndForget";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { TMP } from "./chatMessages";
import { appendVideoCache, type Mq, readVideoCache, type TextStore, videoCacheEntry } from "./customerServiceModel";

// The chat's media apart from its page: video thumbnails, made once and cached, and pictures and videos
// picked from the gallery or the camera after the permission is asked.

/** The thumbnail cache in the preferences. */
const thumbnailStore: TextStore = {
  get: async () => {
    const v = await LocalCache.get<unknown>("chatVideoThumbnail");
    return typeof v === "string" ? v : null;
  },
  set: (text) => LocalCache.set("chatVideoThumbnail", text),
};

/** Appends one "id!=path" entry to the stored thumbnail cache. */
export function setVideoCache(entry: string): Promise<void> {
  return appendVideoCache(thumbnailStore, entry);
}

const thumbnailExists = (path: string) =>
  path.startsWith(TMP) ? files.exists("tmp", path.slice(TMP.length)) : Promise.resolve(false);

/** Video message id to its thumbnail file: read from the cache, made when missing. */
export class VideoThumbnails {
  private readonly making = new Map<string, Promise<string | null>>();

  constructor(readonly known: Map<string, string>) {}

  /** The thumbnail of a server video, made and cached when missing; null when it can't be made. */
  get(m: Mq): Promise<string | null> {
    const known = this.known.get(m.id);
    if (known) return Promise.resolve(known);
    if (!m.body) return Promise.resolve(null);
    // One making per message, however many callers ask meanwhile.
    let p = this.making.get(m.id);
    if (!p) {
      p = this.make(m, m.body).finally(() => this.making.delete(m.id));
      this.making.set(m.id, p);
    }
    return p;
  }

  private async make(m: Mq, url: string): Promise<string | null> {
    try {
      const png = await videoTools.thumbnail(url, { quality: 75 });
      const name = `chat-thumb-${m.id.replace(/[^A-Za-z0-9_-]/g, "_")}.png`;
      await files.write("tmp", name, png);
      const path = TMP + name;
      await setVideoCache(videoCacheEntry(m.id, path));
      this.known.set(m.id, path);
      return path;
    } catch (e) {
      logFailure("video thumbnail", e);
      return null;
    }
  }

  /** Takes the cache's thumbnails (still on disk), then makes the missing ones, newest first; `made` after each. */
  async read(messages: readonly Mq[], made: () => void): Promise<void> {
    const cached = await readVideoCache(thumbnailStore, thumbnailExists);
    for (const [id, path] of cached) this.known.set(id, path);
    for (const id of [...this.known.keys()]) if (!cached.has(id)) this.known.delete(id);
    for (const m of [...messages].reverse()) {
      if (m.subType !== "video" || !m.body || m.id === "" || this.known.has(m.id)) continue;
      if (await this.get(m)) made();
    }
  }
}

/** The alert that leads to the settings, where a refused permission is given back. */
function refused(text: string): void {
  void IosAlert.show(
    null,
    text,
    () => {
      IosAlert.hide();
      void appSettings.open().then((opened) => {
        if (!opened)
          void Toast.show(null, "请在浏览器的网站设置中允许本网站使用相机和照片，然后重新打开本页", { msTime: 3000 });
      });
    },
    { okText: "修改设置", cancelCallback: () => IosAlert.hide() },
  );
}

/** Pictures and videos from the gallery or the camera, each after its permission. */
export class MediaPicker {
  granted = { camera: false, photos: false };

  /** What the system has granted already. */
  async readGranted(): Promise<void> {
    const [camera, photos] = await Promise.all([
      imagePicker.permissionGranted("camera"),
      imagePicker.permissionGranted("storage"),
    ]);
    this.granted = { camera, photos };
  }

  private async checkPhotosPermission(): Promise<boolean> {
    if (!this.granted.photos) this.granted.photos = await imagePicker.requestPermission("storage");
    return this.granted.photos;
  }

  private async checkCameraPermission(): Promise<boolean> {
    if (!this.granted.camera) this.granted.camera = await imagePicker.requestPermission("camera");
    return this.granted.camera;
  }

  /** The picked file; null when refused (the user is shown the way to the settings) or cancelled. */
  async pick(source: PickSource, video: boolean): Promise<File | null> {
    const ok = source === "gallery" ? await this.checkPhotosPermission() : await this.checkCameraPermission();
    if (!ok) {
      refused(source === "gallery" ? "您已禁止读取相册功能" : "您已禁止使用照相机拍照功能");
      return null;
    }
    return imagePicker.pick(source, video);
  }
}

export async function compressImage(file: File): Promise<File> {
  const out = await imagePicker.compress(file, `${Date.now()}.jpg`, { quality: 75, minWidth: 1920, minHeight: 1080 });
  if (!out) throw new Error("the picture could not be compressed");
  return out;
}

export const compressVideo = (file: File) => videoTools.compress(file, { frameRate: 30, deleteOrigin: false });
