/*
 * Keeps one result per page in two maps and lets a single player serve both the narration and the
 * child's own recording. A tap on record goes through permission, guard and start sound into a
 * recording run, whose callback scores the file, stores stars and path, and sends them for a
 * signed-in user. The own recording then plays back by itself, and its end may make the card fly
 * to the next page. Swiping past the last page ends the step with the averaged stars. Set-up and
 * the loading of stored dubs run independently, so either may end first.
 */
import { logFailure } from "../../../utils/helper/fireAndForget";
import type { RecordState } from "../../../utils/thirdPart/myRecordSingleton";
import { AudioState } from "../../../utils/thirdPart/mySoundSingleton";
import { MyDraggableStatus } from "../../../widgets/MyDraggable";
import { ViewModel } from "../../viewModel";
import { postCourseEntry } from "../courseEntry";
import {
  calStar,
  courseFinishArgs,
  type DubEnv,
  type DubPage,
  type DubProps,
  type DubViews,
  dubUpload,
  finishPageOf,
  type Lesson,
  recordLimit,
} from "./dubModel";
import { RecordingRun, RecordPermissions, SCORE_FAILED, starsOf } from "./recordAndScore";
import type { Reply } from "./recordingEnv";

// The dubbing step's engine: pages, narration, recording, scoring, upload and the finish. The page
// draws its state and hands it the world through DubEnv, so all of it runs in tests without React.

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;

/**
 * Awaited work and player callbacks can outlive the page, so methods check closed again after an
 * await before they touch state or the player.
 */
export class DubController extends ViewModel {
  lessonData: Lesson | null;
  pageIndex = 0;
  /**
   * Keyed "score-" plus page id; -1 means no result yet. Pages with the same id share one entry.
   */
  readonly pageStars = new Map<string, number>();
  readonly pageRecordings = new Map<string, string | null>();
  sentenceState = AudioState.STOPPED;
  /**
   * Narration and own recording use the same player, so whoever starts one of them first sets the
   * other's state to STOPPED.
   */
  ownState = AudioState.STOPPED;
  starAnim = false;
  /**
   * Milliseconds, and a floor: it only grows while a page is shown and goes back to 1000 on a page
   * change.
   */
  sentenceDuration = 1000;
  autoAdvance = true;
  readonly entryTime: number;
  recordCount = 0;
  cardStatus = MyDraggableStatus.Reset;
  /** Bumped on each page change, so a card remounts at rest. */
  private readonly recording: RecordingRun;
  private readonly permissions: RecordPermissions;
  private autoNext: ReturnType<typeof setTimeout> | undefined;
  private delayed: ReturnType<typeof setTimeout> | undefined;
  private startSound = false;
  /**
   * Holds stored dubs that arrive before the maps are filled; initScore then applies them.
   */
  private stored: { pageId: unknown; star: unknown; uri: unknown }[] | null = null;
  private inited = false;

  constructor(
    readonly env: DubEnv,
    readonly props: DubProps,
    readonly views: DubViews,
  ) {
    super();
    this.lessonData = props.lesson ?? null;
    this.entryTime = env.now();
    this.permissions = new RecordPermissions(env);
    this.recording = new RecordingRun(env, views, this);
  }

  get from(): string {
    return this.props.fromPage;
  }

  /**
   * Read afresh from the lesson, and empty until one is loaded. Entries that aren't objects are
   * dropped, so page indexes count the filtered list, not the raw one.
   */
  get pages(): DubPage[] {
    const d = this.lessonData?.dub;
    return Array.isArray(d) ? (d.filter((p) => p && typeof p === "object") as DubPage[]) : [];
  }

  get lessonId(): number {
    const id = this.lessonData?.id;
    return isInt(id) ? id : this.props.lessonId;
  }

  // ---- start

  start(): void {
    // Nothing here waits for the lesson: sounds, permission and the entry post go ahead while it
    // may still be loading.
    void this.initWithData();
    this.preloadAssetAudios();
    void this.checkRecordPermission();
    postCourseEntry(this.env, this.from, this.props);
  }

