/*
 * Drives the refreshable list through the DOM with mouse events and hand-set box sizes, and reads
 * the outcome from the shown texts and the calls to the page's callbacks. Two clocks are under the
 * tests' control: `clock` moves frames and animations, the fake timers move timeouts, and some
 * steps need both. A refresh or load that has started stays open until the test ends it through
 * the controller on the ref. The last group checks two smaller pieces, `ShouldRebuild` and
 * `PureColorHeader`, without the list.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ManualTicker } from "../toolkit/animation";
import { PureColorHeader } from "./PureColorHeader";
import { PaintedContext } from "./painted";
import { ShouldRebuild } from "./ShouldRebuild";
import { WithPullRefresh, type WithPullRefreshProps, type WithPullRefreshState } from "./WithPullRefresh";
import { manualClock, realClock, setScreen } from "./widgetTestUtils";

/**
 * Replaced before each test; work that waits for a frame stands still until the test calls `tick`
 * or `advance` on it.
 */
let clock: ManualTicker;
beforeEach(() => {
  setScreen("phone");
  clock = manualClock();
  // Only timeouts are faked, so promises and React's own scheduling keep running as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  realClock();
});

/**
 * The given props are spread after the defaults, so `slivers: []` really empties the list.
 * `rebuild` renders the same props into the same root: the component, its ref and `box` survive,
 * but the elements are new, which makes React render the list again.
 */
function list(props: Partial<WithPullRefreshProps> = {}) {
  const ref = createRef<WithPullRefreshState>();
  const view = (p: Partial<WithPullRefreshProps>) => (
    <div style={{ height: 600 }}>
      <WithPullRefresh ref={ref} slivers={[<p key="a">first book</p>]} {...p} />
    </div>
  );
  const { container, rerender } = render(view(props));
  const box = container.querySelector<HTMLElement>("[data-refresh-list]")!;
  return { ref, box, rebuild: () => rerender(view(props)) };
}

/** A mouse drag down the list by `dy` pixels; `release` lets go. */
function pull(box: HTMLElement, dy: number, release = true) {
  // The press goes to the list and the moves to the window, all under pointer 7, so a later event
  // with that id continues the same drag.
  act(() => {
    fireEvent.pointerDown(box, { pointerId: 7, pointerType: "mouse", button: 0, clientX: 50, clientY: 100 });
    // With `dy` = 60 the moves are at 110, 120 and so on to 160. Keep `dy` a multiple of 10, or
    // the last move stops short of where the release lands.
    for (let y = 110; y <= 100 + dy; y += 10)
      fireEvent.pointerMove(window, { pointerId: 7, pointerType: "mouse", clientX: 50, clientY: y });
  });
  // The release has its own `act`, so what the moves changed is rendered before the pointer goes
  // up.
  if (release)
    act(() => fireEvent.pointerUp(window, { pointerId: 7, pointerType: "mouse", clientX: 50, clientY: 100 + dy }));
}

/** Makes the list 800 high with `content` of content (2000 by default), scrolled to `top`. */
function scrollTo(box: HTMLElement, top: number, content = 2000) {
  // The sizes must be in place before the scroll event, whose handlers run at once and would
  // otherwise see the old ones.
  setContent(box, content);
  Object.defineProperty(box, "scrollTop", { configurable: true, value: top });
  act(() => fireEvent.scroll(box));
}

function setContent(box: HTMLElement, content: number) {
  // `configurable` lets a later call define the property again with another value; without it the
  // second definition would throw.
  Object.defineProperty(box, "clientHeight", { configurable: true, value: 800 });
  Object.defineProperty(box, "scrollHeight", { configurable: true, value: content });
}

