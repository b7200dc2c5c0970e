import { type RefObject, useEffect, useState } from "react";
import { useShownOnce } from "./painted";

/** How far beyond the visible part of its list a box counts as near, in logical pixels. */
export const NEAR_MARGIN = 100;

/**
 * True once the box comes within `NEAR_MARGIN` of the visible part of its list (and its tab is
 * shown), then for good: what is further below, in a hidden tab or on an unshown page of a swiper, waits.
 */
export function useNearScreen(ref: RefObject<HTMLElement | null>, enabled: boolean): boolean {
  const shown = useShownOnce();
  const [near, setNear] = useState(!enabled);
  const wanted = enabled && shown && !near;
  useEffect(() => {
    if (!wanted) return;
    const el = ref.current;
    if (!el || typeof IntersectionObserver !== "function") {
      setNear(true);
      return;
    }
    // The list's own box is the root: a margin on the window would not reach past the list's clip.
    const root = el.closest<HTMLElement>("[data-refresh-list]");
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          io.disconnect();
          setNear(true);
        }
      },
      { root, rootMargin: `${NEAR_MARGIN}px 0px` },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [wanted, ref]);
  return near || !enabled;
}
