/*
 * Tests the word page's state object without drawing anything. Each test builds one on a fake
 * environment whose player and recorder keep the callbacks they are given, so the test decides
 * when a sound reports its length or a recording ends. Fake timers drive the delays, and the
 * checks read the state's fields and the calls that reached the fakes. The cases run from moving
 * through the list over loading and the swipe guide to recording and scoring.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RecordState } from "../../utils/thirdPart/myRecordSingleton";
import { AudioState, type SoundCallbacks } from "../../utils/thirdPart/mySoundSingleton";
import type { Reply, WordSection } from "./wordBookModel";
import { type WordDetailEnv, WordDetailState } from "./wordDetailController";

// Sections A (1 word, total 1), B (3 words, total 5: the title shows the server's total), C (1 word).
const items = (): WordSection[] => [
  { letter: "A", total: 1, words: [{ id: 1, en: "apple", hasRead: false }] },
  {
    letter: "B",
    total: 5,
    words: [
      { id: 2, en: "bag", hasRead: true },
      { id: 3, en: "ball", hasRead: false },
      { id: 4, en: "box", hasRead: false },
    ],
  },
  { letter: "C", total: 1, words: [{ id: 5, en: "cup", hasRead: false }] },
];

/**
 * Text and addresses derive from the id, so id 3 gives the word w3. The extra fields come last and
 * replace the defaults.
 */
const detail = (id: number, extra: Record<string, unknown> = {}) => ({
  code: 200,
  data: { word: { en: `w${id}`, audio: `http://h/${id}.mp3`, images: [`http://h/${id}.png`], ...extra }, books: [] },
});

/**
 * Builds a state on word 2 unless told otherwise. The overrides are spread last and replace whole
 * entries: a test that passes permissions has to give every function it needs. Player, recorder
 * and button are returned so that tests can fire callbacks and count calls.
 */
function make(at = { sectionIndex: 1, wordIndex: 0 }, over: Partial<WordDetailEnv> = {}) {
  const gets: string[] = [];
  const player = {
    state: AudioState.STOPPED,
    plays: [] as string[],
    cb: undefined as SoundCallbacks | undefined,
    // Notes the address and keeps the callbacks instead of playing; nothing is reported until a
    // test calls them.
    play(url: string, cb: SoundCallbacks) {
      this.plays.push(url);
      this.cb = cb;
    },
    stop: vi.fn(async () => {}),
  };
  // Recording starts at once and stores the three callbacks. Stopping then delivers a file path,
  // while cancelling arrives as an error, so both endings run through the state's own handlers.
  const rec = {
    onStart: () => {},
    onError: (_e: string) => {},
    onStop: (_p: string) => {},
    record: vi.fn(async (s: () => void, e: (m: string) => void, st: (p: string) => void) => {
      rec.onStart = s;
      rec.onError = e;
      rec.onStop = st;
      s();
    }),
    stopRecorder: vi.fn(async () => rec.onStop("file:///rec.wav")),
    cancelRecorder: vi.fn(async () => rec.onError("user cancel")),
    destroy: vi.fn(),
  };
  const env: WordDetailEnv = {
    player,
    recorder: rec,
    sounds: { loadAll: vi.fn(), play: vi.fn(async () => {}), clearCache: vi.fn() },
    permissions: {
      status: vi.fn(async () => "granted" as const),
      request: vi.fn(async () => ({ microphone: "granted" as const, storage: "granted" as const })),
      openSettings: vi.fn(),
    },
    platform: "web",
    get: vi.fn(async (uri: string): Promise<Reply> => {
      gets.push(uri);
      // Only addresses ending in a word id get a detail. The list address has no id and falls
      // through to 404, so tests that refresh the list set its reply themselves.
      const m = /\/users\/words\/(\d+)$/.exec(uri);
      if (m) return detail(Number(m[1]));
      if (/\/words\/(\d+)\/dubs$/.test(uri)) return { code: 200, data: { url: "http://h/dub.wav", star: 2 } };
      return { code: 404 };
    }),
    post: vi.fn(
      async (uri: string): Promise<Reply> =>
        uri === "/file_predict" ? { code: 200, data: '{"score":3}' } : { code: 200 },
    ),
    readRecording: vi.fn(async () => new Blob(["RIFF"])),
    preload: vi.fn(),
    toast: vi.fn(),
    alert: vi.fn(),
    hideAlert: vi.fn(),
    guideShown: vi.fn(async () => false),
    setGuideShown: vi.fn(),
    showSwiperGuide: vi.fn(),
    currentPage: () => "wordDetail",
    sendEvent: vi.fn(),
    // A fixed value keeps a random choice the same in each run.
    random: () => 0.7,
    // Fake timers replace Date as well, so advancing them moves this clock together with the
    // timeouts.
    now: () => Date.now(),
    ...over,
  };
  const button = { beginRecord: vi.fn(), endRecord: vi.fn() };
  const ctl = new WordDetailState(env, { items: items(), ...at }, { recordButton: () => button, jumpTop: vi.fn() });
  // The async form also runs promise callbacks between timers, which the awaited fakes need in
  // order to get on.
  const tick = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { ctl, env, gets, player, rec, button, tick, post: env.post as ReturnType<typeof vi.fn> };
}

