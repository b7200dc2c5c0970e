/*
 * Drives the recognizer and the velocity tracker directly, without a DOM: each test makes up
 * pointer positions and timestamps and looks at the callbacks that come out. Speeds follow from
 * the times written into the events, so they don't depend on how fast the test runs. Only the long
 * press waits on a real timer, and that test swaps in a fake clock. Nested detectors are imitated
 * by handing the same event to two recognizers in turn.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DragEndDetails, type DragUpdateDetails, GestureRecognizer, resetGestureArena } from "./recognizer";
import { VelocityTracker } from "./velocity";

// Pointer id 1 is used again in nearly every test, so claims must not outlive one. The real clock
// comes back here even when the long press test fails halfway.
afterEach(() => {
  resetGestureArena();
  vi.useRealTimers();
});

/** Feeds a straight drag: `steps` moves of (dx, dy) every `every` ms after a down at (x, y). */
function drag(
  r: GestureRecognizer,
  o: { x: number; y: number; dx: number; dy: number; steps: number; every: number; hold?: number },
) {
  let t = 1000;
  let x = o.x;
  let y = o.y;
  r.down({ pointerId: 1, time: t, x, y });
  for (let i = 0; i < o.steps; i++) {
    t += o.every;
    x += o.dx;
    y += o.dy;
    r.move({ pointerId: 1, time: t, x, y });
  }
  // The release repeats the last position; `hold` is how long the finger rested there. Without it,
  // the release carries the same time as the last move.
  r.up({ pointerId: 1, time: t + (o.hold ?? 0), x, y });
}

describe("drags", () => {
  it("reports the release velocity of a scripted horizontal drag in px/s, updates along the axis only", () => {
    const updates: DragUpdateDetails[] = [];
    let end: DragEndDetails | undefined;
    let started = 0;
    const r = new GestureRecognizer({
      onHorizontalDragStart: () => started++,
      onHorizontalDragUpdate: (d) => updates.push(d),
      onHorizontalDragEnd: (d) => (end = d),
    });
    // 12 px every 8 ms = 1500 px/s to the right, a little drift downwards; the finger lifts 8 ms
    // after its last move, where that move left it.
    drag(r, { x: 10, y: 100, dx: 12, dy: 1, steps: 20, every: 8, hold: 8 });
    expect(started).toBe(1);
    expect(end!.velocity.x).toBeCloseTo(1500, 0);
    // The drift of 1 px per 8 ms would be 125 px/s, but a horizontal drag reports nothing across
    // its axis.
    expect(end!.velocity.y).toBe(0);
    expect(end!.primaryVelocity).toBeCloseTo(1500, 0);
    // Each delta is one 12 px step, so the distance covered before the drag was recognized isn't
    // added to the first update.
    expect(updates.every((u) => u.delta.y === 0 && u.delta.x === 12)).toBe(true);
  });

  it("measures over the last 100 ms only, and gives 0 for a finger that stopped before letting go", () => {
    let v = Number.NaN;
    const r = new GestureRecognizer({ onPanEnd: (d) => (v = d.velocity.y) });
    // Slow for 200 ms, then fast upwards for the last 96 ms.
    let t = 0;
    let y = 500;
    r.down({ pointerId: 1, time: t, x: 0, y });
    for (let i = 0; i < 25; i++) r.move({ pointerId: 1, time: (t += 8), x: 0, y: (y -= 2) });
    // 16 px per 8 ms is 2000 px/s, negative because y shrinks upwards. Averaged over the whole
    // gesture it would be only 242 px in 296 ms, about 818 px/s.
    for (let i = 0; i < 12; i++) r.move({ pointerId: 1, time: (t += 8), x: 0, y: (y -= 16) });
    r.up({ pointerId: 1, time: t, x: 0, y });
    expect(v).toBeCloseTo(-2000, -1);

    let still = Number.NaN;
    const s = new GestureRecognizer({ onVerticalDragEnd: (d) => (still = d.velocity.y) });
    // The moves run at 2000 px/s, but the 120 ms rest is longer than the 100 ms window, so none of
    // that speed is left at the release.
    drag(s, { x: 0, y: 0, dx: 0, dy: 20, steps: 10, every: 10, hold: 120 });
    expect(still).toBe(0);
  });

  it("a slow short swipe is no fling: velocity 0", () => {
    // Starts as NaN so that a drag end that never fires can't pass for a velocity of 0. The 24 px
    // travelled are past the 18 px slop, so the drag does begin.
    let v = Number.NaN;
    const r = new GestureRecognizer({ onHorizontalDragEnd: (d) => (v = d.velocity.x) });
    drag(r, { x: 0, y: 0, dx: 0.3, dy: 0, steps: 80, every: 16 });
    // 24 px over 1.3 s: below 50 px/s.
    expect(v).toBe(0);
  });

  it("keeps the right sign and size when events arrive unevenly spaced", () => {
    const vt = new VelocityTracker();
    // 20 px per event, 1000 px/s on average, but the events bunch up and straggle.
    const times = [0, 31, 36, 80, 86, 90, 135, 140, 160];
    // Nine events cover 160 px in 160 ms. Neighbouring pairs alone would give anything from 444
    // px/s (20 px in 45 ms) to 5000 px/s (20 px in 4 ms), which is why the bounds below are wide.
    for (const [i, t] of times.entries()) vt.addPosition(t, i * 20, 0);
    const v = vt.velocity(165).x;
    expect(v).toBeGreaterThan(700);
    expect(v).toBeLessThan(1600);
  });
});

