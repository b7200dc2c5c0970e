/*
 * Tests the sort menu and what a sort change or a further page does to the book lists behind it.
 * The states are driven directly, without rendering their pages, and server replies are either
 * queued in an array or held back as deferred promises, so a test can choose the order in which
 * they arrive. The menu itself is rendered inside a navigator, because its popover is a route on
 * top of the page. Hooks around each test set a phone screen, restore the spies and clear the
 * signed-in user.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { HttpResult } from "../../models/httpResult";
import type { UserState } from "../../models/userState";
import { Navigator, NavigatorHost, PageRoute } from "../../toolkit/navigator";
import { Toast } from "../../utils/dialog/toast";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { SortMenu, sortButtonText } from "../../widgets/SortMenu";
import type { WithPullRefreshState } from "../../widgets/WithPullRefresh";
import { manualClock, realClock, setScreen } from "../../widgets/widgetTestUtils";
import { titleInBar } from "./brand";
import { LevelReadState } from "./levelReadState";
import { PagedBooks } from "./pagedBooks";

/**
 * Copies the fields onto a real HttpResult, so the code under test also gets whatever the class
 * itself provides.
 */
const result = (code: number, data?: unknown, message?: string) =>
  Object.assign(new HttpResult(), { code, data, message });
/**
 * Ids run upward from `from`: books(3, 16) gives 16, 17 and 18, which lets a test tell one reply's
 * books from another's.
 */
const books = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, cover2x: "" }));
const list = () =>
  ({
    controller: { finishLoad: vi.fn(), resetLoadState: vi.fn(), finishRefresh: vi.fn() },
  }) as unknown as WithPullRefreshState;

