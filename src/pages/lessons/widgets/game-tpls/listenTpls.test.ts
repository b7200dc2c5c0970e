/*
 * Drives the template 9 and 10 engines without any view, using a fake player, scheduler and card
 * from fakeEnv. A test ends a sound with player.end(), moves time with scheduler.advance() and
 * calls flush() to let pending promises settle before looking at what was played. take() gives the
 * callbacks and card animations recorded since it was last called.
 */
import { describe, expect, it } from "vitest";
import { Tpl9Engine, Tpl10Engine } from "./listenTpls";
import { fakeEnv, flush } from "./tplTestEnv";

/**
 * Ids start at 1, so answer [2] makes the option at index 1 the right one. A null audio stands for
 * an option with no sound.
 */
const q9 = (audios: (string | null)[]) => ({
  en: "What does the cat do?",
  audio: "http://h/s.mp3",
  options: audios.map((a, i) => ({ id: i + 1, name: `opt${i}`, audio: a })),
  answer: [2],
});

/**
 * Returns the fakes along with the engine, so each test can steer the player and the clock that
 * its own engine uses.
 */
function tpl9(q: Record<string, unknown>) {
  const f = fakeEnv();
  const e = new Tpl9Engine(q, f.cb, f.env, () => f.cardOf("card"));
  return { ...f, e };
}

describe("template 9 read-out", () => {
  it("pulses each option with a sound in turn: 500 ms before the first, none between; skips a missing sound", async () => {
    const { e, player, scheduler } = tpl9(q9(["http://h/a.mp3", null, "http://h/c.mp3"]));
    e.setCurrent(false, true);
    await flush();
    expect(player.plays).toEqual(["http://h/s.mp3"]);
    player.end();
    // The first option is marked and pulsed as soon as the sentence ends; only its sound waits the
    // 500 ms.
    expect([e.playingIndex, e.pulse]).toEqual([0, 1]);
    scheduler.advance(499);
    await flush();
    expect(player.plays).toHaveLength(1);
    scheduler.advance(1);
    await flush();
    expect(player.plays.at(-1)).toBe("http://h/a.mp3");
    // Remembered to show that an option's sound leaves the sentence icon's state alone.
    const iconState = e.audioState;
    player.end();
    await flush();
    // Index 1 has no sound, so the read-out goes from 0 straight to 2 without a wait.
    expect(e.playingIndex).toBe(2);
    expect(player.plays.at(-1)).toBe("http://h/c.mp3");
    expect(e.audioState).toBe(iconState);
    player.end();
    await flush();
    expect(player.plays).toHaveLength(3);
    // The pulse count rises only for options that are read, so the skipped one adds nothing.
    expect(e.pulse).toBe(2);
  });

  it("a tap during the read-out stops it for good; a later replay reads no options", async () => {
    const { e, player, scheduler, take } = tpl9(q9(["http://h/a.mp3", "http://h/b.mp3"]));
    e.setCurrent(false, true);
    await flush();
    player.end();
    scheduler.advance(500);
    await flush();
    // Option 0 has id 1 and is therefore wrong; even a wrong tap ends the read-out.
    e.tap(0);
    await flush();
    expect(take()).toEqual(["selectError", "card:error"]);
    expect(player.state).toBe(0);
    e.tapText();
    await flush();
    player.end();
    // Goes well past the 500 ms wait, so a read-out still pending would appear in the list of
    // plays.
    scheduler.advance(1000);
    await flush();
    expect(player.plays).toEqual(["http://h/s.mp3", "http://h/a.mp3", "http://h/s.mp3"]);
  });

  it("a tap during the 500 ms wait plays no option", async () => {
    const { e, player, scheduler } = tpl9(q9(["http://h/a.mp3"]));
    e.setCurrent(false, true);
    await flush();
    player.end();
    scheduler.advance(200);
    // Comes 200 ms into the wait; the 500 ms that follow pass the moment option 0 would have
    // started.
    e.tap(0);
    scheduler.advance(500);
    await flush();
    expect(player.plays).toEqual(["http://h/s.mp3"]);
  });

  it("a replay before any tap starts the read-out again from option 0", async () => {
    const { e, player, scheduler } = tpl9(q9(["http://h/a.mp3", "http://h/b.mp3"]));
    e.setCurrent(false, true);
    await flush();
    player.end();
    scheduler.advance(500);
    await flush();
    player.end(); // option 0 ends, option 1 starts
    await flush();
    // Replays the sentence while option 1 is sounding, so the read-out has to drop its place and
    // return to index 0.
    e.tapText();
    await flush();
    player.end();
    expect(e.playingIndex).toBe(0);
    scheduler.advance(500);
    await flush();
    expect(player.plays).toEqual([
      "http://h/s.mp3",
      "http://h/a.mp3",
      "http://h/b.mp3",
      "http://h/s.mp3",
      "http://h/a.mp3",
    ]);
  });

  it("plays nothing after the view is gone", async () => {
    const { e, player, scheduler } = tpl9(q9(["http://h/a.mp3"]));
    e.setCurrent(false, true);
    await flush();
    player.end();
    // The view goes away during the wait before option 0, so the pending start must not play
    // anything.
    e.disposeWithSound();
    scheduler.advance(1000);
    await flush();
    expect(player.plays).toEqual(["http://h/s.mp3"]);
  });

  // The limit lies between 26 and 27 characters: 26 is not aligned to the start, 27 is.
  it.each([
    ["a".repeat(26), false],
    ["a".repeat(27), true],
  ])("a text of %s.length characters starts at the left: %s", (en, start) => {
    expect(tpl9({ ...q9([]), en }).e.alignStart).toBe(start);
  });

  it("the right option solves: done, the card's right animation, the others disabled; out once", () => {
    const { e, take } = tpl9(q9([null, null, null]));
    // Index 1 carries id 2, the answer, so no error is reported.
    e.tap(1);
    expect(take()).toEqual(["card:right", "beginOut"]);
    expect([0, 1, 2].map((i) => e.statusOf(i))).toEqual(["disabled", "done", "disabled"]);
    e.finish();
    // A second finish must not start the out-animation again; take() below sees a single animOut.
    e.finish();
    expect(take()).toEqual(["animOut"]);
    // Two elements more than the three options.
    expect(e.outCount).toBe(5);
  });
});

describe("template 10", () => {
  // A true answer makes option 0 right and a false one option 1, so both directions are covered.
  it.each([
    [false, 0, 1],
    [true, 1, 0],
  ])("answer %s: option %i wrong, then %i right; four elements", (answer, wrong, right) => {
    const f = fakeEnv();
    const e = new Tpl10Engine({ description: "The cat is red.", answer }, f.cb, f.env, () => f.cardOf("card"));
    e.tap(wrong);
    expect(f.take()).toEqual(["selectError", "card:error"]);
    // A wrong pick is disabled but the question stays open, which lets the next tap solve it.
    expect(e.statusOf(wrong)).toBe("disabled");
    e.tap(right);
    expect(f.take()).toEqual(["card:right", "beginOut"]);
    // Two options plus the same two further elements as in template 9.
    expect(e.outCount).toBe(4);
  });
});
