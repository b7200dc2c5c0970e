// Gesture detection on pointer events, with positions and movements in the frame's coordinates (so a
// drag inside the rotated app moves along the app's own axes).

import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  useEffect,
  useRef,
} from "react";
import { frameMetrics, frameRectOf, toFramePoint } from "../frame";
import { hitArea } from "../hitArea";
import { LazyRecognizer, loadedGestures, resetLazyArena as resetArena } from "./lazyRecognizer";
import type { GestureHandlers, PointerInput } from "./recognizer";

export { LONG_PRESS_MS, MAX_FLING_VELOCITY, MIN_FLING_VELOCITY, TOUCH_SLOP } from "./constants";
export { loadGestures, preloadGestures } from "./lazyRecognizer";
export type {
  DragEndDetails,
  DragStartDetails,
  DragUpdateDetails,
  GestureHandlers,
  GestureRecognizer,
  LongPressDetails,
  PointerInput,
  TapDetails,
} from "./recognizer";
export type { Point, VelocityTracker } from "./velocity";

export interface GestureOptions {
  /** Listen in the capture phase, ahead of the views inside (an edge swipe over a page). */
  capture?: boolean;
  /** Whether a pointer that goes down at this local point is followed at all. */
  shouldStart?: (local: { x: number; y: number }) => boolean;
  disabled?: boolean;
}

export interface GestureBindings {
  onPointerDown?: (e: ReactPointerEvent) => void;
  onPointerMove?: (e: ReactPointerEvent) => void;
  onPointerUp?: (e: ReactPointerEvent) => void;
  onPointerCancel?: (e: ReactPointerEvent) => void;
  onPointerDownCapture?: (e: ReactPointerEvent) => void;
  onPointerMoveCapture?: (e: ReactPointerEvent) => void;
  onPointerUpCapture?: (e: ReactPointerEvent) => void;
  onPointerCancelCapture?: (e: ReactPointerEvent) => void;
  onLostPointerCapture: (e: ReactPointerEvent) => void;
  style: CSSProperties;
}

const input = (e: {
  pointerId: number;
  timeStamp: number;
  clientX: number;
  clientY: number;
  pointerType: string;
}): PointerInput => {
  const p = toFramePoint(e.clientX, e.clientY);
  return { pointerId: e.pointerId, time: e.timeStamp, x: p.x, y: p.y, kind: e.pointerType || "touch" };
};

/** Forgets every claim and a pending click guard (tests). */
export function resetGestureArena(): void {
  resetArena();
}

/** The browser's own panning left where this detector doesn't drag, in window axes. */
function touchAction(h: GestureHandlers): CSSProperties["touchAction"] {
  const hz = !!(h.onHorizontalDragStart || h.onHorizontalDragUpdate || h.onHorizontalDragEnd || h.onHorizontalDragDown);
  const vt = !!(h.onVerticalDragStart || h.onVerticalDragUpdate || h.onVerticalDragEnd || h.onVerticalDragDown);
  const pan = !!(h.onPanStart || h.onPanUpdate || h.onPanEnd || h.onPanDown);
  if (pan || (hz && vt)) return "none";
  const rotated = frameMetrics().rotated;
  if (hz) return rotated ? "pan-x" : "pan-y";
  if (vt) return rotated ? "pan-y" : "pan-x";
  return "manipulation";
}

