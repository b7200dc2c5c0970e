/*
 * Checks the narration player by feeding events to a fake audio player and comparing the calls it
 * received. `play` returns before the player is asked, so a test awaits `flush` before looking at
 * `calls`. State, position and duration come from emitted events or direct assignment, while the
 * `download` object decides whether a network sound has a cached copy and when that answer
 * arrives. One singleton and one player serve all the tests, so `beforeEach` brings them back to a
 * stopped state.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudioPlayer } from "../../platform/audio/fake";

const players: FakeAudioPlayer[] = [];
vi.mock("../../platform/audio", () => ({
  createAudioPlayer: () => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  },
}));
/**
 * Mock factories are moved above the imports, so the object they share with the tests has to be
 * hoisted with them.
 */
const download = vi.hoisted(() => ({
  result: undefined as { folder: string; name: string } | undefined,
  wait: Promise.resolve(),
}));
vi.mock("../file/fileManager", () => ({
  FileManager: {
    getAudioFile: async () => {
      // The result is read only after the wait, so a test can hold a start in the middle of its
      // download and release it later.
      await download.wait;
      return download.result;
    },
    playableUrl: async (f: { name: string }) => `blob:${f.name}`,
  },
}));

const { AudioState, MySoundSingleton } = await import("./mySoundSingleton");
const flush = () => new Promise((r) => setTimeout(r, 0));

let s: InstanceType<typeof MySoundSingleton>;
let p: FakeAudioPlayer;

beforeEach(async () => {
  s = new MySoundSingleton();
  s.ensure();
  p = players[0];
  // Back to a fresh, stopped player between tests.
  p.emitState("playing");
  // The playing state emitted first matters: a stop in COMPLETED would keep the callbacks of the
  // previous test.
  await s.stop();
  // Drops the stop made by this setup, so each test sees only its own calls.
  p.calls = [];
  download.result = undefined;
  download.wait = Promise.resolve();
});

