/*
 * Drives the drag state directly with positions and release speeds, and checks the reported
 * phases, callbacks and shift. A manual clock moves the fly-out, so each moment of the animation
 * can be checked exactly. The last group renders the component and checks that the state reaches
 * the page through its ref and moves the box.
 */
import { act, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ManualTicker } from "../toolkit/animation";
import { MyDraggable, type MyDraggableProps, MyDraggableState, MyDraggableStatus } from "./MyDraggable";
import { manualClock, realClock, setScreen } from "./widgetTestUtils";

let clock: ManualTicker;
// The phone screen gives the width of 375 on which the expected end positions rest. The clock is
// installed before any state creates its controller.
beforeEach(() => {
  setScreen("phone");
  clock = manualClock();
});
afterEach(() => realClock());

function card(extra: Partial<MyDraggableProps> = {}) {
  const statuses: MyDraggableStatus[] = [];
  // The callbacks write into the same list as the phases, hence the casts, so one comparison
  // covers the order of both.
  const next = vi.fn(() => statuses.push("next" as MyDraggableStatus));
  const pre = vi.fn(() => statuses.push("pre" as MyDraggableStatus));
  const props: MyDraggableProps = {
    child: null,
    nextCallback: next,
    preCallback: pre,
    // `extra` is spread after the defaults, so a test can replace any of them, even with null.
    dragStateChangeCallback: (s) => statuses.push(s),
    ...extra,
  };
  const state = new MyDraggableState(props);
  // Attaching registers the status listener; without it the run would end but neither callback
  // would be called.
  const detach = state.attach();
  /** A drag from x = 200 by `dx`, released at `v` px/s. */
  const swipe = (dx: number, v: number) => {
    state.onDragStart({ x: 200, y: 300 });
    // No travel means no update event, so such a swipe goes from Start straight to the release.
    if (dx !== 0) state.onDragUpdate({ x: 200 + dx, y: 320 });
    state.onDragEnd(v);
  };
  return { state, statuses, next, pre, swipe, detach };
}

const { Start, Dragging, Animating, Compeleted, Reset } = MyDraggableStatus;

