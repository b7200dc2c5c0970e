/*
 * Drives the page-turning book through its two inputs: the flipTo handle and the drag state handed
 * down by MyInherited. Time is under the tests' control on two separate clocks, a manual ticker
 * for animation frames and Vitest's fake timers for delays, so a turn often needs both advanced
 * before its callbacks can be checked. Results are read from the data-page and data-value
 * attributes and from inline styles. The last two tests also count renders, to hold the rule that
 * following a finger must not draw the faces again.
 */
import { act, render } from "@testing-library/react";
import { createRef, Profiler, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ManualTicker, setTickerForTests } from "../../../../toolkit/animation";
import { FlipBook, type FlipBookHandle } from "./FlipBook";
import { type DragProgress, MyInherited, SWIPER_DIR } from "./MyInherited";

let ticker: ManualTicker;
beforeEach(() => {
  vi.useFakeTimers();
  // Installed before each render so that animations move only by ticker.advance; the cleanup after
  // each test removes it and brings the real timers back, so no test inherits another's clock.
  ticker = setTickerForTests();
});
afterEach(() => {
  setTickerForTests(null);
  vi.useRealTimers();
});

/**
 * Keeps the carrier's callbacks apart from the book's own, so a test can tell which of the two was
 * told about a turn. movingDir stays IDLE here: these tests give a released swipe through
 * swiperDir, not a finger still moving.
 */
function Book(p: {
  n: number;
  swiperDir?: SWIPER_DIR;
  flipProgress?: number;
  on: Record<string, () => void>;
  ref: React.Ref<FlipBookHandle>;
}): ReactNode {
  return (
    <MyInherited
      flipProgress={p.flipProgress ?? 0}
      swiperDir={p.swiperDir ?? SWIPER_DIR.IDLE}
      movingDir={SWIPER_DIR.IDLE}
      isLastGroup
      isFirstGroup
      onOpen={p.on.carrierOpen}
      onClose={p.on.carrierClose}
    >
      <FlipBook
        ref={p.ref}
        pages={Array.from({ length: p.n })}
        width={200}
        height={100}
        onOpen={p.on.open}
        onClose={p.on.close}
        onEnd={p.on.end}
        renderItemFront={() => <div />}
        renderItemLeft={(i) => <div data-testid={`left-${i}`} />}
        renderItemRight={(i) => <div data-testid={`right-${i}`} />}
      />
    </MyInherited>
  );
}

const handlers = () => ({ carrierOpen: vi.fn(), carrierClose: vi.fn(), open: vi.fn(), close: vi.fn(), end: vi.fn() });

