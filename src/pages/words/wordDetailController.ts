/*
 * Position is a pair of indexes, while details, recordings and stars sit in maps keyed by word id,
 * so what was loaded survives a move or a replaced list. The start fetches the current word's
 * detail, then preloads its neighbours and plays its sound; a swipe changes the indexes and goes
 * through the same preload and play. One player serves both the word's sound and the recording, so
 * each path stops the other and resets its state first. A finished recording passes from the run
 * to scoring, then into the maps, then to the server. Work resumed after an await checks that the
 * page is still open.
 */
import type { RecordState } from "../../utils/thirdPart/myRecordSingleton";
import { AudioState } from "../../utils/thirdPart/mySoundSingleton";
import { RecordingRun, RecordPermissions, SCORE_FAILED, settingsAlert, starsOf } from "../lessons/dub/recordAndScore";
import type { RecordingEnv } from "../lessons/dub/recordingEnv";
import { ViewModel } from "../viewModel";
import type { BookWord, Reply, WordSection } from "./wordBookModel";

// The word detail page's engine: the position across the word book's sections, the details and
// dubs it loads around it, the word's sound and the child's recording of it, scored and uploaded.

export interface WordDetailEnv extends RecordingEnv {
  /**
   * Receives the sound and images of a newly loaded detail; preloadWordId leaves out empty
   * addresses before calling it.
   */
  preload(audios: string[], images: string[]): void;
  guideShown(): Promise<boolean>;
  setGuideShown(): void;
  /**
   * The done callback is where the guide gets marked as shown, so the mark is not set merely by
   * asking for the guide.
   */
  showSwiperGuide(done: () => void): void;
  currentPage(): string | null | undefined;
  sendEvent(name: string): void;
  random(): number;
}

/**
 * The recordButton result may be null, so code that uses it has to allow for a button that is not
 * there.
 */
export interface WordDetailViews {
  recordButton(): { beginRecord(): void; endRecord(): void } | null;
  jumpTop(): void;
}

export interface WordDetailRecord {
  word?: Record<string, unknown> | null;
  books?: Record<string, unknown>[] | null;
}

/**
 * Zero and negative integers pass; numeric strings, fractions and NaN do not, so an id of "12"
 * counts as no id.
 */
const isId = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const str = (v: unknown) => (typeof v === "string" ? v : "");

/** The sound of a word's detail: its "audio", else the first of "audios". */
export function soundOfDetail(d: WordDetailRecord | undefined): string {
  const w = d?.word;
  if (!w) return "";
  if (typeof w.audio === "string" && w.audio) return w.audio;
  // The list is filtered before its first entry is taken, so ["", null, "b.mp3"] gives "b.mp3" and
  // a list with no usable entry gives "".
  const list = Array.isArray(w.audios) ? w.audios.filter((a) => typeof a === "string" && a) : [];
  return (list[0] as string | undefined) ?? "";
}

/** The recording limit: twice the word's longest reported duration. */
export const recordLimit = (audioDuration: number): number => 2 * audioDuration;

/**
 * Fields are changed directly and redraw is called afterwards; a change without a redraw is not
 * announced to the page.
 */