describe("taps and the arena", () => {
  it("a tap is a down and up within the slop; moving past it cancels the tap and starts the drag", () => {
    const calls: string[] = [];
    const r = new GestureRecognizer({
      onTapDown: () => calls.push("down"),
      onTap: () => calls.push("tap"),
      onTapCancel: () => calls.push("cancel"),
      onHorizontalDragStart: () => calls.push("start"),
    });
    r.down({ pointerId: 1, time: 0, x: 0, y: 0 });
    r.move({ pointerId: 1, time: 10, x: 5, y: 3 });
    r.up({ pointerId: 1, time: 20, x: 5, y: 3 });
    r.down({ pointerId: 2, time: 100, x: 0, y: 0 });
    // 30 px is beyond the 18 px slop, while the first touch moved under 6 px and stayed a tap.
    r.move({ pointerId: 2, time: 110, x: 30, y: 0 });
    r.up({ pointerId: 2, time: 120, x: 30, y: 0 });
    expect(calls).toEqual(["down", "tap", "down", "cancel", "start"]);
  });

  it("the inner detector takes a tap; nested drags on different axes each win their own axis", () => {
    const calls: string[] = [];
    const inner = new GestureRecognizer({
      onTap: () => calls.push("inner tap"),
      onHorizontalDragStart: () => calls.push("inner drag"),
      onHorizontalDragCancel: () => calls.push("inner drag cancel"),
    });
    const outer = new GestureRecognizer({
      onTap: () => calls.push("outer tap"),
      onTapCancel: () => calls.push("outer cancel"),
      onVerticalDragStart: () => calls.push("outer drag"),
      onVerticalDragCancel: () => calls.push("outer drag cancel"),
    });
    // The inner recognizer hears each event first, as it would when an event bubbles up through
    // nested elements.
    const both = (f: (r: GestureRecognizer) => void) => {
      f(inner);
      f(outer);
    };
    both((r) => r.down({ pointerId: 1, time: 0, x: 0, y: 0 }));
    both((r) => r.up({ pointerId: 1, time: 10, x: 0, y: 0 }));
    // The loser hears its cancels before the winner's callback runs, and the winner gets no cancel
    // for its own unused drag.
    expect(calls).toEqual(["outer cancel", "outer drag cancel", "inner tap"]);
    // Emptied in place, because the callbacks hold on to this same array.
    calls.length = 0;
    both((r) => r.down({ pointerId: 2, time: 100, x: 0, y: 0 }));
    both((r) => r.move({ pointerId: 2, time: 110, x: 40, y: 5 }));
    both((r) => r.up({ pointerId: 2, time: 120, x: 40, y: 5 }));
    expect(calls).toEqual(["outer cancel", "outer drag cancel", "inner drag"]);
    calls.length = 0;
    both((r) => r.down({ pointerId: 3, time: 200, x: 0, y: 0 }));
    both((r) => r.move({ pointerId: 3, time: 210, x: 3, y: 40 }));
    both((r) => r.up({ pointerId: 3, time: 220, x: 3, y: 40 }));
    // Mostly vertical movement leaves the inner detector without a claim although it hears the
    // move first; its cancel comes once the outer one wins.
    expect(calls).toEqual(["inner drag cancel", "outer cancel", "outer drag"]);
  });

  it("a long press fires after 500 ms and takes the place of the tap", () => {
    // The fake clock has to be in before the down, which starts the long press wait.
    vi.useFakeTimers();
    const calls: string[] = [];
    const r = new GestureRecognizer({
      onTap: () => calls.push("tap"),
      onTapCancel: () => calls.push("cancel"),
      onLongPress: () => calls.push("long"),
      onLongPressEnd: () => calls.push("end"),
    });
    r.down({ pointerId: 1, time: 0, x: 0, y: 0 });
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    r.up({ pointerId: 1, time: 600, x: 0, y: 0 });
    // The tap is cancelled before the long press is reported, and the release then ends the press
    // instead of tapping.
    expect(calls).toEqual(["cancel", "long", "end"]);
  });
});
