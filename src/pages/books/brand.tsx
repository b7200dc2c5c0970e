/*
 * Shows one brand's books in a grid under a heading, with paging, a sort menu and a retry view.
 * `Brand` keeps one `PagedBooks` in a ref, gives it the fetch function and `rebuild`, and on each
 * render reads its current fields directly. Books finished while the page is open arrive as events
 * in a `CompletedSet` and are marked without a new request. One scroll controller serves both the
 * list and the app bar, which takes over the name once the heading has scrolled up.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { BookSize, Config } from "../../configs/config";
import { BookUpdateEvent } from "../../events/bookUpdateEvent";
import { toCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Navigator } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { Api } from "../../utils/http/api";
import { apiPath, badId } from "../../utils/http/apiPath";
import { NavUtil } from "../../utils/route/navUtil";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";
import { Book } from "../../widgets/Book";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { NoData } from "../../widgets/NoData";
import { NoNetwork } from "../../widgets/NoNetwork";
import { SortMenu } from "../../widgets/SortMenu";
import { ScrollController } from "../../widgets/scrollController";
import { WithPullRefresh } from "../../widgets/WithPullRefresh";
import { PAGE_SIZE } from "./bookIndexState";
import { CompletedSet } from "./bookItem";
import { PagedBooks } from "./pagedBooks";

/**
 * Looked up as `brand-` plus the id; a brand missing here gets no picture at all.
 */
export const brandBgs: Record<string, string> = {
  "brand-1": "assets/images/bg-brand-geo.png",
  "brand-2": "assets/images/bg-brand-tcm.png",
  "brand-3": "assets/images/bg-brand-nuvlo.png",
  "brand-17": "assets/images/bg-brand-highlight.png",
};

/**
 * ARGB with the alpha first, so 0xffe0d9fe is an opaque e0d9fe. The ids are those of the pictures
 * above, and a new brand needs an entry in both tables.
 */
const BG_COLORS: Record<number, number> = { 1: 0xffe0d9fe, 2: 0xffc7efff, 3: 0xffd4fde0, 17: 0xffffe3e2 };

/** The top colour of a brand's page; a brand without its own is white. */
export function getBgColor(id: number): number {
  // An id such as 5 has no entry and gives white, which turns the page's gradient into plain
  // white.
  return BG_COLORS[id] ?? 0xffffffff;
}

/** The brand's name shows in the app bar once the list has scrolled this far. */
export function titleInBar(offset: number): boolean {
  // The offset is compared unscaled and the limit itself counts: 59 hides the name, 60 shows it.
  return offset >= 60;
}

/**
 * The order matters: the menu reports a choice as a number, not as its text, so swapping the
 * labels would make each name the other's order.
 */
export const BRAND_SORTS = ["最热阅读", "难度排序"];

