// Taps, long presses and drags from a stream of pointer events, in the frame's coordinates.
// DOM-free (the click guards it carries along aside), so a scripted drag can be fed to it in a test.

import { LONG_PRESS_MS, MAX_FLING_VELOCITY, MIN_FLING_VELOCITY, TOUCH_SLOP } from "./constants";
import { resetGhostGuard } from "./ghostClick";
import { type Point, VelocityTracker } from "./velocity";

export type { Point };

export interface TapDetails {
  globalPosition: Point;
  readonly localPosition: Point;
  kind: string;
}

export interface DragStartDetails {
  globalPosition: Point;
  readonly localPosition: Point;
  sourceTimeStamp: number;
}

export interface DragUpdateDetails {
  /** Movement since the last update, along the drag's axis only for one-axis drags. */
  delta: Point;
  /** The movement along the axis of a horizontal or vertical drag. */
  primaryDelta?: number;
  globalPosition: Point;
  readonly localPosition: Point;
  sourceTimeStamp: number;
}

export interface DragEndDetails {
  /** Release velocity in logical pixels per second (zero unless the release was a fling). */
  velocity: Point;
  primaryVelocity?: number;
}

export interface LongPressDetails {
  globalPosition: Point;
  readonly localPosition: Point;
}

type DragHandlers = {
  Down?: (d: DragStartDetails) => void;
  Start?: (d: DragStartDetails) => void;
  Update?: (d: DragUpdateDetails) => void;
  End?: (d: DragEndDetails) => void;
  Cancel?: () => void;
};

export interface GestureHandlers {
  onTapDown?: (d: TapDetails) => void;
  onTapUp?: (d: TapDetails) => void;
  onTap?: () => void;
  onTapCancel?: () => void;
  onLongPress?: () => void;
  onLongPressStart?: (d: LongPressDetails) => void;
  onLongPressMoveUpdate?: (d: LongPressDetails) => void;
  onLongPressEnd?: (d: LongPressDetails) => void;
  onHorizontalDragDown?: (d: DragStartDetails) => void;
  onHorizontalDragStart?: (d: DragStartDetails) => void;
  onHorizontalDragUpdate?: (d: DragUpdateDetails) => void;
  onHorizontalDragEnd?: (d: DragEndDetails) => void;
  onHorizontalDragCancel?: () => void;
  onVerticalDragDown?: (d: DragStartDetails) => void;
  onVerticalDragStart?: (d: DragStartDetails) => void;
  onVerticalDragUpdate?: (d: DragUpdateDetails) => void;
  onVerticalDragEnd?: (d: DragEndDetails) => void;
  onVerticalDragCancel?: () => void;
  onPanDown?: (d: DragStartDetails) => void;
  onPanStart?: (d: DragStartDetails) => void;
  onPanUpdate?: (d: DragUpdateDetails) => void;
  onPanEnd?: (d: DragEndDetails) => void;
  onPanCancel?: () => void;
}

type Axis = "h" | "v" | "pan";

const dragHandlers = (h: GestureHandlers, a: Axis): DragHandlers =>
  a === "h"
    ? {
        Down: h.onHorizontalDragDown,
        Start: h.onHorizontalDragStart,
        Update: h.onHorizontalDragUpdate,
        End: h.onHorizontalDragEnd,
        Cancel: h.onHorizontalDragCancel,
      }
    : a === "v"
      ? {
          Down: h.onVerticalDragDown,
          Start: h.onVerticalDragStart,
          Update: h.onVerticalDragUpdate,
          End: h.onVerticalDragEnd,
          Cancel: h.onVerticalDragCancel,
        }
      : { Down: h.onPanDown, Start: h.onPanStart, Update: h.onPanUpdate, End: h.onPanEnd, Cancel: h.onPanCancel };

const has = (d: DragHandlers) => !!(d.Down || d.Start || d.Update || d.End || d.Cancel);

// The click guards load with the recognizer (the detector calls them once a gesture is recognized).
export { guardGhostClick, suppressNextClick } from "./ghostClick";
export { LONG_PRESS_MS, MAX_FLING_VELOCITY, MIN_FLING_VELOCITY, TOUCH_SLOP };

/** Which recognizer owns each pointer once one has won it. */
const claims = new Map<number, GestureRecognizer>();
/** The recognizers following each pointer; when one claims it the others give up at once. */
const tracking = new Map<number, Set<GestureRecognizer>>();

export interface PointerInput {
  pointerId: number;
  /** ms, from the event's timeStamp. */
  time: number;
  /** In the frame's coordinates. */
  x: number;
  y: number;
  /** "touch", "mouse" or "pen". */
  kind?: string;
}

