import { isNativePlatform, nativeSide, once } from "../runtime";

// The app's documents folder: four flat folders of files addressed by (folder, name).

// "tmp": files the app makes for itself and may lose (video thumbnails).
export type Folder = "images" | "audios" | "jsons" | "tmp3" | "tmp";
export const FOLDERS: readonly Folder[] = ["images", "audios", "jsons", "tmp3", "tmp"];

export type FileData = Uint8Array | string | Blob;

export interface FileStore {
  /** Replaces the file; text is stored as UTF-8. */
  write(folder: Folder, name: string, data: FileData): Promise<void>;
  exists(folder: Folder, name: string): Promise<boolean>;
  readBytes(folder: Folder, name: string): Promise<Uint8Array | null>;
  readText(folder: Folder, name: string): Promise<string | null>;
  /** A URL an <audio> or <img> can load; null when the file is missing. */
  playableUrl(folder: Folder, name: string): Promise<string | null>;
  remove(folder: Folder, name: string): Promise<void>;
  list(folder: Folder): Promise<string[]>;
  /** Bytes stored in the folder. */
  folderSize(folder: Folder): Promise<number>;
  deleteFolder(folder: Folder): Promise<void>;
}

/** Names are single path segments; anything that could leave its folder is refused. */
export function checkName(name: string): void {
  if (typeof name !== "string" || name === "" || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw new Error(`files: unsafe file name ${JSON.stringify(name)}`);
  }
}

export function checkFolder(folder: Folder): void {
  if (!FOLDERS.includes(folder)) throw new Error(`files: unknown folder ${JSON.stringify(folder)}`);
}

const MIME: Record<string, string> = {
  mp3: "audio/mpeg",
  wav: "audio/wav",
  m4a: "audio/mp4",
  aac: "audio/aac",
  ogg: "audio/ogg",
  mp4: "video/mp4",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  webp: "image/webp",
  svg: "image/svg+xml",
  json: "application/json",
};

export function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf(".") + 1).toLowerCase();
  return MIME[ext] ?? "application/octet-stream";
}

const impl = once<FileStore>(() =>
  isNativePlatform()
    ? nativeSide().then((m) => new m.NativeFileStore())
    : import("./web").then((m) => new m.WebFileStore()),
);

function guarded(folder: Folder, name?: string): Promise<FileStore> {
  try {
    checkFolder(folder);
    if (name !== undefined) checkName(name);
  } catch (e) {
    return Promise.reject(e);
  }
  return impl();
}

export const files: FileStore = {
  write: (f, n, d) => guarded(f, n).then((s) => s.write(f, n, d)),
  exists: (f, n) => guarded(f, n).then((s) => s.exists(f, n)),
  readBytes: (f, n) => guarded(f, n).then((s) => s.readBytes(f, n)),
  readText: (f, n) => guarded(f, n).then((s) => s.readText(f, n)),
  playableUrl: (f, n) => guarded(f, n).then((s) => s.playableUrl(f, n)),
  remove: (f, n) => guarded(f, n).then((s) => s.remove(f, n)),
  list: (f) => guarded(f).then((s) => s.list(f)),
  folderSize: (f) => guarded(f).then((s) => s.folderSize(f)),
  deleteFolder: (f) => guarded(f).then((s) => s.deleteFolder(f)),
};