// Has to run before a state is built, or its timers and clock would be the real ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Each row gives the start, the direction, the expected position and the title. From [1, 2], the
// last word of B, a left move lands on the first word of C; at both ends of the list the position
// stays.
describe("moves", () => {
  it.each([
    ["left in a section", 1, 0, "L", [1, 1], "B (2/5)"],
    ["left past a section's end", 1, 2, "L", [2, 0], "C (1/1)"],
    ["right before a section's start", 1, 0, "R", [0, 0], "A (1/1)"],
    ["right at the very first word", 0, 0, "R", [0, 0], "A (1/1)"],
    ["left at the very last word", 2, 0, "L", [2, 0], "C (1/1)"],
  ])("%s", (_n, s, w, dir, [s2, w2], title) => {
    const { ctl } = make({ sectionIndex: s, wordIndex: w });
    if (dir === "L") ctl.swipLeft();
    else ctl.swipRight();
    expect([ctl.sectionIndex, ctl.wordIndex]).toEqual([s2, w2]);
    expect(ctl.titleLetter + ctl.titleWord).toBe(title);
  });

  it("forbids the drags at the ends", () => {
    expect(make({ sectionIndex: 0, wordIndex: 0 }).ctl.forbidRightSwiper).toBe(true);
    expect(make({ sectionIndex: 2, wordIndex: 0 }).ctl.forbidLeftSwiper).toBe(true);
    const mid = make({ sectionIndex: 1, wordIndex: 2 }).ctl;
    // Index 2 is the last word of B, but C follows: only the ends of the whole list forbid a drag,
    // not those of a section.
    expect([mid.forbidLeftSwiper, mid.forbidRightSwiper]).toEqual([false, false]);
  });

  it("after a refresh finds the word in any section, and clamps when it is gone", async () => {
    const { ctl, env } = make({ sectionIndex: 1, wordIndex: 2 });
    const moved = items();
    // The new section in front pushes word 4 from [1, 2] to [2, 2]. Keeping the old indexes would
    // show a different word, so the expected result proves a search by id.
    moved.unshift({ letter: "0", total: 1, words: [{ id: 9, en: "new" }] });
    vi.mocked(env.get).mockResolvedValueOnce({ code: 200, data: { items: moved } });
    await ctl.fetchWordsData();
    expect([ctl.sectionIndex, ctl.wordIndex, ctl.word?.id]).toEqual([2, 2, 4]);
    // Now only A with its single word is left and [2, 2] no longer exists, so the position has to
    // come back inside the list, on word 1.
    vi.mocked(env.get).mockResolvedValueOnce({ code: 200, data: { items: items().slice(0, 1) } });
    await ctl.fetchWordsData();
    expect(ctl.word?.id).toBe(1);
  });
});