  private async initWithData(): Promise<void> {
    if (!this.lessonData) {
      const ok = await this.fetchLessonData();
      if (!ok || this.closed) return;
    }
    this.initDraggableKeys();
    this.initScore();
    void this.play();
    this.enterDub();
  }

  private async fetchLessonData(): Promise<boolean> {
    const id = this.props.lessonId;
    // An id that isn't a whole number of 0 or more sends no request; the made-up 400 reply takes
    // the same path as a refused one.
    const r: Reply = isInt(id) ? await this.env.get(`/study-api/books/${id}`) : { code: 400, message: "绘本不存在" };
    if (this.closed) return false;
    if (r.code === 200 && r.data && typeof r.data === "object") {
      this.lessonData = r.data as Lesson;
      this.redraw();
      return true;
    }
    this.env.toast(String(r.message ?? ""), {
      msTime: 2000,
      // Leaving waits for the toast to hide, so the message can be read. A page closed in the
      // meantime must not pop again.
      hideCallback: () => {
        if (this.closed) return;
        this.quitCallback();
        this.env.pop();
      },
    });
    return false;
  }

  /** One card key per page, so the page can fly the current card out. */
  draggableKeys: string[] = [];

  private initDraggableKeys(): void {
    // The index keeps keys distinct when ids repeat: id 7 on pages 0 and 2 gives dub-card-0-7 and
    // dub-card-2-7.
    this.draggableKeys = this.pages.map((p, i) => `dub-card-${i}-${String(p.id)}`);
  }

  private initScore(): void {
    for (const p of this.pages) {
      this.pageStars.set(`score-${p.id}`, -1);
      this.pageRecordings.set(`dub-${p.id}`, null);
    }
    this.inited = true;
    // Must follow the loop above, which would otherwise overwrite the stored stars with -1.
    if (this.stored) this.applyStored(this.stored);
    this.redraw();
  }

  private enterDub(): void {
    const c = this.props.courseId;
    if (this.from === "courseDetail" && isInt(c))
      void this.env.post("/study-api/camps/levels/weeks/courses/dubs", { courseId: c });
  }

  private preloadAssetAudios(): void {
    this.env.sounds.loadAll(["star-success.mp3", "record-start.wav"]);
  }

  /** The stored dubs of a signed-in user; run once, when the page is first built. */
  async onStoreInit(): Promise<void> {
    if (!this.env.isLogin() || this.from === "courseDetail") return;
    const id = this.props.lessonId;
    if (!isInt(id)) return;
    const r = await this.env.get(`/study-api/lessons/${id}/dubs`);
    if (this.closed || r.code !== 200) return;
    const list = (r.data as { dub?: unknown } | null)?.dub;
    const dubs = Array.isArray(list) ? list.filter((e) => e && typeof e === "object") : [];
    if (dubs.length === 0) this.autoAdvance = true;
    else {
      // With earlier dubs on record the current page doesn't move on by itself; swipLeft decides
      // anew for the page it reaches.
      this.autoAdvance = false;
      this.stored = dubs;
      if (this.inited) this.applyStored(dubs);
      this.redraw();
    }
    this.env.statBookEntry(id, 3);
  }

  private applyStored(dubs: { pageId: unknown; star: unknown; uri: unknown }[]): void {
    for (const e of dubs) {
      this.pageStars.set(`score-${e.pageId}`, typeof e.star === "number" ? e.star : -1);
      this.pageRecordings.set(`dub-${e.pageId}`, typeof e.uri === "string" && e.uri !== "" ? e.uri : null);
    }
  }

  // ---- pages

  getCurrPageData(index = this.pageIndex): DubPage | undefined {
    return this.pages[index];
  }

  starOf(index = this.pageIndex): number {
    const p = this.getCurrPageData(index);
    return p ? (this.pageStars.get(`score-${p.id}`) ?? -1) : -1;
  }

  recordingOf(index = this.pageIndex): string | null {
    const p = this.getCurrPageData(index);
    return p ? (this.pageRecordings.get(`dub-${p.id}`) ?? null) : null;
  }

