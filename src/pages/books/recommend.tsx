/*
 * Shows the selected book lists as swipeable pages, one per tag, with a bar of tag chips and a
 * sort menu. RecommendState holds the data and calls the component's rebuild after a change. On
 * mount the saved sort is read, then the tags, then the first tag's list; the neighbours' lists
 * and the notification check follow. A chip tap and a page swipe both set currentTagId, fetch that
 * tag's list if needed and preload the tags beside it. A sort change empties the lists and raises
 * a generation number, so late replies cannot mix two sorts.
 */
import { type ReactNode, useEffect, useReducer, useRef } from "react";
import { Config } from "../../configs/config";
import { useFrame } from "../../toolkit/frame";
import { Navigator } from "../../toolkit/navigator";
import { Adapter } from "../../utils/adapter/adapter";
import { openNotifyDialog } from "../../utils/dialog/openNotifyDialog";
import { IsUtil } from "../../utils/helper/isUtil";
import { StrUtil } from "../../utils/helper/strUtil";
import { TimeUtil } from "../../utils/helper/timeUtil";
import { Api } from "../../utils/http/api";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { ZevUtils } from "../../utils/utils";
import { ActivityIndicator } from "../../widgets/ActivityIndicator";
import { AppBarTitle } from "../../widgets/AppBarTitle";
import { AppBarWrapper } from "../../widgets/AppBarWrapper";
import { AppIcon } from "../../widgets/AppIcon";
import { BookListCard, type BookListItem } from "../../widgets/BookListCard";
import { NoData } from "../../widgets/NoData";
import { NoNetwork } from "../../widgets/NoNetwork";
import { PageSwiper } from "../../widgets/PageSwiper";
import { SortMenu } from "../../widgets/SortMenu";
import { ScrollController } from "../../widgets/scrollController";
import { WhitePage } from "../../widgets/WhitePage";
import { BookTagList, type Tag } from "./widgets/BookTagList";
import { TabBand } from "./widgets/TabBand";

/**
 * sortType counts from 1, so the first label is sort 1 and the second is sort 2.
 */
export const RECOMMEND_SORTS = ["最近上线", "最热点击"];

/** Where the phone's tag bar goes when the tag at `index` becomes current. */
export function tagBarOffset(index: number): number {
  // The first three tags leave the bar at its start; after that each tag moves it 100 further, so
  // index 5 gives 100 * (5 - 2) = 300.
  return index <= 2 ? 0 : 100 * (index - 2);
}

/** Whether to offer the notification prompt: the second list opened today, notifications off, not asked today. */
export function shouldPromptNotify(visitsToday: number, granted: boolean, lastAsked: unknown, today: string): boolean {
  // lastAsked comes from the cache untyped. A missing or malformed value differs from today's text
  // and so counts as not asked.
  return visitsToday > 1 && !granted && lastAsked !== today;
}

/** The selected book lists by tag, under a sort of the user's choice. */
export class RecommendState {
  /**
   * Turns true on any list reply under the current sort, a failed one included. The page reads it
   * while tagList is null, to choose between the spinner and the no-network view.
   */
  isLoaded = false;
  sortType = 1;
  /**
   * null means no tag reply has been accepted yet; an empty array means the server answered with
   * no tags. The page shows different views for the two.
   */
  tagList: Tag[] | null = null;
  currentTagId: number | null = null;
  /**
   * Keyed by getTagBookListKey. A missing key means the list has not arrived under the current
   * sort, and its page shows a spinner.
   */
  bookListsByTag: Record<string, BookListItem[]> = {};
  readonly tagScroll = new ScrollController();
  /**
   * Set by the swiper's ref while it is on screen and null otherwise, hence the optional call in
   * tapTagCallback.
   */
  pager: { move(i: number): void } | null = null;
  private mounted = true;
  /** Counts sort changes, so a reply asked under an older sort is dropped. */
  private generation = 0;
  /** List requests on their way, by sort generation and tag: one at a time per tag. */
  private readonly inFlight = new Set<string>();
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(private readonly rebuild: () => void) {}

