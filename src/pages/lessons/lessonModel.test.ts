/*
 * Checks the rules the lesson page builds on, without rendering anything. The pure functions are
 * run against tables of cases, the idle hint against fake timers, and the favourite controller
 * against a hand-made env that writes its actions into one list, so the tests can compare both the
 * calls and their order. In the favourite tests the reply and the sign-in are released by hand,
 * which lets a test look at the state in between.
 */
import { describe, expect, it, vi } from "vitest";
import {
  FavouriteController,
  type FavouriteEnv,
  floatThresholdOf,
  IdleHint,
  lessonIdOf,
  pictureToMeasure,
  readMarkOf,
  shareEventOf,
  stepStateOf,
} from "./lessonModel";

describe("step marks", () => {
  // A server 0 with a local finish is done and fresh, while a server 1 with the same finish is
  // done but not fresh. A guest gets no done mark, yet a local finish still counts as fresh.
  it.each([
    // isLogin, server value, finished locally → done, fresh
    [false, 1, false, false, false],
    [false, undefined, true, false, true],
    [true, 1, false, true, false],
    [true, 0, true, true, true],
    [true, 1, true, true, false],
    [true, -1, false, false, false],
    [true, undefined, false, false, false],
  ])("login %s, server %s, local %s → done %s, fresh %s", (isLogin, server, local, done, fresh) => {
    // Undefined stands for a reply that has no entry for the step.
    const progress = server === undefined ? {} : { word: server };
    const st = stepStateOf("word", isLogin, progress, local ? ["word"] : []);
    expect(st).toEqual({ done, fresh, key: `step_word_${local}` });
  });

  it("without a progress reply only local finishes count", () => {
    expect(stepStateOf("dub", true, null, ["dub"]).done).toBe(true);
    expect(stepStateOf("dub", true, null, []).done).toBe(false);
  });

  it("the read mark needs a signed-in user and hasRead or a read id", () => {
    expect(readMarkOf(false, { id: 3, hasRead: true }, [3])).toBe(false);
    expect(readMarkOf(true, { id: 3, hasRead: true }, [])).toBe(true);
    expect(readMarkOf(true, { id: 3, hasRead: false }, [3])).toBe(true);
    expect(readMarkOf(true, { id: 3 }, [4])).toBe(false);
  });
});

describe("first picture to measure", () => {
  const read = [{ cover: "http://x/p1.png" }];
  const tabletRead = [{ cover: "http://x/t1.png" }];
  // With screenType 0 a tablet takes the first of its own pages, or nothing; with screenType 1 and
  // none of its own it takes the first of `read`.
  it.each([
    ["phone, screenType 0", true, { summary: { screenType: 0 }, read, tabletRead }, null],
    ["phone, screenType 1", true, { summary: { screenType: 1 }, read, tabletRead }, "http://x/p1.png"],
    ["tablet, screenType 0, tablet pages", false, { summary: { screenType: 0 }, read, tabletRead }, "http://x/t1.png"],
    ["tablet, screenType 0, no tablet pages", false, { summary: { screenType: 0 }, read, tabletRead: [] }, null],
    ["tablet, screenType 1, no tablet pages", false, { summary: { screenType: 1 }, read }, "http://x/p1.png"],
    ["no pages", true, { summary: { screenType: 1 }, read: [] }, null],
  ])("%s", (_name, isPhone, lesson, expected) => {
    expect(pictureToMeasure(lesson, isPhone)).toBe(expected);
  });
});

// Each pair sits on either side of the limit: 3 and 4 words on a phone, 5 and 6 on a tablet.
it.each([
  [3, true, 20],
  [4, true, 156],
  [5, false, 20],
  [6, false, 156],
])("%i words (phone %s): the float button past %i", (n, phone, t) => {
  expect(floatThresholdOf(n, phone)).toBe(t);
});

it("ids that go into paths are positive safe integers", () => {
  // A string of digits is turned into a number; "1/../2" is refused, as it would change the path
  // it is put into.
  expect([12, "12", "1/../2", -1, 0, 1.5, "x", null].map(lessonIdOf)).toEqual([
    12,
    12,
    null,
    null,
    null,
    null,
    null,
    null,
  ]);
});

it("the share event encodes its link and names the book", () => {
  const e = shareEventOf(
    { summary: { title: "Rain Day", cover2x: "http://x/c2.png" } },
    3,
    "a&b=c",
    "https://web.example/bookShare",
    () => {},
    () => 0,
  );
  expect(e.from).toBe("lesson");
  // The flag contains & and =, so without encoding the link would parse as shareFlag "a" plus a
  // separate b=c.
  expect(new URL(e.link).searchParams.get("shareFlag")).toBe("a&b=c");
  expect(new URL(e.link).searchParams.get("lessonId")).toBe("3");
  expect(e.title).toBe("《Rain Day》这个绘本很有趣，免费送你60+本绘本，赶紧领取吧！");
  expect(e.imgUrl).toBe("http://x/c2.png");
});

