import { ClearCacheEvent } from "../../events/clearCacheEvent";
import { files } from "../../platform/files";
import { downloadFileName, withoutQuery } from "../file/safeName";
import { eventManager } from "../thirdPart/eventManager";
import { logFailure } from "./fireAndForget";
import { afterLargestPaint, afterQuiet, requestStarted, whenIdle } from "./idle";

// The network-image loader: a disk cache in the "images" folder (so the file cache's size and
// clearing cover it), retries with a growing delay, and an in-memory cache of decoded pictures.

/** A picture ready to draw. */
export interface LoadedImage {
  /** A URL an <img> can show (a blob: URL of the cached bytes). */
  src: string;
  /** Pixel size of the picture. */
  width: number;
  height: number;
  /** The width the picture is meant to be decoded at, when the URL asks for one. */
  decodeWidth?: number;
}

export interface NetworkImageOptions {
  headers?: Record<string, string>;
  decodeWidth?: number;
  /** Keep the bytes on disk (30 days). */
  diskCache?: boolean;
  retryLimit?: number;
  /** First delay before a retry, ms; each next one is `retryFactor` times longer. */
  retryDelay?: number;
  retryFactor?: number;
  /** Time-out of one attempt, ms. */
  timeout?: number;
  scale?: number;
}

/** Turns downloaded bytes into a drawable picture; rejects when they are not an image. */
export type ImageDecoder = (blob: Blob, decodeWidth: number | undefined) => Promise<LoadedImage>;

const MAX_AGE_MS = 2_592_000 * 1000;
const INDEX_NAME = "netimg-index.json";

function blobUrl(blob: Blob): string {
  return typeof URL.createObjectURL === "function" ? URL.createObjectURL(blob) : "";
}

const browserDecoder: ImageDecoder = (blob, decodeWidth) =>
  new Promise((resolve, reject) => {
    if (typeof Image === "undefined") {
      reject(new Error("no image decoder here"));
      return;
    }
    const src = blobUrl(blob);
    const img = new Image();
    img.onload = () => resolve({ src, width: img.naturalWidth, height: img.naturalHeight, decodeWidth });
    img.onerror = () => {
      URL.revokeObjectURL(src);
      reject(new Error("not an image"));
    };
    img.src = src;
  });

class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** When each disk entry was saved, kept beside the entries so it goes when the folder is cleared. */
class DiskIndex {
  #saved: Record<string, number> | undefined;
  #loading: Promise<Record<string, number>> | undefined;

  #load(): Promise<Record<string, number>> {
    if (this.#saved) return Promise.resolve(this.#saved);
    this.#loading ??= files
      .readText("images", INDEX_NAME)
      .then((t) => {
        const v: unknown = t ? JSON.parse(t) : {};
        return v && typeof v === "object" && !Array.isArray(v) ? (v as Record<string, number>) : {};
      })
      .catch(() => ({}))
      .then((v) => {
        this.#saved = v;
        this.#loading = undefined;
        return v;
      });
    return this.#loading;
  }

  async savedAt(name: string): Promise<number | undefined> {
    return (await this.#load())[name];
  }

  /** Records entries saved together, in one write of the whole index. */
  async mark(entries: ReadonlyArray<readonly [string, number]>): Promise<void> {
    const idx = await this.#load();
    for (const [name, at] of entries) idx[name] = at;
    await files.write("images", INDEX_NAME, JSON.stringify(idx));
  }

  forget(): void {
    this.#saved = undefined;
    this.#loading = undefined;
  }
}

/**
 * Downloaded pictures not yet on disk. The start-up fetches its banners and covers together, and
 * writing each at once took the main thread while the first screen was built: the bytes wait here
 * (a view that asks meanwhile is served from here) until the page has gone quiet, then go to disk
 * one after another, with one write of the index. A picture not written before the app closes is
 * simply fetched again next time.
 */
class PendingSaves {
  readonly #waiting = new Map<string, { bytes: Blob; at: number }>();
  #flushing: Promise<void> | undefined;
  #generation = 0;

  get(name: string): Blob | undefined {
    return this.#waiting.get(name)?.bytes;
  }

  add(name: string, bytes: Blob, at: number): void {
    this.#waiting.set(name, { bytes, at });
    this.#flushing ??= this.#flush(this.#generation);
  }