/** The books of one brand, page by page, most read first or by difficulty. */
export function Brand({ brandId }: { brandId: number }): ReactNode {
  useFrame();
  // The count is never read. Raising it forces a render, which is needed because `PagedBooks` and
  // `CompletedSet` change in place, where React can't notice.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<PagedBooks | null>(null);
  // `??=` builds the state on the first render only, so loaded pages survive later ones. The fetch
  // function keeps the `brandId` of that first render, so the component counts on one brand per
  // mount.
  holder.current ??= new PagedBooks((page, sortType) => {
    const path = apiPath`/study-api/brands/${brandId}/books`;
    // For an id that can't go into a path, `badId()` takes the place of the reply: the caller gets
    // a promise either way, and no request goes out.
    if (path === null) return Promise.resolve(badId());
    return Api.get(path, { query: { pageSize: PAGE_SIZE, page, sortType } });
  }, rebuild);
  const state = holder.current;
  const completed = useRef(new CompletedSet()).current;
  const [inBar, setInBar] = useState(false);
  const scroll = useRef(new ScrollController()).current;

  // The three dependencies come from refs and keep their identity, so this runs on mount rather
  // than after each render, and the cleanup belongs to unmounting.
  useEffect(() => {
    const sub = eventManager.on(BookUpdateEvent).listen((e) => {
      // `add` is true only for a newly finished book, so partial progress and repeated events
      // cause no render.
      if (completed.add(e)) rebuild();
    });
    void state.initData();
    // Runs on each scroll step, but React drops an update to the same boolean, so the page renders
    // again only around the crossing of the limit.
    const onScroll = () => setInBar(titleInBar(scroll.offset));
    scroll.addListener(onScroll);
    return () => {
      scroll.removeListener(onScroll);
      sub.cancel();
      state.dispose();
    };
  }, [state, completed, scroll]);

  const phone = Config.isPhone;
  // `first` may still be empty and its fields aren't known to be text, so anything but a string
  // becomes an empty heading.
  const name = typeof state.first?.name === "string" ? state.first.name : "";
  const intro = typeof state.first?.intro === "string" ? state.first.intro : "";
  const bg = brandBgs[`brand-${brandId}`];
  const size = phone ? BookSize.WIDTH_105 : BookSize.WIDTH_160;
  const gap = Adapter.px(phone ? 24 : 32);

  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render, and React would mount the list afresh and lose its scroll position.
  const body = (): ReactNode => {
    // Null means no books have been received, unlike an empty array, which is a reply without
    // books. `isLoaded` then tells a failed load, with its retry view, from one still running.
    if (state.items === null) {
      return state.isLoaded ? (
        <NoNetwork retryCallback={() => state.retry()} />
      ) : (
        <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ActivityIndicator />
        </div>
      );
    }
    const books = state.items;
    let grid: ReactNode;
    // Only the grid gives way to a spinner; heading and list stay mounted. With no books held, the
    // empty notice below stays up instead.
    if (state.refreshing && books.length > 0) {
      grid = (
        <div
          style={{
            height: Adapter.screenH() - Adapter.px2(phone ? 220 : 180),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ActivityIndicator />
        </div>
      );
    } else if (books.length === 0) {
      grid = (
        <div style={{ marginTop: Adapter.px(80) }}>
          <NoData text="暂时还没有数据哦" />
        </div>
      );
    } else {
      grid = (
        <div
          data-testid="brand-grid"
          style={{
            display: "grid",
            gridTemplateColumns: `repeat(${phone ? 3 : 5}, 1fr)`,
            rowGap: gap,
            columnGap: gap,
            justifyItems: "center",
            paddingTop: gap,
          }}
        >
          {books.map((b) => (
            <Book
              key={b.id}
              cover={b.cover2x}
              label={b.title}
              bookSize={size}
              isNew={b.isNew === true}
              showCompleted={completed.isCompleted(b)}
              handleTap={() => void NavUtil.navToLesson(null, null, b.id, { fromPage: "brand" })}
            />
          ))}
        </div>
      );
    }
    const renderTitle = () => (
      <div key="title" style={{ paddingTop: Adapter.px(20) }}>
        <FixedSizeText
          text={name}
          style={{ fontSize: Adapter.px(phone ? 22 : 30), fontWeight: 500, color: 0xff444444 }}
        />
        <div style={{ height: Adapter.px(phone ? 8 : 16) }} />
        <FixedSizeText text={intro} style={{ fontSize: Adapter.px(phone ? 14 : 18), color: 0xff929292 }} />
      </div>
    );
    const listW = phone ? Adapter.screenW() : Adapter.px(928);
    // `relative` makes this box the frame for both absolute layers. The picture comes first in the
    // markup, so the list is painted over it.
    return (
      <div style={{ position: "relative", width: listW, height: "100%", margin: "0 auto" }}>
        {bg ? (
          <img
            alt=""
            data-testid="brand-bg"
            draggable={false}
            src={assetUrl(bg)}
            style={{
              position: "absolute",
              top: 0,
              right: phone ? 0 : -Adapter.px(48),
              width: Adapter.px(phone ? 208 : 270),
              height: Adapter.px(phone ? 120 : 156),
              objectFit: "contain",
            }}
          />
        ) : null}
        <div style={{ position: "absolute", inset: 0, padding: phone ? `0 ${Adapter.px(15)}px` : 0 }}>
          <WithPullRefresh
            label="品牌"
            scrollController={scroll}
            ref={(l) => {
              // Hands the mounted list to `PagedBooks`. React calls this with null when the list
              // goes away, so no dead one is kept.
              state.list = l;
            }}
            onLoadMore={state.refreshing ? undefined : (l) => void state.onLoadMore(l)}
            slivers={[renderTitle(), <div key="grid">{grid}</div>]}
          />
        </div>
      </div>
    );
  };

  // The brand colour fades to white by half the height. The app bar's colour has alpha 00, so the
  // gradient shows through it.
  return (
    <div
      data-testid="page-brand"
      data-page="brand"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: `linear-gradient(to bottom, ${toCss(getBgColor(brandId))} 0%, #ffffff 50%, #ffffff 100%)`,
      }}
    >
      <div style={{ height: Adapter.statusBarH(), flexShrink: 0 }} />
      <AppBarWrapper
        elevation={0}
        backgroundColor={0x00ffffff}
        centerTitle
        leading={<AppIcon path="assets/icons/back-grey.png" isButton onTap={() => Navigator.pop()} />}
        title={
          inBar ? (
            <span data-testid="brand-bar-title" style={{ color: toCss(0xff444444), fontSize: Adapter.px(18) }}>
              {name}
            </span>
          ) : null
        }
        actions={[
          <SortMenu
            key="sort"
            labels={BRAND_SORTS}
            selectIndex={state.sortIndex}
            showSortIcon={false}
            showFullLabel={false}
            onSelect={(i) => void state.tapMenuSort(i, { hideWhileLoading: false })}
          />,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>{body()}</div>
    </div>
  );
}
