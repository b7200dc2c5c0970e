import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef, useState } from "react";
import { GestureDetector } from "../toolkit/gesture";

export interface PageSwiperHandle {
  /** Shows page `index` (without animation unless asked); reported through `onIndexChanged` like a swipe. */
  move(index: number, animate?: boolean): void;
  readonly index: number;
}

export interface PageSwiperProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  /** Distance from one page to the next, logical pixels. */
  pageWidth: number;
  /** Width of the visible window. */
  width: number;
  height: number;
  /** Left edge of the current page inside the window. */
  leading?: number;
  initialIndex?: number;
  onIndexChanged?: (index: number) => void;
  dragEnable?: boolean;
  /** After the last page comes the first. */
  loop?: boolean;
  /** Milliseconds on each page before moving on by itself; none: no autoplay. */
  autoplay?: number | null;
  /** Length of a page move, milliseconds. */
  duration?: number;
  /** CSS timing function of a page move. */
  curve?: string;
  /**
   * Pages around the current one that are built; the others are empty boxes. With 0 the neighbours
   * are built only while a finger drags them into view, and the page left keeps its content while
   * the move away from it runs.
   */
  buildAround?: number;
  ref?: Ref<PageSwiperHandle>;
  testId?: string;
}

/** A row of pages moved one page per sideways swipe, by program, or on a timer. */
export function PageSwiper({
  itemCount,
  itemBuilder,
  pageWidth,
  width,
  height,
  leading = 0,
  initialIndex = 0,
  onIndexChanged,
  dragEnable = true,
  loop = false,
  autoplay,
  duration = 300,
  curve = "ease",
  buildAround = 1,
  ref,
  testId,
}: PageSwiperProps): ReactNode {
  const clamp = (i: number) => Math.max(0, Math.min(itemCount - 1, i));
  const [pos, setPos] = useState({ index: clamp(initialIndex), animate: false });
  const [drag, setDrag] = useState<number | null>(null);
  // The page a move started from, drawn until that move has ended.
  const [leaving, setLeaving] = useState<number | null>(null);
  const latest = useRef({ onIndexChanged, pos, itemCount });
  latest.current = { onIndexChanged, pos, itemCount };

  const go = (i: number, animate: boolean) => {
    const n = latest.current.itemCount;
    if (n === 0) return;
    const next = Math.max(0, Math.min(n - 1, i));
    const changed = next !== latest.current.pos.index;
    if (changed && animate) setLeaving(latest.current.pos.index);
    latest.current.pos = { index: next, animate };
    setPos({ index: next, animate });
    if (changed) latest.current.onIndexChanged?.(next);
  };

  useImperativeHandle(
    ref,
    () => ({
      move: (i: number, animate = false) => go(i, animate),
      get index() {
        return latest.current.pos.index;
      },
    }),
    [],
  );

  // A shorter list keeps the current page in range.
  useEffect(() => {
    if (itemCount > 0 && pos.index > itemCount - 1) go(itemCount - 1, false);
  }, [itemCount]);

  useEffect(() => {
    if (autoplay == null || itemCount < 2 || drag !== null) return;
    const t = setTimeout(() => {
      const i = latest.current.pos.index;
      if (i + 1 < latest.current.itemCount) go(i + 1, true);
      else if (loop) go(0, true);
    }, autoplay);
    return () => clearTimeout(t);
  }, [autoplay, itemCount, pos, drag, loop]);

  const end = (velocity: number) => {
    const dx = drag ?? 0;
    setDrag(null);
    const i = latest.current.pos.index;
    if (dx < -pageWidth / 3 || velocity < -300) {
      if (i + 1 < itemCount) go(i + 1, true);
      else if (loop) go(0, true);
      else setPos({ index: i, animate: true });
    } else if (dx > pageWidth / 3 || velocity > 300) {
      if (i > 0) go(i - 1, true);
      else if (loop) go(itemCount - 1, true);
      else setPos({ index: i, animate: true });
    } else setPos({ index: i, animate: true });
  };

  useEffect(() => {
    if (leaving === null) return;
    const t = setTimeout(() => setLeaving(null), duration + 50);
    return () => clearTimeout(t);
  }, [leaving, duration]);

  const x = leading - pos.index * pageWidth + (drag ?? 0);
  const around = drag !== null ? Math.max(1, buildAround) : buildAround;
  const pages: ReactNode[] = [];
  for (let i = 0; i < itemCount; i++) {
    const built = Math.abs(i - pos.index) <= around || i === leaving;
    pages.push(
      <div
        key={i}
        data-page-index={i}
        style={{ position: "absolute", left: i * pageWidth, top: 0, width: pageWidth, height, overflow: "hidden" }}
      >
        {built ? itemBuilder(i) : null}
      </div>,
    );
  }
  const track = (
    <div
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        height,
        width: Math.max(1, itemCount) * pageWidth,
        transform: `translateX(${x}px)`,
        transition: drag === null && pos.animate ? `transform ${duration}ms ${curve}` : undefined,
      }}
    >
      {pages}
    </div>
  );
  return (
    <GestureDetector
      disabled={!dragEnable || itemCount < 2}
      onHorizontalDragStart={() => setDrag(0)}
      onHorizontalDragUpdate={(d) => setDrag((v) => (v ?? 0) + (d.primaryDelta ?? d.delta.x))}
      onHorizontalDragEnd={(d) => end(d.primaryVelocity ?? d.velocity.x)}
      style={{ position: "relative", width, height, overflow: "hidden", flexShrink: 0 }}
    >
      <div data-testid={testId} data-index={pos.index} style={{ position: "absolute", inset: 0 }}>
        {track}
      </div>
    </GestureDetector>
  );
}