export class GestureRecognizer {
  handlers: GestureHandlers = {};
  /** Maps a frame point to the detector's own box. */
  toLocal: (p: Point) => Point = (p) => p;
  /** Called when this recognizer takes the pointer (the DOM binding captures it). */
  onClaim?: (pointerId: number) => void;

  private pointer: number | null = null;
  private kind = "touch";
  private start: Point = { x: 0, y: 0 };
  private last: Point = { x: 0, y: 0 };
  private phase: "idle" | "possible" | "drag" | "long" = "idle";
  private axis: Axis | null = null;
  private tapAlive = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly tracker = new VelocityTracker();

  constructor(handlers?: GestureHandlers) {
    if (handlers) this.handlers = handlers;
  }

  get isTracking(): boolean {
    return this.pointer != null;
  }

  get isDragging(): boolean {
    return this.phase === "drag";
  }

  private details(p: Point) {
    const toLocal = this.toLocal;
    let local: Point | undefined;
    return {
      globalPosition: p,
      get localPosition() {
        return (local ??= toLocal(p));
      },
    };
  }

  private slop(): number {
    return this.kind === "mouse" ? 1 : TOUCH_SLOP;
  }

  down(e: PointerInput): void {
    if (this.pointer != null) return;
    const h = this.handlers;
    const wantsTap = !!(h.onTap || h.onTapDown || h.onTapUp);
    const wantsLong = !!(h.onLongPress || h.onLongPressStart || h.onLongPressEnd);
    const drags = (["h", "v", "pan"] as Axis[]).filter((a) => has(dragHandlers(h, a)));
    if (!wantsTap && !wantsLong && !drags.length) return;
    this.pointer = e.pointerId;
    let set = tracking.get(e.pointerId);
    if (!set) tracking.set(e.pointerId, (set = new Set()));
    set.add(this);
    this.kind = e.kind ?? "touch";
    this.start = this.last = { x: e.x, y: e.y };
    this.phase = "possible";
    this.axis = null;
    this.tracker.reset();
    this.tracker.addPosition(e.time, e.x, e.y);
    this.tapAlive = wantsTap;
    if (wantsTap) h.onTapDown?.({ ...this.details(this.start), kind: this.kind });
    for (const a of drags) dragHandlers(h, a).Down?.({ ...this.details(this.start), sourceTimeStamp: e.time });
    if (wantsLong) this.timer = setTimeout(() => this.longPress(), LONG_PRESS_MS);
  }

  move(e: PointerInput): void {
    if (e.pointerId !== this.pointer) return;
    const p = { x: e.x, y: e.y };
    this.tracker.addPosition(e.time, p.x, p.y);
    const owner = claims.get(e.pointerId);
    if (owner && owner !== this) {
      this.giveUp();
      return;
    }
    if (this.phase === "drag") {
      this.update(p, e.time);
      return;
    }
    if (this.phase === "long") {
      this.last = p;
      this.handlers.onLongPressMoveUpdate?.(this.details(p));
      return;
    }
    const dx = p.x - this.start.x;
    const dy = p.y - this.start.y;
    const slop = this.slop();
    const h = this.handlers;
    let axis: Axis | null = null;
    if (has(dragHandlers(h, "h")) && Math.abs(dx) > slop && Math.abs(dx) >= Math.abs(dy)) axis = "h";
    else if (has(dragHandlers(h, "v")) && Math.abs(dy) > slop && Math.abs(dy) >= Math.abs(dx)) axis = "v";
    else if (has(dragHandlers(h, "pan")) && Math.hypot(dx, dy) > slop * 2) axis = "pan";
    else if (has(dragHandlers(h, "h")) && Math.abs(dx) > slop) axis = "h";
    else if (has(dragHandlers(h, "v")) && Math.abs(dy) > slop) axis = "v";
    if (axis) {
      if (owner && owner !== this) {
        this.giveUp();
        return;
      }
      this.claim(e.pointerId);
      this.cancelTap();
      this.clearTimer();
      this.phase = "drag";
      this.axis = axis;
      this.last = p;
      const d = dragHandlers(h, axis);
      // Axes the detector doesn't drag on stop here.
      for (const other of ["h", "v", "pan"] as Axis[]) if (other !== axis) dragHandlers(h, other).Cancel?.();
      d.Start?.({ ...this.details(p), sourceTimeStamp: e.time });
    } else if (Math.hypot(dx, dy) > slop) {
      // Moved too far for a tap or a long press, not (yet) a drag this detector takes.
      this.cancelTap();
      this.clearTimer();
    }
  }

