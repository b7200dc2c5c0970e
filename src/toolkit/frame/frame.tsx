// The app frame: the window in logical pixels, its safe-area insets, and the orientation the top page
// wants. Where the platform can't lock that orientation, the app is drawn rotated by 90° inside the window.

import { type CSSProperties, type ReactNode, useEffect, useSyncExternalStore } from "react";

export type Orientation = "portrait" | "landscape";

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface FrameMetrics {
  /** Logical size as the app sees it (swapped when drawn rotated). */
  width: number;
  height: number;
  devicePixelRatio: number;
  /** Safe-area insets on the app's own sides. */
  padding: EdgeInsets;
  orientation: Orientation;
  /** The app is drawn rotated by 90° clockwise inside a portrait window. */
  rotated: boolean;
  /** The window itself, unrotated. */
  windowWidth: number;
  windowHeight: number;
}

type Locker = (o: Orientation) => Promise<boolean>;

const hasDom = typeof window !== "undefined" && typeof document !== "undefined";

const defaultLocker: Locker = async (o) => {
  const so = hasDom ? (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }) : undefined;
  if (!so?.lock) return false;
  try {
    await so.lock(o);
    return true;
  } catch {
    return false;
  }
};

let locker: Locker = defaultLocker;
let preferred: Orientation | null = null;
/** Whether the platform holds the preferred orientation itself; null while it is being asked. */
let locked: boolean | null = false;
let lockSeq = 0;
let probe: HTMLElement | null = null;
let metrics: FrameMetrics | null = null;
const listeners = new Set<() => void>();
let listening = false;

function readInsets(): EdgeInsets {
  if (!hasDom || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (!probe?.isConnected) {
    probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText =
      "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;" +
      "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)";
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) };
}

function measure(): FrameMetrics {
  const ww = hasDom ? window.innerWidth || document.documentElement.clientWidth : 375;
  const wh = hasDom ? window.innerHeight || document.documentElement.clientHeight : 812;
  const dpr = hasDom ? window.devicePixelRatio || 1 : 1;
  const ins = readInsets();
  // While the platform is asked for a lock, wait for its answer rather than flash a rotation.
  const rotated = preferred === "landscape" && wh > ww && locked === false;
  return {
    width: rotated ? wh : ww,
    height: rotated ? ww : wh,
    devicePixelRatio: dpr,
    // Rotated clockwise: the app's top is the window's right side, its left the window's top.
    padding: rotated ? { top: ins.right, right: ins.bottom, bottom: ins.left, left: ins.top } : ins,
    orientation: (rotated ? wh : ww) > (rotated ? ww : wh) ? "landscape" : "portrait",
    rotated,
    windowWidth: ww,
    windowHeight: wh,
  };
}

function same(a: FrameMetrics, b: FrameMetrics): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.devicePixelRatio === b.devicePixelRatio &&
    a.rotated === b.rotated &&
    a.windowWidth === b.windowWidth &&
    a.windowHeight === b.windowHeight &&
    a.padding.top === b.padding.top &&
    a.padding.right === b.padding.right &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left
  );
}

/** Measures again and tells the listeners when anything changed. */
export function refreshFrame(): void {
  const next = measure();
  if (metrics && same(metrics, next)) return;
  metrics = next;
  for (const l of [...listeners]) l();
}

function listen(): void {
  if (listening || !hasDom) return;
  listening = true;
  window.addEventListener("resize", refreshFrame);
  window.addEventListener("orientationchange", refreshFrame);
}

export function frameMetrics(): FrameMetrics {
  if (!metrics) metrics = measure();
  return metrics;
}

export function onFrameChange(cb: (m: FrameMetrics) => void): () => void {
  listen();
  const l = () => cb(frameMetrics());
  listeners.add(l);
  return () => listeners.delete(l);
}

function subscribe(cb: () => void): () => void {
  listen();
  listeners.add(cb);
  return () => listeners.delete(cb);
}

/** The frame's metrics; the component re-renders when they change. */
export function useFrame(): FrameMetrics {
  return useSyncExternalStore(subscribe, frameMetrics, frameMetrics);
}

/**
 * Asks for an orientation (null: any). The platform's lock is tried first; when it can't lock, a
 * landscape request in a portrait window is met by drawing the app rotated.
 */
