import type { StoreBackend } from "../cachedStore";
import { isNativePlatform, nativeSide } from "../runtime";
import { TokenCache } from "./store";
import { webTokenBackend } from "./web";

// Secrets (access and refresh tokens, their times) kept apart from the plain preferences.
// Load once, then reads come from memory; writes persist in call order.

export type TokenValue = string | number;

export interface TokenStore {
  load(): Promise<void>;
  get(key: string): TokenValue | undefined;
  set(key: string, value: TokenValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Where the values persist. */
export type TokenBackend = StoreBackend<TokenValue>;

export const tokenStore: TokenStore = new TokenCache(() =>
  isNativePlatform() ? nativeSide().then((m) => m.nativeTokenBackend()) : Promise.resolve(webTokenBackend()),
);