  hasLocalRecord(index = this.pageIndex): boolean {
    // Needs at least one star: a page scored 0 keeps its path but can be neither swiped on nor
    // played back.
    return this.starOf(index) > 0 && !!this.recordingOf(index);
  }

  /** The recording limit of the current narration, in ms. */
  getRecordDuration(): number {
    // A narration of 1000 ms or less allows 3500 ms, 1500 allows 4500, 4000 allows 10000 and 6000
    // allows 12000.
    return recordLimit(this.sentenceDuration);
  }

  get recordLimit(): number {
    return this.getRecordDuration();
  }

  private sentenceOf(page: DubPage | undefined): { en: string; audio: string } {
    const s = Array.isArray(page?.sentences) ? (page.sentences[0] as Record<string, unknown> | undefined) : undefined;
    return { en: String(s?.en ?? ""), audio: String(s?.audio ?? "") };
  }

  /** The narration: pause when playing, else play or resume. */
  async play(): Promise<void> {
    this.recording.cancel();
    // The own recording holds the shared player, even when paused, so it is stopped before the
    // narration may start.
    if (this.ownState === AudioState.PLAYING || this.ownState === AudioState.PAUSED) {
      this.ownState = AudioState.STOPPED;
      this.redraw();
      await this.env.player.stop();
    }
    if (this.closed) return;
    if (this.sentenceState === AudioState.PLAYING) {
      this.env.player.pause();
      return;
    }
    const url = this.sentenceOf(this.getCurrPageData()).audio;
    this.env.player.play(url, {
      stateChangeEvent: () => {
        if (this.closed) return;
        this.sentenceState = this.env.player.state;
        this.redraw();
      },
      durationChangeEvent: (d) => {
        // Shorter values are ignored, so the recording limit never shrinks while the page stays
        // the same.
        if (d > this.sentenceDuration) this.sentenceDuration = d;
      },
    });
  }

  tapOriginAudio(): void {
    this.cancelAutoNext();
    void this.play();
  }

  /** Whether the card may fly to the next page. */
  get canSwipeNext(): boolean {
    return this.hasLocalRecord();
  }

  onCardStatus(s: MyDraggableStatus): void {
    this.cardStatus = s;
  }

  handMoveBackCallback(): void {
    this.cancelAutoNext();
  }

  async swipLeft(): Promise<void> {
    this.cancelAutoNext();
    // Also true for a lesson without pages (0 >= -1), which then finishes with 0 stars.
    if (this.pageIndex >= this.pages.length - 1) {
      this.finish();
      return;
    }
    await this.stopSentence();
    if (this.closed) return;
    // Set before the index moves, hence the + 1. A page that already has a recording shouldn't fly
    // off after a mere replay.
    this.autoAdvance = !this.hasLocalRecord(this.pageIndex + 1);
    this.sentenceDuration = 1000;
    this.pageIndex++;
    this.starAnim = false;
    this.sentenceState = AudioState.STOPPED;
    this.redraw();
    void this.play();
  }

  async swipRight(): Promise<void> {
    if (this.pageIndex <= 0) return;
    this.cancelAutoNext();
    await this.stopSentence();
    if (this.closed) return;
    // Someone who went back wants to stay there, so the end of a playback moves nothing.
    this.autoAdvance = false;
    this.sentenceDuration = 1000;
    this.pageIndex--;
    this.starAnim = false;
    this.sentenceState = AudioState.STOPPED;
    this.redraw();
    void this.play();
  }

  /**
   * Covers the narration only; an own recording still playing is stopped by the play() that
   * follows the page change.
   */
  private async stopSentence(): Promise<void> {
    if (this.sentenceState === AudioState.PAUSED || this.sentenceState === AudioState.PLAYING) {
      await this.env.player.stop();
    }
  }

  // ---- leaving

  close(): void {
    this.env.alert(
      "现在退出录音不会保存哦",
      () => {
        this.env.hideAlert();
        this.quitCallback();
        this.env.pop(true);
      },
      () => this.env.hideAlert(),
    );
  }

  quitCallback(): void {
    this.uploadDuration();
  }

