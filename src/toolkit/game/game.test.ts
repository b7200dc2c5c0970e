/*
 * Steps the game loop by hand, without a canvas, and checks state after given amounts of game
 * time: animation frames, timers, particle positions and lifespans. Nothing is rendered, so
 * pictures are plain objects that carry just a size. The last test covers the image cache, with a
 * loader that can be made to fail.
 */
import { describe, expect, it } from "vitest";
import { Curves } from "../animation";
import { GameImages } from "./images";
import {
  AcceleratedParticle,
  CompositeParticle,
  Game,
  type GameImage,
  ImageParticle,
  MovingParticle,
  ParticleSystemComponent,
  RotatingParticle,
  SpriteSheet,
  vec,
} from "./index";

const img = (width: number, height: number) => ({ width, height }) as GameImage;
const dot = () => new ImageParticle(img(1, 1), vec(1, 1));

/** Steps the game in frames of 16 ms up to `seconds`. */
function run(game: Game, seconds: number): void {
  // The last step is cut short so the total comes to `seconds`; the tolerance prevents an extra,
  // tiny step from rounding errors in the sum.
  let t = 0;
  while (t < seconds - 1e-9) {
    const dt = Math.min(0.016, seconds - t);
    game.update(dt);
    t += dt;
  }
}

describe("game loop", () => {
  it("a sheet's animation that doesn't loop stays on its last frame", () => {
    const sheet = new SpriteSheet(img(3840, 480), vec(480, 480));
    expect(sheet.columns).toBe(8);
    // `to` is exclusive: 7 of the 8 columns are used, and the last frame starts at 6 × 480 = 2880.
    const a = sheet.createAnimation({ row: 0, stepTime: 0.1, loop: false, to: 7 });
    expect(a.frames.map((f) => f.src.x)).toEqual([0, 480, 960, 1440, 1920, 2400, 2880]);
    const seen: [number, number][] = [];
    for (const t of [0, 0.05, 0.1, 0.35, 0.6, 0.7, 5]) {
      // Passing the difference puts the animation's clock at t itself, whatever the previous step
      // was.
      a.update(t - a.elapsed);
      seen.push([t, a.currentIndex]);
    }
    // 0.35 / 0.1 floors to 3; at 0.7 the index would be 7 and is held at 6.
    expect(seen).toEqual([
      [0, 0],
      [0.05, 0],
      [0.1, 1],
      [0.35, 3],
      [0.6, 6],
      [0.7, 6],
      [5, 6],
    ]);
    expect(a.done).toBe(true);
  });

  it("timers run on the game's own time, once", () => {
    const game = new Game();
    const fired: number[] = [];
    game.after(0.8, () => fired.push(game.time));
    run(game, 0.79);
    expect(fired).toEqual([]);
    // The next frame ends at 0.79 + 0.016 = 0.806, the first time past 0.8. The further second
    // shows the timer doesn't fire again.
    run(game, 0.02);
    run(game, 1);
    expect(fired).toHaveLength(1);
    expect(fired[0]).toBeGreaterThanOrEqual(0.8);
  });

  it("a particle system goes when the outer lifespan is over; inner ones keep their last state", () => {
    const game = new Game();
    const spin = new RotatingParticle(dot(), Math.PI / 2, 2 * Math.PI, 0.5);
    const thrown = new AcceleratedParticle(vec(0, 0), vec(0, -300), vec(0, 1000), spin, 3);
    // With no lifespan of its own, the composite takes its longest child's, 3 s, although the spin
    // inside ends after 0.5 s.
    const sys = new ParticleSystemComponent(new CompositeParticle([thrown]));
    game.add(sys);
    run(game, 0.25);
    expect(spin.angle).toBeCloseTo(Math.PI / 2 + 1.5 * Math.PI * 0.5, 6);
    run(game, 0.05);
    // At the top of its climb: 300 × 0.3 − 500 × 0.09 = 45 px up.
    expect(thrown.position.y).toBeCloseTo(-45, 6);
    run(game, 0.3);
    expect(thrown.position.y).toBeCloseTo(0, 6);
    // Exact equality holds because progress is capped at 1, reached at 0.5 s; the throw goes on
    // from its own uncapped clock.
    expect(spin.angle).toBe(2 * Math.PI);
    // This brings the total to 2.99 s, just short of the 3 s lifespan; the next run crosses it.
    run(game, 2.39);
    expect(game.children).toContain(sys);
    run(game, 0.02);
    expect(game.children).not.toContain(sys);
    expect(thrown.position.y).toBeGreaterThan(3000);
  });

  it("a composite hands its lifespan to every child; a moving particle follows its curve", () => {
    const a = new MovingParticle(vec(0, 0), vec(100, 50), dot(), { curve: Curves.slowMiddle });
    const b = new MovingParticle(vec(10, 0), vec(100, 50), dot(), { curve: Curves.slowMiddle });
    const c = new CompositeParticle([a, b], 0.5);
    // Both movers had taken the dot's default of 1 s until the composite overwrote it.
    expect([a.lifespan, b.lifespan, c.lifespan]).toEqual([0.5, 0.5, 0.5]);
    c.update(0.25);
    expect(a.position.x).toBeCloseTo(50, 6);
    // Halfway from 10 to 100 is 10 + 90 × 0.5 = 55.
    expect(b.position.x).toBeCloseTo(55, 6);
    c.update(0.25);
    expect(a.position).toEqual(vec(100, 50));
    expect(c.done).toBe(true);
  });

  it("the image cache loads each picture once, forgets failures, and can be cleared", async () => {
    const calls: string[] = [];
    let fail = true;
    const cache = new GameImages(async (url) => {
      calls.push(url);
      if (fail) throw new Error("offline");
      return img(2, 2);
    });
    await expect(cache.load("a.png")).rejects.toThrow("offline");
    fail = false;
    await cache.load("a.png");
    await cache.load("a.png");
    // One call failed and one succeeded; the third load was answered from the cache.
    expect(calls).toEqual(["a.png", "a.png"]);
    expect(cache.fromCache("a.png").width).toBe(2);
    cache.clearCache();
    expect(cache.isLoaded("a.png")).toBe(false);
    expect(() => cache.fromCache("a.png")).toThrow();
  });
});
