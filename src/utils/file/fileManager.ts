import { Config, webOrigin } from "../../configs/config";
import { type Folder, files } from "../../platform/files";
import { logFailure } from "../helper/fireAndForget";
import { downloadFileName, lastSegment, safeFileName } from "./safeName";

/** A file in one of the cache folders. */
export interface CachedFile {
  folder: Folder;
  name: string;
}

/** The network-image loader's own disk cache, counted and cleared with the file cache. */
export interface NetworkImageCache {
  size(): Promise<number>;
  clear(): Promise<void>;
}

/**
 * The download request header: "Referer" made of the maker's web origin, the device id and the
 * user's share flag joined by "/"; a part that is not set is written as null.
 */
export function downloadHeader(): Record<string, string> {
  const shareFlag = Config.userState?.shareFlag;
  return { Referer: [webOrigin(), Config.udid ?? "null", shareFlag ?? "null"].join("/") };
}

function tmpName(name: string): string {
  return name.replaceAll(".mp3", "-tmp.mp3");
}

// The file cache under the documents folder: "images", "audios", "jsons" and "tmp3".
export class FileManager {
  static #singleton: FileManager | undefined;
  /** Set by the image loader so its disk cache is measured and cleared with ours. */
  static networkImageCache: NetworkImageCache | undefined;

  readonly #downloads = new Map<string, Promise<CachedFile | undefined>>();
  readonly #copies = new Map<string, Promise<CachedFile | undefined>>();

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (FileManager.#singleton) return FileManager.#singleton;
    FileManager.#singleton = this;
  }

  /** The cached file of a URL, fetched once; none on any failure. */
  download(url: string): Promise<CachedFile | undefined> {
    const name = downloadFileName(url);
    const folder: Folder = lastSegment(url).includes("mp3") ? "audios" : "images";
    const key = `${folder}/${name}`;
    // One fetch per file at a time: a second caller waits for the first.
    let p = this.#downloads.get(key);
    if (!p) {
      p = this.#fetchInto(url, folder, name).finally(() => this.#downloads.delete(key));
      this.#downloads.set(key, p);
    }
    return p;
  }

  async #fetchInto(url: string, folder: Folder, name: string): Promise<CachedFile | undefined> {
    const file = { folder, name };
    try {
      if (await files.exists(folder, name)) return file;
    } catch {
      return undefined;
    }
    let bytes: Uint8Array;
    try {
      const res = await fetch(url, { headers: downloadHeader() });
      // An error page must never become a permanent cache hit.
      if (!res.ok) return undefined;
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch {
      return undefined;
    }
    if (folder === "audios") void this.saveMp3ToTmp(name, bytes).catch((e: unknown) => logFailure("fileManager", e));
    try {
      // The whole body is in memory and written in one call, so a file is never half there.
      await files.write(folder, name, bytes);
      return file;
    } catch {
      return undefined;
    }
  }

  /** The copy in "tmp3" of a downloaded audio file, written unless it exists. */
  saveMp3ToTmp(name: string, bytes: Uint8Array): Promise<CachedFile | undefined> {
    const tmp = tmpName(name);
    let p = this.#copies.get(tmp);
    if (!p) {
      p = (async () => {
        const file: CachedFile = { folder: "tmp3", name: tmp };
        if (await files.exists("tmp3", tmp)) return file;
        await files.write("tmp3", tmp, bytes);
        return file;
      })().finally(() => this.#copies.delete(tmp));
      this.#copies.set(tmp, p);
    }
    return p;
  }

  /** The complete "tmp3" copy of an audio URL, downloading it first; none when the download failed. */
  async getAudioFile(url: string): Promise<CachedFile | undefined> {
    const f = await this.download(url);
    if (!f) return undefined;
    try {
      const tmp = tmpName(f.name);
      const pending = this.#copies.get(tmp);
      if (pending) return await pending;
      if (await files.exists("tmp3", tmp)) return { folder: "tmp3", name: tmp };
      const bytes = await files.readBytes(f.folder, f.name);
      if (!bytes) return undefined;
      return await this.saveMp3ToTmp(f.name, bytes);
    } catch {
      return undefined;
    }
  }

  /** Writes text under "jsons"; the name is made one safe file name. */
  async saveJson(name: string, text: string): Promise<CachedFile | undefined> {
    const safe = safeFileName(name);
    await files.write("jsons", safe, text);
    return { folder: "jsons", name: safe };
  }

  async readJson(name: string): Promise<string | undefined> {
    try {
      return (await files.readText("jsons", safeFileName(name))) ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** A URL that an <audio> or <img> can load for a cached file. */
  async playableUrl(file: CachedFile): Promise<string | undefined> {
    return (await files.playableUrl(file.folder, file.name)) ?? undefined;
  }

  async clearTmpAudio(): Promise<void> {
    await files.deleteFolder("tmp3");
  }

  static download(url: string) {
    return fileManager.download(url);
  }
  static saveMp3ToTmp(name: string, bytes: Uint8Array) {
    return fileManager.saveMp3ToTmp(name, bytes);
  }
  static getAudioFile(url: string) {
    return fileManager.getAudioFile(url);
  }
  static saveJson(name: string, text: string) {
    return fileManager.saveJson(name, text);
  }
  static readJson(name: string) {
    return fileManager.readJson(name);
  }
  static playableUrl(file: CachedFile) {
    return fileManager.playableUrl(file);
  }
  static clearTmpAudio() {
    return fileManager.clearTmpAudio();
  }
}

export const fileManager = new FileManager();
