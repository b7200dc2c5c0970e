/*
 * Drives ReadController through whole readings with a fake environment, a fake book and fake
 * timers. A test builds the parts with make, starts reading with begin, then ends sentences by
 * hand through the player and moves the clock for delays and page turns. Sentences are named by
 * their audio, so player.played shows the reading order directly. Promise work and timer work
 * advance separately, so most steps need both a clock move and a flush before the result can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeEnv, plainPage, sentence } from "../../../test/readTestKit";
import { AudioState } from "../../../utils/thirdPart/mySoundSingleton";
import type { ReadBook } from "./baseRead";
import { type Lesson, PlayingType, type ReadPage } from "./readContent";
import { type ReadArgs, ReadController, SWIPER_DIR } from "./readController";

/**
 * Runs pending promise callbacks without moving the fake clock. Ten rounds let chained awaits
 * settle, such as the settings load followed by the first play, or a stop followed by the next
 * play.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A book stand-in that turns like the real one: one page ahead through onOpen, further at once. */
class FakeBook implements ReadBook {
  calls: number[] = [];
  constructor(private c: () => ReadController) {}
  flipTo(index: number, callback?: () => void): void {
    this.calls.push(index);
    const ctl = this.c();
    // A turn to the next page takes 300 ms and reports back through onTurnDone and onSwipLeft, so
    // the callback is left unused here. Other targets call it at once.
    if (index === ctl.pageIndex + 1) {
      setTimeout(() => {
        // The turn's drag state is cleared before the cursor moves, so the new page starts with
        // swiperDir idle.
        ctl.onTurnDone();
        ctl.onSwipLeft();
      }, 300);
    } else callback?.();
  }
}

/**
 * Builds a started controller over the given pages. Stored values go in before the controller
 * exists, because start loads the settings. The empty tabletRead makes the phone pages apply
 * whatever device the environment reports.
 */
function make(pages: ReadPage[], args: Partial<ReadArgs> = {}, stored: Record<string, unknown> = {}) {
  const kit = fakeEnv();
  for (const [k, v] of Object.entries(stored)) kit.stored.set(k, v);
  const lesson: Lesson = { id: 7, summary: { screenType: 1, wordCount: 12 }, read: pages, tabletRead: [] };
  const ctl = new ReadController(kit.env, { lesson, from: "lesson", ...args }, () => ({
    imageWidth: 1000,
    imageHeight: 400,
    overflowLeft: 0,
  }));
  const book = new FakeBook(() => ctl);
  ctl.book = book;
  // A long side of 812 gives a drag length of 812 / 3, about 270.7 px, with its half at about
  // 135.3 px. The drag cases below are measured against these.
  ctl.start(812);
  return { ...kit, ctl, book };
}

/**
 * Brings the reading to its first sentence, or to the jump when a page is remembered. The flush is
 * needed because playing starts behind awaits.
 */
async function begin(m: ReturnType<typeof make>) {
  await m.ctl.afterFirstFrame();
  await flush();
}

