// Pulling a list past one of its ends: the finger's moves while the list is at an end, and the
// release that refreshes or springs back. The list loads this after the first screen.

import type { AnimationController, TickerFuture } from "../toolkit/animation";
import type { PullRefreshListProps } from "./PullRefreshList";
import type { Axis, LoadMode, RefreshMode } from "./refreshIndicators";

/** A finger or a mouse on the list, from where it went down. */
export interface Drag {
  /** Where the finger went down, along the list and across it. */
  startAlong: number;
  startAcross: number;
  last: number;
  pointer: "touch" | number;
  /** Along the list or across it (a carousel's swipe inside the list), once the finger has moved. */
  dir: "along" | "across" | null;
  pulling: "start" | "end" | null;
}

/** What the pull needs of its list. */
export interface PullList {
  el: HTMLElement | null;
  vertical: boolean;
  axis: Axis;
  st: { refresh: RefreshMode; load: LoadMode; drag: Drag | null };
  props: PullRefreshListProps;
  head: AnimationController;
  tail: AnimationController;
  setRefresh(m: RefreshMode): void;
  headTo(v: number): TickerFuture;
  tailHome(): void;
  maybeLoad(byUser: boolean): void;
  list: { finishRefresh(success: boolean, noMore: boolean): void };
}

// Movement a drag needs before its direction counts.
const slop = 8;
// A pulled list follows the finger at half its speed.
const resistance = 0.5;

function startRefresh(l: PullList): void {
  const p = l.props;
  l.setRefresh("refresh");
  l.headTo(p.header.extent);
  const r = p.onRefresh?.();
  if (!p.enableControlFinishRefresh) {
    Promise.resolve(r).then(
      () => l.list.finishRefresh(true, false),
      () => l.list.finishRefresh(false, false),
    );
  }
}

function canPullStart(l: PullList): boolean {
  const p = l.props;
  const m = l.st.refresh;
  return (!!p.onRefresh || p.topBouncing !== false) && (m === "inactive" || m === "drag" || m === "armed");
}

function canPullEnd(l: PullList): boolean {
  const p = l.props;
  return !!p.onLoad || p.bottomBouncing !== false;
}

export function pullMove(l: PullList, point: { x: number; y: number }, prevent: () => void): void {
  const d = l.st.drag;
  const el = l.el;
  if (!d || !el) return;
  const vertical = l.vertical;
  const pos = vertical ? point.y : point.x;
  if (d.dir == null) {
    const moved = Math.abs(pos - d.startAlong);
    const across = Math.abs((vertical ? point.x : point.y) - d.startAcross);
    if (moved < slop && across < slop) return;
    d.dir = across > moved ? "across" : "along";
  }
  // A sideways swipe belongs to whatever is inside the list.
  if (d.dir === "across") return;
  const delta = pos - d.last;
  d.last = pos;
  const offset = vertical ? el.scrollTop : el.scrollLeft;
  const viewport = vertical ? el.clientHeight : el.clientWidth;
  const content = vertical ? el.scrollHeight : el.scrollWidth;
  const h = l.head;
  const t = l.tail;
  if (d.pulling == null) {
    if (delta > 0 && offset <= 0 && canPullStart(l)) d.pulling = "start";
    else if (delta < 0 && offset + viewport >= content - 1 && canPullEnd(l)) d.pulling = "end";
    else return;
  }
  prevent();
  const p = l.props;
  if (d.pulling === "start") {
    const next = Math.max(0, h.value + delta * resistance);
    h.value = next;
    const m = l.st.refresh;
    if (p.onRefresh && (m === "inactive" || m === "drag" || m === "armed")) {
      l.setRefresh(next <= 0 ? "inactive" : next >= p.header.triggerDistance ? "armed" : "drag");
    }
    if (next <= 0) d.pulling = null;
  } else {
    const next = Math.max(0, t.value - delta * resistance);
    t.value = next;
    if (next <= 0) d.pulling = null;
  }
}

export function pullEnd(l: PullList): void {
  const d = l.st.drag;
  l.st.drag = null;
  if (!d) return;
  const p = l.props;
  if (d.pulling === "start" || l.head.value > 0) {
    if (l.st.refresh === "armed" && p.onRefresh) startRefresh(l);
    else if (l.st.refresh === "inactive" || l.st.refresh === "drag") {
      l.setRefresh("inactive");
      l.headTo(0);
    }
  }
  if (l.tail.value > 0) {
    l.tailHome();
    l.maybeLoad(true);
  }
}
