/*
 * Tests the dubbing step's rules and its controller without a browser page. A fake environment
 * replaces the player, recorder, network, dialogs and navigation, and the tests fire player and
 * recorder events by hand. Time is faked too, so delays are checked one millisecond before and
 * exactly at their end. The first group covers the pure rules, the next loading, narration and
 * leaving, and the last recording, scoring, upload and the move to the next page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordState } from "../../../utils/thirdPart/myRecordSingleton";
import { AudioState, type SoundCallbacks } from "../../../utils/thirdPart/mySoundSingleton";
import { MyDraggableStatus } from "../../../widgets/MyDraggable";
import { DubController } from "./dubController";
import {
  calStar,
  type DubEnv,
  type DubProps,
  finishPageOf,
  type Permission,
  type Reply,
  recordLimit,
} from "./dubModel";
import { SCORE_FAILED, scoreOfReply, starsOf } from "./recordAndScore";

/**
 * The page id runs through the cover, text and audio, so an expected value such as a72.mp3 shows
 * which page it came from.
 */
const page = (id: number) => ({ id, cover: `c${id}`, sentences: [{ en: `Sentence ${id}.`, audio: `a${id}.mp3` }] });
const LESSON = { id: 7, dub: [page(71), page(72), page(73)] };

/**
 * Builds the environment with working defaults: permission granted, user logged in, landscape, and
 * a score of 4 from the speech service. A test overrides only what it is about.
 */
function fakeEnv(over: Partial<DubEnv> = {}) {
  const player = {
    state: AudioState.STOPPED,
    cb: undefined as SoundCallbacks | undefined,
    url: "",
    plays: [] as string[],
    // Switches to playing at once and reports it within the call, with no loading phase in
    // between.
    play(url: string, cb: SoundCallbacks) {
      this.url = url;
      this.cb = cb;
      this.plays.push(url);
      this.set(AudioState.PLAYING);
    },
    set(s: AudioState) {
      this.state = s;
      this.cb?.stateChangeEvent?.();
    },
    // Reports the state change before the completion, and leaves the callbacks in place.
    end() {
      this.set(AudioState.COMPLETED);
      this.cb?.completedEvent?.();
    },
    pause: vi.fn(function (this: { set(s: AudioState): void }) {
      this.set(AudioState.PAUSED);
    }),
    stop: vi.fn(async function (this: { state: AudioState; cb: unknown }) {
      // Drops the callbacks without firing them, so a stopped sound doesn't look like one that
      // played to its end.
      this.state = AudioState.STOPPED;
      this.cb = undefined;
    }),
  };
  const recorder = {
    cbs: null as null | { start: () => void; error: (e: string) => void; stop: (p: string) => void },
    record: vi.fn(async (start: () => void, error: (e: string) => void, stop: (p: string) => void) => {
      // Keeps the callbacks and confirms the start immediately. Non-null callbacks mean that a
      // recording is running.
      recorder.cbs = { start, error, stop };
      start();
    }),
    stopRecorder: vi.fn(async () => {
      // Cleared before the call, so stopping twice hands the file over only once.
      const c = recorder.cbs;
      recorder.cbs = null;
      c?.stop("file://blob:rec");
    }),
    cancelRecorder: vi.fn(async () => {
      // A cancelled recording ends through the error callback and yields no file.
      const c = recorder.cbs;
      recorder.cbs = null;
      c?.error("user cancel");
    }),
    destroy: vi.fn(() => {
      recorder.cbs = null;
    }),
  };
  // Replies by address. A promise can be stored instead of a reply, which lets a test decide when
  // the answer arrives; an address without an entry answers 404.
  const gets = new Map<string, Reply | Promise<Reply>>();
  const posts: { uri: string; params: unknown; speech?: boolean }[] = [];
  let speech: Reply = { code: 200, data: '{"score": 4}' };
  const env = {
    player,
    recorder,
    sounds: { loadAll: vi.fn(), play: vi.fn(async () => {}), clearCache: vi.fn() },
    permissions: {
      status: vi.fn(async (): Promise<Permission> => "granted"),
      request: vi.fn(async (): Promise<Record<string, Permission>> => ({ microphone: "granted" })),
      openSettings: vi.fn(),
    },
    get: vi.fn(async (uri: string) => (await gets.get(uri)) ?? { code: 404, message: "不存在" }),
    post: vi.fn(async (uri: string, params: unknown, isSpeech?: boolean) => {
      // Logged before answering, so failed requests appear in the list too. Only the scoring
      // address returns the adjustable speech reply.
      posts.push({ uri, params, speech: isSpeech });
      return uri === "/file_predict" ? speech : { code: 200, data: {} };
    }),
    readRecording: vi.fn(async () => new Blob(["x"])),
    toast: vi.fn(),
    alert: vi.fn(),
    hideAlert: vi.fn(),
    pop: vi.fn(),
    replaceWithFinish: vi.fn(),
    isLogin: () => true,
    isLandscape: () => true,
    platform: "web" as const,
    uploadDuration: vi.fn(),
    postCoursesHistory: vi.fn(),
    statBookEntry: vi.fn(),
    translateSecond: (s: number) => ({ number: [s], suffix: ["秒"] }),
    now: () => Date.now(),
  };
  // Changes the object in place, so the environment a test holds is the one the controller uses.
  // That is why tests can still swap a member after the controller is made.
  Object.assign(env, over);
  // The setter reassigns the variable the post function reads, so a new score applies from the
  // next request on.
  return { env, player, recorder, gets, posts, setSpeech: (r: Reply) => (speech = r) };
}

