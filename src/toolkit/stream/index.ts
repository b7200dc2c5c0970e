// A typed broadcast stream: every listener gets every event added after it subscribed.

export interface Subscription {
  /**
   * A second call does nothing, as the listener has already left the set by then.
   */
  cancel(): void;
}

export interface StreamListenOptions {
  onDone?: () => void;
  onError?: (error: unknown) => void;
}

export interface Stream<T> {
  listen(onData: (event: T) => void, options?: StreamListenOptions): Subscription;
}

interface Listener<T> {
  onData: (event: T) => void;
  opts: StreamListenOptions;
}

/**
 * Nothing is buffered: an event added while no one listens is lost. The hooks mark the set going
 * from empty to one listener and back to empty, so they can run again after a full cancel.
 */
export class StreamController<T> {
  private listeners = new Set<Listener<T>>();
  private closed = false;
  readonly stream: Stream<T>;

  constructor(private readonly hooks: { onListen?: () => void; onCancel?: () => void } = {}) {
    this.stream = { listen: (onData, opts) => this.listen(onData, opts) };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(event: T): void {
    if (this.closed) throw new Error("Cannot add an event after close");
    // A snapshot, so a listener that cancels or subscribes during delivery doesn't upset the loop.
    for (const l of [...this.listeners]) {
      // Skips a listener that an earlier one cancelled during this same delivery.
      if (!this.listeners.has(l)) continue;
      try {
        l.onData(event);
      } catch (e) {
        // Rethrown later, so one failing listener doesn't keep the event from the rest.
        report(e);
      }
    }
  }

  addError(error: unknown): void {
    if (this.closed) throw new Error("Cannot add an error after close");
    for (const l of [...this.listeners]) {
      if (l.opts.onError) l.opts.onError(error);
      else report(error);
    }
  }

  close(): void {
    if (this.closed) return;
    // Set before onDone runs, so a callback that calls add gets the error and a nested close
    // returns at once.
    this.closed = true;
    const ls = [...this.listeners];
    this.listeners.clear();
    for (const l of ls) l.opts.onDone?.();
    if (ls.length) this.hooks.onCancel?.();
  }

  private listen(onData: (event: T) => void, opts: StreamListenOptions = {}): Subscription {
    const l: Listener<T> = { onData, opts };
    if (this.closed) {
      // Deferred, so the caller holds its subscription before onDone runs.
      queueMicrotask(() => opts.onDone?.());
      return { cancel() {} };
    }
    // Read before the add, which would make the size at least 1.
    const first = this.listeners.size === 0;
    this.listeners.add(l);
    if (first) this.hooks.onListen?.();
    return {
      cancel: () => {
        if (this.listeners.delete(l) && this.listeners.size === 0) this.hooks.onCancel?.();
      },
    };
  }
}

function report(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}
