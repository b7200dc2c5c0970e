/*
 * Plays sound through one audio element per player and turns the element's events and promises
 * into state, position, duration, end and error reports. The element's "playing" event starts a
 * ticker that reads the position each frame; pausing, stopping, ending or failing stops it. Calls
 * and events alike report their state through setState, before any end or error report that goes
 * with it. The players share a list of elements, which the first tap goes through to unlock those
 * without a source.
 */
import { Ticker } from "../../toolkit/animation";
import type { PlatformAudioPlayer, PlayerState } from "./index";

type Listener<T> = (v: T) => void;

class Listeners<T> {
  private list = new Set<Listener<T>>();
  add(cb: Listener<T>): () => void {
    this.list.add(cb);
    return () => this.list.delete(cb);
  }
  emit(v: T): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes during the call doesn't
    // change who gets this report.
    for (const cb of [...this.list]) cb(v);
  }
}

// A tiny silent WAV: played once inside the first tap so later plays are allowed (mobile Safari
// allows an element to play only after it played inside a gesture).
const SILENT = "data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEARKwAAIhYAQACABAAZGF0YQAAAAA=";

const elements: HTMLAudioElement[] = [];
let unlockInstalled = false;

function installUnlock(): void {
  // One pair of document listeners serves all players, because the handler reads the shared list
  // only when the tap comes.
  if (unlockInstalled || typeof document === "undefined") return;
  unlockInstalled = true;
  const unlock = () => {
    // Whichever event comes first removes both listeners, so the unlock runs once. The capture
    // flag has to match the one used when adding.
    document.removeEventListener("pointerdown", unlock, true);
    document.removeEventListener("touchend", unlock, true);
    for (const el of elements) {
      // An element that already has a source is left alone, since setting the silent one would
      // replace its sound.
      if (el.getAttribute("src")) continue;
      el.src = SILENT;
      el.play().then(
        () => {
          el.pause();
          // play() may have set a real source before this promise settled; only the silent one is
          // taken away.
          if (el.src === SILENT) el.removeAttribute("src");
        },
        () => {},
      );
    }
  };
  document.addEventListener("pointerdown", unlock, true);
  document.addEventListener("touchend", unlock, true);
}

export class WebAudioPlayer implements PlatformAudioPlayer {
  readonly el: HTMLAudioElement;
  private durationL = new Listeners<number>();
  private positionL = new Listeners<number>();
  private completeL = new Listeners<void>();
  private errorL = new Listeners<string>();
  private stateL = new Listeners<PlayerState>();
  private state: PlayerState = "stopped";
  /**
   * The last position reported, in whole ms; -1 means none yet, so that 0 still counts as new.
   */
  private lastPos = -1;
  private ticker: Ticker;
  // Set while we ourselves change the source, so its events are not reported as the sound's.
  private quiet = false;

  constructor() {
    this.el = new Audio();
    this.el.preload = "auto";
    elements.push(this.el);
    installUnlock();
    this.ticker = new Ticker(() => this.poll());
    this.el.addEventListener("playing", () => this.setState("playing"));
    this.el.addEventListener("durationchange", () => {
      // The duration is NaN while unknown and Infinity for an endless stream; neither is reported.
      // 2.5 s is reported as 2500.
      const d = this.el.duration;
      if (!this.quiet && Number.isFinite(d) && d > 0) this.durationL.emit(Math.trunc(d * 1000));
    });
    this.el.addEventListener("ended", () => {
      this.stopPolling();
      // One more read after the ticker has stopped, so the final position is reported before
      // "completed" even if no frame saw it.
      this.poll();
      this.setState("completed");
      this.completeL.emit();
    });
    this.el.addEventListener("error", () => {
      if (this.quiet || this.el.src === SILENT) return;
      this.stopPolling();
      const e = this.el.error;
      this.setState("stopped");
      // Code 4 with the message "x" gives "media error 4: x"; without an error object the text is
      // just "media error".
      this.errorL.emit(e ? `media error ${e.code}${e.message ? `: ${e.message}` : ""}` : "media error");
    });
  }

  private setState(s: PlayerState): void {
    if (s === "playing") this.startPolling();
    // Stored before the listeners run, so one that calls pause() from its report is judged by the
    // new state. Repeated states are reported again.
    this.state = s;
    this.stateL.emit(s);
  }

  private startPolling(): void {
    if (!this.ticker.isActive) this.ticker.start();
  }

  private stopPolling(): void {
    if (this.ticker.isActive) this.ticker.stop();
  }

  private poll(): void {
    const p = Math.trunc(this.el.currentTime * 1000);
    if (p === this.lastPos) return;
    this.lastPos = p;
    this.positionL.emit(p);
  }

  async play(src: string): Promise<void> {
    this.quiet = true;
    this.el.src = src;
    this.quiet = false;
    // Forgets the previous sound's position, so the new one's first position is reported even when
    // it is the same ms.
    this.lastPos = -1;
    try {
      this.el.currentTime = 0;
    } catch {}
    await this.start();
  }

  async resume(): Promise<void> {
    await this.start();
  }

  /**
   * Doesn't report "playing" itself; that waits for the element's event. A rejected play is caught
   * here, so play() and resume() don't reject because of it.
   */
  private async start(): Promise<void> {
    try {
      await this.el.play();
    } catch (e) {
      // Refused (no tap yet) or aborted by a newer source: the element reports its own errors.
      if ((e as { name?: string })?.name === "NotAllowedError") {
        this.setState("stopped");
        this.errorL.emit("playback not allowed before the first tap");
      }
    }
  }

  async pause(): Promise<void> {
    // Pausing a sound that is stopped, paused or completed reports nothing.
    if (this.state !== "playing") return;
    this.el.pause();
    this.stopPolling();
    this.setState("paused");
  }

  /**
   * Keeps the source and goes back to 0, so a later resume() plays the same sound from its start.
   */
  async stop(): Promise<void> {
    this.stopPolling();
    this.el.pause();
    try {
      this.el.currentTime = 0;
    } catch {}
    this.lastPos = -1;
    this.setState("stopped");
  }

  async getDuration(): Promise<number | undefined> {
    const d = this.el.duration;
    return Number.isFinite(d) && d > 0 ? Math.trunc(d * 1000) : undefined;
  }

  onDuration(cb: (ms: number) => void) {
    return this.durationL.add(cb);
  }
  onPosition(cb: (ms: number) => void) {
    return this.positionL.add(cb);
  }
  onComplete(cb: () => void) {
    // The wrapper is new for each call, so the same callback registered twice runs twice; the
    // other on... methods keep a repeated function once.
    return this.completeL.add(() => cb());
  }
  onError(cb: (message: string) => void) {
    return this.errorL.add(cb);
  }
  onState(cb: (s: PlayerState) => void) {
    return this.stateL.add(cb);
  }
}
