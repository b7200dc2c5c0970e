/*
 * Exercises the quiz controller without rendering, first its pure helpers for filtering, stars and
 * the finish target, then whole runs and the ways of leaving. An env of mock functions stands
 * between the controller and the app, so outcomes are read from the recorded calls. The tests call
 * the same methods the page and question views use, and fake timers decide when a delayed advance
 * happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  calStars,
  filterQuestions,
  finishTarget,
  GameController,
  type GameEnv,
  LEAVE_QUESTION,
} from "./gameController";

/**
 * The argument is what the stored key resolves to: null makes the first close ask, true makes it
 * leave at once.
 */
function env(closeKey: unknown = null) {
  // Checked with satisfies instead of a type annotation, so the functions keep their mock types
  // and tests can read mock.calls.
  const e = {
    readCloseKey: vi.fn(async () => closeKey),
    setCloseKey: vi.fn(),
    alert: vi.fn(),
    hideAlert: vi.fn(),
    pop: vi.fn(),
    replaceWithFinish: vi.fn(),
    isLogin: vi.fn(() => true),
    uploadDuration: vi.fn(),
    postCoursesHistory: vi.fn(),
    statBookEntry: vi.fn(),
    sendEvent: vi.fn(),
    clearSoundCache: vi.fn(),
    // A fixed clock, which is why 1000 is the start time expected in the duration uploads.
    now: () => 1000,
  } satisfies GameEnv;
  return e;
}

const q = (type: string) => ({ type, options: [], answer: [] });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("questions and stars", () => {
  it("keeps the ten known kinds in order, drops others and empty types", () => {
    expect(filterQuestions([q("template11"), q("template3"), q(""), { type: null }]).map((x) => x.type)).toEqual([
      "template3",
    ]);
    expect(filterQuestions(null)).toEqual([]);
  });

  // One star is the floor as soon as there is a question, even with 5 of 5 wrong; only an empty
  // quiz gives 0.
  it.each([
    [5, 0, 3],
    [5, 2, 2],
    [5, 4, 1],
    [5, 5, 1],
    [1, 1, 1],
    [0, 0, 0],
  ])("%i questions, %i wrong: %i stars", (total, wrong, stars) => {
    expect(calStars(total, wrong)).toBe(stars);
  });

  // View and name differ in one case: a course finished on a phone in landscape keeps the
  // finishCourse view under the landscape name.
  it.each([
    ["courseDetail", true, "finishCourse", "finishLandscape"],
    ["courseDetail", false, "finishCourse", "finishCourse"],
    ["lesson", false, "finishLandscape", "finishLandscape"],
    ["recommend", true, "finishLandscape", "finishLandscape"],
  ] as const)("from %s (phone landscape %s): %s named %s", (from, land, view, name) => {
    expect(finishTarget(from, land)).toEqual({ view, name });
  });
});

describe("a run", () => {
  it("counts a question wrong three times once and hands the result to the finish page", () => {
    const e = env();
    const c = new GameController(
      e,
      { lesson: { id: 7, test: [q("template1"), q("template2")] }, fromPage: "lesson" },
      true,
    );
    // Three errors on one question count once: errorNum is 1, the score is 2 - 1 = 1, and one
    // wrong out of two gives one star.
    for (let k = 0; k < 3; k++) c._onSelectError();
    c._gotoNext();
    // The index has not moved yet, as the advance waits on a timer that fires within 200 ms.
    expect(c.currentIndex).toBe(0);
    vi.advanceTimersByTime(200);
    expect(c.currentIndex).toBe(1);
    // On the last question the finish page is requested directly, so no timer is advanced before
    // the checks.
    c._gotoNext();
    expect(e.uploadDuration).toHaveBeenCalledWith("lesson", 7, 1000);
    expect(e.replaceWithFinish).toHaveBeenCalledWith(
      "finishLandscape",
      "finishLandscape",
      expect.objectContaining({ step: "game", star: 1, gameResult: { score: 1, totalNum: 2, errorNum: 1 } }),
    );
  });

  it("gives a camp course its rows", () => {
    const e = env();
    const c = new GameController(
      e,
      {
        lesson: { id: 7, test: [q("template1")] },
        fromPage: "courseDetail",
        courseId: 3,
        activityId: 4,
        activities: [],
      },
      false,
    );
    c.start();
    expect(e.postCoursesHistory).toHaveBeenCalledWith(3, 4);
    c._gotoNext();
    const [view, name, args] = e.replaceWithFinish.mock.calls[0];
    expect([view, name]).toEqual(["finishCourse", "finishCourse"]);
    // One question without an error gives 1 right and 0 wrong; each number and suffix is wrapped
    // in an array for the finish page.
    expect(args.recordItems).toEqual([
      { number: [1], suffix: ["题"], label: "本次正确" },
      { number: [0], suffix: ["题"], label: "本次错误" },
    ]);
    // A course reports its duration under the course id 3, not the lesson id 7.
    expect(e.uploadDuration).toHaveBeenCalledWith("courseDetail", 3, 1000);
  });

  it("drops the pending advance when the page goes", () => {
    const c = new GameController(
      env(),
      { lesson: { test: [q("template1"), q("template2")] }, fromPage: "lesson" },
      false,
    );
    c._gotoNext();
    c.dispose();
    // The same 200 ms moved the index to 1 in the earlier run, so 0 here shows that dispose
    // cancelled the advance.
    vi.advanceTimersByTime(200);
    expect(c.currentIndex).toBe(0);
  });
});

describe("leaving", () => {
  it("asks once per install; 取消 stays, the next close leaves with the duration", async () => {
    const e = env(null);
    const c = new GameController(e, { lesson: { id: 7, test: [] }, fromPage: "lesson" }, false);
    c.start();
    // The key is read asynchronously, so its answer must have arrived before close() is called.
    await vi.runAllTimersAsync();
    c.close();
    expect(e.alert).toHaveBeenCalledWith(LEAVE_QUESTION, expect.any(Function), expect.any(Function));
    expect(e.setCloseKey).toHaveBeenCalled();
    // The third argument of alert is the cancel callback; calling it must keep the page open.
    e.alert.mock.calls[0][2]();
    expect(e.pop).not.toHaveBeenCalled();
    // back() shares the asked state with close(), so it leaves without a second dialog. The single
    // upload shows that the cancelled attempt reported nothing.
    c.back();
    expect(e.alert).toHaveBeenCalledTimes(1);
    expect(e.uploadDuration).toHaveBeenCalledTimes(1);
    expect(e.pop).toHaveBeenCalledTimes(1);
  });

  it("leaves at once when the key is stored", async () => {
    const e = env(true);
    const c = new GameController(e, { lesson: { id: 7, test: [] }, fromPage: "recommend" }, false);
    c.start();
    await vi.runAllTimersAsync();
    c.close();
    expect(e.alert).not.toHaveBeenCalled();
    expect(e.uploadDuration).toHaveBeenCalledWith("recommend", 7, 1000);
    expect(e.pop).toHaveBeenCalled();
  });
});
