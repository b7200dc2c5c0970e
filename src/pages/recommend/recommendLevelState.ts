/*
 * Holds the state of a reading-level page and carries out its actions, calling back to the view
 * only through the rebuild function, the scroller and the injected dependencies. Loading fills the
 * level data and resets the weekly count, and the getters and actions then read that shared data
 * object. Level switches and count changes go to the server for signed-in users, while guests keep
 * their level in the local cache. Sharing fetches its own data, has a picture made and hands the
 * bytes to an event. The dispose method must run when the view goes, because late replies check
 * the flag it clears.
 */
import { Config, ShareType } from "../../configs/config";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { RecommendBooksUpdateEvent } from "../../events/recommendBooksUpdateEvent";
import { ShareEvent } from "../../events/shareEvent";
import type { HttpResult } from "../../models/httpResult";
import { Toast } from "../../utils/dialog/toast";
import { logFailure } from "../../utils/helper/fireAndForget";
import { StrUtil } from "../../utils/helper/strUtil";
import { TimeUtil } from "../../utils/helper/timeUtil";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { ZevUtils } from "../../utils/utils";
import { switchLevelDialog } from "../../utils/widgets/switchLevelDialog";
import { lexilePosition } from "./levelTables";
import { ImageGenerator, type LoadedImage } from "./widgets/imageGenerator";

export const SWITCH_FAILED = "切换等级失败，请重试尝试...";
export const COUNT_FAILED = "服务开小差了，请重试一下吧~";
export const SHARE_FAILED = "分享图片生成失败，请稍后再试";
/**
 * Both bounds are inclusive and limit the plus and minus taps only; a count loaded from the server
 * is taken as it comes.
 */
export const COUNT_MIN = 3;
export const COUNT_MAX = 7;

export interface LevelCard {
  id: number;
  name: string;
  index: number;
  lexile: string;
  wordCount: number;
  bookCount: number;
  readCount: number;
}

export interface Recommendation {
  id: number;
  name: string;
  index: number;
}

export type LevelData = Record<string, unknown>;

/** What the weekly count means over a year and in key words. */
export function countDesc(count: number): { book: number; word: number } {
  // A count of 4 gives 52 * 4 = 208 books and 5 * 4 = 20 words.
  return { book: 52 * count, word: 5 * count };
}

/**
 * Where the strip scrolls to show card `k` (1-based): the first at the start, the second a card on
 * (phones only), the last with a gap before the right edge, the others centred.
 */
export function scrollOffset(k: number, o: { phone: boolean; r: number; screenW: number; total: number }): number {
  // With a phone, r = 1, a 375 wide screen and 5 cards, card 3 has x = 318 * 2 + 20 = 656 and
  // scrolls to 656 - 38.5 = 617.5; card 5 has x = 1292 and scrolls to 1292 - 57 = 1235. The tests
  // for cards 1 and 2 come first, so a strip of two cards uses the second-card rule, not the
  // last-card one.
  const W = 298 * o.r;
  const G = (o.phone ? 20 : 32) * o.r;
  if (k === 1) return 0;
  if (k === 2) return o.phone ? W : 0;
  const x = (W + G) * (k - 1) + G;
  if (k === o.total) return x - (o.screenW - W - G);
  return x - (o.screenW - W) / 2;
}

/** The signed-in rule of this page: signed in, or guest access opened by the server. */
export function countsSignedIn(): boolean {
  // Comparing with true makes a missing user state, or a flag that is not yet set, count as signed
  // out.
  const u = Config.userState;
  return u?.isLogin === true || u?.isVisitorOpen === true;
}

/**
 * Null data or a missing list gives an empty array. Only entries that are not objects are dropped;
 * the fields inside a card are not checked, so the cast is a promise by the server.
 */
export function cardsOf(data: LevelData | null): LevelCard[] {
  const c = data?.readLevelCards;
  return Array.isArray(c) ? (c.filter((x) => x && typeof x === "object") as LevelCard[]) : [];
}

export function recommendationsOf(data: LevelData | null): Recommendation[] {
  const r = data?.recommendations;
  return Array.isArray(r) ? (r.filter((x) => x && typeof x === "object") as Recommendation[]) : [];
}

