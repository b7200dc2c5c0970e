/*
 * Lays the phases end to end on one running position, studyIndex, and derives the phase, the word
 * and the end of the step from it. play starts a sound, feeds its progress to calWordStar and its
 * end to doAfterPlayAction, which turns a card or has delaySwiper move the page on. swipLeft and
 * swipRight change the position and start the next page's sound or tip. Everything that resumes
 * after a wait checks that the step is still open, and navToFinish lets just one finish through.
 */
import { WordProcess } from "../../../models/wordProcess";
import { AudioState } from "../../../utils/thirdPart/mySoundSingleton";
import { MyDraggableStatus } from "../../../widgets/MyDraggable";
import { ViewModel } from "../../viewModel";
import { postCourseEntry } from "../courseEntry";
import { leaveStep, loadLeaveConfirm } from "../leaveStep";
import { FindSameRound } from "./findSame";
import { finishLetterPractice, LetterPreloader } from "./letterPractice";
import {
  calStar,
  courseFinishArgs,
  Finish,
  isInt,
  LEAVE_QUESTION,
  type Lesson,
  type Phase,
  processOf,
  type SelectedCard,
  soundOf,
  starOfShare,
  type WordEnv,
  type WordProps,
  type WordRecord,
  type WordViews,
} from "./wordModel";

// The word step's engine: the phases and pages, the sounds and card stars, the automatic advance,
// leaving and the finish. The page draws its state and hands it the world through WordEnv.

export class WordState extends ViewModel {
  readonly data: Lesson;
  readonly process: WordProcess[];
  studyIndex = 0;
  reviewIndex = 0;
  readonly startTime: number;
  showCloseConfirm = true;
  dragStatus = MyDraggableStatus.Reset;
  audioState = AudioState.STOPPED;
  flipRipples = [true, false, false];
  flipTurned = [false, false, false];
  /**
   * Phase, then studyIndex, then one star per card slot. The key is the running position, not the
   * word's place: with five words and all four phases, the first Flip page is under 10.
   */
  readonly wordStars = new Map<WordProcess, Map<number, number[]>>([
    [WordProcess.Study, new Map()],
    [WordProcess.Review, new Map()],
    [WordProcess.Flip, new Map()],
    [WordProcess.FindSame, new Map()],
  ]);
  hasMismatch = false;
  /**
   * Word ids by FindSame page; the letter practice's result is worked out from them.
   */
  readonly wrongWordIds = new Map<number, number[]>();
  /**
   * Created before the constructor body has set data and process, so the round's own constructor
   * must not read them.
   */
  readonly findSame = new FindSameRound(this);
  private readonly preloader: LetterPreloader;
  /** Bumped on every move, so the page's swipeable card is a fresh one. */
  pageKey = 0;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Both a swipe past the end and the delayed advance can reach the finish; this lets the first
   * one win.
   */
  private finished = false;

  constructor(
    readonly env: WordEnv,
    readonly props: WordProps,
    readonly views: WordViews,
  ) {
    super();
    this.data = props.lesson ?? {};
    this.process = processOf(props.processes, env.abTest());
    this.startTime = env.now();
    this.preloader = new LetterPreloader(env);
  }

  get from(): string {
    return this.props.fromPage;
  }

  get words(): WordRecord[] {
    const w = this.data.words;
    // Entries that are not objects are dropped, so positions count usable words only. The array is
    // new on each call, but the records in it are the lesson's own.
    return Array.isArray(w) ? (w.filter((x) => x && typeof x === "object") as WordRecord[]) : [];
  }

  get findSameWords(): WordRecord[][] {
    const p = this.data.wordsAlikeGame;
    return Array.isArray(p) ? (p.filter((x) => Array.isArray(x)) as WordRecord[][]) : [];
  }

  get total(): number {
    const n = this.words.length;
    // No words, no pages: the step only leaves by its close button.
    if (n === 0) return 0;
    let t = 0;
    // The cap keeps FindSame within n positions, so dividing by n still finds it. Five words in
    // three phases plus three pairs give 15 + 3 = 18.
    for (const p of this.process) t += p === WordProcess.FindSame ? Math.min(this.findSameWords.length, n) : n;
    return t;
  }

  getWordProcessByStudyIndex(i: number): Phase {
    const n = this.words.length;
    if (n === 0 || i >= this.total) return Finish;
    // Relies on each phase before the last filling exactly n positions, so a FindSame with fewer
    // pairs than words fits only at the end of the list.
    return this.process[Math.floor(i / n)] ?? Finish;
  }