describe("FlipBook", () => {
  it("flipTo two pages ahead shows the page at once and calls back; one page ahead animates in 300 ms", async () => {
    const on = handlers();
    const ref = createRef<FlipBookHandle>();
    const { getByTestId } = render(<Book n={5} on={on} ref={ref} />);
    const cb = vi.fn();
    // The async act waits for flipTo's promise and lets React apply the resulting state before the
    // page is read.
    await act(async () => {
      await ref.current!.flipTo(2, cb);
    });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(getByTestId("flip-book").dataset.page).toBe("2");
    const cb2 = vi.fn();
    await act(async () => {
      await ref.current!.flipTo(3, cb2);
    });
    // Half of the 300 ms gives a value near 0.5; the check allows a deviation of 0.05.
    act(() => ticker.advance(150));
    expect(Number(getByTestId("flip-cell-3").dataset.value)).toBeCloseTo(0.5, 1);
    // 150 + 160 passes the 300 ms, and the pending timers are then run so that the end of the turn
    // is reported.
    act(() => {
      ticker.advance(160);
      vi.runOnlyPendingTimers();
    });
    // An animated turn reports through onOpen and leaves the flipTo callback alone. The count of
    // one also shows that the earlier jump to page 2 did not call onOpen.
    expect(cb2).not.toHaveBeenCalled();
    expect(on.open).toHaveBeenCalledTimes(1);
    expect(getByTestId("flip-book").dataset.page).toBe("3");
    // flipTo never turns back: it only calls back
    const cb3 = vi.fn();
    await act(async () => {
      await ref.current!.flipTo(1, cb3);
    });
    expect(cb3).toHaveBeenCalled();
    expect(getByTestId("flip-book").dataset.page).toBe("3");
  });

  it("a forward swipe on the only page ends the book after 300 ms; a back swipe there does nothing", () => {
    const on = handlers();
    const ref = createRef<FlipBookHandle>();
    const { rerender } = render(<Book n={1} on={on} ref={ref} swiperDir={SWIPER_DIR.RIGHT} />);
    // Well past the 300 ms that the forward swipe below needs, so a late callback would have shown
    // up.
    act(() => vi.advanceTimersByTime(1000));
    expect(on.close).not.toHaveBeenCalled();
    rerender(<Book n={1} on={on} ref={ref} swiperDir={SWIPER_DIR.LEFT} />);
    // Checking at 299 and again one millisecond later pins the delay to exactly 300 ms.
    act(() => vi.advanceTimersByTime(299));
    expect(on.end).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(on.end).toHaveBeenCalledTimes(1);
  });

  it("a released forward swipe at 0.6 opens in the remaining 120 ms, then reports", () => {
    const on = handlers();
    const ref = createRef<FlipBookHandle>();
    const { rerender, getByTestId } = render(<Book n={3} on={on} ref={ref} />);
    // The book is first drawn idle, then given the swipe, because the turn starts from the change
    // of direction. With 0.6 already turned, 0.4 of 300 ms is left, that is 120: after 100 nothing
    // is reported, after 130 the turn is done.
    rerender(<Book n={3} on={on} ref={ref} swiperDir={SWIPER_DIR.LEFT} flipProgress={0.6} />);
    act(() => {
      ticker.advance(100);
      vi.runOnlyPendingTimers();
    });
    expect(on.open).not.toHaveBeenCalled();
    act(() => {
      ticker.advance(30);
      vi.runOnlyPendingTimers();
    });
    expect(on.carrierOpen).toHaveBeenCalledTimes(1);
    expect(on.open).toHaveBeenCalledTimes(1);
    expect(getByTestId("flip-book").dataset.page).toBe("1");
  });

  it("a drag move moves the following leaf with the faces it has, making none again", () => {
    const made = vi.fn();
    // The face functions are created once, outside at, so they keep their identity over the
    // rerenders; inline functions would be new on each one and could not show that faces are
    // reused.
    const faces = {
      front: () => <div />,
      left: (i: number) => {
        made(i);
        return <div data-testid={`left-${i}`} />;
      },
      right: (i: number) => <div data-testid={`right-${i}`} />,
    };
    const at = (flipProgress: number) => (
      <MyInherited
        flipProgress={flipProgress}
        swiperDir={SWIPER_DIR.IDLE}
        movingDir={SWIPER_DIR.LEFT}
        isLastGroup
        isFirstGroup
        onOpen={() => {}}
        onClose={() => {}}
      >
        <FlipBook
          pages={[0, 1, 2]}
          width={200}
          height={100}
          onOpen={() => {}}
          onEnd={() => {}}
          renderItemFront={faces.front}
          renderItemLeft={faces.left}
          renderItemRight={faces.right}
        />
      </MyInherited>
    );
    const { rerender, getByTestId } = render(at(0.1));
    // The number of faces made by the first drawing is taken as a baseline, so the test does not
    // depend on how many leaves the book prepares.
    const first = made.mock.calls.length;
    rerender(at(0.4));
    rerender(at(0.6));
    // Shows that the leaf did follow to 0.6; without it, an unchanged count could also mean that
    // the move was ignored.
    expect(Number(getByTestId("flip-cell-1").dataset.value)).toBeCloseTo(0.6);
    expect(made.mock.calls.length).toBe(first);
  });

  it("a finger's moves between drawings turn the following leaf alone, drawing nothing again", () => {
    let g = 0.1;
    const fns = new Set<() => void>();
    // A small stand-alone source of drag progress: the book reads g through flipProgress and
    // registers in fns to hear of changes.
    const live: DragProgress = {
      flipProgress: () => g,
      subscribe: (fn) => {
        fns.add(fn);
        return () => fns.delete(fn);
      },
    };
    // g is set before the subscribers run, since they read the new value back through
    // flipProgress.
    const move = (to: number) => {
      g = to;
      for (const fn of fns) fn();
    };
    const commits = vi.fn();
    const { getByTestId, unmount } = render(
      <Profiler id="book" onRender={commits}>
        <MyInherited
          flipProgress={g}
          swiperDir={SWIPER_DIR.IDLE}
          movingDir={SWIPER_DIR.LEFT}
          isLastGroup
          isFirstGroup
          onOpen={() => {}}
          onClose={() => {}}
          live={live}
        >
          <FlipBook
            pages={[0, 1, 2]}
            width={200}
            height={100}
            onOpen={() => {}}
            onEnd={() => {}}
            renderItemFront={() => <div />}
            renderItemLeft={(i) => <div data-testid={`left-${i}`} />}
            renderItemRight={(i) => <div data-testid={`right-${i}`} />}
          />
        </MyInherited>
      </Profiler>,
    );
    const cell = getByTestId("flip-cell-1");
    const back = getByTestId("left-1").parentElement!.parentElement!;
    // Commits counted so far; the two moves below must add none, as they bypass React's props
    // entirely.
    const drawn = commits.mock.calls.length;
    // The back turns by 180 degrees times the progress: 0.1 gives 18, and 0.6 further down gives
    // 108.
    expect(back.style.transform).toBe("perspective(5000px) rotateY(-18deg)");
    const width = cell.style.width;
    move(0.4);
    move(0.6);
    expect(commits.mock.calls.length).toBe(drawn);
    expect(cell.dataset.value).toBe("0.600");
    expect(back.style.transform).toBe("perspective(5000px) rotateY(-108deg)");
    // Past half way the front folds away and the back shows.
    const front = cell.lastElementChild as HTMLElement;
    expect([front.style.width, front.style.opacity]).toEqual(["0px", "0"]);
    // Only the turn moves: the transparent box keeps its width until the next drawing.
    expect(cell.style.width).toBe(width);
    // Unmounting must drop the subscription, or the source would go on calling into a leaf that is
    // gone.
    unmount();
    expect(fns.size).toBe(0);
  });
});
