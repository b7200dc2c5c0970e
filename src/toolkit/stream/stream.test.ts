/*
 * Runs StreamController through its public stream, using plain arrays to record what each listener
 * received. The cases cover delivery order around cancel and close, including a cancel made from
 * inside a delivery.
 */
import { describe, expect, it } from "vitest";
import { StreamController } from "./index";

describe("StreamController", () => {
  it("broadcasts to every listener; a cancelled subscription hears nothing more; close ends them", () => {
    const c = new StreamController<number>();
    const a: number[] = [];
    const b: number[] = [];
    let done = 0;
    const sa = c.stream.listen((v) => a.push(v));
    c.stream.listen((v) => b.push(v), { onDone: () => done++ });
    c.add(1);
    sa.cancel();
    c.add(2);
    c.close();
    expect(a).toEqual([1]);
    expect(b).toEqual([1, 2]);
    expect(done).toBe(1);
    expect(c.isClosed).toBe(true);
    expect(() => c.add(3)).toThrow();
  });

  it("a listener that cancels another during delivery stops it at once", () => {
    const c = new StreamController<string>();
    const got: string[] = [];
    let sub2: { cancel(): void } | undefined;
    // Runs first, as a Set keeps insertion order, so the second listener is gone before its turn
    // though the snapshot still holds it.
    c.stream.listen(() => sub2?.cancel());
    sub2 = c.stream.listen((v) => got.push(`2:${v}`));
    c.stream.listen((v) => got.push(`3:${v}`));
    c.add("x");
    expect(got).toEqual(["3:x"]);
    expect(c.hasListener).toBe(true);
  });
});
