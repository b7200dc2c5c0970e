/*
 * Loads a book and its recording, joins them page by page and runs the playback. play starts the
 * current page and, once it has ended, sets a one-second timer that asks the current card to move
 * on; the view passes swipLeft to that card as its next callback, and swipLeft raises the index
 * and plays again. After the last page it opens the finish page. Since stopping the player is
 * asynchronous, the methods check closed again after waiting, and index, pages and the timer are
 * shared by them all.
 */
import type { SoundCallbacks } from "../../utils/thirdPart/mySoundSingleton";
import { AudioState } from "../../utils/thirdPart/mySoundSingleton";
import { ViewModel } from "../viewModel";

// Playback of a recorded book: each page's recording, then a second's pause and the next page,
// and at the end the finish page with the recording's stars.

export interface Reply {
  code: number;
  data?: unknown;
  message?: string;
}

export interface MyDubEnv {
  player: { readonly state: AudioState; play(url: string, cb: SoundCallbacks): void; stop(): Promise<void> };
  get(uri: string): Promise<Reply>;
  put(uri: string, params: unknown): void;
  toast(msg: string, opts?: { hideCallback?: () => void }): void;
  pop(): void;
  hideStatusBar(): void;
  replaceWithFinish(args: { step: string; lesson: Record<string, unknown>; star: number }): void;
}

export type RecordPage = Record<string, unknown>;

/**
 * Also rejects negative numbers, fractions and NaN, so fetchData sends no request for such an id.
 */
const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v) && v >= 0;
const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

export class MyDubModel extends ViewModel {
  index = 0;
  audioState = AudioState.STOPPED;
  pages: RecordPage[] | null = null;
  lesson: Record<string, unknown> | null = null;
  lessonScore = 0;
  private nextTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly env: MyDubEnv,
    readonly lessonId: number,
    readonly card: (index: number) => { animToNext(): void } | null,
  ) {
    super();
  }

  /** One card key per page, made when the data arrives. */
  draggableKeys: string[] = [];

  private fetchDubs(id: number): Promise<Reply> {
    return this.env.get(`/study-api/books/${id}`);
  }

  private fetchLesson(id: number): Promise<Reply> {
    return this.env.get(`/study-api/lessons/${id}/dubs`);
  }

  private initDraggableKeys(): void {
    // The index keeps keys distinct even when two pages share a pageId: page 0 with id 12 gives
    // "mydub-card-0-12".
    this.draggableKeys = (this.pages ?? []).map((p, i) => `mydub-card-${i}-${String(p.pageId)}`);
  }

  private increasePlayCount(rec: Record<string, unknown>): void {
    this.env.put("/study-api/dub/read", { lessonId: rec.lessonId ?? this.lessonId, dubUserId: rec.userId });
  }

  async fetchData(): Promise<void> {
    const id = this.lessonId;
    const failed = () => {
      // The page closes when the toast hides, unless the user has left by then; without the check
      // a second pop would be asked for.
      this.env.toast("服务异常，请稍后重试~", { hideCallback: () => !this.closed && this.env.pop() });
    };
    if (!isInt(id)) {
      failed();
      return;
    }
    const [a, b] = await Promise.all([
      this.env.get(`/study-api/books/${id}`),
      this.env.get(`/study-api/lessons/${id}/dubs`),
    ]);
    if (this.closed) return;
    if (a.code !== 200 || b.code !== 200 || !isMap(a.data) || !isMap(b.data)) {
      failed();
      return;
    }
    // The reply with a summary key is taken as the book, the other as the recording, whichever
    // request it came from.
    const [book, rec] = "summary" in a.data ? [a.data, b.data] : [b.data, a.data];
    const bookPages = Array.isArray(book.dub) ? book.dub.filter(isMap) : [];
    // Copied, because cover and words are written into the pages below and the reply's own objects
    // should stay unchanged.
    const pages = (Array.isArray(rec.dub) ? rec.dub.filter(isMap) : []).map((p) => ({ ...p }));
    for (const p of pages) {
      const match = bookPages.find((bp) => bp.id === p.pageId);
      // A recorded page with no match in the book is still played, just without a cover or words
      // from it.
      if (!match) continue;
      p.cover = match.cover;
      const s = Array.isArray(match.sentences)
        ? (match.sentences[0] as Record<string, unknown> | undefined)
        : undefined;
      p.words = s?.en;
    }
    this.lessonScore = typeof rec.lessonScore === "number" ? rec.lessonScore : 0;
    this.pages = pages;
    this.lesson = book;
    this.initDraggableKeys();
    this.redraw();
    if (pages.length > 0) void this.play();
    this.env.hideStatusBar();
    this.increasePlayCount(rec);
  }

  private cancelNext(): void {
    clearInterval(this.nextTimer);
    this.nextTimer = undefined;
  }

  get waiting(): boolean {
    return this.nextTimer !== undefined;
  }

  async play(): Promise<void> {
    // Clears a pending move first; otherwise tapping play during the pause would restart the page
    // and still turn it a second later.
    this.cancelNext();
    if (this.env.player.state === AudioState.PLAYING) await this.env.player.stop();
    if (this.closed || !this.pages) return;
    // Remembered so that an end reported late for an earlier page can't turn the page now showing.
    const index = this.index;
    const url = String(this.pages[index]?.uri ?? "");
    // The end can be reported twice, by the COMPLETED state and by completedEvent. The first
    // report starts the pause and the second is ignored.
    let ended = false;
    const end = () => {
      if (ended || this.closed || index !== this.index) return;
      ended = true;
      this.cancelNext();
      this.nextTimer = setInterval(() => {
        // The interval clears itself on its first tick, so it fires once.
        this.cancelNext();
        if (!this.closed) this.card(this.index)?.animToNext();
      }, 1000);
    };
    this.env.player.play(url, {
      stateChangeEvent: () => {
        if (this.closed) return;
        this.audioState = this.env.player.state;
        this.redraw();
        if (this.audioState === AudioState.COMPLETED) end();
      },
      completedEvent: end,
    });
    // A recording that can't be played counts as ended.
    if (!url) end();
  }

  async swipLeft(): Promise<void> {
    if (!this.pages) return;
    if (this.env.player.state === AudioState.PLAYING) await this.env.player.stop();
    if (this.closed) return;
    // With 3 pages, index 1 moves on to 2; at index 2 the test 2 < 2 fails and the finish page
    // follows with the lesson's score as its stars.
    if (this.index < this.pages.length - 1) {
      this.index++;
      this.redraw();
      void this.play();
      return;
    }
    // A swipe during the pause on the last page leaves a timer running, which is cleared before
    // the page is replaced.
    this.cancelNext();
    this.env.replaceWithFinish({ step: "myDub", lesson: this.lesson ?? {}, star: this.lessonScore });
  }

  async swipRight(): Promise<void> {
    if (this.index <= 0) return;
    if (this.env.player.state === AudioState.PLAYING) await this.env.player.stop();
    if (this.closed) return;
    this.index--;
    this.redraw();
    void this.play();
  }

  dispose(): void {
    // The timer goes first so that no page turn is started while the player stops.
    this.cancelNext();
    void this.env.player.stop();
    this.release();
  }
}