describe("loading", () => {
  it("fetches current, previous and next once each; the dub of a read word at every call", async () => {
    const { ctl, gets } = make({ sectionIndex: 1, wordIndex: 1 });
    // The expected order is current, previous, next. Of the three only word 2 is marked as read,
    // so just one dub is asked for.
    await ctl.initData();
    await vi.advanceTimersByTimeAsync(0);
    expect(gets).toEqual([
      "/study-api/users/words/3",
      "/study-api/users/words/2",
      "/study-api/words/2/dubs",
      "/study-api/users/words/4",
    ]);
    // Emptied in place, because the fake goes on pushing to this same array.
    gets.length = 0;
    ctl.swipRight();
    await vi.advanceTimersByTimeAsync(0);
    // Word 2 is cached; its dub is fetched again; its previous (1) is new.
    expect(gets).toEqual(["/study-api/words/2/dubs", "/study-api/users/words/1"]);
    expect(ctl.recordUrls.get(2)).toBe("http://h/dub.wav");
  });

  it("shows the offline state when the first detail fails", async () => {
    const { ctl, env } = make();
    // Replaces the reply for every address, so no detail can be stored. Loaded with an empty store
    // is the pair on which the page shows its offline view.
    vi.mocked(env.get).mockResolvedValue({ code: -1 });
    await ctl.initData();
    expect([ctl.isLoaded, ctl.wordDetails.size]).toEqual([true, 0]);
  });
});

// Each row gives the environment overrides, whether the card is touched first and whether the
// guide is expected.
describe("swipe guide", () => {
  it.each([
    ["untouched", {}, false, true],
    ["touched", {}, true, false],
    ["already closed once", { guideShown: async () => true }, false, false],
    ["another page on top", { currentPage: () => "lesson" }, false, false],
  ])("%s", async (_n, over, touched, shown) => {
    const { ctl, env } = make(undefined, over);
    ctl.start();
    if (touched) ctl.onTouch();
    await vi.advanceTimersByTimeAsync(6000);
    expect(vi.mocked(env.showSwiperGuide).mock.calls.length).toBe(shown ? 1 : 0);
    // The longer second wait shows that the guide doesn't come up twice, and that a suppressed
    // guide isn't merely late.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(vi.mocked(env.showSwiperGuide).mock.calls.length).toBe(shown ? 1 : 0);
  });
});

