import { getLatestRedPoint } from "../../actions/study";
import { Config } from "../../configs/config";
import { Env } from "../../configs/env";
import type { BookUpdateEvent } from "../../events/bookUpdateEvent";
import { BookUpdate, CardDataRequest, VersionSwitch } from "../../events/eventKeys";
import { FetchUserProfileEvent } from "../../events/fetchUserProfileEvent";
import { TapBottomNavigationEvent } from "../../events/tapBottomNavigationEvent";
import type { HttpResult } from "../../models/httpResult";
import { connectivity } from "../../platform/connectivity";
import { Adapter } from "../../utils/adapter/adapter";
import { Api } from "../../utils/http/api";
import { apiPath, badId } from "../../utils/http/apiPath";
import { type EventSubscription, eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { PageOpeners } from "../../utils/zev/pageOpeners";
import { Preloading } from "../../utils/zev/preloading";
import { RewardUtils } from "../../utils/zev/rewards";
import { ScrollController } from "../../widgets/scrollController";
import type { WithPullRefreshState } from "../../widgets/WithPullRefresh";
import { type BookItem, CompletedSet } from "./bookItem";

export interface Level {
  id: number;
  name: string;
  card?: { cover?: string; link?: string; h5Title?: string } | null;
}

export interface Banner {
  cover: string;
  url: string;
  h5Title?: string;
  channel?: string[] | null;
}

/** What the state needs of the swiperController of level pages. */
export interface LevelSwiper {
  /** Shows page `index` at once; the swiperController then reports the change as a swipe does. */
  move(index: number): void;
}

export const PAGE_SIZE = 15;
/** Tab-strip step and end jump, logical pixels. */
const TAB_STEP = 36;
const TAB_END_JUMP = 108;

/** Target offset of the phone's level tab strip when the selection moves from `oldPos` to `newPos`. */
export function getLevelOffset(oldPos: number, newPos: number, current: number, count: number): number {
  if (newPos <= 3) return 0;
  if (newPos >= count - 3) return current + TAB_END_JUMP;
  if (newPos < oldPos) return current - TAB_STEP;
  return current + TAB_STEP;
}

/** Where the tab strip starts when the levels first arrive with the current level at `pos`. */
export function initialTabOffset(pos: number, screenW: number): number {
  return pos * TAB_STEP >= screenW / 2 ? (pos * TAB_STEP) / 2 : 0;
}

/** Height of the level block for a level of `count` books, logical pixels. */
export function levelBlockHeight(count: number, phone: boolean, px: (v: number) => number): number {
  const [perRow, coverH, gap, extra, least] = phone ? [3, 123, 25, 10, 600] : [5, 186, 40, 42, 650];
  const rows = Math.ceil(count / perRow);
  const h = px(coverH * rows + gap * (rows - 1) + extra);
  return Math.max(h, least);
}

/** Banners play and can be dragged only when there are more of them than this. */
export function bannerThresholdFor(phone: boolean): number {
  return phone ? 1 : 2;
}

export function bannersMove(count: number, phone: boolean): boolean {
  return count > bannerThresholdFor(phone);
}

/** Banners for this channel: those without a channel list, and those whose list names it. */
export function channelBanners(list: unknown, channel: string): Banner[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (b): b is Banner =>
      b != null && typeof b === "object" && (!Array.isArray(b.channel) || b.channel.includes(channel)),
  );
}

function items(data: unknown): BookItem[] {
  const list = (data as { items?: unknown } | null | undefined)?.items;
  return Array.isArray(list) ? (list as BookItem[]) : [];
}

/**
 * The library tab's data: the levels, each level's books page by page, the banners and the
 * recently read count, and how the current level is chosen, switched and remembered.
 */
export class BookIndexState {
  levels: Level[] = [];
  banners: Banner[] = [];
  currentLevelId = 0;
  /** Books loaded so far, under "level-" + id. */
  levelBooks: Record<string, BookItem[]> = {};
  /** Levels whose first page failed to load, under their level key: they show the no-network view. */
  levelFailed: Record<string, true> = {};
  /** Last page loaded, under "page-" + level id. */
  pageNumbers: Record<string, number> = {};
  isLoaded = false;
  noMore = false;
  hasTaskBonus = false;
  latestTotal: number | null = null;
  readonly completed = new CompletedSet();
  levelStartOffset: number | null = null;
  tabBouncing = true;
  tabScroll: ScrollController | null = null;
  readonly pageScroll = new ScrollController();
  swiperController: LevelSwiper | null = null;
  list: WithPullRefreshState | null = null;
  readonly appBarHeight = Adapter.px(Config.isPhone ? 56 : 78);
  readonly bannerThreshold = bannerThresholdFor(Config.isPhone);