  getWord(i = this.studyIndex): WordRecord | null {
    const p = this.getWordProcessByStudyIndex(i);
    if (p === WordProcess.Study || p === WordProcess.Review || p === WordProcess.Flip) {
      // With five words, position 12 is the third Flip page: 12 % 5 = 2.
      return this.words[i % this.words.length] ?? null;
    }
    return null;
  }

  get phase(): Phase {
    return this.getWordProcessByStudyIndex(this.studyIndex);
  }

  /** The key of the current page's swipeable card: one per page, three per Review word. */
  getDraggableKeys(): string {
    return this.phase === WordProcess.Review
      ? `${this.studyIndex}-${this.reviewIndex}-${this.pageKey}`
      : `${this.studyIndex}-${this.pageKey}`;
  }

  get disableDrag(): boolean {
    // delaySwiper also reads this: such a page moves on whatever the drag status says.
    return this.phase === WordProcess.Flip || this.phase === WordProcess.FindSame;
  }

  /** Runs fn after ms unless the step has closed meanwhile. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    // Kept so that dispose can cancel what is still waiting.
    this.timers.add(t);
  }

  // ---- start

  start(): void {
    void loadLeaveConfirm(this.env, this);
    if (this.process.includes(WordProcess.Flip)) this.flipInit(0);
    if (this.process.includes(WordProcess.FindSame)) this.findSameInit(0);
    const first = this.phase;
    if (first === WordProcess.FindSame) this.cardTip();
    // Flip waits for a tap and FindSame opens with its tip, so neither starts a sound. Finish here
    // means there are no words.
    if (first !== WordProcess.Flip && first !== WordProcess.FindSame && first !== Finish) void this.play();
    postCourseEntry(this.env, this.from, this.props);
  }

  /** The entry into the book's word step, for a signed-in reader. */
  onStoreInit(): void {
    const id = this.data.id;
    if (isInt(id) && this.env.isLogin()) this.env.statBookEntry(id, 1);
  }

  // ---- sound and stars

  async play(opts: { word?: WordRecord; index?: number } = {}): Promise<void> {
    // On a FindSame page getWord gives null, so the caller has to pass the word of the tapped
    // card.
    const word = opts.word ?? this.getWord();
    if (this.env.player.state === AudioState.PLAYING) await this.env.player.stop();
    // The step may have closed while the stop was awaited.
    if (this.closed) return;
    const url = soundOf(word, this.phase === WordProcess.Review ? this.reviewIndex : null);
    if (!url) {
      // A word without sound goes on as if it had been heard, so no page is stuck.
      this.doAfterPlayAction();
      return;
    }
    // Unknown until the player reports it, so an early position may reach starOfShare without a
    // length.
    let duration: number | undefined;
    const card = opts.index;
    this.env.player.play(url, {
      stateChangeEvent: () => {
        if (this.closed) return;
        this.audioState = this.env.player.state;
        this.redraw();
      },
      durationChangeEvent: (d) => {
        duration = d;
      },
      positionChangeEvent: (p) => {
        if (this.closed) return;
        // Runs on every progress report, so the stars grow while the sound plays and a sound cut
        // short keeps what it reached.
        this.calWordStar(starOfShare(p, duration), card);
      },
      completedEvent: () => {
        if (this.closed) return;
        this.audioState = AudioState.STOPPED;
        this.doAfterPlayAction();
      },
    });
  }

  calWordStar(star: number, card?: number): void {
    const i = this.studyIndex;
    const phase = this.phase;
    if (phase === WordProcess.Study) {
      const m = this.wordStars.get(WordProcess.Study)!;
      // Slots start at 1, so a word that was barely heard still counts 1.
      const e = m.get(i) ?? [1, 1];
      m.set(i, e);
      // Front is slot 0, back is slot 1. A card the page has not built counts as front.
      const slot = (this.views.studyCard(i)?.isFront ?? true) ? 0 : 1;
      if (star > e[slot]) e[slot] = star;
    } else if (phase === WordProcess.Flip && card !== undefined) {
      const m = this.wordStars.get(WordProcess.Flip)!;
      const e = m.get(i) ?? [1, 1, 1];
      m.set(i, e);
      // Only a better result is stored: after a 2, a replay worth 1 changes nothing.
      if (star > e[card]) e[card] = star;
    }
  }