describe("WithPullRefresh refresh", () => {
  it("tells the user what a pull does, refreshes on release and stays so until the page finishes", () => {
    const onRefresh = vi.fn();
    const { ref, box } = list({ onRefresh });
    // 60 pixels of finger travel shows the drag text and does not arm yet; the drag is left open
    // so that the next moves can extend it.
    pull(box, 60, false);
    expect(screen.getByText("下拉更新数据")).toBeTruthy();
    // Picks up the held drag at y = 160 and takes it to 220, 120 pixels in all, which is enough to
    // arm.
    act(() => {
      for (let y = 170; y <= 220; y += 10)
        fireEvent.pointerMove(window, { pointerId: 7, pointerType: "mouse", clientX: 50, clientY: y });
    });
    expect(screen.getByText("松手更新")).toBeTruthy();
    act(() => fireEvent.pointerUp(window, { pointerId: 7, pointerType: "mouse", clientX: 50, clientY: 220 }));
    expect(screen.getByText("正在更新数据...")).toBeTruthy();
    // The callback gets the very object the ref holds, so a page can end the refresh through
    // either.
    expect(onRefresh).toHaveBeenCalledWith(ref.current);

    // The page has not finished yet: the header keeps saying so.
    act(() => {
      // Both clocks run for five seconds, so neither an animation nor a timeout can be what ends
      // the refresh.
      clock.advance(5000);
      vi.advanceTimersByTime(5000);
    });
    expect(screen.getByText("正在更新数据...")).toBeTruthy();

    act(() => ref.current!.controller.finishRefresh());
    expect(screen.getByText("数据更新完成啦")).toBeTruthy();
    // The done text is held by a timeout first and then leaves over some frames, so the timers are
    // moved before the clock.
    act(() => vi.advanceTimersByTime(1000));
    act(() => clock.advance(300));
    expect(screen.queryByText("数据更新完成啦")).toBeNull();
  });

  it("leaves a sideways swipe at the top to what is inside the list", () => {
    const onRefresh = vi.fn();
    const { box } = list({ onRefresh });
    act(() => {
      fireEvent.pointerDown(box, { pointerId: 8, pointerType: "mouse", button: 0, clientX: 50, clientY: 100 });
      // The pointer ends 200 pixels across and 120 down. 120 straight down arms the header in the
      // test above, so here only the larger sideways part keeps the refresh from starting.
      for (let i = 1; i <= 10; i++) {
        fireEvent.pointerMove(window, {
          pointerId: 8,
          pointerType: "mouse",
          clientX: 50 + i * 20,
          clientY: 100 + i * 12,
        });
      }
      fireEvent.pointerUp(window, { pointerId: 8, pointerType: "mouse", clientX: 250, clientY: 220 });
    });
    expect(screen.queryByText("松手更新")).toBeNull();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("says so when the refresh failed", () => {
    // The handler does nothing but has to be there: without one the release would start no refresh
    // that could fail.
    const { ref, box } = list({ onRefresh: () => {} });
    pull(box, 140);
    act(() => ref.current!.controller.finishRefresh(false));
    expect(screen.getByText("网络异常，更新失败~")).toBeTruthy();
  });

  it("a short pull springs back without refreshing; no handler, no refresh at all", () => {
    const onRefresh = vi.fn();
    const { box } = list({ onRefresh });
    // 40 pixels is below the header's trigger distance of 50, so the release only lets the header
    // close, which the 300 ms of frames allow for.
    pull(box, 40);
    act(() => clock.advance(300));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByText("下拉更新数据")).toBeNull();

    // The first list is still mounted, so the text query below covers both. The drag is held at
    // 200 pixels because the armed text would be visible only before the release.
    const bare = list();
    pull(bare.box, 200, false);
    expect(screen.queryByText("松手更新")).toBeNull();
  });
});

describe("WithPullRefresh paging", () => {
  it("loads the next page when the end comes within half a screen, once, until the page finishes", () => {
    const onLoadMore = vi.fn();
    const { ref, box } = list({ onLoadMore, noMoreExtraWidget: <span>contact us</span> });
    expect(screen.getByText("加载更多")).toBeTruthy();
    // What counts is the distance left to the end, content minus top minus height: 2000 - 700 -
    // 800 = 500 here, too far to load. At 1000 it is 200, which is near enough.
    scrollTo(box, 700);
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(box, 1000);
    expect(onLoadMore).toHaveBeenCalledWith(ref.current);
    expect(screen.getByText("正在努力加载...")).toBeTruthy();
    // Only 100 pixels remain, but the first load is still open, so no second call is made.
    scrollTo(box, 1100);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // The next page came in: the content grew past the trigger distance.
    setContent(box, 3000);
    // The top is still 1100, so the end is now 3000 - 1100 - 800 = 1100 away and finishing the
    // load doesn't start the next one.
    act(() => ref.current!.controller.finishLoad(true, false));
    expect(screen.getByText("加载更多")).toBeTruthy();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    scrollTo(box, 2000, 3000);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    // The second argument says there is no more. The scroll to 2200 below then reaches the very
    // end, 3000 - 2200 - 800 = 0, and still asks for nothing.
    act(() => ref.current!.controller.finishLoad(true, true));
    expect(screen.getByText("已经到底了~")).toBeTruthy();
    expect(screen.getByText("contact us")).toBeTruthy();
    scrollTo(box, 2200, 3000);
    expect(onLoadMore).toHaveBeenCalledTimes(2);

    // The reset brings back the idle text but makes no request by itself, although the list still
    // stands at its end.
    act(() => ref.current!.controller.resetLoadState());
    expect(screen.getByText("加载更多")).toBeTruthy();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("a first page shorter than the list asks for the next one at once, and not again for the same content", () => {
    const onLoadMore = vi.fn();
    const { ref, box, rebuild } = list({ onLoadMore });
    expect(onLoadMore).not.toHaveBeenCalled();
    // The first page is laid out, 600 high in a list 800 high; the next frame measures it.
    setContent(box, 600);
    rebuild();
    act(() => clock.tick());
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText("正在努力加载...")).toBeTruthy();
    // Nothing came in and the page didn't say there is no more: no second request by itself.
    act(() => ref.current!.controller.finishLoad(true, false));
    // This frame would measure the list again; the content is still 600 high, the height already
    // asked for, so the count stays at one.
    act(() => clock.tick());
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(screen.getByText("加载更多")).toBeTruthy();
    // A user's scroll still asks again.
    scrollTo(box, 0, 600);
    // The scroll event itself is what asks, even though the top stays at 0.
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("a first page that fills the list, its end within half a screen, waits for the user's scroll", () => {
    const onLoadMore = vi.fn();
    const { box, rebuild } = list({ onLoadMore });
    setContent(box, 1100);
    rebuild();
    // The end is 1100 - 800 = 300 away, near enough for a scroll to load, as the step to 10 shows
    // with 290 left. The frame alone doesn't ask, because the content is taller than the list.
    act(() => clock.tick());
    expect(onLoadMore).not.toHaveBeenCalled();
    scrollTo(box, 10, 1100);
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // A list whose first page hasn't come asks for no next one.
    const none = vi.fn();
    // At 100 high the content is shorter than the list, so it is the missing slivers, not the
    // height, that hold the request back.
    const empty = list({ onLoadMore: none, slivers: [] });
    setContent(empty.box, 100);
    empty.rebuild();
    act(() => clock.tick());
    expect(none).not.toHaveBeenCalled();
  });

  it("renders don't measure the list: the next frame does, once for all of them", () => {
    const onLoadMore = vi.fn();
    const { box, rebuild } = list({ onLoadMore });
    // A getter takes the place of the fixed value so that every read of the content height can be
    // counted.
    let reads = 0;
    Object.defineProperty(box, "clientHeight", { configurable: true, value: 800 });
    Object.defineProperty(box, "scrollHeight", {
      configurable: true,
      get: () => {
        reads += 1;
        return 600;
      },
    });
    // Three renders before any frame has passed must share one measurement: no read until the
    // tick, then exactly one.
    for (let i = 0; i < 3; i++) rebuild();
    expect([reads, onLoadMore.mock.calls.length]).toEqual([0, 0]);
    act(() => clock.tick());
    expect([reads, onLoadMore.mock.calls.length]).toEqual([1, 1]);
  });

  it("a list in a view that isn't painted (a hidden tab) is measured only once the view is shown", () => {
    const onLoadMore = vi.fn();
    const view = (painted: boolean) => (
      <PaintedContext.Provider value={painted}>
        <div style={{ height: 600 }}>
          <WithPullRefresh slivers={[<p key="a">first book</p>]} onLoadMore={onLoadMore} />
        </div>
      </PaintedContext.Provider>
    );
    // Rendered without `list`, since the provider has to wrap the list and change its value
    // between renders.
    const { container, rerender } = render(view(false));
    const box = container.querySelector<HTMLElement>("[data-refresh-list]")!;
    let reads = 0;
    Object.defineProperty(box, "clientHeight", { configurable: true, value: 800 });
    Object.defineProperty(box, "scrollHeight", {
      configurable: true,
      get: () => {
        reads += 1;
        return 600;
      },
    });
    rerender(view(false));
    // In a painted view this frame would measure; here it must leave both counts at zero.
    act(() => clock.tick());
    expect([reads, onLoadMore.mock.calls.length]).toEqual([0, 0]);
    // Shown: the next frame measures the short first page and asks for the next one.
    rerender(view(true));
    act(() => clock.tick());
    expect([reads, onLoadMore.mock.calls.length]).toEqual([1, 1]);
  });

  it("a failed load says so and is tried again on the user's next scroll", () => {
    const onLoadMore = vi.fn();
    const { ref, box } = list({ onLoadMore });
    scrollTo(box, 1000);
    act(() => ref.current!.controller.finishLoad(false));
    expect(screen.getByText("数据加载失败~")).toBeTruthy();
    // The failure leaves the list ready to load: ten pixels further, with 190 left to the end, the
    // second call comes.
    scrollTo(box, 1010);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it("without onLoadMore has no footer", () => {
    const { box } = list();
    // This is the very end of the content, 2000 - 1200 - 800 = 0, where a footer would show if
    // there were one.
    scrollTo(box, 1200);
    expect(screen.queryByText("加载更多")).toBeNull();
    expect(screen.queryByText("正在努力加载...")).toBeNull();
  });
});

describe("list helpers", () => {
  it("ShouldRebuild keeps the first child while its test says no, and shows the newest without a test", () => {
    // Answers yes only when the text length changes: "two" is as long as "one", so the old child
    // stays, while "three" has five letters against three and replaces it.
    const keep = (o: ReactElement<{ children: string }>, n: ReactElement<{ children: string }>) =>
      o.props.children.length !== n.props.children.length;
    const { rerender } = render(<ShouldRebuild child={<b>one</b>} shouldRebuild={keep} />);
    rerender(<ShouldRebuild child={<b>two</b>} shouldRebuild={keep} />);
    expect(screen.getByText("one")).toBeTruthy();
    rerender(<ShouldRebuild child={<b>three</b>} shouldRebuild={keep} />);
    expect(screen.getByText("three")).toBeTruthy();
    rerender(<ShouldRebuild child={<b>four</b>} />);
    expect(screen.getByText("four")).toBeTruthy();
  });

  // The block is as high as the pull but never lower than the header's extent of 60, so a pull of
  // 20 still paints 60.
  it.each([
    [90, 90],
    [20, 60],
  ])("PureColorHeader pulled %s paints a block %s high", (pulled, block) => {
    // The colour is alpha, red, green, blue: ff, then ff, c3 and 38, which is the opaque rgb(255,
    // 195, 56) expected below.
    const header = new PureColorHeader(0xffffc338);
    expect([header.extent, header.triggerDistance]).toEqual([60, 70]);
    const { container } = render(
      <div>
        {header.build({
          mode: "drag",
          pulledExtent: pulled,
          triggerDistance: 70,
          indicatorExtent: 60,
          axis: "vertical",
        })}
      </div>,
    );
    const el = container.querySelector<HTMLElement>("[data-pure-color-header]")!;
    expect(el.style.height).toBe(`${block}px`);
    expect(el.style.backgroundColor).toBe("rgb(255, 195, 56)");
  });
});
