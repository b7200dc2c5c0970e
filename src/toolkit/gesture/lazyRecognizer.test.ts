/*
 * Plays gestures to lazy recognizers while the import of the real code is held back by a promise
 * the test controls. Each test takes a fresh module copy, sends events, then lets the code arrive
 * or fail and checks what the kept events turned into. Awaiting `loadGestures` is enough to see
 * the result, since the queue is emptied before its promise settles.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PointerInput } from "./recognizer";

afterEach(() => {
  vi.doUnmock("./recognizer");
  vi.resetModules();
});

/** A fresh copy whose recognizer code arrives when `arrive` is called, or fails with `fail`. */
async function withLateCode() {
  let arrive = () => {};
  let fail = () => {};
  // The executor runs at once, so both placeholders are replaced before anything can call them.
  const gate = new Promise<void>((res, rej) => {
    arrive = res;
    fail = () => rej(new Error("chunk"));
  });
  // The loaded module, the pending promise and the queue are module variables; without a reset,
  // code loaded by an earlier test would still be in.
  vi.resetModules();
  vi.doMock("./recognizer", async () => {
    await gate;
    return vi.importActual("./recognizer");
  });
  // This import doesn't wait at the gate: the lazy module takes only types from the recognizer
  // until `loadGestures` runs.
  const lazy = await import("./lazyRecognizer");
  return { ...lazy, arrive, fail };
}

const at = (x: number, y: number, time = 0, pointerId = 1): PointerInput => ({ pointerId, time, x, y, kind: "touch" });

describe("gestures before the recognizer's code is in", () => {
  it("are kept in their order across detectors and played once it is: the inner one takes the tap", async () => {
    const { LazyRecognizer, loadGestures, arrive } = await withLateCode();
    const seen: string[] = [];
    const inner = new LazyRecognizer();
    inner.handlers = { onTap: () => seen.push("inner tap") };
    const outer = new LazyRecognizer();
    outer.handlers = { onTap: () => seen.push("outer tap"), onVerticalDragStart: () => seen.push("drag") };
    // React hands the events to the inner detector first.
    inner.down(at(10, 10));
    outer.down(at(10, 10));
    expect(inner.isTracking).toBe(true);
    inner.move(at(11, 12, 16));
    outer.move(at(11, 12, 16));
    // False although it will prove to be a tap: that isn't known until the code is in.
    expect(inner.up(at(11, 12, 40))).toBe(false);
    outer.up(at(11, 12, 40));
    expect(seen).toEqual([]);
    arrive();
    await loadGestures();
    expect(seen).toEqual(["inner tap"]);
    // From now on the events go straight through.
    inner.down(at(5, 5, 100, 2));
    expect(inner.up(at(5, 5, 120, 2))).toBe(true);
    expect(seen).toEqual(["inner tap", "inner tap"]);
  });

  it("a drag started before the code is in is played as a drag", async () => {
    const { LazyRecognizer, loadGestures, arrive } = await withLateCode();
    const moved: number[] = [];
    const r = new LazyRecognizer();
    r.handlers = { onVerticalDragUpdate: (d) => moved.push(d.delta.y), onTap: () => moved.push(-1) };
    r.down(at(0, 0));
    for (let i = 1; i <= 4; i++) r.move(at(0, i * 10, i * 16));
    r.up(at(0, 40, 80));
    arrive();
    await loadGestures();
    // The drag begins at the second move, 20 px down and past the slop, so only the last two steps
    // of 10 px are reported.
    expect(moved.reduce((a, b) => a + b, 0)).toBe(40 - 20);
    expect(moved).not.toContain(-1);
  });

  it("code that can't load: a tap still reaches the innermost detector, a drag doesn't; the next touch tries again", async () => {
    const { LazyRecognizer, loadGestures, fail } = await withLateCode();
    const seen: string[] = [];
    const inner = new LazyRecognizer();
    inner.handlers = { onTap: () => seen.push("inner tap") };
    const outer = new LazyRecognizer();
    outer.handlers = { onTap: () => seen.push("outer tap") };
    inner.down(at(10, 10));
    outer.down(at(10, 10));
    inner.up(at(12, 11, 50));
    outer.up(at(12, 11, 50));
    const drag = new LazyRecognizer();
    drag.handlers = { onTap: () => seen.push("dragged tap") };
    drag.down(at(100, 100, 60, 2));
    // Released 60 px from the down, well over the 18 px allowed for a fallback tap.
    drag.up(at(100, 160, 90, 2));
    fail();
    // Called before the failure has been handled, so this is still the first load's promise and
    // not a new attempt.
    await expect(loadGestures()).rejects.toThrow();
    expect(seen).toEqual(["inner tap"]);
    vi.doUnmock("./recognizer");
    const load = vi.fn();
    inner.down(at(1, 1, 200, 3));
    void loadGestures().then(load);
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
  });
});