/**
 * A promise settled from outside. The executor runs at once, so resolve is assigned before the
 * function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

beforeEach(() => setScreen("phone"));
afterEach(() => {
  vi.restoreAllMocks();
  // The sort test signs a user in; left in place, that would change the result of a guest test run
  // after it.
  Config.userState = undefined;
});

describe("SortMenu", () => {
  it.each([
    [["难度排序", "最新上架", "已读优先"], 2, false, "最新"],
    [["最近上线", "最热点击"], 1, false, "最近"],
    [["最热阅读", "难度排序"], 2, false, "难度"],
    [["全部", "已完成"], 2, true, "已完成"],
  ])("%j at %i shows %s", (labels, index, full, text) => {
    // The index counts from 1. Without the full label, these cases show the first two characters:
    // index 2 picks "最新上架" and shows "最新".
    expect(sortButtonText(labels, index, full)).toBe(text);
  });

  it("marks the current row, and a choice closes the popover before it is reported, the current row too", async () => {
    manualClock();
    const picked: number[] = [];
    // Starts as true, so the later check for false also fails if onSelect is not called.
    let openAfterPick = true;
    const onSelect = (n: number) => {
      picked.push(n);
      // The page's route is named "t"; another name on top at this moment means the popover is
      // still open.
      openAfterPick = Navigator.top?.settings.name !== "t";
    };
    render(<NavigatorHost />);
    act(() => {
      void Navigator.push(
        new PageRoute({
          builder: () => (
            <SortMenu
              labels={["难度排序", "最新上架", "已读优先"]}
              selectIndex={2}
              showSortIcon
              showFullLabel={false}
              onSelect={onSelect}
            />
          ),
          settings: { name: "t", arguments: { from: null, to: "t" } },
        }),
      );
    });
    // Down and up share one pointer and one place, which makes a tap and not a drag. The async act
    // lets updates that follow the tap settle before the next step.
    const tap = async (el: Element) => {
      await act(async () => {
        fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1 });
        fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1 });
      });
    };
    await tap(screen.getByTestId("sort-menu"));
    const rows = screen.getAllByTestId("sort-row");
    // selectIndex 2 marks the second row, again counting from 1.
    expect(rows.map((r) => r.hasAttribute("data-selected"))).toEqual([false, true, false]);
    expect(rows[1].querySelector('img[src="/assets/icons/up-on.png"]')).toBeTruthy();
    await tap(rows[1]);
    expect(picked).toEqual([2]);
    expect(openAfterPick).toBe(false);
    realClock();
  });
});

describe("level books page sorts", () => {
  // Records the sortType of each request and holds each reply back. pending[i] belongs to
  // asked[i], and the cache write is stubbed.
  function levelPage() {
    const asked: unknown[] = [];
    const pending: ReturnType<typeof deferred<HttpResult>>[] = [];
    vi.spyOn(Api, "get").mockImplementation((_uri, opts) => {
      asked.push(opts?.query?.sortType);
      const d = deferred<HttpResult>();
      pending.push(d);
      return d.promise;
    });
    vi.spyOn(LocalCache, "set").mockResolvedValue();
    const s = new LevelReadState(4, () => {});
    s.levels = [{ id: 4, name: "aa" }];
    return { s, asked, pending };
  }

  it("asks a guest who picks 已读优先 to sign in and keeps the old choice", () => {
    const { s, asked } = levelPage();
    const fired: NeedLoginEvent[] = [];
    const sub = eventManager.on(NeedLoginEvent).listen((e) => fired.push(e));
    s.tapMenuSort(3);
    // Choice 1 is still current after the refused 3, so this tap sends no request either and asked
    // stays empty.
    s.tapMenuSort(1);
    expect([s.sortIndex, asked]).toEqual([1, []]);
    // Looks one microtask later, so an event delivered just after the tap is counted too.
    return Promise.resolve().then(() => {
      expect(fired.map((e) => e.fromPage)).toEqual(["levelRead"]);
      sub.cancel();
    });
  });

  it("drops a reply asked under the sort the user has just left", async () => {
    const { s, asked, pending } = levelPage();
    Config.userState = { isLogin: true } as UserState;
    const first = s.fetchLevelBooks(4);
    s.tapMenuSort(2);
    // The number sent is not the menu's number: choice 1 asks with sortType 5 and choice 2 with 1.
    expect(asked).toEqual([5, 1]);
    // The newer request is answered first. If the older reply were then accepted, the ids would be
    // 1, 2, 3 instead of 50, 51.
    pending[1].resolve(result(200, { items: books(2, 50), total: 2 }));
    pending[0].resolve(result(200, { items: books(3), total: 3 }));
    await first;
    await Promise.resolve();
    expect(s.levelBooks["level-4"].map((b) => b.id)).toEqual([50, 51]);
  });
});

describe("brand and recently read paging", () => {
  it("a failed refresh after a sort change brings back the previous choice with the reply's message", async () => {
    const toast = vi.spyOn(Toast, "show").mockResolvedValue();
    // The first reply fills the page and the second fails the refresh that the sort change starts.
    const replies = [result(200, { items: books(15), name: "N", intro: "I" }), result(500, undefined, "服务异常")];
    const p = new PagedBooks(
      async () => replies.shift()!,
      () => {},
    );
    await p.initData();
    await p.tapMenuSort(2, { hideWhileLoading: true });
    // The 15 books from before are still there and shown again, even though the change asked to
    // hide them while loading.
    expect([p.sortIndex, p.items?.length, p.isLoaded, p.refreshing]).toEqual([1, 15, true, false]);
    expect(toast).toHaveBeenCalledWith(null, "服务异常");
  });

  it("loads more until an empty page, whatever the total", async () => {
    const replies = [
      result(200, { items: books(15), total: 99 }),
      result(200, { items: books(3, 16) }),
      result(200, { items: [] }),
    ];
    const pages: number[] = [];
    const p = new PagedBooks(
      async (page) => {
        pages.push(page);
        return replies.shift()!;
      },
      () => {},
    );
    await p.initData();
    const l = list();
    await p.onLoadMore(l);
    await p.onLoadMore(l);
    // Page 3 is asked for but comes back empty, so p.page stays at 2 with 15 + 3 = 18 books, far
    // below the stated total of 99.
    expect([pages, p.page, p.items?.length]).toEqual([[1, 2, 3], 2, 18]);
    expect(l.controller.finishLoad).toHaveBeenLastCalledWith(true, true);
  });

  // The two offsets sit on either side of the switch: 59 is still outside and 60 is already in.
  it.each([
    [59, false],
    [60, true],
  ])("at a scroll of %i the brand name is in the bar: %s", (offset, inBar) => {
    expect(titleInBar(offset)).toBe(inBar);
  });
});
