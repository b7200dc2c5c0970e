/*
 * Runs the check-in controller against a fake scene that records each pose instead of drawing it.
 * The tests play the runtime's part: they initialise the controller, set a pose or an action and
 * step time by hand, then read the layers or the record.
 */
import { describe, expect, it, vi } from "vitest";
import { type Artboard, CheckInController, type SceneAnimation } from "./checkInController";

/**
 * Only the names in `durations` exist, and any other lookup gives null. `applied` keeps name, time
 * and weight in call order.
 */
function scene(durations: Record<string, number>) {
  const applied: Array<[string, number, number]> = [];
  const anims = new Map<string, SceneAnimation>(
    Object.entries(durations).map(([name, duration]) => [
      name,
      { name, duration, apply: (t: number, _a: Artboard, mix: number) => applied.push([name, t, mix]) },
    ]),
  );
  const artboard: Artboard = { animationByName: (n) => anims.get(n) ?? null };
  return { artboard, applied };
}

describe("CheckInController", () => {
  it("does nothing before the scene is loaded", () => {
    const c = new CheckInController();
    c.idle = "idle3";
    c.action = "check1";
    expect(c.actionLayer).toBeNull();
  });

  it("initialises the loop and the resting pose, then calls onInit", () => {
    const { artboard, applied } = scene({ waterfall: 2, idle: 1, idle3: 1 });
    const onInit = vi.fn();
    const c = new CheckInController({ onInit });
    c.initialize(artboard);
    expect(applied).toEqual([["idle", 0, 1]]);
    expect(onInit).toHaveBeenCalledOnce();
    // The setter skips "idle", whose pose initialize has already applied, so the record stays at
    // one entry.
    c.idle = "idle";
    expect(applied).toHaveLength(1);
    c.idle = "idle3";
    expect(applied.at(-1)).toEqual(["idle3", 0, 1]);
  });

  it("wraps the loop within its duration", () => {
    const { artboard } = scene({ waterfall: 2 });
    const c = new CheckInController();
    c.initialize(artboard);
    expect(c.advance(artboard, 5.5)).toBe(true);
    // 5.5 s in a 2 s loop leaves 1.5 s.
    expect(c.loopLayer?.time).toBeCloseTo(1.5, 10);
  });

  it("fades an action in, and a second action replaces the first with one onComplete", () => {
    const { artboard } = scene({ waterfall: 2, check1: 1, check2: 0.5 });
    const onComplete = vi.fn();
    const c = new CheckInController({ onComplete });
    c.initialize(artboard);
    c.action = "check1";
    c.advance(artboard, 0.035);
    // 0.035 s is half of the 0.07 s fade.
    expect(c.actionLayer?.mix).toBeCloseTo(0.5, 10);
    // The check1 layer is dropped before its end, so it never reports completion.
    c.action = "check2";
    expect(c.actionLayer).toMatchObject({ time: 0, mix: 0 });
    c.advance(artboard, 0.3);
    expect(c.actionLayer?.mix).toBe(1);
    // The time is now 0.6 s, past the 0.5 s of check2: the layer is removed and onComplete fires.
    c.advance(artboard, 0.3);
    expect(c.actionLayer).toBeNull();
    c.advance(artboard, 1);
    expect(onComplete).toHaveBeenCalledOnce();
  });
});