export function setPreferredOrientation(o: Orientation | null): Promise<void> {
  if (o === preferred) return Promise.resolve();
  preferred = o;
  const seq = ++lockSeq;
  locked = null;
  let settled = false;
  const settle = (v: boolean) => {
    if (seq !== lockSeq || settled) return;
    settled = true;
    locked = v;
    refreshFrame();
  };
  // Don't leave the app unrotated for long if the platform never answers.
  const guard = setTimeout(() => settle(false), 300);
  refreshFrame();
  return locker(o ?? "portrait")
    .catch(() => false)
    .then((ok) => {
      clearTimeout(guard);
      // Locking back to portrait means nothing here: only a landscape lock makes rotation unneeded.
      settle(o === "landscape" && ok);
      if (o === "landscape" && ok && hasDom) {
        // A lock that said yes but left the window upright (an emulator, a desktop) is no lock.
        setTimeout(() => {
          if (seq === lockSeq && window.innerHeight > window.innerWidth) {
            locked = false;
            refreshFrame();
          }
        }, 600);
      }
    });
}

export function preferredOrientation(): Orientation | null {
  return preferred;
}

/** Replaces the way the platform is asked to lock (the native shell's plugin); null restores the browser's. */
export function setOrientationLocker(fn: Locker | null): void {
  locker = fn ?? defaultLocker;
}

/** A window point (clientX, clientY) in the app's coordinates. */
export function toFramePoint(clientX: number, clientY: number): { x: number; y: number } {
  const m = frameMetrics();
  return m.rotated ? { x: clientY, y: m.windowWidth - clientX } : { x: clientX, y: clientY };
}

/** A movement in window axes in the app's axes. */
export function toFrameDelta(dx: number, dy: number): { x: number; y: number } {
  return frameMetrics().rotated ? { x: dy, y: 0 - dx } : { x: dx, y: dy };
}

/** An element's box in the app's coordinates. */
export function frameRectOf(el: Element): { left: number; top: number; width: number; height: number } {
  const r = el.getBoundingClientRect();
  const m = frameMetrics();
  if (!m.rotated) return { left: r.left, top: r.top, width: r.width, height: r.height };
  return { left: r.top, top: m.windowWidth - r.right, width: r.height, height: r.width };
}

export interface AppFrameProps {
  children?: ReactNode | ((m: FrameMetrics) => ReactNode);
  style?: CSSProperties;
  className?: string;
  /** The app's name as the system shows it (the browser's tab and task list). */
  title?: string;
}

/**
 * The frame's layers, bottom to top. Each is its own stacking context, so no z-index a page gives
 * its bands or headers reaches above a shared-element flight, a dialog's toast or an overlay entry.
 */
export const FrameLayer = { pages: 0, flights: 1, overlay: 2 } as const;

/**
 * The platform's own sans-serif faces, Chinese ones included: what every text falls back to. system-ui
 * is the Apple and Android system face itself, so those aren't named again: on a platform that lacks a
 * named face, each name costs a lookup per weight, a round trip to the font service on Linux.
 */
export const PLATFORM_FONT = 'system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif';

/** The root view: sized to the frame, rotated when the frame is; its texts in the platform font. */
export function AppFrame(props: AppFrameProps): ReactNode {
  const m = useFrame();
  const title = props.title;
  useEffect(() => {
    if (title) document.title = title;
  }, [title]);
  const style: CSSProperties = {
    position: "fixed",
    left: 0,
    top: 0,
    width: m.width,
    height: m.height,
    overflow: "hidden",
    transformOrigin: "0 0",
    transform: m.rotated ? `translate(${m.windowWidth}px,0) rotate(90deg)` : undefined,
    fontFamily: PLATFORM_FONT,
    ...props.style,
  };
  return (
    <div className={props.className} style={style} data-frame="" data-rotated={m.rotated ? "true" : "false"}>
      {typeof props.children === "function" ? props.children(m) : props.children}
    </div>
  );
}

/** Test hook: forget the preference and measure afresh. */
export function resetFrameForTests(): void {
  preferred = null;
  locked = false;
  lockSeq++;
  locker = defaultLocker;
  metrics = null;
}
