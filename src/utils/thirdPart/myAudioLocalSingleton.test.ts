/*
 * Runs the effect player on fake players, with `fetch` and `createObjectURL` replaced, so a test
 * can count asset reads and see which copy was played. The singleton, its cache and its player
 * outlive each test; `beforeEach` therefore empties the cache and the list of reads. Playback
 * events come only from the explicit `finish` and `fail` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioPlayer } from "../../platform/audio/fake";

/**
 * Players in order of creation; the effect player comes first because the first `beforeEach` calls
 * `clearCache`, which builds it on demand.
 */
const players: FakeAudioPlayer[] = [];
vi.mock("../../platform/audio", () => ({
  createAudioPlayer: () => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  },
}));

/**
 * Imported dynamically, after `players` is initialised, because the mocked factory pushes into
 * that array.
 */
const { myLocalAudioPlayer } = await import("./myAudioLocalSingleton");
const { myAudioPlayer } = await import("./mySoundSingleton");

let reads: string[];
beforeEach(() => {
  reads = [];
  myLocalAudioPlayer.clearCache();
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
    const path = String(input);
    reads.push(path);
    return new Response(path.includes("missing") ? null : "RIFF", { status: path.includes("missing") ? 404 : 200 });
  });
  // Numbers the copy by the reads so far, so the first asset read in a test becomes "blob:1".
  vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:${reads.length}`);
});
afterEach(() => vi.restoreAllMocks());

describe("sound effects", () => {
  it("reads an asset once and replays its copy; a missing one fails without a callback", async () => {
    const done = vi.fn();
    await myLocalAudioPlayer.play("game-right.mp3");
    await myLocalAudioPlayer.play("game-right.mp3", { onCompletedOrError: done });
    await expect(myLocalAudioPlayer.play("missing.mp3", { onCompletedOrError: done })).rejects.toThrow();
    expect(reads).toEqual(["/audios/game-right.mp3", "/audios/missing.mp3"]);
    expect(done).not.toHaveBeenCalled();
  });

  it("reports the end and errors; stop and clearCache silence the callback", async () => {
    const p = players[0];
    const seen: boolean[] = [];
    await myLocalAudioPlayer.play("star-success.mp3", { onCompletedOrError: (ok) => seen.push(ok) });
    p.finish();
    // The callback outlives the first end, so this error reaches it too and adds the false.
    p.fail("x");
    myLocalAudioPlayer.clearCache();
    p.finish();
    await myLocalAudioPlayer.play("star-success.mp3", { onCompletedOrError: (ok) => seen.push(ok) });
    await myLocalAudioPlayer.stop();
    p.finish();
    expect(seen).toEqual([true, false]);
  });

  it("a sound still being read is not started once a newer play or a stop came", async () => {
    const p = players[0];
    await myLocalAudioPlayer.play("game-error.mp3");
    p.calls = [];
    // Its read is pending when the next play raises the sequence number, so it resolves without
    // starting; the later `stop` does the same to finish-cool.mp3.
    const slow = myLocalAudioPlayer.play("finish-bg.mp3");
    await myLocalAudioPlayer.play("game-error.mp3");
    await slow;
    const stopped = myLocalAudioPlayer.play("finish-cool.mp3");
    await myLocalAudioPlayer.stop();
    await stopped;
    expect(p.calls.filter((c) => c.startsWith("play"))).toEqual(["play blob:1"]);
  });

  it("plays on its own player, apart from narration", async () => {
    myAudioPlayer.ensure();
    await myLocalAudioPlayer.play("take-coin.mp3");
    expect(new Set(players).size).toBe(2);
    expect(players.filter((p) => p.calls.some((c) => c.startsWith("play")))).toHaveLength(1);
  });
});