  #mounted = true;
  #subs: EventSubscription[] = [];
  #offNetwork: (() => void) | null = null;

  /**
   * `later` runs a rebuild that follows a reply, not a touch: the page passes React's transition there,
   * so a list of covers arriving is built in slices between frames.
   */
  constructor(
    private readonly rebuild: () => void,
    private readonly later: (run: () => void) => void = (run) => run(),
  ) {}

  #setState(fn?: () => void): void {
    fn?.();
    if (this.#mounted) this.rebuild();
  }

  #setStateFromReply(fn: () => void): void {
    this.later(() => this.#setState(fn));
  }

  get #signedIn(): boolean {
    return Config.userState?.isLogin === true;
  }

  /** The page is shown: listeners, then the first load. */
  initState(): void {
    this.#mounted = true;
    this.#startEventListen();
    this.#initNetworkListen();
    this.#listenVersionSwitch();
    void this.initData();
  }

  dispose(): void {
    this.#mounted = false;
    this.#offNetwork?.();
    this.#offNetwork = null;
    for (const s of this.#subs) s.cancel();
    this.#subs = [];
    this.tabScroll = null;
  }

  getLevelKey(id = this.currentLevelId): string {
    return `level-${id}`;
  }

  // Counters are kept per level id, not position: a later, longer or reordered levels reply must
  // not make load-more ask for another level's page.
  getPageKey(id = this.currentLevelId): string {
    return `page-${id}`;
  }

  getLevelIndex(id = this.currentLevelId): number {
    const i = this.levels.findIndex((l) => l.id === id);
    return Math.max(i, 0);
  }

  currentBooks(): BookItem[] {
    return this.levelBooks[this.getLevelKey()] ?? [];
  }

  /**
   * A full reload. One asked for while another is under way for the same user (its levels, banners or
   * first pages not all answered yet) is served by that one: at start the tab's own load and the
   * profile reply's reload ask for the same replies at once. The signed-in-only counts are still
   * fetched when the user signed in since the running load started.
   */
  initData(): Promise<void> {
    const who = `${Config.env} ${Api.authCode ?? ""}`;
    const running = this.#reload;
    if (running && running.who === who) {
      if (this.#signedIn && !running.signedIn) {
        running.signedIn = true;
        this.#fetchSignedInCounts();
      }
      return running.applied;
    }
    const entry = { who, signedIn: this.#signedIn, applied: Promise.resolve() };
    this.#reload = entry;
    const answered: Promise<unknown>[] = [];
    entry.applied = this.#load(answered);
    const done = () => {
      if (this.#reload === entry) this.#reload = null;
    };
    entry.applied.then(() => Promise.allSettled(answered)).then(done, done);
    return entry.applied;
  }

  #reload: { who: string; signedIn: boolean; applied: Promise<void> } | null = null;

  async #load(answered: Promise<unknown>[]): Promise<void> {
    this.#fetchSignedInCounts();
    answered.push(this.fetchBanners());
    await this.fetchLevels();
    this.initPageKeys();
    this.levelBooks = {};
    this.levelFailed = {};
    answered.push(this.fetchLevelBooks(this.currentLevelId), ...this.preloadData());
    this.list?.controller.resetLoadState();
  }

  #fetchSignedInCounts(): void {
    void this.fetchLatestReads();
    this.fetchLatestRedPoint();
    void this.checkTaskBonusAvaible();
  }

  async fetchLevels(): Promise<void> {
    const res = await Api.get("/study-api/levels");
    const cached = await LocalCache.get<unknown>("cache_level_id", 0);
    const remembered = typeof cached === "number" ? cached : 0;
    const wasEmpty = this.levels.length === 0;
    if (!this.#mounted) return;
    this.#setStateFromReply(() => {
      if (res.code === 200 && Array.isArray(res.data)) this.levels = res.data as Level[];
      this.currentLevelId = remembered !== 0 ? remembered : (this.levels[0]?.id ?? 0);
      if (res.code === 200 && wasEmpty && !this.tabScroll) this.initLevelScroller(this.currentLevelId);
    });
  }

  initPageKeys(): void {
    this.pageNumbers = {};
    for (const l of this.levels) this.pageNumbers[this.getPageKey(l.id)] = 1;
  }

  fetchBooks(levelId: number, page?: number): Promise<HttpResult> {
    const path = apiPath`/study-api/levels/${levelId}/books`;
    if (path === null) return Promise.resolve(badId());
    const p = page ?? this.pageNumbers[this.getPageKey(levelId)] ?? 1;
    return Api.get(path, { query: { pageSize: PAGE_SIZE, page: p, sortType: 3 } });
  }

  async fetchLevelBooks(levelId: number): Promise<void> {
    const res = await this.fetchBooks(levelId);
    if (!this.#mounted) return;
    const key = this.getLevelKey(levelId);
    if (res.code === 200) {
      this.#setStateFromReply(() => {
        const list = items(res.data);
        this.levelBooks[key] = list;
        delete this.levelFailed[key];
        this.noMore = list.length === (res.data as { total?: unknown }).total;
      });
    } else if (!this.levelBooks[key]) {
      // Nothing to show for this level: its grid offers a retry instead of spinning on.
      this.#setStateFromReply(() => {
        this.levelFailed[key] = true;
      });
    }
    this.#setStateFromReply(() => {
      this.isLoaded = true;
    });
  }

  async onLoadMore(list: WithPullRefreshState): Promise<void> {
    const id = this.currentLevelId;
    const pageKey = this.getPageKey(id);
    const levelKey = this.getLevelKey(id);
    const page = (this.pageNumbers[pageKey] ?? 1) + 1;
    const res = await this.fetchBooks(id, page);
    if (res.code === 200) {
      const more = items(res.data);
      this.#setStateFromReply(() => {
        if (more.length === 0) this.noMore = true;
        else {
          this.pageNumbers[pageKey] = page;
          this.levelBooks[levelKey] = [...(this.levelBooks[levelKey] ?? []), ...more];
        }
      });
      list.controller.finishLoad(true, this.noMore);
    } else {
      list.controller.finishLoad(false, false);
    }
  }

  async onRefresh(list: WithPullRefreshState, wait: (ms: number) => Promise<void>): Promise<void> {
    void this.initData();
    await wait(1000);
    list.controller.finishRefresh(true, false);
  }

  /** The no-network view's retry: back to the spinner page, then a full load. */
  retry(): void {
    this.#setState(() => {
      this.isLoaded = false;
    });
    void this.initData();
  }

  /** A level grid's retry: its spinner again, then its first page. */
  retryLevel(id: number): void {
    this.#setState(() => {
      delete this.levelFailed[this.getLevelKey(id)];
    });
    void this.fetchLevelBooks(id);
  }

  tapLevelTab(id: number): void {
    if (id === this.currentLevelId || id === 0) return;
    this.#setState(() => {
      const old = this.currentLevelId;
      this.currentLevelId = id;
      if (!this.levelBooks[this.getLevelKey(id)]) void this.fetchLevelBooks(id);
      this.swiperController?.move(this.getLevelIndex(id));
      void this.scrollTabPos(this.getLevelIndex(old), this.getLevelIndex(id));
      this.cacheLevel();
    });
  }

  onPageChanged(position: number): void {
    const level = this.levels[position];
    if (!level) return;
    this.#setState(() => {
      const old = this.currentLevelId;
      this.noMore = false;
      this.currentLevelId = level.id;
      this.jumpLevelStart();
      void this.scrollTabPos(this.getLevelIndex(old), position);
      this.cacheLevel();
      this.preloadData();
      this.list?.controller.resetLoadState();
    });
  }

  /** Fetches the neighbours' first pages; gives their loads. */
  preloadData(): Promise<void>[] {
    const i = this.getLevelIndex();
    const loads: Promise<void>[] = [];
    for (const n of [i - 1, i + 1]) {
      const level = this.levels[n];
      if (level && !this.levelBooks[this.getLevelKey(level.id)]) loads.push(this.fetchLevelBooks(level.id));
    }
    return loads;
  }

  cacheLevel(): void {
    void LocalCache.set("cache_level_id", this.currentLevelId);
  }

  async compareLevel(): Promise<void> {
    const cached = await LocalCache.get<unknown>("cache_level_id", 0);
    const id = typeof cached === "number" ? cached : 0;
    if (id !== 0 && id !== this.currentLevelId) this.tapLevelTab(id);
  }

  comeBack(_page?: unknown): void {
    void this.fetchLatestReads();
    this.fetchLatestRedPoint();
    void this.checkTaskBonusAvaible();
    void this.compareLevel();
  }

  navLevelPage(): void {
    void PageOpeners.navToLevel(() => this.comeBack("levelRead"), null, "bookIndex");
  }

  async scrollTabPos(oldPos: number, newPos: number): Promise<void> {
    if (!Config.isPhone || oldPos === newPos) return;
    const target = getLevelOffset(oldPos, newPos, this.tabScroll?.offset ?? 0, this.levels.length);
    this.#setState(() => {
      this.tabBouncing = false;
    });
    this.tabScroll?.animateTo(Math.max(0, target));
    await new Promise((r) => setTimeout(r, 300));
    this.#setState(() => {
      this.tabBouncing = true;
    });
  }

  initLevelScroller(levelId: number): void {
    this.tabScroll = new ScrollController();
    this.tabScroll.initialOffset = initialTabOffset(this.getLevelIndex(levelId), Adapter.screenW());
  }

  /** From the page's scroll listener: where the level grid starts right under the pinned tabs. */
  setLevelStart(offset: number | null): void {
    this.levelStartOffset = offset;
  }

  jumpLevelStart(): void {
    const start = this.levelStartOffset;
    if (start != null && this.pageScroll.offset > start + 10) this.pageScroll.jumpTo(start);
  }

  async fetchBanners(): Promise<void> {
    const res = await Api.get("/marketing-api/carousels", { query: { platform: Config.platform } });
    if (res.code !== 200 || !this.#mounted) return;
    const kept = channelBanners(res.data, Config.channel);
    this.#setStateFromReply(() => {
      this.banners = kept;
    });
    // The first banner is the first screen's largest picture, shown once the level's books are in: its
    // one download starts with this reply, ahead of the others, and its view is served that same load.
    const first = kept[0]?.cover;
    if (first) {
      const provider = Preloading.getNetworkImageProvider(first);
      provider.priority = "high";
      void provider.resolve().catch(() => {});
    }
    const rest = kept.slice(1).map((b) => b.cover);
    if (rest.length > 0) void Preloading.preload([], null, rest, { ignoreFail: true });
  }

  async fetchLatestReads(): Promise<void> {
    if (!this.#signedIn) return;
    const res = await Api.get("/study-api/lesson/recent-records", {
      query: { pageSize: Config.isPhone ? 4 : 6, page: 1 },
    });
    const total = (res.data as { total?: unknown } | null | undefined)?.total;
    this.#setStateFromReply(() => {
      this.latestTotal = res.code === 200 && typeof total === "number" ? total : 0;
    });
  }

  fetchLatestRedPoint(): void {
    if (!this.#signedIn) return;
    Config.store?.dispatch(getLatestRedPoint() as never);
  }

  async checkTaskBonusAvaible(): Promise<void> {
    if (!this.#signedIn) return;
    const res = await RewardUtils.myTask();
    if (res.code !== 200) return;
    const tasks = (res.data as { tasks?: unknown } | null | undefined)?.tasks;
    this.#setStateFromReply(() => {
      this.hasTaskBonus = RewardUtils.hasTaskBonus(Array.isArray(tasks) ? tasks : []);
    });
  }

  getShowComplete(book: BookItem): boolean {
    return this.completed.isCompleted(book);
  }

  #initNetworkListen(): void {
    this.#offNetwork = connectivity.onChange((state) => {
      if (state !== "none" && (this.banners.length === 0 || this.levels.length === 0)) void this.initData();
    });
  }

  #startEventListen(): void {
    this.#subs.push(
      eventManager.on(FetchUserProfileEvent).listen((e) => {
        if (e.isFromCardData) void this.fetchLatestReads();
        else void this.initData();
      }),
      eventManager.on(CardDataRequest).listen(() => void this.fetchLevels()),
      eventManager.on(BookUpdate).listen((e) => {
        if (this.completed.add(e as BookUpdateEvent)) this.#setState();
      }),
      eventManager.on(TapBottomNavigationEvent).listen((e) => {
        if (e.tapPage === "bookIndex") void this.compareLevel();
      }),
    );
  }

  #listenVersionSwitch(): void {
    if (Config.env === Env.PROD) return;
    this.#subs.push(eventManager.on(VersionSwitch).listen(() => void this.initData()));
  }
}