describe("idle hint", () => {
  it("goes idle 6 s after the last tap-down, once, and a tap-down stops it", () => {
    // The fake clock has to be in place before restart() sets its timeout.
    vi.useFakeTimers();
    const seen: boolean[] = [];
    const h = new IdleHint((v) => seen.push(v));
    h.restart();
    vi.advanceTimersByTime(5999);
    expect(h.idle).toBe(false);
    vi.advanceTimersByTime(1);
    expect(h.idle).toBe(true);
    vi.advanceTimersByTime(20000);
    expect(seen).toEqual([true]);
    h.restart();
    expect(seen).toEqual([true, false]);
    vi.advanceTimersByTime(3000);
    h.restart();
    vi.advanceTimersByTime(5999);
    // By now 3000 + 5999 ms have passed since the restart that ended the idle state, but only 5999
    // since the last one, so the hint is still off.
    expect(h.idle).toBe(false);
    h.stop();
    vi.advanceTimersByTime(10000);
    expect(h.idle).toBe(false);
    vi.useRealTimers();
  });
});

describe("favourite", () => {
  function setup(o: Partial<{ login: boolean; visitor: boolean; code: number }> = {}) {
    const calls: string[] = [];
    let resolveSend: ((c: number) => void) | null = null;
    const env: FavouriteEnv = {
      isLogin: () => o.login ?? true,
      isVisitorOpen: () => o.visitor ?? false,
      send: (add) => {
        calls.push(add ? "POST" : "DELETE");
        // Stays pending until reply() is called, so a second tap can be made while the request is
        // open.
        return new Promise((r) => {
          resolveSend = r;
        });
      },
      toast: (m) => calls.push(`toast ${m}`),
      askLogin: (ok) => {
        calls.push("alert");
        loginOk = ok;
      },
      login: (after) => {
        calls.push("login");
        afterLogin = after;
      },
      // The refetched record already has the star, yet the guest test expects POST: the tap asked
      // to add, and the new status doesn't turn it into a removal.
      refetch: async () => {
        calls.push("refetch");
        c.status = true;
      },
      marked: (s) => calls.push(`marked ${s}`),
    };
    // Declared after env, as is c: the callbacks touch them only when called, which is after setup
    // has finished.
    let loginOk: (() => void) | null = null;
    let afterLogin: (() => void) | null = null;
    const c = new FavouriteController(env, () => {});
    return {
      c,
      calls,
      reply: (code: number) => resolveSend?.(code),
      okAlert: () => loginOk?.(),
      signedIn: () => afterLogin?.(),
    };
  }

  it("adds, with the toast after the reply, and ignores taps while pending", async () => {
    const s = setup();
    s.c.tapMark();
    s.c.tapMark();
    expect(s.calls).toEqual(["POST"]);
    s.reply(200);
    await vi.waitFor(() => expect(s.c.status).toBe(true));
    expect(s.calls).toEqual(["POST", "toast 已添加至【个人中心-我的收藏】", "marked true"]);
    s.c.tapMark();
    s.reply(200);
    await vi.waitFor(() => expect(s.c.status).toBe(false));
    expect(s.calls.slice(3)).toEqual(["DELETE", "toast 已取消收藏", "marked false"]);
  });

  it("a failure keeps the star and says so", async () => {
    const s = setup();
    s.c.tapMark();
    s.reply(500);
    await vi.waitFor(() => expect(s.calls).toContain("toast 服务开小差了，请重新尝试吧~"));
    expect(s.c.status).toBe(false);
    // Busy has to end on failure too, or later taps would be ignored.
    expect(s.c.busy).toBe(false);
  });

  it("a guest is asked to sign in, then the record is fetched again and the book added", async () => {
    const s = setup({ login: false });
    s.c.tapMark();
    expect(s.calls).toEqual(["alert"]);
    s.okAlert();
    expect(s.calls).toEqual(["alert", "login"]);
    s.signedIn();
    await vi.waitFor(() => expect(s.calls).toEqual(["alert", "login", "refetch", "POST"]));
    s.reply(200);
    await vi.waitFor(() => expect(s.c.status).toBe(true));
  });

  it("a guest with visitor mode sends the request at once", () => {
    const s = setup({ login: false, visitor: true });
    s.c.tapMark();
    expect(s.calls).toEqual(["POST"]);
  });
});
