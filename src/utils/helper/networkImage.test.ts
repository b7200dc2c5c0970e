/*
 * Drives the network-image loader through fakes: fetch answers from a script, and the decoder
 * reports the number of bytes as the picture's width, so an expected width shows which bytes
 * arrived. Each load runs from `resolve()` through the memory cache, then the bytes waiting to be
 * saved or the disk, then the network. Saving happens in the background after `resolve()` settles,
 * so disk results are polled for. The caches and the provider's static hooks are shared by the
 * whole module, so they are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { files } from "../../platform/files";
import { fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { cacheSize, clearCache } from "../file/fileCache";
import { imageCache, NetworkImageProvider } from "./networkImage";

// The real wait for a quiet page; the other tests write at once.
const quietGate = NetworkImageProvider.saveGate;

beforeEach(async () => {
  await resetPlatform();
  imageCache.clear();
  NetworkImageProvider.saveGate = async () => {};
  // One pixel per byte: a body of "img!" decodes to width 4 and height 1, which the cache counts
  // as 4 * 1 * 4 = 16 bytes.
  NetworkImageProvider.decoder = async (blob, decodeWidth) => ({
    src: "blob:x",
    width: blob.size,
    height: 1,
    decodeWidth,
  });
});
// Runs after a failed test too, so fake timers left on midway don't stall the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("NetworkImageProvider", () => {
  it("retries a failing fetch with a growing delay, then keeps the picture on disk", async () => {
    vi.useFakeTimers();
    let n = 0;
    // Calls 1 and 2 get no reply and call 3 succeeds, so the count ends at 3 after two waits.
    const calls = fakeFetch(() => (++n <= 2 ? "no-reply" : { status: 200, text: "img!" }));
    const p = new NetworkImageProvider("https://cdn.example.com/a/cat.png?w_100", {
      diskCache: true,
      retryLimit: 10,
      retryDelay: 500,
      retryFactor: 1.5,
    });
    const done = p.resolve();
    // The first retry is due at exactly 500 ms: one call at 499, the second a millisecond later.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    // Still loading: not decoded yet.
    expect(p.decoded).toBe(false);
    // The second wait is 500 * 1.5 = 750 ms, after which the third call brings the four bytes.
    await vi.advanceTimersByTimeAsync(750);
    await expect(done).resolves.toMatchObject({ width: 4 });
    expect(p.decoded).toBe(true);
    vi.useRealTimers();
    await expect.poll(async () => (await files.list("images")).includes(p.cacheKey)).toBe(true);

    // Another query of the same picture is served from the disk, and the file cache counts it.
    imageCache.clear();
    // Both keys leave out the query, so w_200 names the same picture as w_100; without the
    // `clear()` above, memory would answer and the disk copy would go untested. The file is listed
    // before the index is written, so the bytes may still come from the waiting saves; neither way
    // fetches.
    const again = new NetworkImageProvider("https://cdn.example.com/a/cat.png?w_200", { diskCache: true });
    await expect(again.resolve()).resolves.toMatchObject({ width: 4 });
    expect(calls).toHaveLength(3);
    expect(await cacheSize()).toBeGreaterThanOrEqual(4);
  });

  it("does not retry a missing picture, and gives up after the retry limit", async () => {
    // A 404 counts as permanent, so it is thrown on the first attempt despite a limit of 10, and
    // no timer has to be moved.
    const calls = fakeFetch(() => ({ status: 404 }));
    await expect(new NetworkImageProvider("https://x/missing.png", { retryLimit: 10 }).resolve()).rejects.toThrow();
    expect(calls).toHaveLength(1);
    vi.useFakeTimers();
    const down = fakeFetch(() => ({ status: 503 }));
    // The limit counts retries, not attempts: 2 retries make 3 calls. The waits are 10 and 15 ms,
    // well inside the 100 ms advanced below.
    const p = new NetworkImageProvider("https://x/busy.png", { retryLimit: 2, retryDelay: 10 }).resolve();
    // Turns the rejection into a value, so the error can be examined after the clock has moved.
    const seen = p.catch((e) => e);
    await vi.advanceTimersByTimeAsync(100);
    expect(await seen).toBeInstanceOf(Error);
    expect(down).toHaveLength(3);
  });

  it("a cleared file cache empties the disk entries and the decoded pictures", async () => {
    fakeFetch(() => ({ status: 200, text: "abc" }));
    const p = new NetworkImageProvider("https://cdn.example.com/b.png", { diskCache: true });
    await p.resolve();
    // Waits for the file itself, so that the clearing below has a disk entry to remove and not
    // just waiting bytes.
    await expect.poll(async () => (await files.list("images")).includes(p.cacheKey)).toBe(true);
    expect(imageCache.size).toBe(1);
    await clearCache();
    await expect.poll(() => imageCache.size).toBe(0);
    // The index is kept in the same folder, so an empty list means it went along with the
    // pictures.
    expect(await files.list("images")).toEqual([]);
  });

  it("a picture that doesn't decode fails and is not kept", async () => {
    fakeFetch(() => ({ status: 200, text: "not an image" }));
    NetworkImageProvider.decoder = async () => {
      throw new Error("not an image");
    };
    await expect(new NetworkImageProvider("https://x/bad.png").resolve()).rejects.toThrow();
    // The entry is removed by a rejection handler inside `putIfAbsent`, not by `resolve()`, so the
    // microtask queue gets a turn before the size is read.
    await Promise.resolve();
    expect(imageCache.size).toBe(0);
  });

  it("revokes the blob URL of a picture it drops, once no view still shows it", async () => {
    let n = 0;
    // Each decode gets its own URL, p1 to p3 in load order, so the revoked list tells which
    // picture went.
    NetworkImageProvider.decoder = async (blob) => ({ src: `blob:p${++n}`, width: blob.size, height: 1 });
    fakeFetch(() => ({ status: 200, text: "abcd" }));
    const revoked: string[] = [];
    const spy = vi.spyOn(URL, "revokeObjectURL").mockImplementation((u) => void revoked.push(u));
    const budget = imageCache.maximumSizeBytes;
    imageCache.maximumSizeBytes = 40; // two pictures of 16 bytes
    try {
      const load = (i: number) => new NetworkImageProvider(`https://x/${i}.png`).resolve();
      const a = await load(1);
      // Must come before the third load: the eviction looks at the holders at that moment to
      // choose between revoking at once and postponing.
      imageCache.retain(a.src);
      await load(2);
      // The total reaches 48 bytes, over the limit of 40, so the least recently used picture, the
      // first, is evicted and 32 bytes remain.
      await load(3);
      await expect.poll(() => imageCache.size).toBe(2);
      // The first went from the cache but a view still shows it.
      expect(revoked).toEqual([]);
      // The last holder lets go of a picture already dropped, so its URL is revoked within this
      // call.
      imageCache.release(a.src);
      expect(revoked).toEqual(["blob:p1"]);
      // Nobody holds the other two, so clearing revokes them immediately.
      imageCache.clear();
      expect(revoked.sort()).toEqual(["blob:p1", "blob:p2", "blob:p3"]);
    } finally {
      // The cache is shared and `clear()` doesn't reset the limit, so a small one would carry over
      // into later tests.
      imageCache.maximumSizeBytes = budget;
      spy.mockRestore();
    }
  });

  it("writes downloaded pictures to disk only once the page has been quiet, in one index write", async () => {
    NetworkImageProvider.saveGate = quietGate;
    // Only the timeouts are faked; `Date` keeps real time for the save stamps.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const calls = fakeFetch(() => ({ status: 200, text: "img" }));
    const writes: string[] = [];
    // Taken before the spy is installed; looked up afterwards, it would be the mock, which would
    // then call itself.
    const write = files.write.bind(files);
    const spy = vi.spyOn(files, "write").mockImplementation((folder, name, data) => {
      writes.push(name);
      return write(folder, name, data);
    });
    try {
      const pictures = ["a", "b", "c", "d", "e"].map(
        (n) => new NetworkImageProvider(`https://cdn.example.com/set/${n}.png`, { diskCache: true }),
      );
      // The first download to finish starts the flush and the others join its waiting set, which
      // is why one batch holds all five.
      await Promise.all(pictures.map((p) => p.resolve()));
      await vi.advanceTimersByTimeAsync(2900);
      expect(writes).toEqual([]);
      // Asked for again meanwhile at another width: served from the waiting bytes, not fetched again.
      const wider = new NetworkImageProvider("https://cdn.example.com/set/a.png", { diskCache: true, decodeWidth: 90 });
      await expect(wider.resolve()).resolves.toMatchObject({ width: 3 });
      expect(calls).toHaveLength(5);
      await vi.advanceTimersByTimeAsync(200);
      const keys = pictures.map((p) => p.cacheKey);
      // Files are written one after another in the order they were added, and the index follows
      // once, after the last of them.
      await expect.poll(() => writes).toEqual([...keys, "netimg-index.json"]);
      await expect
        .poll(async () => Object.keys(JSON.parse((await files.readText("images", "netimg-index.json")) ?? "{}")))
        .toEqual(expect.arrayContaining(keys));
      // Now from the disk.
      imageCache.clear();
      await expect(pictures[1].resolve()).resolves.toMatchObject({ width: 3 });
      expect(calls).toHaveLength(5);
    } finally {
      spy.mockRestore();
    }
  });

  it("a file cache cleared before the pictures are written drops them, and the next one is written", async () => {
    let open!: () => void;
    // Each flush asks for a new gate, so `open` always releases the latest one.
    NetworkImageProvider.saveGate = () => new Promise<void>((r) => (open = r));
    fakeFetch(() => ({ status: 200, text: "img" }));
    const first = new NetworkImageProvider("https://cdn.example.com/old.png", { diskCache: true });
    await first.resolve();
    // Clearing empties the waiting set and raises the generation, which makes the flush still held
    // at the gate out of date.
    await clearCache();
    // The old flush wakes, sees the changed generation and returns without writing or touching the
    // state of a newer flush.
    open();
    const next = new NetworkImageProvider("https://cdn.example.com/new.png", { diskCache: true });
    await next.resolve();
    // The second picture started its own flush with its own gate, so it has to be opened
    // separately.
    open();
    await expect.poll(async () => files.list("images")).toEqual(expect.arrayContaining([next.cacheKey]));
    expect(await files.list("images")).not.toContain(first.cacheKey);
  });
});
