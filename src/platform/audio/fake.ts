import type { PlatformAudioPlayer, PlayerState } from "./index";

/** A scripted player for tests: records the calls and lets a test send the player's reports. */
export class FakeAudioPlayer implements PlatformAudioPlayer {
  calls: string[] = [];
  length: number | undefined;
  private l = {
    duration: new Set<(ms: number) => void>(),
    position: new Set<(ms: number) => void>(),
    complete: new Set<() => void>(),
    error: new Set<(m: string) => void>(),
    state: new Set<(s: PlayerState) => void>(),
  };
  async play(src: string) {
    this.calls.push(`play ${src}`);
  }
  async resume() {
    this.calls.push("resume");
  }
  async pause() {
    this.calls.push("pause");
  }
  async stop() {
    this.calls.push("stop");
  }
  async getDuration() {
    return this.length;
  }
  onDuration(cb: (ms: number) => void) {
    this.l.duration.add(cb);
    return () => this.l.duration.delete(cb);
  }
  onPosition(cb: (ms: number) => void) {
    this.l.position.add(cb);
    return () => this.l.position.delete(cb);
  }
  onComplete(cb: () => void) {
    this.l.complete.add(cb);
    return () => this.l.complete.delete(cb);
  }
  onError(cb: (m: string) => void) {
    this.l.error.add(cb);
    return () => this.l.error.delete(cb);
  }
  onState(cb: (s: PlayerState) => void) {
    this.l.state.add(cb);
    return () => this.l.state.delete(cb);
  }
  emitDuration(ms: number) {
    for (const cb of this.l.duration) cb(ms);
  }
  emitPosition(ms: number) {
    for (const cb of this.l.position) cb(ms);
  }
  emitState(s: PlayerState) {
    for (const cb of this.l.state) cb(s);
  }
  /** The end of a sound, as the player reports it: COMPLETED, then the end. */
  finish() {
    this.emitState("completed");
    for (const cb of this.l.complete) cb();
  }
  /** An error, as the player reports it: STOPPED, then the error. */
  fail(message: string) {
    this.emitState("stopped");
    for (const cb of this.l.error) cb(message);
  }
}
