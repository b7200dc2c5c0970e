// What every reading page shares, whatever its layout: stored per-device settings, the last-read
// page, the auto page-turn timer, the jump of the book, the hand-off to the finish page, leaving,
// the explanation bubble, and the knowledge hit test. No React here, so it runs under a test clock.

import { logFailure } from "../../../utils/helper/fireAndForget";
import { readAtKey } from "../../../utils/thirdPart/localCache";
import { AudioState } from "../../../utils/thirdPart/mySoundSingleton";
import type { ImageSize, Json, Lesson, ReadPage } from "./readContent";

export interface ReadPlayer {
  readonly state: AudioState;
  play(
    url: string,
    cb: { stateChangeEvent?: () => void; positionChangeEvent?: (ms: number) => void; completedEvent?: () => void },
  ): void;
  pause(): void;
  stop(): Promise<void>;
}

export interface ReadStore {
  get<T>(key: string, defaultValue?: T): Promise<T>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The page-turn book as the reading page reaches it. */
export interface ReadBook {
  flipTo(index: number, callback?: () => void): void;
}

export type FinishTarget = "finishCourse" | "finishLandscape";

/** Everything outside the reading logic: player, storage, dialogs, navigation, requests. */
export interface ReadEnv {
  player: ReadPlayer;
  store: ReadStore;
  isPhone: boolean;
  isAndroid: boolean;
  currentPage(): string;
  toast(msg: string, opts: { msTime: number; horizontal?: number; vertical?: number }): Promise<void>;
  /** The leave confirmation with "取消" and "确定"; closing it by a background tap is a cancel. */
  confirm(content: string, onOk: () => void, onCancel: () => void): void;
  hideAlert(): void;
  pop(result?: unknown): void;
  /** Replaces the reading page by its finish page; `build` runs when the route builds. */
  replaceWithFinish(target: FinishTarget, from: string, build: () => FinishArgs): void;
  /** Pops the explanation bubble when one can be popped. */
  popExplain(): void;
  isLogin(): boolean;
  uploadDuration(from: string, id: number, start: number): void;
  postCoursesHistory(courseId: number, activityId: number): void;
  statBookEntry(lessonId: number, progress: number): void;
  markWords(bookId: number, wordIds: number[]): void;
  sendEvent(name: string): void;
  now(): number;
}

export interface FinishArgs {
  step: string;
  lesson: Lesson;
  stars: number;
  readImageSize?: ImageSize | null;
  courseId?: number | null;
  records?: Json[];
  activityId?: number | null;
  activities?: unknown[] | null;
  from: string;
}

/** One knowledge area placed on screen, with what the animation shows. */
export interface KnowledgeHit {
  index: number;
  area: Json;
  left: number;
  top: number;
  width: number;
  height: number;
  fontSize: number;
  audio: string | null;
}

export interface PlacedArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** An area map in screen pixels: one content unit is imageWidth / base in both directions. */
export function placeArea(area: Json, imageWidth: number, overflowLeft: number): PlacedArea & { u: number } {
  const u = imageWidth / Number(area.base);
  return {
    u,
    left: Number(area.axisX) * u - Math.abs(overflowLeft),
    top: Number(area.axisY) * u,
    width: Number(area.width) * u,
    height: Number(area.height) * u,
  };
}

/** The item's areas for a hit test: `config` then its clones; an item without `config` has none. */
export function knowledgeAreas(page: ReadPage | undefined): Json[] {
  const out: Json[] = [];
  for (const item of page?.knowledge ?? []) {
    if (!item.config) continue;
    // Copies, so the content itself stays untouched.
    for (const a of [item.config, ...(item.configClones ?? [])]) {
      out.push({ ...a, name: item.name, soundUri: item.soundUri });
    }
  }
  return out;
}

/** The first area holding the point; left and top edges are inside, right and bottom are not. */
export function hitKnowledge(
  page: ReadPage | undefined,
  point: { x: number; y: number },
  imageWidth: number,
  overflowLeft: number,
): KnowledgeHit | null {
  const areas = knowledgeAreas(page);
  for (const [index, area] of areas.entries()) {
    const p = placeArea(area, imageWidth, overflowLeft);
    if (p.left <= point.x && point.x < p.left + p.width && p.top <= point.y && point.y < p.top + p.height) {
      return {
        index,
        area,
        ...p,
        fontSize: Number(area.fontSize) * p.u,
        audio: typeof area.soundUri === "string" ? area.soundUri : null,
      };
    }
  }
  return null;
}

export const CACHE_CLOSE_KEY = "cacheCloseKey";
export const AUTO_FLIP_KEY = "autoFlipKey";
export const SWIP_GUIDANCE_KEY = "swipGuidanceKey";
export const READED_BOOK_IDS = "readedBookIds";

export interface BaseReadInit {
  onComplete: () => void;
  courseId?: number | null;
  from: string;
  readImageSize?: ImageSize | null;
  lesson: Lesson;
  onQuit: () => void;
  onSwipLeft: () => void;
  onSwipRight: () => void;
}

export class BaseRead {
  book: ReadBook | null = null;
  guidanceSettled = false;
  isSwipGuided = false;
  controlsShown = true;
  isAutoFlip = true;
  needCloseConfirm = true;
  lastReadPage = 0;
  isHolding = false;
  lesson: Lesson = { id: 0 };
  step = "read";
  readImageSize: ImageSize | null | undefined;
  courseId: number | null | undefined;
  autoFlipTimer: ReturnType<typeof setTimeout> | null = null;
  isExplainOpen = false;
  playerState: AudioState = AudioState.STOPPED;
  from = "";
  records: Json[] = [];
  stars = 1;
  activityId: number | null | undefined;
  activities: unknown[] | null | undefined;
  onSwipLeft: () => void = () => {};
  onSwipRight: () => void = () => {};
  onQuit: () => void = () => {};
  onComplete: () => void = () => {};
  /** Settles once the stored settings are in. */
  cacheLoaded: Promise<void> = Promise.resolve();
  private finished = false;

