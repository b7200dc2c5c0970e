import { type ReactElement, useRef } from "react";

export interface ShouldRebuildProps<T extends ReactElement> {
  child: T;
  /** True when `next` differs from `old` enough to be shown; none: always show the newest. */
  shouldRebuild?: (old: T, next: T) => boolean;
}

/** What the view keeps between builds: the child it showed last. */
interface ShouldRebuildState<T> {
  shown: T | null;
}

/**
 * Keeps showing the child it built last until the test says the new one differs, so a page rebuild
 * doesn't reload a costly child such as a network picture.
 */
export function ShouldRebuild<T extends ReactElement>({ child, shouldRebuild }: ShouldRebuildProps<T>): ReactElement {
  const state = useRef<ShouldRebuildState<T>>({ shown: null });
  const old = state.current.shown;
  if (old == null || !shouldRebuild || shouldRebuild(old, child)) state.current.shown = child;
  // The same element object as last time: React leaves that subtree as it is.
  return state.current.shown!;
}
