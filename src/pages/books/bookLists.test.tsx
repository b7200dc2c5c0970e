/*
 * Exercises the tag helpers, the recommended lists and a single book list without rendering
 * anything: state objects are built with an empty rebuild callback and driven through their
 * methods. `Api`, `Toast` and `IosAlert` are spied on where a test needs it, so the test picks
 * each reply or holds it back to look at the state in between. The event bus and
 * `Config.userState` are shared by all tests, so the hooks undo the spies and clear the user, and
 * the sign-in test cancels its own subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { HttpResult } from "../../models/httpResult";
import type { UserState } from "../../models/userState";
import { IosAlert } from "../../utils/dialog/iosAlert";
import { Toast } from "../../utils/dialog/toast";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import type { WithPullRefreshState } from "../../widgets/WithPullRefresh";
import { setScreen } from "../../widgets/widgetTestUtils";
import { BookDetailState, needsEmptyItem } from "./bookDetail";
import { RecommendState, shouldPromptNotify, tagBarOffset } from "./recommend";
import { fitFontSize, tagColor } from "./widgets/BookTagList";

const result = (code: number, data?: unknown) => Object.assign(new HttpResult(), { code, data });
/**
 * `from` is the first id, so pages built with distant starts share no id: `books(2, 5)` gives ids
 * 5 and 6.
 */
const books = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, cover2x: "" }));
/**
 * Only these three controller methods exist; the cast hides that, so a tested path touching
 * another member would find undefined.
 */
const list = () =>
  ({
    controller: { finishLoad: vi.fn(), resetLoadState: vi.fn(), finishRefresh: vi.fn() },
  }) as unknown as WithPullRefreshState;

beforeEach(() => setScreen("phone"));
afterEach(() => {
  vi.restoreAllMocks();
  Config.userState = undefined;
});

describe("tag chips and the tag bar", () => {
  // Six digits get the opaque alpha ff, eight keep their own, so `#80FF6F6F` gives 0x80ff6f6f. The
  // hash and the letter case don't matter, and an unselected tag and unreadable text end in the
  // same grey.
  it.each([
    ["#FF6F6F", true, 0xffff6f6f],
    ["ff6f6f", true, 0xffff6f6f],
    ["#80FF6F6F", true, 0x80ff6f6f],
    ["80ff6f6f", true, 0x80ff6f6f],
    ["#FF6F6F", false, 0xfff5f5f5],
    ["not a colour", true, 0xfff5f5f5],
  ])("%s selected=%s → %s", (color, selected, argb) => {
    expect(tagColor(color, selected)).toBe(argb);
  });

  it("shrinks a name by 1 until it fits, down to the smallest size", () => {
    // Width is length times size here. Five characters need 70 at 14, 65 at 13 and 60 at 12, the
    // first to fit in 62; four need 56 and stay at 14. Ten still need 80 at size 8, so the
    // smallest size wins over the fit.
    const measure = (text: string, size: number) => text.length * size;
    expect(fitFontSize("动物", 62, 14, 8, measure)).toBe(14);
    expect(fitFontSize("动物世界", 62, 14, 8, measure)).toBe(14);
    expect(fitFontSize("动物世界好", 62, 14, 8, measure)).toBe(12);
    expect(fitFontSize("一个非常非常长的名字", 62, 14, 8, measure)).toBe(8);
  });

  // Scrolling starts at position 3 and grows by 100 per tag: (5 - 2) * 100 = 300. Positions before
  // that stay at 0 instead of going negative.
  it.each([
    [0, 0],
    [2, 0],
    [3, 100],
    [5, 300],
  ])("a tag at position %i scrolls the phone bar to %i", (index, offset) => {
    expect(tagBarOffset(index)).toBe(offset);
  });

  // Today is 20241226: having asked that same day blocks the prompt, the day before doesn't.
  // Granted notifications block it even at two lists.
  it.each([
    [1, false, undefined, false],
    [2, false, undefined, true],
    [3, false, "20241226", false],
    [3, false, "20241225", true],
    [2, true, undefined, false],
  ])("after %i lists today (notifications on: %s, last asked %s) the prompt shows: %s", (n, granted, last, shown) => {
    expect(shouldPromptNotify(n, granted, last, "20241226")).toBe(shown);
  });
});

describe("selected book lists by tag", () => {
  it("asks each tag's lists once while a request for it is on its way; a new sort asks again", async () => {
    const asked: unknown[] = [];
    // Keeps the resolvers, so the list requests stay unanswered until the loop below releases
    // them.
    const pending: ((r: HttpResult) => void)[] = [];
    vi.spyOn(Api, "get").mockImplementation((uri, opts) => {
      if (uri === "/study-api/lists/tags")
        return Promise.resolve(
          result(
            200,
            [1, 2, 3, 4, 5].map((id) => ({ id })),
          ),
        );
      asked.push(opts?.query?.tagId);
      return new Promise((r) => pending.push(r));
    });
    const s = new RecommendState(() => {});
    // The pager reports a move like a swipe.
    s.pager = { move: (i) => s.onPageChanged(i) };
    await s.fetchBookTagList();
    // Ids start at 1, so tag 4 sits at index 3. The tap asks for it and its neighbours 3 and 5;
    // the repeated tap finds all three still on their way and adds nothing.
    s.tapTagCallback(4, 3);
    s.tapTagCallback(4, 3);
    expect(asked.sort()).toEqual([3, 4, 5]);
    // The sort changes while the first request for tag 4 is still open, yet it is asked again,
    // since that reply would be in the old order.
    s.tapMenuSort(2);
    expect(asked.filter((t) => t === 4)).toHaveLength(2);
    for (const answer of pending) answer(result(200, books(1)));
    // A zero timer fires after the queued promise callbacks, so the replies have been taken in
    // before the page is opened again.
    await new Promise((r) => setTimeout(r, 0));
    s.onPageChanged(3);
    expect(asked.filter((t) => t === 4)).toHaveLength(2);
  });
});

