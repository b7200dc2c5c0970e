// A full-screen row of network pictures: one page at a time, swiped sideways with a bounce at the
// ends, each picture zoomed by pinching and panned while zoomed. A tap is reported, not acted on.

import { type ReactNode, useEffect, useRef, useState } from "react";
import { frameRectOf, toFramePoint } from "../toolkit/frame";
import { ActivityIndicator } from "./ActivityIndicator";

export const MAX_SCALE = 4;
/**
 * Travel from the first touch point, in frame units, that a press must reach before it counts as a
 * drag. Shorter travel leaves it a possible tap.
 */
const SLOP = 8;
const TAP_MS = 500;

/**
 * The offset is in view units from the centre and is not multiplied by the scale, because Photo
 * writes translate before scale in its transform.
 */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };

/** How far a picture of `content` size, zoomed by `scale`, may move off centre in a `view` box. */
export function panLimit(content: number, view: number, scale: number): number {
  // Content 400 wide in a 300 view at scale 2 may move (800 - 300) / 2 = 250 either way. Content
  // smaller than the view gets 0, which pins it to the centre.
  return Math.max(0, (content * scale - view) / 2);
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/**
 * The zoom after a pinch moved from (`startMid`, `startDist`) to (`mid`, `dist`): the picture point
 * under the fingers stays under them. Points are relative to the view's centre.
 */
export function pinchZoom(
  start: Zoom,
  startMid: { x: number; y: number },
  startDist: number,
  mid: { x: number; y: number },
  dist: number,
): Zoom {
  // The floor of 1 on the start distance avoids a division by zero when both fingers land on the
  // same spot.
  const scale = clamp((start.scale * dist) / Math.max(1, startDist), 1, MAX_SCALE);
  // Undoes the starting offset and scale to find the unscaled picture point under the fingers.
  // With start.x 20, scale 2 and the midpoint at 100, that point is 40; at scale 3 with the
  // midpoint unmoved, the new x is 100 - 120 = -20.
  const px = (startMid.x - start.x) / start.scale;
  const py = (startMid.y - start.y) / start.scale;
  return { scale, x: mid.x - px * scale, y: mid.y - py * scale };
}

/** Keeps a zoomed picture covering the view where it can. */
export function clampZoom(z: Zoom, content: { w: number; h: number }, view: { w: number; h: number }): Zoom {
  const lx = panLimit(content.w, view.w, z.scale);
  const ly = panLimit(content.h, view.h, z.scale);
  return { scale: z.scale, x: clamp(z.x, -lx, lx), y: clamp(z.y, -ly, ly) };
}

/** The size a picture is drawn at when fitted inside the view. */
export function fittedSize(
  natural: { w: number; h: number },
  view: { w: number; h: number },
): { w: number; h: number } {
  // A picture reporting no size would divide by zero below, so it is treated as filling the view.
  if (natural.w <= 0 || natural.h <= 0) return view;
  // The smaller ratio wins so both sides fit: 800 x 400 in a 400 x 600 view gives 0.5, hence 400 x
  // 200.
  const r = Math.min(view.w / natural.w, view.h / natural.h);
  return { w: natural.w * r, h: natural.h * r };
}

/** The page a release lands on: past a third of the width or a quick flick moves one page. */
export function pageAfterDrag(index: number, count: number, dx: number, velocity: number, width: number): number {
  // Dragging left moves forward. Velocity is in units per second. This test comes first, so at
  // width 390 a drag of -150 released while moving back at 400 still goes forward.
  if (dx < -width / 3 || velocity < -300) return Math.min(count - 1, index + 1);
  if (dx > width / 3 || velocity > 300) return Math.max(0, index - 1);
  return index;
}

interface Pointer {
  x: number;
  y: number;
}

export interface PhotoGalleryProps {
  urls: string[];
  initialIndex: number;
  width: number;
  height: number;
  onPageChanged?: (index: number) => void;
  onTap?: () => void;
}

export function PhotoGallery(p: PhotoGalleryProps): ReactNode {
  const count = p.urls.length;
  // Read on the first render only; a later change of initialIndex does not move the gallery. An
  // empty list gives index 0.
  const [index, setIndex] = useState(() => clamp(p.initialIndex, 0, Math.max(0, count - 1)));
  // Null means no drag is moving the track, which also switches the slide transition on; a number
  // follows the finger without one.
  const [offset, setOffset] = useState<number | null>(null);
  const [zoom, setZoom] = useState<Zoom>(NO_ZOOM);
  const [pinching, setPinching] = useState(false);
  // Natural picture sizes by page index, filled as pictures load. A ref is enough because only the
  // gesture arithmetic reads them.
  const natural = useRef(new Map<number, { w: number; h: number }>());
  const box = useRef<HTMLDivElement | null>(null);
  // Gesture state lives in a ref so that several pointer events arriving before a render see each
  // other's changes. Its zoom and index mirror the React state and must be changed together with
  // it.
  const g = useRef({
    pointers: new Map<number, Pointer>(),
    start: { x: 0, y: 0, t: 0 },
    last: { x: 0, t: 0, v: 0 },
    moved: false,
    multi: false,
    pinch: null as null | { zoom: Zoom; mid: Pointer; dist: number },
    pan: null as null | Zoom,
    zoom: NO_ZOOM,
    index: clamp(p.initialIndex, 0, Math.max(0, count - 1)),
  });
  // The gesture reads the latest values, which may not have been rendered yet.
  const applyZoom = (z: Zoom) => {
    g.current.zoom = z;
    setZoom(z);
  };
  const latest = useRef(p);
  latest.current = p;

  // Runs after the first render too, so the starting page is reported as well as later changes.
  useEffect(() => {
    latest.current.onPageChanged?.(index);
  }, [index]);

  const view = { w: p.width, h: p.height };
  // Until a picture has reported its size, the pan limits treat it as filling the view.
  const contentOf = (i: number) => fittedSize(natural.current.get(i) ?? view, view);
  const local = (e: { clientX: number; clientY: number }): Pointer => {
    const pt = toFramePoint(e.clientX, e.clientY);
    const r = box.current ? frameRectOf(box.current) : { left: 0, top: 0 };
    return { x: pt.x - r.left - p.width / 2, y: pt.y - r.top - p.height / 2 };
  };
  // Needs at least two pointers. The map keeps insertion order, so a third finger does not affect
  // the pinch while the first two stay down.
  const pair = () => {
    const [a, b] = [...g.current.pointers.values()];
    return { mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, dist: Math.hypot(a.x - b.x, a.y - b.y) };
  };

  const down = (e: React.PointerEvent) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    try {
      // Capture keeps the moves and the release coming here even when the pointer leaves the box.
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    } catch {
      // the pointer is already gone
    }
    const s = g.current;
    const pt = local(e);
    s.pointers.set(e.pointerId, pt);
    if (s.pointers.size === 1) {
      s.start = { x: pt.x, y: pt.y, t: e.timeStamp };
      s.last = { x: pt.x, t: e.timeStamp, v: 0 };
      s.moved = false;
      s.multi = false;
      // A zoomed picture pans from this saved zoom; at scale 1 it stays null and the same movement
      // turns pages.
      s.pan = s.zoom.scale > 1 ? s.zoom : null;
    } else if (s.pointers.size === 2) {
      // Stays set until a new first pointer goes down, so the finger left over after a pinch
      // neither drags nor taps.
      s.multi = true;
      s.pan = null;
      setOffset(null);
      const { mid, dist } = pair();
      s.pinch = { zoom: s.zoom, mid, dist };
      setPinching(true);
    }
  };

  const move = (e: React.PointerEvent) => {
    const s = g.current;
    // Mouse moves without a pressed button end here, since only pointers seen by down are tracked.
    if (!s.pointers.has(e.pointerId)) return;
    const pt = local(e);
    s.pointers.set(e.pointerId, pt);
    if (s.pinch && s.pointers.size >= 2) {
      const { mid, dist } = pair();
      // Computed from the zoom saved at the pinch's start, not from the previous move, so clamping
      // at an edge does not build up drift.
      const z = pinchZoom(s.pinch.zoom, s.pinch.mid, s.pinch.dist, mid, dist);
      applyZoom(clampZoom(z, contentOf(s.index), view));
      return;
    }
    if (s.pointers.size !== 1 || s.multi) return;
    const dx = pt.x - s.start.x;
    const dy = pt.y - s.start.y;
    if (!s.moved && Math.hypot(dx, dy) < SLOP) return;
    s.moved = true;
    const dt = e.timeStamp - s.last.t;
    // Speed over the latest step only: 6 units in 16 ms gives 375 per second, above the flick
    // limit of 300. Events sharing a timestamp keep the previous speed, avoiding a division by
    // zero.
    if (dt > 0) s.last = { x: pt.x, t: e.timeStamp, v: ((pt.x - s.last.x) / dt) * 1000 };
    if (s.pan) {
      applyZoom(clampZoom({ ...s.pan, x: s.pan.x + dx, y: s.pan.y + dy }, contentOf(s.index), view));
      return;
    }
    // The ends give way a little and bounce back.
    const atEnd = (s.index === 0 && dx > 0) || (s.index === count - 1 && dx < 0);
    // At an end a pull of 100 shows as 30.
    setOffset(atEnd ? dx * 0.3 : dx);
  };

  const up = (e: React.PointerEvent) => {
    const s = g.current;
    if (!s.pointers.delete(e.pointerId)) return;
    if (s.pinch) {
      if (s.pointers.size < 2) {
        s.pinch = null;
        setPinching(false);
        // A scale this close to 1 snaps back fully; otherwise the next drag would pan instead of
        // turning the page.
        if (s.zoom.scale < 1.01) applyZoom(NO_ZOOM);
      }
      return;
    }
    if (s.pointers.size > 0) return;
    if (!s.moved) {
      // A cancelled pointer also arrives here, so the event type is checked to keep it from
      // counting as a tap.
      if (!s.multi && e.timeStamp - s.start.t < TAP_MS && e.type === "pointerup") latest.current.onTap?.();
      return;
    }
    if (s.pan) {
      s.pan = null;
      return;
    }
    // Uses the finger's real travel, not the damped offset shown at the ends.
    const dx = local(e).x - s.start.x;
    const next = pageAfterDrag(s.index, count, dx, s.last.v, p.width);
    setOffset(null);
    if (next !== s.index) {
      applyZoom(NO_ZOOM);
      // Set at once, because another gesture may start before the new index has rendered.
      s.index = next;
      setIndex(next);
    }
  };

  // Page 2 at width 390 with a drag of -50 puts the track at -830.
  const x = -index * p.width + (offset ?? 0);
  return (
    <div
      ref={box}
      data-testid="photo-gallery"
      data-index={index}
      data-scale={zoom.scale.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: "relative", width: p.width, height: p.height, overflow: "hidden", touchAction: "none" }}
    >
      <div
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          height: p.height,
          width: Math.max(1, count) * p.width,
          transform: `translateX(${x}px)`,
          transition: offset === null ? "transform 300ms ease-out" : undefined,
        }}
      >
        {p.urls.map((url, i) => (
          <div
            key={i}
            data-testid="photo-page"
            style={{ position: "absolute", left: i * p.width, top: 0, width: p.width, height: p.height }}
          >
            {Math.abs(i - index) <= 1 ? (
              <Photo
                url={url}
                zoom={i === index ? zoom : NO_ZOOM}
                animate={!pinching && g.current.pan === null}
                onSize={(w, h) => natural.current.set(i, { w, h })}
              />
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The image element is present in every state and merely hidden until loaded, since its own load
 * and error events drive the state.
 */
function Photo(p: { url: string; zoom: Zoom; animate: boolean; onSize: (w: number, h: number) => void }): ReactNode {
  const [state, setState] = useState<"loading" | "done" | "failed">("loading");
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {state === "loading" ? (
        <div data-testid="photo-loading" style={{ position: "absolute" }}>
          <ActivityIndicator radius={12} color="#ffffff" />
        </div>
      ) : null}
      {state === "failed" ? (
        <div data-testid="photo-failed" style={{ position: "absolute", color: "#999999", fontSize: 14 }}>
          图片加载失败
        </div>
      ) : null}
      <img
        alt=""
        draggable={false}
        src={p.url}
        onLoad={(e) => {
          const img = e.currentTarget;
          // Hands over the natural size, from which later moves work out how far this page may
          // pan.
          p.onSize(img.naturalWidth, img.naturalHeight);
          setState("done");
        }}
        onError={() => setState("failed")}
        style={{
          width: "100%",
          height: "100%",
          objectFit: "contain",
          visibility: state === "done" ? "visible" : "hidden",
          transform: `translate(${p.zoom.x}px, ${p.zoom.y}px) scale(${p.zoom.scale})`,
          transition: p.animate ? "transform 200ms ease-out" : undefined,
          userSelect: "none",
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
