/*
 * Checks the slot-filling rules for letters and gapped sentences against a fake environment,
 * without React. The engine tests build an engine through a small factory, tap options by index
 * and read back what it reported. Sounds, card reactions and page callbacks land in one shared
 * log, so an expected array checks their order as well as their presence. `take()` empties that
 * log, so an assertion covers only what came after the previous `take()`. The pause after solving
 * passes only through `scheduler.advance`, and the asynchronous player steps need `flush()` before
 * they can be checked.
 */
import { describe, expect, it } from "vitest";
import { judgeSlot, Tpl3Engine, Tpl5Engine, Tpl7Engine, tokenise } from "./spellTpls";
import { fakeEnv, flush } from "./tplTestEnv";

/**
 * Two buttons carry "o" (0 and 4) and "x" (3) is in no slot, so taps 2, 0, 4, 1 spell the answer
 * and 3 is the foreign pick.
 */
const book = { options: ["o", "k", "b", "x", "o"], answer: ["b", "o", "o", "k"], audio: "http://h/book.mp3" };

function tpl3(q: Record<string, unknown> = book) {
  const f = fakeEnv();
  return { ...f, e: new Tpl3Engine(q, f.cb, f.env, () => f.cardOf("card")) };
}
function tpl5(q: Record<string, unknown> = book) {
  const f = fakeEnv();
  return { ...f, e: new Tpl5Engine(q, f.cb, f.env) };
}
function tpl7(q: Record<string, unknown>) {
  const f = fakeEnv();
  return { ...f, e: new Tpl7Engine(q, f.cb, f.env, () => f.cardOf("card")) };
}

describe("judgeSlot", () => {
  it.each([
    [["c", "a", "t"], 0, "c", "right"],
    [["c", "a", "t"], 0, "a", "misplaced"],
    [["c", "a", "t"], 1, "x", "foreign"],
    [["c", "a", "t"], 3, "t", "misplaced"],
    [[], 0, "a", "foreign"],
  ] as const)("%j with %i placed, %s is %s", (answer, k, t, j) => {
    // With 3 of 3 placed, slot 3 does not exist, so "t" can no longer be right; it is still in the
    // answer and comes out as misplaced.
    expect(judgeSlot(answer, k, t)).toBe(j);
  });
});

describe("template 3", () => {
  it("fills the slots in order; either o fills the next slot; the last letter's sound is the card's", () => {
    for (const order of [
      [2, 0, 4, 1],
      [2, 4, 0, 1],
    ]) {
      const { e, take } = tpl3();
      for (const i of order.slice(0, 3)) e.tap(i);
      expect(e.placed).toEqual(["b", "o", "o"]);
      // Slots 0 to 2 sound through the environment; slot 3 is the last index and stays silent
      // there, which is why the next `take()` holds no sound entry.
      expect(take()).toEqual(Array(3).fill("sound:game-right.mp3"));
      e.tap(order[3]);
      expect(take()).toEqual(["card:right", "beginOut"]);
      expect(order.map((i) => e.statusOf(i))).toEqual(Array(4).fill("dismiss"));
      // "x" was never tapped and has no status of its own; "disabled" comes from the lock set on
      // solving.
      expect(e.statusOf(3)).toBe("disabled");
    }
  });

  it("answers a misplaced letter with the card's error only, a foreign one also with a count, each time", () => {
    const { e, take } = tpl3();
    e.tap(1); // k out of turn
    expect(take()).toEqual(["card:error"]);
    expect(e.statusOf(1)).toBeUndefined();
    // A foreign letter gets no status here, so the tap guard lets the same button through again
    // and every tap counts.
    for (let n = 0; n < 3; n++) e.tap(3);
    expect(take()).toEqual(Array(3).fill(["selectError", "card:error"]).flat());
    expect(e.statusOf(3)).toBeUndefined();
    expect(e.placed).toEqual([]);
  });

  it("ignores taps once solved and starts the out-animation once for the card's two calls", () => {
    const { e, take } = tpl3();
    for (const i of [2, 0, 4, 1]) e.tap(i);
    take();
    e.tap(3);
    expect(take()).toEqual([]);
    e.finish();
    e.finish();
    expect(take()).toEqual(["animOut"]);
    // Five buttons plus the card and the slots.
    expect(e.outCount).toBe(7);
  });

  it("cannot be solved with an empty answer or a letter no button carries", () => {
    // An empty answer has 0 of 0 placed, which would count as complete without the length check in
    // `solved`.
    const { e, take } = tpl3({ options: ["a"], answer: [] });
    e.tap(0);
    expect(take()).toEqual(["selectError", "card:error"]);
    // "a" fills slot 0, but nothing can fill slot 1, so one of two stays placed and the engine
    // never locks.
    const { e: e2 } = tpl3({ options: ["a"], answer: ["a", "z"] });
    e2.tap(0);
    expect(e2.locked).toBe(false);
  });
});