/** Ends the sentence that plays and lets the sequencer start the next one. */
async function finishSentence(m: ReturnType<typeof make>) {
  // The completion runs the halo step and the move to the next sentence, but playAudio may first
  // await a stop, so the next entry in played can appear only after the flush.
  m.player.complete();
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The two arguments set the sequence of the first common sentence and of the first sentence in the
 * first group, the pair that decides which side is read first.
 */
const subtitled = (commonSeq: number, partSeq: number): ReadPage => ({
  cover: "c",
  subtitles: {
    common: [sentence("c0", commonSeq), sentence("c1"), sentence("c2")],
    partition: [
      [sentence("g0s0", partSeq), sentence("g0s1")],
      [sentence("g1s0"), sentence("g1s1")],
    ],
  },
});

describe("sequencer", () => {
  it.each([
    ["common first when its sequence is greater", 3, 1, ["c0", "c1", "c2", "g0s0", "g0s1", "g1s0", "g1s1"]],
    ["groups first otherwise", 1, 3, ["g0s0", "g0s1", "g1s0", "g1s1", "c0", "c1", "c2"]],
  ])("%s, then the page ends", async (_n, cs, ps, order) => {
    const m = make([subtitled(cs, ps), plainPage("p1")], {}, { autoFlipKey: false });
    await begin(m);
    // Counting starts at 1 because begin has already started the first sentence: seven sentences
    // need six ends to be all started.
    for (let i = 1; i < order.length; i++) await finishSentence(m);
    expect(m.player.played).toEqual(order);
    // The end of the last sentence closes the page: playedPages rises and no further sentence
    // starts.
    await finishSentence(m);
    expect(m.ctl.playedPages).toBe(1);
    expect(m.player.played).toHaveLength(order.length);
    // auto page-turn off: the page stays
    vi.advanceTimersByTime(5000);
    // No turn was asked for even long after the usual one-second delay.
    expect(m.book.calls).toEqual([]);
  });

  it("a page with an empty partition reads only common sentences; an empty common reads only groups", async () => {
    const a = make([{ subtitles: { common: [sentence("a"), sentence("b")], partition: [] } }]);
    await begin(a);
    await finishSentence(a);
    await finishSentence(a);
    expect(a.player.played).toEqual(["a", "b"]);
    expect(a.ctl.playedPages).toBe(1);
    // Two groups of one sentence each: the end of x moves on to the next group and only the end of
    // y ends the page.
    const b = make([{ subtitles: { common: [], partition: [[sentence("x")], [sentence("y")]] } }]);
    await begin(b);
    await finishSentence(b);
    await finishSentence(b);
    expect(b.player.played).toEqual(["x", "y"]);
    expect(b.ctl.playedPages).toBe(1);
  });

  it("auto page-turn turns 1 s after a page end and finishes the book after the last page", async () => {
    // Nothing is stored here, yet auto page-turn starts on for this origin. The same kind of book
    // opened from "lesson" starts with it off, as the toggle case below shows.
    const m = make([plainPage("a"), plainPage("b")], { from: "other" });
    await begin(m);
    expect(m.ctl.isAutoFlip).toBe(true);
    await finishSentence(m);
    // Stopping at 999 ms and then adding 1 ms pins the delay at exactly one second.
    vi.advanceTimersByTime(999);
    expect(m.book.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(m.book.calls).toEqual([1]);
    // The fake book needs its 300 ms before pageIndex moves and page b is read; the request alone
    // changes neither.
    vi.advanceTimersByTime(300);
    await flush();
    expect(m.ctl.pageIndex).toBe(1);
    expect(m.player.played).toEqual(["a", "b"]);
    await finishSentence(m);
    expect(m.env.replaceWithFinish).toHaveBeenCalledTimes(1);
    const [target, , build] = vi.mocked(m.env.replaceWithFinish).mock.calls[0];
    expect(target).toBe("finishLandscape");
    // Both pages ended, so the stars are floor((2 + 2 * 2) / 2) = 3.
    expect(build()).toMatchObject({ step: "read", stars: 3, from: "other" });
    // opened from a page with no record id: no reading-time upload
    expect(m.env.uploadDuration).not.toHaveBeenCalled();
  });

  it("toggling auto page-turn on after the page ended turns a second later", async () => {
    const m = make([plainPage("a"), plainPage("b")]);
    await begin(m);
    expect(m.ctl.isAutoFlip).toBe(false);
    await finishSentence(m);
    vi.advanceTimersByTime(3000);
    expect(m.book.calls).toEqual([]);
    // The page end is already past, so no later sentence end could trigger the turn; the toggle
    // has to schedule it itself.
    m.ctl.tapAutoFlipToggle();
    expect(m.env.toast).toHaveBeenCalledWith("自动翻页：开", { msTime: 1000, horizontal: 33, vertical: 18 });
    vi.advanceTimersByTime(1000);
    expect(m.book.calls).toEqual([1]);
    // The setting is written asynchronously, so the store is checked after a flush.
    await flush();
    expect(m.stored.get("autoFlipKey")).toBe(true);
  });

  // Stars are floor((10 + 2 * ends) / 10): 0 ends give 1, 5 give 2, 10 give 3, and 14 give 3.8,
  // cut to 3. Ends can outnumber pages because a page read again counts again.
  it.each([
    [0, 1],
    [5, 2],
    [10, 3],
    [14, 3],
  ])("%i page ends of 10 pages give %i stars", (ends, stars) => {
    const m = make(Array.from({ length: 10 }, () => plainPage("a")));
    m.ctl.playedPages = ends;
    expect(m.ctl.computeStars()).toBe(stars);
  });

  it("a position report reaches the position listeners only, not the whole page", async () => {
    const m = make([plainPage("a", "b")]);
    await begin(m);
    // Subscribed after begin, so the counts hold just what the two position reports cause.
    const page = vi.fn();
    const position = vi.fn();
    const offPage = m.ctl.subscribe(page);
    const offPosition = m.ctl.subscribePosition(position);
    m.player.position(300);
    m.player.position(450);
    // The player reports milliseconds and the controller keeps seconds: 450 becomes 0.45.
    expect([page.mock.calls.length, position.mock.calls.length, m.ctl.audioPosition]).toEqual([0, 2, 0.45]);
    offPage();
    offPosition();
  });

  it("a touch going down holds the reading without drawing the page", async () => {
    const m = make([plainPage("a"), plainPage("b")]);
    await begin(m);
    const page = vi.fn();
    const off = m.ctl.subscribe(page);
    m.ctl.tapDown();
    expect([m.ctl.isHolding, page.mock.calls.length]).toEqual([true, 0]);
    off();
  });

  it("a drag move reaches the drag listeners only, not the whole page", async () => {
    const m = make([plainPage("a"), plainPage("b")]);
    await begin(m);
    // The start of a drag does draw the page, so it comes before the page listener is added.
    m.ctl.onMoveStart({ x: 400, y: 100 });
    const page = vi.fn();
    const drag = vi.fn();
    const offPage = m.ctl.subscribe(page);
    const offDrag = m.ctl.subscribeDrag(drag);
    m.ctl.onMoving({ x: 300, y: 100 });
    m.ctl.onMoving({ x: 250, y: 100 });
    expect([page.mock.calls.length, drag.mock.calls.length, m.ctl.movingDir]).toEqual([0, 2, SWIPER_DIR.LEFT]);
    // The finger went from 400 to 250, so 150 px of about 270.7, a progress near 0.55.
    expect(m.ctl.flipProgress).toBeCloseTo(150 / m.ctl.dragDistance);
    offPage();
    offDrag();
  });

  it("the audio button pauses with the position kept and resumes", async () => {
    const m = make([plainPage("a", "b")]);
    await begin(m);
    m.player.position(300);
    expect(m.ctl.audioPosition).toBe(0.3);
    m.ctl.toggleAudioBtn();
    expect(m.ctl.playerState).toBe(AudioState.PAUSED);
    expect(m.ctl.audioPosition).toBe(0.3);
    m.ctl.toggleAudioBtn();
    await flush();
    // Resuming shows up as a second play of the same audio, not as a separate call; the controller
    // skips the stop so that the position can survive.
    expect(m.player.played).toEqual(["a", "a"]);
    expect(m.ctl.playerState).toBe(AudioState.PLAYING);
  });
});

describe("last-read page", () => {
  it("jumps to a remembered page 4 held, shows the toast, then reads it and forgets the key", async () => {
    const pages = Array.from({ length: 6 }, (_, i) => plainPage(`p${i}`));
    // The key is made of the origin, "readAt-" and the lesson id, so the same lesson opened from
    // another place has its own remembered page.
    const m = make(pages, {}, { "lessonreadAt-7": 4 });
    await begin(m);
    expect(m.ctl.isHolding).toBe(true);
    expect(m.book.calls).toEqual([4]);
    expect(m.env.toast).toHaveBeenCalledWith("最近阅读到这里", { msTime: 1000 });
    // Nothing is read while the jump is still held; page 4 starts once the second has passed.
    expect(m.player.played).toEqual([]);
    vi.advanceTimersByTime(1000);
    await flush();
    expect(m.ctl.pageIndex).toBe(4);
    expect(m.player.played).toEqual(["p4"]);
    expect(m.stored.has("lessonreadAt-7")).toBe(false);
  });

  it("a remembered page is still reached when the book is being built again as reading starts", async () => {
    const pages = Array.from({ length: 6 }, (_, i) => plainPage(`p${i}`));
    const m = make(pages, {}, { "lessonreadAt-7": 4 });
    // A rotation at start-up: the book view is gone for a moment.
    m.ctl.book = null;
    await begin(m);
    // The jump has to outlast the missing book: 100 ms pass without one, and within 50 ms of its
    // return the turn to page 4 is asked for.
    vi.advanceTimersByTime(100);
    m.ctl.book = m.book;
    vi.advanceTimersByTime(50);
    expect(m.book.calls).toEqual([4]);
    vi.advanceTimersByTime(1000);
    await flush();
    expect(m.player.played).toEqual(["p4"]);
  });

  it("a remembered page 1 is reached by one animated turn, without the toast", async () => {
    const m = make([plainPage("p0"), plainPage("p1")], {}, { "lessonreadAt-7": 1 });
    // Page 1 is the page after the start, so the fake book takes its 300 ms path instead of
    // calling back at once.
    await begin(m);
    vi.advanceTimersByTime(300);
    await flush();
    expect(m.env.toast).not.toHaveBeenCalled();
    expect(m.ctl.pageIndex).toBe(1);
    expect(m.player.played).toEqual(["p1"]);
  });

  it("leaving stores the page and asks once; from a course it stores nothing", async () => {
    const m = make([plainPage("a"), plainPage("b")]);
    await begin(m);
    // Set directly to stand on the second page without playing through the first.
    m.ctl.pageIndex = 1;
    m.ctl.close();
    await flush();
    expect(m.stored.get("lessonreadAt-7")).toBe(1);
    expect(m.stored.get("cacheCloseKey")).toBe(true);
    const [content, ok] = vi.mocked(m.env.confirm).mock.calls[0];
    expect(content).toBe("读绘本还未完成，确定离开？");
    // Leaving happens in the confirm callback, so the pop is expected after ok runs.
    ok();
    expect(m.env.pop).toHaveBeenCalledWith(true);
    expect(m.env.uploadDuration).toHaveBeenCalledWith("lesson", 7, expect.any(Number));

    // With cacheCloseKey already stored, the question has been asked before and close leaves
    // without asking again.
    const c = make([plainPage("a")], { from: "courseDetail", courseId: 3, activityId: 9 }, { cacheCloseKey: true });
    await begin(c);
    c.ctl.close();
    await flush();
    // Looks for the common middle of the key, so a page stored under any origin would be caught.
    expect([...c.stored.keys()].some((k) => k.includes("readAt-"))).toBe(false);
    expect(c.env.confirm).not.toHaveBeenCalled();
    expect(c.env.pop).toHaveBeenCalled();
    // This report comes from start, not from close, and needs both the course id and the activity
    // id.
    expect(c.env.postCoursesHistory).toHaveBeenCalledWith(3, 9);
  });
});

describe("drags", () => {
  // One complete drag with a single move: dx is the distance in pixels, negative to the left, and
  // vx the speed at release.
  const drag = async (m: ReturnType<typeof make>, dx: number, vx: number) => {
    m.ctl.onMoveStart({ x: 400, y: 100 });
    m.ctl.onMoving({ x: 400 + dx, y: 100 });
    m.ctl.onMoveEnd(vx);
    await flush();
  };

  // Against about 270.7 px, 100 px is a progress of 0.37 and snaps back. A flick needs a speed of
  // at least 40 and more than 50 px, so 60 px passes and 40 px fails. Exactly half, 812 / 6,
  // already turns.
  it.each([
    ["a slow short drag snaps back", -100, 0, SWIPER_DIR.IDLE],
    ["a flick of 60 px turns", -60, -500, SWIPER_DIR.LEFT],
    ["a flick of 40 px does not", -40, -500, SWIPER_DIR.IDLE],
    ["half the drag length is enough", -812 / 6, 0, SWIPER_DIR.LEFT],
    ["a slow long drag back asks a back turn", 200, 0, SWIPER_DIR.RIGHT],
  ])("%s", async (_n, dx, vx, dir) => {
    const m = make([plainPage("a"), plainPage("b")]);
    await begin(m);
    await drag(m, dx, vx);
    // swiperDir keeps the asked direction because no book reports onTurnDone here.
    expect(m.ctl.swiperDir).toBe(dir);
  });

  it("a cancelled drag goes on 200 ms later when the sentence had ended", async () => {
    const m = make([plainPage("a", "b")]);
    await begin(m);
    // Both states are set because the controller checks its own last known state as well as the
    // player's before it goes on.
    m.player.state = AudioState.COMPLETED;
    m.ctl.playerState = AudioState.COMPLETED;
    await drag(m, -100, 0);
    // At 199 ms the pause after a cancelled drag is still running; the next millisecond starts
    // sentence b.
    vi.advanceTimersByTime(199);
    expect(m.player.played).toEqual(["a"]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(m.player.played).toEqual(["a", "b"]);
  });

  it("partition groups are moved through before the page turns", async () => {
    const page: ReadPage = {
      subtitles: { common: [], partition: [[sentence("g0")], [sentence("g1")], [sentence("g2")]] },
    };
    const m = make([plainPage("p0"), page]);
    await begin(m);
    // Moves to the page with groups directly, without the book's turn.
    m.ctl.swipLeft();
    await flush();
    await finishSentence(m);
    expect(m.ctl.partitionGroupIndex).toBe(1);
    // From group 1 a drag to the right is used up by the step to group 0, so no page turn is asked
    // for.
    await drag(m, 300, 0);
    expect(m.ctl.partitionGroupIndex).toBe(0);
    expect(m.ctl.playingType).toBe(PlayingType.PARTITION);
    expect(m.player.played.at(-1)).toBe("g0");
    expect(m.ctl.swiperDir).toBe(SWIPER_DIR.IDLE);
    // Group 0 has nothing before it, so the same drag now asks for the previous page.
    await drag(m, 300, 0);
    expect(m.ctl.swiperDir).toBe(SWIPER_DIR.RIGHT);
  });
});

describe("keywords and knowledge", () => {
  it("the hint stops reading on the keyword's page; the card's close goes on or replays", async () => {
    const m = make([plainPage("a", "b", "c")]);
    await begin(m);
    expect(m.ctl.needKeywordGuidance).toBe(true);
    m.ctl.updateFirstKeywordInfo({ x: 1, y: 2 }, { width: 3, height: 4 }, 0);
    // A later report is ignored: the first keyword's place and page stay.
    m.ctl.updateFirstKeywordInfo({ x: 9, y: 9 }, { width: 9, height: 9 }, 5);
    expect(m.ctl.firstKeywordPage).toBe(0);
    // The end of a shows the hint instead of starting b, because the keyword is on the page being
    // read.
    await finishSentence(m);
    expect(m.ctl.showKeywordHand).toBe(true);
    expect(m.player.played).toEqual(["a"]);
    m.ctl.tapKeyword();
    expect(m.ctl.showKeywordHand).toBe(false);
    await flush();
    expect(m.stored.get("guidanceKeyword")).toBe(1);
    // Sentence a had ended, so the position is 0 and closing the card moves on to b. The word was
    // not yet collected, so it is marked.
    await m.ctl.closeKeywordDialog(42, false);
    expect(m.env.markWords).toHaveBeenCalledWith(7, [42]);
    expect(m.player.played).toEqual(["a", "b"]);
    // cut off mid-sentence: the sentence starts again
    m.player.position(400);
    // At 0.4 s sentence b was cut off, so it is read again from its start. The word is already
    // collected, so no second mark is sent.
    await m.ctl.closeKeywordDialog(42, true);
    expect(m.player.played).toEqual(["a", "b", "b"]);
    expect(m.env.markWords).toHaveBeenCalledTimes(1);
  });

  // An area from 100 to 150 on both axes, with a base equal to the test's image width of 1000.
  const area = (o: Record<string, number>) => ({ base: 1000, axisX: 100, axisY: 100, width: 50, height: 50, ...o });

  it("a tap on an area while nothing plays shows the animation, plays its sound, then goes on", async () => {
    const page: ReadPage = {
      sentences: [sentence("a"), sentence("b")],
      knowledge: [{ id: 1, name: "sun", soundUri: "sun.mp3", config: area({}), configClones: [] }],
    };
    const m = make([page]);
    await begin(m);
    m.ctl.needKeywordGuidance = false;
    m.player.state = AudioState.COMPLETED;
    m.ctl.playerState = AudioState.COMPLETED;
    // The right edge, x = 150, is already outside, while the corner at 100, 100 in the next check
    // is inside.
    expect(m.ctl.doKnowledgeAnim({ x: 150, y: 120 })).toBe(false);
    expect(m.ctl.doKnowledgeAnim({ x: 100, y: 100 })).toBe(true);
    expect(m.ctl.knowledgeAnim?.area.name).toBe("sun");
    await flush();
    expect(m.player.played).toEqual(["a", "sun.mp3"]);
    // The end of the clip moves the reading on, just as the end of a sentence would.
    m.player.complete();
    await flush();
    expect(m.player.played).toEqual(["a", "sun.mp3", "b"]);
  });

  it("halos follow a sentence; an item without areas ends them", async () => {
    const page: ReadPage = {
      sentences: [sentence("a", 0, { relation: [1, 2, 3] }), sentence("b")],
      knowledge: [
        { id: 1, name: "x", config: area({ id: 11 }), configClones: [area({ id: 12 })] },
        { id: 2, name: "y", configClones: [] },
        { id: 3, name: "z", config: area({ id: 31 }), configClones: [] },
      ],
    };
    const m = make([page]);
    await begin(m);
    m.ctl.needKeywordGuidance = false;
    m.player.complete();
    // Item 1 has a main area and one clone, hence two halos at once.
    expect(m.ctl.haloViews).toHaveLength(2);
    m.ctl.haloEnded();
    expect(m.player.played).toEqual(["a"]);
    // The item is over when both its halos have ended. Item 2 has no areas, which ends the run
    // before item 3, and sentence b follows.
    m.ctl.haloEnded();
    await flush();
    expect(m.ctl.haloViews).toHaveLength(0);
    expect(m.player.played).toEqual(["a", "b"]);
  });
});
