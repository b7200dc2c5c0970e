/*
 * Checks when CachedStore.remove may skip the backend and that a skipped removal still keeps its
 * place in the order. The fake backend logs only operations that change it, so an empty log means
 * the removal was answered from memory.
 */
import { describe, expect, it } from "vitest";
import { CachedStore, type StoreBackend } from "./cachedStore";

/** A backend holding `stored`, logging every operation that reaches it. */
function backend(stored: Array<[string, string]>, readFails = false) {
  const ops: string[] = [];
  const b: StoreBackend<string> = {
    readAll: async () => {
      if (readFails) throw new Error("unreadable");
      return stored;
    },
    write: async (k) => void ops.push(`write ${k}`),
    remove: async (k) => void ops.push(`remove ${k}`),
    clear: async () => void ops.push("clear"),
  };
  return { ops, store: new CachedStore(async () => b) };
}

describe("CachedStore.remove", () => {
  // Columns: whether reading fails, whether load() is awaited first, the keys removed, and the
  // operations expected. A removal is skipped only after a successful load, when memory lacks the
  // key; so the second "kept" adds nothing.
  it.each([
    ["a key the load didn't find: no operation", false, true, ["gone"], []],
    ["a stored key, then again: removed once", false, true, ["kept", "kept"], ["remove kept"]],
    ["a key set meanwhile: removed", false, true, ["new"], ["write new", "remove new"]],
    ["the load failed, so memory can't tell: removed", true, true, ["gone"], ["remove gone"]],
    ["before the load has finished: removed", false, false, ["gone"], ["remove gone"]],
  ])("%s", async (_name, readFails, loadFirst, removes, expected) => {
    const { ops, store } = backend([["kept", "1"]], readFails);
    if (loadFirst) await store.load();
    // Not awaited: memory has the key at once, and the removal queues behind the write.
    if (removes[0] === "new") void store.set("new", "2");
    for (const k of removes) await store.remove(k);
    expect(ops).toEqual(expected);
    expect(store.get(removes[0])).toBeUndefined();
  });

  it("a skipped removal still resolves after the writes asked for before it", async () => {
    const { store } = backend([]);
    await store.load();
    let written = false;
    void store.set("a", "1").then(() => {
      written = true;
    });
    // Nothing is stored under "b", so this waits only for the queue, which already holds the write
    // of "a".
    await store.remove("b");
    expect(written).toBe(true);
  });
});
