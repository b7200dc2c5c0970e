/*
 * Checks the library tab's state in two layers: first the pure layout helpers against worked
 * numbers, then BookIndexState with `Api.get` replaced by canned replies. Each state test seeds or
 * fetches data, awaits a method and reads the public fields, so no page is rendered. `stateWith`
 * leaves out the `later` argument, so reply updates run at once and are visible as soon as the
 * awaited call returns. Spies sit on shared objects and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BookUpdateEvent } from "../../events/bookUpdateEvent";
import { VersionSwitchEvent } from "../../events/versionSwitchEvent";
import { HttpResult } from "../../models/httpResult";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { Preloading } from "../../utils/zev/preloading";
import type { WithPullRefreshState } from "../../widgets/WithPullRefresh";
import { setScreen } from "../../widgets/widgetTestUtils";
import {
  BookIndexState,
  bannersMove,
  channelBanners,
  getLevelOffset,
  initialTabOffset,
  levelBlockHeight,
} from "./bookIndexState";

const result = (code: number, data?: unknown) => Object.assign(new HttpResult(), { code, data });
/**
 * Ids run on from `from`, so `books(15, 31)` is the page that follows `books(30)`.
 */
const books = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, cover2x: "" }));

/**
 * Carries just the three controller methods BookIndexState calls, hence the cast. `finishLoad` is
 * handed back separately so a test can inspect its arguments.
 */
function fakeList() {
  const finishLoad = vi.fn();
  const list = { controller: { finishLoad, finishRefresh: vi.fn(), resetLoadState: vi.fn() } };
  return { list: list as unknown as WithPullRefreshState, finishLoad };
}

// Set before a state is built, because BookIndexState reads `Config.isPhone` in its field
// initialisers.
beforeEach(() => setScreen("phone"));
afterEach(() => vi.restoreAllMocks());

describe("library tab layout rules", () => {
  it.each([
    ["phone", 7, 600],
    ["phone", 30, 1465],
    ["tablet", 12, 680],
    ["tablet", 2, 650],
    ["tablet", 20, 4 * 186 + 3 * 40 + 42],
    ["phone", 0, 600],
  ] as const)("a %s level of %i books is %i high", (kind, n, h) => {
    // The identity scale keeps heights in plain logical pixels. Thirty books on a phone make 10
    // rows: 10 × 123 + 9 × 25 + 10 = 1465. Zero books compute to -15, which the 600 minimum
    // replaces.
    expect(levelBlockHeight(n, kind === "phone", (v) => v)).toBe(h);
  });

  it.each([
    [6, 7, 100, 136],
    [7, 9, 100, 208],
    [9, 5, 100, 64],
    [5, 2, 100, 0],
    [4, 3, 100, 0],
  ])("with 12 levels the tab strip moves from %i to %i: offset %i → %i", (from, to, c, target) => {
    // With 12 levels the end zone begins at position 9, so 7 → 9 jumps by 108 while 6 → 7 and 9 →
    // 5 step by 36. Positions 0 to 3 give 0 whatever the current offset.
    expect(getLevelOffset(from, to, c, 12)).toBe(target);
  });

  it.each([
    [3, 4, 50, 86],
    [4, 7, 50, 158],
    [5, 3, 50, 0],
  ])("with 10 levels a tap moves the strip from %i to %i: offset %i → %i", (from, to, c, target) => {
    // The end zone depends on the count: with 10 levels it begins at 7, so 4 → 7 gives 50 + 108 =
    // 158.
    expect(getLevelOffset(from, to, c, 10)).toBe(target);
  });

  it.each([
    [12, 216],
    [5, 0],
    [6, 108],
  ])("on a 375-wide phone a level at position %i starts the strip at %i", (p, offset) => {
    // Half the screen is 187.5. Position 5 lies at 180 and stays at 0; position 6 lies at 216,
    // past the half, and starts at half of that, 108.
    expect(initialTabOffset(p, 375)).toBe(offset);
  });

  it.each([
    [1, true, false],
    [2, true, true],
    [2, false, false],
    [3, false, true],
  ])("%i banners on a phone=%s move: %s", (n, phone, moves) => {
    expect(bannersMove(n, phone)).toBe(moves);
  });

  it("keeps banners without a channel list and those of this channel", () => {
    const list = [
      { cover: "a", url: "" },
      { cover: "b", url: "", channel: ["huawei"] },
      { cover: "c", url: "", channel: ["web", "huawei"] },
      null,
    ];
    expect(channelBanners(list, "web").map((b) => b.cover)).toEqual(["a", "c"]);
    // A reply that isn't an array gives an empty list instead of throwing.
    expect(channelBanners({ bad: 1 }, "web")).toEqual([]);
  });
});