describe("MyDraggable release", () => {
  // A release snaps back only when both limits are missed: speed below 50 and travel below 100.
  // With no travel the speed's sign picks the side by a nudge of 1 px. Otherwise the position
  // decides and not the speed, so 150 px to the right flung left still goes to the previous item.
  it.each([
    ["99 px at 49 px/s", -99, -49, "back"],
    ["exactly 100 px to the left, slowly", -100, 0, "next"],
    ["a 20 px flick at 300 px/s leftwards", -20, -300, "next"],
    ["no travel at -60 px/s", 0, -60, "next"],
    ["no travel at +60 px/s", 0, 60, "pre"],
    ["a long drag right that ends flung left", 150, -800, "pre"],
  ])("%s: %s", (_, dx, v, outcome) => {
    const c = card();
    c.swipe(dx, v);
    act(() => clock.advance(400));
    if (outcome === "back") {
      // A snap back happens within the release itself, so Animating is never reported.
      expect(c.statuses).toEqual([Start, Dragging, Reset]);
      expect(c.state.dx).toBe(0);
    } else {
      expect(c.next).toHaveBeenCalledTimes(outcome === "next" ? 1 : 0);
      expect(c.pre).toHaveBeenCalledTimes(outcome === "pre" ? 1 : 0);
      // Drag and flight add up to a full screen width: after -100 the flight covers -275, after
      // +150 it covers 225.
      expect(c.state.dx).toBe(outcome === "next" ? -375 : 375);
    }
  });

  it("reports the phases of a completed swipe in order, the next callback just before Compeleted", () => {
    const c = card();
    c.state.onDragStart({ x: 300, y: 300 });
    c.state.onDragUpdate({ x: 250, y: 300 });
    c.state.onDragUpdate({ x: 150, y: 300 });
    c.state.onDragEnd(0);
    act(() => clock.advance(400));
    // Reset closes a completed swipe as well, so it doesn't by itself mean that the card snapped
    // back.
    expect(c.statuses).toEqual([Start, Dragging, Dragging, Animating, "next", Compeleted, Reset]);
  });

  it("never flies right without a previous callback, and then doesn't call handSwipBackCallback", () => {
    const back = vi.fn();
    const c = card({ preCallback: null, handSwipBackCallback: back });
    c.swipe(200, 900);
    // The missing previous callback is checked before the flight starts, so even 200 px at 900
    // px/s only resets.
    expect(c.statuses).toEqual([Start, Dragging, Reset]);
    expect(back).not.toHaveBeenCalled();
  });

  it("with disableDragToNext snaps back from the left but flies right, calling back at release and at the end", () => {
    const back = vi.fn();
    const c = card({ disableDragToNext: true, handSwipBackCallback: back });
    c.swipe(-250, -900);
    expect(c.statuses.at(-1)).toBe(Reset);
    expect(c.next).not.toHaveBeenCalled();
    c.swipe(250, 900);
    // handSwipBackCallback runs at the release, once the flight has started; preCallback has to
    // wait until the controller completes.
    expect(back).toHaveBeenCalledTimes(1);
    expect(c.pre).not.toHaveBeenCalled();
    act(() => clock.advance(400));
    expect(c.pre).toHaveBeenCalledTimes(1);
  });

  it("with disableDrag ignores drags but animToNext still flies out", () => {
    const c = card({ disableDrag: true });
    c.swipe(-200, -900);
    expect(c.statuses).toEqual([]);
    // animToNext doesn't look at canMove. No drag was recorded, so the whole shift comes from the
    // flight.
    c.state.animToNext();
    act(() => clock.advance(400));
    expect(c.statuses).toEqual([Animating, "next", Compeleted, Reset]);
  });

  it("with a 300 ms duration reaches the edge at 270 ms and ends at 300 ms; a drag during the run is ignored", () => {
    const c = card({ dragDuration: 300 });
    c.swipe(-100, 0);
    act(() => clock.advance(270));
    // The curve ends at nine tenths of the run, and 0.9 * 300 = 270. The card then rests at the
    // edge for 30 ms before the callback.
    expect(c.state.dx).toBeCloseTo(-375, 9);
    // canMove is false while the controller runs, so this start is dropped and the list keeps its
    // single Start.
    c.state.onDragStart({ x: 10, y: 10 });
    expect(c.statuses.filter((s) => s === Start)).toHaveLength(1);
    expect(c.next).not.toHaveBeenCalled();
    act(() => clock.advance(30));
    expect(c.next).toHaveBeenCalledTimes(1);
  });

  it("flies from where the finger left it: half-way the shift is between the drag and the edge", () => {
    const c = card();
    c.swipe(-120, 0);
    expect(c.state.dx).toBe(-120);
    act(() => clock.advance(180));
    // 180 of 400 ms is 0.45 of the run, which the curve maps to 0.45 / 0.9 = 0.5. The shift is
    // then -120 - 127.5 = -247.5.
    expect(c.state.dx).toBeCloseTo(-120 - (375 - 120) * 0.5, 6);
  });
});

describe("MyDraggable view", () => {
  it("follows the finger and hands its state to the page", () => {
    const ref = createRef<MyDraggableState>();
    const next = vi.fn();
    const { container } = render(<MyDraggable ref={ref} child={<p>card</p>} nextCallback={next} preCallback={null} />);
    const box = container.firstElementChild as HTMLElement;
    // Starting the flight and advancing the clock both rebuild the component, so each is wrapped
    // in act.
    act(() => ref.current!.animToNext());
    act(() => clock.advance(400));
    expect(box.style.transform).toBe("translateX(-375px)");
    expect(next).toHaveBeenCalledTimes(1);
  });
});
