// A small 2D game loop: components updated with the elapsed seconds and drawn on one canvas, in the
// order they were added; timers on the game's own time; sprites, sprite-sheet animations and particles.

import { type Curve, Curves } from "../animation";

export interface Vec {
  x: number;
  y: number;
}

export const vec = (x: number, y: number): Vec => ({ x, y });

/** What the loop draws with: a picture with its pixel size. */
export type GameImage = CanvasImageSource & { readonly width: number; readonly height: number };

export abstract class Component {
  /** Set by `removeFromParent`; the game drops it after the update that set it. */
  removed = false;
  update(_dt: number): void {}
  render(_ctx: CanvasRenderingContext2D): void {}
  removeFromParent(): void {
    this.removed = true;
  }
}

export class Game {
  readonly children: Component[] = [];
  /** Seconds of game time since the first update. */
  time = 0;
  private timers: { at: number; fn: () => void }[] = [];

  add(...cs: Component[]): void {
    for (const c of cs) {
      c.removed = false;
      this.children.push(c);
    }
  }

  /** Nothing left to move or to come: the loop may stop. */
  get isIdle(): boolean {
    return this.children.length === 0 && this.timers.length === 0;
  }

  /** Runs `fn` once `seconds` of game time from now have passed. */
  after(seconds: number, fn: () => void): void {
    this.timers.push({ at: this.time + seconds, fn });
  }

  update(dt: number): void {
    this.time += dt;
    // What a timer adds now starts with the next frame.
    const live = [...this.children];
    if (this.timers.length) {
      const due = this.timers.filter((t) => t.at <= this.time + 1e-9);
      this.timers = this.timers.filter((t) => !due.includes(t));
      for (const t of due) t.fn();
    }
    for (const c of live) if (!c.removed) c.update(dt);
    for (let i = this.children.length - 1; i >= 0; i--) if (this.children[i].removed) this.children.splice(i, 1);
  }

  render(ctx: CanvasRenderingContext2D): void {
    for (const c of this.children) {
      ctx.save();
      c.render(ctx);
      ctx.restore();
    }
  }
}

/** A component with a place, a size, an angle (radians) and an anchor at its top-left or centre. */
export class PositionComponent extends Component {
  position: Vec;
  size: Vec;
  angle = 0;
  anchor: "topLeft" | "center";
  constructor(opts: { position?: Vec; size?: Vec; anchor?: "topLeft" | "center" } = {}) {
    super();
    this.position = opts.position ?? vec(0, 0);
    this.size = opts.size ?? vec(0, 0);
    this.anchor = opts.anchor ?? "topLeft";
  }
  override render(ctx: CanvasRenderingContext2D): void {
    ctx.translate(this.position.x, this.position.y);
    if (this.angle) ctx.rotate(this.angle);
    const ox = this.anchor === "center" ? -this.size.x / 2 : 0;
    const oy = this.anchor === "center" ? -this.size.y / 2 : 0;
    this.draw(ctx, ox, oy);
  }
  protected draw(_ctx: CanvasRenderingContext2D, _x: number, _y: number): void {}
}

/** A rectangle of a picture. */
export class Sprite {
  readonly src: Vec;
  readonly srcSize: Vec;
  constructor(
    readonly image: GameImage,
    opts: { srcPosition?: Vec; srcSize?: Vec } = {},
  ) {
    this.src = opts.srcPosition ?? vec(0, 0);
    this.srcSize = opts.srcSize ?? vec(image.width, image.height);
  }
  render(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number): void {
    if (w <= 0 || h <= 0) return;
    ctx.drawImage(this.image, this.src.x, this.src.y, this.srcSize.x, this.srcSize.y, x, y, w, h);
  }
}

/** A picture cut into equal frames by rows and columns. */
export class SpriteSheet {
  constructor(
    readonly image: GameImage,
    readonly frameSize: Vec,
  ) {}
  get columns(): number {
    return Math.floor(this.image.width / this.frameSize.x);
  }
  getSprite(row: number, column: number): Sprite {
    const { x, y } = this.frameSize;
    return new Sprite(this.image, { srcPosition: vec(column * x, row * y), srcSize: vec(x, y) });
  }
  /** The frames `from` ≤ column < `to` of a row as one animation. */
  createAnimation(opts: {
    row: number;
    stepTime: number;
    loop?: boolean;
    from?: number;
    to?: number;
  }): SpriteAnimation {
    const to = opts.to ?? this.columns;
    const frames: Sprite[] = [];
    for (let c = opts.from ?? 0; c < to; c++) frames.push(this.getSprite(opts.row, c));
    return new SpriteAnimation(frames, opts.stepTime, opts.loop ?? true);
  }
}

/** Frames shown `stepTime` seconds each; without `loop` it stays on the last one. */
export class SpriteAnimation {
  elapsed = 0;
  constructor(
    readonly frames: Sprite[],
    readonly stepTime: number,
    readonly loop: boolean,
  ) {}
  get currentIndex(): number {
    const i = Math.floor(this.elapsed / this.stepTime + 1e-9);
    return this.loop ? i % this.frames.length : Math.min(i, this.frames.length - 1);
  }
  get done(): boolean {
    return !this.loop && this.elapsed >= this.stepTime * this.frames.length;
  }
  update(dt: number): void {
    this.elapsed += dt;
  }
}

export class SpriteComponent extends PositionComponent {
  constructor(
    public sprite: Sprite,
    opts: { position?: Vec; size?: Vec; anchor?: "topLeft" | "center" } = {},
  ) {
    super(opts);
  }
  protected override draw(ctx: CanvasRenderingContext2D, x: number, y: number): void {
    this.sprite.render(ctx, x, y, this.size.x, this.size.y);
  }
}