describe("BookIndexState", () => {
  function stateWith(
    levels: { id: number; name: string }[],
    replies: (uri: string, q: Record<string, unknown>) => HttpResult,
  ) {
    const get = vi.spyOn(Api, "get").mockImplementation(async (uri, opts) => replies(uri, opts?.query ?? {}));
    const s = new BookIndexState(() => {});
    return { s, get, levels };
  }

  it("sets noMore when the first page holds every book", async () => {
    for (const [total, noMore] of [
      [15, true],
      [40, false],
    ] as const) {
      const { s } = stateWith([], () => result(200, { items: books(15), total }));
      // No page counters exist here, so the request falls back to page 1. `noMore` then comes from
      // comparing the 15 books received with `total`.
      await s.fetchLevelBooks(4);
      expect([s.noMore, s.isLoaded, s.levelBooks["level-4"].length]).toEqual([noMore, true, 15]);
    }
  });

  it("loads the page after the counter, and an empty page ends the list without moving it", async () => {
    const pages: unknown[] = [];
    let reply = result(200, { items: books(15, 31), total: 40 });
    const { s } = stateWith([], (_uri, q) => {
      pages.push(q.page);
      return reply;
    });
    s.levels = [{ id: 4, name: "aa" }];
    s.currentLevelId = 4;
    s.levelBooks["level-4"] = books(30);
    // The counter holds the last page loaded, so 2 makes the next request page 3.
    s.pageNumbers["page-4"] = 2;
    const { list, finishLoad } = fakeList();
    await s.onLoadMore(list);
    expect([pages, s.pageNumbers["page-4"], s.levelBooks["level-4"].length]).toEqual([[3], 3, 45]);
    expect(finishLoad).toHaveBeenLastCalledWith(true, false);

    reply = result(200, { items: [], total: 40 });
    await s.onLoadMore(list);
    expect([pages[1], s.pageNumbers["page-4"], s.noMore]).toEqual([4, 3, true]);
    expect(finishLoad).toHaveBeenLastCalledWith(true, true);

    // A failed page reports `false, false` even though `noMore` is still true from the empty page.
    // The counter stays at 3, so another try would ask for page 4 again.
    reply = result(500);
    await s.onLoadMore(list);
    expect(finishLoad).toHaveBeenLastCalledWith(false, false);
    expect(s.pageNumbers["page-4"]).toBe(3);
  });

  it("keeps each level's page counter through a reordered levels reply", async () => {
    const asked: [string, unknown][] = [];
    const { s } = stateWith([], (uri, q) => {
      asked.push([uri, q.page]);
      return result(200, { items: books(1), total: 99 });
    });
    s.levels = [
      { id: 4, name: "a" },
      { id: 5, name: "b" },
    ];
    // Resets each known level's counter to 1, so the 3 has to be written afterwards.
    s.initPageKeys();
    s.currentLevelId = 5;
    s.pageNumbers["page-5"] = 3;
    // A later reply puts another level first; level 5 still asks for its own next page.
    s.levels = [
      { id: 6, name: "c" },
      { id: 5, name: "b" },
      { id: 4, name: "a" },
    ];
    await s.onLoadMore(fakeList().list);
    expect(asked).toEqual([["/study-api/levels/5/books", 4]]);
  });

  it("starts at the remembered level, or the first one", async () => {
    const levels = [
      { id: 4, name: "aa" },
      { id: 7, name: "B" },
    ];
    // A cached 0 means nothing is remembered, and the first level in the reply is taken.
    for (const [cached, current] of [
      [0, 4],
      [7, 7],
    ]) {
      vi.spyOn(LocalCache, "get").mockResolvedValue(cached);
      const { s } = stateWith(levels, (uri) => (uri === "/study-api/levels" ? result(200, levels) : result(500)));
      await s.fetchLevels();
      expect(s.currentLevelId).toBe(current);
      vi.restoreAllMocks();
    }
  });

  it("a reload asked for while one is under way is served by it; once answered, the next one asks again", async () => {
    const levels = [
      { id: 4, name: "a" },
      { id: 5, name: "b" },
    ];
    vi.spyOn(LocalCache, "get").mockResolvedValue(0);
    let release!: () => void;
    // Holds back banners and books but not the levels. `initData` resolves once the levels are
    // applied, so `first` completes while the reload still counts as under way.
    let gate = new Promise<void>((r) => {
      release = r;
    });
    const asked: string[] = [];
    const get = vi.spyOn(Api, "get").mockImplementation(async (uri, opts) => {
      asked.push(`${uri}${opts?.query?.page ? `#${opts.query.page}` : ""}`);
      if (uri === "/study-api/levels") return result(200, levels);
      await gate;
      return result(200, uri.endsWith("/books") ? { items: books(3), total: 3 } : []);
    });
    const s = new BookIndexState(() => {});
    const first = s.initData();
    await first;
    // The profile reply's reload comes while the first pages are still out.
    await s.initData();
    release();
    await vi.waitFor(() => expect(s.levelBooks["level-5"]).toBeDefined());
    // Level 4 is current and level 5 is its only neighbour, so one load makes four requests. The
    // signed-in counts return early without a login and add none.
    expect(asked.sort()).toEqual([
      "/marketing-api/carousels",
      "/study-api/levels",
      "/study-api/levels/4/books#1",
      "/study-api/levels/5/books#1",
    ]);
    // Lets the pending promise callbacks run, so the finished reload is cleared. Otherwise the
    // next `initData` could still join it and send nothing.
    await new Promise((r) => setTimeout(r, 0));
    gate = Promise.resolve();
    await s.initData();
    // The second load empties `levelBooks` before preloading, so level 5 is fetched again: 4 + 4 =
    // 8.
    expect(get).toHaveBeenCalledTimes(8);
  });

  it("starts the first banner's picture with the banners' reply, at high priority; the rest are preloaded", async () => {
    const reply = [
      { cover: "https://x/1.webp", url: "" },
      { cover: "https://x/2.webp", url: "" },
      { cover: "https://x/3.webp", url: "" },
    ];
    const { s } = stateWith([], () => result(200, reply));
    const started: { url: string; priority: string }[] = [];
    vi.spyOn(Preloading, "getNetworkImageProvider").mockImplementation((url) => {
      const provider = {
        url,
        priority: "auto",
        resolve: () => {
          // The priority is read at the moment of `resolve`, which proves it was raised before the
          // download began.
          started.push({ url, priority: provider.priority });
          // The rejection also shows that a failed picture doesn't make `fetchBanners` fail.
          return Promise.reject(new Error("offline"));
        },
      };
      return provider as unknown as ReturnType<typeof Preloading.getNetworkImageProvider>;
    });
    const preload = vi.spyOn(Preloading, "preload").mockResolvedValue();
    await s.fetchBanners();
    expect(started).toEqual([{ url: "https://x/1.webp", priority: "high" }]);
    expect(preload).toHaveBeenCalledWith([], null, ["https://x/2.webp", "https://x/3.webp"], { ignoreFail: true });
  });

  it("marks a book completed once its total progress reaches 100", () => {
    const { s } = stateWith([], () => result(500));
    s.completed.add(new BookUpdateEvent("finish", 80, 3, 80));
    expect(s.getShowComplete({ id: 3, cover2x: "" })).toBe(false);
    s.completed.add(new BookUpdateEvent("finish", 100, 3, 100));
    // The repeat must leave a single id in the set.
    s.completed.add(new BookUpdateEvent("finish", 100, 3, 100));
    expect(s.getShowComplete({ id: 3, cover2x: "" })).toBe(true);
    expect(s.completed.ids).toEqual([3]);
    // Book 9 was never announced; its own `completed` flag is enough.
    expect(s.getShowComplete({ id: 9, cover2x: "", completed: true })).toBe(true);
  });

  it("once shown, takes finished books and environment switches from the pages that announce them", async () => {
    const { s, get } = stateWith([], () => result(500));
    s.initState();
    eventManager.fire(new BookUpdateEvent("finish", 100, 3, 100));
    await vi.waitFor(() => expect(s.getShowComplete({ id: 3, cover2x: "" })).toBe(true));
    // `initState` has already started a load, so the check needs a baseline above zero.
    const asked = get.mock.calls.length;
    eventManager.fire(new VersionSwitchEvent("test", "local"));
    await vi.waitFor(() => expect(get.mock.calls.length).toBeGreaterThan(asked));
    // Cancels the subscriptions on the shared `eventManager`, which would otherwise outlive this
    // test.
    s.dispose();
  });
});