  /**
   * The change is applied even after dispose; just the rebuild is skipped then.
   */
  private setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.rebuild();
  }

  dispose(): void {
    this.mounted = false;
    // Clearing the timer leaves the promise awaited in checkAndPopNotifyDialog pending, so the
    // prompt does not open after the page is gone.
    for (const t of this.timers) clearTimeout(t);
  }

  getTagBookListKey(tagId: number | null): string {
    return `tag-${tagId}`;
  }

  getIndexByTagId(id: number | null): number {
    // A null or unknown id, or tags not yet loaded, gives index 0, so the swiper gets a start
    // index that is not negative.
    const i = this.tagList?.findIndex((t) => t.id === id) ?? -1;
    return Math.max(i, 0);
  }

  async onStoreInit(): Promise<void> {
    const v = await LocalCache.get<unknown>("recommendSortIndex", 1);
    // Anything but the numbers 1 and 2 is ignored and the default sort stays. This must finish
    // before initData, or the first list would be asked under the wrong sort.
    if (v === 1 || v === 2) this.sortType = v;
  }

  async initData(): Promise<void> {
    this.bookListsByTag = {};
    // The tags must come first: fetchBookList takes currentTagId as its default at the moment it
    // is called. If the tags fail, the list request still goes out without a tag, and its reply is
    // what sets isLoaded.
    await this.fetchBookTagList();
    await this.fetchBookList();
    this.preloadData();
  }

  retry(): void {
    this.setState(() => (this.isLoaded = false));
    void this.initData();
  }

  async fetchBookTagList(): Promise<void> {
    const res = await Api.get("/study-api/lists/tags");
    // A failed reply leaves tagList as it was, so on a first load it stays null and the page can
    // offer a retry.
    if (!this.mounted || res.code !== 200 || !Array.isArray(res.data)) return;
    this.setState(() => {
      this.tagList = res.data as Tag[];
      this.currentTagId = this.tagList[0]?.id ?? null;
    });
  }

  async fetchBookList(tagId = this.currentTagId): Promise<void> {
    const key = this.getTagBookListKey(tagId);
    // A list that has books is not asked for again. An empty one is, the next time its tag is
    // selected.
    if ((this.bookListsByTag[key]?.length ?? 0) > 0) return;
    // The generation is taken before the wait and compared after it. If the sort changes while tag
    // 7 is loading, "0/tag-7" is still on its way, yet "1/tag-7" may start, and the first reply is
    // dropped because 0 is no longer the current generation.
    const gen = this.generation;
    const flight = `${gen}/${key}`;
    // A swipe to a tag whose preload is still running ends here, and the page fills when that
    // earlier reply arrives.
    if (this.inFlight.has(flight)) return;
    this.inFlight.add(flight);
    const query: Record<string, unknown> = { sortType: this.sortType };
    if (tagId !== null) query.tagId = tagId;
    // The entry is removed on failure too; otherwise this tag could not be asked for again under
    // the same sort.
    const res = await Api.get("/study-api/lists", { query }).finally(() => this.inFlight.delete(flight));
    if (!this.mounted || gen !== this.generation) return;
    this.setState(() => {
      this.isLoaded = true;
      if (res.code === 200 && Array.isArray(res.data)) this.bookListsByTag[key] = res.data as BookListItem[];
    });
  }

  preloadData(): void {
    if (!this.tagList) return;
    // Looks one tag to each side. Index -1 or one past the end finds no tag and is skipped, so at
    // the first tag just the second is preloaded. An empty list counts as present here, unlike in
    // fetchBookList.
    const i = this.getIndexByTagId(this.currentTagId);
    for (const n of [i - 1, i + 1]) {
      const tag = this.tagList[n];
      if (tag && !this.bookListsByTag[this.getTagBookListKey(tag.id)]) void this.fetchBookList(tag.id);
    }
  }

  private scrollTags(index: number): void {
    // Tablets wrap their chips over several rows, so there is nothing to scroll.
    if (Config.isPhone) this.tagScroll.animateTo(tagBarOffset(index));
  }

  tapTagCallback(id: number, index: number): void {
    if (id === this.currentTagId) return;
    this.setState(() => {
      // The id is set before the pager moves, so a page change reported during the move already
      // finds the new tag current.
      this.currentTagId = id;
      this.pager?.move(this.getIndexByTagId(id));
      this.scrollTags(index);
    });
    void this.fetchBookList();
    this.preloadData();
  }

  /**
   * The swiper is already on the new page here, so unlike tapTagCallback this does not move the
   * pager.
   */
  onPageChanged(index: number): void {
    const tag = this.tagList?.[index];
    if (!tag) return;
    this.setState(() => {
      this.currentTagId = tag.id;
      this.scrollTags(index);
    });
    void this.fetchBookList();
    this.preloadData();
  }

  tapMenuSort(index: number): void {
    if (index === this.sortType) return;
    void LocalCache.set("recommendSortIndex", index);
    // Must go up before the new fetch: it makes replies on their way stale and gives the new
    // requests their own inFlight keys.
    this.generation += 1;
    this.setState(() => {
      this.sortType = index;
      this.bookListsByTag = {};
    });
    void this.fetchBookList();
    this.preloadData();
  }

  async checkAndPopNotifyDialog(): Promise<void> {
    const visits = await LocalCache.get<unknown>(StrUtil.notifyTodayKey, 0);
    const granted = await IsUtil.isNotificationGranted();
    const last = await LocalCache.get<unknown>("notifyRecommendBooks");
    const today = TimeUtil.formatToday;
    if (!shouldPromptNotify(typeof visits === "number" ? visits : 0, granted, last, today)) return;
    // Waits half a second before the prompt; the handle is kept so that dispose can cancel it.
    await new Promise((r) => this.timers.push(setTimeout(r, 500)));
    if (!this.mounted) return;
    void openNotifyDialog.show(null, "书单上新第一时间掌握");
    // Storing today's date makes later checks on the same day return early.
    void LocalCache.set("notifyRecommendBooks", today);
  }

  /** After the first build: the notification prompt check. */
  afterBuild(): Promise<void> {
    return this.checkAndPopNotifyDialog();
  }

  navBookList(item: BookListItem): void {
    if (typeof item.id !== "string") return;
    void ZevUtils.navToBookList(item.id, null, "recommendZone", {
      // Coming back from a list runs the check again, as the day's count may have passed 1 by
      // then.
      backCallback: () => void this.checkAndPopNotifyDialog(),
    });
  }
}