  constructor(protected readonly env: ReadEnv) {}

  init(o: BaseReadInit): void {
    this.onComplete = o.onComplete;
    this.courseId = o.courseId;
    this.from = o.from;
    this.readImageSize = o.readImageSize;
    this.lesson = o.lesson;
    this.onQuit = o.onQuit;
    this.onSwipLeft = o.onSwipLeft;
    this.onSwipRight = o.onSwipRight;
    this.step = "read";
  }

  get lastReadKey(): string {
    return readAtKey(this.from, this.lesson.id);
  }

  initCacheData(): void {
    const s = this.env.store;
    const autoDefault = !(this.from === "lesson" || this.from === "recommend");
    this.cacheLoaded = Promise.all([
      s.get<number>(this.lastReadKey, 0).then((v) => {
        this.lastReadPage = Number.isInteger(v) ? v : 0;
      }),
      s.get<boolean>(SWIP_GUIDANCE_KEY, false).then((v) => {
        this.isSwipGuided = v === true;
      }),
      s.get<unknown>(CACHE_CLOSE_KEY).then((v) => {
        this.needCloseConfirm = v === undefined;
      }),
      s.get<boolean>(AUTO_FLIP_KEY, autoDefault).then((v) => {
        this.isAutoFlip = typeof v === "boolean" ? v : autoDefault;
      }),
    ]).then(
      () => undefined,
      () => undefined,
    );
    this.changed();
  }

  /** Rebuild hook; the page re-renders when it runs. */
  changed(): void {}

  onStoreInit(isLogin: boolean): void {
    if (isLogin) this.env.statBookEntry(this.lesson.id, 2);
  }

  doBeforeFirstPlay(play: () => void): void {
    if (this.lastReadPage > 0) {
      this.isHolding = true;
      this.changed();
      this.flipTo(this.lastReadPage, true, play);
    } else {
      play();
    }
  }

  flipTo(page: number, showToast = false, done?: () => void, tries = 20): void {
    const book = this.book;
    if (!book) {
      // The book is being built again (a rotation or resize at start-up): turn it once it is back,
      // or the remembered page would never start reading.
      if (tries > 0) setTimeout(() => this.flipTo(page, showToast, done, tries - 1), 50);
      return;
    }
    book.flipTo(page, () => {
      if (!showToast || this.env.currentPage() !== "read") return;
      void this.env.toast("最近阅读到这里", { msTime: 1000 }).then(() => done?.());
    });
  }

  delayFlipTo(page: number, pages: ReadPage[]): void {
    if (!this.isAutoFlip) return;
    if (page < pages.length) {
      this.cancelAutoFlip();
      this.autoFlipTimer = setTimeout(() => {
        this.autoFlipTimer = null;
        this.closeExplainIfExists();
        this.flipTo(page);
      }, 1000);
    } else {
      this.swipComplete();
    }
  }

