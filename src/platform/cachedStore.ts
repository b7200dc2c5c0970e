// The in-memory key-value map behind preferences and tokens: loaded once, read synchronously,
// written at once in memory and persisted one operation at a time, in call order.

export interface StoreBackend<V> {
  readAll(): Promise<Array<[string, V]>>;
  write(key: string, value: V): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class CachedStore<V> {
  readonly #mem = new Map<string, V>();
  /** Keys written or removed before the load finished: memory already holds their newest state. */
  readonly #touched = new Set<string>();
  #clearedBeforeLoad = false;
  #loaded = false;
  /** The load read the backend: memory then holds every key it has. */
  #complete = false;
  #loading?: Promise<void>;
  readonly #backend: Promise<StoreBackend<V>>;
  #queue: Promise<unknown>;

  constructor(backend: () => Promise<StoreBackend<V>>) {
    this.#backend = backend();
    this.#queue = this.#backend.catch(() => {});
  }

  load(): Promise<void> {
    this.#loading ??= this.#backend
      .then((b) => b.readAll())
      .then(
        (entries) => ({ entries, complete: true }),
        () => ({ entries: [] as Array<[string, V]>, complete: false }),
      )
      .then(({ entries, complete }) => {
        if (!this.#clearedBeforeLoad) {
          for (const [k, v] of entries) if (!this.#touched.has(k)) this.#mem.set(k, v);
        }
        this.#loaded = true;
        this.#complete = complete;
        this.#touched.clear();
      });
    return this.#loading;
  }

  get(key: string): V | undefined {
    return this.#mem.get(key);
  }

  keys(): string[] {
    return [...this.#mem.keys()];
  }

  set(key: string, value: V): Promise<void> {
    this.#mem.set(key, value);
    if (!this.#loaded) this.#touched.add(key);
    return this.#persist((b) => b.write(key, value));
  }

  remove(key: string): Promise<void> {
    // Nothing to remove (a guest's start signs out of no tokens): no write, only the order kept.
    if (this.#complete && !this.#mem.has(key)) return this.#queue.then(() => {});
    this.#mem.delete(key);
    if (!this.#loaded) this.#touched.add(key);
    return this.#persist((b) => b.remove(key));
  }

  clear(): Promise<void> {
    this.#mem.clear();
    if (!this.#loaded) {
      this.#touched.clear();
      this.#clearedBeforeLoad = true;
    }
    return this.#persist((b) => b.clear());
  }

  #persist(op: (b: StoreBackend<V>) => Promise<void>): Promise<void> {
    const run = this.#queue.then(() => this.#backend).then(op);
    this.#queue = run.catch(() => {});
    return run;
  }
}