/**
 * Rejects numeric strings, NaN and fractions, so server and cache values must be real integers
 * before they are used as ids, indexes or counts.
 */
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);

export interface RecommendLevelDeps {
  /** Runs `f` after the next frame. */
  afterFrame: (f: () => void) => void;
  /** Draws the share picture from the share data; none when it can't. */
  sharePicture: (shareData: LevelData) => Promise<Uint8Array | null>;
  /** Opens the evaluation's introduction; settles when it leaves the stack. */
  openEvaluation: () => Promise<unknown>;
}

/** The reading-level page's state and work, without its view. */
export class RecommendLevelController {
  /**
   * Starts as an empty object and becomes null when a successful reply carries no plain object, so
   * readers must allow for both.
   */
  data: LevelData | null = {};
  isLoaded = false;
  isSharing = false;
  shareData: LevelData | null = null;
  editing = 0;
  readCount = 4;
  /**
   * The count as of the last successful load; dispose compares readCount with it to decide whether
   * the book list needs a refresh.
   */
  loadedReadCount: number | null = null;
  /** The last count the server has: a failed send comes back to it. */
  confirmedReadCount = 4;
  mounted = true;
  /** The view's scroll of the strip to an offset. */
  scroller: ((offset: number, animate: boolean) => void) | null = null;
  /**
   * Non-null exactly while a count waits to be sent; the rollback after a failed send relies on
   * that.
   */
  private countTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly rebuild: () => void,
    private readonly deps: RecommendLevelDeps,
  ) {}

  /**
   * The scroll comes after the rebuild and a frame later than the load, since it needs the strip
   * on screen. The page counts as loaded even when the request failed, and then shows whatever
   * data it already had.
   */
  async initData(): Promise<void> {
    await this.fetchLevelRecommend();
    this.deps.afterFrame(() => {
      if (!this.mounted) return;
      this.isLoaded = true;
      this.rebuild();
      this.initScroll();
    });
  }

  /**
   * A failed request, or a reply that arrives after dispose, leaves all state untouched. Otherwise
   * the three counts are set to the same value, 4 when the reply has no integer count, so no
   * change is pending against the server.
   */
  async fetchLevelRecommend(): Promise<void> {
    const r = await Api.get("/study-api/users/read-levels/cards");
    if (r.code !== 200 || !this.mounted) return;
    const d = r.data;
    this.data = d && typeof d === "object" && !Array.isArray(d) ? (d as LevelData) : null;
    const count = this.data?.readCount;
    this.readCount = isInt(count) ? count : 4;
    this.loadedReadCount = this.readCount;
    this.confirmedReadCount = this.readCount;
    this.rebuild();
    await this.visitorReadCache();
  }

  /**
   * For guests the cached level replaces the one in the reply, but only when both id and index are
   * integers, so the pair never mixes two sources. It does not rebuild; initData does that
   * afterwards.
   */
  async visitorReadCache(): Promise<void> {
    if (countsSignedIn()) return;
    const id = await LocalCache.get<unknown>("visitorRecommendLevelId", null);
    const index = await LocalCache.get<unknown>("visitorRecommendLevelIndex", null);
    if (isInt(id) && isInt(index) && this.data) {
      this.data.currentReadLevelId = id;
      this.data.currentReadLevelIndex = index;
    }
  }

  initScroll(): void {
    const k = this.data?.currentReadLevelIndex;
    if (isInt(k)) this.scrollToIndex(k);
  }

  /**
   * Here k is 1-based. An unknown total becomes -1, which no card position equals, so no card is
   * treated as the last one. Without a scroller the call has no effect.
   */
  scrollToIndex(k: number, animate = false): void {
    const total = this.data?.total;
    const offset = scrollOffset(k, {
      phone: Config.isPhone,
      r: Config.screenRatio,
      screenW: Config.screenWidth,
      total: isInt(total) ? total : -1,
    });
    this.scroller?.(offset, animate);
  }

  cancelEditing(): void {
    if (this.editing === 0) return;
    this.editing = 0;
    this.rebuild();
  }

  /**
   * Gives back the raw result; the caller must check the code itself.
   */
  setLevelId(id: number): Promise<HttpResult> {
    return Api.put("/study-api/users/read-levels", { params: { readLevelId: id } });
  }

  refreshBooks(): void {
    const id = this.data?.currentReadLevelId;
    eventManager.fire(new RecommendBooksUpdateEvent("recommendLevel", isInt(id) ? id : undefined));
  }

  /**
   * Editing is closed even when the tapped card is already the current level, in which case no
   * dialog opens. The position is the card's 1-based place, as scrollToIndex expects.
   */
  tapCard(card: LevelCard, position: number): void {
    this.cancelEditing();
    if (card.id === this.data?.currentReadLevelId) return;
    const names = recommendationsOf(this.data)
      .map((r) => r.name)
      .join("、");
    void switchLevelDialog.show(() => void this.confirmSwitch(card, position), null, names, card.name);
  }

  /**
   * Signed-in users change level on the server first, and a refusal leaves the page as it was.
   * Guests have the choice written to the cache without waiting and also into data, so the rebuild
   * shows it at once.
   */
  async confirmSwitch(card: LevelCard, position: number): Promise<void> {
    if (countsSignedIn()) {
      const r = await this.setLevelId(card.id);
      if (r.code !== 200) {
        void Toast.show(null, SWITCH_FAILED);
        return;
      }
      this.scrollToIndex(position, true);
      await this.fetchLevelRecommend();
      // Must follow the awaited fetch, because refreshBooks takes the level id from the data that
      // fetch replaces.
      this.refreshBooks();
      return;
    }
    this.scrollToIndex(position, true);
    void LocalCache.set("visitorRecommendLevelId", card.id);
    void LocalCache.set("visitorRecommendLevelName", card.name);
    void LocalCache.set("visitorRecommendLevelIndex", position);
    if (this.data) {
      this.data.currentReadLevelId = card.id;
      this.data.currentReadLevelIndex = position;
    }
    this.rebuild();
    this.refreshBooks();
  }

  navToLevelEvaluate(): void {
    // The same closure serves both paths: run now, or handed to the login event. It reloads the
    // page when the evaluation closes, as the level may have changed there.
    const open = () => {
      void this.deps.openEvaluation().then(() => {
        if (this.mounted) return this.initData();
      });
    };
    if (!countsSignedIn()) {
      eventManager.fire(new NeedLoginEvent("recommendLevel", "阅读分级评估", false, open));
      return;
    }
    open();
  }

  tapEdit(): void {
    this.editing = 1;
    this.rebuild();
  }

  tapPlus(): void {
    this.step(+1, "点击增加阅读数");
  }

  tapSub(): void {
    this.step(-1, "点击减少阅读数");
  }

  /**
   * The limit is tested before login, so a guest at 7 who taps plus gets no login prompt. It is
   * tested again inside change, which may run much later, when a load could have altered the
   * count.
   */
  private step(d: 1 | -1, action: string): void {
    const change = () => {
      const next = this.readCount + d;
      if (next < COUNT_MIN || next > COUNT_MAX) return;
      this.readCount = next;
      this.rebuild();
      this.doReq(d > 0);
    };
    if (d > 0 ? this.readCount >= COUNT_MAX : this.readCount <= COUNT_MIN) return;
    if (countsSignedIn()) change();
    else eventManager.fire(new NeedLoginEvent("recommendLevel", action, false, change));
  }

  /**
   * Each tap restarts a 500 ms wait, so going 4, 5, 6 quickly sends one request with 6.
   */
  doReq(_plus: boolean): void {
    if (this.countTimer) clearTimeout(this.countTimer);
    this.countTimer = setTimeout(() => {
      this.countTimer = null;
      // Fixed before the request, so a tap made while it is under way cannot be recorded as
      // confirmed.
      const sent = this.readCount;
      void Api.post("/study-api/users/recommend/books/quantities", { params: { readCount: sent } }).then((r) => {
        if (r.code === 200) {
          this.confirmedReadCount = sent;
          return;
        }
        // The count goes back only once the toast hides. If another send is waiting by then, the
        // rollback is skipped so that it does not overwrite the newer taps.
        void Toast.show(null, COUNT_FAILED, {
          hideCallback: () => {
            // Back to what the server holds, however many taps the failed send carried.
            if (!this.mounted || this.countTimer) return;
            this.readCount = this.confirmedReadCount;
            this.rebuild();
          },
        });
      });
    }, 500);
  }

  clickShare(): void {
    if (countsSignedIn()) {
      void this.shareFn();
      return;
    }
    // After login the page is loaded again; sharing itself takes another tap.
    eventManager.fire(new NeedLoginEvent("recommendLevel", "分级推荐分享", false, () => void this.initData()));
  }

  async shareFn(): Promise<void> {
    const r = await this.fetchShareCard();
    const d = r.data;
    // A reply without a plain object gives null, which shareUiImage turns into the failure toast.
    this.shareData = d && typeof d === "object" && !Array.isArray(d) ? (d as LevelData) : null;
    this.isSharing = false;
    await this.shareUiImage();
  }

  fetchShareCard(): Promise<HttpResult> {
    return Api.get("/study-api/users/read-levels/share");
  }

  async shareUiImage(): Promise<void> {
    if (this.isSharing) return;
    this.isSharing = true;
    // The long display time keeps the toast up while the picture is made, so it has to be hidden
    // by hand before either outcome.
    void Toast.show(null, "Loading...", { msTime: 99_999 });
    const png = this.shareData ? await this.deps.sharePicture(this.shareData) : null;
    Toast.hide();
    if (!png) {
      this.isSharing = false;
      if (this.mounted) void Toast.show(null, SHARE_FAILED);
      return;
    }
    eventManager.fire(
      new ShareEvent("recommendLevel", {
        shareType: ShareType.Image,
        fileData: png,
        desc: "分享图片",
        // The sharing flag stays set after the event is fired until one of these two callbacks
        // clears it.
        cancelCallback: () => this.hideCallback(),
        tapCallback: () => {
          this.hideCallback();
          void ZevUtils.shareTask();
        },
      }),
    );
  }

  hideCallback(): void {
    this.isSharing = false;
  }

  /**
   * Leaving with a count other than the loaded one, say 6 after loading 4, tells the book list to
   * refresh.
   */
  dispose(): void {
    this.mounted = false;
    if (this.countTimer) clearTimeout(this.countTimer);
    this.countTimer = null;
    this.scroller = null;
    if (this.readCount !== this.loadedReadCount) this.refreshBooks();
  }
}