  doAfterPlayAction(): void {
    if (this.closed) return;
    switch (this.phase) {
      case WordProcess.Study: {
        const c = this.views.studyCard(this.studyIndex);
        // The card's completed turn plays the word again.
        if (c?.isFront) c.toggleCard();
        else this.delaySwiper(0);
        break;
      }
      case WordProcess.Review:
        this.delaySwiper(0);
        break;
      case WordProcess.Flip:
        // Once all three cards are turned, the end of whichever sound comes next finishes the
        // page.
        if (!this.flipTurned.includes(false)) {
          this.views.flipSlideOut(this.studyIndex % this.words.length);
          // The marks are reset for the next page before the move, because flipSwipLeft only
          // changes the position.
          this.flipInit(this.studyIndex + 1);
          this.delaySwiper(100);
        }
        break;
      case WordProcess.FindSame:
        if (this.matchedCount === 2) {
          // Cleared first, so another sound ending on this page cannot start the slide-out again.
          this.findSame.matchedCount = 0;
          this.views.findSameSlideOut(this.studyIndex % this.words.length);
          // The next pair is dealt here, since findSameSwipLeft does not deal.
          this.findSameInit(this.studyIndex + 1);
          this.delaySwiper(100);
          if (this.from === "wordFlip") this.preLoadAssets();
        }
        break;
      default:
        break;
    }
  }

  delaySwiper(ms: number): void {
    this.later(ms, () => {
      if (this.getWordProcessByStudyIndex(this.studyIndex + 1) === Finish) {
        // Comes on top of the wait already served: after Flip or FindSame the finish opens 100 +
        // 100 = 200 ms after the last sound.
        this.later(100, () => this.navToFinish());
        return;
      }
      const card = this.views.draggable();
      // If the child is holding the card, this move is dropped and not tried again, so the child's
      // own swipe decides.
      if (card && (this.dragStatus === MyDraggableStatus.Reset || this.disableDrag)) card.animToNext();
    });
  }

  onDragStatus(s: MyDraggableStatus): void {
    this.dragStatus = s;
    if (s === MyDraggableStatus.Animating && this.phase === WordProcess.Study) {
      this.views.studyCard(this.studyIndex)?.stop();
    }
  }

  // ---- moves

  async swipLeft(): Promise<void> {
    if (this.env.player.state === AudioState.PLAYING) await this.env.player.stop();
    if (this.closed) return;
    // Checked before the position changes, so studyIndex stays on the last page while the step
    // finishes.
    const next = this.getWordProcessByStudyIndex(this.studyIndex + 1);
    if (next === Finish) {
      this.navToFinish();
      return;
    }
    // This is the phase of the page being left; it is read again below, because the move may have
    // crossed into another phase.
    switch (this.phase) {
      case WordProcess.Review:
        this.reviewSwipLeft();
        break;
      case WordProcess.Flip:
        this.flipSwipLeft();
        break;
      case WordProcess.FindSame:
        this.findSameSwipLeft();
        break;
      default:
        this.newSwipLeft();
    }
    this.pageKey++;
    // The new card starts at rest. With the old status kept, delaySwiper would hold back the next
    // automatic move.
    this.dragStatus = MyDraggableStatus.Reset;
    this.redraw();
    const p = this.phase;
    if (p === WordProcess.FindSame) this.cardTip();
    if (p !== WordProcess.Flip && p !== WordProcess.FindSame) void this.play();
  }

  async swipRight(): Promise<void> {
    if (this.env.player.state === AudioState.PLAYING) await this.env.player.stop();
    if (this.closed) return;
    switch (this.phase) {
      case WordProcess.Review:
        this.reviewSwipRight();
        break;
      case WordProcess.Flip:
        this.flipSwipRight();
        break;
      case WordProcess.FindSame:
        this.findSameSwipRight();
        break;
      default:
        this.newSwipRight();
    }
    this.pageKey++;
    this.dragStatus = MyDraggableStatus.Reset;
    this.redraw();
    const p = this.phase;
    if (p !== WordProcess.Flip && p !== WordProcess.FindSame) void this.play();
  }

  private newSwipLeft(): void {
    this.studyIndex++;
  }

  private reviewSwipLeft(): void {
    // Sub-pages run from 0 to 2, so the swipe after (3, 2) leads to (4, 0).
    if (this.reviewIndex < 2) this.reviewIndex++;
    else {
      this.studyIndex++;
      this.reviewIndex = 0;
    }
  }

  private flipSwipLeft(): void {
    this.studyIndex++;
  }

  private findSameSwipLeft(): void {
    this.studyIndex++;
  }

  private newSwipRight(): void {
    if (this.studyIndex > 0) this.studyIndex--;
  }

  /** The previous word opens on its first picture. */
  private reviewSwipRight(): void {
    if (this.reviewIndex > 0) this.reviewIndex--;
    else if (this.studyIndex > 0) {
      this.studyIndex--;
      this.reviewIndex = 0;
    }
  }

  private flipSwipRight(): void {
    if (this.studyIndex > 0) this.studyIndex--;
  }

