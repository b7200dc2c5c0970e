// What the quiz templates share below their views: the callbacks to the game page, the answer
// sounds, the word player, delays on the frame clock and a change signal for the view. Each
// template's rules live in a plain class on top of this, so they run and are tested without React.
import { currentClock } from "../../../../toolkit/animation/ticker";
import { myLocalAudioPlayer } from "../../../../utils/thirdPart/myAudioLocalSingleton";
import { AudioState, myAudioPlayer, type SoundCallbacks } from "../../../../utils/thirdPart/mySoundSingleton";
import { playableUrl } from "./tplTypes";

export type OptionStatus = "select" | "done" | "disabled" | "dismiss";

/** A question record as the book's test list holds it. */
export type QuestionRecord = Record<string, unknown>;

export interface TplCallbacks {
  gotoNext: () => void;
  onBeginOut: () => void;
  onSelectError: () => void;
}

/** The question card or an option card, reached through its ref. */
export interface CardHandle {
  startRightAnim(): void;
  startErrorAnim(): void;
}

/** The shared word player as the templates use it. */
export interface WordPlayer {
  state: AudioState;
  play(url: string, callbacks: SoundCallbacks): void;
  stop(): Promise<void>;
}

export interface Scheduler {
  /** Runs `fn` once `ms` have passed; the returned function cancels it. */
  after(ms: number, fn: () => void): () => void;
}

/** Delays measured on the animation clock, so tests step them with the animations. */
export const clockScheduler: Scheduler = {
  after(ms, fn) {
    const clock = currentClock();
    const due = clock.now() + ms;
    const cb = (now: number) => {
      if (now < due) return;
      clock.remove(cb);
      fn();
    };
    clock.add(cb);
    return () => clock.remove(cb);
  },
};

export interface TplEnv {
  player: WordPlayer;
  /** The app's own sounds ("game-right.mp3", "game-error.mp3"). */
  effect: (name: string) => void;
  scheduler: Scheduler;
  /** Starts the frame's out-animation (`Base.doAnimOut`). */
  doAnimOut: () => void;
}

export const RIGHT_SOUND = "game-right.mp3";
export const ERROR_SOUND = "game-error.mp3";

export function defaultEnv(doAnimOut: () => void): TplEnv {
  return {
    player: myAudioPlayer,
    effect: (name) => {
      myLocalAudioPlayer.play(name).catch((e) => console.debug("effect sound", e));
    },
    scheduler: clockScheduler,
    doAnimOut,
  };
}

export function statusKey(i: number): string {
  return `checked-${i}`;
}

export function listOf<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

export function textOf(v: unknown): string {
  return typeof v === "string" ? v : v == null ? "" : String(v);
}

/** The common life of a template: change signal, pending delays, the word's sound, disposal. */
export abstract class TplEngine {
  /** Status per option under "checked-i". */
  status: Record<string, OptionStatus> = {};
  locked = false;
  audioState: AudioState = AudioState.STOPPED;
  disposed = false;
  private listeners = new Set<() => void>();
  private pending = new Set<() => void>();
  private outStarted = false;

  constructor(
    readonly question: QuestionRecord,
    readonly cb: TplCallbacks,
    readonly env: TplEnv,
  ) {}

  subscribe(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  protected changed(): void {
    if (this.disposed) return;
    for (const fn of [...this.listeners]) fn();
  }

  /** A button's status: its own, else "disabled" once the question is solved. */
  statusOf(i: number): OptionStatus | undefined {
    return this.status[statusKey(i)] ?? (this.locked ? "disabled" : undefined);
  }

  /** A delay that does nothing once the view is gone. */
  protected after(ms: number, fn: () => void): () => void {
    let cancel: () => void = () => {};
    const wrapped = () => {
      this.pending.delete(cancel);
      if (!this.disposed) fn();
    };
    const stop = this.env.scheduler.after(ms, wrapped);
    cancel = () => {
      stop();
      this.pending.delete(cancel);
    };
    this.pending.add(cancel);
    return cancel;
  }

  /** Starts the out-animation once, however often the card reports its end. */
  protected animOut(): void {
    if (this.outStarted || this.disposed) return;
    this.outStarted = true;
    this.env.doAnimOut();
  }

  /** The question's sound when it is one the player may fetch (http or a content path). */
  get audioUrl(): string {
    return playableUrl(this.question.audio) ?? "";
  }

  /** Plays the question's sound from the start, after the player's stop when it was playing. */
  async play(completedEvent?: () => void): Promise<void> {
    const p = this.env.player;
    if (p.state === AudioState.PLAYING) await p.stop();
    if (this.disposed || !this.audioUrl) return;
    p.play(this.audioUrl, {
      stateChangeEvent: () => {
        if (this.disposed) return;
        this.audioState = p.state;
        this.changed();
      },
      completedEvent,
    });
  }

  async stopPlay(): Promise<void> {
    const p = this.env.player;
    if (p.state !== AudioState.PLAYING) return;
    this.audioState = AudioState.STOPPED;
    this.changed();
    await p.stop();
  }

  /** The page's `isCurrent` changed: the sound plays only on false → true. */
  setCurrent(was: boolean, now: boolean): void {
    if (!was && now) void this.play(this.readOutStart());
  }

  /** What follows the question's sound (template 9 reads its options). */
  protected readOutStart(): (() => void) | undefined {
    return undefined;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const c of [...this.pending]) c();
    this.listeners.clear();
  }

  /** For views that own the word sound: stop the player as they go. */
  disposeWithSound(): void {
    this.dispose();
    this.env.player.stop().catch((e) => console.debug("stop on dispose", e));
  }
}
