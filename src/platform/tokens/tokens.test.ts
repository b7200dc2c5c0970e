/*
 * Runs TokenCache over the web backend and opens the database directly where the cache would hide
 * what is stored. A second TokenCache plays the part of a restart: its memory starts empty, so
 * what it returns after load came from storage. Nothing here resets the database between tests, so
 * a test that needs a known content clears it first.
 */
import { describe, expect, it, vi } from "vitest";
import { TokenCache } from "./store";
import { webTokenBackend } from "./web";

const fresh = () => new TokenCache(async () => webTokenBackend());

async function reloaded(): Promise<TokenCache> {
  const s = fresh();
  await s.load();
  return s;
}

/** Every stored record of the secrets database, as raw values. */
async function rawStores(): Promise<{ keys: unknown[]; values: unknown[] }> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // No version is given, so the database is taken as it stands. A backend must have loaded
    // before, since only its open creates the two stores.
    const r = indexedDB.open("app-secrets");
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const tx = db.transaction(["keys", "values"]);
  const all = (name: string) =>
    new Promise<unknown[]>((resolve) => {
      const r = tx.objectStore(name).getAll();
      r.onsuccess = () => resolve(r.result);
    });
  // The second read may follow an await because the continuation runs right after the first
  // request's success event, before the transaction can commit by itself.
  const out = { keys: await all("keys"), values: await all("values") };
  db.close();
  return out;
}

function putRaw(name: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const r = indexedDB.open("app-secrets");
    r.onsuccess = () => {
      const tx = r.result.transaction("values", "readwrite");
      tx.objectStore("values").put(value, name);
      // Waits for the commit, not just the put, so the next reload is sure to see the record.
      tx.oncomplete = () => {
        r.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

const token = "eyJhbGciOiJIUzI1NiJ9.secret-access-token";

describe("token store (web)", () => {
  it("keeps text and numbers encrypted, and reads them back with their kind", async () => {
    const s = fresh();
    await s.load();
    await Promise.all([s.set("accessToken", token), s.set("expiresIn", 7200), s.set("refreshToken", "7200")]);

    const r = await reloaded();
    // The number 7200 and the text "7200" stay apart because each is sealed as its JSON text.
    expect([r.get("accessToken"), r.get("expiresIn"), r.get("refreshToken")]).toEqual([token, 7200, "7200"]);

    const { keys, values } = await rawStores();
    expect((keys[0] as CryptoKey).extractable).toBe(false);
    const stored = values.map((v) => {
      const { iv, data } = v as { iv: ArrayBuffer; data: ArrayBuffer };
      // A single-byte decoding keeps ASCII as it is, so a token stored in the clear would show up
      // as a substring.
      return new TextDecoder("latin1").decode(new Uint8Array([...new Uint8Array(iv), ...new Uint8Array(data)]));
    });
    expect(stored).toHaveLength(3);
    for (const s of stored) expect(s).not.toContain("secret-access-token");
  });

  it("a start reads the key and the tokens in one transaction", async () => {
    const s = fresh();
    await s.load();
    await s.set("accessToken", token);
    // Spying on the prototype counts transactions on whichever connection the new cache opens.
    const tx = vi.spyOn(IDBDatabase.prototype, "transaction");
    try {
      const r = await reloaded();
      expect(r.get("accessToken")).toBe(token);
      expect(tx).toHaveBeenCalledTimes(1);
    } finally {
      tx.mockRestore();
    }
  });

  it("skips damaged or swapped entries", async () => {
    const s = fresh();
    await s.load();
    // Leaves accessToken as the only record, so values[0] below is its sealed form.
    await s.clear();
    await s.set("accessToken", token);
    const sealed = (await rawStores()).values[0];
    // The key is right, but the entry's name is authenticated along with the data, so decryption
    // under "refreshToken" fails.
    await putRaw("refreshToken", sealed); // sealed for another name
    // Has the right shape, yet fails the AES-GCM tag check.
    await putRaw("expiresIn", { iv: new ArrayBuffer(12), data: new ArrayBuffer(40) });
    await putRaw("tokenUpdatedAt", "plain text");
    const r = await reloaded();
    expect(r.get("accessToken")).toBe(token);
    expect([r.get("refreshToken"), r.get("expiresIn"), r.get("tokenUpdatedAt")]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("persists removal and clearing, and refuses other values", async () => {
    const s = fresh();
    await s.load();
    await s.set("a", "1");
    await s.set("b", 2);
    await s.remove("a");
    expect((await reloaded()).get("a")).toBeUndefined();
    await s.clear();
    expect((await reloaded()).get("b")).toBeUndefined();
    await expect(s.set("a", Number.NaN)).rejects.toThrow(TypeError);
    // The cast gets past the compiler so that the runtime check is what refuses the object.
    await expect(s.set("a", { t: 1 } as never)).rejects.toThrow(TypeError);
  });
});