describe("narration player", () => {
  it("is one instance, and an empty url changes nothing, not even the callbacks", () => {
    expect(new MySoundSingleton()).toBe(s);
    const completedEvent = () => {};
    s.play("/a.mp3", { completedEvent });
    // The empty url is given without callbacks, so the surviving `completedEvent` shows that the
    // call did not even overwrite them.
    s.play("");
    expect(s.completedEvent).toBe(completedEvent);
  });

  it("plays the cached copy of a network sound, else streams it", async () => {
    download.result = { folder: "tmp3", name: "a.mp3-tmp.mp3" };
    s.play("http://x/a.mp3");
    await flush();
    // Without a cached file the second sound goes to the player under its own http address.
    download.result = undefined;
    p.emitState("playing");
    await s.stop();
    s.play("http://x/b.mp3");
    await flush();
    expect(p.calls).toEqual(["play blob:a.mp3-tmp.mp3", "stop", "play http://x/b.mp3"]);
  });

  it("resumes only from a position inside the sound", async () => {
    // Position, duration and expected call: 0.4 ms counts as the beginning and 10000 of 10000 as
    // the end, so both start over, while 3000 of 10000 resumes.
    const cases: Array<[number, number, string]> = [
      [0.4, 10000, "play /b.mp3"],
      [3000, 10000, "resume"],
      [10000, 10000, "play /b.mp3"],
    ];
    for (const [pos, dur, call] of cases) {
      s.position = pos;
      s.duration = dur;
      p.calls = [];
      s.play("/b.mp3");
      await flush();
      expect(p.calls).toEqual([call]);
    }
  });

  it("a second play while one plays continues the first, with the new callbacks", async () => {
    const first: number[] = [];
    const second: number[] = [];
    s.play("/a.mp3", { positionChangeEvent: (ms) => first.push(ms) });
    await flush();
    p.emitState("playing");
    p.emitDuration(10000);
    // The fraction is cut off on the way to the callback, which receives 3000.
    p.emitPosition(3000.7);
    // The url differs, yet the player is told to resume: a sound that is playing wins over the new
    // address, and only the callbacks change hands.
    s.play("/b.mp3", { positionChangeEvent: (ms) => second.push(ms) });
    await flush();
    p.emitPosition(3100);
    expect(p.calls).toEqual(["play /a.mp3", "resume"]);
    expect([first, second]).toEqual([[3000], [3100]]);
  });

  it("an end keeps the callbacks; play then starts again from 0; stop in COMPLETED keeps them", async () => {
    const done = vi.fn();
    s.play("/a.mp3", { completedEvent: done });
    await flush();
    p.emitState("playing");
    p.emitDuration(5000);
    p.emitPosition(4900);
    p.finish();
    // The last reported position was 4900; the end moves it to the full duration of 5000.
    expect([s.state, s.position, done.mock.calls.length]).toEqual([AudioState.COMPLETED, 5000, 1]);
    // Sends nothing to the player, as the final list of two plays shows.
    await s.stop();
    expect(s.completedEvent).toBe(done);
    // Position equals duration at this point, so the sound is played afresh instead of resumed.
    s.play("/a.mp3");
    await flush();
    expect(p.calls).toEqual(["play /a.mp3", "play /a.mp3"]);
  });

  it("an error tells completedEvent once after STOPPED, then resets", async () => {
    const log: string[] = [];
    s.play("/a.mp3", {
      stateChangeEvent: () => log.push(`state ${s.state}`),
      completedEvent: () => log.push("completed"),
    });
    await flush();
    p.emitState("playing");
    p.fail("boom");
    // The player reports its stop on top of the error, but the log holds just one STOPPED and one
    // completion.
    p.emitState("stopped");
    expect(log).toEqual([`state ${AudioState.PLAYING}`, `state ${AudioState.STOPPED}`, "completed"]);
    // Checked last because `completedEvent` has to be called before the reset removes it.
    expect([s.state, s.completedEvent, s.position]).toEqual([AudioState.STOPPED, undefined, undefined]);
  });

  it("a completion that starts the next sound after an error keeps that sound and its callbacks", async () => {
    const next = vi.fn();
    // The next play happens inside the completion callback, so the reset after the error must not
    // wipe what that play has just set up.
    s.play("/broken.mp3", { completedEvent: () => s.play("/next.mp3", { completedEvent: next }) });
    await flush();
    p.emitState("playing");
    p.fail("404");
    await flush();
    expect(p.calls).toEqual(["play /broken.mp3", "play /next.mp3"]);
    expect(s.completedEvent).toBe(next);
    // Playing the second sound to its end proves that its callback is still connected, beyond
    // merely being stored.
    p.emitState("playing");
    p.finish();
    expect(next).toHaveBeenCalledOnce();
  });

  it("pause only while playing; stop clears callbacks", async () => {
    // Nothing is playing yet, so this call leaves no "pause" in the list; the one recorded comes
    // from the later call.
    s.pause();
    s.play("/a.mp3", { completedEvent: () => {} });
    await flush();
    p.emitState("playing");
    s.pause();
    p.emitState("paused");
    await s.stop();
    expect(p.calls).toEqual(["play /a.mp3", "pause", "stop"]);
    expect(s.completedEvent).toBeUndefined();
  });

  it("a stop while the download is still running cancels the start", async () => {
    let release!: () => void;
    // Keeps the download pending until `release` is called, so the stop falls between the request
    // and the start.
    download.wait = new Promise<void>((r) => (release = r));
    s.play("http://x/a.mp3");
    await s.stop();
    release();
    await flush();
    // Not even a "stop" is recorded, since the player had not been started.
    expect(p.calls).toEqual([]);
  });

  it("a later play supersedes a start still waiting for its download", async () => {
    let release!: () => void;
    download.wait = new Promise<void>((r) => (release = r));
    s.play("http://x/a.mp3");
    s.play("/b.mp3");
    // Lets the first start continue after the second play; it finds itself replaced, so /a.mp3
    // never reaches the player.
    release();
    await flush();
    expect(p.calls).toEqual(["play /b.mp3"]);
  });
});
