/*
 * Drives the word step's controller with a fake player, fake page parts and fake timers, and
 * checks sounds, card turns, stars, moves and the ways out. A test builds the controller through
 * make, acts on it as the page would, and reports sound progress and the end with player.hear.
 * Sounds end only when hear says so, and moves wait on timers or on an awaited stop, so flush or a
 * timer advance has to come before most checks. The scoring and sound-choosing helpers are tested
 * directly, with small tables of numbers.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { WordProcess } from "../../../models/wordProcess";
import { AudioState, type SoundCallbacks } from "../../../utils/thirdPart/mySoundSingleton";
import { MyDraggableStatus } from "../../../widgets/MyDraggable";
import { WordState } from "./wordController";
import {
  calStar,
  Finish,
  LEAVE_QUESTION,
  letterResult,
  processOf,
  soundOf,
  starOfShare,
  type WordEnv,
  type WordProps,
} from "./wordModel";

/**
 * The id is part of every address, so a list of played sounds shows which words were heard. The
 * extra fields are spread last and win: audio "" makes a silent word.
 */
const word = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  en: `w${id}`,
  audio: `http://h/w${id}.mp3`,
  images: [`http://h/${id}a.png`, `http://h/${id}b.png`, `http://h/${id}c.png`],
  ...extra,
});
const words = (n: number) => Array.from({ length: n }, (_, i) => word(i + 1));
/**
 * Two ids per pair from 100 upwards: pairs(2) is [100, 101] and [102, 103].
 */
const pairs = (n: number) => Array.from({ length: n }, (_, i) => [word(100 + 2 * i), word(101 + 2 * i)]);

function fakeEnv(over: Partial<WordEnv> = {}) {
  const player = {
    state: AudioState.STOPPED,
    cb: undefined as SoundCallbacks | undefined,
    plays: [] as string[],
    // Keeps the callbacks for hear. The state is set before stateChangeEvent because the
    // controller copies player.state inside that callback.
    play(url: string, cb: SoundCallbacks) {
      this.cb = cb;
      this.plays.push(url);
      this.state = AudioState.PLAYING;
      cb.stateChangeEvent?.();
    },
    /** Reports `share` of a 1000 ms sound heard, then the end. */
    hear(share: number, end = true) {
      const cb = this.cb;
      // The length goes first, since the controller needs it to turn a position into a share:
      // hear(0.7) reports 1000, then 700.
      cb?.durationChangeEvent?.(1000);
      cb?.positionChangeEvent?.(Math.round(share * 1000));
      if (end) {
        // Set before the callback: whatever the end of a sound sets off must no longer find the
        // player PLAYING, or it would stop it first.
        this.state = AudioState.COMPLETED;
        cb?.completedEvent?.();
      }
    },
    stop: vi.fn(async function (this: { state: AudioState; cb: unknown }) {
      // A stopped sound loses its callbacks, so a later hear without a new play reaches nobody.
      this.state = AudioState.STOPPED;
      this.cb = undefined;
    }),
  };
  // Starts null, as on an install that has not been asked yet. setCloseKey turns it to true for
  // later reads within the same env.
  let closeKey: unknown = null;
  const alerts: { content: string; ok: () => void; cancel: () => void }[] = [];
  const env = {
    player,
    abTest: () => ({}) as Record<string, unknown>,
    readCloseKey: async () => closeKey,
    setCloseKey: vi.fn(() => {
      closeKey = true;
    }),
    alert: vi.fn((content: string, ok: () => void, cancel: () => void) => alerts.push({ content, ok, cancel })),
    hideAlert: vi.fn(),
    pop: vi.fn(),
    replaceWithFinish: vi.fn(),
    post: vi.fn(async () => ({ code: 200 })),
    fireWordFlipUpdate: vi.fn(),
    preload: vi.fn(),
    isLogin: () => true,
    uploadDuration: vi.fn(),
    postCoursesHistory: vi.fn(),
    statBookEntry: vi.fn(),
    translateSecond: (s: number) => ({ number: [s], suffix: ["秒"] }),
    sendEvent: vi.fn(),
    now: () => Date.now(),
    // A constant keeps everything drawn from it the same on each run. The tests still look cards
    // up by id instead of relying on their order.
    random: () => 0,
  };
  // Overrides go in last and replace whole members, so a test can swap one function and keep the
  // rest.
  Object.assign(env, over);
  return { env, player, alerts };
}

