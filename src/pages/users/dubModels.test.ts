/*
 * Tests the list model and the playback model against fake environments, with no network, sound or
 * page. Each group has its own make function that builds a model over recorded callbacks and
 * prepared replies: the list takes them in call order, the player looks them up by address. Time
 * is faked, so the one-second wait between pages can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioState, type SoundCallbacks } from "../../utils/thirdPart/mySoundSingleton";
import { DubListModel, dubShareLink, dubShareTitle, type Reply } from "./dubListModel";
import { MyDubModel } from "./myDubModel";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());
/**
 * Advancing by 0 ms lets waiting promise callbacks run without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe("DubListModel", () => {
  const item = (id: number) => ({ lessonId: id, title: `B${id}`, cover: "c", score: 2, createdAt: "2026-01-01" });
  // Each request uses up one reply. Once they run out, further requests get a 500, so an
  // unexpected extra load shows up as a failure.
  function make(replies: Reply[], del: Reply = { code: 200 }) {
    const env = {
      get: vi.fn(async () => replies.shift() ?? { code: 500, message: "x" }),
      delete: vi.fn(async () => del),
      toast: vi.fn(),
      pageSize: 15,
    };
    return { m: new DubListModel(env), env };
  }

  // The "total 0" row has an item in its list and still counts as empty, because the total takes
  // precedence.
  it.each([
    ["a list", { code: 200, data: { total: 2, lessons: [item(1), item(2)] } }, "list"],
    ["an empty page", { code: 200, data: { total: 0, lessons: [] } }, "empty"],
    ["total 0", { code: 200, data: { total: 0, lessons: [item(1)] } }, "empty"],
    ["a failure", { code: 500, message: "服务异常" }, "offline"],
    ["a 200 without lessons", { code: 200, data: { total: 3 } }, "offline"],
  ])("first load: %s shows the %s state", async (_n, reply, state) => {
    const { m, env } = make([reply as Reply]);
    await m.initFetchData();
    expect(m.loaded).toBe(true);
    // Follows the same order as the page: null lessons first, then empty, then the list.
    const shown = !m.lessons ? "offline" : m.isEmpty ? "empty" : "list";
    expect(shown).toBe(state);
    expect(env.toast).toHaveBeenCalledTimes(state === "offline" ? 1 : 0);
  });

  it("loads more only after a 200: a failure keeps the page, an empty page ends the list", async () => {
    const { m, env } = make([
      { code: 200, data: { total: 3, lessons: [item(1)] } },
      { code: 500 },
      { code: 200, data: { lessons: [item(2), item(3)] } },
      { code: 200, data: { lessons: [] } },
    ]);
    await m.initFetchData();
    const end = { finishLoad: vi.fn() };
    await m.onLoadMore(end);
    expect(end.finishLoad).toHaveBeenLastCalledWith(false, false);
    // The failed request must not advance the page. That is why the recorded calls at the end ask
    // for pages 1, 2, 2 and 3.
    expect(m.page).toBe(1);
    await m.onLoadMore(end);
    expect(m.page).toBe(2);
    expect(m.lessons?.map((l) => l.lessonId)).toEqual([1, 2, 3]);
    await m.onLoadMore(end);
    expect(end.finishLoad).toHaveBeenLastCalledWith(true, true);
    expect(m.page).toBe(2);
    expect(env.get.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      { pageSize: 15, page: 1 },
      { pageSize: 15, page: 2 },
      { pageSize: 15, page: 2 },
      { pageSize: 15, page: 3 },
    ]);
  });

  // The columns after the reply are the expected total and whether the item stays collapsed.
  it.each([
    ["success", { code: 200 }, 0, true],
    ["failure", { code: 500, message: "删除失败" }, 1, false],
  ])("delete %s", async (_n, del, total, collapsed) => {
    const { m, env } = make([{ code: 200, data: { total: 1, lessons: [item(5)] } }], del as Reply);
    await m.initFetchData();
    // The promise is left pending on purpose: the item must already count as removed before the
    // server has answered.
    const p = m.remove(5);
    expect(m.isRemoved(5)).toBe(true);
    await p;
    expect(m.total).toBe(total);
    expect(m.isRemoved(5)).toBe(collapsed);
    // On success the total drops from 1 to 0, which makes the list empty even though the item is
    // still in the array. On failure both go back to how they were.
    expect(m.isEmpty).toBe(collapsed);
    if (!collapsed) expect(env.toast).toHaveBeenCalledWith("删除失败");
  });

  it("builds the share link in order with its values encoded, and the title with the book's", () => {
    expect(dubShareLink("https://w.example/voice", "ab12", 42)).toBe(
      "https://w.example/voice?shareFlag=ab12&zevType=student&lessonId=42",
    );
    // Left unencoded, the "&" in the value would start a new parameter and cut the flag short.
    expect(dubShareLink("https://w.example/voice", "a&b=c", 42)).toContain("shareFlag=a%26b%3Dc&");
    expect(dubShareTitle("Rain")).toBe("我家宝贝为绘本《Rain》配了音，免费送你60+本绘本，一起来学英语吧！");
  });
});

describe("MyDubModel", () => {
  // Book and recording share the page ids 1 to 3. The book supplies cover and text, the recording
  // supplies the sound for the same id.
  const book = {
    id: 9,
    summary: {},
    dub: [1, 2, 3].map((id) => ({ id, cover: `c${id}`, sentences: [{ en: `S${id}` }] })),
  };
  const rec = {
    lessonId: 9,
    userId: 4,
    lessonScore: 2,
    dub: [1, 2, 3].map((pageId) => ({ pageId, uri: `u${pageId}` })),
  };

  function make(replies: Record<string, Reply>) {
    const player = {
      state: AudioState.STOPPED,
      cb: undefined as SoundCallbacks | undefined,
      plays: [] as string[],
      // Keeps the latest callbacks so that end() can finish the playback by hand. The state is set
      // before the callback runs, so a listener reading it sees PLAYING.
      play(url: string, cb: SoundCallbacks) {
        this.plays.push(url);
        this.cb = cb;
        this.state = AudioState.PLAYING;
        cb.stateChangeEvent?.();
      },
      end() {
        this.state = AudioState.COMPLETED;
        this.cb?.completedEvent?.();
      },
      stop: vi.fn(async function (this: { state: AudioState }) {
        this.state = AudioState.STOPPED;
      }),
    };
    const card = { animToNext: vi.fn() };
    const env = {
      player,
      get: vi.fn(async (uri: string) => replies[uri] ?? { code: 404 }),
      put: vi.fn(),
      toast: vi.fn(),
      pop: vi.fn(),
      hideStatusBar: vi.fn(),
      replaceWithFinish: vi.fn(),
    };
    // The card's mock can be given its behaviour only after the model exists, since it calls back
    // into it.
    const m = new MyDubModel(env, 9, () => card);
    // The card's fly-out ends in the next page.
    card.animToNext.mockImplementation(() => void m.swipLeft());
    return { m, env, player, card };
  }

  // The second case swaps the two replies between the addresses, so the model has to tell book and
  // recording apart by their content.
  it.each([
    [
      "book first",
      { "/study-api/books/9": { code: 200, data: book }, "/study-api/lessons/9/dubs": { code: 200, data: rec } },
    ],
    [
      "recording first",
      { "/study-api/books/9": { code: 200, data: rec }, "/study-api/lessons/9/dubs": { code: 200, data: book } },
    ],
  ])("replies in either order (%s): three pages, each a second after its end, then the finish page", async (_n, r) => {
    const { m, env, player } = make(r);
    await m.fetchData();
    expect(m.pages?.map((p) => [p.cover, p.words])).toEqual([
      ["c1", "S1"],
      ["c2", "S2"],
      ["c3", "S3"],
    ]);
    expect(env.hideStatusBar).toHaveBeenCalled();
    expect(env.put).toHaveBeenCalledWith("/study-api/dub/read", { lessonId: 9, dubUserId: 4 });
    for (const n of [1, 2, 3]) {
      expect(player.plays.at(-1)).toBe(`u${n}`);
      player.end();
      // At 999 ms the index must not have moved; one more millisecond completes the wait. After
      // the third page the same wait leads to the finish page instead of a fourth.
      await vi.advanceTimersByTimeAsync(999);
      expect(m.index).toBe(n - 1);
      await vi.advanceTimersByTimeAsync(1);
      await flush();
    }
    expect(env.replaceWithFinish).toHaveBeenCalledWith({ step: "myDub", lesson: book, star: 2 });
  });

  it("one failing reply: the toast, and the page leaves when it hides", async () => {
    // The recording's address has no reply here and answers 404.
    const { m, env, player } = make({ "/study-api/books/9": { code: 200, data: book } });
    await m.fetchData();
    expect(env.toast).toHaveBeenCalledWith("服务异常，请稍后重试~", expect.anything());
    // The toast is a mock and never hides by itself, so its hide callback is called by hand.
    (env.toast.mock.calls[0] as unknown as [string, { hideCallback: () => void }])[1].hideCallback();
    expect(env.pop).toHaveBeenCalled();
    expect(player.plays).toEqual([]);
  });

  it("a replay during the wait cancels the move; a swipe during playback plays the next page at once", async () => {
    const { m, player, card } = make({
      "/study-api/books/9": { code: 200, data: book },
      "/study-api/lessons/9/dubs": { code: 200, data: rec },
    });
    await m.fetchData();
    player.end();
    // The replay starts halfway through the wait. The next 1000 ms run well past the moment the
    // move was due, so a timer left running would have moved the card.
    await vi.advanceTimersByTimeAsync(500);
    await m.play();
    await vi.advanceTimersByTimeAsync(1000);
    expect(card.animToNext).not.toHaveBeenCalled();
    expect(player.plays).toEqual(["u1", "u1"]);
    // The clock isn't advanced after the swipe, which shows that the next page doesn't wait for
    // the second.
    await m.swipLeft();
    expect(player.stop).toHaveBeenCalled();
    expect(player.plays.at(-1)).toBe("u2");
  });

  it("an empty recording plays nothing but still hides the status bar and counts the play", async () => {
    const { m, env, player } = make({
      "/study-api/books/9": { code: 200, data: book },
      "/study-api/lessons/9/dubs": { code: 200, data: { ...rec, dub: [] } },
    });
    await m.fetchData();
    // An empty array, not null: the load succeeded, there is just nothing to play.
    expect(m.pages).toEqual([]);
    expect(player.plays).toEqual([]);
    expect(env.hideStatusBar).toHaveBeenCalled();
    expect(env.put).toHaveBeenCalled();
  });

  it("late replies after closing change nothing, play nothing and send nothing", async () => {
    const { m, env, player } = make({
      "/study-api/books/9": { code: 200, data: book },
      "/study-api/lessons/9/dubs": { code: 200, data: rec },
    });
    // Closing before the promise is awaited makes both replies arrive at a closed model.
    const p = m.fetchData();
    m.dispose();
    await p;
    expect(m.pages).toBeNull();
    expect(player.plays).toEqual([]);
    expect(env.put).not.toHaveBeenCalled();
    expect(env.hideStatusBar).not.toHaveBeenCalled();
  });
});
