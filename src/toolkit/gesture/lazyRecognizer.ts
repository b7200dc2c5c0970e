// The recognizer's code is a chunk of its own: the first screen doesn't need it, so it loads right
// after. Pointer events that come before it is in are kept, in their order across every detector,
// and played to the recognizers once it is. If it can't load, those taps still happen (drags and
// long presses don't), and the next touch tries again.

import type { GestureHandlers, GestureRecognizer, PointerInput } from "./recognizer";
import type { Point } from "./velocity";

type Recognizers = typeof import("./recognizer");

let mod: Recognizers | null = null;
let pending: Promise<Recognizers> | null = null;

type Call = ["down" | "move" | "up", PointerInput] | ["cancel", number] | ["giveUp"];

/** Events heard before the code is in, in the order they came, each with its detector. */
let queue: [LazyRecognizer, Call][] = [];

/** Loads the recognizers; the same promise until a load fails, then the next call tries again. */
export function loadGestures(): Promise<Recognizers> {
  pending ??= import("./recognizer").then(
    (m) => {
      mod = m;
      const q = queue;
      queue = [];
      for (const [r, call] of q) r.play(call);
      return m;
    },
    (e: unknown) => {
      pending = null;
      const q = queue;
      queue = [];
      for (const [r, call] of q) r.fallback(call);
      throw e;
    },
  );
  return pending;
}

/** The recognizers' module once its code is in. */
export function loadedGestures(): Recognizers | null {
  return mod;
}

/** Starts loading the recognizers (after the first screen); a failure waits for the next touch. */
export function preloadGestures(): void {
  loadGestures().catch(() => {});
}

const TAP_SLOP = 18;
/** Pointers whose fallback tap a detector has taken: the innermost, which hears the release first. */
const fallbackTaps = new Set<number>();

/** Forgets every claim and every waiting event (tests). */
export function resetLazyArena(): void {
  mod?.resetGestureArena();
  queue = [];
  fallbackTaps.clear();
}

/** A recognizer that plays to the real one once its code is in. */
export class LazyRecognizer {
  toLocal: (p: Point) => Point = (p) => p;
  onClaim?: (pointerId: number) => void;
  #h: GestureHandlers = {};
  #real: GestureRecognizer | null = null;
  /** The pointer followed while the code loads, where it went down. */
  #held: PointerInput | null = null;
  /** Where the pointer went down, for a tap without the code. */
  #fallbackDown: PointerInput | null = null;

  get handlers(): GestureHandlers {
    return this.#h;
  }
  set handlers(h: GestureHandlers) {
    this.#h = h;
    if (this.#real) this.#real.handlers = h;
  }

  get #loaded(): GestureRecognizer | null {
    if (!this.#real && mod) {
      const r = new mod.GestureRecognizer(this.#h);
      r.toLocal = (p) => this.toLocal(p);
      r.onClaim = (id) => this.onClaim?.(id);
      this.#real = r;
    }
    return this.#real;
  }

  get isTracking(): boolean {
    return this.#loaded ? this.#loaded.isTracking : this.#held !== null;
  }

  get isDragging(): boolean {
    return this.#loaded?.isDragging ?? false;
  }

  down(e: PointerInput): void {
    const r = this.#loaded;
    if (r) {
      r.down(e);
      return;
    }
    if (this.#held) return;
    fallbackTaps.delete(e.pointerId);
    this.#held = e;
    this.#wait(["down", e]);
  }

  move(e: PointerInput): void {
    const r = this.#loaded;
    if (r) {
      r.move(e);
      return;
    }
    if (e.pointerId === this.#held?.pointerId) this.#wait(["move", e]);
  }

  /** Ends the pointer; true when it ended in a tap (not known while the code loads). */
  up(e: PointerInput): boolean {
    const r = this.#loaded;
    if (r) return r.up(e);
    if (e.pointerId !== this.#held?.pointerId) return false;
    this.#held = null;
    this.#wait(["up", e]);
    return false;
  }

  cancel(pointerId: number): void {
    const r = this.#loaded;
    if (r) {
      r.cancel(pointerId);
      return;
    }
    if (pointerId !== this.#held?.pointerId) return;
    this.#held = null;
    this.#wait(["cancel", pointerId]);
  }

  giveUp(): void {
    const r = this.#loaded;
    if (r) {
      r.giveUp();
      return;
    }
    if (!this.#held) return;
    this.#held = null;
    this.#wait(["giveUp"]);
  }

  #wait(call: Call): void {
    queue.push([this, call]);
    preloadGestures();
  }

  /** Plays one kept event to the recognizer, now that its code is in. */
  play(call: Call): void {
    const r = this.#loaded;
    if (!r) return;
    if (call[0] === "cancel") r.cancel(call[1]);
    else if (call[0] === "giveUp") r.giveUp();
    else r[call[0]](call[1]);
  }

  /** Without the code: a release near where the pointer went down is a tap of the innermost detector. */
  fallback(call: Call): void {
    if (call[0] === "down") this.#fallbackDown = call[1];
    else if (call[0] === "cancel" || call[0] === "giveUp") this.#fallbackDown = null;
    if (call[0] !== "up") return;
    const start = this.#fallbackDown;
    const end = call[1];
    this.#fallbackDown = null;
    const h = this.#h;
    if (!start || !(h.onTap || h.onTapDown || h.onTapUp) || fallbackTaps.has(end.pointerId)) return;
    if (Math.hypot(end.x - start.x, end.y - start.y) > TAP_SLOP) return;
    fallbackTaps.add(end.pointerId);
    const at = (p: PointerInput) => {
      const global = { x: p.x, y: p.y };
      return { globalPosition: global, localPosition: this.toLocal(global), kind: p.kind ?? "touch" };
    };
    h.onTapDown?.(at(start));
    h.onTapUp?.(at(end));
    h.onTap?.();
  }
}