export class WordDetailState extends ViewModel {
  items: WordSection[];
  sectionIndex = 0;
  wordIndex = 0;
  /**
   * Keyed by word id, not by position, so a refreshed word list can reorder its sections without
   * losing what was loaded.
   */
  readonly wordDetails = new Map<number, WordDetailRecord>();
  readonly recordUrls = new Map<number, string>();
  readonly recordStars = new Map<number, number>();
  /**
   * Turns true once the first request has been answered, even with an error code; a missing detail
   * is then what tells failure from success.
   */
  isLoaded = false;
  isTouched = false;
  readonly completedBookIds: number[] = [];
  /**
   * Tracks the word's own sound, while recordPlayState tracks the replay. Both mirror the same
   * player, so starting one must reset the other.
   */
  originState = AudioState.STOPPED;
  recordPlayState = AudioState.STOPPED;
  /**
   * Milliseconds. It begins at 1000 for each word and only grows while that word plays, so the
   * recording limit is at least 2000.
   */
  audioDuration = 1000;
  showStars = false;
  starCount = 1;
  starLabelPick = 0;
  /**
   * Counts the showings of the stars, so two results with the same star count can still be told
   * apart.
   */
  starRound = 0;
  /** Bumped whenever the list is replaced, so every card is a fresh one. */
  keysRound = 0;
  /** The word being recorded: the overlay and the replay follow only it. */
  private recordingWordId: number | null = null;
  private readonly recording: RecordingRun;
  private readonly permissions: RecordPermissions;
  private guideTimer: ReturnType<typeof setInterval> | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  /**
   * The items must be set before initIndex, which clamps the given position against them.
   */
  constructor(
    readonly env: WordDetailEnv,
    props: { items: WordSection[]; sectionIndex: number; wordIndex: number },
    readonly views: WordDetailViews,
  ) {
    super();
    this.items = props.items;
    this.permissions = new RecordPermissions(env);
    this.recording = new RecordingRun(env, views, this);
    this.initIndex(props.sectionIndex, props.wordIndex);
  }

  /**
   * Runs fn after the delay unless the page has closed. A fired timer removes itself from the set,
   * so dispose clears only those still pending.
   */
  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * Clamps both indexes into range. With 3 sections, section 5 becomes 2; if that section has 4
   * words, word 9 becomes 3. An empty list or section gives 0, which is why word can still be
   * null.
   */
  private initIndex(sectionIndex: number, wordIndex: number): void {
    const s = Math.min(Math.max(0, sectionIndex), Math.max(0, this.items.length - 1));
    const n = this.words(s).length;
    this.sectionIndex = s;
    this.wordIndex = Math.min(Math.max(0, wordIndex), Math.max(0, n - 1));
  }

  /**
   * A missing section or a words field that is no array reads as an empty list, so callers can
   * index and count without checks.
   */
  private words(s: number): BookWord[] {
    const w = this.items[s]?.words;
    return Array.isArray(w) ? w : [];
  }

  get word(): BookWord | null {
    return this.words(this.sectionIndex)[this.wordIndex] ?? null;
  }

  get wordId(): number | null {
    const id = this.word?.id;
    return isId(id) ? id : null;
  }

  get wordTotal(): number {
    return this.words(this.sectionIndex).length;
  }

  get titleLetter(): string {
    return str(this.items[this.sectionIndex]?.letter);
  }

  /**
   * The position is made one-based, so index 0 with a total of 12 gives " (1/12)". The total is
   * the section's own field, not the number of words held here.
   */
  get titleWord(): string {
    return ` (${this.wordIndex + 1}/${String(this.items[this.sectionIndex]?.total ?? "")})`;
  }

  get detail(): WordDetailRecord | undefined {
    const id = this.wordId;
    return id === null ? undefined : this.wordDetails.get(id);
  }

  /**
   * Looks past empty sections for the next word, and gives null at the end of the book.
   */
  get nextWord(): BookWord | null {
    const w = this.words(this.sectionIndex);
    if (this.wordIndex + 1 < w.length) return w[this.wordIndex + 1];
    for (let s = this.sectionIndex + 1; s < this.items.length; s++) if (this.words(s).length) return this.words(s)[0];
    return null;
  }

  get prevWord(): BookWord | null {
    if (this.wordIndex > 0) return this.words(this.sectionIndex)[this.wordIndex - 1] ?? null;
    for (let s = this.sectionIndex - 1; s >= 0; s--) {
      const w = this.words(s);
      if (w.length) return w[w.length - 1];
    }
    return null;
  }