  /** Ends the pointer; true when it ended in a tap. */
  up(e: PointerInput): boolean {
    if (e.pointerId !== this.pointer) return false;
    const owner = claims.get(e.pointerId);
    const h = this.handlers;
    if (this.phase === "drag" && this.axis) {
      // The release point isn't a sample: a finger lifting where it last moved would read as slowing down.
      const raw = this.tracker.velocity(e.time);
      const d = dragHandlers(h, this.axis);
      const v = this.fling(raw, { x: e.x - this.start.x, y: e.y - this.start.y });
      const primaryVelocity = this.axisOf(v);
      this.finish();
      d.End?.({ velocity: v, primaryVelocity });
      return false;
    }
    if (this.phase === "long") {
      const p = { x: e.x, y: e.y };
      this.finish();
      h.onLongPressEnd?.(this.details(p));
      return false;
    }
    if (this.tapAlive && (!owner || owner === this)) {
      // The innermost detector takes the tap; the ones around it see the claim and cancel.
      this.claim(e.pointerId);
      const p = { x: e.x, y: e.y };
      const kind = this.kind;
      this.tapAlive = false;
      this.finish();
      h.onTapUp?.({ ...this.details(p), kind });
      h.onTap?.();
      return true;
    }
    this.giveUp();
    return false;
  }

  cancel(pointerId: number): void {
    if (pointerId !== this.pointer) return;
    this.giveUp();
  }

  /** Drops the pointer: a running drag ends at rest, a pending tap is cancelled. */
  giveUp(): void {
    if (this.pointer == null) return;
    const h = this.handlers;
    const phase = this.phase;
    const axis = this.axis;
    this.cancelTap();
    this.finish();
    if (phase === "drag" && axis) dragHandlers(h, axis).End?.({ velocity: { x: 0, y: 0 }, primaryVelocity: 0 });
    else if (phase === "possible") for (const a of ["h", "v", "pan"] as Axis[]) dragHandlers(h, a).Cancel?.();
    else if (phase === "long") h.onLongPressEnd?.(this.details(this.last));
  }

  private update(p: Point, time: number): void {
    const raw = { x: p.x - this.last.x, y: p.y - this.last.y };
    this.last = p;
    const delta = this.axis === "h" ? { x: raw.x, y: 0 } : this.axis === "v" ? { x: 0, y: raw.y } : raw;
    dragHandlers(this.handlers, this.axis!).Update?.({
      ...this.details(p),
      delta,
      primaryDelta: this.axisOf(raw),
      sourceTimeStamp: time,
    });
  }

  private axisOf(v: Point): number | undefined {
    return this.axis === "h" ? v.x : this.axis === "v" ? v.y : undefined;
  }

  private fling(v: Point, moved: Point): Point {
    const along = this.axis === "h" ? { x: v.x, y: 0 } : this.axis === "v" ? { x: 0, y: v.y } : v;
    const dist =
      this.axis === "h" ? Math.abs(moved.x) : this.axis === "v" ? Math.abs(moved.y) : Math.hypot(moved.x, moved.y);
    const speed = Math.hypot(along.x, along.y);
    if (speed <= MIN_FLING_VELOCITY || dist <= this.slop()) return { x: 0, y: 0 };
    const k = speed > MAX_FLING_VELOCITY ? MAX_FLING_VELOCITY / speed : 1;
    return { x: along.x * k, y: along.y * k };
  }

  private longPress(): void {
    this.timer = null;
    if (this.phase !== "possible" || this.pointer == null) return;
    const owner = claims.get(this.pointer);
    if (owner && owner !== this) {
      this.giveUp();
      return;
    }
    this.claim(this.pointer);
    this.cancelTap();
    this.phase = "long";
    const d = this.details(this.last);
    this.handlers.onLongPressStart?.(d);
    this.handlers.onLongPress?.();
  }

  private claim(id: number): void {
    if (claims.get(id) === this) return;
    claims.set(id, this);
    for (const r of [...(tracking.get(id) ?? [])]) if (r !== this) r.giveUp();
    this.onClaim?.(id);
  }

  private cancelTap(): void {
    if (!this.tapAlive) return;
    this.tapAlive = false;
    this.handlers.onTapCancel?.();
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private finish(): void {
    const id = this.pointer;
    if (id != null) tracking.get(id)?.delete(this);
    if (id != null && !tracking.get(id)?.size) tracking.delete(id);
    this.clearTimer();
    this.pointer = null;
    this.phase = "idle";
    this.axis = null;
    this.tapAlive = false;
    // The others following this pointer gave up when it was claimed, so the claim can go now.
    if (id != null && claims.get(id) === this) claims.delete(id);
  }
}

/** Forgets every claim and a pending click guard (tests). */
export function resetGestureArena(): void {
  claims.clear();
  tracking.clear();
  resetGhostGuard();
}
