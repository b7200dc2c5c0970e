import { createAudioPlayer, type PlatformAudioPlayer } from "../../platform/audio";
import { versionedAsset } from "../helper/assetVersion";
import { logFailure } from "../helper/fireAndForget";

/** The cache of the app's own sounds in front of the effect player: name → playable copy. */
export class AudioCache {
  readonly loadedFiles = new Map<string, Promise<string>>();
  constructor(
    readonly prefix: string,
    readonly fixedPlayer: PlatformAudioPlayer,
  ) {}

  /** A playable copy of the sound; the asset is read once per name until the cache is cleared. */
  load(name: string): Promise<string> {
    let p = this.loadedFiles.get(name);
    if (!p) {
      p = readAsset(versionedAsset(`${this.prefix}${name}`));
      this.loadedFiles.set(name, p);
      // A failed read is not kept, so a later play tries again.
      p.catch(() => {
        if (this.loadedFiles.get(name) === p) this.loadedFiles.delete(name);
      });
    }
    return p;
  }

  async play(name: string): Promise<void> {
    const src = await this.load(name);
    await this.fixedPlayer.play(src);
  }

  clearCache(): void {
    for (const p of this.loadedFiles.values()) {
      p.then((src) => src.startsWith("blob:") && URL.revokeObjectURL(src)).catch(() => {});
    }
    this.loadedFiles.clear();
  }
}

async function readAsset(path: string): Promise<string> {
  const r = await fetch(path);
  if (!r.ok) throw new Error(`Unable to load asset: ${path}`);
  const blob = await r.blob();
  return typeof URL.createObjectURL === "function" ? URL.createObjectURL(blob) : path;
}

// The player of the short sounds shipped with the app (public/audios/), apart from the narration
// player, so an effect can sound while narration plays.
export class MyAudioLocalSingleton {
  private static _singleton: MyAudioLocalSingleton | undefined;
  static _fixedPlayer: PlatformAudioPlayer | undefined;
  static _audioPlayer: AudioCache | undefined;
  /** Called with true when the sound played to its end, false on an error; kept until the next play. */
  onCompletedOrError: ((ok: boolean) => void) | undefined;
  private seq = 0;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (MyAudioLocalSingleton._singleton) return MyAudioLocalSingleton._singleton;
    MyAudioLocalSingleton._singleton = this;
  }

  private cache(): AudioCache {
    if (MyAudioLocalSingleton._audioPlayer) return MyAudioLocalSingleton._audioPlayer;
    const p = createAudioPlayer();
    p.onComplete(() => this.onCompletedOrError?.(true));
    p.onError(() => this.onCompletedOrError?.(false));
    MyAudioLocalSingleton._fixedPlayer = p;
    MyAudioLocalSingleton._audioPlayer = new AudioCache("audios/", p);
    return MyAudioLocalSingleton._audioPlayer;
  }

  /** Plays the sound `name`, cutting a running effect short; settles once the player was asked. */
  async play(name: string, opts: { onCompletedOrError?: (ok: boolean) => void } = {}): Promise<void> {
    this.onCompletedOrError = opts.onCompletedOrError;
    const c = this.cache();
    const seq = ++this.seq;
    const src = await c.load(name);
    // A newer play or a stop came while this sound was still being read: it is not started.
    if (seq !== this.seq) return;
    await c.fixedPlayer.play(src);
  }

  async stop(): Promise<void> {
    this.seq++;
    await this.cache().fixedPlayer.stop();
    this.onCompletedOrError = undefined;
  }

  clearCache(): void {
    this.cache().clearCache();
    this.onCompletedOrError = undefined;
  }

  /** Starts reading the given sounds into the cache without playing them. */
  loadAll(names: string[]): void {
    const c = this.cache();
    for (const n of names) c.load(n).catch((e: unknown) => logFailure("myAudioLocalSingleton", e));
  }
}

export const myLocalAudioPlayer = new MyAudioLocalSingleton();