  /**
   * The comparisons use >= so that an empty list, where the last index is -1, also forbids the
   * move.
   */
  get forbidLeftSwiper(): boolean {
    return this.sectionIndex >= this.items.length - 1 && this.wordIndex >= this.wordTotal - 1;
  }

  get forbidRightSwiper(): boolean {
    return this.sectionIndex === 0 && this.wordIndex === 0;
  }

  /** A recording to replay: the word was recorded before, or here. */
  get hasLocalRecord(): boolean {
    const id = this.wordId;
    if (this.word?.hasRead === true) return true;
    return id !== null && this.recordUrls.has(id);
  }

  /** The stars row shows for a word recorded before or scored here. */
  get showRecordStars(): boolean {
    const id = this.wordId;
    return this.word?.hasRead === true || (id !== null && this.recordStars.has(id));
  }

  /**
   * A book counts as complete by the server's flag or by an update received while this page was
   * open, so the mark shows without refetching the detail.
   */
  getShowComplete(book: Record<string, unknown>): boolean {
    return book.completed === true || (isId(book.id) && this.completedBookIds.includes(book.id));
  }

  // ---- start and loading

  start(): void {
    this.env.sounds.loadAll(["star-success.mp3", "record-start.wav"]);
    void this.initData();
    this.checkDo();
    void this.checkRecordPermission();
  }

  async initData(): Promise<void> {
    // The id is taken before the request, so the answer is stored under the word it was asked for
    // even if the position changes meanwhile.
    const id = this.wordId;
    const r = await this.fetchWordDetail(id);
    if (this.closed) return;
    this.isLoaded = true;
    if (r?.code === 200 && id !== null && r.data && typeof r.data === "object")
      this.wordDetails.set(id, r.data as WordDetailRecord);
    this.redraw();
    // With the detail already stored, the preload skips that request for this word and goes on to
    // its dub and neighbours. The sound does not wait for it.
    void this.preLoadWord();
    void this.play();
  }

  retry(): void {
    this.isLoaded = false;
    this.redraw();
    void this.initData();
  }

  /**
   * With no id there is no request; awaiting the null gives null, which callers treat like a
   * failed reply.
   */
  fetchWordDetail(id: number | null): Promise<Reply> | null {
    if (id === null) return null;
    return this.env.get(`/study-api/users/words/${encodeURIComponent(String(id))}`);
  }

  fetchWordDub(id: number | null): Promise<Reply> | null {
    if (id === null) return null;
    return this.env.get(`/study-api/words/${encodeURIComponent(String(id))}/dubs`);
  }

  async preLoadWord(): Promise<void> {
    // The loads run one after another, the current word first. The neighbours are looked up only
    // when their turn comes, so a swipe in between shifts them to the new position.
    await this.preloadWordId(this.word);
    await this.preLoadPrevWord();
    await this.nextLoadNextWord();
    this.redraw();
  }

  private async preLoadPrevWord(): Promise<void> {
    const prev = this.prevWord;
    if (prev && isId(prev.id)) await this.preloadWordId(prev);
  }

  private async nextLoadNextWord(): Promise<void> {
    const next = this.nextWord;
    if (next && isId(next.id)) await this.preloadWordId(next);
  }

  async preloadWordId(w: BookWord | null): Promise<void> {
    const id = w && isId(w.id) ? w.id : null;
    if (id === null || this.closed) return;
    // A stored detail is not fetched again, but the dub below is asked for on each pass.
    if (!this.wordDetails.has(id)) {
      const r = await this.fetchWordDetail(id);
      if (this.closed) return;
      if (r?.code === 200 && r.data && typeof r.data === "object") {
        const d = r.data as WordDetailRecord;
        // Gathers the word's images and the book covers; entries that are not strings become ""
        // and are then filtered out.
        const images = [
          ...(Array.isArray(d.word?.images) ? (d.word.images as unknown[]).map(str) : []),
          ...(Array.isArray(d.books) ? d.books.map((b) => str(b?.cover2x)) : []),
        ].filter(Boolean);
        const audios = d.word && typeof d.word.audio === "string" && d.word.audio ? [d.word.audio] : [];
        this.wordDetails.set(id, d);
        this.env.preload(audios, images);
      }
    }
    if (w?.hasRead === true) {
      const r = await this.fetchWordDub(id);
      if (this.closed) return;
      const d = r?.data as Record<string, unknown> | null | undefined;
      if (r?.code === 200 && d && typeof d === "object") {
        // Address and star are taken separately, so a dub with only one of them still fills its
        // own map.
        if (typeof d.url === "string" && d.url) this.recordUrls.set(id, d.url);
        if (typeof d.star === "number") this.recordStars.set(id, d.star);
        this.redraw();
      }
    }
  }