  async #flush(generation: number): Promise<void> {
    await NetworkImageProvider.saveGate().catch(() => {});
    const batch = [...this.#waiting];
    const saved: [string, number][] = [];
    for (const [name, e] of batch) {
      if (generation !== this.#generation) return;
      try {
        await files.write("images", name, e.bytes);
        saved.push([name, e.at]);
      } catch {
        // Only the disk copy is lost.
      }
    }
    if (generation !== this.#generation) return;
    if (saved.length > 0) await diskIndex.mark(saved).catch((e: unknown) => logFailure("networkImage", e));
    if (generation !== this.#generation) return;
    for (const [name, e] of batch) if (this.#waiting.get(name) === e) this.#waiting.delete(name);
    this.#flushing = undefined;
    // Pictures that arrived while this batch was written wait for the next quiet page.
    if (this.#waiting.size > 0) this.#flushing = this.#flush(this.#generation);
  }

  /** The file cache was cleared: nothing waiting is written. */
  clear(): void {
    this.#generation += 1;
    this.#waiting.clear();
    this.#flushing = undefined;
  }
}

/** Decoded pictures kept in memory, up to a byte budget (4 bytes a pixel). */
class DecodedImageCache {
  maximumSizeBytes = 51_200_000;
  readonly #entries = new Map<string, Promise<LoadedImage>>();
  readonly #sizes = new Map<string, number>();
  readonly #srcs = new Map<string, string>();
  #bytes = 0;
  // Blob URLs a view still shows: a dropped one is revoked when its last view lets go.
  readonly #held = new Map<string, number>();
  readonly #dropped = new Set<string>();

  get(key: string): Promise<LoadedImage> | undefined {
    const hit = this.#entries.get(key);
    if (hit) {
      // Most recently used last.
      this.#entries.delete(key);
      this.#entries.set(key, hit);
    }
    return hit;
  }

  putIfAbsent(key: string, load: () => Promise<LoadedImage>): Promise<LoadedImage> {
    const hit = this.get(key);
    if (hit) return hit;
    const p = load();
    this.#entries.set(key, p);
    p.then(
      (img) => {
        if (this.#entries.get(key) !== p) return;
        const size = Math.max(1, img.width * img.height * 4);
        this.#sizes.set(key, size);
        this.#srcs.set(key, img.src);
        this.#bytes += size;
        this.#evict();
      },
      () => {
        // A failure is not kept: the next view tries again.
        if (this.#entries.get(key) === p) this.#entries.delete(key);
      },
    );
    return p;
  }

  /** A view shows `src`: it stays valid until the view calls `release`. */
  retain(src: string): void {
    this.#held.set(src, (this.#held.get(src) ?? 0) + 1);
  }

  release(src: string): void {
    const n = (this.#held.get(src) ?? 0) - 1;
    if (n > 0) {
      this.#held.set(src, n);
      return;
    }
    this.#held.delete(src);
    if (this.#dropped.delete(src)) revoke(src);
  }

  #evict(): void {
    for (const k of this.#entries.keys()) {
      if (this.#bytes <= this.maximumSizeBytes || this.#entries.size <= 1) break;
      // Only decoded entries count and go; a picture still loading is waited for by its view.
      if (!this.#sizes.has(k)) continue;
      this.#bytes -= this.#sizes.get(k) ?? 0;
      this.#sizes.delete(k);
      this.#entries.delete(k);
      this.#drop(k);
    }
  }

  #drop(key: string): void {
    const src = this.#srcs.get(key);
    this.#srcs.delete(key);
    if (src === undefined) return;
    if (this.#held.has(src)) this.#dropped.add(src);
    else revoke(src);
  }

  clear(): void {
    for (const k of [...this.#srcs.keys()]) this.#drop(k);
    this.#entries.clear();
    this.#sizes.clear();
    this.#bytes = 0;
  }

  /** Whether the picture under `key` has finished decoding (not only started). */
  isDecoded(key: string): boolean {
    return this.#sizes.has(key);
  }

  get size(): number {
    return this.#entries.size;
  }

  get sizeBytes(): number {
    return this.#bytes;
  }
}

function revoke(src: string): void {
  if (src.startsWith("blob:") && typeof URL.revokeObjectURL === "function") URL.revokeObjectURL(src);
}

export const imageCache = new DecodedImageCache();
const diskIndex = new DiskIndex();
const pendingSaves = new PendingSaves();

// The disk cache lives in "images": when the file cache is cleared, the index goes with it.
eventManager.on(ClearCacheEvent).listen(() => {
  pendingSaves.clear();
  diskIndex.forget();
  imageCache.clear();
});

/** How the app's network pictures are loaded: one source per URL with its settings. */
export class NetworkImageProvider {
  /** Replaced in tests, where there is no image decoder. */
  static decoder: ImageDecoder = browserDecoder;
  /** What downloaded pictures wait for before they are written to disk: a quiet page, then idle time. */
  static saveGate: () => Promise<void> = () =>
    afterLargestPaint()
      .then(() => afterQuiet())
      .then(() => new Promise<void>((resolve) => whenIdle(() => resolve())));

  readonly url: string;
  readonly headers: Record<string, string>;
  readonly decodeWidth: number | undefined;
  readonly diskCache: boolean;
  readonly retryLimit: number;
  readonly retryDelay: number;
  readonly retryFactor: number;
  readonly timeout: number;
  readonly scale: number;
  /** How the browser ranks the download among the page's others (the largest picture first). */
  priority: "high" | "auto" = "auto";

  constructor(url: string, opts: NetworkImageOptions = {}) {
    this.url = url;
    this.headers = opts.headers ?? {};
    this.decodeWidth = opts.decodeWidth;
    this.diskCache = opts.diskCache ?? false;
    this.retryLimit = opts.retryLimit ?? 0;
    this.retryDelay = opts.retryDelay ?? 500;
    this.retryFactor = opts.retryFactor ?? 1.5;
    this.timeout = opts.timeout ?? 5000;
    this.scale = opts.scale ?? 1.0;
  }

  /** The disk entry's name: from the URL without its query, so the query never splits an entry. */
  get cacheKey(): string {
    return downloadFileName(this.url);
  }

  /** The in-memory key: one decoded picture per entry and decode width. */
  get memoryKey(): string {
    return `${withoutQuery(this.url)}#${this.decodeWidth ?? ""}`;
  }

  /** Whether the picture is decoded in memory already (a view shown before). */
  get decoded(): boolean {
    return imageCache.isDecoded(this.memoryKey);
  }

  /** Loads and decodes the picture, from memory, the disk or the network. */
  resolve(): Promise<LoadedImage> {
    return imageCache.putIfAbsent(this.memoryKey, () => this.#load());
  }

  async #load(): Promise<LoadedImage> {
    const blob = (this.diskCache ? await this.#fromDisk() : undefined) ?? (await this.#download());
    return NetworkImageProvider.decoder(blob, this.decodeWidth);
  }

  async #fromDisk(): Promise<Blob | undefined> {
    const name = this.cacheKey;
    const waiting = pendingSaves.get(name);
    if (waiting) return waiting;
    try {
      const at = await diskIndex.savedAt(name);
      if (at === undefined || Date.now() - at > MAX_AGE_MS) return undefined;
      const bytes = await files.readBytes("images", name);
      return bytes ? new Blob([bytes as BlobPart]) : undefined;
    } catch {
      return undefined;
    }
  }

  async #download(): Promise<Blob> {
    let delay = this.retryDelay;
    for (let attempt = 0; ; attempt++) {
      try {
        const blob = await this.#fetchOnce();
        if (this.diskCache) pendingSaves.add(this.cacheKey, blob, Date.now());
        return blob;
      } catch (e) {
        // A missing picture stays missing; only transport failures and server errors are retried.
        const permanent = e instanceof HttpStatusError && e.status >= 400 && e.status < 500 && e.status !== 429;
        if (permanent || attempt >= this.retryLimit) throw e;
        await sleep(delay);
        delay *= this.retryFactor;
      }
    }
  }

  async #fetchOnce(): Promise<Blob> {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), this.timeout);
    const ended = requestStarted();
    try {
      const res = await fetch(this.url, { headers: this.headers, signal: ctrl.signal, priority: this.priority });
      if (!res.ok) throw new HttpStatusError(res.status);
      // The body as the browser holds it: copying it into script and back into a new blob cost
      // the main thread about half a millisecond a picture.
      return await res.blob();
    } finally {
      ended();
      clearTimeout(timer);
    }
  }
}
