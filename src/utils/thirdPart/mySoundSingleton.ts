import { FileManager } from "../file/fileManager";

export enum AudioState {
  STOPPED = 0,
  PLAYING = 1,
  PAUSED = 2,
  COMPLETED = 3,
}

export interface SoundCallbacks {
  stateChangeEvent?: () => void;
  positionChangeEvent?: (ms: number) => void;
  durationChangeEvent?: (ms: number) => void;
  completedEvent?: () => void;
}

// The one player of spoken audio (narration, words, sentences, recordings). A network source is
// played from its cached copy when the download works, else streamed.
export class MySoundSingleton {
  private static _singleton: MySoundSingleton | undefined;
  static _audioPlayer: HTMLAudioElement | undefined;
  state: AudioState = AudioState.STOPPED;
  duration: number | undefined;
  position: number | undefined;
  private cb: SoundCallbacks = {};

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (MySoundSingleton._singleton) return MySoundSingleton._singleton;
    MySoundSingleton._singleton = this;
  }

  private player(): HTMLAudioElement | undefined {
    if (MySoundSingleton._audioPlayer) return MySoundSingleton._audioPlayer;
    if (typeof Audio === "undefined") return undefined;
    const p = new Audio();
    const setState = (s: AudioState) => {
      this.state = s;
      this.cb.stateChangeEvent?.();
    };
    p.addEventListener("playing", () => setState(AudioState.PLAYING));
    p.addEventListener("pause", () => {
      if (this.state === AudioState.PLAYING) setState(AudioState.PAUSED);
    });
    p.addEventListener("ended", () => {
      setState(AudioState.COMPLETED);
      this.cb.completedEvent?.();
    });
    p.addEventListener("error", () => setState(AudioState.STOPPED));
    p.addEventListener("timeupdate", () => {
      this.position = Math.trunc(p.currentTime * 1000);
      this.cb.positionChangeEvent?.(this.position);
    });
    p.addEventListener("durationchange", () => {
      if (!Number.isFinite(p.duration)) return;
      this.duration = Math.trunc(p.duration * 1000);
      this.cb.durationChangeEvent?.(this.duration);
    });
    MySoundSingleton._audioPlayer = p;
    return p;
  }

  /** Returns at once; loading and starting go on without the caller. */
  play(url: string, callbacks: SoundCallbacks = {}): void {
    if (!url) return;
    this.cb = { ...callbacks };
    void this._play(url);
  }

  private async _play(url: string): Promise<void> {
    const p = this.player();
    if (!p) return;
    const resume =
      this.position !== undefined && this.duration !== undefined && this.position >= 1 && this.position < this.duration;
    try {
      if (!resume) {
        let src = url;
        if (url.startsWith("http")) {
          const file = await FileManager.getAudioFile(url);
          const local = file ? await FileManager.playableUrl(file) : undefined;
          if (local) src = local;
        }
        p.src = src;
        p.currentTime = 0;
      }
      await p.play();
    } catch {}
  }

  pause(): void {
    try {
      MySoundSingleton._audioPlayer?.pause();
    } catch {}
  }

  async stop(): Promise<void> {
    const p = MySoundSingleton._audioPlayer;
    if (p) {
      try {
        p.pause();
        p.currentTime = 0;
      } catch {}
    }
    this.position = undefined;
    this.duration = undefined;
    if (this.state !== AudioState.STOPPED) {
      this.state = AudioState.STOPPED;
      this.cb.stateChangeEvent?.();
    }
    this.cb = {};
  }
}

export const myAudioPlayer = new MySoundSingleton();
