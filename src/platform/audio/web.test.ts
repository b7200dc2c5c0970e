/*
 * Runs WebAudioPlayer on its own element, with play, pause, currentTime and duration replaced, so
 * that the order of its reports can be checked without any sound. Frames come from a manual ticker
 * that the tests advance by hand. State, position, end and error reports all go into one log,
 * which makes the order between different kinds of report part of each expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ManualTicker, setTickerForTests } from "../../toolkit/animation";
import { WebAudioPlayer } from "./web";

let clock: ManualTicker;
beforeEach(() => {
  clock = setTickerForTests();
});
afterEach(() => {
  setTickerForTests(null);
  vi.restoreAllMocks();
});

function player() {
  const p = new WebAudioPlayer();
  let t = 0;
  // The fake time is in seconds, as on a real element. The player's own writes of 0 land in the
  // same variable that `at` moves.
  Object.defineProperty(p.el, "currentTime", { get: () => t, set: (v: number) => (t = v), configurable: true });
  Object.defineProperty(p.el, "duration", { get: () => 2.5, configurable: true });
  // The "playing" event is what makes the player start polling, so the replaced play has to send
  // it.
  vi.spyOn(p.el, "play").mockImplementation(async () => {
    p.el.dispatchEvent(new Event("playing"));
  });
  vi.spyOn(p.el, "pause").mockImplementation(() => {});
  const log: string[] = [];
  p.onState((s) => log.push(s));
  p.onPosition((ms) => log.push(`pos ${ms}`));
  p.onComplete(() => log.push("end"));
  p.onError((m) => log.push(`error ${m}`));
  return { p, log, at: (s: number) => (t = s) };
}

describe("web audio player", () => {
  it("polls the position each frame while playing, reports each new ms once, then the end", async () => {
    const { p, log, at } = player();
    await p.play("/a.mp3");
    at(0.1234);
    // 0.1234 s is 123.4 ms, cut to 123; the second frame finds the same 123 and reports nothing.
    clock.advance(16);
    clock.advance(16);
    at(0.5);
    clock.advance(16);
    at(2.5);
    // No frame runs after the move to 2.5, so "pos 2500" comes from the last poll made by the
    // "ended" handler.
    p.el.dispatchEvent(new Event("ended"));
    expect(log).toEqual(["playing", "pos 123", "pos 500", "pos 2500", "completed", "end"]);
    expect(clock.activeTickers).toBe(0);
    expect(await p.getDuration()).toBe(2500);
  });

  it("pause stops polling; stop reports stopped; an error reports stopped first", async () => {
    const { p, log } = player();
    await p.play("/a.mp3");
    await p.pause();
    expect(clock.activeTickers).toBe(0);
    await p.resume();
    await p.stop();
    p.el.dispatchEvent(new Event("error"));
    // The second "stopped" belongs to the error: states are reported even when they repeat.
    expect(log).toEqual(["playing", "paused", "playing", "stopped", "stopped", "error media error"]);
  });

  it("a play refused before the first tap reports an error", async () => {
    const { p, log } = player();
    vi.spyOn(p.el, "play").mockRejectedValue(Object.assign(new Error("no"), { name: "NotAllowedError" }));
    await p.play("/a.mp3");
    expect(log).toEqual(["stopped", "error playback not allowed before the first tap"]);
  });
});
