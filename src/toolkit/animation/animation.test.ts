/*
 * Checks controllers, curves, tweens and springs against values worked out by hand. Controllers
 * take their time from a manual clock that is renewed before each test, so advancing it by a
 * number of milliseconds gives an exact position in a run. Curves, tweens and spring simulations
 * are plain functions of their input and are called without the clock. The instant switch and the
 * ticker are shared by the whole module, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  AnimationController,
  AnimationStatus,
  ColorTween,
  Cubic,
  CurvedAnimation,
  Curves,
  Interval,
  type ManualTicker,
  setAnimationsInstant,
  setTickerForTests,
  Tween,
  TweenSequence,
} from "./index";
import { fling, repeat, SpringDescription, SpringSimulation } from "./runs";

let clock: ManualTicker;
beforeEach(() => {
  clock = setTickerForTests();
});
afterEach(() => {
  // The instant-mode test switches animations to instant and doesn't switch back itself; without
  // this, the runs in later tests would end at once.
  setTickerForTests(null);
  setAnimationsInstant(null);
});

describe("AnimationController on the manual clock", () => {
  it("runs forward: value and status at given times, listeners, and the future", async () => {
    const c = new AnimationController({ duration: 1700 });
    const statuses: AnimationStatus[] = [];
    let ticks = 0;
    c.addStatusListener((s) => statuses.push(s));
    c.addListener(() => ticks++);
    let done = false;
    void c.forward().then(() => (done = true));
    expect(c.status).toBe(AnimationStatus.forward);
    // 340 of 1700 ms is 0.2; 680 more makes 1020, which is 0.6; the last 680 reaches exactly 1700.
    clock.advance(340);
    expect(c.value).toBeCloseTo(0.2, 10);
    expect(c.isAnimating).toBe(true);
    clock.advance(680);
    expect(c.value).toBeCloseTo(0.6, 10);
    clock.advance(680);
    expect(c.value).toBe(1);
    expect(c.status).toBe(AnimationStatus.completed);
    // The future's then-callback runs as a microtask, so `done` turns true only after this turn,
    // not inside advance().
    await Promise.resolve();
    expect(done).toBe(true);
    expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
    // Three advances give over 100 listener calls: the clock steps through frames and doesn't jump
    // to the target time.
    expect(ticks).toBeGreaterThan(100);
    expect(clock.activeTickers).toBe(0);
  });

  it("reverses with its reverse duration, from where it is", () => {
    const c = new AnimationController({ duration: 1000, reverseDuration: 500, value: 1 });
    expect(c.status).toBe(AnimationStatus.completed);
    c.reverse();
    expect(c.status).toBe(AnimationStatus.reverse);
    // 250 of the 500 ms reverse duration leads from 1 down to 0.5; the forward duration would give
    // 0.75.
    clock.advance(250);
    expect(c.value).toBeCloseTo(0.5);
    clock.advance(250);
    expect(c.value).toBe(0);
    expect(c.status).toBe(AnimationStatus.dismissed);
    // Half-way: only half the forward duration is left.
    c.value = 0.5;
    // The duration is for the full range. From 0.5 half of the range is left, so the run takes 500
    // of the 1000 ms.
    c.forward();
    clock.advance(500);
    expect(c.isCompleted).toBe(true);
  });

  it("forward({from}) restarts; stop() leaves the value and never settles the future", async () => {
    const c = new AnimationController({ duration: 100 });
    c.forward();
    clock.advance(50);
    let settled = false;
    // Starting again at 0 drops the 0.5 reached so far, so 30 ms later the value is 0.3 and not
    // 0.8.
    const f = c.forward({ from: 0 });
    void f.then(() => (settled = true));
    // The catch is attached before stop(), so the rejection has a handler when it comes. Only
    // orCancel rejects; the plain future just stays pending.
    const canceled = f.orCancel.catch(() => "canceled");
    clock.advance(30);
    expect(c.value).toBeCloseTo(0.3);
    c.stop();
    clock.advance(500);
    expect(c.value).toBeCloseTo(0.3);
    expect(c.isAnimating).toBe(false);
    expect(await canceled).toBe("canceled");
    expect(settled).toBe(false);
  });

  it("repeats, back and forth with reverse, and stops after count runs", () => {
    const c = new AnimationController({ duration: 1500 });
    repeat(c);
    clock.advance(750);
    expect(c.value).toBeCloseTo(0.5);
    // 750 + 1125 is 1875 ms, one run of 1500 and a quarter of the next, hence 0.25 with the status
    // still forward.
    clock.advance(1125);
    expect(c.value).toBeCloseTo(0.25);
    expect(c.status).toBe(AnimationStatus.forward);
    c.stop();

    const r = new AnimationController({ duration: 100 });
    const seen: AnimationStatus[] = [];
    r.addStatusListener((s) => seen.push(s));
    // With reverse, the way back counts as a run of its own, so two runs are one there and one
    // back, 200 ms together.
    repeat(r, { reverse: true, count: 2 });
    // 50 ms into the way back: 1 - 0.5. The clock then passes 200 and the value rests at 0.
    clock.advance(150);
    expect(r.value).toBeCloseTo(0.5);
    expect(r.status).toBe(AnimationStatus.reverse);
    clock.advance(60);
    expect(r.value).toBe(0);
    expect(r.status).toBe(AnimationStatus.dismissed);
    // No completed at the turning point: the status goes straight from forward to reverse, and
    // only the end settles it.
    expect(seen).toEqual([AnimationStatus.forward, AnimationStatus.reverse, AnimationStatus.dismissed]);
  });

  it("animateTo takes its own duration and curve; reset and bounds", () => {
    const c = new AnimationController({ duration: 1000, lowerBound: 0, upperBound: 10 });
    // The 200 ms replaces the controller's 1000, and the curve shapes the way from 0 to the target
    // 5, not to the upper bound 10.
    c.animateTo(5, { duration: 200, curve: Curves.easeIn });
    clock.advance(100);
    expect(c.value).toBeCloseTo(5 * Curves.easeIn.transform(0.5), 6);
    clock.advance(100);
    expect(c.value).toBe(5);
    // Completed although 5 is below the upper bound: a forward run completes wherever its target
    // is.
    expect(c.status).toBe(AnimationStatus.completed);
    // The setter clamps to the bounds, so 42 becomes 10.
    c.value = 42;
    expect(c.value).toBe(10);
    c.reset();
    expect(c.value).toBe(0);
    expect(c.status).toBe(AnimationStatus.dismissed);
  });

  it("maps its value through intervals and curves (a star's window of a 1700 ms run)", () => {
    const c = new AnimationController({ duration: 1700 });
    // The window 0.2 to 0.4 of 1700 ms is 340 to 680 ms. At 200 ms both animations still hold
    // their start values, and at 900 their end values.
    const star2 = new CurvedAnimation({ parent: c, curve: new Interval(0.2, 0.4, Curves.decelerate) });
    const scale = new Tween({ begin: 0.1, end: 1 }).animate(
      new CurvedAnimation({ parent: c, curve: new Interval(0.2, 0.4) }),
    );
    c.forward();
    clock.advance(200);
    expect(star2.value).toBe(0);
    expect(scale.value).toBe(0.1);
    // stepTo takes a time on the clock, not a distance. At 510 ms u is 0.5, so the decelerated
    // value is 0.75 and the scale 0.55.
    clock.stepTo(510);
    const u = (510 - 340) / 340;
    expect(star2.value).toBeCloseTo(1 - (1 - u) ** 2, 10);
    expect(scale.value).toBeCloseTo(0.1 + 0.9 * u, 10);
    clock.stepTo(900);
    expect(star2.value).toBe(1);
    expect(scale.value).toBe(1);
  });

  it("is instant when switched so: every run ends at once, an endless repeat holds still", async () => {
    setAnimationsInstant(true);
    const c = new AnimationController({ duration: 5000 });
    const seen: AnimationStatus[] = [];
    c.addStatusListener((s) => seen.push(s));
    await c.forward();
    expect(c.value).toBe(1);
    // The forward status isn't reported: an instant run goes straight to completed.
    expect(seen).toEqual([AnimationStatus.completed]);
    // An endless repeat has no end to jump to. It keeps the value 1 and starts no ticker, where
    // looping at once would never return.
    repeat(c);
    clock.advance(1000);
    expect(c.value).toBe(1);
    expect(clock.activeTickers).toBe(0);
    c.stop();
    expect(c.isAnimating).toBe(false);
  });

  it("reads the page's switch", () => {
    // The switch is a global that outlives the test, so the finally block removes it even when an
    // expectation fails.
    (window as any).__ANIMATIONS_INSTANT__ = true;
    try {
      const c = new AnimationController({ duration: 5000 });
      c.forward();
      expect(c.isCompleted).toBe(true);
    } finally {
      delete (window as any).__ANIMATIONS_INSTANT__;
    }
  });

  it("does nothing after dispose", () => {
    const c = new AnimationController({ duration: 100 });
    let ticks = 0;
    c.addListener(() => ticks++);
    c.dispose();
    // Starting a disposed controller must not throw, call the listener or leave a ticker running.
    c.forward();
    clock.advance(200);
    expect(ticks).toBe(0);
    expect(clock.activeTickers).toBe(0);
  });

  it("a reversed curved animation keeps its forward curve while it turns back mid-run", () => {
    const c = new AnimationController({ duration: 100 });
    const a = new CurvedAnimation({ parent: c, curve: Curves.easeIn, reverseCurve: Curves.easeOut });
    c.forward();
    clock.advance(50);
    const before = a.value;
    // The run started forward, so easeIn stays in use on the way back. Changing to easeOut here
    // would make the value jump at 0.5.
    c.reverse();
    expect(a.value).toBeCloseTo(before, 10);
    clock.advance(50);
    expect(c.isDismissed).toBe(true);
    // The run has settled at 0 in between, so this reverse is a new run and takes the reverse
    // curve.
    c.value = 1;
    c.reverse();
    clock.advance(50);
    expect(a.value).toBeCloseTo(Curves.easeOut.transform(0.5), 6);
  });
});

describe("curves", () => {
  it("end exactly at 0 and 1", () => {
    // The name is passed to expect as its message, so a failure tells which curve is off.
    for (const [name, curve] of Object.entries(Curves)) {
      expect(curve.transform(0), name).toBe(0);
      expect(curve.transform(1), name).toBe(1);
    }
  });

  it.each([
    ["linear", Curves.linear, 0.3, 0.3],
    ["decelerate", Curves.decelerate, 0.5, 0.75],
    ["bounceOut at 1/2.75", Curves.bounceOut, 1 / 2.75, 1],
    ["elasticOut (period 0.4)", Curves.elasticOut, 0.5, 2 ** -5 * Math.sin(((0.5 - 0.1) * 2 * Math.PI) / 0.4) + 1],
    ["slowMiddle is symmetric", Curves.slowMiddle, 0.5, 0.5],
    ["flipped easeIn is easeOut-like", Curves.easeIn.flipped, 0.5, 1 - Curves.easeIn.transform(0.5)],
  ])("%s", (_n, curve, t, v) => {
    // For example, decelerate at 0.5 is 1 - 0.5 * 0.5 = 0.75, and bounceOut first touches 1 at
    // 1/2.75.
    expect(curve.transform(t)).toBeCloseTo(v, 6);
  });

  it("Cubic matches the CSS cubic-bezier", () => {
    // Points on ease-in-out (0.42, 0, 0.58, 1), solved independently: symmetric about (0.5, 0.5).
    const c = new Cubic(0.42, 0, 0.58, 1);
    expect(c.transform(0.5)).toBeCloseTo(0.5, 6);
    // Symmetry about (0.5, 0.5) means the values at t and 1 - t add up to 1.
    expect(c.transform(0.25) + c.transform(0.75)).toBeCloseTo(1, 6);
    // For a Bezier with control x = y the curve is the identity.
    expect(new Cubic(0.3, 0.3, 0.7, 0.7).transform(0.37)).toBeCloseTo(0.37, 6);
    // Monotone and inside 0..1 for the standard eases.
    let last = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const v = Curves.fastOutSlowIn.transform(t);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
    // easeOutBack overshoots.
    expect(Math.max(...[0.6, 0.7, 0.8].map((t) => Curves.easeOutBack.transform(t)))).toBeGreaterThan(1);
  });

  it("Interval holds 0 before and 1 after, accepts {curve}", () => {
    const i = new Interval(0.25, 0.5, { curve: Curves.easeIn });
    expect(i.transform(0.2)).toBe(0);
    // 0.375 lies halfway between 0.25 and 0.5, so the inner curve receives 0.5.
    expect(i.transform(0.375)).toBeCloseTo(Curves.easeIn.transform(0.5), 10);
    expect(i.transform(0.6)).toBe(1);
  });
});

describe("tweens and springs", () => {
  it("Tween lerps numbers and objects; ColorTween lerps channels; TweenSequence splits by weight", () => {
    expect(new Tween({ begin: 10, end: 20 }).transform(0.25)).toBe(12.5);
    expect(new Tween({ begin: { x: 0, y: 10 }, end: { x: 10, y: 0 } }).transform(0.5)).toEqual({ x: 5, y: 5 });
    // Halfway from 0x00 to 0xff is 127.5, which rounds up to 0x80; alpha is 0xff at both ends and
    // stays.
    expect(new ColorTween({ begin: 0xff000000, end: 0xffffffff }).transform(0.5)).toBe(0xff808080);
    const seq = new TweenSequence([
      { tween: new Tween({ begin: 0, end: 1 }), weight: 1 },
      { tween: new Tween({ begin: 1, end: 0 }), weight: 3 },
    ]);
    // Weights 1 and 3 split the range at 0.25. 0.125 is halfway through the first tween, and 0.625
    // is halfway through the second, (0.625 - 0.25) / 0.75.
    expect(seq.transform(0.125)).toBeCloseTo(0.5);
    expect(seq.transform(0.625)).toBeCloseTo(0.5);
    expect(seq.transform(1)).toBe(0);
  });

  it("an underdamped spring follows the closed form and settles", () => {
    const s = new SpringSimulation(new SpringDescription(1, 140, 12), 0, 1, 0);
    // With mass 1, stiffness 140 and damping 12 the decay rate is 12 / 2 = 6 and the frequency is
    // sqrt(4 * 140 - 12 * 12) / 2, about 10.2.
    const w = Math.sqrt(416) / 2;
    for (const t of [0, 0.1, 0.37, 1]) {
      expect(s.x(t)).toBeCloseTo(1 + Math.exp(-6 * t) * (-Math.cos(w * t) - (6 / w) * Math.sin(w * t)), 10);
    }
    expect(s.dx(0)).toBeCloseTo(0, 10);
    expect(s.isDone(0.1)).toBe(false);
    expect(s.isDone(3)).toBe(true);
    const critical = new SpringSimulation(SpringDescription.withDampingRatio(1, 100, 1), 0, 1, 0);
    const over = new SpringSimulation(SpringDescription.withDampingRatio(1, 100, 2), 0, 1, 0);
    expect(critical.x(0)).toBeCloseTo(0);
    expect(over.x(0)).toBeCloseTo(0);
    expect(critical.x(2)).toBeCloseTo(1, 4);
    // Above ratio 1 more damping makes the spring slower, so the overdamped one lags behind the
    // critical one.
    expect(over.x(0.2)).toBeLessThan(critical.x(0.2));
  });

  it("fling runs a spring to the bound", () => {
    const c = new AnimationController({ duration: 300 });
    fling(c, { velocity: 2 });
    clock.advance(2000);
    // A spring only approaches its target, so exactly 1 shows that the run ends on the bound
    // itself.
    expect(c.value).toBe(1);
    expect(c.status).toBe(AnimationStatus.completed);
  });
});