function make(props: Partial<WordProps> & { lesson: Record<string, unknown> }, over: Partial<WordEnv> = {}) {
  const f = fakeEnv(over);
  const card = { isFront: true, toggleCard: vi.fn(), stop: vi.fn() };
  // Turning changes the side but calls nothing back. A test that needs the sound after the turn
  // has to call ctl.play() itself.
  card.toggleCard.mockImplementation(() => {
    card.isFront = !card.isFront;
  });
  const drag = { animToNext: vi.fn() };
  const slides: number[] = [];
  const fsSlides: number[] = [];
  // Find-same cards by pair and position, all face up as they are built.
  const faces = new Map<string, { isFront: boolean; toggleCard: () => void }>();
  // Built on first use and kept by key, so the controller turns the same object that the test
  // inspects later.
  const face = (k: number, i: number) => {
    const key = `${k}-${i}`;
    let c = faces.get(key);
    if (!c) {
      const f = {
        isFront: true,
        toggleCard: () => {
          f.isFront = !f.isFront;
        },
      };
      c = f;
      faces.set(key, c);
    }
    return c;
  };
  type Anim = () => Promise<void>;
  const options = new Map<string, { startRightAnim: Mock<Anim>; startErrorAnim: Mock<Anim> }>();
  // Kept by key like the faces, so the calls can be counted afterwards. Both animations resolve at
  // once and take no fake time.
  const option = (k: number, i: number) => {
    const key = `${k}-${i}`;
    if (!options.has(key))
      options.set(key, { startRightAnim: vi.fn<Anim>(async () => {}), startErrorAnim: vi.fn<Anim>(async () => {}) });
    return options.get(key)!;
  };
  const ctl = new WordState(
    f.env,
    { fromPage: "lesson", ...props },
    {
      studyCard: () => card,
      draggable: () => drag,
      flipSlideOut: (k) => slides.push(k),
      findSameCard: face,
      findSameOption: option,
      findSameSlideOut: (k) => fsSlides.push(k),
    },
  );
  return { ...f, ctl, card, drag, slides, fsSlides, face, option };
}