  // ---- moves

  swipLeft(): void {
    if (this.wordIndex + 1 < this.wordTotal) this.wordIndex++;
    else if (this.sectionIndex + 1 < this.items.length) {
      this.sectionIndex++;
      this.wordIndex = 0;
    }
    this.afterMove();
  }

  swipRight(): void {
    if (this.wordIndex - 1 >= 0) this.wordIndex--;
    else if (this.sectionIndex - 1 >= 0) {
      this.sectionIndex--;
      // The section index has already gone down, so wordTotal counts the previous section and the
      // move lands on its last word. From word 0 of section 2, with 5 words in section 1, it lands
      // on word 4.
      this.wordIndex = Math.max(0, this.wordTotal - 1);
    }
    this.afterMove();
  }

  private afterMove(): void {
    // Reset before the new sound starts; otherwise a long previous word would stretch this word's
    // recording limit.
    this.audioDuration = 1000;
    this.showStars = false;
    this.redraw();
    void this.preLoadWord();
    void this.play();
    this.views.jumpTop();
    this.env.sendEvent("我的单词-翻词卡左右滑动");
  }

  // ---- sounds

  private busy(s: AudioState): boolean {
    return s === AudioState.PLAYING || s === AudioState.PAUSED;
  }

  /**
   * Ends a running recording and a replay before starting the word's sound. If the detail has not
   * loaded or names no sound, nothing is started.
   */
  async play(): Promise<void> {
    this.recording.cancel();
    if (this.busy(this.recordPlayState)) {
      this.recordPlayState = AudioState.STOPPED;
      this.redraw();
      await this.env.player.stop();
    }
    // Read after the wait above, so it belongs to the word shown now.
    const d = this.detail;
    if (!d || this.closed) return;
    const sound = soundOfDetail(d);
    if (this.busy(this.env.player.state)) await this.env.player.stop();
    if (this.closed || !sound) return;
    this.env.player.play(sound, {
      stateChangeEvent: () => {
        if (this.closed) return;
        this.originState = this.env.player.state;
        this.redraw();
      },
      durationChangeEvent: (ms) => {
        // Only a longer report is kept: 1800 raises the initial 1000 and makes the limit 3600,
        // while a later 0 changes nothing.
        if (typeof ms === "number" && ms > this.audioDuration) this.audioDuration = ms;
      },
    });
  }

  tapOriginAudio(): void {
    this.env.sendEvent("我的单词-原音播放");
    void this.play();
  }

  tapCard(): void {
    void this.play();
    this.env.sendEvent("我的单词-翻词卡点击");
  }

  /**
   * Stops the word's sound and any recording, then replays. A word marked as read whose dub
   * address has not arrived yet passes the first check but ends at the missing address.
   */
  async playRecord(): Promise<void> {
    if (!this.hasLocalRecord) return;
    if (this.busy(this.originState)) {
      this.originState = AudioState.STOPPED;
      this.redraw();
      await this.env.player.stop();
    }
    this.recording.cancel();
    if (this.closed) return;
    const id = this.wordId;
    const url = id === null ? undefined : this.recordUrls.get(id);
    if (!url) return;
    this.env.player.play(url, {
      stateChangeEvent: () => {
        if (this.closed) return;
        this.recordPlayState = this.env.player.state;
        this.redraw();
      },
      completedEvent: () => {},
    });
  }

