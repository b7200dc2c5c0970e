/*
 * Checks the carousel at two levels. Most tests drive a MySwiperState directly, feeding it drag
 * calls and reading back the index, the ratio and the item positions; its rebuild hook is a no-op
 * by default, so nothing has to be rendered. The animation test renders the component, moves it
 * through its ref and steps a manual clock to read the left edges in the DOM.
 */
import { act, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ManualTicker } from "../toolkit/animation";
import { MySwiper, type MySwiperProps, MySwiperState } from "./MySwiper";
import { manualClock, realClock, setScreen } from "./widgetTestUtils";

let clock: ManualTicker;
beforeEach(() => {
  setScreen("phone");
  clock = manualClock();
});
afterEach(() => realClock());

/**
 * Builds props and a state around them, 375 wide with 280-wide items unless `extra` overrides
 * them. The two callbacks are fresh mocks on each call, so call counts never carry over between
 * carousels.
 */
function swiper(extra: Partial<MySwiperProps> = {}) {
  const props: MySwiperProps = {
    dragEnable: true,
    itemBuilder: (i) => <span>item {i}</span>,
    itemCount: 6,
    height: 100,
    itemWidth: 280,
    firstLeft: 15,
    spacing: 24,
    nextCallback: vi.fn(),
    preCallback: vi.fn(),
    totalWidth: 375,
    ...extra,
  };
  const state = new MySwiperState(props);
  /** A drag of `ratio` × the width, released at `v` px/s. */
  const swipe = (ratio: number, v = 0) => {
    // The start x cancels out, because the state keeps only the distance from it over the width:
    // swipe(-0.8) moves from 100 to -200, which is -300 / 375 = -0.8.
    state.onDragStart(100);
    state.onDragUpdate(100 + ratio * props.totalWidth);
    state.onDragEnd(v);
  };
  return { props, state, swipe };
}

describe("MySwiper", () => {
  it("works out the group and the centring inset once", () => {
    expect(swiper().state.n).toBe(1);
    // One 280 item fits in 375, and a gap is counted on both sides of it: (375 - 280 - 2 × 24) / 2
    // = 23.5.
    expect(swiper().state.sideInset).toBe(23.5);
    const wide = swiper({ totalWidth: 960, itemWidth: 208, spacing: 32 }).state;
    // floor(960 / 208) = 4 items, but with five gaps of 32 they need 992, so the inset goes
    // negative: (960 - 832 - 160) / 2 = -16.
    expect([wide.n, wide.sideInset]).toEqual([4, -16]);
  });

  it("places the first item at first-left on index 0 and centres the current one after", () => {
    const { state, swipe } = swiper();
    // Index 0 uses firstLeft as its base, and item 1 sits one pitch further: 15 + 280 + 24 = 319.
    expect([state.leftOf(0), state.leftOf(1)]).toEqual([15, 319]);
    swipe(-0.8);
    expect(state.index).toBe(1);
    // Past index 0 the base is the inset plus one gap: 23.5 + 24 = 47.5.
    expect(state.leftOf(1)).toBe(47.5);
  });

  it("moves exactly one item per swipe and calls the matching callback", () => {
    const { state, swipe, props } = swiper();
    swipe(-0.9);
    // Distance and speed both ask for a move here, yet they share one branch, so the index rises
    // by one only.
    swipe(-0.9, -3000);
    expect(state.index).toBe(2);
    expect(props.nextCallback).toHaveBeenCalledTimes(2);
    swipe(0.9);
    expect(state.index).toBe(1);
    expect(props.preCallback).toHaveBeenCalledTimes(1);
    expect(state.ratio).toBe(0);
  });

  // The thresholds are uneven: a ratio of 0.75 already moves back, while -0.75 doesn't move
  // forward, and a speed must exceed 200 either way. The last row meets both conditions; the
  // backward branch is tested first, so it wins.
  it.each([
    ["ratio exactly 0.75", 0.75, 0, 1],
    ["ratio exactly -0.75 and slow", -0.75, 0, 2],
    ["a short drag released at 200 px/s", 0.1, 200, 2],
    ["a short drag released at 201 px/s", 0.1, 201, 1],
    ["a short drag released at -201 px/s", -0.1, -201, 3],
    ["a long drag right flung left", 0.8, -900, 1],
  ])("from index 2, %s ends at index %s", (_, ratio, v, index) => {
    const { state, swipe } = swiper();
    // Index 2 of 0 to 5 leaves room on both sides, so neither end can hide a move.
    state.index = 2;
    swipe(ratio, v);
    expect(state.index).toBe(index);
  });

  it("stays inside 0 … count − n", () => {
    const start = swiper();
    start.swipe(0.9);
    expect(start.state.index).toBe(0);
    expect(start.props.preCallback).not.toHaveBeenCalled();

    const six = swiper({ totalWidth: 960, itemWidth: 208, spacing: 32 });
    for (let i = 0; i < 5; i++) six.swipe(-0.9);
    // The last index is 6 - 4 = 2, so the other three of the five swipes change nothing and call
    // nothing.
    expect(six.state.index).toBe(2);
    expect(six.props.nextCallback).toHaveBeenCalledTimes(2);

    const three = swiper({ itemCount: 3, totalWidth: 960, itemWidth: 208, spacing: 32 });
    three.swipe(-0.9, -900);
    // With three items and room for four, the limit is 3 - 4 = -1; index 0 isn't below it, so the
    // carousel can't move.
    expect(three.state.index).toBe(0);
    expect(three.props.nextCallback).not.toHaveBeenCalled();
  });

  it("ignores every drag when dragging is off", () => {
    const { state, swipe, props } = swiper({ dragEnable: false });
    swipe(-0.9, -900);
    expect([state.index, state.ratio]).toEqual([0, 0]);
    expect(props.nextCallback).not.toHaveBeenCalled();
  });

  it("animates items to their new places over 500 ms and jumps back to the first with jumpTo", () => {
    const ref = createRef<MySwiperState>();
    const p = swiper().props;
    const { container } = render(<MySwiper {...p} ref={ref} />);
    const items = () => [...container.firstElementChild!.children] as HTMLElement[];
    expect(items().map((e) => e.style.left)).toEqual(["15px", "319px", "623px", "927px", "1231px", "1535px"]);
    // No update comes between start and end, so the ratio stays 0 and the speed of -500 alone
    // moves it to index 1. Item 1 then travels from 319 to 47.5.
    act(() => {
      ref.current!.onDragStart(300);
      ref.current!.onDragEnd(-500);
    });
    act(() => clock.advance(100));
    const mid = Number.parseFloat(items()[1].style.left);
    // A fast start: most of the way after a fifth of the time.
    expect(mid).toBeLessThan(100);
    expect(mid).toBeGreaterThan(47.5);
    act(() => clock.advance(400));
    expect(items()[1].style.left).toBe("47.5px");
    act(() => ref.current!.jumpTo());
    act(() => clock.advance(500));
    expect(items()[0].style.left).toBe("15px");
  });

  it("jumpTo on an empty carousel does nothing", () => {
    const { state } = swiper({ itemCount: 0 });
    // Set by hand to a value other than 0, so that a reset would show.
    state.index = 3;
    state.jumpTo();
    expect(state.index).toBe(3);
  });
});