/** Pointer handlers that run `handlers` on the element they are spread on. */
export function useGestures(handlers: GestureHandlers, opts: GestureOptions = {}): GestureBindings {
  const rec = useRef<LazyRecognizer | null>(null);
  const el = useRef<Element | null>(null);
  const win = useRef<((e: PointerEvent) => void) | null>(null);
  // The element's box, measured once per gesture: a layout read on every move would stall a drag.
  const box = useRef<{ left: number; top: number } | null>(null);
  if (!rec.current) {
    const r = new LazyRecognizer();
    r.toLocal = (p) => {
      if (!el.current) return p;
      box.current ??= frameRectOf(el.current);
      return { x: p.x - box.current.left, y: p.y - box.current.top };
    };
    r.onClaim = (id) => {
      try {
        (el.current as HTMLElement | null)?.setPointerCapture?.(id);
      } catch {
        // the pointer is already gone
      }
    };
    rec.current = r;
  }
  const r = rec.current;
  r.handlers = opts.disabled ? {} : handlers;
  const shouldStart = opts.shouldStart;

  const stopWindow = () => {
    if (win.current) {
      window.removeEventListener("pointerup", win.current);
      window.removeEventListener("pointercancel", win.current);
      win.current = null;
    }
  };
  useEffect(
    () => () => {
      stopWindow();
      r.giveUp();
    },
    [],
  );

  const down = (e: ReactPointerEvent) => {
    if (opts.disabled || (e.pointerType === "mouse" && e.button !== 0)) return;
    if (!r.isTracking) box.current = null;
    el.current = e.currentTarget;
    const i = input(e);
    if (shouldStart && !shouldStart(r.toLocal(i))) return;
    r.down(i);
    if (!r.isTracking) return;
    // A release outside the element (a mouse that wandered off) still ends the gesture.
    stopWindow();
    win.current = (ev: PointerEvent) => {
      if (ev.pointerId !== i.pointerId) return;
      stopWindow();
      if (ev.type === "pointercancel") r.cancel(ev.pointerId);
      else if (r.up(input(ev)) && ev.pointerType !== "mouse") loadedGestures()?.guardGhostClick(ev.target);
    };
    window.addEventListener("pointerup", win.current);
    window.addEventListener("pointercancel", win.current);
  };
  const move = (e: ReactPointerEvent) => r.move(input(e));
  const up = (e: ReactPointerEvent) => {
    const dragging = r.isDragging;
    stopWindow();
    const tapped = r.up(input(e));
    // Only a recognizer whose code is in drags or taps, so the click guards are in too.
    if (dragging) loadedGestures()?.suppressNextClick();
    else if (tapped && e.pointerType !== "mouse") loadedGestures()?.guardGhostClick(e.target);
  };
  const cancel = (e: ReactPointerEvent) => {
    stopWindow();
    r.cancel(e.pointerId);
  };
  const style: CSSProperties = { touchAction: touchAction(handlers) };
  const lost = (e: ReactPointerEvent) => {
    // Capture lost without an up (the element moved under a new owner): the gesture is over.
    if (e.target === e.currentTarget && r.isDragging) {
      stopWindow();
      r.cancel(e.pointerId);
    }
  };
  return opts.capture
    ? {
        onPointerDownCapture: down,
        onPointerMoveCapture: move,
        onPointerUpCapture: up,
        onPointerCancelCapture: cancel,
        onLostPointerCapture: lost,
        style,
      }
    : {
        onPointerDown: down,
        onPointerMove: move,
        onPointerUp: up,
        onPointerCancel: cancel,
        onLostPointerCapture: lost,
        style,
      };
}

/** One horizontal, vertical or free drag; the same handlers as `GestureDetector` without the element. */
export const useDrag = useGestures;

export interface GestureDetectorProps extends GestureHandlers {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  disabled?: boolean;
  ref?: Ref<HTMLDivElement>;
  "data-testid"?: string;
  role?: string;
  "aria-label"?: string;
  "aria-checked"?: boolean;
  "aria-pressed"?: boolean;
  "aria-disabled"?: boolean;
  tabIndex?: number;
  /** A box that takes taps takes them over at least 44 x 44 px (false: a surface that must not reach out). */
  hitArea?: boolean;
}

/** A box that recognizes taps, long presses and drags on what it holds. */
export function GestureDetector(props: GestureDetectorProps): ReactNode {
  const {
    children,
    style,
    className,
    disabled,
    ref,
    "data-testid": testId,
    role,
    "aria-label": label,
    "aria-checked": checked,
    "aria-pressed": pressed,
    "aria-disabled": ariaDisabled,
    tabIndex,
    hitArea: grow = true,
    ...handlers
  } = props;
  const { style: gs, ...bind } = useGestures(handlers, { disabled });
  const taps = grow && !!(handlers.onTap || handlers.onTapDown || handlers.onTapUp || handlers.onLongPress);
  return (
    <div
      ref={ref}
      className={taps ? hitArea(className) : className}
      data-testid={testId}
      role={role}
      aria-label={label}
      aria-checked={checked}
      aria-pressed={pressed}
      aria-disabled={ariaDisabled}
      tabIndex={tabIndex}
      style={{ ...gs, ...style }}
      {...bind}
    >
      {children}
    </div>
  );
}
