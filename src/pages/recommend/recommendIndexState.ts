import { updateRecommendLevel } from "../../actions/study";
import { updateZevCoins } from "../../actions/user";
import { Config } from "../../configs/config";
import { Env } from "../../configs/env";
import { ClearCacheEvent } from "../../events/clearCacheEvent";
import { ForceFreshPageEvent } from "../../events/forceFreshPageEvent";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { RecommendBooksUpdateEvent } from "../../events/recommendBooksUpdateEvent";
import { VersionSwitchEvent } from "../../events/versionSwitchEvent";
import type { HttpResult } from "../../models/httpResult";
import { connectivity } from "../../platform/connectivity";
import { Adapter } from "../../utils/adapter/adapter";
import { Toast } from "../../utils/dialog/toast";
import { fireAndForget } from "../../utils/helper/fireAndForget";
import { Api } from "../../utils/http/api";
import { StepNav } from "../../utils/route/stepNav";
import { type EventSubscription, eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { myLocalAudioPlayer } from "../../utils/thirdPart/myAudioLocalSingleton";
import { OpenBoxAnim } from "../../utils/widgets/openBoxAnim";
import { PageOpeners } from "../../utils/zev/pageOpeners";
import { Preloading } from "../../utils/zev/preloading";
import { RewardUtils } from "../../utils/zev/rewards";
import type { BookListItem } from "../../widgets/BookListCard";
import type { MySwiperState } from "../../widgets/MySwiper";
import type { WithPullRefreshState } from "../../widgets/WithPullRefresh";

/** A recommended book: its cover, stars, finished step codes and the lesson record the step router reads. */
export interface RecommendBook {
  id?: number;
  cover?: string;
  stars?: number;
  progress?: number[];
  [key: string]: unknown;
}

export interface ReadLevel {
  name?: string;
  index?: number;
  [key: string]: unknown;
}

export interface CampCard {
  userCampStatus: boolean;
  levelId: number | null;
  levelName: string;
  weekName: string;
  campCourseName: string;
}

export interface PlanFigures {
  completeCount: number;
  planCount: number;
  duration: number;
  rewardStatus: number;
  rewardCoin: number;
}

export interface RecommendBookList extends BookListItem {
  name?: string;
  operation?: boolean;
  operationBookListId?: string;
}

export type StepName = "read" | "word" | "dub" | "game";

/** The step a recommended book opens, from the step codes finished (1 word, 2 read, 3 dub, 5 game). */
export function stepOfProgress(progress: unknown): StepName {
  const codes = Array.isArray(progress) ? progress : [];
  if (codes.length === 4) return "read";
  if (!codes.includes(2)) return "read";
  if (!codes.includes(1)) return "word";
  if (codes.includes(5)) return "dub";
  return "game";
}

const num = (v: unknown, d = 0): number => (typeof v === "number" && Number.isFinite(v) ? v : d);
const str = (v: unknown): string => (typeof v === "string" ? v : v == null ? "" : String(v));
const dataOf = (r: HttpResult): Record<string, unknown> =>
  r.data && typeof r.data === "object" && !Array.isArray(r.data) ? (r.data as Record<string, unknown>) : {};

export const NEED_TASK_TIP = "学完本周推荐的图书，才能领取宝箱哦~";
export const REWARD_TAKEN = "宝箱已领取";
export const REWARD_FAILED = "宝箱领取失败，请稍后重试哦~";

export interface RecommendDeps {
  /** Waits `ms`; timers in the app, a fake clock in tests. */
  wait(ms: number): Promise<void>;
}

const realDeps: RecommendDeps = { wait: (ms) => new Promise((r) => setTimeout(r, ms)) };

/**
 * The recommend tab's data: the week's plan of the reading level with its books and reward box,
 * the camp card and the recommended book lists page by page, and the events that reload them.
 */
export class RecommendIndexState {
  loaded = false;
  books: RecommendBook[] | null = null;
  levelInfo: { readLevel: ReadLevel | null } | null = null;
  levelId: number | null = null;
  camp: CampCard | null = null;
  plan: PlanFigures | null = null;
  bookLists: RecommendBookList[] | null = null;
  total: number | null = null;
  page = 1;
  readonly pageSize = Config.isPhone ? 5 : 6;
  taskRewardWaiting = false;
  readonly appBarHeight = Adapter.px(Config.isPhone ? 56 : 78);
  /** The reward request is out: the box takes no taps. */
  rewardBusy = false;

  list: WithPullRefreshState | null = null;
  swiper: MySwiperState | null = null;
  /** The top bar's coin pill: where the box's coins fly. */
  coinRef: { current: Element | null } = { current: null };

  private mounted = false;
  private subs: EventSubscription[] = [];
  private offNetwork: (() => void) | null = null;

  /** `later` runs a rebuild that follows a reply, not a touch (the page passes React's transition). */
  constructor(
    private readonly rebuild: () => void,
    private readonly deps: RecommendDeps = realDeps,
    private readonly later: (run: () => void) => void = (run) => run(),
  ) {}

  private setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.rebuild();
  }

  private setStateFromReply(fn: () => void): void {
    this.later(() => this.setState(fn));
  }

  get signedIn(): boolean {
    return Config.userState?.isLogin === true;
  }

  /** The full view: signed in or visitor mode open; otherwise the guest view. */
  get fullView(): boolean {
    const u = Config.userState;
    return u?.isLogin === true || u?.isVisitorOpen === true;
  }

  start(): void {
    this.mounted = true;
    this.subs.push(
      eventManager.on(RecommendBooksUpdateEvent).listen((e) => {
        void this.refreshBooks();
        if (e.currentReadLevelId != null) {
          this.levelId = e.currentReadLevelId;
          this.swiper?.jumpTo();
        }
      }),
      eventManager.on(ForceFreshPageEvent).listen(() => void this.initData()),
      eventManager.on(ClearCacheEvent).listen(() => {
        if (!this.fullView) void this.initData();
      }),
    );
    if (Config.env !== Env.PROD) {
      this.subs.push(eventManager.on(VersionSwitchEvent).listen(() => void this.initData()));
    }
    void this.initDelayData();
    this.offNetwork = connectivity.onChange((state) => {
      if (state !== "none" && this.levelInfo === null) void this.initData();
    });
  }

  dispose(): void {
    this.mounted = false;
    this.offNetwork?.();
    this.offNetwork = null;
    for (const s of this.subs) s.cancel();
    this.subs = [];
  }

  /** A sign-in or sign-out: everything again. */
  onLoginChanged(): void {
    void this.initData();
  }

  async initDelayData(): Promise<void> {
    const expiresIn = await LocalCache.get<unknown>("expiresIn", null);
    const updatedAt = await LocalCache.get<unknown>("tokenUpdatedAt", null);
    await this.deps.wait(expiresIn != null && updatedAt != null ? 1000 : 10);
    if (this.mounted && this.books === null) await this.initData();
  }

  private async guestLevel(): Promise<void> {
    const stored = await LocalCache.get<unknown>("visitorRecommendLevelId", null);
    this.levelId = typeof stored === "number" && Number.isInteger(stored) ? stored : null;
  }

  async initData(): Promise<void> {
    if (!this.fullView) await this.guestLevel();
    void this.fetchCamp();
    this.levelId = await this.fetchBooks();
    const r = await this.fetchBookLists(1);
    this.setStateFromReply(() => {
      this.loaded = true;
    });
    if (!this.mounted || r.code !== 200) return;
    this.takeBookLists(r);
  }

  // In the full view the books request goes out at once, with the level id of the moment.
  async refreshBooks(): Promise<void> {
    if (!this.fullView) await this.guestLevel();
    this.levelId = await this.fetchBooks();
    const r = await this.fetchBookLists(1);
    if (!this.mounted || r.code !== 200) return;
    this.takeBookLists(r);
    this.list?.controller.resetLoadState();
  }

  private takeBookLists(r: HttpResult): void {
    const d = dataOf(r);
    this.setStateFromReply(() => {
      this.page = 1;
      this.bookLists = Array.isArray(d.recommendedBookList) ? (d.recommendedBookList as RecommendBookList[]) : [];
      this.total = num(d.total);
    });
  }

  /** The books of the plan; yields the level id the server recommends, null on any failure. */
  async fetchBooks(): Promise<number | null> {
    // A guest without a chosen level names none (the server picks the first); a signed-in user's first
    // request says null, the server then answers with the user's own level.
    const query: Record<string, unknown> =
      this.levelId == null && !this.signedIn ? {} : { readLevelId: String(this.levelId) };
    query.isGuest = this.signedIn ? 0 : 1;
    const r = await Api.get("/study-api/users/recommend/books", { query });
    if (r.code !== 200 || !this.mounted) return null;
    const d = dataOf(r);
    const readLevel = d.readLevel && typeof d.readLevel === "object" ? (d.readLevel as ReadLevel) : null;
    this.setStateFromReply(() => {
      this.books = Array.isArray(d.recommendedBook) ? (d.recommendedBook as RecommendBook[]) : [];
      this.levelInfo = { readLevel };
      this.plan = {
        completeCount: num(d.completeCount),
        planCount: num(d.planCount),
        duration: num(d.duration),
        rewardStatus: num(d.rewardStatus),
        rewardCoin: num(d.rewardCoin),
      };
    });
    Config.store?.dispatch(updateRecommendLevel(readLevel ?? {}));
    const id = d.recommendReadLevelId;
    return typeof id === "number" && Number.isInteger(id) ? id : null;
  }

  fetchBookLists(page: number): Promise<HttpResult> {
    if (this.levelId === null)
      return Promise.resolve({ code: -1, data: null, message: "", originCode: "", headers: {} });
    return Api.get("/study-api/users/recommend/book/lists", {
      query: { page, pageSize: this.pageSize, readLevelId: this.levelId },
    });
  }

  async fetchCamp(): Promise<void> {
    const r = await Api.get("/study-api/users/recommend/camp");
    if (!this.mounted) return;
    const d = dataOf(r);
    this.setStateFromReply(() => {
      this.camp =
        r.code === 200
          ? {
              userCampStatus: d.userCampStatus === true,
              levelId: typeof d.levelId === "number" ? d.levelId : null,
              levelName: str(d.levelName),
              weekName: str(d.weekName),
              campCourseName: str(d.campCourseName),
            }
          : null;
    });
  }

  async onRefresh(list: WithPullRefreshState): Promise<void> {
    void this.initData();
    await this.deps.wait(1000);
    list.controller.finishRefresh(true, false);
  }

  async onLoadMore(list: WithPullRefreshState): Promise<void> {
    const loaded = this.bookLists ?? [];
    const total = this.total ?? 0;
    // Nothing to page through: end the footer instead of leaving it spinning.
    if (loaded.length === 0 || !(total > this.pageSize && loaded.length < total)) {
      list.controller.finishLoad(true, true);
      return;
    }
    // The page counts as loaded only once it has come: a failure asks for it again next time.
    const next = this.page + 1;
    const r = await this.fetchBookLists(next);
    if (r.code !== 200) {
      list.controller.finishLoad(false, false);
      return;
    }
    const d = dataOf(r);
    const more = Array.isArray(d.recommendedBookList) ? (d.recommendedBookList as RecommendBookList[]) : [];
    this.setStateFromReply(() => {
      this.page = next;
      this.bookLists = [...(this.bookLists ?? []), ...more];
    });
    list.controller.finishLoad(true, more.length < this.pageSize);
  }

  /** The reward box: the coins fly only once the server has paid them. */
  async takeBonus(): Promise<void> {
    if (!this.fullView) {
      eventManager.fire(new NeedLoginEvent("recommend", "点击宝箱领取", false));
      return;
    }
    const status = this.plan?.rewardStatus;
    if (status === 1) {
      fireAndForget("need-task sound", myLocalAudioPlayer.play("need-task.mp3"));
      void Toast.show(null, NEED_TASK_TIP, { showTip: true });
      return;
    }
    if (status === 3) {
      void Toast.show(null, REWARD_TAKEN);
      return;
    }
    if (this.rewardBusy || !this.plan) return;
    const coins = this.plan.rewardCoin;
    this.setState(() => {
      this.rewardBusy = true;
    });
    const r = await Api.post("/billing-api/users/recommend/reading/rewards");
    this.setState(() => {
      this.rewardBusy = false;
    });
    if (r.code !== 200) {
      void Toast.show(null, REWARD_FAILED);
      return;
    }
    this.setState(() => {
      if (this.plan) this.plan.rewardStatus = 3;
    });
    // The scene's counter copy shows the count before the reward; the store adds it once the coins have landed.
    const at = Preloading.getWidgetLocalToGlobal(this.coinRef) ?? { x: Adapter.screenW() - Adapter.px(90), y: 0 };
    const target = { x: at.x, y: at.y - Adapter.statusBarH() };
    fireAndForget(
      "open-box reward",
      OpenBoxAnim.show(coins, target, null, { showHeaderCoin: true }).finally(() =>
        Config.store?.dispatch(updateZevCoins(coins)),
      ),
    );
  }

  tapBook(i: number): void {
    const book = this.books?.[i];
    if (!book) return;
    StepNav.navToStep(null, stepOfProgress(book.progress), book as Parameters<typeof StepNav.navToStep>[2], {
      fromPage: "recommend",
      comeback: () => this.backCallback(),
    });
  }

  /** Back from any page the tab opened. */
  backCallback(_page?: unknown): void {
    if (this.signedIn) {
      void RewardUtils.myTask().then((r) => {
        if (r.code !== 200 || !this.mounted) return;
        const tasks = dataOf(r).tasks;
        this.setState(() => {
          this.taskRewardWaiting = RewardUtils.hasTaskBonus(Array.isArray(tasks) ? tasks : []);
        });
      });
    }
    if (this.camp?.userCampStatus === true) void this.fetchCamp();
    if (!Config.isPhone) fireAndForget("level offer", PageOpeners.showNuvloLevel2ZevDialog(null));
  }

  /** The no-network view's retry: the spinner, then a full load. */
  retry(): void {
    this.setState(() => {
      this.loaded = false;
    });
    void this.initData();
  }
}