describe("book-list page", () => {
  // Answers each GET through `replies` and notes the page it asked for; PUT and the toast resolve
  // at once.
  function detail(replies: (uri: string, q: Record<string, unknown>) => HttpResult) {
    const pages: unknown[] = [];
    vi.spyOn(Api, "get").mockImplementation(async (uri, opts) => {
      pages.push(opts?.query?.page);
      return replies(uri, opts?.query ?? {});
    });
    vi.spyOn(Api, "put").mockResolvedValue(result(200));
    vi.spyOn(Toast, "show").mockResolvedValue();
    return { s: new BookDetailState("animals", () => {}), pages };
  }

  it("loads more until an empty page, and a reload starts again at page 1", async () => {
    // Ids begin at page times 100, so page 1 holds 100 to 114 and page 2 holds 200 to 214. The
    // total of 99 is not what ends the list; the empty page 3 is.
    const { s, pages } = detail((_u, q) =>
      result(200, { listName: "L", total: 99, items: q.page === 3 ? [] : books(15, Number(q.page) * 100) }),
    );
    await s.initData(true);
    const l = list();
    await s.onLoadMore(l);
    await s.onLoadMore(l);
    // Page 3 was asked for but brought nothing, so `page` stays at 2 with 15 + 15 books.
    expect([pages, s.page, s.bookListData?.items.length]).toEqual([[1, 2, 3], 2, 30]);
    expect(l.controller.finishLoad).toHaveBeenLastCalledWith(true, true);
    await s.initData();
    expect([s.page, s.bookListData?.items.length]).toEqual([1, 15]);
    await s.onLoadMore(l);
    // Had the reload kept the old page count of 2, this would ask for page 3.
    expect(pages.at(-1)).toBe(2);
  });

  it("adds a blank block after an odd last book on tablets only", () => {
    expect([needsEmptyItem(false, 7), needsEmptyItem(false, 6), needsEmptyItem(true, 7)]).toEqual([true, false, false]);
  });

  it.each([
    ["not collected yet: collects it", false, 1],
    ["collected already: leaves it so", true, 0],
  ])("a guest who signs in to collect, with the list %s", async (_, collectedOnServer, posts) => {
    const { s } = detail(() => result(200, { items: books(2), collectionStatus: collectedOnServer }));
    const post = vi.spyOn(Api, "post").mockResolvedValue(result(200));
    const del = vi.spyOn(Api, "delete").mockResolvedValue(result(200));
    let login: NeedLoginEvent | undefined;
    const sub = eventManager.on(NeedLoginEvent).listen((e) => {
      login = e;
    });
    // Runs the confirm handler at once, as if the guest had agreed to sign in.
    vi.spyOn(IosAlert, "show").mockImplementation(async (_c, _t, ok) => ok?.());
    vi.spyOn(IosAlert, "hide").mockImplementation(() => {});
    await s.initData(true);
    s.tapMark();
    await Promise.resolve();
    expect(login?.fromPage).toBe("bookDetail");
    Config.userState = { isLogin: true } as UserState;
    login?.callback?.(false);
    // The login callback gives no promise to await, so the test first waits for the reload to
    // appear, then for its end, and then for the star, which may change later still.
    await vi.waitFor(() => expect(s.pendingReload).not.toBeNull());
    await s.pendingReload;
    await vi.waitFor(() => expect(s.collectionStatus).toBe(true));
    expect(post).toHaveBeenCalledTimes(posts);
    // A plain toggle would remove a list that the reload shows as collected, so no DELETE may go
    // out in either case.
    expect(del).not.toHaveBeenCalled();
    sub.cancel();
  });

  it("waits for the reply before the toast, ignores a second tap meanwhile, and keeps the star on failure", async () => {
    const { s } = detail(() => result(200, { items: [], collectionStatus: false }));
    Config.userState = { isLogin: true } as UserState;
    const toast = vi.mocked(Toast.show);
    // Assigned only when the POST is made, which the compiler can't see, hence the `!`.
    let answer!: (r: HttpResult) => void;
    const post = vi.spyOn(Api, "post").mockImplementation(() => new Promise((r) => (answer = r)));
    await s.initData(true);
    const first = s.markFn();
    void s.markFn();
    expect(post).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    answer(result(500));
    await first;
    expect(s.collectionStatus).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(null, "服务开小差了，请重新尝试吧~");
  });

  it("sends nothing for a list id that can't go into a path", async () => {
    const get = vi.spyOn(Api, "get");
    const s = new BookDetailState("1/../../users", () => {});
    await s.initData(true);
    expect(get).not.toHaveBeenCalled();
    // The state still ends as loaded, with null data, so a page isn't left waiting for a reply
    // that will never come.
    expect([s.isLoaded, s.bookListData]).toEqual([true, null]);
  });
});