  tapRecordAudio(): void {
    void this.playRecord();
    this.env.sendEvent("我的单词-录音播放");
  }

  /** Before another page opens: no recording goes on, nothing keeps playing. */
  async navingCallback(): Promise<void> {
    this.recording.cancel();
    // The two states are handled in turn since either may be the one the shared player is serving.
    if (this.busy(this.recordPlayState)) {
      this.recordPlayState = AudioState.STOPPED;
      this.redraw();
      await this.env.player.stop();
    }
    if (this.busy(this.originState)) {
      this.originState = AudioState.STOPPED;
      this.redraw();
      await this.env.player.stop();
    }
  }

  // ---- guide, refresh, marks

  checkDo(): void {
    // The interval repeats only to wait for loading: if the detail arrives after 7 seconds, the
    // tick at 6 is skipped and the one at 12 acts.
    this.guideTimer = setInterval(() => void this.guideTick(), 6000);
  }

  private async guideTick(): Promise<void> {
    if (this.closed || !this.isLoaded) return;
    // The first tick after loading ends the interval, so the guide gets one chance per page.
    clearInterval(this.guideTimer);
    if (this.isTouched) return;
    // A failed lookup counts as not shown. The touch flag is checked again afterwards, as the
    // child may have touched the page during the wait.
    const shown = await this.env.guideShown().catch(() => false);
    if (this.closed || shown || this.isTouched) return;
    if (this.env.currentPage() === "wordDetail") this.env.showSwiperGuide(() => this.env.setGuideShown());
  }

  onTouch(): void {
    this.isTouched = true;
  }

  async fetchWordsData(): Promise<void> {
    const id = this.wordId;
    const r = await this.env.get("/study-api/users/words");
    if (this.closed || r.code !== 200) return;
    const d = r.data as Record<string, unknown> | null | undefined;
    const items = d && Array.isArray(d.items) ? (d.items as WordSection[]) : null;
    if (!items) return;
    // Each section is copied with a words array guaranteed, so the search below and the getters
    // can rely on it.
    this.items = items.map((s) => ({ ...s, words: Array.isArray(s?.words) ? s.words : [] }));
    // The word may have moved to another section, or gone: look everywhere, else stay near.
    let found = false;
    this.items.forEach((s, si) => {
      const wi = (s.words ?? []).findIndex((w) => w.id === id);
      // The first match wins if an id appears in several sections, since forEach cannot be left
      // early.
      if (!found && wi >= 0) {
        this.sectionIndex = si;
        this.wordIndex = wi;
        found = true;
      }
    });
    if (!found) this.initIndex(this.sectionIndex, this.wordIndex);
    this.keysRound++;
    this.redraw();
  }

  onBookUpdate(bookId: unknown, totalProgress: unknown): void {
    // Progress must be the number 100; the string "100" or 99 is ignored, and a repeated update
    // adds no duplicate.
    if (!isId(bookId) || totalProgress !== 100 || this.completedBookIds.includes(bookId)) return;
    this.completedBookIds.push(bookId);
    this.redraw();
  }

  // ---- recording

  get recordState(): RecordState {
    return this.recording.state;
  }

  checkRecordPermission(): Promise<void> {
    return this.permissions.check();
  }

  /**
   * What is missing is read again after the request, so the answer reflects what was granted
   * rather than that the question was asked.
   */
  async checkPermissions(): Promise<boolean> {
    if (this.permissions.missing().length > 0) await this.permissions.request();
    return this.permissions.missing().length === 0;
  }

  tapRecord(): Promise<void> {
    return this.hanldeTabRecord();
  }

