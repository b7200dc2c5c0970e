/*
 * Checks when `useGridCells` lets each cell of a grid be built, using a small grid that draws an
 * empty box for every cell not yet built. A stub observer takes the place of the browser's, so the
 * test decides which boxes count as near, and fake timers decide when idle and quiet time have
 * passed. Each test must install its stub before rendering, because the hook looks for the
 * observer when the grid is shown.
 */
import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useGridCells } from "./gridCells";

beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Every index renders either a cell or a box marked `data-cell`, so the observer has something to
 * watch. With `shown` false the ref stays empty, as no grid element exists.
 */
function Grid({ count, shown = true }: { count: number; shown?: boolean }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const built = useGridCells(ref, shown);
  if (!shown) return <div data-testid="spinner" />;
  return (
    <div ref={ref}>
      {Array.from({ length: count }, (_, i) =>
        built(i) ? <div key={i} data-testid="cell" data-i={i} /> : <div key={i} data-cell={i} />,
      )}
    </div>
  );
}

/**
 * An observer the test drives: `report(n)` answers its first callback with the first n boxes in view;
 * `scrolled(i)` tells it that box i came near.
 */
function stubObserver() {
  const made: { opts: IntersectionObserverInit; cb: IntersectionObserverCallback; targets: Element[] }[] = [];
  class FakeIO {
    readonly targets: Element[] = [];
    constructor(cb: IntersectionObserverCallback, opts: IntersectionObserverInit) {
      // The recorded `targets` is the observer's own array, so later `observe` and `unobserve`
      // calls show up in it.
      made.push({ opts, cb, targets: this.targets });
    }
    observe(t: Element) {
      this.targets.push(t);
    }
    unobserve(t: Element) {
      this.targets.splice(this.targets.indexOf(t), 1);
    }
    disconnect() {}
  }
  vi.stubGlobal("IntersectionObserver", FakeIO);
  // Without the idle callback the idle work runs on a timeout, which the fake timers can move.
  vi.stubGlobal("requestIdleCallback", undefined);
  const last = () => made[made.length - 1];
  const entries = (list: [Element, boolean][]) =>
    list.map(([target, isIntersecting]) => ({ target, isIntersecting }) as unknown as IntersectionObserverEntry);
  return {
    made,
    // Goes by position among the watched boxes, whereas `scrolled` looks a box up by its cell
    // number.
    report: (n: number) =>
      act(() => last().cb(entries([...last().targets].map((t, i) => [t, i < n])), {} as IntersectionObserver)),
    scrolled: (i: number) =>
      act(() => {
        // A box that is no longer watched isn't found, and then nothing is reported.
        const t = last().targets.find((b) => (b as HTMLElement).dataset.cell === String(i));
        if (t) last().cb(entries([[t, true]]), {} as IntersectionObserver);
      }),
  };
}

const cells = () => screen.queryAllByTestId("cell").map((c) => Number(c.dataset.i));

describe("useGridCells", () => {
  it("builds no cell with the grid's first frame, those near the list's view in the idle time after its layout, the others as they scroll near or once the page is quiet", async () => {
    const io = stubObserver();
    render(
      <div data-refresh-list="" data-testid="list">
        <Grid count={15} />
      </div>,
    );
    expect(cells()).toEqual([]);
    expect(io.made).toHaveLength(1);
    expect(io.made[0].opts.root).toBe(screen.getByTestId("list"));
    expect(io.made[0].opts.rootMargin).toBe("100px 0px");
    expect(io.made[0].targets).toHaveLength(15);
    io.report(6);
    expect(cells()).toEqual([]);
    // One millisecond is enough for the idle step; the report alone built nothing.
    act(() => vi.advanceTimersByTime(1));
    expect(cells()).toEqual([0, 1, 2, 3, 4, 5]);
    // The rest wait: the first screen builds only what it shows.
    act(() => vi.advanceTimersByTime(2000));
    expect(cells()).toEqual([0, 1, 2, 3, 4, 5]);
    io.scrolled(7);
    expect(cells()).toEqual([0, 1, 2, 3, 4, 5, 7]);
    // Quiet for three seconds since the grid was shown: all of them.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The steps add up to 1 + 2000 + 1000 = 3001 ms, just past the three quiet seconds.
    expect(cells()).toHaveLength(15);
  });

  it("waits for the grid's boxes while a spinner stands in their place; cells added later come built", async () => {
    const io = stubObserver();
    const { rerender } = render(<Grid count={3} shown={false} />);
    expect(io.made).toHaveLength(0);
    rerender(<Grid count={3} />);
    expect(io.made).toHaveLength(1);
    io.report(2);
    act(() => vi.advanceTimersByTime(1));
    expect(cells()).toEqual([0, 1]);
    // More books before the grid is whole: their boxes are watched as well.
    rerender(<Grid count={5} />);
    // Boxes 0 and 1 were dropped once built; 3 and 4 joined the same observer behind 2, which
    // still waits.
    expect(io.made[0].targets.map((t) => (t as HTMLElement).dataset.cell)).toEqual(["2", "3", "4"]);
    io.scrolled(4);
    expect(cells()).toEqual([0, 1, 4]);
    await act(() => vi.advanceTimersByTimeAsync(3000));
    // The grid became whole after the three seconds, so the sixth cell comes built without a
    // report.
    rerender(<Grid count={6} />);
    expect(cells()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it("without IntersectionObserver builds every cell at once", () => {
    // With nothing to say which boxes are near, waiting would have no end signal, so the whole
    // grid is expected straight after the render.
    vi.stubGlobal("IntersectionObserver", undefined);
    render(<Grid count={4} />);
    expect(cells()).toEqual([0, 1, 2, 3]);
  });
});