/** "精选书单": the book lists by tag, a tag per page. */
export function Recommend(_props: Record<string, never>): ReactNode {
  useFrame();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const holder = useRef<RecommendState | null>(null);
  // Created on the first render and kept for the component's life. It can hold on to that first
  // rebuild because React keeps a reducer's dispatch function the same.
  holder.current ??= new RecommendState(rebuild);
  const state = holder.current;

  useEffect(() => {
    void state
      .onStoreInit()
      .then(() => state.initData())
      .then(() => state.afterBuild());
    return () => state.dispose();
  }, [state]);

  const phone = Config.isPhone;
  const screenW = Adapter.screenW();
  const pageH = Adapter.screenH() - 56 - Adapter.statusBarH();

  const renderContent = (tagId: number): ReactNode => {
    const lists = state.bookListsByTag[state.getTagBookListKey(tagId)];
    if (!lists || lists.length === 0) {
      return (
        <div style={{ height: pageH, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ActivityIndicator />
        </div>
      );
    }
    const [cols, rowGap, colGap, side, top, bottom] = phone ? [2, 24, 24, 15, 82, 24] : [4, 40, 32, 48, 106, 40];
    // Width left after the side padding and the gaps, shared by the columns. On a phone with
    // screenW 375, and if px() returned its input, that is (375 - 30 - 24) / 2 = 160.5.
    const cell = (screenW - 2 * Adapter.px(side) - (cols - 1) * Adapter.px(colGap)) / cols;
    return (
      <div style={{ height: pageH, overflowY: "auto" }}>
        <div
          data-testid="book-list-grid"
          style={{
            boxSizing: "border-box",
            padding: `${Adapter.px(top)}px ${Adapter.px(side)}px ${Adapter.px(bottom)}px`,
            display: "grid",
            gridTemplateColumns: `repeat(${cols}, 1fr)`,
            rowGap: Adapter.px(rowGap),
            columnGap: Adapter.px(colGap),
            justifyItems: "center",
          }}
        >
          {lists.map((l, i) => (
            <BookListCard key={`${l.id}-${i}`} bookList={l} width={cell} onTap={() => state.navBookList(l)} />
          ))}
        </div>
      </div>
    );
  };

  const renderTagList = (tags: Tag[]): ReactNode => (
    <BookTagList
      tags={tags}
      currentTagId={state.currentTagId}
      tapCallback={(id, index) => state.tapTagCallback(id, index)}
      scrollController={state.tagScroll}
    />
  );

  const body = (): ReactNode => {
    const tags = state.tagList;
    if (tags === null) {
      if (!state.isLoaded) {
        return (
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <ActivityIndicator />
          </div>
        );
      }
      return <NoNetwork retryCallback={() => state.retry()} />;
    }
    // A library without tags has no lists to show.
    if (tags.length === 0) {
      return (
        <div style={{ paddingTop: Adapter.px(80) }}>
          <NoData text="暂时还没有数据哦" />
        </div>
      );
    }
    return (
      <div style={{ position: "relative", height: "100%" }}>
        <PageSwiper
          testId="tag-pager"
          ref={(h) => {
            // React passes null when the swiper goes away, which clears the handle.
            state.pager = h ? { move: (i) => h.move(i) } : null;
          }}
          itemCount={tags.length}
          initialIndex={state.getIndexByTagId(state.currentTagId)}
          pageWidth={screenW}
          width={screenW}
          height={pageH}
          duration={500}
          curve="cubic-bezier(0.18, 1, 0.04, 1)"
          onIndexChanged={(i) => state.onPageChanged(i)}
          itemBuilder={(i) => renderContent(tags[i].id)}
        />
        <TabBand height={Adapter.px(phone ? 70 : 78)} padding={`${Adapter.px(12)}px 0`}>
          {renderTagList(tags)}
        </TabBand>
      </div>
    );
  };

  const renderAppBar = (): ReactNode => (
    <AppBarWrapper
      elevation={0}
      centerTitle
      leading={<AppIcon path="assets/icons/back-grey.png" isButton onTap={() => Navigator.pop()} />}
      title={<AppBarTitle title="精选书单" color={0xff444444} />}
      actions={[
        <SortMenu
          key="sort"
          labels={RECOMMEND_SORTS}
          selectIndex={state.sortType}
          showSortIcon
          showFullLabel={false}
          onSelect={(i) => state.tapMenuSort(i)}
        />,
      ]}
    />
  );

  // minHeight 0 lets the body shrink to the space under the app bar, so the pages scroll inside it
  // instead of stretching the layout.
  return (
    <WhitePage testId="page-recommend" page="recommend">
      {renderAppBar()}
      <div style={{ flex: 1, minHeight: 0 }}>{body()}</div>
    </WhitePage>
  );
}
