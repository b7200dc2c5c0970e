/*
 * Checks when `useNearScreen` turns true, using a fake IntersectionObserver, since nothing is laid
 * out or scrolled here. The probe writes the hook's answer into a data attribute, and the fake
 * records how each observer was made. A test can so check both the answer and whether watching has
 * started at all.
 */
import { act, render, screen } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useNearScreen } from "./nearScreen";
import { PaintedContext } from "./painted";

afterEach(() => vi.unstubAllGlobals());

function Probe({ lazy }: { lazy: boolean }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const near = useNearScreen(ref, lazy);
  return <div ref={ref} data-testid="probe" data-near={String(near)} />;
}

/** An observer the test drives: `enter()` reports every observed box in view. */
function stubObserver() {
  // One entry per observer constructed; an empty list means that the hook has not begun to watch.
  const made: { root: Element | null; margin?: string; cb: IntersectionObserverCallback }[] = [];
  class FakeIO {
    constructor(
      readonly cb: IntersectionObserverCallback,
      readonly opts: IntersectionObserverInit,
    ) {
      made.push({ root: (opts.root as Element) ?? null, margin: opts.rootMargin, cb });
    }
    /**
     * Observed elements are not kept: `enter` calls every recorded callback, even one already
     * disconnected.
     */
    observe() {}
    disconnect() {}
  }
  vi.stubGlobal("IntersectionObserver", FakeIO);
  return {
    made,
    enter: () =>
      act(() => {
        // The hook reads only `isIntersecting`, so a bare entry is enough.
        for (const m of made) m.cb([{ isIntersecting: true } as IntersectionObserverEntry], {} as IntersectionObserver);
      }),
  };
}

/**
 * Data attributes hold text, hence the comparisons with "true" and "false".
 */
const near = () => screen.getByTestId("probe").dataset.near;

describe("useNearScreen", () => {
  it("waits until the box is within 100 px of its list's visible part, then stays true", () => {
    const io = stubObserver();
    render(
      <div data-refresh-list="" data-testid="list">
        <Probe lazy />
      </div>,
    );
    expect(near()).toBe("false");
    expect(io.made).toHaveLength(1);
    expect(io.made[0].root).toBe(screen.getByTestId("list"));
    expect(io.made[0].margin).toBe("100px 0px");
    io.enter();
    expect(near()).toBe("true");
  });

  it("in a hidden tab waits for the tab to be shown before it even watches", () => {
    const io = stubObserver();
    const { rerender } = render(
      <PaintedContext.Provider value={false}>
        <Probe lazy />
      </PaintedContext.Provider>,
    );
    expect(io.made).toHaveLength(0);
    rerender(
      <PaintedContext.Provider value={true}>
        <Probe lazy />
      </PaintedContext.Provider>,
    );
    expect(io.made).toHaveLength(1);
    io.enter();
    expect(near()).toBe("true");
  });

  it("is true at once when not lazy or where the browser can't observe", () => {
    const { unmount } = render(<Probe lazy={false} />);
    expect(near()).toBe("true");
    // The first probe must go, because `getByTestId` throws when two elements match.
    unmount();
    vi.stubGlobal("IntersectionObserver", undefined);
    render(<Probe lazy />);
    expect(near()).toBe("true");
  });
});
