import { Config, Env } from "../../configs/config";
import { createAudioPlayer, type PlatformAudioPlayer, type PlayerState } from "../../platform/audio";
import { device } from "../../platform/device";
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

const STATES: Record<PlayerState, AudioState> = {
  stopped: AudioState.STOPPED,
  playing: AudioState.PLAYING,
  paused: AudioState.PAUSED,
  completed: AudioState.COMPLETED,
};

// The one player of spoken audio (narration, words, sentences, recordings), so at most one such
// sound plays at a time. A network source plays from its cached copy when the download works.
export class MySoundSingleton {
  private static _singleton: MySoundSingleton | undefined;
  static _audioPlayer: PlatformAudioPlayer | undefined;
  state: AudioState = AudioState.STOPPED;
  /** Last reported length and position, in ms. */
  duration: number | undefined;
  position: number | undefined;
  stateChangeEvent: (() => void) | undefined;
  positionChangeEvent: ((ms: number) => void) | undefined;
  durationChangeEvent: ((ms: number) => void) | undefined;
  completedEvent: (() => void) | undefined;
  // Bumped by every reset: a start still waiting for its download is dropped when it changed, so a
  // page that stopped the player (or closed) never hears a sound start later.
  private generation = 0;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (MySoundSingleton._singleton) return MySoundSingleton._singleton;
    MySoundSingleton._singleton = this;
  }

  static _internal(): MySoundSingleton {
    return new MySoundSingleton();
  }

  private player(): PlatformAudioPlayer {
    if (MySoundSingleton._audioPlayer) return MySoundSingleton._audioPlayer;
    const p = createAudioPlayer();
    MySoundSingleton._audioPlayer = p;
    this._initAudioPlayer(p);
    return p;
  }

  private _initAudioPlayer(p: PlatformAudioPlayer): void {
    p.onDuration((d) => {
      this.duration = d;
      this.durationChangeEvent?.(Math.trunc(d));
    });
    p.onPosition((ms) => {
      this.position = ms;
      this.positionChangeEvent?.(Math.trunc(ms));
    });
    p.onComplete(() => {
      this.position = this.duration;
      this.completedEvent?.();
    });
    p.onError((message) => {
      // Reset first: the completion may start the next sound, whose callbacks must survive.
      const completed = this.completedEvent;
      this._reset();
      completed?.();
      if (Config.env !== Env.PROD) console.debug(`**** audioPlayer error : ${message}`);
    });
    p.onState((s) => {
      this.state = STATES[s];
      this.stateChangeEvent?.();
    });
  }

  /** Makes sure the platform player exists (the speaker button does this when built). */
  ensure(): void {
    this.player();
  }

  /** Returns at once; loading and starting go on without the caller. */
  play(url: string, callbacks: SoundCallbacks = {}): void {
    if (!url) return;
    this.stateChangeEvent = callbacks.stateChangeEvent;
    this.positionChangeEvent = callbacks.positionChangeEvent;
    this.durationChangeEvent = callbacks.durationChangeEvent;
    this.completedEvent = callbacks.completedEvent;
    // A start still waiting for its download is superseded: a slow earlier sound never takes
    // over from this one.
    this.generation++;
    void this._play(url);
  }

  private async _play(url: string): Promise<void> {
    const p = this.player();
    const gen = this.generation;
    const pos = this.position;
    const dur = this.duration;
    const resume = pos !== undefined && dur !== undefined && Math.trunc(pos) >= 1 && Math.trunc(pos) < Math.trunc(dur);
    if (resume) {
      await p.resume();
    } else {
      let src = url;
      if (url.startsWith("http")) {
        const file = await FileManager.getAudioFile(url);
        const local = file ? await FileManager.playableUrl(file) : undefined;
        if (local) src = local;
      }
      if (gen !== this.generation) return;
      await p.play(src);
    }
    if (device.platform() === "ios" && this.durationChangeEvent) {
      const cb = this.durationChangeEvent;
      const d = await p.getDuration();
      // Cleared by a stop meanwhile: nothing is reported.
      if (d !== undefined && this.durationChangeEvent === cb) cb(Math.trunc(d));
    }
  }

  pause(): void {
    if (this.state !== AudioState.PLAYING) return;
    void this.player().pause();
  }

  /** Continues a paused sound (the same as `play` with any url while paused). */
  resume(): void {
    if (this.state !== AudioState.PAUSED) return;
    void this.player().resume();
  }

  async stop(): Promise<void> {
    if (this.state !== AudioState.PLAYING && this.state !== AudioState.PAUSED) {
      // A start still waiting for its download is cancelled all the same.
      this.generation++;
      return;
    }
    await this.player().stop();
    this._reset();
  }

  private _reset(): void {
    this.generation++;
    this.stateChangeEvent = undefined;
    this.positionChangeEvent = undefined;
    this.durationChangeEvent = undefined;
    this.completedEvent = undefined;
    this.state = AudioState.STOPPED;
    this.position = undefined;
    this.duration = undefined;
  }
}

export const myAudioPlayer = new MySoundSingleton();
