import {
  memo,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { AnimationController, AnimationStatus } from "../../../../toolkit/animation";
import { type DragProgress, MyInherited, SWIPER_DIR } from "./MyInherited";

const DURATION = 300;

export interface LeafLayout {
  value: number;
  visible: boolean;
  followDrag: boolean;
}

/** How leaf p is drawn with page c open, the drag progress g, and the drag directions. */
export function leafLayout(
  p: number,
  c: number,
  n: number,
  d: {
    flipProgress: number;
    movingDir: SWIPER_DIR;
    swiperDir: SWIPER_DIR;
    isFirstGroup: boolean;
    isLastGroup: boolean;
  },
): LeafLayout {
  const g = d.flipProgress;
  const value = p < c || p === 0 ? 1 : p === c + 1 || p === c ? g : 0;
  let visible = Math.abs(p - c) <= 1;
  if (d.movingDir === SWIPER_DIR.RIGHT && g <= 0.7 && p === c + 1) visible = false;
  let followDrag = false;
  if (d.swiperDir === SWIPER_DIR.IDLE) {
    if (p === c && d.movingDir === SWIPER_DIR.RIGHT && d.isFirstGroup && c > 0) followDrag = true;
    if (p === c + 1 && d.movingDir === SWIPER_DIR.LEFT && d.isLastGroup && c < n - 1) followDrag = true;
  }
  return { value, visible, followDrag };
}

export interface FlipCellHandle {
  open(from: number): void;
  close(from: number): void;
  updateAnimValue(): void;
}

interface FlipCellProps {
  front: ReactNode;
  left: ReactNode;
  right: ReactNode;
  halfWidth: number;
  height: number;
  value: number;
  followDrag: boolean;
  visible: boolean;
  onOpen: () => void;
  onClose: () => void;
  ref?: Ref<FlipCellHandle>;
  index: number;
  /** The finger's progress, followed between drawings while `followDrag`. */
  live: DragProgress | null;
}

interface LeafNodes {
  box: HTMLDivElement | null;
  left: HTMLDivElement | null;
  front: HTMLDivElement | null;
}

/**
 * Puts leaf value v on the leaf's nodes: the turn of its two faces and, unless only the turn is
 * asked for, the box that grows over the spine. A finger's move asks for the turn alone: the box
 * is transparent and the book takes no pointer while dragged, so its width waits for the release.
 */
function drawLeaf(n: LeafNodes, v: number, halfWidth: number, height: number, turnOnly: boolean): void {
  const a = v * 180;
  // Turning about the spine, the leaf's left edge, with a little perspective.
  const turn = `perspective(5000px) rotateY(${-a}deg)`;
  if (n.left) n.left.style.transform = turn;
  if (n.front) {
    const f = n.front.style;
    f.transform = turn;
    const hide = a > 90;
    const width = hide ? "0px" : `${halfWidth}px`;
    // Set only when it changes: a move past the middle folds the front away once, not on every move.
    if (f.width !== width) {
      f.width = width;
      f.height = hide ? "0px" : `${height}px`;
      f.opacity = hide ? "0" : "1";
    } else if (!turnOnly) f.height = hide ? "0px" : `${height}px`;
  }
  if (!n.box) return;
  n.box.dataset.value = v.toFixed(3);
  if (!turnOnly) n.box.style.width = `${halfWidth * (1 + v)}px`;
}

// Drawn again only when its own layout or faces change: a drag move changes one leaf, not all. The
// turn itself (animation ticks, finger moves) is put on the nodes directly, without drawing.
const FlipCell = memo(function FlipCell(props: FlipCellProps): ReactNode {
  const { halfWidth, height, live } = props;
  // The animation's value last drawn.
  const value = useRef(props.value);
  const nodes = useRef<LeafNodes>({ box: null, left: null, front: null });
  const cbs = useRef(props);
  cbs.current = props;
  const ctl = useRef<AnimationController | null>(null);
  const pending = useRef<"open" | "close" | null>(null);
  if (!ctl.current) ctl.current = new AnimationController({ duration: DURATION, value: props.value });
  const refs = useMemo(
    () => ({
      box: (el: HTMLDivElement | null) => {
        nodes.current.box = el;
      },
      left: (el: HTMLDivElement | null) => {
        nodes.current.left = el;
      },
      front: (el: HTMLDivElement | null) => {
        nodes.current.front = el;
      },
    }),
    [],
  );
  const shown = () => {
    const p = cbs.current;
    return p.followDrag ? (live ? live.flipProgress() : p.value) : value.current;
  };
  useEffect(() => {
    const c = ctl.current!;
    c.revive();
    c.addListener(() => {
      value.current = c.value;
      if (!cbs.current.followDrag) drawLeaf(nodes.current, c.value, cbs.current.halfWidth, cbs.current.height, false);
    });
    c.addStatusListener((s) => {
      // Only the ends of our own runs report; setting a start value does not.
      if (s === AnimationStatus.completed && pending.current === "open") {
        pending.current = null;
        setTimeout(() => cbs.current.onOpen(), 0);
      } else if (s === AnimationStatus.dismissed && pending.current === "close") {
        pending.current = null;
        setTimeout(() => cbs.current.onClose(), 0);
      }
    });
    return () => c.dispose();
  }, []);
  // Every drawing puts the leaf's whole value on its nodes, before the browser paints.
  useLayoutEffect(() => drawLeaf(nodes.current, shown(), halfWidth, height, false));
  // While the leaf follows the finger, each move turns it; nothing is drawn again.
  useEffect(() => {
    if (!props.followDrag || !live) return;
    return live.subscribe(() => {
      if (cbs.current.followDrag)
        drawLeaf(nodes.current, live.flipProgress(), cbs.current.halfWidth, cbs.current.height, true);
    });
  }, [props.followDrag, live]);
  useImperativeHandle(props.ref, () => ({
    open(from: number) {
      const c = ctl.current!;
      pending.current = "open";
      c.value = from;
      void c.forward();
    },
    close(from: number) {
      const c = ctl.current!;
      pending.current = "close";
      c.value = from;
      void c.reverse();
    },
    updateAnimValue() {
      ctl.current!.value = 1;
      value.current = 1;
      if (!cbs.current.followDrag) drawLeaf(nodes.current, 1, cbs.current.halfWidth, cbs.current.height, false);
    },
  }));
  const face = (child: ReactNode, ref?: (el: HTMLDivElement | null) => void, extra?: object) => (
    <div
      ref={ref}
      style={{
        position: "absolute",
        right: 0,
        top: "50%",
        marginTop: -height / 2,
        overflow: "hidden",
        ...extra,
      }}
    >
      {child}
    </div>
  );
  const origin = { transformOrigin: "left center" };
  return (
    <div
      ref={refs.box}
      data-testid={`flip-cell-${props.index}`}
      style={{
        position: "absolute",
        right: 0,
        top: "50%",
        height,
        marginTop: -height / 2,
        display: props.visible ? "block" : "none",
      }}
    >
      {face(props.right, undefined, { width: halfWidth, height })}
      {face(<div style={{ width: "100%", height: "100%", transform: "scaleX(-1)" }}>{props.left}</div>, refs.left, {
        ...origin,
        width: halfWidth,
        height,
      })}
      {face(props.front, refs.front, origin)}
    </div>
  );
});

export interface FlipBookHandle {
  /** Moves to `index`: one page ahead animates (ending in onOpen), further jumps at once. */
  flipTo(index: number, callback?: () => void): Promise<void>;
  readonly currentIndex: number;
}

export interface FlipBookProps {
  pages: readonly unknown[];
  width: number;
  height: number;
  onOpen: () => void;
  onClose?: () => void;
  onEnd: () => void;
  renderItemFront: () => ReactNode;
  renderItemLeft: (p: number) => ReactNode;
  renderItemRight: (p: number) => ReactNode;
  ref?: Ref<FlipBookHandle>;
}

/** An open book whose right leaf folds over the spine, following the finger, then animating. */
export function FlipBook(props: FlipBookProps): ReactNode {
  const drag = MyInherited.of();
  const [n] = useState(props.pages.length);
  const [currentIndex, setIndex] = useState(0);
  const cur = useRef(0);
  const animating = useRef(false);
  const cells = useRef<(FlipCellHandle | null)[]>([]);
  const latest = useRef(props);
  latest.current = props;
  const dragRef = useRef(drag);
  dragRef.current = drag;
  const setCurrent = (i: number) => {
    cur.current = i;
    setIndex(i);
  };

  useImperativeHandle(props.ref, () => ({
    get currentIndex() {
      return cur.current;
    },
    async flipTo(index: number, callback?: () => void) {
      const c = cur.current;
      if (index <= c) {
        callback?.();
      } else if (index === c + 1) {
        cells.current[c + 1]?.open(0);
      } else {
        for (let i = c + 1; i <= Math.min(index, n - 1); i++) cells.current[i]?.updateAnimValue();
        setCurrent(Math.min(index, n - 1));
        callback?.();
      }
    },
  }));

  // The drag state asks for a turn.
  useEffect(() => {
    const { flipProgress: g, swiperDir: s, isLastGroup, isFirstGroup } = drag;
    if (s === SWIPER_DIR.IDLE || animating.current) return;
    const c = cur.current;
    if (s === SWIPER_DIR.RIGHT) {
      if (!isFirstGroup || c === 0) return;
      animating.current = true;
      cells.current[c]?.close(g > 0 ? g : 1);
      setCurrent(c - 1);
    } else if (isLastGroup) {
      animating.current = true;
      if (c >= n - 1) setTimeout(() => latest.current.onEnd(), 300);
      else cells.current[c + 1]?.open(g);
    }
  }, [drag, n]);

  // Made once: they read the latest drag state and props through refs, so the leaves keep them.
  const ends = useRef<{
    onOpen: () => void;
    onClose: () => void;
    refs: Map<number, (h: FlipCellHandle | null) => void>;
  }>(null);
  ends.current ??= {
    onOpen: () => {
      dragRef.current.onOpen();
      animating.current = false;
      setCurrent(cur.current + 1);
      latest.current.onOpen();
    },
    onClose: () => {
      dragRef.current.onClose();
      animating.current = false;
      latest.current.onClose?.();
    },
    refs: new Map(),
  };
  const { onOpen, onClose, refs } = ends.current;
  const cellRef = (p: number) => {
    let r = refs.get(p);
    if (!r) {
      r = (h) => {
        cells.current[p] = h;
      };
      refs.set(p, r);
    }
    return r;
  };

  // A leaf's faces are made once per drawing of the page: a drag move that draws only the book
  // hands the leaves the same faces, which are then left as they are.
  const { renderItemFront, renderItemLeft, renderItemRight } = props;
  const faces = useMemo(() => {
    const made = new Map<string, ReactNode>();
    const face = (key: string, make: () => ReactNode) => {
      if (!made.has(key)) made.set(key, make());
      return made.get(key);
    };
    return {
      front: () => face("front", renderItemFront),
      left: (p: number) => face(`left-${p}`, () => renderItemLeft(p)),
      right: (p: number) => face(`right-${p}`, () => renderItemRight(p)),
    };
  }, [renderItemFront, renderItemLeft, renderItemRight]);

  const halfWidth = props.width / 2;
  const leaves: ReactNode[] = [];
  for (let p = 0; p < n; p++) {
    const l = leafLayout(p, currentIndex, n, drag);
    leaves.push(
      <FlipCell
        key={p}
        index={p}
        ref={cellRef(p)}
        front={p === 0 ? faces.front() : l.visible ? faces.right(p - 1) : null}
        left={l.visible ? faces.left(p) : null}
        right={l.visible ? faces.right(p) : null}
        halfWidth={halfWidth}
        height={props.height}
        value={l.value}
        followDrag={l.followDrag}
        visible={l.visible}
        onOpen={onOpen}
        onClose={onClose}
        live={drag.live ?? null}
      />,
    );
  }
  return (
    <div
      data-testid="flip-book"
      data-page={currentIndex}
      style={{ position: "relative", width: props.width, height: props.height }}
    >
      {leaves}
    </div>
  );
}