  uploadDuration(): void {
    // Any other opener (a finish page's own from) reports under the lesson id.
    const id = this.from === "courseDetail" ? this.props.courseId : this.lessonId;
    if (isInt(id)) this.env.uploadDuration(this.from, id, this.entryTime);
  }

  dispose(): void {
    if (this.closed) return;
    void this.env.player.stop();
    this.env.sounds.clearCache();
    this.recording.clearAutoStop();
    clearTimeout(this.autoNext);
    clearTimeout(this.delayed);
    // The running recording is stopped before the recorder is destroyed, and release() comes after
    // both.
    if (this.recording.recording) void this.env.recorder.stopRecorder();
    this.env.recorder.destroy();
    this.release();
  }

  // ---- recording

  get recordState(): RecordState {
    return this.recording.state;
  }

  checkRecordPermission(): Promise<void> {
    return this.permissions.check();
  }

  /** The record button's tap (it sends no analytics). */
  tapRecord(): Promise<void> {
    return this.hanldeTabRecord();
  }

  async hanldeTabRecord(): Promise<void> {
    if (this.closed) return;
    if (!(await this.permissions.mayRecord(() => this.closed))) return;
    // The guard comes first: a refused tap keeps the automatic stop and a pending move.
    if (!this.recording.acceptsTap()) return;
    this.cancelAutoNext();
    // Asks the player itself rather than the two state fields, so it catches narration and own
    // recording alike before the microphone opens.
    if (this.env.player.state === AudioState.PLAYING) {
      this.sentenceState = AudioState.STOPPED;
      this.ownState = AudioState.STOPPED;
      this.redraw();
      await this.env.player.stop();
    }
    if (this.closed) return;
    if (this.recording.recording) {
      await this.recording.stop();
      return;
    }
    // A second tap while the start sound plays would start a second recording.
    if (this.startSound) return;
    // Remembered across the start sound: if the page changes while it plays, no recording begins
    // on the new page.
    const index = this.pageIndex;
    this.startSound = true;
    // A start sound that fails is only logged. Recording still begins, and the flag below is
    // cleared, so later taps aren't blocked.
    await this.env.sounds.play("record-start.wav").catch((e: unknown) => logFailure("dubController", e));
    this.startSound = false;
    if (this.closed || index !== this.pageIndex) return;
    this.beginRecord();
  }

  private beginRecord(): void {
    const index = this.pageIndex;
    // The old result goes first, so a new try that is too short or fails to score leaves the page
    // at -1 and not swipeable.
    this.resetCurrScore(index);
    void this.recording.begin(
      () => this.recordLimit,
      (path, ms) => {
        // Counts each delivered recording, even one refused below as too short; the course finish
        // page shows the number.
        this.recordCount++;
        void this.uploadRecord(index, path, ms);
      },
    );
  }

  private resetCurrScore(index: number): void {
    const p = this.getCurrPageData(index);
    if (!p) return;
    this.pageStars.set(`score-${p.id}`, -1);
    this.pageRecordings.set(`dub-${p.id}`, null);
    this.redraw();
  }

  private async uploadRecord(index: number, rawPath: string, ms: number): Promise<void> {
    if (this.closed) return;
    // 999 ms is refused, 1000 ms is scored.
    if (ms < 1000) {
      this.env.toast("录音时间过短，请重新来过哦~", { msTime: 1500 });
      return;
    }
    const path = rawPath.replace("file://", "");
    const page = this.getCurrPageData(index);
    if (!page) return;
    const scored = await this.recording.score(path, this.sentenceOf(page).en);
    if (!scored) return;
    const { file, score } = scored;
    if (score === null) {
      // A failed scoring is no result: no made-up stars and nothing uploaded.
      this.env.toast(SCORE_FAILED, { msTime: 1500 });
      return;
    }
    const stars = starsOf(score);
    this.pageStars.set(`score-${page.id}`, stars);
    this.pageRecordings.set(`dub-${page.id}`, path);
    this.starAnim = true;
    this.redraw();
    // Stars and playback come before the login check, so a guest gets both and only the upload is
    // skipped.
    this.delayPlayRecord(index);
    if (!this.env.isLogin()) return;
    let again: Blob;
    try {
      again = await this.env.readRecording(path);
    } catch {
      // If the file can't be read again, the blob from scoring is sent instead.
      again = file;
    }
    // From courseDetail the form carries courseId and "stars"; otherwise lessonId and "star". The
    // duration is rounded, so 2345.6 goes out as 2346.
    const { uri, form } = dubUpload(again, {
      from: this.from,
      pageId: page.id,
      ms,
      score,
      stars,
      courseId: this.props.courseId,
      lessonId: this.lessonId,
    });
    const res = await this.env.post(uri, form);
    if (this.closed) return;
    // A failed upload only shows a toast; the stars and the local recording stay.
    if (res.code !== 200) this.env.toast("录音上传失败了，请重新来过吧~", { msTime: 1500 });
  }