  cancelAutoFlip(): void {
    if (this.autoFlipTimer !== null) clearTimeout(this.autoFlipTimer);
    this.autoFlipTimer = null;
  }

  tapAutoToggleCallback(nextPage: number, pages: ReadPage[]): void {
    void this.env.toast(`自动翻页：${this.isAutoFlip ? "开" : "关"}`, { msTime: 1000, horizontal: 33, vertical: 18 });
    void this.env.store.set(AUTO_FLIP_KEY, this.isAutoFlip).catch((e: unknown) => logFailure("baseRead", e));
    this.isExplainOpen = false;
    const s = this.env.player.state;
    if (this.isAutoFlip && s !== AudioState.PLAYING && s !== AudioState.PAUSED) {
      this.delayFlipTo(nextPage, pages);
    } else {
      this.cancelAutoFlip();
    }
  }

  doAfterFirstPlay(): void {
    if (!this.guidanceSettled && !this.isSwipGuided) void this.actionCheck();
  }

  async actionCheck(): Promise<void> {
    await new Promise((r) => setTimeout(r, 3000));
    if (this.env.player.state === AudioState.PLAYING) return;
    void this.env.store.set(SWIP_GUIDANCE_KEY, true).catch((e: unknown) => logFailure("baseRead", e));
    this.guidanceSettled = true;
  }

  setLast(page: number): void {
    void this.env.store.set(this.lastReadKey, page).catch((e: unknown) => logFailure("baseRead", e));
  }

  /**
   * The app went away (to the background, or the page is reloading) in the middle of the book: the
   * page is kept as the close control keeps it, since the app may never come back to the front.
   */
  keepPageWhileAway(page: number): void {
    if (this.finished || this.from === "courseDetail") return;
    this.setLast(page);
  }

  resetLast(): void {
    this.lastReadPage = 0;
    this.guidanceSettled = true;
    void this.env.store.remove(this.lastReadKey).catch((e: unknown) => logFailure("baseRead", e));
  }

  swipComplete(): void {
    // The book and the auto page-turn can both ask; the page is handed over once.
    if (this.finished) return;
    this.finished = true;
    // A page kept while the app was away is spent: the book is read.
    this.resetLast();
    const camp = this.from === "courseDetail";
    void this._cacheReadedBookID(this.lesson.id);
    this.onComplete();
    this.env.replaceWithFinish(camp ? "finishCourse" : "finishLandscape", this.from, () =>
      camp
        ? {
            step: this.step,
            lesson: this.lesson,
            stars: this.stars,
            courseId: this.courseId,
            records: this.records,
            activityId: this.activityId,
            activities: this.activities,
            from: "courseDetail",
          }
        : {
            step: this.step,
            lesson: this.lesson,
            readImageSize: this.readImageSize,
            stars: this.stars,
            from: this.from,
          },
    );
  }

  compelete(
    activities: unknown[] | null | undefined,
    activityId: number | null | undefined,
    records: Json[],
    stars: number,
  ) {
    this.activities = activities;
    this.activityId = activityId;
    this.records = records;
    this.stars = stars;
  }

  async _cacheReadedBookID(id: number): Promise<void> {
    if (this.env.isAndroid) return;
    try {
      const stored = await this.env.store.get<string[]>(READED_BOOK_IDS, []);
      const list = Array.isArray(stored) ? [...stored] : [];
      if (!list.includes(String(id))) {
        list.push(String(id));
        await this.env.store.set(READED_BOOK_IDS, list);
      }
    } catch {}
  }

  quitCallback(page: number, remember: boolean): void {
    if (remember) this.setLast(page);
    if (this.needCloseConfirm) {
      this.needCloseConfirm = false;
      void this.env.store.set(CACHE_CLOSE_KEY, true).catch((e: unknown) => logFailure("baseRead", e));
      this.env.confirm(
        "读绘本还未完成，确定离开？",
        () => {
          this.env.hideAlert();
          this.onQuit();
          this.env.pop(true);
        },
        () => this.env.hideAlert(),
      );
      return;
    }
    this.onQuit();
    this.env.pop();
  }

  closeExplainIfExists(): void {
    if (!this.isExplainOpen) return;
    this.isExplainOpen = false;
    this.env.popExplain();
  }

  closeExplainCallback = (): void => {
    this.isExplainOpen = false;
  };
}