/** The share picture: the pictures loaded one after the other, then the card drawn. */
export async function productPngToByteData(shareData: LevelData): Promise<Uint8Array | null> {
  try {
    if (Object.keys(shareData).length === 0) return null;
    const bg = await ImageGenerator.loadLocalImage("assets/images/level-card-share-bg.png");
    const qr = await ImageGenerator.loadLocalImage("assets/images/app-qrcode.png");
    const url = Config.userState?.avatar ?? "";
    // The logo stands in only for an empty or missing avatar address. An avatar that fails to load
    // ends in the catch below and gives no picture.
    const avatar: LoadedImage = url
      ? await ImageGenerator.loadNetWorkImage(url)
      : await ImageGenerator.loadLocalImage("assets/images/logo.png");
    const level = shareData.readLevel as Record<string, unknown> | undefined;
    const p = lexilePosition(level?.lexile);
    if (p < 0) throw new Error(`no Lexile band ${String(level?.lexile)}`);
    const lexile = await ImageGenerator.loadLocalImage(`assets/images/3.0x/lexile-level-${p}.png`);
    // Writes into the caller's object, because generate reads the name and age from the same
    // record as the totals.
    shareData.name = StrUtil.getUserNickname();
    shareData.age = TimeUtil.birthday2Age(Config.userState?.birthday);
    // The await keeps a rejection inside this try; returning the bare promise would let it pass
    // the catch.
    return await ImageGenerator.generate(avatar, bg, shareData, lexile, qr);
  } catch (e) {
    logFailure("level share picture", e);
    return null;
  }
}
