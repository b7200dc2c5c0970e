import { type RefObject, startTransition, useEffect, useRef, useState } from "react";
import { afterQuiet, whenIdle } from "../utils/helper/idle";
import { NEAR_MARGIN } from "./nearScreen";

type Built = "none" | ReadonlySet<number> | "all";

/**
 * Which cells of a grid are built. The grid's first frame holds only the cells' empty boxes. Once it is
 * laid out, the cells within `NEAR_MARGIN` of the list's visible part are built in the next idle
 * period; the others as they scroll that near, and all of them once the page has gone quiet: the
 * first screen builds only what it shows. The grid's boxes carry `data-cell` (their index); a cell
 * added later to a grid already built whole is built at once. `shown`: the grid's boxes are in the
 * page (not a spinner in their place). Without IntersectionObserver every cell is built at once.
 */
export function useGridCells(grid: RefObject<HTMLElement | null>, shown = true): (index: number) => boolean {
  const [built, setBuilt] = useState<Built>(() => (typeof IntersectionObserver === "function" ? "none" : "all"));
  const whole = built === "all";
  const watch = useRef<{ io: IntersectionObserver; seen: WeakSet<Element> } | null>(null);
  useEffect(() => {
    if (whole || !shown) return;
    const el = grid.current;
    if (!el) {
      setBuilt("all");
      return;
    }
    let gone = false;
    let first = true;
    const near = new Set<number>();
    // Setting state on a grid that is gone meanwhile does nothing; as transitions, the page's own
    // frames (a picture fading in) go first.
    const grow = () => startTransition(() => setBuilt((b) => (b === "all" ? b : new Set(near))));
    const io = new IntersectionObserver(
      (entries) => {
        let more = false;
        for (const e of entries) {
          const i = Number((e.target as HTMLElement).dataset.cell);
          if (e.isIntersecting && !near.has(i)) {
            near.add(i);
            io.unobserve(e.target);
            more = true;
          }
        }
        if (first) {
          first = false;
          whenIdle(() => !gone && grow());
        } else if (more) grow();
      },
      { root: el.closest<HTMLElement>("[data-refresh-list]"), rootMargin: `${NEAR_MARGIN}px 0px` },
    );
    watch.current = { io, seen: new WeakSet() };
    observeBoxes(el, watch.current);
    void afterQuiet(3000, 10_000).then(() =>
      whenIdle(() => {
        if (!gone) startTransition(() => setBuilt("all"));
      }),
    );
    return () => {
      gone = true;
      io.disconnect();
      watch.current = null;
    };
  }, [whole, grid, shown]);
  // Boxes added since (more books) are watched too.
  useEffect(() => {
    const el = grid.current;
    if (el && watch.current) observeBoxes(el, watch.current);
  });
  return (i) => built === "all" || (built !== "none" && built.has(i));
}

function observeBoxes(el: HTMLElement, w: { io: IntersectionObserver; seen: WeakSet<Element> }): void {
  for (const cell of el.querySelectorAll<HTMLElement>("[data-cell]")) {
    if (w.seen.has(cell)) continue;
    w.seen.add(cell);
    w.io.observe(cell);
  }
}