/**
 * The same card and button spies are returned for any page, so their call counts run across page
 * changes.
 */
function make(props: Partial<DubProps> = {}, over: Partial<DubEnv> = {}) {
  const f = fakeEnv(over);
  const card = { animToNext: vi.fn() };
  const button = { beginRecord: vi.fn(), endRecord: vi.fn() };
  const c = new DubController(
    f.env as DubEnv,
    { lesson: LESSON, lessonId: 7, fromPage: "lesson", ...props },
    {
      card: () => card,
      recordButton: () => button,
    },
  );
  return { ...f, c, card, button };
}

/**
 * Moves the clock by nothing but lets pending promises and timers already due run, which the
 * controller's async steps need before a result can be checked.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time makes the reported start exact: the tests that leave the page expect
  // 1,000,000.
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe("rules", () => {
  // The factor falls as the narration grows: 3.5 at 1000 ms, 3 from 1001 to 2000, 2.5 at 4000 and
  // 5000, and 2 at 6000. A longer narration can therefore get a shorter limit, 12000 ms against
  // 12500. Lengths under 1000 are raised to 1000 before the call.
  it.each([
    [800, 3500],
    [1000, 3500],
    [1001, 3003],
    [1500, 4500],
    [2000, 6000],
    [4000, 10000],
    [5000, 12500],
    [6000, 12000],
  ])("a narration of %i ms limits the recording to %i ms", (d, limit) => {
    expect(recordLimit(Math.max(1000, d))).toBe(limit);
  });

  // Scores up to 0 give one star, 1 and 2 give two, and 3 or more give three, so a scored
  // recording gets at least one star.
  it.each([
    [-1, 1],
    [0, 1],
    [1, 2],
    [2, 2],
    [3, 3],
    [5, 3],
  ])("score %i gives %i stars", (s, stars) => expect(starsOf(s)).toBe(stars));

  // The mean is rounded up: 2, 2, 3, 2 average 2.25 and give 3. Pages at -1 have no result and are
  // left out, so -1, 2, -1 gives 2; with no result at all the answer is 0.
  it.each([
    [[3, 3, 2], 3],
    [[2, 2, 3, 2], 3],
    [[2, 2, 2], 2],
    [[1, 2], 2],
    [[-1, 2, -1], 2],
    [[-1, -1], 0],
  ])("the step's stars of %j are %i", (s, n) => expect(calStar(s)).toBe(n));

  // Landscape changes the finish page for a lesson or a recommendation but not for the study
  // history.
  it.each([
    ["lesson", true, "finishLandscape"],
    ["lesson", false, "finish"],
    ["recommend", true, "finishLandscape"],
    ["studyHistory", true, "finish"],
    ["courseDetail", false, "finishCourse"],
  ])("from %s (landscape %s) the step ends on %s", (from, land, name) => {
    expect(finishPageOf(from, land)).toBe(name);
  });

  // The data may be JSON text or an object already parsed. A score of 0 is valid and must stay
  // distinct from null, which stands for no usable score; a score given as text is refused.
  it.each([
    [{ code: 200, data: '{"score":3}' }, 3],
    [{ code: 200, data: { score: 0 } }, 0],
    [{ code: 500, data: '{"score":3}' }, null],
    [{ code: 200, data: "" }, null],
    [{ code: 200, data: "not json" }, null],
    [{ code: 200, data: "{}" }, null],
    [{ code: 200, data: '{"score":"3"}' }, null],
  ])("the speech reply %j scores %s", (r, s) => expect(scoreOfReply(r as Reply)).toBe(s));
});

describe("pages and narration", () => {
  // The lesson and the stored dubs load independently and can arrive in either order. Setting up
  // the pages must not wipe stored results that came first.
  it.each([
    ["stored before the lesson", true],
    ["stored after the lesson", false],
  ])("stored dubs %s end up over the initial values", async (_n, storedFirst) => {
    let resolveBook: (r: Reply) => void = () => {};
    const { c, gets, env } = make({ lesson: null });
    gets.set("/study-api/books/7", new Promise((r) => (resolveBook = r)));
    gets.set("/study-api/lessons/7/dubs", {
      code: 200,
      data: {
        dub: [
          { pageId: 71, star: 3, uri: "u71" },
          { pageId: 72, star: 0, uri: "u72" },
        ],
      },
    });
    c.start();
    if (storedFirst) {
      await c.onStoreInit();
      resolveBook({ code: 200, data: LESSON });
      await flush();
    } else {
      resolveBook({ code: 200, data: LESSON });
      await flush();
      await c.onStoreInit();
    }
    // Page 72 is stored with 0 stars and doesn't count as recorded, and page 73 has no entry at
    // all.
    expect([0, 1, 2].map((i) => c.hasLocalRecord(i))).toEqual([true, false, false]);
    expect(c.starOf(0)).toBe(3);
    expect(c.autoAdvance).toBe(false);
    expect(env.statBookEntry).toHaveBeenCalledWith(7, 3);
  });

  it("fetches no stored dubs for a guest or a camp course", async () => {
    // A camp course skips the stored dubs even for a logged-in user. With nothing stored, the
    // automatic move stays on.
    for (const [props, login] of [
      [{}, false],
      [{ fromPage: "courseDetail", courseId: 5, activityId: 6 }, true],
    ] as const) {
      const { c, env } = make(props, { isLogin: () => login });
      c.start();
      await c.onStoreInit();
      expect(env.get).not.toHaveBeenCalled();
      expect(c.autoAdvance).toBe(true);
    }
  });

  it("enters a camp course once the lesson is there and records the visit", async () => {
    const { c, env, posts } = make({ fromPage: "courseDetail", courseId: 5, activityId: 6 });
    c.start();
    await flush();
    expect(posts).toContainEqual({
      uri: "/study-api/camps/levels/weeks/courses/dubs",
      params: { courseId: 5 },
      speech: undefined,
    });
    expect(env.postCoursesHistory).toHaveBeenCalledWith(5, 6);
  });

  it("plays, pauses and resumes the narration; a page change stops it and starts the next from the start", async () => {
    const { c, player, gets } = make();
    // The stored result for page 71 is what allows the swipe later in this test, as nothing is
    // recorded here.
    gets.set("/study-api/lessons/7/dubs", { code: 200, data: { dub: [{ pageId: 71, star: 2, uri: "u71" }] } });
    c.start();
    await c.onStoreInit();
    await flush();
    expect(player.plays).toEqual(["a71.mp3"]);
    expect(c.sentenceState).toBe(AudioState.PLAYING);
    // The player can report a length more than once; the longest one is kept, so the later 1200
    // doesn't shorten 1800.
    player.cb?.durationChangeEvent?.(1800);
    player.cb?.durationChangeEvent?.(1200);
    expect(c.sentenceDuration).toBe(1800);
    c.tapOriginAudio();
    await flush();
    expect(c.sentenceState).toBe(AudioState.PAUSED);
    c.tapOriginAudio();
    await flush();
    // Resuming goes through play with the same address again, so the list grows by one.
    expect(player.plays).toEqual(["a71.mp3", "a71.mp3"]);
    // Mid-sound page change.
    await c.swipLeft();
    await flush();
    expect(player.stop).toHaveBeenCalled();
    expect(c.pageIndex).toBe(1);
    // Back to the 1000 ms starting value: the previous page's length must not set the new page's
    // recording limit.
    expect(c.sentenceDuration).toBe(1000);
    expect(player.plays.at(-1)).toBe("a72.mp3");
  });

  it("refuses the swipes a page can't take", async () => {
    const { c } = make();
    c.start();
    await flush();
    // Without a recording the page can't be left forwards, and there is nothing before the first
    // page.
    expect(c.canSwipeNext).toBe(false);
    await c.swipRight();
    expect(c.pageIndex).toBe(0);
  });

  it("asks before closing: 确定 reports the time and pops with true, 取消 changes nothing", () => {
    const { c, env } = make();
    c.start();
    c.close();
    // The alert spy only stores its arguments, so the test plays the user by calling the two
    // button callbacks itself.
    const [text, ok, cancel] = env.alert.mock.calls[0];
    expect(text).toBe("现在退出录音不会保存哦");
    cancel();
    expect(env.pop).not.toHaveBeenCalled();
    expect(env.uploadDuration).not.toHaveBeenCalled();
    ok();
    expect(env.uploadDuration).toHaveBeenCalledWith("lesson", 7, 1_000_000);
    expect(env.pop).toHaveBeenCalledWith(true);
  });

  it("a failed book request shows its message for 2000 ms, reports the time and closes", async () => {
    const { c, env } = make({ lesson: null, fromPage: "studyHistory" });
    c.start();
    await flush();
    expect(env.toast).toHaveBeenCalledWith("不存在", expect.objectContaining({ msTime: 2000 }));
    // The toast is a bare spy and never hides by itself; running its callback by hand is what
    // closes the page.
    env.toast.mock.calls[0][1]?.hideCallback?.();
    expect(env.uploadDuration).toHaveBeenCalledWith("studyHistory", 7, 1_000_000);
    // Expects a call without arguments, unlike the confirmed close, which passes true.
    expect(env.pop).toHaveBeenCalledWith();
  });

  it("never builds a path from a lesson id that is not an integer", async () => {
    // The cast gets a string past the type, as can happen at run time. Neither the book nor the
    // stored dubs may be requested with it.
    const { c, env } = make({ lesson: null, lessonId: "1/../x" as unknown as number });
    c.start();
    await c.onStoreInit();
    await flush();
    expect(env.get).not.toHaveBeenCalled();
  });

  it("plays and changes nothing once the page is gone", async () => {
    let resolve: (r: Reply) => void = () => {};
    const { c, player, gets, recorder } = make({ lesson: null });
    gets.set("/study-api/books/7", new Promise((r) => (resolve = r)));
    c.start();
    // The page goes away while the book request is still open, and the reply that follows must
    // find a controller that ignores it.
    c.dispose();
    resolve({ code: 200, data: LESSON });
    await flush();
    expect(player.plays).toEqual([]);
    expect(c.lessonData).toBeNull();
    expect(recorder.destroy).toHaveBeenCalled();
  });
});

/**
 * Makes one full recording on the current page. The default of 2000 ms lies past the first second,
 * in which a stop is refused, and before the automatic stop. The second tap is sent only if the
 * recording still runs, as it would otherwise start another. The last flush lets scoring and
 * upload finish.
 */
