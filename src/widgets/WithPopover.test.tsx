/*
 * Covers the popover from its geometry up to real taps. The placement tests call the layout
 * objects directly with plain rectangles and sizes, so the expected numbers can be worked out by
 * hand. The button tests mount a navigator, tap the button, and move a manual clock to the end of
 * the transition; the number of routes then tells whether the bubble is open.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ManualTicker } from "../toolkit/animation";
import { NavigatorHost, NavigatorState } from "../toolkit/navigator";
import {
  CupertionPopoverContextRenderObject,
  CupertionPopoverPositionRenderObject,
  popoverConstraints,
  type Rect,
} from "./popoverLayout";
import { CupertinoPopoverButton, CupertinoPopoverMenuItem, CupertinoPopoverMenuList } from "./WithPopover";
import { manualClock, realClock, setScreen } from "./widgetTestUtils";

/**
 * Replaced before each test; `open` advances it to finish the transition.
 */
let clock: ManualTicker;
beforeEach(() => {
  setScreen("phone");
  clock = manualClock();
});
afterEach(() => realClock());

/**
 * Anchors are 40 by 40 unless told otherwise, so the centre is 20 from the left and top.
 */
const rect = (left: number, top: number, width = 40, height = 40): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});
/**
 * A bubble with 200 by 120 content and an edge gap of 10. Leaving out `isArrowUp` lets the layout
 * choose the side by the room available.
 */
const position = (anchor: Rect, isArrowUp?: boolean, offset = 0) =>
  new CupertionPopoverPositionRenderObject(anchor, popoverConstraints(200, 120), isArrowUp, 10, offset);

describe("popover placement", () => {
  // Centring puts x at the anchor's centre less half the bubble: 150 + 20 - 100 = 70. For the
  // anchor at 20 that would be -60, so the gap of 10 applies. At the right edge x is 375 - 10 -
  // 200 = 165, and the third row pins the boundary case to that same place.
  it.each([
    ["near the left edge: 10 units from it", 20, 10],
    ["with room on both sides: centred on the anchor", 150, 70],
    ["with exactly half its width to the left: at the right edge", 100, 375 - 10 - 200],
    ["near the right edge: at the right edge", 320, 375 - 10 - 200],
  ])("an anchor %s", (_, left, x) => {
    // The height of 130 is 120 of content plus 10 for the arrow.
    expect(position(rect(left, 400)).calcOffset({ width: 200, height: 130 }).x).toBe(x);
  });

  it("goes below an anchor near the top, arrow up, and above it when told", () => {
    const anchor = rect(150, 50);
    const below = position(anchor, undefined, 12).calcOffset({ width: 200, height: 130 });
    expect(below.y).toBe(50 + 20 + 12);
    // `false` forces the bubble above although there is no room: 50 - 130 - 10 + 12 = -78, off the
    // top and not clamped. The offset of 12 is added, moving the bubble down, on both sides of the
    // anchor.
    const above = position(anchor, false, 12).calcOffset({ width: 200, height: 130 });
    expect(above.y).toBe(50 - 130 - 10 + 12);

    // No direction is given here, so `isArrowUp` is read after `performLayout`. With the arrow on
    // top the content starts 10 lower; with the arrow at the bottom it starts at 0 and the spare
    // 10 lies beneath it.
    const up = new CupertionPopoverContextRenderObject(anchor, 0xffffffff, 8, undefined);
    expect(up.performLayout({ width: 200, height: 120 })).toEqual({
      size: { width: 200, height: 130 },
      contentOffset: { x: 0, y: 10 },
    });
    expect(up.isArrowUp).toBe(true);
    const down = new CupertionPopoverContextRenderObject(anchor, 0xffffffff, 8, false);
    expect(down.performLayout({ width: 200, height: 120 }).contentOffset.y).toBe(0);
  });

  it("goes above an anchor with room over it", () => {
    // Same reckoning without an offset: 400 - 130 - 10 = 260.
    expect(position(rect(150, 400)).calcOffset({ width: 200, height: 130 }).y).toBe(400 - 140);
  });

  it("points the arrow at the anchor's centre even when the bubble is pushed to an edge", () => {
    const anchor = rect(20, 50);
    const ctx = new CupertionPopoverContextRenderObject(anchor, 0xffffffff, 8, true);
    ctx.performLayout({ width: 200, height: 120 });
    // The anchor's centre is at 40 and the bubble is held at x = 10, so inside the bubble the tip
    // belongs at 30. The arrow reaches 7 to each side, which puts its left end at 23.
    const x = position(anchor, true).calcOffset({ width: 200, height: 130 }).x;
    expect(ctx.arrowLeft(x)).toBe(40 - 7 - 10);
    // Arrow up: from the arrow's bottom-left to its tip at the top and down again.
    expect(ctx.getClip({ width: 200, height: 130 }, x)).toMatch(/^M23 10L30 0L37 10L192 10Q200 10 200 18/);
  });

  // A given width is fixed, with minimum and maximum equal. A given height of 120 leaves the
  // maximum at 130, the height of the bubble with its arrow.
  it.each([
    ["neither width nor height", undefined, undefined, { minWidth: 0, maxWidth: 240, minHeight: 0, maxHeight: 210 }],
    ["a width", 100, undefined, { minWidth: 100, maxWidth: 100, minHeight: 0, maxHeight: 210 }],
    ["a height", undefined, 120, { minWidth: 0, maxWidth: 240, minHeight: 120, maxHeight: 130 }],
  ])("limits a bubble with %s", (_, w, h, expected) => {
    expect(popoverConstraints(w, h)).toEqual(expected);
  });

  it("asks for a new layout only when the anchor or the limits change", () => {
    const p = position(rect(10, 10));
    // Cleared by hand, so that what follows shows the effect of the setters alone. The rectangle
    // and limits assigned next are new objects with equal numbers, which must not count as a
    // change: the popover passes its inputs on at every render, including each frame of the
    // transition.
    p.needsLayout = false;
    p.attachRect = rect(10, 10);
    p.additionalConstraints = popoverConstraints(200, 120);
    expect(p.needsLayout).toBe(false);
    p.attachRect = rect(11, 10);
    expect(p.needsLayout).toBe(true);
  });
});

