// The process-wide event bus. Firing only queues the event; it reaches the subscribers of its class
// later (a microtask after the sender's current work), in firing order, and only those subscribed at
// delivery time: nothing is kept for later subscribers.

type EventClass<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(handler: (event: T) => void): EventSubscription;
}

interface Listener {
  cls: EventClass<unknown> | undefined;
  handler: (event: unknown) => void;
  active: boolean;
}

export class EventBus {
  readonly #listeners: Listener[] = [];
  readonly #queue: object[] = [];
  #draining = false;

  fire(event: object): void {
    this.#queue.push(event);
    if (this.#queue.length === 1 && !this.#draining) queueMicrotask(() => this.#drain());
  }

  /** The stream of one event class, or of every event when no class is given. */
  on<T>(cls?: EventClass<T>): EventStream<T> {
    return {
      listen: (handler) => {
        const l: Listener = { cls, handler: handler as (e: unknown) => void, active: true };
        this.#listeners.push(l);
        return {
          cancel: () => {
            if (!l.active) return;
            l.active = false;
            const i = this.#listeners.indexOf(l);
            if (i >= 0) this.#listeners.splice(i, 1);
          },
        };
      },
    };
  }

  #drain(): void {
    this.#draining = true;
    try {
      while (this.#queue.length > 0) {
        const event = this.#queue.shift()!;
        for (const l of [...this.#listeners]) {
          if (!l.active || (l.cls && !(event instanceof l.cls))) continue;
          try {
            l.handler(event);
          } catch (e) {
            // One failing page must not keep the event from the others; the error still surfaces.
            queueMicrotask(() => {
              throw e;
            });
          }
        }
      }
    } finally {
      this.#draining = false;
    }
  }
}

export class EventManager {
  static #singleton: EventManager | undefined;
  static eventBus: EventBus;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (EventManager.#singleton) return EventManager.#singleton;
    EventManager.eventBus = new EventBus();
    EventManager.#singleton = this;
  }

  fire(event: object): void {
    EventManager.eventBus.fire(event);
  }

  on<T>(cls?: EventClass<T>): EventStream<T> {
    return EventManager.eventBus.on(cls);
  }
}

export const eventManager = new EventManager();
