/*
 * Puts typed values on top of a cached store: each value travels with its kind, both in memory and
 * in the JSON text given to the backend. Setters check and copy a value before passing it to the
 * cache, and typed getters answer only when the cached kind matches. Persisted text goes through
 * the same check on loading, so an entry that fails it does not enter the cache. Loading and
 * caching themselves are left to CachedStore.
 */
import { CachedStore, type StoreBackend } from "../cachedStore";
import type { PrefBackend, Preferences, PrefKind, PrefValue } from "./index";

const KINDS: Record<PrefKind, (v: unknown) => boolean> = {
  string: (v) => typeof v === "string",
  // Refuses 1.5 as well as 2 ** 53, which lies just past the range where JavaScript integers are
  // exact.
  int: (v) => Number.isSafeInteger(v),
  // NaN and the infinities are refused because JSON.stringify turns them into null, which would
  // fail this check on the next load.
  double: (v) => typeof v === "number" && Number.isFinite(v),
  bool: (v) => typeof v === "boolean",
  stringList: (v) => Array.isArray(v) && v.every((s) => typeof s === "string"),
};

function isValid(kind: unknown, value: unknown): kind is PrefKind {
  // The own-property test keeps a stored kind such as "toString" from reaching a function
  // inherited by KINDS.
  return typeof kind === "string" && Object.hasOwn(KINDS, kind) && KINDS[kind as PrefKind](value);
}

export function encodePref(v: PrefValue): string {
  return JSON.stringify({ kind: v.kind, value: v.value });
}

/** The stored entry, or undefined for anything unreadable. */
export function decodePref(raw: string): PrefValue | undefined {
  try {
    const o = JSON.parse(raw) as { kind?: unknown; value?: unknown } | null;
    // JSON text can also be null or a bare number, hence the object test before the fields are
    // used. Only kind and value are kept; other fields are dropped.
    if (o && typeof o === "object" && isValid(o.kind, o.value)) return { kind: o.kind, value: o.value } as PrefValue;
  } catch {}
  return undefined;
}

/** Lists are copied in and out, so a caller changing its array never changes the stored one. */
function copy(v: PrefValue): PrefValue {
  return v.kind === "stringList" ? { kind: v.kind, value: [...v.value] } : v;
}

function encoded(b: PrefBackend): StoreBackend<PrefValue> {
  return {
    readAll: async () =>
      (await b.readAll()).flatMap(([k, raw]): Array<[string, PrefValue]> => {
        const v = decodePref(raw);
        return v ? [[k, v]] : []; // corrupt entries are skipped
      }),
    write: (k, v) => b.write(k, encodePref(v)),
    remove: (k) => b.remove(k),
    clear: () => b.clear(),
  };
}

export class PreferenceStore implements Preferences {
  readonly #store: CachedStore<PrefValue>;

  constructor(backend: () => Promise<PrefBackend>) {
    // Wrapping the backend lets the cache deal in PrefValue objects while the backend sees only
    // text.
    this.#store = new CachedStore(() => backend().then(encoded));
  }

  load() {
    return this.#store.load();
  }

  get(key: string): PrefValue | undefined {
    const v = this.#store.get(key);
    return v && copy(v);
  }

  #read(key: string, kind: PrefKind): unknown {
    const v = this.#store.get(key);
    // A value of another kind reads like a missing key: getInt gives undefined for a 2 stored by
    // setDouble.
    if (v?.kind !== kind) return undefined;
    return v.kind === "stringList" ? [...v.value] : v.value;
  }

  #write(key: string, kind: PrefKind, value: unknown): Promise<void> {
    // Returns a rejected promise instead of throwing, and does so before the cache is touched, so
    // the earlier value stays.
    if (!isValid(kind, value)) return Promise.reject(new TypeError(`preferences: "${key}" needs a ${kind} value`));
    return this.#store.set(key, copy({ kind, value } as PrefValue));
  }

  getString(key: string) {
    return this.#read(key, "string") as string | undefined;
  }
  getInt(key: string) {
    return this.#read(key, "int") as number | undefined;
  }
  getDouble(key: string) {
    return this.#read(key, "double") as number | undefined;
  }
  getBool(key: string) {
    return this.#read(key, "bool") as boolean | undefined;
  }
  getStringList(key: string) {
    return this.#read(key, "stringList") as string[] | undefined;
  }
  setString(key: string, value: string) {
    return this.#write(key, "string", value);
  }
  setInt(key: string, value: number) {
    return this.#write(key, "int", value);
  }
  setDouble(key: string, value: number) {
    return this.#write(key, "double", value);
  }
  setBool(key: string, value: boolean) {
    return this.#write(key, "bool", value);
  }
  setStringList(key: string, value: string[]) {
    return this.#write(key, "stringList", value);
  }
  remove(key: string) {
    return this.#store.remove(key);
  }
  clear() {
    return this.#store.clear();
  }
  keys() {
    return this.#store.keys();
  }
}