  /**
   * One tap handler both starts and stops: permissions, the guard, silencing the player, then the
   * branch on whether a recording is running.
   */
  async hanldeTabRecord(): Promise<void> {
    if (this.closed) return;
    if (!(await this.checkPermissions())) {
      if (this.closed) return;
      settingsAlert(
        this.env,
        this.env.platform === "ios" ? "您已禁止使用麦克风录音权限" : "您已禁止使用麦克风或手机存储权限",
      );
      return;
    }
    // The guard comes first, so a refused tap leaves the automatic stop armed.
    if (!this.recording.acceptsTap()) return;
    if (this.env.player.state === AudioState.PLAYING) {
      this.originState = AudioState.STOPPED;
      this.recordPlayState = AudioState.STOPPED;
      this.redraw();
      await this.env.player.stop();
    }
    if (this.closed) return;
    if (!this.recording.recording) {
      // A failed start sound is swallowed, so the recording begins even without it.
      await this.env.sounds.play("record-start.wav").catch(() => {});
      if (!this.closed) void this.beginRecord();
    } else {
      await this.recording.stop();
    }
  }

  private async beginRecord(): Promise<void> {
    // Pins the word, since a swipe before scoring ends must not file the result under another one.
    this.recordingWordId = this.wordId;
    await this.recording.begin(
      () => recordLimit(this.audioDuration),
      (path, ms) => void this.uploadRecord(path, ms),
    );
  }

  async uploadRecord(rawPath: string, ms: number): Promise<void> {
    if (this.closed) return;
    // 999 ms is refused and 1000 passes; a refused recording is neither scored nor stored.
    if (ms < 1000) {
      this.env.toast("录音时间过短，请重新来过哦~");
      return;
    }
    const path = rawPath.replace("file://", "");
    const id = this.recordingWordId ?? this.wordId;
    if (id === null) return;
    const en = str(this.wordDetails.get(id)?.word?.en);
    const scored = await this.recording.score(path, en);
    if (!scored) return;
    const { file, score } = scored;
    if (score === null) {
      // No score, no stars and nothing uploaded; the recording can still be heard.
      this.recordUrls.set(id, path);
      this.redraw();
      this.env.toast(SCORE_FAILED, { msTime: 1500 });
      return;
    }
    const stars = starsOf(score);
    // Stars and replay appear only if the recorded word is still the one shown; the maps are
    // filled in either case.
    const here = this.wordId === id;
    if (here) this.showStar(stars);
    this.recordStars.set(id, stars);
    // Stored before the upload, so a failed upload still leaves the recording and its stars
    // available here.
    this.recordUrls.set(id, path);
    this.redraw();
    if (here) this.delayPlayRecord(id);
    const up = new FormData();
    up.append("file", file, "record.wav");
    up.append("wordId", String(id));
    up.append("duration", String(Math.round(ms)));
    up.append("score", String(score));
    up.append("star", String(stars));
    const res = await this.env.post("/study-api/words/dubs", up);
    if (this.closed) return;
    if (res.code !== 200) this.env.toast("录音上传失败了，请重新来过吧~");
    this.env.sendEvent("我的单词-录音键");
  }

  private delayPlayRecord(id: number): void {
    this.later(1500, () => {
      // Checked again when the timer fires, because the child may have swiped during the 1500 ms.
      if (this.wordId === id) void this.playRecord();
    });
  }

  showStar(n: number): void {
    // The draw picks one of two labels: 0.3 gives 0, 0.5 gives 1.
    this.starLabelPick = this.env.random() < 0.5 ? 0 : 1;
    this.showStars = true;
    this.starCount = n;
    this.starRound++;
    this.redraw();
  }

  dispose(): void {
    if (this.closed) return;
    void this.env.player.stop();
    this.env.sounds.clearCache();
    clearInterval(this.guideTimer);
    this.recording.clearAutoStop();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    // A running recording is stopped before the recorder is destroyed.
    if (this.recording.recording) void this.env.recorder.stopRecorder();
    this.env.recorder.destroy();
    this.release();
  }
}
