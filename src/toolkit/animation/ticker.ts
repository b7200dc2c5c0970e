// The frame clock behind every animation: requestAnimationFrame in the app, a manual clock in tests.

type FrameCallback = (now: number) => void;

export abstract class FrameClock {
  protected readonly callbacks = new Set<FrameCallback>();
  abstract now(): number;
  add(cb: FrameCallback): void {
    this.callbacks.add(cb);
  }
  remove(cb: FrameCallback): void {
    this.callbacks.delete(cb);
  }
  protected frame(now: number): void {
    for (const cb of [...this.callbacks]) {
      if (!this.callbacks.has(cb)) continue;
      try {
        cb(now);
      } catch (e) {
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}

class RafClock extends FrameClock {
  #pending = 0;
  now(): number {
    return performance.now();
  }
  override add(cb: FrameCallback): void {
    super.add(cb);
    if (!this.#pending) this.#pending = requestAnimationFrame(this.#run);
  }
  #run = (t: number) => {
    this.#pending = 0;
    this.frame(t);
    if (this.callbacks.size && !this.#pending) this.#pending = requestAnimationFrame(this.#run);
  };
}

/** A clock that only moves when told to: `advance(340)` runs the frames up to 340 ms from now. */
export class ManualTicker extends FrameClock {
  #time = 0;
  constructor(private readonly frameMs = 16) {
    super();
  }
  now(): number {
    return this.#time;
  }
  /** Moves the clock forward by `ms`, with a frame every `frameMs` and one exactly at the end. */
  advance(ms: number, frameMs = this.frameMs): void {
    this.stepTo(this.#time + ms, frameMs);
  }
  /** Moves the clock to the absolute time `ms` (since the clock was made). */
  stepTo(ms: number, frameMs = this.frameMs): void {
    while (this.#time < ms) {
      this.#time = Math.min(ms, this.#time + frameMs);
      this.frame(this.#time);
    }
  }
  /** Runs one frame at the present time. */
  tick(): void {
    this.frame(this.#time);
  }
  get activeTickers(): number {
    return this.callbacks.size;
  }
}

let clock: FrameClock | null = null;

export function currentClock(): FrameClock {
  return (clock ??= new RafClock());
}

/** Installs a manual clock for the tickers started from now on (a new one when none is given); null restores the real one. */
export function setTickerForTests(manual?: ManualTicker): ManualTicker;
export function setTickerForTests(manual: null): null;
export function setTickerForTests(manual?: ManualTicker | null): ManualTicker | null {
  if (manual === null) {
    clock = null;
    return null;
  }
  const m = manual ?? new ManualTicker();
  clock = m;
  return m;
}

let instantOverride: boolean | null = null;

/** Journeys that don't test animations turn them instant: every run jumps to its end at once. */
export function setAnimationsInstant(on: boolean | null): void {
  instantOverride = on;
}

export function animationsInstant(): boolean {
  if (instantOverride != null) return instantOverride;
  return (
    typeof window !== "undefined" && (window as { __ANIMATIONS_INSTANT__?: boolean }).__ANIMATIONS_INSTANT__ === true
  );
}

export class TickerCanceled extends Error {
  constructor() {
    super("The ticker was canceled");
  }
}

/** Settles when a run ends by itself; never when it is stopped. `orCancel` rejects on a stop. */
export interface TickerFuture extends Promise<void> {
  readonly orCancel: Promise<void>;
}

export function tickerFuture(): { future: TickerFuture; done(): void; cancel(): void } {
  let state: "pending" | "done" | "canceled" = "pending";
  let resolve!: () => void;
  const waiters: [() => void, (e: unknown) => void][] = [];
  let orCancel: Promise<void> | undefined;
  const future = new Promise<void>((r) => (resolve = r)) as TickerFuture;
  Object.defineProperty(future, "orCancel", {
    get: () =>
      (orCancel ??=
        state === "done"
          ? Promise.resolve()
          : state === "canceled"
            ? Promise.reject(new TickerCanceled())
            : new Promise<void>((res, rej) => waiters.push([res, rej]))),
  });
  return {
    future,
    done() {
      if (state !== "pending") return;
      state = "done";
      resolve();
      for (const [res] of waiters) res();
    },
    cancel() {
      if (state !== "pending") return;
      state = "canceled";
      for (const [, rej] of waiters) rej(new TickerCanceled());
    },
  };
}

export function completedFuture(): TickerFuture {
  const f = tickerFuture();
  f.done();
  return f.future;
}

/** Calls `onTick` once a frame with the milliseconds since `start()`. */
export class Ticker {
  #startTime = 0;
  #clock: FrameClock | null = null;
  #fut: ReturnType<typeof tickerFuture> | null = null;

  constructor(private readonly onTick: (elapsedMs: number) => void) {}

  get isActive(): boolean {
    return this.#clock != null;
  }

  start(): TickerFuture {
    if (this.#clock) throw new Error("Ticker already started");
    this.#clock = currentClock();
    this.#startTime = this.#clock.now();
    this.#clock.add(this.#frame);
    this.#fut = tickerFuture();
    return this.#fut.future;
  }

  stop(canceled = false): void {
    if (!this.#clock) return;
    this.#clock.remove(this.#frame);
    this.#clock = null;
    const f = this.#fut;
    this.#fut = null;
    if (canceled) f?.cancel();
    else f?.done();
  }

  #frame = (now: number) => {
    this.onTick(Math.max(0, now - this.#startTime));
  };
}
