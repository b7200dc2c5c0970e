// A fake environment for the template rules: a manual clock, a scripted word player, spies.
import { AudioState, type SoundCallbacks } from "../../../../utils/thirdPart/mySoundSingleton";
import type { CardHandle, Scheduler, TplCallbacks, TplEnv, WordPlayer } from "./tplEngine";

/**
 * A clock that stands still until `advance` is called; cancelling a job takes it out of the queue.
 */
export class ManualScheduler implements Scheduler {
  now = 0;
  private jobs: { due: number; fn: () => void; id: number }[] = [];
  private seq = 0;
  after(ms: number, fn: () => void): () => void {
    const id = ++this.seq;
    this.jobs.push({ due: this.now + ms, fn, id });
    return () => {
      this.jobs = this.jobs.filter((j) => j.id !== id);
    };
  }
  advance(ms: number): void {
    const end = this.now + ms;
    // Looks up the queue again after each job, so a delay queued by a running job still runs if it
    // falls inside the window. With `advance(100)`, a job at 40 that queues 50 more runs the
    // second at 90. Equal due times run in the order they were added.
    for (;;) {
      const next = this.jobs.filter((j) => j.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.jobs = this.jobs.filter((j) => j !== next);
      // Set before the job runs, so that a delay it queues counts from its own due time and not
      // from the end of the window.
      this.now = next.due;
      next.fn();
    }
    this.now = end;
  }
  get pending(): number {
    return this.jobs.length;
  }
}

export class FakePlayer implements WordPlayer {
  state = AudioState.STOPPED;
  cb: SoundCallbacks = {};
  plays: string[] = [];
  stops = 0;
  play(url: string, callbacks: SoundCallbacks): void {
    if (!url) return;
    this.cb = callbacks;
    this.plays.push(url);
    this.state = AudioState.PLAYING;
    callbacks.stateChangeEvent?.();
  }
  /**
   * Counts every call, but changes state only while playing, and sends no state event.
   */
  async stop(): Promise<void> {
    this.stops++;
    if (this.state !== AudioState.PLAYING) return;
    this.state = AudioState.STOPPED;
    this.cb = {};
  }
  /** The sound ends by itself. */
  end(): void {
    // Kept in a local because a state callback may start another sound and replace `this.cb`; the
    // completion must go to the sound that ended.
    const cb = this.cb;
    this.state = AudioState.COMPLETED;
    cb.stateChangeEvent?.();
    cb.completedEvent?.();
  }
}

export function fakeEnv() {
  const log: string[] = [];
  const scheduler = new ManualScheduler();
  const player = new FakePlayer();
  const env: TplEnv = {
    player,
    effect: (name) => log.push(`sound:${name}`),
    scheduler,
    doAnimOut: () => log.push("animOut"),
  };
  const cb: TplCallbacks = {
    gotoNext: () => log.push("gotoNext"),
    onBeginOut: () => log.push("beginOut"),
    onSelectError: () => log.push("selectError"),
  };
  const cardOf = (name: string): CardHandle => ({
    startRightAnim: () => log.push(`${name}:right`),
    startErrorAnim: () => log.push(`${name}:error`),
  });
  // Empties the array in place, since the callbacks above keep pushing to this same one.
  const take = () => log.splice(0, log.length);
  return { log, take, scheduler, player, env, cb, cardOf };
}

/** Lets pending promise steps (a stop before a play) run. */
export async function flush(): Promise<void> {
  // One turn would not be enough for a chain of awaits, such as `play` waiting for `stop`.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