  private findSameSwipRight(): void {
    if (this.studyIndex > 0) this.studyIndex--;
  }

  // ---- review and flip

  /** A tap on Review thumbnail j. */
  tapThumb(j: number): void {
    this.reviewIndex = j;
    this.pageKey++;
    this.redraw();
    void this.play();
  }

  flipInit(i = 0): void {
    // Past the last page nothing is reset, so the final page keeps its turned cards while it
    // slides away.
    if (i >= this.total) return;
    this.flipRipples = [true, false, false];
    this.flipTurned = [false, false, false];
    this.redraw();
  }

  flipCardAction(j: number): void {
    // Turned before the sound starts: a word without sound ends its sound at once.
    if (!this.flipTurned[j]) {
      this.flipTurned = this.flipTurned.map((t, k) => t || k === j);
      const first = this.flipTurned.indexOf(false);
      // The halo marks the first card still face down. With all turned, indexOf gives -1, which
      // matches no card, so no halo is left.
      this.flipRipples = [0, 1, 2].map((k) => k === first);
      this.redraw();
    }
    // Also runs for a card that is already turned, which just plays the word again. The index
    // tells calWordStar which slot to fill.
    void this.play({ index: j });
  }

  // ---- find same

  get findSameCards(): WordRecord[] {
    return this.findSame.cards;
  }

  get selectedCards(): SelectedCard[] {
    return this.findSame.selected;
  }

  get matchedCount(): number {
    return this.findSame.matchedCount;
  }

  get isTipping(): boolean {
    return this.findSame.isTipping;
  }

  get isLocked(): boolean {
    return this.findSame.isLocked;
  }

  findSameInit(i = 0): void {
    this.findSame.init(i);
  }

  cardTip(): void {
    this.findSame.tip();
  }

  findSameCardAction(card: WordRecord, i: number): Promise<void> {
    return this.findSame.tap(card, i);
  }

  // ---- leaving

  close(): void {
    if (this.from === "wordFlip") this.wordFlipCloseCallback();
    else this.wordCloseCallback();
  }

  private wordFlipCloseCallback(): void {
    this.wordFlipQuitCallback();
    // Leaves without a question and without a time report.
    this.env.pop();
  }

  private wordFlipQuitCallback(): void {
    this.env.sendEvent("翻卡练习-过程关闭键点击");
  }

  private wordCloseCallback(): void {
    leaveStep(this.env, this, LEAVE_QUESTION, () => this.wordQuitCallback());
  }

  /** The system back: the same way out as the close button. */
  back(): void {
    this.close();
  }

  wordQuitCallback(): void {
    this.uploadDuration();
    this.env.sendEvent("单词环节-关闭键点击");
  }

  uploadDuration(): void {
    if (this.from === "wordFlip") return;
    // Any origin but a camp course reports under the lesson's id (a finish page passes its own name on).
    const id = this.from === "courseDetail" ? this.props.courseId : this.data.id;
    // Hands over the start time, not a length. Without a whole-number id nothing is sent.
    if (isInt(id)) this.env.uploadDuration(this.from, id, this.startTime);
  }

  // ---- finish

  calStar(): number {
    return calStar(this.process, this.wordStars, this.hasMismatch);
  }

  navToFinish(): void {
    if (this.finished || this.closed) return;
    // Set before the finish page is opened, so a second call made meanwhile returns at once.
    this.finished = true;
    if (this.from === "courseDetail") this.courseToFinishCourse();
    else if (this.from === "wordFlip") this.flipToFinishCourse();
    else this.navToFinishLandscape();
  }

  private navToFinishLandscape(): void {
    this.uploadDuration();
    this.env.replaceWithFinish("finishLandscape", {
      step: "word",
      lesson: this.data,
      star: this.calStar(),
      from: this.from,
    });
  }

  private courseToFinishCourse(): void {
    this.uploadDuration();
    // Whole seconds, rounded down: 61,900 ms is shown as 61.
    const t = this.env.translateSecond(Math.floor((this.env.now() - this.startTime) / 1000));
    this.env.replaceWithFinish(
      "finishCourse",
      courseFinishArgs(this.data, this.calStar(), this.props, t, this.words.length),
    );
  }

  private flipToFinishCourse(): void {
    // Sends no time report; the result comes from the wrong words collected per page.
    finishLetterPractice(this.env, this.data, this.wrongWordIds);
  }

  // ---- letter practice preloads

  preLoadAssets(): void {
    this.preloader.next(this.words);
  }

  dispose(): void {
    if (this.closed) return;
    this.release();
    // Drops pending moves and a delayed finish, so none of them runs after the page is gone.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    void this.env.player.stop();
  }
}
