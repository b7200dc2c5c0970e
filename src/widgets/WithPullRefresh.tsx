import { type ReactNode, type Ref, useImperativeHandle, useRef } from "react";
import { Adapter } from "../utils/adapter/adapter";
import { PullRefreshList, RefreshController } from "./PullRefreshList";
import { type Axis, ClassicFooter, ClassicHeader } from "./refreshIndicators";
import type { ScrollController } from "./scrollController";

export interface WithPullRefreshProps {
  /** The list's content, in order. */
  slivers: ReactNode[];
  ref?: Ref<WithPullRefreshState>;
  onRefresh?: (state: WithPullRefreshState) => void;
  onLoadMore?: (state: WithPullRefreshState) => void;
  scrollController?: ScrollController;
  scrollDirection?: Axis;
  topBouncing?: boolean;
  bottomBouncing?: boolean;
  /** Extent of the load-more footer, logical pixels. */
  footerHeight?: number;
  /** Shown with the footer's no-more text. */
  noMoreExtraWidget?: ReactNode;
  /** The list's name for assistive technology. */
  label?: string;
}

/** What a page's refresh and load callbacks get: the list's controller to end each operation. */
export class WithPullRefreshState {
  readonly controller = new RefreshController();
  /** Half the screen height when the list was first shown. */
  readonly halfScreenH = Adapter.screenH() / 2;
}

const textColor = 0xff6a6a6a;

/** The standard refreshable, paged list of the app. */
export function WithPullRefresh({
  slivers,
  ref,
  onRefresh,
  onLoadMore,
  scrollController,
  scrollDirection,
  topBouncing,
  bottomBouncing,
  footerHeight = 60,
  noMoreExtraWidget,
  label,
}: WithPullRefreshProps): ReactNode {
  const holder = useRef<WithPullRefreshState | null>(null);
  holder.current ??= new WithPullRefreshState();
  const state = holder.current;
  useImperativeHandle(ref, () => state, [state]);

  const header = new ClassicHeader({
    extent: 46,
    triggerDistance: 50,
    textColor,
    dragText: "下拉更新数据",
    armedText: "松手更新",
    processingText: "正在更新数据...",
    processedText: "数据更新完成啦",
    failedText: "网络异常，更新失败~",
  });
  const footer = new ClassicFooter({
    extent: footerHeight,
    triggerDistance: state.halfScreenH,
    textColor,
    noMoreExtraWidget,
    loadText: "加载更多",
    loadingText: "正在努力加载...",
    failedText: "数据加载失败~",
    noMoreText: "已经到底了~",
  });

  return (
    <PullRefreshList
      controller={state.controller}
      label={label}
      header={header}
      footer={footer}
      axis={scrollDirection ?? "vertical"}
      scrollController={scrollController}
      // Each operation ends only when the page tells the controller.
      enableControlFinishRefresh
      enableControlFinishLoad
      onRefresh={onRefresh ? () => onRefresh(state) : undefined}
      onLoad={onLoadMore ? () => onLoadMore(state) : undefined}
      topBouncing={topBouncing ?? true}
      bottomBouncing={bottomBouncing ?? true}
      style={{ width: "100%", height: "100%" }}
    >
      {slivers}
    </PullRefreshList>
  );
}
