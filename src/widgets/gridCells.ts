import { type RefObject, startTransition, useEffect, useState } from "react";
import { whenIdle } from "../utils/helper/idle";
import { NEAR_MARGIN } from "./nearScreen";

/**
 * Which cells of a grid are built. The grid's first frame holds only the cells' empty boxes. Once it is
 * laid out, the cells within `NEAR_MARGIN` of the list's visible part are built in the next idle
 * period, and the others in the one after: no single frame builds the whole grid along with the rest
 * of the page. The grid's
 * boxes carry `data-cell` (their index); a cell added later to a grid already built is built at once.
 * `shown`: the grid's boxes are in the page (not a spinner in their place). Without
 * IntersectionObserver every cell is built at once.
 */
export function useGridCells(grid: RefObject<HTMLElement | null>, shown = true): (index: number) => boolean {
  const [built, setBuilt] = useState<"none" | Set<number> | "all">(() =>
    typeof IntersectionObserver === "function" ? "none" : "all",
  );
  useEffect(() => {
    if (built !== "none" || !shown) return;
    const el = grid.current;
    if (!el) {
      setBuilt("all");
      return;
    }
    const io = new IntersectionObserver(
      (entries) => {
        io.disconnect();
        const near = new Set<number>();
        for (const e of entries) if (e.isIntersecting) near.add(Number((e.target as HTMLElement).dataset.cell));
        // Both in idle time, as transitions: the page's own frames (a picture fading in) go first.
        // Setting state on a grid that is gone meanwhile does nothing.
        whenIdle(() => {
          startTransition(() => setBuilt(near));
          whenIdle(() => startTransition(() => setBuilt("all")));
        });
      },
      { root: el.closest<HTMLElement>("[data-refresh-list]"), rootMargin: `${NEAR_MARGIN}px 0px` },
    );
    for (const cell of el.querySelectorAll<HTMLElement>("[data-cell]")) io.observe(cell);
    return () => io.disconnect();
  }, [built, grid, shown]);
  return (i) => built === "all" || (built !== "none" && built.has(i));
}