/**
 * Advancing by zero still runs timers that are due now and lets pending promises settle, which
 * covers delaySwiper(0) and an awaited stop.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Fake timers replace Date as well, so env.now moves only when a test advances the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("phases and pages", () => {
  it.each([
    ["5 words, 3 pairs, default", { words: words(5), wordsAlikeGame: pairs(3) }, null, {}, 18],
    ["wordPartType 2", { words: words(5), wordsAlikeGame: pairs(3) }, null, { wordPartType: 2 }, 10],
    ["a page process wins", { words: words(5) }, [WordProcess.Study], { wordPartType: 2 }, 5],
    ["letter practice, 4 pairs", { words: pairs(4).flat(), wordsAlikeGame: pairs(4) }, [WordProcess.FindSame], {}, 4],
    ["no words", { words: [] }, null, {}, 0],
  ])("%s", (_n, lesson, processes, ab, total) => {
    // Every phase adds one page per word, except FindSame, which adds one per pair: 5 + 5 + 5 + 3
    // = 18. With Study and Flip alone it is 5 + 5 = 10.
    const { ctl } = make({ lesson, processes }, { abTest: () => ab });
    expect(ctl.total).toBe(total);
    // The position equal to the total is the first one past the end.
    expect(ctl.getWordProcessByStudyIndex(total)).toBe(Finish);
  });

  it("maps positions to phases and words, and a letter practice's positions all to FindSame", () => {
    const { ctl } = make({ lesson: { words: words(5), wordsAlikeGame: pairs(3) } });
    // Five words put the phase borders at 5, 10 and 15. FindSame has three pairs, so 17 is the
    // last valid position.
    expect([0, 4, 5, 10, 15, 17].map((i) => ctl.getWordProcessByStudyIndex(i))).toEqual([
      WordProcess.Study,
      WordProcess.Study,
      WordProcess.Review,
      WordProcess.Flip,
      WordProcess.FindSame,
      WordProcess.FindSame,
    ]);
    // Position 7 lies in Review, and 7 % 5 = 2 picks the third word, whose id is 3.
    expect(ctl.getWord(7)?.id).toBe(3);
    // A FindSame page shows a pair, so it has no single current word.
    expect(ctl.getWord(15)).toBeNull();
    const l = make({ lesson: { words: pairs(4).flat(), wordsAlikeGame: pairs(4) }, processes: [WordProcess.FindSame] });
    // The list holds 8 words, so positions 0 to 3 all divide down to phase 0, the only one there
    // is.
    expect([0, 1, 2, 3].every((i) => l.ctl.getWordProcessByStudyIndex(i) === WordProcess.FindSame)).toBe(true);
    expect(processOf([], { wordPartType: 2 })).toEqual([WordProcess.Study, WordProcess.Flip]);
  });

  it("with no words plays nothing and leaves only by close", async () => {
    const { ctl, player, env } = make({ lesson: { words: [] } });
    ctl.start();
    await flush();
    expect(player.plays).toEqual([]);
    // With no pages the phase is Finish from the start, but that alone does not open the finish
    // page; only a move past the end does.
    expect(ctl.phase).toBe(Finish);
    expect(env.replaceWithFinish).not.toHaveBeenCalled();
  });
});

describe("study sequence", () => {
  it("plays on the picture, turns, plays again on the word, then flies out", async () => {
    const { ctl, player, card, drag } = make({ lesson: { words: words(2) }, processes: [WordProcess.Study] });
    ctl.start();
    await flush();
    expect(player.plays).toEqual(["http://h/w1.mp3"]);
    player.hear(1);
    // The first sound is heard on the front, so its end turns the card instead of moving on.
    expect(card.toggleCard).toHaveBeenCalledTimes(1);
    expect(drag.animToNext).not.toHaveBeenCalled();
    // The turned card's completed callback plays the word again.
    await ctl.play();
    player.hear(0.7);
    // The card is now on its back, so the end of the sound schedules the move with a zero timer,
    // which needs the flush.
    await flush();
    expect(drag.animToNext).toHaveBeenCalledTimes(1);
    // Slot 0 belongs to the front, heard in full for 3 stars; slot 1 belongs to the back, heard to
    // 0.7 for 2.
    expect(ctl.wordStars.get(WordProcess.Study)?.get(0)).toEqual([3, 2]);
  });

  it("does not fly out while the child drags the card", async () => {
    const { ctl, player, card, drag } = make({ lesson: { words: words(2) }, processes: [WordProcess.Study] });
    ctl.start();
    await flush();
    // With the card already on its back the end of the sound would send it away, so the drag is
    // the one thing that holds it here.
    card.isFront = false;
    ctl.onDragStatus(MyDraggableStatus.Dragging);
    player.hear(1);
    await flush();
    expect(drag.animToNext).not.toHaveBeenCalled();
  });

  it("a word without sound goes on at once", async () => {
    const { ctl, card } = make({
      lesson: { words: [word(1, { audio: "" }), word(2)] },
      processes: [WordProcess.Study],
    });
    ctl.start();
    await flush();
    // The empty sound counts as heard, which turns the card. The fake turn calls nothing back, so
    // the chain ends after one turn.
    expect(card.toggleCard).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0.7, 2],
    [0.4, 1],
    [0.8, 3],
    [0, 0],
  ])("a share of %s heard gives %s", (share, star) => {
    // A share of 0 gives 0 stars here, although the controller's slots start at 1 and so do not
    // drop below that.
    expect(starOfShare(share * 1000, 1000)).toBe(star);
  });
});

describe("moves", () => {
  it("walks a Review word's three sub-pages and back", async () => {
    const { ctl } = make({ lesson: { words: words(2) }, processes: [WordProcess.Review] });
    for (const _ of [0, 1, 2]) await ctl.swipLeft();
    // The steps are (0, 0), (0, 1), (0, 2), then (1, 0): the third swipe leaves the word and sets
    // the sub-page back to 0.
    expect([ctl.studyIndex, ctl.reviewIndex]).toEqual([1, 0]);
    await ctl.swipRight();
    // Going back from sub-page 0 opens the previous word at its first sub-page, not at the one it
    // was left on.
    expect([ctl.studyIndex, ctl.reviewIndex]).toEqual([0, 0]);
  });

  it("moving past the last page finishes", async () => {
    const { ctl, env } = make({ lesson: { id: 4, words: words(1) }, processes: [WordProcess.Study] });
    // One word in one phase gives a total of 1, so position 1 is already past the end and the
    // swipe finishes instead of moving.
    await ctl.swipLeft();
    expect(env.replaceWithFinish).toHaveBeenCalledWith("finishLandscape", expect.objectContaining({ step: "word" }));
    expect(env.uploadDuration).toHaveBeenCalledWith("lesson", 4, expect.any(Number));
  });

  it("chooses the Review sound by sub-page", () => {
    const w = word(1, { audios: ["http://h/a0.mp3", "http://h/a1.mp3"] });
    // Sub-page 0 has its own sound; 1 and 2 share the second one, which is also the choice when no
    // sub-page is given.
    expect([0, 1, 2].map((r) => soundOf(w, r))).toEqual(["http://h/a0.mp3", "http://h/a1.mp3", "http://h/a1.mp3"]);
    expect(soundOf(w, null)).toBe("http://h/a1.mp3");
    expect(soundOf(word(1), 2)).toBe("http://h/w1.mp3");
    // An address of this kind yields an empty string, which play treats as a word without sound.
    expect(soundOf(word(1, { audio: "file:///etc/passwd" }), null)).toBe("");
  });
});

describe("flip", () => {
  it("moves the halo, counts stars by card and slides out after the third card's sound", async () => {
    const { ctl, player, slides, drag } = make({ lesson: { words: words(2) }, processes: [WordProcess.Flip] });
    ctl.start();
    ctl.flipCardAction(1);
    // Card 0 is still face down, so the halo stays on it even though card 1 was tapped first.
    expect(ctl.flipRipples).toEqual([true, false, false]);
    ctl.flipCardAction(0);
    // Card 1's sound is still playing, so play awaits a stop before it starts card 0. Without the
    // flush, hear would report to the wrong sound.
    await flush();
    expect(ctl.flipRipples).toEqual([false, false, true]);
    player.hear(0.6);
    // Card 0's sound has ended, but card 2 is not turned yet, so the page stays.
    expect(slides).toEqual([]);
    ctl.flipCardAction(2);
    await flush();
    player.hear(1);
    expect(slides).toEqual([0]);
    await vi.advanceTimersByTimeAsync(100);
    expect(drag.animToNext).toHaveBeenCalled();
    // Card 0 was heard to 0.6 and gets 2, card 2 in full and gets 3. Card 1 was cut off before any
    // progress and keeps the starting 1.
    expect(ctl.wordStars.get(WordProcess.Flip)?.get(0)).toEqual([2, 1, 3]);
  });

  it("a word without sound moves on after its third card, with no further tap", async () => {
    const silent = [word(1, { audio: "" }), word(2, { audio: "" })];
    const { ctl, player, slides } = make({ lesson: { words: silent }, processes: [WordProcess.Flip] });
    ctl.start();
    await flush();
    // No sound means no waiting: each tap runs through to the end-of-sound step, and the third
    // finds all cards turned.
    for (const j of [0, 1, 2]) ctl.flipCardAction(j);
    expect(player.plays).toEqual([]);
    expect(slides).toEqual([0]);
  });
});

describe("leaving", () => {
  it("asks once per install, and leaves at once after that with the time report", async () => {
    const { ctl, env, alerts } = make({ lesson: { id: 3, words: words(1) } });
    ctl.start();
    // Lets the stored key be read before the close button is used.
    await flush();
    ctl.close();
    expect(alerts.map((a) => a.content)).toEqual([LEAVE_QUESTION]);
    expect(env.setCloseKey).toHaveBeenCalled();
    // Cancelling keeps the page open, yet the question counts as asked, so the next close leaves
    // without it.
    alerts[0].cancel();
    expect(env.pop).not.toHaveBeenCalled();
    ctl.close();
    expect(alerts).toHaveLength(1);
    expect(env.pop).toHaveBeenCalledTimes(1);
    expect(env.uploadDuration).toHaveBeenCalledWith("lesson", 3, expect.any(Number));

    // A second page on the same install reads the key and never asks.
    const again = make({ lesson: { id: 3, words: words(1) } }, { readCloseKey: async () => true });
    again.ctl.start();
    await flush();
    again.ctl.back();
    expect(again.alerts).toHaveLength(0);
    expect(again.env.pop).toHaveBeenCalled();
  });

  it("the letter practice pops at once without a report; another origin reports under the lesson id", async () => {
    const l = make({ lesson: { id: 3, words: words(1) }, fromPage: "wordFlip" });
    l.ctl.close();
    // In order: no question, no time report, one pop.
    expect([l.alerts.length, l.env.uploadDuration.mock.calls.length, l.env.pop.mock.calls.length]).toEqual([0, 0, 1]);
    const f = make(
      { lesson: { id: 9, words: words(1) }, fromPage: "finishLandscape" },
      { readCloseKey: async () => 1 },
    );
    f.ctl.start();
    await flush();
    f.ctl.close();
    expect(f.env.uploadDuration).toHaveBeenCalledWith("finishLandscape", 9, expect.any(Number));
  });
});

describe("stars and letter result", () => {
  // The index in each list becomes the position key, and the inner list holds one star per card
  // slot: two for Study, three for Flip.
  const stars = (study: number[][], flip: number[][]) =>
    new Map([
      [WordProcess.Study, new Map(study.map((s, i) => [i, s]))],
      [WordProcess.Flip, new Map(flip.map((s, i) => [i, s]))],
    ]);
  it.each([
    [
      "all 3",
      [
        [3, 3],
        [3, 3],
      ],
      [
        [3, 3, 3],
        [3, 3, 3],
      ],
      3,
    ],
    [
      "one slot 2",
      [
        [3, 2],
        [3, 3],
      ],
      [
        [3, 3, 3],
        [3, 3, 3],
      ],
      2,
    ],
    [
      "all 1",
      [
        [1, 1],
        [1, 1],
      ],
      [
        [1, 1, 1],
        [1, 1, 1],
      ],
      1,
    ],
    ["no entries", [], [], 0],
  ])("simple process, %s", (_n, study, flip, expected) => {
    // A single 2 among tens of 3s pulls the result down to 2, and without any entry the result is
    // 0.
    expect(calStar([WordProcess.Study, WordProcess.Flip], stars(study, flip), false)).toBe(expected);
  });

  it("with FindSame only the mismatch counts", () => {
    // Study stars of 1 would lower a simple process, but with FindSame in the list they are
    // ignored: no mismatch gives 3, a mismatch gives 2.
    expect(calStar([WordProcess.Study, WordProcess.FindSame], stars([[1, 1]], []), false)).toBe(3);
    expect(calStar([WordProcess.FindSame], stars([], []), true)).toBe(2);
  });

  it.each([
    [10, 0, 100, 3],
    [10, 3, 70, 2],
    [10, 8, 20, 1],
    [4, 1, 75, 2],
    [4, 3, 25, 1],
    [3, 1, 67, 2],
    [2, 5, 0, 1],
  ])("count %s with %s wrong: accuracy %s, stars %s", (count, wrong, accuracy, s) => {
    // Accuracy is a rounded percentage of right words: 2 of 3 gives 67. More wrong words than the
    // count gives 0, not a negative number, and still 1 star.
    expect(letterResult(count, wrong)).toMatchObject({ accuracy, stars: s });
  });

  it("a letter practice posts its result and tells the letter maps; with count 0 posts nothing", async () => {
    // The result uses the lesson's count of 4, not the two words that are dealt here.
    const lesson = { letter: "b", count: 4, words: pairs(1).flat(), wordsAlikeGame: pairs(1) };
    const { ctl, env } = make({ lesson, fromPage: "wordFlip", processes: [WordProcess.FindSame] });
    // One wrong word out of 4 leaves 3 right, hence 75 percent and 2 stars.
    ctl.wrongWordIds.set(0, [100]);
    ctl.navToFinish();
    await flush();
    expect(env.post).toHaveBeenCalledWith("/study-api/users/letters/progress", {
      letter: "b",
      star: 2,
      accuracy: 75,
      wordCount: 4,
      correctWordCount: 3,
    });
    expect(env.fireWordFlipUpdate).toHaveBeenCalled();
    const [, args] = env.replaceWithFinish.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(args.recordItems).toEqual([
      { number: ["75%"], suffix: [""], label: "正确率" },
      { number: [4], suffix: ["个"], label: "复习单词" },
    ]);
    // The same lesson with a count of 0 has no accuracy to report, so the post is skipped.
    const zero = make({ lesson: { ...lesson, count: 0 }, fromPage: "wordFlip", processes: [WordProcess.FindSame] });
    zero.ctl.navToFinish();
    await flush();
    expect(zero.env.post).not.toHaveBeenCalled();
  });

  it("a camp course finishes on the course page with its time and key words", async () => {
    const { ctl, env } = make({
      lesson: { words: words(2) },
      fromPage: "courseDetail",
      courseId: 5,
      activityId: 6,
      processes: [WordProcess.Study],
    });
    ctl.navToFinish();
    const [name, args] = env.replaceWithFinish.mock.calls[0] as unknown as [string, Record<string, unknown>];
    expect(name).toBe("finishCourse");
    expect((args.recordItems as { label: string }[]).map((r) => r.label)).toEqual(["学习时长", "关键词"]);
    // A camp course is reported under its course id; this lesson has no id at all.
    expect(env.uploadDuration).toHaveBeenCalledWith("courseDetail", 5, expect.any(Number));
  });
});

describe("letter practice preloads", () => {
  it("7 pairs preload words 6-11, then 12-13, then nothing", () => {
    const lesson = { words: pairs(7).flat(), wordsAlikeGame: pairs(7) };
    const { ctl, env } = make({ lesson, fromPage: "wordFlip", processes: [WordProcess.FindSame] });
    const batches: number[][] = [];
    env.preload.mockImplementation((ws: Record<string, unknown>[], done: (p: number) => void) => {
      // Found by identity, so the numbers are places in the lesson's own list, counted from 0.
      batches.push(ws.map((w) => lesson.words.indexOf(w as never)));
      // Reports the batch as done at once, so the next call can go on to the next batch.
      done(1);
    });
    for (const _ of [0, 1, 2]) ctl.preLoadAssets();
    // Seven pairs make 14 words. The first three pairs, words 0 to 5, are in no batch; six words
    // follow, then the remaining two, and the third call asks for nothing.
    expect(batches).toEqual([
      [6, 7, 8, 9, 10, 11],
      [12, 13],
    ]);
  });
});

describe("find same", () => {
  const letter = (n: number, extra: Record<string, unknown> = {}) => {
    const ps = pairs(n);
    // Each pair brings two words, so the count matches the number of words dealt over all pages.
    return { words: ps.flat(), wordsAlikeGame: ps, count: 2 * n, letter: "b", ...extra };
  };
  function game(lesson: Record<string, unknown>) {
    const m = make({ lesson, fromPage: "wordFlip", processes: [WordProcess.FindSame] });
    m.ctl.start();
    // The position of word `id` shown as picture (0) or as written word (1).
    const at = (id: number, showStatus: number) =>
      m.ctl.findSameCards.findIndex((c) => c.id === id && c.showStatus === showStatus);
    const tap = async (id: number, showStatus: number) => {
      const i = at(id, showStatus);
      await m.ctl.findSameCardAction(m.ctl.findSameCards[i], i);
    };
    return { ...m, at, tap };
  }

  it("deals each word of the pair as picture and as word, in new maps", () => {
    const lesson = letter(2);
    const { ctl } = game(lesson);
    // Sorted, because the order in which the cards are dealt is not what is tested.
    expect(ctl.findSameCards.map((c) => `${c.id}:${c.showStatus}`).sort()).toEqual([
      "100:0",
      "100:1",
      "101:0",
      "101:1",
    ]);
    // The dealt cards carry the extra field; the lesson's own records must stay as they were.
    expect(lesson.wordsAlikeGame[0][0]).not.toHaveProperty("showStatus");
  });

  it("ignores taps for the first two seconds, then has turned all four face down", async () => {
    const { ctl, face, tap, player } = game(letter(2));
    // This tap falls into the opening look at the cards, so it plays nothing and selects nothing.
    await tap(100, 0);
    await vi.advanceTimersByTimeAsync(1999);
    expect(player.plays).toEqual([]);
    expect(ctl.selectedCards).toEqual([]);
    expect([0, 1, 2, 3].map((i) => face(0, i).isFront)).toEqual([true, true, true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([0, 1, 2, 3].map((i) => face(0, i).isFront)).toEqual([false, false, false, false]);
  });

  it("a reselect replays and keeps the selection; the partner matches both cards", async () => {
    const { ctl, tap, at, face, option, player } = game(letter(2));
    await vi.advanceTimersByTimeAsync(2000);
    await tap(100, 0);
    expect(face(0, at(100, 0)).isFront).toBe(true);
    await tap(100, 0);
    // The second tap on the selected card plays its sound again but is not taken as its own
    // partner.
    expect(player.plays).toEqual(["http://h/w100.mp3", "http://h/w100.mp3"]);
    expect(ctl.selectedCards).toEqual([{ id: 100, index: at(100, 0) }]);
    await tap(100, 1);
    expect(option(0, at(100, 0)).startRightAnim).toHaveBeenCalledOnce();
    expect(option(0, at(100, 1)).startRightAnim).toHaveBeenCalledOnce();
    expect(ctl.matchedCount).toBe(1);
    expect(ctl.selectedCards).toEqual([]);
  });

  it("a mismatch shakes both, turns them down at 1000 ms and takes taps again at 1300 ms", async () => {
    const { ctl, tap, at, face, option } = game(letter(2));
    await vi.advanceTimersByTimeAsync(2000);
    await tap(100, 0);
    await tap(101, 1);
    const [s, i] = [at(100, 0), at(101, 1)];
    expect(option(0, s).startErrorAnim).toHaveBeenCalledOnce();
    expect(option(0, i).startErrorAnim).toHaveBeenCalledOnce();
    expect(ctl.hasMismatch).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect([face(0, s).isFront, face(0, i).isFront]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([face(0, s).isFront, face(0, i).isFront]).toEqual([false, false]);
    // 999 + 1 + 299 is 1299 ms after the mismatch: the cards are down again, but taps are still
    // ignored.
    await vi.advanceTimersByTimeAsync(299);
    await tap(101, 0);
    expect(ctl.selectedCards).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await tap(101, 0);
    expect(ctl.selectedCards).toEqual([{ id: 101, index: at(101, 0) }]);
  });

  it.each([
    [
      "the same wrong card twice counts its word once",
      0,
      [
        [100, 0, 101, 1],
        [100, 0, 101, 1],
      ],
      [101],
    ],
    [
      "both words wrongly chosen count both",
      0,
      [
        [100, 0, 101, 1],
        [101, 0, 100, 1],
      ],
      [101, 100],
    ],
    // Pairs [100, 101], [102, 103] and a last pair [100, 103] that repeats both words.
    ["on the last page a repeated word is not counted again", 2, [[100, 0, 103, 1]], []],
  ])("%s", async (_n, page, taps, wrong) => {
    // Three pages over four different words. The third page only repeats 100 and 103, one from
    // each earlier pair.
    const ps = [...pairs(2), [word(100), word(103)]];
    const m = make({
      lesson: { words: ps.flat(), wordsAlikeGame: ps, count: 6, letter: "b" },
      fromPage: "wordFlip",
      processes: [WordProcess.FindSame],
    });
    m.ctl.studyIndex = page;
    m.ctl.start();
    // start deals page 0 whatever the position is, so the wanted page has to be dealt after it.
    m.ctl.findSameInit(page);
    const at = (id: number, st: number) => m.ctl.findSameCards.findIndex((c) => c.id === id && c.showStatus === st);
    await vi.advanceTimersByTimeAsync(2000);
    // Each row is two taps, given as id and side. The word charged as wrong is that of the second
    // card, the one chosen against the selection.
    for (const [a, sa, b, sb] of taps) {
      await m.ctl.findSameCardAction(m.ctl.findSameCards[at(a, sa)], at(a, sa));
      await m.ctl.findSameCardAction(m.ctl.findSameCards[at(b, sb)], at(b, sb));
      // After 1300 ms the board takes taps again, so the next row is not swallowed.
      await vi.advanceTimersByTimeAsync(1300);
    }
    expect(m.ctl.wrongWordIds.get(page) ?? []).toEqual(wrong);
    // The mismatch is remembered even where no word is charged, as on the last page.
    expect(m.ctl.hasMismatch).toBe(true);
  });

  it("after the second match's sound the cards slide out, the next page follows, the last one finishes", async () => {
    const { ctl, tap, player, fsSlides, drag, env } = game(letter(2));
    await vi.advanceTimersByTimeAsync(2000);
    await tap(100, 0);
    await tap(100, 1);
    await tap(101, 1);
    await tap(101, 0);
    // Both words are matched, but the page waits for the last sound to end.
    expect(fsSlides).toEqual([]);
    player.hear(1);
    expect(fsSlides).toEqual([0]);
    // The next pair is dealt before the page has slid away.
    expect(ctl.findSameCards.map((c) => c.id).sort()).toEqual([102, 102, 103, 103]);
    await vi.advanceTimersByTimeAsync(100);
    expect(drag.animToNext).toHaveBeenCalledOnce();
    // The fake draggable only records the call, so the test makes the move that the animation
    // stands for.
    await ctl.swipLeft();
    expect(ctl.isTipping).toBe(true);
    // The new page has its own two-second look at the cards, and taps count only after it.
    await vi.advanceTimersByTimeAsync(2000);
    // The last pair's words have no sound: the page still ends.
    for (const w of ctl.findSameCards) {
      // The cards are copies, so this silences them without touching the lesson's words.
      delete w.audio;
    }
    player.state = AudioState.STOPPED;
    const at = (id: number, st: number) => ctl.findSameCards.findIndex((c) => c.id === id && c.showStatus === st);
    for (const [id, st] of [
      [102, 0],
      [102, 1],
      [103, 0],
      [103, 1],
    ]) {
      await ctl.findSameCardAction(ctl.findSameCards[at(id, st)], at(id, st));
    }
    expect(fsSlides).toEqual([0, 1]);
    // Two waits of 100 ms follow each other, one before the check for a next page and one before
    // the finish, so nothing happens until 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(env.replaceWithFinish).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(env.replaceWithFinish).toHaveBeenCalledWith("finishCourse", expect.objectContaining({ stars: 3 }));
  });
});
