/*
 * Shows the recently read books with a progress bar under each, either all of them or just the
 * finished ones. `PagedBooks` fetches and holds the pages, and `Latest` draws from it whenever
 * `rebuild` is called. Progress reported by events while the page is open goes into a map that
 * wins over the fetched values, so the bars move without a new request.
 */
import { type ReactNode, useEffect, useReducer, useRef } from "react";
import { BookSize, Config } from "../../configs/config";
import { BookUpdateEvent } from "../../events/bookUpdateEvent";
import { toCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Navigator } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { Api } from "../../utils/http/api";
import { NavUtil } from "../../utils/route/navUtil";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { ZevUtils } from "../../utils/utils";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { Book } from "../../widgets/Book";
import { NoNetwork } from "../../widgets/NoNetwork";
import { PageEmpty } from "../../widgets/PageEmpty";
import { Progress } from "../../widgets/Progress";
import { SortMenu } from "../../widgets/SortMenu";
import { ScrollController } from "../../widgets/scrollController";
import { WithPullRefresh } from "../../widgets/WithPullRefresh";
import { PAGE_SIZE } from "./bookIndexState";
import type { BookItem } from "./bookItem";
import { PagedBooks } from "./pagedBooks";

/**
 * The position carries the meaning: choices count from 1, so the second label is `sortIndex` 2,
 * which the request turns into `isCompleted: 1`. Other values send 0.
 */
export const LATEST_FILTERS = ["全部", "已完成"];

/** The books the child opened lately, with their reading progress. */
export function Latest({ latestTotal }: { latestTotal?: number | null }): ReactNode {
  useFrame();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<PagedBooks | null>(null);
  // Created once and kept over renders. `PagedBooks` passes on a single chosen number, which this
  // page uses as a filter instead of a sort order.
  holder.current ??= new PagedBooks(
    (page, sortIndex) =>
      Api.get("/study-api/lesson/recent-records", {
        query: { pageSize: PAGE_SIZE, page, isUpdateRedPoint: 1, isCompleted: sortIndex === 2 ? 1 : 0 },
      }),
    rebuild,
  );
  const state = holder.current;
  // Book id to the last progress reported. Entries stay as long as the page does, so they also win
  // over values fetched later; writes happen in place and need `rebuild` to show.
  const overrides = useRef(new Map<number, number>()).current;
  const scroll = useRef(new ScrollController()).current;

  useEffect(() => {
    void state.initData();
    const sub = eventManager.on(BookUpdateEvent).listen((e) => {
      // `== null` drops null and undefined but lets a progress of 0 through, which a truthiness
      // test would lose.
      if (e.boolId == null || e.totalProgress == null) return;
      overrides.set(e.boolId, e.totalProgress);
      rebuild();
    });
    return () => {
      sub.cancel();
      state.dispose();
    };
  }, [state, overrides]);

  const phone = Config.isPhone;
  const fetched = state.first?.total;
  // A fetched total of 0 counts as an answer. Only a missing or non-numeric one falls back to the
  // prop, and then to 0.
  const total = typeof fetched === "number" ? fetched : (latestTotal ?? 0);
  // An event's 40 beats a fetched 25, and an event's 0 does too, since `??` passes over only null
  // and undefined. A book with neither shows 0.
  const getBooksProgress = (b: BookItem) => overrides.get(b.id) ?? b.progress ?? 0;

  const body = (): ReactNode => {
    // Must come before the null check: `items` can be null while loading as well, and the retry
    // view would then show in place of the spinner.
    if (!state.isLoaded) {
      return (
        <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ActivityIndicator />
        </div>
      );
    }
    if (state.items === null) return <NoNetwork retryCallback={() => state.retry()} />;
    if (state.items.length === 0) return <PageEmpty isPhone={phone} text="你还没有阅读记录哦" />;
    const size = phone ? BookSize.WIDTH_105 : BookSize.WIDTH_160;
    const tiles: ReactNode[] = state.items.map((b) => (
      <div
        key={b.id}
        data-testid="latest-book"
        data-progress={getBooksProgress(b)}
        style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: Adapter.px(phone ? 10 : 18) }}
      >
        <Book
          cover={b.cover2x}
          bookSize={size}
          isNew={b.isNew === true}
          handleTap={() => void NavUtil.navToLesson(null, null, b.id, { fromPage: "latest" })}
        />
        <Progress percent={getBooksProgress(b)} />
      </div>
    ));
    // Appends to `tiles` itself, so it has to run before the grid is built. Without fillers,
    // `space-between` would push a short last row apart: 8 books in rows of 3 leave 2, one at each
    // edge.
    ZevUtils.addBookPlaceholders(tiles, state.items.length, phone ? 3 : 5, size);
    // `border-box` counts the padding in the width, so on tablets 928 + 2 * 48, less 48 on either
    // side, leaves 928 for the tiles.
    const grid = (
      <div
        key="grid"
        data-testid="latest-grid"
        style={{
          boxSizing: "border-box",
          width: phone ? Adapter.screenW() : Adapter.px(928) + 2 * Adapter.px(48),
          padding: `${Adapter.px(30)}px ${Adapter.px(phone ? 15 : 48)}px 0`,
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "space-between",
          rowGap: Adapter.px(32),
        }}
      >
        {tiles}
      </div>
    );
    return (
      <WithPullRefresh
        ref={(l) => {
          // Becomes null again when the spinner, the empty view or the retry view replaces the
          // list.
          state.list = l;
        }}
        scrollController={scroll}
        onLoadMore={(l) => void state.onLoadMore(l)}
        slivers={[grid]}
      />
    );
  };

  // The app bar stays outside `body()`, so the filter can still be changed from the empty or
  // failed view. A new choice hides the old books while loading and passes `onTop`, which jumps
  // the shared scroll controller to 0 so the new list doesn't open halfway down.
  return (
    <div
      data-testid="page-latest"
      data-page="latest"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <div style={{ height: Adapter.statusBarH(), flexShrink: 0 }} />
      <AppBarWrapper
        elevation={0}
        centerTitle
        leading={<AppIcon path="assets/icons/back-grey.png" isButton onTap={() => Navigator.pop()} />}
        title={
          <span data-testid="latest-title" style={{ whiteSpace: "nowrap" }}>
            <span style={{ fontSize: Adapter.px(phone ? 20 : 24), fontWeight: 500, color: toCss(0xff444444) }}>
              最近阅读
            </span>
            <span style={{ fontSize: Adapter.px(phone ? 16 : 20), color: toCss(0xff929292) }}>(共{total}本)</span>
          </span>
        }
        actions={[
          <SortMenu
            key="sort"
            labels={LATEST_FILTERS}
            selectIndex={state.sortIndex}
            showSortIcon={false}
            showFullLabel
            onSelect={(i) => void state.tapMenuSort(i, { hideWhileLoading: true, onTop: () => scroll.jumpTo(0) })}
          />,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body()}</div>
    </div>
  );
}
