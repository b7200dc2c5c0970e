import type { PrefBackend } from "./index";

// localStorage, one entry per key under a prefix, so clearing never touches other entries of the origin.
const PREFIX = "pref:";

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null; // storage disabled: the values live for this run only
  }
}

export function webBackend(): PrefBackend {
  const s = storage();
  const ours = (): string[] => {
    if (!s) return [];
    const keys: string[] = [];
    for (let i = 0; i < s.length; i++) {
      const k = s.key(i);
      if (k?.startsWith(PREFIX)) keys.push(k);
    }
    return keys;
  };
  return {
    async readAll() {
      if (!s) return [];
      return ours().flatMap((k): Array<[string, string]> => {
        const raw = s.getItem(k);
        return raw === null ? [] : [[k.slice(PREFIX.length), raw]];
      });
    },
    async write(key, raw) {
      s?.setItem(PREFIX + key, raw);
    },
    async remove(key) {
      s?.removeItem(PREFIX + key);
    },
    async clear() {
      for (const k of ours()) s?.removeItem(k);
    },
  };
}
