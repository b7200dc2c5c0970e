/*
 * Holds the levels, their books and the page counters behind the graded reading page, outside
 * React. open fetches the levels, then the current level's first page and those of its neighbours;
 * tab taps, swipes, sort changes and load-more fill in the rest. Changes for the view go through
 * setState, which applies them and then asks the page to rebuild. Book requests remember the sort
 * they were asked under, because a sort change empties the books of every level and late replies
 * must not refill them.
 */
import { Config } from "../../configs/config";
import { BookUpdateEvent } from "../../events/bookUpdateEvent";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import type { HttpResult } from "../../models/httpResult";
import type { UserState } from "../../models/userState";
import { Api } from "../../utils/http/api";
import { apiPath, badId } from "../../utils/http/apiPath";
import { type EventSubscription, eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { ScrollController } from "../../widgets/scrollController";
import type { WithPullRefreshState } from "../../widgets/WithPullRefresh";
import { getLevelOffset, type Level, PAGE_SIZE } from "./bookIndexState";
import type { BookItem } from "./bookItem";

export const LEVEL_SORTS = [
  { label: "难度排序", sortType: 5 },
  { label: "最新上架", sortType: 1 },
  { label: "已读优先", sortType: 2 },
] as const;

/** The user hasn't taken the reading-level test. */
export function showEvaluationFor(user: UserState | undefined | null): boolean {
  const rl = user?.readLevel;
  // A missing user or reading level counts as not tested. With a record present only an exact
  // false does, so an undefined test hides the entry.
  return rl == null || rl.test === false;
}

function items(data: unknown): BookItem[] {
  const list = (data as { items?: unknown } | null | undefined)?.items;
  // Anything but an array gives an empty list, so callers can read its length and spread it
  // without checks. The entries themselves aren't checked.
  return Array.isArray(list) ? (list as BookItem[]) : [];
}

/** The level books page's data: the levels, each level's books under the chosen sort, page by page. */
export class LevelReadState {
  currentLevelId: number;
  readonly tabScroll = new ScrollController();
  isLoaded = false;
  levels: Level[] = [];
  /**
   * Counts from 1, not 0: the value 2 selects LEVEL_SORTS[1], whose sortType is 1.
   */
  sortIndex = 1;
  levelBooks: Record<string, BookItem[]> = {};
  /** The levels request failed: the page shows the no-network view. */
  levelsFailed = false;
  /** Levels whose first page failed with nothing stored, under their level key: they show the no-network view. */
  levelFailed: Record<string, true> = {};
  /** Last page loaded, under "page-" + level id. */
  pageNumbers: Record<string, number> = {};
  readonly pageScrolls: Record<string, ScrollController> = {};
  noMore = false;
  readonly completedIds: number[] = [];
  showEvaluation = true;
  tabBouncing = true;
  swiperController: { move(i: number): void } | null = null;
  list: WithPullRefreshState | null = null;

  private mounted = true;
  private bookUpdateSubscription: EventSubscription | null = null;
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor(
    levelId: number,
    private readonly rebuild: () => void,
  ) {
    this.currentLevelId = levelId;
  }

  private setState(fn?: () => void): void {
    // The change is applied even after dispose; only the rebuild is skipped.
    fn?.();
    if (this.mounted) this.rebuild();
  }

  getLevelKey(id = this.currentLevelId): string {
    return `level-${id}`;
  }

  // Kept per level id: a later levels reply in another order can't mix up the counters.
  getPageKey(id = this.currentLevelId): string {
    return `page-${id}`;
  }

  getLevelIndex(id = this.currentLevelId): number {
    const i = this.levels.findIndex((l) => l.id === id);
    // findIndex gives -1 for an unknown id or an empty list. That is raised to 0, so a result of 0
    // can also mean no match.
    return Math.max(i, 0);
  }

  scrollOf(id: number): ScrollController {
    const key = this.getPageKey(id);
    // Created on first use and then reused, so each level has its own controller across rebuilds.
    this.pageScrolls[key] ??= new ScrollController();
    return this.pageScrolls[key];
  }

  get sortType(): number {
    return LEVEL_SORTS[this.sortIndex - 1]?.sortType ?? 5;
  }

  /**
   * The default wait records its timer so that dispose can clear it. The promise then never
   * settles, and open doesn't get past it.
   */
  async open(wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => this.timers.push(setTimeout(r, ms)))) {
    // React may run an effect's cleanup and then the effect again on the same object, so open has
    // to undo what dispose set.
    this.mounted = true;
    this.bookUpdateSubscription = eventManager.on(BookUpdateEvent).listen((e) => {
      // A book counts once, when it has an id and its progress is exactly 100; repeated events for
      // it are ignored.
      if (e.boolId == null || e.totalProgress !== 100 || this.completedIds.includes(e.boolId)) return;
      this.setState(() => this.completedIds.push(e.boolId as number));
    });
    // False means the page is gone. A failed request still gives true, and with no levels both tab
    // indexes are 0, so the scroll below does nothing.
    if (!(await this.fetchLevels())) return;
    await wait(500);
    if (!this.mounted) return;
    void this.scrollTabPos(0, this.getLevelIndex());
  }

  /** The levels, then the shown level's first page and its neighbours'; false when the page is gone. */
  private async fetchLevels(): Promise<boolean> {
    const res = await Api.get("/study-api/levels");
    if (!this.mounted) return false;
    const ok = res.code === 200 && Array.isArray(res.data);
    if (ok) {
      this.levels = res.data as Level[];
      // A level id of 0 stands for no choice and becomes the first level's id; it stays 0 when the
      // list is empty.
      if (this.currentLevelId === 0) this.currentLevelId = this.levels[0]?.id ?? 0;
      for (const l of this.levels) this.pageNumbers[this.getPageKey(l.id)] = 1;
    }
    this.setState(() => {
      this.levelsFailed = !ok && this.levels.length === 0;
    });
    if (this.levels.length === 0) return true;
    // Runs after levels, current id and counters are set, since the request and the neighbour
    // lookup read them.
    void this.fetchLevelBooks(this.currentLevelId);
    this.preloadData();
    return true;
  }

  /** The no-network view's retry: the levels again when they failed, else the level's first page. */
  retry(levelId?: number): void {
    if (this.levelsFailed || levelId === undefined) {
      this.setState(() => {
        this.levelsFailed = false;
      });
      void this.fetchLevels();
      return;
    }
    this.setState(() => {
      delete this.levelFailed[this.getLevelKey(levelId)];
      this.isLoaded = false;
    });
    void this.fetchLevelBooks(levelId);
  }

  /** From the store connector's first build and every later change. */
  onStore(user: UserState | undefined, first: boolean): void {
    // Set directly, without setState: the page calls this while rendering and reads the flag
    // straight afterwards.
    this.showEvaluation = showEvaluationFor(user);
    if (!first || user?.isLogin !== true) return;
    void LocalCache.get<unknown>("last_select_cat_index", 1).then((v) => {
      // A stored value of another type or outside 1 to 3 is ignored, and the present sort stays.
      if (typeof v === "number" && v >= 1 && v <= LEVEL_SORTS.length) this.setState(() => (this.sortIndex = v));
    });
  }

  dispose(): void {
    this.mounted = false;
    this.bookUpdateSubscription?.cancel();
    for (const t of this.timers) clearTimeout(t);
  }

  fetchBooks(levelId: number, page: number): Promise<HttpResult> {
    const path = apiPath`/study-api/levels/${levelId}/books`;
    // With a null path no request is sent; callers get a ready result and treat it like a reply.
    if (path === null) return Promise.resolve(badId());
    return Api.get(path, { query: { pageSize: PAGE_SIZE, page, sortType: this.sortType } });
  }

  async fetchLevelBooks(levelId: number): Promise<void> {
    // A reply asked under another sort than the one chosen now is dropped.
    const sort = this.sortIndex;
    // The reply replaces the level's list instead of adding to it, so the counter has to stand at
    // 1 here. Later pages go through onLoadMore.
    const res = await this.fetchBooks(levelId, this.pageNumbers[this.getPageKey(levelId)] ?? 1);
    if (!this.mounted || sort !== this.sortIndex) return;
    this.setState(() => {
      const key = this.getLevelKey(levelId);
      if (res.code === 200) {
        const list = items(res.data);
        this.levelBooks[key] = list;
        delete this.levelFailed[key];
        this.noMore = list.length === (res.data as { total?: unknown }).total;
      } else if (!this.levelBooks[key]) {
        this.levelFailed[key] = true;
      }
      // Set on failure too, otherwise the spinner would hide the outcome.
      this.isLoaded = true;
    });
  }

  preloadData(): void {
    const i = this.getLevelIndex();
    // Positions before the first or past the last level give undefined and are skipped: at index 0
    // only level 1 is asked. A neighbour that failed has no list, so the next call asks for it
    // again.
    for (const n of [i - 1, i + 1]) {
      const l = this.levels[n];
      if (l && !this.levelBooks[this.getLevelKey(l.id)]) void this.fetchLevelBooks(l.id);
    }
  }

  tapLevelTab(id: number): void {
    // Read before currentLevelId changes, because getLevelIndex uses that id by default and the
    // scroll needs the old position.
    const old = this.getLevelIndex();
    this.setState(() => {
      this.currentLevelId = id;
      if (!this.levelBooks[this.getLevelKey(id)]) {
        // Only a level without books goes back to the spinner; one already held is shown at once.
        this.isLoaded = false;
        delete this.levelFailed[this.getLevelKey(id)];
        void this.fetchLevelBooks(id);
      }
      this.swiperController?.move(this.getLevelIndex(id));
      void this.scrollTabPos(old, this.getLevelIndex(id));
      this.cacheLevel();
    });
  }

  onPageChanged(position: number): void {
    const level = this.levels[position];
    if (!level) return;
    const old = this.getLevelIndex();
    this.setState(() => {
      this.noMore = false;
      void this.scrollTabPos(old, position);
      this.currentLevelId = level.id;
      this.cacheLevel();
      // Must follow the id change, as neighbours are counted from the current level: moving from
      // index 2 to 3 asks for 4 if it has no books.
      this.preloadData();
    });
  }

  cacheLevel(): void {
    void LocalCache.set("cache_level_id", this.currentLevelId);
  }

  async scrollTabPos(from: number, to: number): Promise<void> {
    if (!Config.isPhone || from === to) return;
    const target = getLevelOffset(from, to, this.tabScroll.offset, this.levels.length);
    // Bouncing is off while the tabs move and comes back after 300 ms; dispose clears that timer,
    // and the last step then doesn't run.
    this.setState(() => (this.tabBouncing = false));
    this.tabScroll.animateTo(Math.max(0, target));
    await new Promise((r) => this.timers.push(setTimeout(r, 300)));
    this.setState(() => (this.tabBouncing = true));
  }

  tapMenuSort(n: number): void {
    // The third sort needs a login. Without one the event is fired and the current sort and books
    // stay as they are.
    if (n === 3 && Config.userState?.isLogin !== true) {
      eventManager.fire(new NeedLoginEvent("levelRead", "已读优先", false));
      return;
    }
    if (n === this.sortIndex) return;
    this.setState(() => {
      // The new index comes first because the requests started below read it. The books are
      // emptied before preloadData, which skips levels that still have a list.
      this.sortIndex = n;
      this.levelBooks = {};
      this.levelFailed = {};
      this.isLoaded = false;
      for (const l of this.levels) this.pageNumbers[this.getPageKey(l.id)] = 1;
      void this.fetchLevelBooks(this.currentLevelId);
      this.list?.controller.resetLoadState();
      this.scrollOf(this.currentLevelId).jumpTo(0);
      this.preloadData();
    });
    void LocalCache.set("last_select_cat_index", n);
  }

  async onLoadMore(list: WithPullRefreshState): Promise<void> {
    // Level and sort are fixed before the wait, so a reply that arrives after a tab change is
    // still stored under the level it was asked for.
    const id = this.currentLevelId;
    const sort = this.sortIndex;
    const pageKey = this.getPageKey(id);
    const levelKey = this.getLevelKey(id);
    // The counter itself rises only with a non-empty reply, so a failed page 3 is asked for as
    // page 3 again.
    const page = (this.pageNumbers[pageKey] ?? 1) + 1;
    const res = await this.fetchBooks(id, page);
    if (!this.mounted) return;
    // Books of the former sort are dropped, but the list must still be told that loading ended,
    // with more to come.
    if (sort !== this.sortIndex) {
      list.controller.finishLoad(true, false);
      return;
    }
    if (res.code !== 200) {
      list.controller.finishLoad(false, false);
      return;
    }
    const more = items(res.data);
    this.setState(() => {
      // An empty page marks the end and leaves the counter and the books untouched.
      if (more.length === 0) this.noMore = true;
      else {
        this.pageNumbers[pageKey] = page;
        this.levelBooks[levelKey] = [...(this.levelBooks[levelKey] ?? []), ...more];
      }
    });
    list.controller.finishLoad(true, this.noMore);
  }
}