export class SpriteAnimationComponent extends PositionComponent {
  constructor(
    public animation: SpriteAnimation,
    opts: { position?: Vec; size?: Vec; anchor?: "topLeft" | "center" } = {},
  ) {
    super(opts);
  }
  override update(dt: number): void {
    this.animation.update(dt);
  }
  protected override draw(ctx: CanvasRenderingContext2D, x: number, y: number): void {
    this.animation.frames[this.animation.currentIndex]?.render(ctx, x, y, this.size.x, this.size.y);
  }
}

// ---- particles ----

/**
 * Something that lives `lifespan` seconds. Each keeps its own clock; `progress` stops at 1 and the
 * particle keeps its last state, so only the outermost lifespan decides when it goes.
 */
export abstract class Particle {
  elapsed = 0;
  constructor(public lifespan = 1) {}
  get progress(): number {
    return this.lifespan <= 0 ? 1 : Math.min(1, this.elapsed / this.lifespan);
  }
  get done(): boolean {
    return this.elapsed >= this.lifespan - 1e-9;
  }
  update(dt: number): void {
    this.elapsed += dt;
  }
  render(_ctx: CanvasRenderingContext2D): void {}
}

abstract class SingleChildParticle extends Particle {
  constructor(
    readonly child: Particle,
    lifespan?: number,
  ) {
    super(lifespan ?? child.lifespan);
  }
  override update(dt: number): void {
    super.update(dt);
    this.child.update(dt);
  }
  /** Where the child is drawn from, in this particle's coordinates. */
  abstract get position(): Vec;
  override render(ctx: CanvasRenderingContext2D): void {
    const p = this.position;
    ctx.save();
    ctx.translate(p.x, p.y);
    this.child.render(ctx);
    ctx.restore();
  }
}

/** Several particles together; a given lifespan is handed to every child. */
export class CompositeParticle extends Particle {
  readonly children: Particle[];
  constructor(children: Particle[], lifespan?: number) {
    super(lifespan ?? Math.max(0, ...children.map((c) => c.lifespan)));
    this.children = children;
    if (lifespan !== undefined) for (const c of children) c.lifespan = lifespan;
  }
  override update(dt: number): void {
    super.update(dt);
    for (const c of this.children) c.update(dt);
  }
  override render(ctx: CanvasRenderingContext2D): void {
    for (const c of this.children) {
      ctx.save();
      c.render(ctx);
      ctx.restore();
    }
  }
}

/** Its child moved by a fixed offset. */
export class TranslatedParticle extends SingleChildParticle {
  constructor(
    readonly offset: Vec,
    child: Particle,
    lifespan?: number,
  ) {
    super(child, lifespan);
  }
  get position(): Vec {
    return this.offset;
  }
}

/** Its child carried from `from` to `to` over the lifespan on a curve. */
export class MovingParticle extends SingleChildParticle {
  constructor(
    readonly from: Vec,
    readonly to: Vec,
    child: Particle,
    opts: { lifespan?: number; curve?: Curve } = {},
  ) {
    super(child, opts.lifespan);
    this.curve = opts.curve ?? Curves.linear;
  }
  readonly curve: Curve;
  get position(): Vec {
    const t = this.curve.transform(this.progress);
    return vec(this.from.x + (this.to.x - this.from.x) * t, this.from.y + (this.to.y - this.from.y) * t);
  }
}

/** Its child thrown from `position` with `speed` under a constant `acceleration` (per second). */
export class AcceleratedParticle extends SingleChildParticle {
  constructor(
    readonly start: Vec,
    readonly speed: Vec,
    readonly acceleration: Vec,
    child: Particle,
    lifespan?: number,
  ) {
    super(child, lifespan);
  }
  // Exact kinematics, so where a coin is doesn't depend on the frame rate.
  get position(): Vec {
    const t = this.elapsed;
    return vec(
      this.start.x + this.speed.x * t + 0.5 * this.acceleration.x * t * t,
      this.start.y + this.speed.y * t + 0.5 * this.acceleration.y * t * t,
    );
  }
}

/** Its child turned from the angle `from` to `to` (radians) linearly over the lifespan. */
export class RotatingParticle extends Particle {
  constructor(
    readonly child: Particle,
    readonly from: number,
    readonly to: number,
    lifespan?: number,
  ) {
    super(lifespan ?? child.lifespan);
  }
  get angle(): number {
    return this.from + (this.to - this.from) * this.progress;
  }
  override update(dt: number): void {
    super.update(dt);
    this.child.update(dt);
  }
  override render(ctx: CanvasRenderingContext2D): void {
    ctx.save();
    ctx.rotate(this.angle);
    this.child.render(ctx);
    ctx.restore();
  }
}

/** A picture of `size`, centred on the particle's place. */
export class ImageParticle extends Particle {
  constructor(
    readonly image: GameImage,
    readonly size: Vec,
    lifespan?: number,
  ) {
    super(lifespan);
  }
  override render(ctx: CanvasRenderingContext2D): void {
    ctx.drawImage(this.image, -this.size.x / 2, -this.size.y / 2, this.size.x, this.size.y);
  }
}

/** A particle in the game; it removes itself when the particle's lifespan is over. */
export class ParticleSystemComponent extends Component {
  constructor(readonly particle: Particle) {
    super();
  }
  override update(dt: number): void {
    this.particle.update(dt);
    if (this.particle.done) this.removeFromParent();
  }
  override render(ctx: CanvasRenderingContext2D): void {
    this.particle.render(ctx);
  }
}
