// The reading page's sequencer and its answers to the child's hands: which sentence plays, what
// happens when its narration ends, page ends, page turns, taps, drags, keywords and knowledge.
// The page view renders from these fields and calls `changed` listeners on every change.

import { logFailure } from "../../../utils/helper/fireAndForget";
import { TimeTexts } from "../../../utils/helper/timeTexts";
import { AudioState } from "../../../utils/thirdPart/mySoundSingleton";
import { BaseRead, hitKnowledge, type KnowledgeHit, type ReadEnv } from "./baseRead";
import { type Halo, HaloTips } from "./knowledgeTips";
import {
  commonOf,
  hasSubtitles,
  type ImageSize,
  isFirstPlayCommon,
  isTCMOf,
  type Lesson,
  PlayingType,
  pagesOf,
  partitionOf,
  type ReadPage,
  type ReadSentence,
} from "./readContent";
import { moveToCaption, nextSentence, sentenceAt, stepGroup } from "./readCursor";
import { dragProgress, type ImageBox, type Point } from "./readGeometry";
import { SWIPER_DIR } from "./widgets/MyInherited";

export { SWIPER_DIR };

/**
 * The origin in from changes behaviour: "courseDetail" reports course history and uploads time
 * under the course id, "lesson" and "recommend" upload under the lesson id, and other values
 * upload nothing.
 */
export interface ReadArgs {
  lesson: Lesson;
  readImageSize?: ImageSize | null;
  from: string;
  courseId?: number | null;
  activityId?: number | null;
  activities?: unknown[] | null;
}

/**
 * Keeps the reading cursor (page, playing type and the indexes inside them) and moves it in answer
 * to the player, the book and touches. Call start once, then afterFirstFrame. From there the end
 * of a sentence leads through doAfterPlayAction and switchNextSentence to the next sentence or to
 * onPageEnd. isHolding suspends this progress while a finger or a keyword card is busy, and
 * whatever releases it must also see that reading goes on.
 */
export class ReadController extends BaseRead {
  readonly pages: ReadPage[];
  readonly isTCM: boolean;
  pageIndex = 0;
  commonIndex = 0;
  partitionGroupIndex = 0;
  /**
   * Counts inside the group at partitionGroupIndex, so it has to return to 0 when the page
   * changes.
   */
  partitionIndex = 0;
  /**
   * In seconds. A value above 0 also serves as the sign that a sentence was cut off part way.
   */
  audioPosition = 0;
  playingType: PlayingType = PlayingType.COMMON;
  /**
   * Counts page ends, not distinct pages, so reading a page twice adds two.
   */
  playedPages = 0;
  startTime = 0;
  isFirstGroup = true;
  isLastGroup = true;
  dragDistance = 0;
  isMoving = false;
  moveStart: Point = { x: 0, y: 0 };
  moveCurrent: Point = { x: 0, y: 0 };
  flipProgress = 0;
  movingDir = SWIPER_DIR.IDLE;
  /**
   * movingDir follows the finger during a drag; swiperDir is the turn asked for at release and
   * stays until onTurnDone.
   */
  swiperDir = SWIPER_DIR.IDLE;
  controlsGone = false;
  firstKeywordOffset: Point | null = null;
  firstKeywordSize: { width: number; height: number } | null = null;
  firstKeywordPage: number | null = null;
  showKeywordHand = false;
  needKeywordGuidance = false;
  haloViews: Halo[] = [];
  knowledgeAnim: KnowledgeHit | null = null;
  /**
   * Grows with each hit, so that a second tap on the same area can be told from the first.
   */
  knowledgeAnimKey = 0;
  /** Asks a shown knowledge animation to shrink away. */
  reverseKnowledgeAnim: (() => void) | null = null;

  /**
   * Timers, awaits and player events can arrive after dispose; they check this before touching
   * state.
   */
  private mounted = true;
  private listeners = new Set<() => void>();
  private readonly tips = new HaloTips(
    (haloViews) => this.set({ haloViews }),
    () => this.mounted,
  );
  /**
   * Rises with each change, since the controller stays the same object and its identity can't show
   * that something changed.
   */
  version = 0;