  /** Plays the own recording 1500 ms later, while its page is still the one shown. */
  private delayPlayRecord(index: number): void {
    clearTimeout(this.delayed);
    this.delayed = setTimeout(() => {
      this.delayed = undefined;
      if (!this.closed && this.pageIndex === index) void this.playRecord();
    }, 1500);
  }

  tapRecordAudio(): void {
    this.cancelAutoNext();
    void this.playRecord();
  }

  async playRecord(): Promise<void> {
    if (!this.hasLocalRecord()) return;
    if (this.sentenceState === AudioState.PLAYING || this.sentenceState === AudioState.PAUSED) {
      this.sentenceState = AudioState.STOPPED;
      this.redraw();
      await this.env.player.stop();
    }
    if (this.closed) return;
    this.recording.cancel();
    if (this.ownState === AudioState.PLAYING) {
      this.env.player.pause();
      return;
    }
    const url = this.recordingOf() ?? "";
    // The player may report the end twice, as a COMPLETED state and as completedEvent; the flag
    // lets one playback start one move.
    let ended = false;
    const end = () => {
      if (ended || this.closed) return;
      ended = true;
      this.autoMove();
    };
    this.env.player.play(url, {
      stateChangeEvent: () => {
        if (this.closed) return;
        this.ownState = this.env.player.state;
        this.redraw();
        if (this.ownState === AudioState.COMPLETED) end();
      },
      completedEvent: end,
    });
  }

  private autoMove(): void {
    if (!this.autoAdvance) return;
    clearTimeout(this.autoNext);
    const index = this.pageIndex;
    // The checks run when the timer fires, not when it is set, so a page change or a drag begun
    // within the 400 ms stops the move. Outside courseDetail only 3 stars move on; there any
    // playable result does.
    this.autoNext = setTimeout(() => {
      this.autoNext = undefined;
      if (this.closed || index !== this.pageIndex) return;
      if (this.from !== "courseDetail" && this.starOf() !== 3) return;
      if (this.cardStatus !== MyDraggableStatus.Reset) return;
      this.views.card(this.pageIndex)?.animToNext();
    }, 400);
  }

  cancelAutoNext(): void {
    clearTimeout(this.autoNext);
    // Cleared to undefined because hasPendingMove reads the handle.
    this.autoNext = undefined;
  }

  get hasPendingMove(): boolean {
    return this.autoNext !== undefined;
  }

  // ---- finish

  private finish(): void {
    // Pages at -1 don't count: 3, 2 and -1 average 2.5, rounded up to 3.
    const stars = calStar(this.pages.map((_, i) => this.starOf(i)));
    // courseDetail and studyHistory have fixed pages; only other openers depend on the
    // orientation.
    const name = finishPageOf(this.from, this.env.isLandscape());
    this.uploadDuration();
    const lesson = this.props.lesson ?? this.lessonData ?? {};
    if (name === "finishCourse") {
      // Whole seconds since the page opened, rounded down: 65900 ms counts as 65.
      const t = this.env.translateSecond(Math.floor((this.env.now() - this.entryTime) / 1000));
      this.env.replaceWithFinish(name, courseFinishArgs(this.props, stars, this.recordCount, t));
      return;
    }
    this.env.replaceWithFinish(name, { step: "dub", lesson, star: stars, from: this.from });
  }
}
