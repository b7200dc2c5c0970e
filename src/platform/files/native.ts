/*
 * Keeps the app's files on the device through Capacitor's Filesystem plugin, each at the path
 * folder/name. Strings are written as UTF-8 and everything else crosses the bridge as base64. A
 * failed read, listing or size query becomes null, false, an empty list or 0, while a failed write
 * rejects. Names are joined into paths as given, so the checks in `files` must run first.
 */
import { Capacitor } from "@capacitor/core";
import { Directory, Encoding, type FileInfo, Filesystem } from "@capacitor/filesystem";
import { toBytes } from "./bytes";
import type { FileData, FileStore, Folder } from "./index";

// The app's private data directory (the Documents folder on iOS), one sub-folder per Folder.
const directory = Directory.Data;

/**
 * Goes in chunks of 32768 bytes, because spreading a large array into one call can exceed the
 * engine's argument limit. 100000 bytes take four chunks, the last of 1696.
 */
function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * atob yields one character per byte, with codes 0 to 255.
 */
function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Adds up nested directories too; one that can't be read counts as 0.
 */
async function sizeOf(path: string): Promise<number> {
  let entries: FileInfo[];
  try {
    entries = (await Filesystem.readdir({ path, directory })).files;
  } catch {
    return 0;
  }
  const sizes = await Promise.all(
    entries.map((e) => (e.type === "directory" ? sizeOf(`${path}/${e.name}`) : Promise.resolve(e.size ?? 0))),
  );
  return sizes.reduce((a, b) => a + b, 0);
}

export class NativeFileStore implements FileStore {
  async write(folder: Folder, name: string, data: FileData): Promise<void> {
    const path = `${folder}/${name}`;
    if (typeof data === "string") {
      // The encoding makes the plugin store the text itself; without it the string would be taken
      // as base64. `recursive` creates the folder on the first write.
      await Filesystem.writeFile({ path, directory, data, encoding: Encoding.UTF8, recursive: true });
    } else {
      await Filesystem.writeFile({ path, directory, data: toBase64(await toBytes(data)), recursive: true });
    }
  }

  async exists(folder: Folder, name: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path: `${folder}/${name}`, directory })).type === "file";
    } catch {
      return false;
    }
  }

  async readBytes(folder: Folder, name: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path: `${folder}/${name}`, directory });
      // Without an encoding a string result is base64; the plugin's other result type is a Blob.
      return typeof data === "string" ? fromBase64(data) : toBytes(data);
    } catch {
      return null;
    }
  }

  async readText(folder: Folder, name: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({ path: `${folder}/${name}`, directory, encoding: Encoding.UTF8 });
      return typeof data === "string" ? data : data.text();
    } catch {
      return null;
    }
  }

  async playableUrl(folder: Folder, name: string): Promise<string | null> {
    // Asked first so that a missing file gives null and not a URL that fails to load.
    if (!(await this.exists(folder, name))) return null;
    const { uri } = await Filesystem.getUri({ path: `${folder}/${name}`, directory });
    return Capacitor.convertFileSrc(uri);
  }

  async remove(folder: Folder, name: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: `${folder}/${name}`, directory });
    } catch {
      // already gone
    }
  }

  async list(folder: Folder): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: folder, directory });
      return files.filter((f) => f.type === "file").map((f) => f.name);
    } catch {
      return [];
    }
  }

  folderSize(folder: Folder): Promise<number> {
    return sizeOf(folder);
  }

  async deleteFolder(folder: Folder): Promise<void> {
    try {
      // `recursive` lets a folder that still has files be removed; the next write creates it
      // again.
      await Filesystem.rmdir({ path: folder, directory, recursive: true });
    } catch {
      // already gone
    }
  }
}