  /**
   * imageBox is a function because it is asked again at each tap, so a picture laid out anew is
   * measured as it stands then.
   */
  constructor(
    env: ReadEnv,
    readonly args: ReadArgs,
    private readonly imageBox: () => ImageBox,
  ) {
    super(env);
    this.pages = pagesOf(args.lesson, env.isPhone);
    this.isTCM = isTCMOf(args.lesson, env.isPhone);
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  private readonly positionListeners = new Set<() => void>();
  /**
   * Rises with position reports only. changed() calls the same listeners but raises version
   * instead.
   */
  positionVersion = 0;

  /** The narration's position alone: only the captions follow it, not the whole page. */
  subscribePosition = (fn: () => void): (() => void) => {
    this.positionListeners.add(fn);
    return () => this.positionListeners.delete(fn);
  };

  private readonly dragListeners = new Set<() => void>();
  dragVersion = 0;

  /** A drag's moves alone: only the book and the sentence pagers follow them, not the whole page. */
  subscribeDrag = (fn: () => void): (() => void) => {
    this.dragListeners.add(fn);
    return () => this.dragListeners.delete(fn);
  };

  override changed(): void {
    if (!this.mounted) return;
    this.version++;
    for (const l of this.listeners) l();
    // The lit words read the controller too (which sentence, whether it plays): they look again.
    for (const l of this.positionListeners) l();
  }

  /**
   * Assigns several fields before telling the listeners once, so they don't see a half-made state.
   * After dispose the fields still change but nobody is told.
   */
  private set(patch: Partial<ReadController>): void {
    Object.assign(this, patch);
    this.changed();
  }

  // ---- life cycle

  start(longSide: number): void {
    // A full drag is a third of the long side: 812 gives about 270.7 px.
    this.dragDistance = longSide / 3;
    // Comes first because the base takes its origin, lesson and callbacks here, and the steps
    // below already read this.from.
    this.init({
      onComplete: () => this.compeleteCallback(),
      courseId: this.args.courseId,
      from: this.args.from,
      readImageSize: this.args.readImageSize,
      lesson: this.args.lesson,
      onQuit: () => this.quitUpload(),
      onSwipLeft: () => this.swipLeft(),
      onSwipRight: () => this.swipRight(),
    });
    // Not awaited: until the store answers, needKeywordGuidance stays false and no hint holds up
    // the reading.
    void this.initKeywordGuidanceLogic();
    this.initCacheData();
    this.initPageCanGo();
    if (this.from === "courseDetail" && this.args.courseId != null && this.args.activityId != null) {
      this.env.postCoursesHistory(this.args.courseId, this.args.activityId);
    }
    this.startTime = this.env.now();
  }

  /** After the first frame: the buttons fade out and reading starts (once the settings are in). */
  async afterFirstFrame(): Promise<void> {
    this.set({ controlsShown: false });
    // The remembered page and auto page-turn come from the settings, so reading must not start
    // before they are loaded. The page may have closed meanwhile, hence the check that follows.
    await this.cacheLoaded;
    if (!this.mounted) return;
    // A remembered page beyond this book's pages (the content changed) is forgotten.
    if (this.lastReadPage >= this.pages.length) this.lastReadPage = 0;
    // A remembered page may first need a jump or a turn; startReading is handed over to run when
    // the way is clear.
    this.doBeforeFirstPlay(() => this.startReading());
  }

  dispose(): void {
    // Cleared before the stop, so that events the stop causes find the controller gone.
    this.mounted = false;
    this.cancelAutoFlip();
    void this.env.player.stop();
  }

  get isShown(): boolean {
    return this.mounted;
  }

  private startReading(): void {
    if (!this.mounted) return;
    this.isSwipGuided = false;
    this.isHolding = false;
    // The remembered page is taken over before resetLast forgets it. The playing type comes after,
    // as it depends on the page.
    this.pageIndex = this.lastReadPage;
    this.resetLast();
    this.playingType = this.getFirstPlayType();
    this.changed();
    this.initPageCanGo();
    void this.playAudio(this.getCurrentAudio());
  }

  // ---- cursor

  get page(): ReadPage | undefined {
    return this.pages[this.pageIndex];
  }

  isFirstPlayCommon(): boolean {
    if (this.pageIndex >= this.pages.length) return true;
    return isFirstPlayCommon(this.page);
  }

  getFirstPlayType(): PlayingType {
    return this.isFirstPlayCommon() ? PlayingType.COMMON : PlayingType.PARTITION;
  }

  /**
   * At a page's start the cursor stands in the first group, which is also the last when there is
   * at most one. Pages without subtitles leave both flags untouched.
   */
  initPageCanGo(): void {
    if (!hasSubtitles(this.page)) return;
    this.set({ isFirstGroup: true, isLastGroup: partitionOf(this.page).length <= 1 });
  }

  getCurrentSentence(): ReadSentence | undefined {
    // The controller itself is the cursor: the readCursor helpers read its index fields, and the
    // moving ones change them in place.
    return sentenceAt(this, this.page);
  }

  getCurrentAudio(): string {
    return this.getCurrentSentence()?.audio ?? "";
  }

  /**
   * Follows the page's reading order, not the cursor; a page without sentences gives an empty
   * text.
   */
  getFirstAudio(): string {
    const page = this.page;
    const first = this.isFirstPlayCommon() ? commonOf(page)[0] : partitionOf(page)[0]?.[0];
    return first?.audio ?? "";
  }

  // ---- playback

  async playAudio(url: string, stopFirst = true): Promise<void> {
    // A page turn still waiting from an earlier page end would otherwise cut into the new
    // sentence.
    this.cancelAutoFlip();
    const p = this.env.player;
    // Resuming passes stopFirst as false, because a stop would lose the paused position.
    if (stopFirst && (this.playerState === AudioState.PLAYING || this.playerState === AudioState.PAUSED)) {
      await p.stop();
    }
    if (!this.mounted) return;
    p.play(url, {
      stateChangeEvent: () => {
        if (!this.mounted) return;
        const state = p.state;
        // A pause keeps the position so the lit word stays. Other states put it back to 0, as the
        // sentence is then starting or over.
        this.set(state === AudioState.PAUSED ? { playerState: state } : { playerState: state, audioPosition: 0 });
      },
      positionChangeEvent: (ms) => {
        if (!this.mounted) return;
        // Milliseconds to seconds, 450 to 0.45. These frequent reports skip changed(), so the
        // whole page isn't drawn for each.
        this.audioPosition = ms / 1000;
        this.positionVersion++;
        for (const l of this.positionListeners) l();
      },
      completedEvent: () => this.doAfterPlayAction(),
    });
  }

  doAfterPlayAction(): void {
    // Halos for the finished sentence run first and the reading goes on in the callback. By then
    // another sound may have started, so the state is checked again.
    this.doKnowledgeTipAnims(() => {
      if (!this.mounted || this.env.player.state === AudioState.PLAYING) return;
      this.set({ haloViews: [] });
      // The reading rests here: the next sentence waits for the hint to be tapped or dismissed.
      if (this.needKeywordGuidance && this.firstKeywordPage === this.pageIndex) {
        this.set({ showKeywordHand: true });
        return;
      }
      this.switchNextSentence();
    });
  }

  switchNextSentence = (): void => {
    // Delayed calls from taps, halos and clips end up here. If a sentence already plays, moving on
    // would skip it.
    if (!this.mounted || this.env.player.state === AudioState.PLAYING) return;
    // Moves the cursor in place and tells what happened: "hold" means nothing more is to be done,
    // "end" that the page has no further sentence.
    const moved = nextSentence(this, this.page, () => this.isFirstPlayCommon(), this.isHolding);
    if (moved === "hold") return;
    const pageEnd = moved === "end";
    this.closeExplainIfExists();
    this.changed();
    if (pageEnd) this.onPageEnd();
    else if (!(this.isHolding && this.playingType === PlayingType.PARTITION))
      void this.playAudio(this.getCurrentAudio());
  };

  private onPageEnd(): void {
    this.playedPages++;
    if (this.pageIndex === 0) this.doAfterFirstPlay();
    // With a finger down no turn is scheduled; the release decides what follows.
    if (!this.isHolding) this.delayFlipTo(this.pageIndex + 1, this.pages);
  }

  private turned(pageIndex: number): void {
    // The new index is set first, because the playing type, the group flags and the first audio
    // are all looked up through it.
    this.pageIndex = pageIndex;
    this.commonIndex = 0;
    this.partitionIndex = 0;
    this.partitionGroupIndex = 0;
    this.audioPosition = 0;
    this.isHolding = false;
    this.playingType = this.getFirstPlayType();
    this.changed();
    this.initPageCanGo();
    void this.playAudio(this.getFirstAudio());
  }

  swipLeft(): void {
    if (!this.mounted) return;
    this.isSwipGuided = false;
    this.turned(this.pageIndex + 1);
  }

  swipRight(): void {
    // The first page has nothing before it.
    if (!this.mounted || this.pageIndex <= 0) return;
    this.turned(this.pageIndex - 1);
  }

  tapCaption(type: PlayingType, index: number): void {
    this.audioPosition = 0;
    // Puts the cursor on the tapped sentence, so that reading later continues from there and not
    // from where it was.
    moveToCaption(this, this.page, type, index, () => this.isFirstPlayCommon());
    this.changed();
    void this.playAudio(this.getCurrentAudio());
  }

  toggleAudioBtn = (): void => {
    this.isHolding = false;
    this.changed();
    // Pauses a playing sentence; otherwise plays the current one without a stop, which resumes it
    // if paused.
    if (this.playerState === AudioState.PLAYING) this.env.player.pause();
    else void this.playAudio(this.getCurrentAudio(), false);
    this.env.sendEvent("阅读环节-声音键点击");
  };

  tapAutoFlipToggle = (): void => {
    this.isAutoFlip = !this.isAutoFlip;
    this.changed();
    this.tapAutoToggleCallback(this.pageIndex + 1, this.pages);
    this.env.sendEvent(this.isAutoFlip ? "阅读环节-打开自动播放" : "阅读环节-关闭自动播放");
  };

  /** The app left the front while this page was open. */
  appHidden = (): void => {
    if (this.mounted) this.keepPageWhileAway(this.pageIndex);
  };

  /** The close control; the back key and the back swipe do the same. */
  close = (): void => {
    // Drops a waiting page turn, so that none happens while the leave question is open.
    this.cancelAutoFlip();
    // The flag is false for a course, where the page is not remembered.
    this.quitCallback(this.pageIndex, this.from !== "courseDetail");
    this.env.sendEvent("阅读环节-关闭键点击");
  };

  // ---- finishing

  computeStars(): number {
    // One star plus two for the share of pages ended, cut down and capped at 3: with 10 pages, 5
    // ends give floor(20 / 10) = 2. A book without pages returns early, which avoids dividing by
    // 0.
    const P = this.pages.length;
    if (P === 0) return 1;
    return Math.min(3, Math.floor((P + 2 * this.playedPages) / P));
  }

  private compeleteCallback(): void {
    // The clock is in milliseconds; part seconds are dropped.
    const seconds = Math.trunc((this.env.now() - this.startTime) / 1000);
    const t = TimeTexts.translateSecond(seconds);
    const records = [
      { number: t.number, suffix: t.suffix, label: "学习时长" },
      { number: [Number(this.lesson.summary?.wordCount ?? 0) || 0], suffix: ["个"], label: "阅读词汇" },
    ];
    this.compelete(this.args.activities, this.args.activityId, records, this.computeStars());
    this.quitUpload();
  }

  /** The reading time; nothing when the page was opened from elsewhere (no record id then). */
  private quitUpload(): void {
    // Stays null for an origin without a record, and then nothing is uploaded.
    let id: number | null | undefined = null;
    if (this.from === "lesson" || this.from === "recommend") id = this.lesson.id;
    else if (this.from === "courseDetail") id = this.courseId;
    if (id == null) return;
    this.env.uploadDuration(this.from, id, this.startTime);
  }

  // ---- taps

  afterTap(): void {
    // Nothing is drawn from the hold, so a touch going down draws no page.
    this.isHolding = true;
    this.cancelAutoFlip();
  }

  tapDown = (): void => this.afterTap();

  tapUp = (point: Point): void => {
    this.resetLast();
    // A tap that hits a knowledge area shows its animation; elsewhere it shows or hides the
    // buttons.
    if (!this.doKnowledgeAnim(point)) this.set({ controlsShown: !this.controlsShown });
    this.afterTapCancel();
    this.removeKeywordGuidance();
  };

  /** A sentence took the tap: only the hold of the tap down is released. */
  tapTakenAbove = (): void => {
    this.set({ isHolding: false });
  };

  afterTapCancel = (): void => {
    this.set({ isHolding: false });
    const s = this.playerState;
    // playerState is what the controller last recorded and player.state what the player says now.
    // When neither is playing or paused mid-sentence, the sentence ended under the finger, and the
    // reading is picked up 200 ms later.
    if (s !== AudioState.PLAYING && s !== AudioState.PAUSED && this.env.player.state !== AudioState.PLAYING) {
      setTimeout(() => this.switchNextSentence(), 200);
    }
  };

  /** Fade of the buttons ended. */
  controlsFadeEnd = (): void => {
    this.set({ controlsGone: !this.controlsShown });
  };

  // ---- drags

  onMoveStart = (pos: Point): void => {
    // A second start during a drag is ignored, so the first start point stays the reference.
    if (this.isMoving) return;
    this.set({
      isMoving: true,
      swiperDir: SWIPER_DIR.IDLE,
      movingDir: SWIPER_DIR.IDLE,
      moveStart: pos,
      moveCurrent: pos,
    });
    // Takes the hold and cancels a waiting page turn; onMoveEnd gives the hold back.
    this.afterTap();
    this.set({ haloViews: [], knowledgeAnim: null });
    this.tips.cancel();
    this.removeKeywordGuidance();
  };

  onMoving = (pos: Point): void => {
    if (!this.isMoving) return;
    const { progress, dir } = dragProgress(pos.x - this.moveStart.x, this.dragDistance);
    this.moveCurrent = pos;
    this.flipProgress = progress;
    this.movingDir = dir;
    if (!this.mounted) return;
    this.dragVersion++;
    for (const l of this.dragListeners) l();
  };

  onMoveEnd = (velocityX: number): void => {
    if (!this.isMoving) return;
    const dx = this.moveCurrent.x - this.moveStart.x;
    // A fling needs both speed and distance: at least 40 and more than 50 px. A fast twitch of 40
    // px doesn't count.
    const fling = Math.abs(velocityX) >= 40 && Math.abs(dx) > 50;
    // The distance decides the direction; the speed is asked only when the finger ended where it
    // began.
    const toRight = dx !== 0 ? dx > 0 : velocityX > 0;
    this.isMoving = false;
    this.movingDir = SWIPER_DIR.IDLE;
    this.swiperDir = SWIPER_DIR.IDLE;
    this.isHolding = false;
    // The test is mirrored: a left drag turns once progress has risen to 0.5, a right drag once it
    // has fallen to 0.5. With a length of 270.7 px, 100 px to the left is 0.37 and turns nothing.
    if (!fling && (toRight ? this.flipProgress > 0.5 : this.flipProgress < 0.5)) {
      // Neither flung nor past half way: nothing turns.
      this.changed();
      this.afterTapCancel();
    } else if (stepGroup(this, this.page, toRight)) {
      // The drag was used to step between groups of the same page, so swiperDir stays idle and the
      // book doesn't turn.
      this.changed();
      void this.playAudio(this.getCurrentAudio());
    } else {
      // This only asks for the turn. pageIndex changes later, in swipLeft or swipRight, and
      // flipProgress is kept until onTurnDone.
      this.swiperDir = toRight ? SWIPER_DIR.RIGHT : SWIPER_DIR.LEFT;
      this.changed();
    }
  };

  /** The book finished a forward or a backward turn. */
  onTurnDone = (): void => {
    this.set({ flipProgress: 0, swiperDir: SWIPER_DIR.IDLE });
  };

  // ---- keywords

  async initKeywordGuidanceLogic(): Promise<void> {
    // A failed read counts as 0, so the hint is then offered as if it had not been seen.
    const v = await this.env.store.get<number>("guidanceKeyword", 0).catch(() => 0);
    this.set({ needKeywordGuidance: (v ?? 0) === 0 });
  }

  updateFirstKeywordInfo = (offset: Point, size: { width: number; height: number }, page: number): void => {
    // The first keyword to report wins; later ones don't move the hint.
    if (this.firstKeywordOffset && this.firstKeywordSize) return;
    this.set({ firstKeywordOffset: offset, firstKeywordSize: size, firstKeywordPage: page });
  };

  removeKeywordGuidance(): void {
    // Acts only on the keyword's own page, so touches on other pages leave the hint to come.
    // Before a keyword has reported, the page is null and matches nothing.
    if (this.firstKeywordPage !== this.pageIndex) return;
    this.set({ showKeywordHand: false, needKeywordGuidance: false });
    void this.env.store.set("guidanceKeyword", 1).catch((e: unknown) => logFailure("readController", e));
  }

  tapKeyword = (): void => {
    // Keeps the reading from moving on while the card is open; closeKeywordDialog releases it.
    this.set({ isHolding: true });
    this.removeKeywordGuidance();
    this.env.sendEvent("阅读环节-关键词点击");
  };

  closeKeywordDialog = async (id: number, collected: boolean): Promise<void> => {
    if (!collected && this.env.isLogin()) this.env.markWords(this.lesson.id, [id]);
    this.set({ isHolding: false });
    // A position above 0 means the card cut the sentence off, so it is read again from its start.
    // At 0 it had ended, and the next one follows.
    if (this.audioPosition > 0) {
      this.set({ audioPosition: 0 });
      await this.playAudio(this.getCurrentAudio());
      return;
    }
    // switchNextSentence does nothing while the player is playing, so the sound has to stop first.
    if (this.env.player.state === AudioState.PLAYING) await this.env.player.stop();
    this.switchNextSentence();
  };

  tapExplainCallback = (): void => {
    this.isExplainOpen = true;
    // Unlike the keyword card, an open explanation doesn't hold the reading; the move to the next
    // sentence closes it.
    this.set({ isHolding: false });
    this.removeKeywordGuidance();
  };

  // ---- knowledge

  doKnowledgeTipAnims(done: () => void): void {
    const items = this.page?.knowledge ?? [];
    // Halos follow the order of the sentence's relation list, not that of the page's items, and
    // ids without an item drop out.
    const related = (this.getCurrentSentence()?.relation ?? []).flatMap((id) => items.filter((k) => k.id === id));
    this.tips.run(related, done);
  }

  /** A halo played to its end. */
  haloEnded = (): void => {
    this.tips.ended();
  };

  doKnowledgeAnim = (point: Point): boolean => {
    // An animation still on show is asked to shrink before the new tap is judged, even if that tap
    // hits nothing.
    if (this.knowledgeAnim) this.reverseKnowledgeAnim?.();
    const box = this.imageBox();
    const hit = hitKnowledge(this.page, point, box.imageWidth, box.overflowLeft);
    if (!hit) return false;
    this.tips.cancel();
    this.set({ haloViews: [], knowledgeAnim: hit, knowledgeAnimKey: this.knowledgeAnimKey + 1 });
    // The clip must not talk over the narration, so while a sentence plays the animation comes
    // without its sound.
    if (this.env.player.state !== AudioState.PLAYING && this.playerState !== AudioState.PLAYING && hit.audio) {
      void this.playClipAudio(hit.audio);
    }
    return true;
  };

  afterKnowledgeAnim = (): void => {
    this.set({ knowledgeAnim: null });
  };

  async playClipAudio(url: string): Promise<void> {
    this.cancelAutoFlip();
    if (this.playerState === AudioState.PAUSED) await this.env.player.stop();
    if (!this.mounted) return;
    // Only the end is listened to, so playerState and audioPosition don't follow the clip. This is
    // why guards elsewhere ask the player itself whether it is playing.
    this.env.player.play(url, { completedEvent: () => this.switchNextSentence() });
  }
}