describe("recording", () => {
  // Starts recording word 3, which is unread. A given duration is reported through the callbacks
  // of the sound that loading started; had nothing been played, the report would be skipped and
  // the length stay unknown.
  async function recording(duration?: number) {
    const m = make({ sectionIndex: 1, wordIndex: 1 });
    await m.ctl.initData();
    if (duration) m.player.cb?.durationChangeEvent?.(duration);
    await m.ctl.tapRecord();
    await vi.advanceTimersByTimeAsync(0);
    return m;
  }

  it.each([
    ["no duration reported: the 2 s check", undefined, 2000],
    ["a sound of 1800 ms: the 4 s check", 1800, 4000],
  ])("%s stops the recording", async (_n, d, stopAt) => {
    const { ctl, rec, tick } = await recording(d);
    expect(ctl.recordState).toBe(RecordState.RECORDING);
    // One second before the expected stop the recorder must still be running, which for the 1800
    // ms sound rules out a stop at 2 s.
    await tick(stopAt - 1000);
    expect(rec.stopRecorder).not.toHaveBeenCalled();
    await tick(1000);
    expect(rec.stopRecorder).toHaveBeenCalledOnce();
  });

  it("a tap within the first second is refused and keeps the automatic stop", async () => {
    const { ctl, env, rec, tick } = await recording();
    await tick(500);
    await ctl.tapRecord();
    expect(env.toast).toHaveBeenCalledWith("录音时间太短啦~", { msTime: 1000 });
    expect(ctl.recordState).toBe(RecordState.RECORDING);
    // 500 and 1500 ms make the 2 s of the automatic stop. A single call shows that the refused tap
    // neither stopped the recording nor restarted its timer.
    await tick(1500);
    expect(rec.stopRecorder).toHaveBeenCalledOnce();
  });

  // The fake predictor's score of 3 gives 3 stars, and the path is stored without its file scheme.
  // The fakes answer without delay, so stars and upload are there as soon as the 2 s stop fires.
  it("scores, shows the stars, replays 1500 ms later and uploads", async () => {
    const { ctl, tick, player, post } = await recording();
    await tick(2000);
    expect([ctl.showStars, ctl.starCount, ctl.recordStars.get(3), ctl.recordUrls.get(3)]).toEqual([
      true,
      3,
      3,
      "/rec.wav",
    ]);
    // Picked by address, as the scoring call is posted too. The form turns numbers into text,
    // hence the quoted threes below.
    const up = post.mock.calls.find((c) => c[0] === "/study-api/words/dubs")![1] as FormData;
    expect([...up.keys()]).toEqual(["file", "wordId", "duration", "score", "star"]);
    expect([up.get("wordId"), up.get("score"), up.get("star")]).toEqual(["3", "3", "3"]);
    // Together with the last millisecond this pins the replay to 1500 ms and not merely to some
    // later time.
    await tick(1499);
    expect(player.plays.at(-1)).not.toBe("/rec.wav");
    await tick(1);
    expect(player.plays.at(-1)).toBe("/rec.wav");
  });

  it.each([
    ["a failed call", { code: 500 }],
    ["an empty reply", { code: 200, data: "" }],
    ["a reply that is not JSON", { code: 200, data: "<html>" }],
    ["no score", { code: 200, data: '{"result":1}' }],
  ])("%s is a failure: no stars, no upload, the recording kept", async (_n, reply) => {
    const { ctl, tick, post, env } = await recording();
    // Only scoring fails here; an upload would still succeed, so its absence from the calls means
    // it was never tried.
    post.mockImplementation(async (uri: string) => (uri === "/file_predict" ? reply : { code: 200 }));
    await tick(2000);
    expect(env.toast).toHaveBeenCalledWith("打分失败了，请重新录一次吧~", { msTime: 1500 });
    expect([ctl.showStars, ctl.recordStars.has(3), ctl.recordUrls.get(3)]).toEqual([false, false, "/rec.wav"]);
    expect(post.mock.calls.map((c) => c[0])).toEqual(["/file_predict"]);
    expect(ctl.hasLocalRecord).toBe(true);
  });

  it("a move while scoring: the stars and upload go to the recorded word, no overlay or replay on the new one", async () => {
    // Receives the resolve function of the scoring promise, so the test can hold the answer back
    // until after the move.
    let answer: (r: Reply) => void = () => {};
    const { ctl, tick, post, player } = await recording();
    post.mockImplementation((uri: string) =>
      uri === "/file_predict" ? new Promise<Reply>((r) => (answer = r)) : Promise.resolve({ code: 200 }),
    );
    await tick(2000);
    ctl.swipLeft();
    answer({ code: 200, data: '{"score":1}' });
    // Longer than the 1500 ms replay delay, so a replay that was still planned would have shown up
    // in the plays.
    await tick(2000);
    // The page is on word 4 while the stars belong to word 3. A score of 1 gives 2 stars, so stars
    // and score are not the same number.
    expect([ctl.wordId, ctl.showStars, ctl.recordStars.get(3)]).toEqual([4, false, 2]);
    expect(player.plays).not.toContain("/rec.wav");
    expect(post.mock.calls.map((c) => c[0])).toEqual(["/file_predict", "/study-api/words/dubs"]);
  });

  // The fake's cancel comes back through the error callback, not the stop callback, so no path
  // arrives to be scored and nothing is posted.
  it("a play cancels a recording unscored; closing drops its callbacks", async () => {
    const { ctl, rec, post } = await recording();
    await ctl.play();
    expect(rec.cancelRecorder).toHaveBeenCalledOnce();
    expect(ctl.recordState).toBe(RecordState.STOPPED);
    expect(post).not.toHaveBeenCalled();
    ctl.dispose();
    expect(rec.destroy).toHaveBeenCalledOnce();
  });

  it("refused permissions show the alert and record nothing", async () => {
    const m = make(undefined, {
      permissions: {
        status: async () => "denied",
        request: async () => ({ microphone: "denied" }),
        openSettings: vi.fn(),
      },
    });
    // The refusal has to be known before the tap. The reply names only the microphone, and that
    // alone is enough for the alert and for keeping the recorder unused.
    await m.ctl.checkRecordPermission();
    await m.ctl.tapRecord();
    expect(vi.mocked(m.env.alert).mock.calls[0][0]).toBe("您已禁止使用麦克风或手机存储权限");
    expect(m.rec.record).not.toHaveBeenCalled();
  });
});