describe("template 5", () => {
  it("plays the word only when it becomes current", async () => {
    const { e, player } = tpl5();
    e.setCurrent(true, true);
    e.setCurrent(true, false);
    // `play` is asynchronous; without this wait an unwanted play could start after the assertion
    // and go unnoticed.
    await flush();
    expect(player.plays).toEqual([]);
    e.setCurrent(false, true);
    await flush();
    expect(player.plays).toEqual(["http://h/book.mp3"]);
    e.setCurrent(true, true);
    await flush();
    expect(player.plays).toHaveLength(1);
  });

  it("stops the word on any letter tap; a foreign letter changes nothing else", async () => {
    const { e, player, take } = tpl5();
    e.setCurrent(false, true);
    await flush();
    e.tap(3);
    await flush();
    expect(player.state).not.toBe(1);
    // `stopPlay` sets this field itself: the fake player's `stop` drops its callbacks without
    // sending a state change.
    expect(e.audioState).toBe(0);
    expect(take()).toEqual([]);
    expect(e.statusOf(3)).toBeUndefined();
  });

  it("reports a misplaced letter once, when solved, and slides out 800 ms later", () => {
    const { e, take, scheduler } = tpl5();
    // Slot 0 wants "b", so "k" and "o" are both misplaced. They raise the same flag and get no
    // status, so both buttons can still be used in the solving run below.
    e.tap(1);
    e.tap(0);
    expect(take()).toEqual(["sound:game-error.mp3", "sound:game-error.mp3"]);
    for (const i of [2, 0, 4, 1]) e.tap(i);
    // The last letter's sound comes first, then `finish` reports the error, and only then does the
    // page hear that the question is over.
    expect(take()).toEqual([...Array(4).fill("sound:game-right.mp3"), "selectError", "beginOut"]);
    scheduler.advance(799);
    expect(take()).toEqual([]);
    scheduler.advance(1);
    expect(take()).toEqual(["animOut"]);
    expect(e.outCount).toBe(6);
  });

  it("solved without a misplaced letter reports nothing", () => {
    const { e, take } = tpl5();
    for (const i of [2, 0, 4, 1]) e.tap(i);
    expect(take()).not.toContain("selectError");
  });

  it("does nothing after the pause or on a replay once the view is gone", async () => {
    const { e, take, scheduler, player } = tpl5();
    for (const i of [2, 0, 4, 1]) e.tap(i);
    take();
    e.disposeWithSound();
    // Goes past the 800 ms pause: disposal has cancelled the pending delay, so no out-animation
    // may show up.
    scheduler.advance(1000);
    e.tapWord();
    await flush();
    expect(take()).toEqual([]);
    expect(player.plays).toEqual([]);
  });
});

describe("tokenise", () => {
  it.each([
    ["I see a __.", ["cat"], ["I", "see", "a", "cat", "."], [false, false, false, false, true]],
    ["I  run", [], ["I", "", "run"], [false, true, false]],
    ["it__'s __!", ["is"], ["it__'s", "is", "!"], [false, false, true]],
    ["__ and __ , too", ["go", "go"], ["go", "and", "go", ",", "too"], [false, false, false, true, false]],
  ])("%j", (sentence, answer, texts, puncts) => {
    // A mark is split off only directly after "__", and a token is a gap only when it is exactly
    // "__", so "it__'s" stays a word and takes no answer. Two spaces in a row leave an empty
    // token, which counts as a mark because every string includes the empty one.
    const t = tokenise(sentence, answer);
    expect(t.map((x) => x.text)).toEqual(texts);
    expect(t.map((x) => x.punct)).toEqual(puncts);
  });

  it("numbers the gaps in order", () => {
    // Compares with undefined because gap 0 is falsy and would be lost in a plain truth test.
    expect(tokenise("__ and __.", ["a", "b"]).flatMap((t) => (t.gap === undefined ? [] : [t.gap]))).toEqual([0, 1]);
  });
});

describe("template 7", () => {
  const q = { sentence: "I __ and __.", answer: ["run", "run"], options: ["jump", "run", "run", "cat"] };

  it("fills the gaps left to right with either equal word", () => {
    for (const order of [
      [1, 2],
      [2, 1],
    ]) {
      const { e, take } = tpl7(q);
      e.tap(order[0]);
      expect(take()).toEqual(["sound:game-right.mp3"]);
      e.tap(order[1]);
      expect(take()).toEqual(["card:right", "beginOut"]);
      expect([0, 1, 2, 3].map((i) => e.statusOf(i))).toEqual(["disabled", "dismiss", "dismiss", "disabled"]);
    }
  });

  it("ignores a misplaced word and greys a foreign one for good", () => {
    // "you" belongs to slot 1, so tapping it first is misplaced: it has no effect and its button
    // stays usable for the last tap.
    const q2 = { sentence: "__ see __.", answer: ["I", "you"], options: ["you", "I", "cat"] };
    const { e, take } = tpl7(q2);
    e.tap(0);
    expect(take()).toEqual([]);
    expect(e.statusOf(0)).toBeUndefined();
    e.tap(2);
    expect(take()).toEqual(["selectError", "card:error"]);
    expect(e.statusOf(2)).toBe("disabled");
    // The "disabled" status set by the first tap stops this one before it is judged, so the error
    // is counted once.
    e.tap(2);
    expect(take()).toEqual([]);
    e.tap(1);
    e.tap(0);
    expect(take()).toEqual(["sound:game-right.mp3", "card:right", "beginOut"]);
  });

  it("starts the out-animation once; five options make seven elements", () => {
    const { e, take } = tpl7({ sentence: "__", answer: ["a"], options: ["a", "b", "c", "d", "e"] });
    e.tap(0);
    take();
    e.finish();
    e.finish();
    expect(take()).toEqual(["animOut"]);
    expect(e.outCount).toBe(7);
  });
});
