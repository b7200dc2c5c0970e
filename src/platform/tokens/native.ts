import { Capacitor, registerPlugin } from "@capacitor/core";
import type { TokenBackend, TokenValue } from "./index";
import { isTokenValue } from "./store";
import { webTokenBackend } from "./web";

/**
 * Our own plugin, supplied by the native shell: values in the iOS keychain or in Android's
 * EncryptedSharedPreferences (keystore-backed). Each value is the JSON text of a string or number.
 */
export interface SecureTokensPlugin {
  getAll(): Promise<{ values: Record<string, string> }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

const SecureTokens = registerPlugin<SecureTokensPlugin>("SecureTokens");

function decode(raw: string): TokenValue | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    return isTokenValue(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export function nativeTokenBackend(): TokenBackend {
  if (!Capacitor.isPluginAvailable("SecureTokens")) return webTokenBackend();
  return {
    async readAll() {
      const { values } = await SecureTokens.getAll();
      return Object.entries(values ?? {}).flatMap(([k, raw]): Array<[string, TokenValue]> => {
        const v = decode(raw);
        return v === undefined ? [] : [[k, v]];
      });
    },
    write: (key, value) => SecureTokens.set({ key, value: JSON.stringify(value) }),
    remove: (key) => SecureTokens.remove({ key }),
    clear: () => SecureTokens.clear(),
  };
}
