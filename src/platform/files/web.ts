import { completion, request } from "../idb";
import { toBytes } from "./bytes";
import { type FileData, type FileStore, type Folder, mimeOf } from "./index";

// IndexedDB: file bytes in "data" and their sizes in "meta", both keyed [folder, name], so sizes and
// listings never load the bytes.
const DB_NAME = "app-files";
const DATA = "data";
const META = "meta";

type Key = [Folder, string];

/** Playable URLs kept at once: a URL is made when its sound starts, so a few more than play together. */
export const MAX_PLAYABLE = 16;

/** Every key of one folder: arrays sort after strings, so [folder, []] bounds all its names. */
function folderRange(folder: Folder): IDBKeyRange {
  return IDBKeyRange.bound([folder], [folder, []]);
}

export class WebFileStore implements FileStore {
  private db?: Promise<IDBDatabase>;
  /**
   * The live blob URL of each file, oldest first: revoked when the file changes or goes or a new URL is
   * made, and past `MAX_PLAYABLE` the oldest goes, so a long session doesn't hold every narration it
   * ever played.
   */
  private readonly urls = new Map<string, string>();

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(DATA);
        r.result.createObjectStore(META);
      };
      r.onsuccess = () => {
        const db = r.result;
        db.onversionchange = () => {
          db.close();
          this.db = undefined;
        };
        resolve(db);
      };
      r.onerror = () => reject(r.error);
    }).catch((e) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  private async tx(mode: IDBTransactionMode): Promise<IDBTransaction> {
    return (await this.open()).transaction([DATA, META], mode);
  }

  async write(folder: Folder, name: string, data: FileData): Promise<void> {
    const bytes = await toBytes(data);
    const t = await this.tx("readwrite");
    const key: Key = [folder, name];
    t.objectStore(DATA).put(bytes.buffer, key);
    t.objectStore(META).put(bytes.byteLength, key);
    await completion(t, "files");
    this.revoke(folder, name);
  }

  async exists(folder: Folder, name: string): Promise<boolean> {
    const t = await this.tx("readonly");
    return (await request(t.objectStore(META).count([folder, name]))) > 0;
  }

  async readBytes(folder: Folder, name: string): Promise<Uint8Array | null> {
    const t = await this.tx("readonly");
    const buf = (await request(t.objectStore(DATA).get([folder, name]))) as ArrayBuffer | undefined;
    return buf ? new Uint8Array(buf) : null;
  }

  async readText(folder: Folder, name: string): Promise<string | null> {
    const bytes = await this.readBytes(folder, name);
    return bytes && new TextDecoder().decode(bytes);
  }

  async playableUrl(folder: Folder, name: string): Promise<string | null> {
    const bytes = await this.readBytes(folder, name);
    this.revoke(folder, name);
    if (!bytes) return null;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(name) }));
    this.urls.set(`${folder}/${name}`, url);
    for (const [key, old] of this.urls) {
      if (this.urls.size <= MAX_PLAYABLE) break;
      this.urls.delete(key);
      URL.revokeObjectURL(old);
    }
    return url;
  }

  async remove(folder: Folder, name: string): Promise<void> {
    const t = await this.tx("readwrite");
    t.objectStore(DATA).delete([folder, name]);
    t.objectStore(META).delete([folder, name]);
    await completion(t, "files");
    this.revoke(folder, name);
  }

  async list(folder: Folder): Promise<string[]> {
    const t = await this.tx("readonly");
    const keys = (await request(t.objectStore(META).getAllKeys(folderRange(folder)))) as Key[];
    return keys.map((k) => k[1]);
  }

  async folderSize(folder: Folder): Promise<number> {
    const t = await this.tx("readonly");
    const sizes = (await request(t.objectStore(META).getAll(folderRange(folder)))) as number[];
    return sizes.reduce((a, b) => a + b, 0);
  }

  async deleteFolder(folder: Folder): Promise<void> {
    const t = await this.tx("readwrite");
    t.objectStore(DATA).delete(folderRange(folder));
    t.objectStore(META).delete(folderRange(folder));
    await completion(t, "files");
    for (const key of [...this.urls.keys()]) {
      if (key.startsWith(`${folder}/`)) this.revoke(folder, key.slice(folder.length + 1));
    }
  }

  private revoke(folder: Folder, name: string): void {
    const key = `${folder}/${name}`;
    const url = this.urls.get(key);
    if (url === undefined) return;
    this.urls.delete(key);
    URL.revokeObjectURL(url);
  }
}
