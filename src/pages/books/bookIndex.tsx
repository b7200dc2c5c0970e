/*
 * Draws the library tab as one pull-to-refresh list: banners and entry buttons, a pinned bar of
 * level tabs, and a block with the books of each level. A single state object, kept in a ref, owns
 * the loaded data and the scroll controller and triggers renders through a counter. Such renders
 * are frequent, so covers and banners are memoised and tap handlers go through a stable function.
 * Scrolling reports back where the level block begins, and leaving an opened page calls the
 * state's `comeBack`.
 */
import { memo, type ReactNode, startTransition, useCallback, useEffect, useReducer, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { BookSize, Config } from "../../configs/config";
import type { AppState } from "../../models/appState";
import { toCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { NavUtil } from "../../utils/route/navUtil";
import { LayoutTables } from "../../utils/zev/layoutTables";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";
import { BannerCard } from "../../widgets/BannerCard";
import { Book } from "../../widgets/Book";
import { Button } from "../../widgets/Button";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { useGridCells } from "../../widgets/gridCells";
import { LineTitle } from "../../widgets/LineTitle";
import { LoadingCover } from "../../widgets/LoadingCover";
import { NoNetwork } from "../../widgets/NoNetwork";
import { PageSwiper } from "../../widgets/PageSwiper";
import { SliverPersistentChild } from "../../widgets/SliverPersistentChild";
import { WithPullRefresh, type WithPullRefreshState } from "../../widgets/WithPullRefresh";
import { HomeAppBar } from "../home/homeAppBar";
import { pageElement } from "../lazyRoutes";
import { page } from "../pageEntry";
import { BookIndexState, levelBlockHeight } from "./bookIndexState";
import type { BookItem } from "./bookItem";
import { LevelPages, LevelTabs } from "./widgets/LevelPaging";

const LEVEL_COLOR = 0xffa2ef54;
/** The banner's page move: fast at first, slow at the end. */
const BANNER_CURVE = "cubic-bezier(0.18, 1, 0.04, 1)";

// Opened from the library, never drawn on the first screen.
const RecommendIndexView = page(() => import("../recommend/recommendIndex").then((m) => m.RecommendIndex));
const BrandZoneView = page(() => import("./brandZone").then((m) => m.BrandZone));

/**
 * Opens a page under the given route name and hands back the navigator's promise, so that callers
 * can chain their `comeBack` call to it.
 */
function push(to: string, view: () => ReactNode): Promise<unknown> {
  return Navigator.push(new PageRoute({ builder: view, settings: { name: to, arguments: { from: "bookIndex", to } } }));
}

/** One cover of a level's grid: built again only when its book or its completed mark changes. */
const GridBook = memo(function GridBook(p: {
  /**
   * Compared by reference: a new object with the same content builds the cover again, so the
   * level's list should be kept between renders.
   */
  book: BookItem;
  size: BookSize;
  /**
   * A plain boolean worked out by the grid. Passing the `isCompleted` function down instead would
   * defeat the memo, as the page makes a new one on each render.
   */
  completed: boolean;
  /**
   * Must be the same function from render to render, or each cover is rebuilt whenever the page
   * is.
   */
  onTap: (b: BookItem) => void;
}): ReactNode {
  const b = p.book;
  return (
    <Book
      cover={b.cover2x}
      label={b.title}
      bookSize={p.size}
      isNew={b.isNew === true}
      showCompleted={p.completed}
      handleTap={() => p.onTap(b)}
    />
  );
});

/**
 * The grid of one level's covers, a spinner box while it has none, or the no-network view when they
 * failed. The covers near the screen are built once the grid is laid out, the others in idle time.
 */
export function LevelGrid({
  books,
  isCompleted,
  onTap,
  onRetry,
}: {
  books: readonly BookItem[];
  isCompleted: (b: BookItem) => boolean;
  onTap: (b: BookItem) => void;
  /** Set when the level's books failed to load. */
  onRetry?: (() => void) | null;
}): ReactNode {
  const phone = Config.isPhone;
  const grid = useRef<HTMLDivElement | null>(null);
  // Gives a function that says whether the cover at an index may be built yet. It stands above the
  // early returns because React needs the same hooks in the same order on each render, including
  // those without books.
  const built = useGridCells(grid, books.length > 0);
  // The page's rebuilds pass a new tap handler each time; the covers keep one that calls the latest.
  const latestTap = useRef(onTap);
  latestTap.current = onTap;
  // The empty dependency list keeps one function for the life of the grid. It looks up the ref at
  // tap time, so a cover that was not rendered again still reaches the newest handler.
  const tap = useCallback((b: BookItem) => latestTap.current(b), []);
  // Tested before the spinner, since both cases have no books and differ just in `onRetry`. A
  // level that has books shows them even if a retry handler is passed.
  if (books.length === 0 && onRetry) {
    return (
      <div data-testid="level-offline" style={{ width: Adapter.screenW(), height: 600 }}>
        <NoNetwork retryCallback={onRetry} />
      </div>
    );
  }
  if (books.length === 0) {
    return (
      <div
        data-testid="level-loading"
        style={{
          width: Adapter.screenW(),
          height: 600,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <ActivityIndicator />
      </div>
    );
  }
  const size = phone ? BookSize.WIDTH_105 : BookSize.WIDTH_160;
  const perRow = phone ? 3 : 5;
  const cell = LayoutTables.getBookSizeData(size);
  // A cover not built yet is held by an empty box of the size the layout table gives. It does not
  // shrink, so rows and scroll position stay put when the real cover takes its place under the
  // same key.
  const covers: ReactNode[] = books.map((b, i) =>
    built(i) ? (
      <GridBook key={b.id} book={b} size={size} completed={isCompleted(b)} onTap={tap} />
    ) : (
      <div
        key={b.id}
        data-cell={i}
        style={{ width: Adapter.px(cell.width), height: Adapter.px(cell.height), flexShrink: 0 }}
      />
    ),
  );
  // Fills up the last row, because `space-between` would otherwise pull its few covers apart. On a
  // phone with 3 per row, 7 books get 2 placeholders and 9 get none; on a tablet with 5 per row,
  // 12 books get 3. It must run after the map, as it appends to the same array.
  LayoutTables.addBookPlaceholders(covers, books.length, perRow, size);
  return (
    <div
      ref={grid}
      data-testid="level-grid"
      style={{
        boxSizing: "border-box",
        width: phone ? Adapter.screenW() : Adapter.px(928),
        margin: phone ? undefined : `${Adapter.px(32)}px ${Adapter.px(48)}px 0`,
        padding: phone ? `${Adapter.px(5)}px ${Adapter.px(15)}px` : undefined,
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "space-between",
        columnGap: Adapter.px(13),
        rowGap: Adapter.px(phone ? 25 : 40),
      }}
    >
      {covers}
    </div>
  );
}

/** The banners; built again when they change, not on every rebuild of the page (a store change). */
export const BannerStrip = memo(function BannerStrip({
  banners,
  threshold,
}: {
  /**
   * The memo compares this array by reference. New banners must come as a new array; changing the
   * old one in place would not be drawn.
   */
  banners: BookIndexState["banners"];
  threshold: number;
}): ReactNode {
  // Index of the banner in view, set by the swiper and used for the marks. The hook comes before
  // the return for an empty list, so the hook order holds when banners arrive later.
  const [shown, setShown] = useState(0);
  if (banners.length === 0) return null;
  const phone = Config.isPhone;
  // The count has to exceed the threshold: with a threshold of 1, a single banner can neither be
  // dragged nor plays by itself, while two do both.
  const moves = banners.length > threshold;
  // Design units. On a tablet a page is 448 + 32 = 480 wide and starts 48 from the left, so the
  // second banner begins at 528 and ends at 976. A phone gives each banner the full screen width
  // and centres it.
  const [w, h] = phone ? [345, 140] : [448, 184];
  const screenW = Adapter.screenW();
  return (
    <div style={{ position: "relative", width: screenW, height: Adapter.px(h) }}>
      <PageSwiper
        testId="banner-swiper"
        itemCount={banners.length}
        pageWidth={phone ? screenW : Adapter.px(w + 32)}
        leading={phone ? 0 : Adapter.px(48)}
        width={screenW}
        height={Adapter.px(h)}
        dragEnable={moves}
        autoplay={moves ? 3000 : null}
        duration={1000}
        curve={BANNER_CURVE}
        loop
        buildAround={2}
        onIndexChanged={setShown}
        itemBuilder={(i) => (
          <div style={{ display: "flex", justifyContent: phone ? "center" : "flex-start" }}>
            <BannerCard
              cover={banners[i].cover}
              url={banners[i].url}
              h5Title={banners[i].h5Title}
              width={w}
              height={h}
              radius={10}
              from="bookIndex"
              highPriority={i === 0}
            />
          </div>
        )}
      />
      {phone && banners.length >= 2 ? (
        <div
          data-testid="banner-marks"
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: Adapter.px(9),
            display: "flex",
            justifyContent: "center",
            gap: Adapter.px(4),
            pointerEvents: "none",
          }}
        >
          {banners.map((b, i) => (
            <div
              key={`${i}-${b.cover}`}
              data-shown={i === shown ? "" : undefined}
              style={{
                width: Adapter.px(10),
                height: Adapter.px(3),
                borderRadius: Adapter.px(2),
                backgroundColor: i === shown ? "#ffffff" : "rgba(255,255,255,0.4)",
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
});

/**
 * One of the two entries under the banners. The picture in the corner is drawn on tablets; it lies
 * above the button, so its pointer events are off to let taps through. On a phone two buttons of
 * 165 and side paddings of 15 take 360 units, and `space-between` puts the rest between them.
 */
function EntryButton(p: { label: string; fill: number; icon: string; bg: string; onTap: () => void }): ReactNode {
  const phone = Config.isPhone;
  return (
    <div style={{ position: "relative", borderRadius: Adapter.px(phone ? 10 : 14), overflow: "hidden", flexShrink: 0 }}>
      {phone ? null : (
        <img
          alt=""
          draggable={false}
          src={assetUrl(p.bg)}
          style={{
            position: "absolute",
            right: 0,
            bottom: 0,
            width: Adapter.px(94),
            height: Adapter.px(52),
            objectFit: "cover",
            pointerEvents: "none",
            zIndex: 1,
          }}
        />
      )}
      <Button
        width={phone ? 165 : 298}
        height={phone ? 50 : 62}
        radius={phone ? 10 : 14}
        color={p.fill}
        callback={p.onTap}
        child={
          <div data-testid={`entry-${p.label}`} style={{ display: "flex", alignItems: "center" }}>
            <img
              alt=""
              draggable={false}
              src={assetUrl(p.icon)}
              style={{ width: Adapter.px(phone ? 28 : 40), height: Adapter.px(phone ? 28 : 40) }}
            />
            <div style={{ width: Adapter.px(phone ? 10 : 32) }} />
            <FixedSizeText
              text={p.label}
              style={{ color: 0xff444444, fontSize: Adapter.px(phone ? 14 : 20), fontWeight: 500 }}
            />
          </div>
        }
      />
    </div>
  );
}

/** The library tab: banners, the two entries, and the books of each reading level. */
export function BookIndex(): ReactNode {
  useFrame();
  const user = useSelector((s: AppState) => s.userState);
  const study = useSelector((s: AppState) => s.studyState);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<BookIndexState | null>(null);
  // One state per mount: later renders find the ref filled. React's `startTransition` is passed
  // in, which lets the state mark updates as less urgent than input.
  holder.current ??= new BookIndexState(rebuild, startTransition);
  const state = holder.current;
  const listRef = useRef<WithPullRefreshState | null>(null);
  const blockRef = useRef<HTMLDivElement | null>(null);
  const headerRef = useRef<HTMLDivElement | null>(null);

  // Loading starts after the first render, which is why that render can meet a state without data.
  // Leaving the tab disposes the state.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Where the level grid starts right under the pinned tabs, kept as the page scrolls.
  useEffect(() => {
    // Finds the scroll offset at which the block touches the pinned tabs. The block's distance
    // from the list's top plus the current offset is its place in the content; the header's height
    // is then taken off. At offset 100 with the block 383 down and a header of 83, that is 383 +
    // 100 - 83 = 400. At offset 400 the block is 83 down and the result is 400 again.
    const onScroll = () => {
      const block = blockRef.current;
      const header = headerRef.current;
      const list = block?.closest("[data-refresh-list]");
      // The refs are empty while the loading cover or the no-network view is shown.
      if (!block || !header || !list) return;
      const top = block.getBoundingClientRect().top - list.getBoundingClientRect().top;
      const start = top + state.pageScroll.offset - header.getBoundingClientRect().height;
      // The result stays the same during plain scrolling, so this spares the state a call for each
      // scroll event. It differs when something above the block changes its height.
      if (start !== state.levelStartOffset) state.setLevelStart(start);
    };
    state.pageScroll.addListener(onScroll);
    return () => state.pageScroll.removeListener(onScroll);
  }, [state]);

  const phone = Config.isPhone;
  const signedIn = user.isLogin === true;

  // Comes after all hooks of the component, so going from the loading cover to the full page does
  // not change their order.
  if (!state.isLoaded) {
    return <LoadingCover testId="tab-bookIndex" page="bookIndex" />;
  }

  const comeBack = (page?: unknown) => state.comeBack(page);
  // A new function on each render; the grid's stable tap handler is what keeps this from
  // rebuilding the covers.
  const openLesson = (b: BookItem) =>
    void NavUtil.navToLesson(() => comeBack("lesson"), null, b.id, { fromPage: "bookIndex" });

  const leading = phone ? (
    signedIn && state.latestTotal != null ? (
      <div style={{ width: Adapter.px(36), height: Adapter.px(36) }} />
    ) : (
      <div />
    )
  ) : (
    <div style={{ width: Adapter.px(180), display: "flex", justifyContent: "flex-start", marginLeft: -10 }}>
      <div data-testid="open-recommend">
        <AppIcon
          path="assets/icons/menu-training-active.png"
          label="推荐"
          onTap={() => void push("recommend", () => <RecommendIndexView.Component />).then(() => comeBack("recommend"))}
        />
      </div>
    </div>
  );

  const appBar = (
    <HomeAppBar
      backCallback={comeBack}
      context={null}
      fromPage="bookIndex"
      coinAnim={phone ? null : state.hasTaskBonus}
      height={state.appBarHeight + Adapter.statusBarH()}
      showUserInfo={false}
      leading={leading}
      userState={user}
      studyState={study}
      latestTotal={state.latestTotal}
      title={<AppBarTitle title="绘本馆" color={0xff444444} />}
    />
  );

  const renderBanner = () => <BannerStrip banners={state.banners} threshold={state.bannerThreshold} />;
  const navToRecommendZone = () =>
    void push("recommendZone", () => pageElement("recommend", {})).then(() => comeBack("recommendZone"));
  const navToBrandZone = () =>
    void push("brandZone", () => <BrandZoneView.Component />).then(() => comeBack("brandZone"));
  // Builds the content for one level. A level without an entry yet gets an empty list, which the
  // grid shows as a spinner; once it is marked as failed, the retry handler turns that into the
  // no-network view.
  const renderLevelContent = (i: number) => {
    const id = state.levels[i].id;
    const key = state.getLevelKey(id);
    return (
      <LevelGrid
        books={state.levelBooks[key] ?? []}
        isCompleted={(b) => state.getShowComplete(b)}
        onTap={openLesson}
        onRetry={state.levelFailed[key] ? () => state.retryLevel(id) : null}
      />
    );
  };

  // The title row for phones, where it scrolls away above the tabs. Tablets have the title inside
  // the pinned header instead, next to the tabs.
  const levelTitle = (size: number) => (
    <LineTitle
      title="分级阅读"
      lineColor={LEVEL_COLOR}
      action={
        <div data-testid="level-arrow">
          <AppIcon path="assets/icons/arrow-enter.png" size={size} onTap={() => state.navLevelPage()} />
        </div>
      }
    />
  );

  const renderLevelTabs = () => (
    <div
      style={{
        background: "#fff",
        boxSizing: "border-box",
        width: phone ? Adapter.screenW() : Adapter.px(640),
        height: Adapter.px(phone ? 72 : 83),
        padding: phone ? undefined : `${Adapter.px(12)}px 0`,
        display: "flex",
        alignItems: "center",
      }}
    >
      <LevelTabs state={state} from="bookIndex" />
    </div>
  );

  // Fills the pinned area to its full height. The scroll listener measures this element, so its
  // height has to match what really covers the top of the list.
  const header = (
    <div ref={headerRef} style={{ background: "#fff", height: "100%" }}>
      {phone ? (
        renderLevelTabs()
      ) : (
        <div
          style={{
            height: "100%",
            padding: `0 ${Adapter.px(48)}px`,
            display: "flex",
            alignItems: "center",
          }}
        >
          <LineTitle
            title="分级阅读"
            lineColor={LEVEL_COLOR}
            trailing={
              <div style={{ display: "flex", alignItems: "center" }}>
                <div data-testid="level-arrow">
                  <AppIcon path="assets/icons/arrow-enter.png" size={28} onTap={() => state.navLevelPage()} />
                </div>
                <div style={{ width: Adapter.px(60) }} />
                {renderLevelTabs()}
              </div>
            }
          />
        </div>
      )}
    </div>
  );

  const renderFreeZone = () => (
    <div
      style={{
        boxSizing: "border-box",
        width: Adapter.screenW(),
        padding: `${Adapter.px(phone ? 20 : 32)}px ${Adapter.px(phone ? 15 : 48)}px 0`,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
      }}
    >
      <EntryButton
        label="精选书单"
        fill={0xffdbf7f1}
        icon="assets/icons/book-choice.png"
        bg="assets/icons/book-choice-bg.png"
        onTap={navToRecommendZone}
      />
      <EntryButton
        label="品牌专区"
        fill={0xffffedeb}
        icon="assets/icons/book-brand.png"
        bg="assets/icons/book-brand-bg.png"
        onTap={navToBrandZone}
      />
    </div>
  );

  const body = () => {
    // Loaded but without levels means there is nothing to page through; returning here also keeps
    // `renderLevelContent` from being asked for a level that does not exist.
    if (state.levels.length === 0) return <NoNetwork retryCallback={() => state.retry()} />;
    const screenW = Adapter.screenW();
    // The block gets a fixed height worked out from the number of books in the current level, so
    // the length of the whole list changes when the user moves to a level with more or fewer
    // books.
    const H = levelBlockHeight(state.currentBooks().length, phone, Adapter.px);
    // The header must come directly before the level block: the start offset is worked out as if
    // the block slides right up under it. On tablets the title entry is an empty element, as the
    // header carries the title.
    const slivers = [
      <div key="top">
        <div style={{ height: Adapter.px(16) }} />
        {renderBanner()}
        {renderFreeZone()}
        <div style={{ height: Adapter.px(phone ? 0 : 40) }} />
      </div>,
      phone ? (
        // 20 px under the title keep the level arrow's 44 px hit area clear of the level tabs' band.
        <div key="title" style={{ padding: `${Adapter.px(32)}px ${Adapter.px(15)}px 20px` }}>
          {levelTitle(22)}
        </div>
      ) : (
        <div key="title" />
      ),
      <SliverPersistentChild
        key="header"
        pinned
        minExtent={Adapter.px(83)}
        maxExtent={Adapter.px(83)}
        child={header}
      />,
      <div key="levels" ref={blockRef} data-testid="level-block" style={{ height: H, flexShrink: 0 }}>
        <LevelPages state={state} width={screenW} height={H} buildAround={0} page={renderLevelContent} />
      </div>,
    ];
    return (
      <WithPullRefresh
        label="绘本馆"
        ref={(l) => {
          listRef.current = l;
          // Lets the state reach the list outside the refresh and load callbacks. React passes
          // null when the list goes away, for instance when the no-network view replaces it, so
          // this field can be null.
          state.list = l;
        }}
        scrollController={state.pageScroll}
        onRefresh={(l) => void state.onRefresh(l, (ms) => new Promise((r) => setTimeout(r, ms)))}
        onLoadMore={(l) => void state.onLoadMore(l)}
        slivers={slivers}
      />
    );
  };

  // The bar keeps its own height and the body takes the rest. `minHeight: 0` lets the body be
  // smaller than its content, so the list scrolls inside it instead of stretching the page.
  return (
    <div
      data-testid="tab-bookIndex"
      data-page="bookIndex"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      {appBar}
      <div style={{ flex: 1, minHeight: 0, position: "relative", background: toCss(0xffffffff) }}>{body()}</div>
    </div>
  );
}