async function recordOnce(m: ReturnType<typeof make>, ms = 2000) {
  await m.c.tapRecord();
  await flush();
  await vi.advanceTimersByTimeAsync(ms);
  if (m.c.recordState === RecordState.RECORDING) await m.c.tapRecord();
  await flush();
}

describe("recording", () => {
  // The limit takes effect at the first whole second that reaches it: 3500 stops at 4000 and 12500
  // at 13000, while 6000 stops at exactly 6000. The 800 ms narration counts as 1000, hence also
  // 4000.
  it.each([
    [800, 4000],
    [1500, 5000],
    [2000, 6000],
    [4000, 10000],
    [5000, 13000],
    [6000, 12000],
  ])("with a narration of %i ms the recording stops itself at the check of %i ms", async (d, at) => {
    const m = make();
    m.c.start();
    await flush();
    m.player.cb?.durationChangeEvent?.(d);
    await m.c.tapRecord();
    await flush();
    expect(m.c.recordState).toBe(RecordState.RECORDING);
    // Stops one millisecond short of the check to show that the recording isn't cut early.
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(m.c.recordState).toBe(RecordState.RECORDING);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.c.recordState).toBe(RecordState.STOPPED);
    expect(m.button.endRecord).toHaveBeenCalled();
  });

  it("refuses a tap within the first second and keeps the recording and its automatic stop", async () => {
    const m = make();
    m.c.start();
    await flush();
    await m.c.tapRecord();
    await flush();
    // The refused tap comes at 600 ms. Another 4000 ms take the clock to 4600, past the automatic
    // stop at 4000, which the refused tap must not have cancelled.
    await vi.advanceTimersByTimeAsync(600);
    await m.c.tapRecord();
    expect(m.env.toast).toHaveBeenCalledWith("录音时间太短啦~", { msTime: 1000 });
    expect(m.c.recordState).toBe(RecordState.RECORDING);
    await vi.advanceTimersByTimeAsync(4000);
    expect(m.c.recordState).toBe(RecordState.STOPPED);
  });

  it("a second tap while the start sound plays starts no second recording", async () => {
    let endSound: () => void = () => {};
    const m = make();
    // Keeps the start sound pending until the test ends it, which opens the gap between the tap
    // and the actual recording where a second tap could slip in.
    m.env.sounds.play = vi.fn(() => new Promise<void>((r) => (endSound = r)));
    m.c.start();
    await flush();
    const first = m.c.tapRecord();
    await flush();
    await m.c.tapRecord();
    endSound();
    await first;
    expect(m.recorder.record).toHaveBeenCalledTimes(1);
  });

  it("scores, shows the stars, plays the own recording 1.5 s later and uploads the page", async () => {
    const m = make();
    m.c.start();
    await flush();
    await recordOnce(m);
    expect(m.c.starOf()).toBe(3);
    expect(m.c.hasLocalRecord()).toBe(true);
    expect(m.c.starAnim).toBe(true);
    const speech = m.posts.find((p) => p.uri === "/file_predict");
    expect(speech?.speech).toBe(true);
    // The sentence text goes along with the recording as the question to score against.
    expect(((speech?.params ?? new FormData()) as FormData).get("question")).toBe("Sentence 71.");
    const up = m.posts.find((p) => p.uri === "/study-api/dub")?.params as FormData;
    // The upload carries both the raw score of 4 and the 3 stars made from it.
    expect(["lessonId", "pageId", "score", "star"].map((k) => up.get(k))).toEqual(["7", "71", "4", "3"]);
    expect(up.get("file")).toBeInstanceOf(Blob);
    const before = m.player.plays.length;
    // The own recording waits 1500 ms after the result, so nothing new may have played at 1499.
    await vi.advanceTimersByTimeAsync(1499);
    expect(m.player.plays.length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(m.player.plays.at(-1)).toBe("blob:rec");
  });

  it.each([
    ["code 500", { code: 500, message: "x" }],
    ["no data", { code: 200, data: "" }],
    ["not JSON", { code: 200, data: "<html>" }],
    ["no score", { code: 200, data: "{}" }],
  ])("a failed scoring (%s) gives no result and uploads nothing", async (_n, reply) => {
    const m = make();
    m.setSpeech(reply as Reply);
    m.c.start();
    await flush();
    await recordOnce(m);
    expect(m.env.toast).toHaveBeenCalledWith(SCORE_FAILED, { msTime: 1500 });
    // A failed scoring leaves the page at -1, the value for no result, and not at the one star a
    // poor score would give.
    expect(m.c.starOf()).toBe(-1);
    expect(m.c.hasLocalRecord()).toBe(false);
    expect(m.posts.map((p) => p.uri)).not.toContain("/study-api/dub");
  });

  it("a recording under a second is too short and not scored; a guest uploads nothing", async () => {
    const m = make({}, { isLogin: () => false });
    m.c.start();
    await flush();
    await m.c.tapRecord();
    await flush();
    // The recorder hands its file back 500 ms after the start.
    await vi.advanceTimersByTimeAsync(500);
    // Ends the recording from the recorder's side, without a tap, so the refusal of early taps
    // doesn't come into play and the length check has to catch it.
    await m.recorder.stopRecorder();
    expect(m.env.toast).toHaveBeenCalledWith("录音时间过短，请重新来过哦~", { msTime: 1500 });
    expect(m.posts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await m.c.tapRecord();
    expect(m.c.recordState).toBe(RecordState.STOPPED);
    await recordOnce(m);
    expect(m.c.starOf()).toBe(3);
    // A guest's recording is scored like any other; only the upload is left out.
    expect(m.posts.map((p) => p.uri)).toEqual(["/file_predict"]);
  });

  it("an upload failure keeps the page's result", async () => {
    // Scoring succeeds and any other post fails, which separates the page's result from the fate
    // of its upload.
    const m = make(
      {},
      {
        post: vi.fn(async (uri: string) =>
          uri === "/file_predict" ? { code: 200, data: '{"score":3}' } : { code: 500 },
        ),
      },
    );
    m.c.start();
    await flush();
    await recordOnce(m);
    expect(m.env.toast).toHaveBeenCalledWith("录音上传失败了，请重新来过吧~", { msTime: 1500 });
    expect(m.c.hasLocalRecord()).toBe(true);
  });

  // Three stars are needed to move on in a lesson, while two are enough in a camp course. A card
  // being dragged blocks the move whatever the stars, so it isn't pulled from under the finger.
  it.each([
    ["3 stars on a lesson", {}, '{"score":4}', MyDraggableStatus.Reset, true],
    ["2 stars on a lesson", {}, '{"score":2}', MyDraggableStatus.Reset, false],
    [
      "2 stars in a camp course",
      { fromPage: "courseDetail", courseId: 5, activityId: 6 },
      '{"score":2}',
      MyDraggableStatus.Reset,
      true,
    ],
    ["a finger on the card", {}, '{"score":4}', MyDraggableStatus.Dragging, false],
  ])("automatic move: %s", async (_n, props, score, status, moves) => {
    const m = make(props as Partial<DubProps>);
    m.setSpeech({ code: 200, data: score });
    m.c.start();
    await flush();
    await recordOnce(m);
    // The own recording starts playing at this point. Its end, and not the score, begins the 400
    // ms wait before the card moves.
    await vi.advanceTimersByTimeAsync(1500);
    m.c.onCardStatus(status);
    m.player.end();
    await vi.advanceTimersByTimeAsync(399);
    expect(m.card.animToNext).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(m.card.animToNext).toHaveBeenCalledTimes(moves ? 1 : 0);
  });

  it("no automatic move on a page reached by a swipe back", async () => {
    const m = make();
    m.c.start();
    await flush();
    await recordOnce(m);
    // The swipe forward is possible because the page has just been recorded. Coming back switches
    // the automatic move off, and a new three-star recording doesn't switch it on again.
    await m.c.swipLeft();
    await m.c.swipRight();
    expect(m.c.autoAdvance).toBe(false);
    await recordOnce(m);
    await vi.advanceTimersByTimeAsync(1500);
    m.player.end();
    await vi.advanceTimersByTimeAsync(400);
    expect(m.card.animToNext).not.toHaveBeenCalled();
  });

  it("the last page hands the mean stars to the finish page after the time report", async () => {
    const m = make();
    m.c.start();
    await flush();
    // The scores 4, 4 and 2 give 3, 3 and 2 stars, whose mean of 2.67 is rounded up to 3. The
    // swipe on the third page has no next page to go to and leads to the finish page.
    for (const score of ['{"score":4}', '{"score":4}', '{"score":2}']) {
      m.setSpeech({ code: 200, data: score });
      await recordOnce(m);
      await m.c.swipLeft();
    }
    expect(m.env.uploadDuration).toHaveBeenCalled();
    expect(m.env.replaceWithFinish).toHaveBeenCalledWith("finishLandscape", {
      step: "dub",
      lesson: LESSON,
      star: 3,
      from: "lesson",
    });
  });

  it("a camp course finishes with the count of recordings and the time spent", async () => {
    const m = make({ fromPage: "courseDetail", courseId: 5, activityId: 6, activities: [] });
    m.c.start();
    await flush();
    // Jumps straight to the last page, so one recording is enough to finish. The two pages without
    // a result don't lower the stars.
    m.c.pageIndex = 2;
    await recordOnce(m);
    // Adds half a minute to the time spent. The own recording starts in this span but is never
    // ended, so no automatic move gets ahead of the swipe.
    await vi.advanceTimersByTimeAsync(30_000);
    await m.c.swipLeft();
    const [name, args] = m.env.replaceWithFinish.mock.calls[0];
    expect(name).toBe("finishCourse");
    expect(args).toMatchObject({ stars: 3, courseId: 5, from: "courseDetail" });
    expect((args.recordItems as unknown[])[0]).toEqual({ label: "本次开口", number: [1], suffix: ["次"] });
    // A camp course uploads to its own address and names the field stars, where a lesson uses
    // star.
    const up = m.posts.find((p) => p.uri === "/study-api/camps/levels/weeks/courses/dubs/pages")?.params as FormData;
    expect(up.get("stars")).toBe("3");
    expect(up.get("courseId")).toBe("5");
  });

  // The same denied status means different things: on Android the user can still be asked, so the
  // text explains the request, while on iOS it counts as a refusal.
  it.each([
    ["android, not yet asked", "android", "denied", "请允许使用麦克风和存储权限，以便使用录音跟读功能！"],
    ["android, refused for good", "android", "permanentlyDenied", "您已禁止使用麦克风或手机存储权限"],
    ["ios, refused", "ios", "denied", "您已禁止使用麦克风录音权限"],
  ])("permissions: %s", async (_n, platform, status, text) => {
    const m = make({}, { platform: platform as DubEnv["platform"] });
    m.env.permissions.status = vi.fn(async () => status as Permission);
    // The request is refused as well, so none of the three cases may reach the recorder.
    m.env.permissions.request = vi.fn(async () => ({ microphone: "denied" as Permission }));
    m.c.start();
    await flush();
    await m.c.tapRecord();
    expect(m.env.alert.mock.calls[0][0]).toBe(text);
    expect(m.recorder.record).not.toHaveBeenCalled();
  });
});
