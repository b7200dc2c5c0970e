import { completion, request } from "../idb";
import { once } from "../runtime";
import type { TokenBackend, TokenValue } from "./index";
import { isTokenValue } from "./store";

// IndexedDB with every value encrypted (AES-GCM) under a non-extractable WebCrypto key that is kept
// in the same database. Nothing readable sits in storage, and the key can't be copied out; a script
// running on the page could still ask the browser to use it, which is the most a browser allows.
const DB_NAME = "app-secrets";
const KEYS = "keys";
const VALUES = "values";
const KEY_ID = "aes-gcm";

interface Sealed {
  iv: ArrayBuffer;
  data: ArrayBuffer;
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open(DB_NAME, 1);
    r.onupgradeneeded = () => {
      r.result.createObjectStore(KEYS);
      r.result.createObjectStore(VALUES);
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

const encoder = new TextEncoder();

class EncryptedBackend implements TokenBackend {
  readonly #db = once(openDb);
  /**
   * The kept key (a new one only when none is kept: the first run, or the database was wiped) and the
   * sealed values as they were then, read in the same transaction: the start needs both.
   */
  readonly #opened = once(async () => {
    const db = await this.#db();
    const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    return new Promise<{ key: CryptoKey; names: IDBValidKey[]; sealed: unknown[] }>((resolve, reject) => {
      // One transaction, so two tabs starting together agree on one key.
      const tx = db.transaction([KEYS, VALUES], "readwrite");
      let key = fresh;
      let names: IDBRequest<IDBValidKey[]> | undefined;
      let sealed: IDBRequest<unknown[]> | undefined;
      const kept = tx.objectStore(KEYS).get(KEY_ID);
      kept.onsuccess = () => {
        const values = tx.objectStore(VALUES);
        if (kept.result) {
          key = kept.result as CryptoKey;
          names = values.getAllKeys();
          sealed = values.getAll();
        } else {
          tx.objectStore(KEYS).put(fresh, KEY_ID);
          values.clear(); // anything sealed under a lost key is unreadable
        }
      };
      completion(tx, "tokens").then(
        () => resolve({ key, names: names?.result ?? [], sealed: sealed?.result ?? [] }),
        reject,
      );
    });
  });
  readonly #key = () => this.#opened().then((o) => o.key);
  #readBefore = false;

  async readAll(): Promise<Array<[string, TokenValue]>> {
    const opened = await this.#opened();
    let { names, sealed } = opened;
    // The first read is the one made with the key; a later one reads again.
    if (this.#readBefore) {
      const store = (await this.#db()).transaction(VALUES).objectStore(VALUES);
      [names, sealed] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    }
    this.#readBefore = true;
    const out: Array<[string, TokenValue]> = [];
    for (let i = 0; i < names.length; i++) {
      const name = String(names[i]);
      const v = await this.#open(opened.key, name, sealed[i] as Sealed).catch(() => undefined);
      if (v !== undefined) out.push([name, v]);
    }
    return out;
  }

  async write(name: string, value: TokenValue): Promise<void> {
    const [db, key] = await Promise.all([this.#db(), this.#key()]);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
      key,
      encoder.encode(JSON.stringify(value)),
    );
    const tx = db.transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).put({ iv: iv.buffer, data } satisfies Sealed, name);
    await completion(tx, "tokens");
  }

  async remove(name: string): Promise<void> {
    const tx = (await this.#db()).transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).delete(name);
    await completion(tx, "tokens");
  }

  async clear(): Promise<void> {
    const tx = (await this.#db()).transaction(VALUES, "readwrite");
    tx.objectStore(VALUES).clear();
    await completion(tx, "tokens");
  }

  /** The value, or undefined when the entry is damaged or was sealed under another key. */
  async #open(key: CryptoKey, name: string, s: Sealed): Promise<TokenValue | undefined> {
    const plain = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: new Uint8Array(s.iv), additionalData: encoder.encode(name) },
      key,
      s.data,
    );
    const v: unknown = JSON.parse(new TextDecoder().decode(plain));
    return isTokenValue(v) ? v : undefined;
  }
}

/** Without WebCrypto (a page not served over https or from localhost) tokens last for this run only. */
const memoryOnly: TokenBackend = {
  readAll: async () => [],
  write: async () => {},
  remove: async () => {},
  clear: async () => {},
};

export function webTokenBackend(): TokenBackend {
  const usable =
    typeof indexedDB !== "undefined" && globalThis.isSecureContext !== false && !!globalThis.crypto?.subtle;
  return usable ? new EncryptedBackend() : memoryOnly;
}
