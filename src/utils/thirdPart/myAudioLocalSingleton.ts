// The player of the short sounds shipped with the app (public/audios/), apart from the narration
// player, so an effect can sound while narration plays.
export class MyAudioLocalSingleton {
  private static _singleton: MyAudioLocalSingleton | undefined;
  static _fixedPlayer: HTMLAudioElement | undefined;
  /** Called with true when the sound played to its end, false on an error; kept until the next play. */
  onCompletedOrError: ((ok: boolean) => void) | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (MyAudioLocalSingleton._singleton) return MyAudioLocalSingleton._singleton;
    MyAudioLocalSingleton._singleton = this;
  }

  private player(): HTMLAudioElement | undefined {
    if (MyAudioLocalSingleton._fixedPlayer) return MyAudioLocalSingleton._fixedPlayer;
    if (typeof Audio === "undefined") return undefined;
    const p = new Audio();
    p.preload = "auto";
    p.addEventListener("ended", () => this.onCompletedOrError?.(true));
    p.addEventListener("error", () => this.onCompletedOrError?.(false));
    MyAudioLocalSingleton._fixedPlayer = p;
    return p;
  }

  /** Plays "/audios/" + name, replacing a sound still playing; resolves once asked to play. */
  async play(name: string, opts: { onCompletedOrError?: (ok: boolean) => void } = {}): Promise<void> {
    this.onCompletedOrError = opts.onCompletedOrError;
    const p = this.player();
    if (!p) return;
    try {
      p.src = `/audios/${name}`;
      p.currentTime = 0;
      // Refused before the first tap (autoplay rules) or where there is no sound device.
      await p.play();
    } catch {}
  }

  async stop(): Promise<void> {
    const p = MyAudioLocalSingleton._fixedPlayer;
    try {
      p?.pause();
    } catch {}
    this.onCompletedOrError = undefined;
  }

  clearCache(): void {
    this.onCompletedOrError = undefined;
  }

  /** Warms the browser's cache for the given sounds without playing them. */
  loadAll(names: string[]): void {
    if (typeof Audio === "undefined") return;
    for (const n of names) {
      const a = new Audio();
      a.preload = "auto";
      a.src = `/audios/${n}`;
    }
  }
}

export const myLocalAudioPlayer = new MyAudioLocalSingleton();
