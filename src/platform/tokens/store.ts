/*
 * Puts a value check in front of a CachedStore, which does the loading, reading and writing.
 */
import { CachedStore } from "../cachedStore";
import type { TokenBackend, TokenStore, TokenValue } from "./index";

export function isTokenValue(v: unknown): v is TokenValue {
  // NaN and the infinities are refused because JSON.stringify would turn them into null, losing
  // the number on the way to storage.
  return typeof v === "string" || (typeof v === "number" && Number.isFinite(v));
}

export class TokenCache implements TokenStore {
  readonly #store: CachedStore<TokenValue>;

  constructor(backend: () => Promise<TokenBackend>) {
    this.#store = new CachedStore(backend);
  }

  load() {
    return this.#store.load();
  }
  get(key: string) {
    return this.#store.get(key);
  }
  set(key: string, value: TokenValue): Promise<void> {
    // Rejects before the store is touched, so the earlier value stays.
    if (!isTokenValue(value)) return Promise.reject(new TypeError(`tokens: "${key}" needs text or a number`));
    return this.#store.set(key, value);
  }
  remove(key: string) {
    return this.#store.remove(key);
  }
  clear() {
    return this.#store.clear();
  }
}
