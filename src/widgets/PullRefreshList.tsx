// A scrolling list that can be pulled open at its start to refresh and that loads more as its end
// comes near. The header and footer decide what the pulled-open areas show.

import {
  Children,
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { AnimationController, Curves, currentClock, useListenable } from "../toolkit/animation";
import { toFramePoint } from "../toolkit/frame";
import { whenIdle } from "../utils/helper/idle";
import { PaintedContext } from "./painted";
import type { Drag, PullList } from "./pullDrag";
import type { Axis, HeaderInfo, LoadMode, RefreshFooter, RefreshHeader, RefreshMode } from "./refreshIndicators";
import type { ScrollController } from "./scrollController";

/** How a page ends a refresh or a load it was handed. */
export class RefreshController {
  /** @internal */
  list: {
    finishRefresh(success: boolean, noMore: boolean): void;
    finishLoad(success: boolean, noMore: boolean): void;
    resetLoadState(): void;
  } | null = null;

  finishRefresh(success = true, noMore = false): void {
    this.list?.finishRefresh(success, noMore);
  }

  finishLoad(success = true, noMore = false): void {
    this.list?.finishLoad(success, noMore);
  }

  /** Back to "can load" after a no-more or a failed load (a page that reloaded from the start). */
  resetLoadState(): void {
    this.list?.resetLoadState();
  }
}

export interface PullRefreshListProps {
  children?: ReactNode;
  controller: RefreshController;
  header: RefreshHeader;
  footer: RefreshFooter;
  onRefresh?: () => unknown;
  onLoad?: () => unknown;
  axis?: Axis;
  scrollController?: ScrollController;
  /** True: a refresh or load ends only when the page says so through the controller. */
  enableControlFinishRefresh?: boolean;
  enableControlFinishLoad?: boolean;
  topBouncing?: boolean;
  bottomBouncing?: boolean;
  style?: CSSProperties;
  /** The list's name for assistive technology; a keyboard can focus the list and scroll it. */
  label?: string;
}

let pullCode: typeof import("./pullDrag") | null = null;
let pullLoad: Promise<unknown> | null = null;

/** Loads the pull's code; after a failure the next touch tries again. */
export function loadPull(): Promise<unknown> {
  pullLoad ??= import("./pullDrag").then(
    (m) => {
      pullCode = m;
    },
    (e: unknown) => {
      pullLoad = null;
      throw e;
    },
  );
  return pullLoad;
}

function newDrag(p: { x: number; y: number }, vertical: boolean, pointer: "touch" | number): Drag {
  const along = vertical ? p.y : p.x;
  return { startAlong: along, startAcross: vertical ? p.x : p.y, last: along, pointer, dir: null, pulling: null };
}

const settleMs = 250;
// How long the result of a refresh stays in view before the header closes.
const resultMs = 1000;

/** Index helpers that read a box along the list's axis. */
function along(el: HTMLElement, axis: Axis) {
  const v = axis === "vertical";
  return {
    offset: v ? el.scrollTop : el.scrollLeft,
    viewport: v ? el.clientHeight : el.clientWidth,
    content: v ? el.scrollHeight : el.scrollWidth,
  };
}

export function PullRefreshList(props: PullRefreshListProps): ReactNode {
  const axis = props.axis ?? "vertical";
  const vertical = axis === "vertical";
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // A list in a view that is kept but not painted (a hidden home tab) has no end in view; measuring it
  // would lay the whole hidden view out. It is measured once the view is shown (which renders it again).
  const painted = useRef(true);
  painted.current = useContext(PaintedContext);

  // How far the header is open, and how far the end is pulled past the content.
  const head = useRef<AnimationController | null>(null);
  const tail = useRef<AnimationController | null>(null);
  head.current ??= AnimationController.unbounded();
  tail.current ??= AnimationController.unbounded();
  useListenable(head.current);
  useListenable(tail.current);

  const st = useRef({
    refresh: "inactive" as RefreshMode,
    load: "inactive" as LoadMode,
    drag: null as null | Drag,
    resultTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    mounted: false,
    /** The content's extent when the last load started. */
    loadedContent: null as number | null,
    /** The user has scrolled or pulled the list. */
    scrolled: false,
  });

  const setRefresh = (m: RefreshMode) => {
    if (st.current.refresh === m) return;
    st.current.refresh = m;
    rebuild();
  };
  const setLoad = (m: LoadMode) => {
    if (st.current.load === m) return;
    st.current.load = m;
    rebuild();
  };

  const headTo = (v: number) => head.current!.animateTo(v, { duration: settleMs, curve: Curves.easeOut });

  const startLoad = () => {
    const p = latest.current;
    if (!p.onLoad) return;
    setLoad("load");
    const r = p.onLoad();
    if (!p.enableControlFinishLoad) {
      Promise.resolve(r).then(
        () => list.finishLoad(true, false),
        () => list.finishLoad(false, false),
      );
    }
  };

  /** Starts loading when the end is near; a user's own move may retry a failed load. */
  const maybeLoad = (byUser: boolean) => {
    const p = latest.current;
    const el = box.current;
    if (!p.onLoad || !el) return;
    const mode = st.current.load;
    if (mode === "load" || mode === "noMore" || (mode === "failed" && !byUser)) return;
    if (st.current.refresh === "refresh") return;
    if (!byUser && !painted.current) return;
    const a = along(el, axis);
    // A list that isn't laid out (a covered page) has no end in view.
    if (a.viewport <= 0) return;
    if (byUser) st.current.scrolled = true;
    // Unasked, load only once the user has moved the list or while it can't be moved at all (the user
    // has no move to make), so nothing is fetched that nobody scrolled to; and again only once the
    // content changed: a page that got nothing new isn't asked forever.
    // An empty list waits for its first page: "more" of nothing is not asked for.
    if (!byUser && Children.count(p.children) === 0) return;
    if (!byUser && ((a.content > a.viewport && !st.current.scrolled) || a.content === st.current.loadedContent)) return;
    if (a.content - a.offset - a.viewport <= p.footer.triggerDistance) {
      st.current.loadedContent = a.content;
      startLoad();
    }
  };

  const list = {
    finishRefresh(success: boolean, noMore: boolean) {
      if (st.current.refresh !== "refresh") return;
      if (noMore) setLoad("noMore");
      setRefresh(success ? "refreshed" : "failed");
      clearTimeout(st.current.resultTimer);
      st.current.resultTimer = setTimeout(() => {
        if (!st.current.mounted) return;
        headTo(0).then(() => {
          if (st.current.refresh === "refreshed" || st.current.refresh === "failed") setRefresh("inactive");
        });
      }, resultMs);
    },
    finishLoad(success: boolean, noMore: boolean) {
      if (st.current.load !== "load") return;
      setLoad(noMore ? "noMore" : success ? "inactive" : "failed");
    },
    resetLoadState() {
      setLoad("inactive");
    },
  };
  props.controller.list = list;
  const bound = useRef(list);
  bound.current = list;

  // The pull itself (the moves past an end and the release) loads after the first screen: until it
  // is in, the list scrolls but doesn't pull.
  const pullList = (): PullList => ({
    el: box.current,
    vertical,
    axis,
    st: st.current,
    props: latest.current,
    head: head.current!,
    tail: tail.current!,
    setRefresh,
    headTo,
    tailHome: () => tail.current!.animateTo(0, { duration: settleMs, curve: Curves.easeOut }),
    maybeLoad,
    list,
  });
  const onDragMove = (point: { x: number; y: number }, prevent: () => void) => {
    if (!pullCode) {
      void loadPull().catch(() => {});
      return;
    }
    pullCode.pullMove(pullList(), point, prevent);
  };
  const onDragEnd = () => {
    if (pullCode) pullCode.pullEnd(pullList());
    else st.current.drag = null;
  };

  // Touch: follow the finger ourselves only while the list is pulled past one of its ends.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const point = (t: Touch) => toFramePoint(t.clientX, t.clientY);
    const start = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      st.current.drag = newDrag(point(e.touches[0]), vertical, "touch");
    };
    const move = (e: TouchEvent) => {
      if (st.current.drag?.pointer !== "touch" || e.touches.length !== 1) return;
      onDragMove(point(e.touches[0]), () => e.cancelable && e.preventDefault());
    };
    const end = () => {
      if (st.current.drag?.pointer === "touch") onDragEnd();
    };
    const scroll = () => maybeLoad(true);
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("scroll", scroll, { passive: true });
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("scroll", scroll);
    };
  }, [axis]);

  // A mouse drags the list the way a finger does.
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType !== "mouse" || e.button !== 0) return;
    st.current.drag = newDrag(toFramePoint(e.clientX, e.clientY), vertical, e.pointerId);
    const id = e.pointerId;
    const mv = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      onDragMove(toFramePoint(ev.clientX, ev.clientY), () => {});
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== id) return;
      window.removeEventListener("pointermove", mv);
      window.removeEventListener("pointerup", up);
      window.removeEventListener("pointercancel", up);
      onDragEnd();
    };
    window.addEventListener("pointermove", mv);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", up);
  };

  useLayoutEffect(() => {
    props.scrollController?.attach(box.current, axis);
  });
  // The unasked check of the end, at most once a frame (see below).
  const checkEnd = useRef<(() => void) | null>(null);
  const latestCheck = useRef(maybeLoad);
  latestCheck.current = maybeLoad;
  useEffect(() => {
    st.current.mounted = true;
    // After the first screen, so the pull is in before a finger comes.
    if (!pullCode) whenIdle(() => void loadPull().catch(() => {}));
    const h = head.current!;
    const t = tail.current!;
    h.revive();
    t.revive();
    return () => {
      if (checkEnd.current) currentClock().remove(checkEnd.current);
      checkEnd.current = null;
      st.current.mounted = false;
      clearTimeout(st.current.resultTimer);
      h.stop();
      t.stop();
      if (latest.current.controller.list === bound.current) latest.current.controller.list = null;
    };
  }, []);
  // Content that changed may have brought the end near. Measured in the next frame, where the page is
  // laid out anyway, not right after each render, where reading its extent forces a layout of its own.
  useEffect(() => {
    if (checkEnd.current) return;
    const clock = currentClock();
    const check = () => {
      clock.remove(check);
      checkEnd.current = null;
      if (st.current.mounted) latestCheck.current(false);
    };
    checkEnd.current = check;
    clock.add(check);
  });

  const pulled = head.current.value;
  const past = tail.current.value;
  const info: HeaderInfo = {
    mode: st.current.refresh,
    pulledExtent: pulled,
    triggerDistance: props.header.triggerDistance,
    indicatorExtent: props.header.extent,
    axis,
  };
  // Without a refresh handler the start only bounces: no header.
  const mode = st.current.refresh;
  const showHeader = !!props.onRefresh && (pulled > 0 || mode === "drag" || mode === "armed" || mode === "refresh");
  return (
    <div
      ref={box}
      data-refresh-list=""
      role="region"
      aria-label={props.label ?? "列表"}
      tabIndex={0}
      onPointerDown={onPointerDown}
      style={{
        position: "relative",
        overflowX: vertical ? "hidden" : "auto",
        overflowY: vertical ? "auto" : "hidden",
        overscrollBehavior: "none",
        WebkitOverflowScrolling: "touch",
        display: "flex",
        flexDirection: vertical ? "column" : "row",
        ...props.style,
      }}
    >
      <div
        style={{
          position: "relative",
          flexShrink: 0,
          [vertical ? "height" : "width"]: pulled,
          overflow: "visible",
        }}
      >
        {showHeader ? (
          <div
            style={
              vertical
                ? { position: "absolute", left: 0, right: 0, bottom: 0 }
                : { position: "absolute", top: 0, bottom: 0, right: 0 }
            }
          >
            {props.header.build(info)}
          </div>
        ) : null}
      </div>
      <div
        style={{
          flexShrink: 0,
          display: "flex",
          flexDirection: vertical ? "column" : "row",
          transform: past > 0 ? (vertical ? `translateY(${-past}px)` : `translateX(${-past}px)`) : undefined,
        }}
      >
        {props.children}
        {props.onLoad ? (
          <div style={{ flexShrink: 0 }}>
            {props.footer.build({ mode: st.current.load, extent: props.footer.extent, axis })}
          </div>
        ) : null}
      </div>
    </div>
  );
}