describe("popover menu", () => {
  it("puts a divider between each two items", () => {
    const { container } = render(
      <CupertinoPopoverMenuList>
        {["a", "b", "c"].map((t) => (
          <CupertinoPopoverMenuItem key={t} child={<span>{t}</span>} />
        ))}
      </CupertinoPopoverMenuList>,
    );
    const menu = container.querySelector('[role="menu"]')!;
    // Three items and two dividers; none before the first item or after the last.
    expect(menu.children).toHaveLength(5);
    expect(menu.querySelectorAll('[role="separator"]')).toHaveLength(2);
  });
});

describe("CupertinoPopoverButton", () => {
  let nav: NavigatorState;
  beforeEach(() => {
    nav = new NavigatorState();
  });
  // The sliding test ends with its bubble still open, so the routes are cleared after every test.
  afterEach(() => nav.reset());

  // Renders the button, taps it and runs the whole 100 ms transition. `onTap` may stop the
  // opening, in which case the clock moves with no bubble to show.
  function open(opts: { onTap?: () => boolean; pick?: () => void } = {}) {
    // Really pops, as a caller's handler would, so a tap that wrongly reached the layer would also
    // show up in the route count.
    const layerTap = vi.fn(() => nav.pop());
    render(
      <NavigatorHost navigator={nav} history={false} backButton={false}>
        <CupertinoPopoverButton
          child={<span>sort</span>}
          doubleOffset={10}
          layerTap={layerTap}
          popoverBuild={() => (
            <CupertinoPopoverMenuList>
              {[<CupertinoPopoverMenuItem key="n" child={<span>newest</span>} onTap={opts.pick} />]}
            </CupertinoPopoverMenuList>
          )}
          popoverHeight={null}
          popoverWidth={120}
          radius={8}
          transitionDuration={100}
          onTap={opts.onTap}
        />
      </NavigatorHost>,
    );
    const tap = (el: Element, id: number) => {
      fireEvent.pointerDown(el, { pointerId: id, clientX: 5, clientY: 5, pointerType: "touch" });
      fireEvent.pointerUp(el, { pointerId: id, clientX: 5, clientY: 5, pointerType: "touch" });
    };
    // The tap gets its own `act` so that the pushed route is rendered before the clock moves.
    act(() => tap(screen.getByText("sort"), 1));
    act(() => clock.advance(100));
    return { layerTap, tap };
  }

  it("opens nothing when onTap says it handled the tap", () => {
    open({ onTap: () => true });
    // The one route left is the page itself; an open bubble makes two.
    expect(nav.routes).toHaveLength(1);
    expect(screen.queryByText("newest")).toBeNull();
  });

  it("opens the bubble, and a menu item closes it before calling back", () => {
    // The route count is taken inside the callback. Reading 1 there proves that the pop came
    // first, so an item's handler can open another route without having it popped in place of the
    // bubble.
    const order: string[] = [];
    const pick = vi.fn(() => order.push(`pick with ${nav.routes.length} routes`));
    const { layerTap, tap } = open({ pick });
    expect(nav.routes).toHaveLength(2);
    act(() => tap(screen.getByText("newest"), 2));
    expect(order).toEqual(["pick with 1 routes"]);
    // The item sits inside the layer's own tap area. If both handled the tap, `pop` would run
    // twice for one bubble.
    expect(layerTap).not.toHaveBeenCalled();
  });

  it("sliding off a pressed item cancels it and keeps the bubble", () => {
    open();
    const item = screen.getByText("newest");
    act(() => {
      // Pressed and not yet released, so the highlight can be checked in between. The colour is on
      // the parent of the `menuitem` element, hence the step up.
      fireEvent.pointerDown(item, { pointerId: 3, clientX: 5, clientY: 5, pointerType: "touch" });
    });
    expect(item.closest<HTMLElement>('[role="menuitem"]')!.parentElement!.style.backgroundColor).toBe(
      "rgb(217, 217, 217)",
    );
    act(() => {
      // Moving 55 pixels down ends the tap. The cancel clears the pressed flag, so the release
      // that follows neither pops the route nor calls back.
      fireEvent.pointerMove(item, { pointerId: 3, clientX: 5, clientY: 60, pointerType: "touch" });
      fireEvent.pointerUp(item, { pointerId: 3, clientX: 5, clientY: 60, pointerType: "touch" });
    });
    expect(item.closest<HTMLElement>('[role="menuitem"]')!.parentElement!.style.backgroundColor).toBe(
      "rgb(255, 255, 255)",
    );
    expect(nav.routes).toHaveLength(2);
  });
});
