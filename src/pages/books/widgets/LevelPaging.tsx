import { type ReactNode, useCallback } from "react";
import { PageSwiper } from "../../../widgets/PageSwiper";
import type { ScrollController } from "../../../widgets/scrollController";
import type { Level, LevelSwiper } from "../bookIndexState";
import { LevelList } from "./LevelList";

// The levels as tabs and as pages side by side, both following one state: the library tab and the level
// page show them alike.

export interface LevelPagingState {
  readonly levels: readonly Level[];
  readonly currentLevelId: number;
  readonly tabScroll: ScrollController | null;
  readonly tabBouncing: boolean;
  swiperController: LevelSwiper | null;
  getLevelIndex(): number;
  tapLevelTab(id: number): void;
  onPageChanged(index: number): void;
}

/** The level tabs: a tap moves the pages to its level. */
export function LevelTabs(p: { state: LevelPagingState; from: string }): ReactNode {
  const { state } = p;
  const tap = useCallback((id: number) => state.tapLevelTab(id), [state]);
  return (
    <LevelList
      levels={state.levels}
      selectedId={state.currentLevelId}
      from={p.from}
      onTap={tap}
      scroller={state.tabScroll}
      bouncing={state.tabBouncing}
    />
  );
}

/** One page per level, swiped sideways; a swipe moves the tabs along. */
export function LevelPages(p: {
  state: LevelPagingState;
  width: number;
  height: number;
  buildAround?: number;
  page: (index: number) => ReactNode;
}): ReactNode {
  const { state } = p;
  return (
    <PageSwiper
      testId="level-swiper"
      ref={(h) => {
        state.swiperController = h ? { move: (i) => h.move(i) } : null;
      }}
      itemCount={state.levels.length}
      initialIndex={state.getLevelIndex()}
      pageWidth={p.width}
      width={p.width}
      height={p.height}
      onIndexChanged={(i) => state.onPageChanged(i)}
      buildAround={p.buildAround}
      itemBuilder={p.page}
    />
  );
}
