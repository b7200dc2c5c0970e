import { memo, type ReactNode } from "react";

export interface SliverPersistentChildProps {
  minExtent: number;
  maxExtent: number;
  child: ReactNode;
  /** Stays at the top of the list while the list scrolls. */
  pinned?: boolean;
}

function Block({ maxExtent, child, pinned = true }: SliverPersistentChildProps): ReactNode {
  return (
    <div style={{ position: pinned ? "sticky" : "relative", top: 0, zIndex: 1, height: maxExtent, flexShrink: 0 }}>
      <div style={{ width: "100%", height: "100%" }}>{child}</div>
    </div>
  );
}

/** A block of a scrolling list that shows one fixed view; rebuilt only when its extents or child change. */
export const SliverPersistentChild = memo(
  Block,
  (a, b) => a.minExtent === b.minExtent && a.maxExtent === b.maxExtent && a.child === b.child && a.pinned === b.pinned,
);
