/*
 * Checks the rules of the picture templates without a view. Engines get a fake environment whose
 * log records callbacks and card animations in order; `take` returns the entries since the last
 * call and empties the log. Time moves through the fake scheduler, so pauses are tested to the
 * millisecond.
 */
import { describe, expect, it } from "vitest";
import { Tpl4Engine, Tpl6Engine } from "./pictureTpls";
import { fakeEnv, flush } from "./tplTestEnv";

/**
 * Ids start at 1 and indexes at 0, so `pick(2)` chooses id 3.
 */
const opts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, image: `http://h/${i + 1}.png` }));

/**
 * Typed by the constructor of `Tpl4Engine`, which also fits `Tpl6Engine` because both inherit the
 * same one.
 */
function make<E>(Ctor: new (...a: ConstructorParameters<typeof Tpl4Engine>) => E, q: Record<string, unknown>) {
  const f = fakeEnv();
  return { ...f, e: new Ctor(q, f.cb, f.env, (i: number) => f.cardOf(`card${i}`)) };
}

describe("templates 4 and 8", () => {
  // The spaces round the word test the trimming. Ids 2 and 3 are both right, so index 1 or 2 can
  // answer.
  const q = { en: " cat ", audio: "http://h/cat.mp3", options: opts(3), answer: [2, 3] };

  it("a wrong pick counts and shakes; the first right pick answers and dims the rest; 800 ms to the slide-out", () => {
    const { e, take, scheduler } = make(Tpl4Engine, q);
    e.pick(0);
    expect(take()).toEqual(["selectError", "card0:error"]);
    // The engine stores no status for a wrong pick, so the same card counts as an error again.
    e.pick(0);
    expect(take()).toEqual(["selectError", "card0:error"]);
    e.pick(2);
    expect(take()).toEqual(["card2:right", "beginOut"]);
    // Index 1 holds a right id too, yet it dims: the status belongs to the picked card, not to the
    // answer list.
    expect([0, 1, 2].map((i) => e.cardStatus(i))).toEqual(["disabled", "disabled", undefined]);
    e.pick(1);
    expect(take()).toEqual([]);
    e.finish();
    scheduler.advance(799);
    expect(take()).toEqual([]);
    scheduler.advance(1);
    expect(take()).toEqual(["animOut"]);
    // Three cards and the word block.
    expect(e.outCount).toBe(4);
    expect(e.word).toBe("cat");
  });

  it("the pause started before the view went starts nothing", () => {
    const { e, take, scheduler } = make(Tpl4Engine, q);
    e.pick(1);
    e.finish();
    // Empties the log of the right pick, so what is read at the end can come only from the pause.
    take();
    e.disposeWithSound();
    scheduler.advance(1000);
    expect(take()).toEqual([]);
  });

  it("plays the word when it becomes current and on a tap of the word, also after the answer; a pick stops it", async () => {
    const { e, player } = make(Tpl4Engine, q);
    e.setCurrent(false, true);
    await flush();
    expect(player.plays).toEqual(["http://h/cat.mp3"]);
    expect(e.audioState).toBe(1);
    e.pick(1);
    await flush();
    expect(player.state).toBe(0);
    expect(e.audioState).toBe(0);
    // Replaying the word does not depend on the lock, so it still works after the answer.
    e.tapWord();
    await flush();
    expect(player.plays).toHaveLength(2);
  });

  it("an empty word or no sound plays nothing", async () => {
    const { e, player } = make(Tpl4Engine, { en: "", options: opts(2), answer: [1] });
    e.setCurrent(false, true);
    await flush();
    expect(player.plays).toEqual([]);
    expect(e.word).toBe("");
  });
});

describe("template 6", () => {
  // The right ids 5, 1 and 3 sit at indexes 4, 0 and 2.
  const q = { en: "red", audio: "http://h/red.mp3", options: opts(6), answer: [5, 1, 3] };

  it.each([[[0, 2, 4]], [[4, 2, 0]]])("counts down in any pick order %j, with a wrong pick between", (order) => {
    const { e, take, scheduler } = make(Tpl6Engine, q);
    expect(e.remaining).toBe(3);
    e.pick(order[0]);
    expect(take()).toEqual([`card${order[0]}:right`]);
    expect([e.remaining, e.counterOffset]).toEqual([2, -e.counterRow]);
    e.pick(1);
    expect(take()).toEqual(["selectError", "card1:error"]);
    e.pick(order[1]);
    e.finish(); // a pulse that ends while pictures are missing starts no pause
    expect([e.remaining, e.counterOffset, e.counterTop]).toEqual([1, -2 * e.counterRow, 0]);
    e.pick(order[2]);
    expect(take()).toEqual([`card${order[1]}:right`, `card${order[2]}:right`, "beginOut"]);
    // The last pick leaves the offset at two rows and lifts the tag instead: three picked is no
    // longer within 3 - 1.
    expect([e.remaining, e.counterOffset, e.counterTop]).toEqual([0, -2 * e.counterRow, -200]);
    expect([0, 1, 2, 3, 4, 5].map((i) => e.cardStatus(i))).toEqual([
      undefined,
      "disabled",
      undefined,
      "disabled",
      undefined,
      "disabled",
    ]);
    // Pulses of several cards can end after the last pick, so two finishes must still give one
    // slide-out.
    e.finish();
    e.finish();
    scheduler.advance(800);
    expect(take()).toEqual(["animOut"]);
    expect(e.counterNumerals).toEqual([3, 2, 1]);
  });

  it("a double tap on one right card counts one picture", () => {
    const { e, take } = make(Tpl6Engine, q);
    e.pick(0);
    e.pick(0);
    // Had the double tap counted twice, this pick would be the third and would lock the question.
    e.pick(2);
    expect(take()).toEqual(["card0:right", "card2:right"]);
    expect(e.isAnswered).toBe(false);
    expect(e.remaining).toBe(1);
  });

  it("one id answers at the first right pick", () => {
    // With one id the first pick already exceeds 1 - 1 = 0, so it locks at once.
    const { e, take } = make(Tpl6Engine, { ...q, answer: [2] });
    e.pick(1);
    expect(take()).toEqual(["card1:right", "beginOut"]);
  });
});
