/*
 * Renders LevelTabs on a phone screen against a hand-made LevelPagingState and checks when its
 * tabs are built and where a tap goes. Calls to Adapter.px are the sign that a tab was built, so
 * the spy is set after the first render and sees just the rebuilds.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Adapter } from "../../../utils/adapter/adapter";
import { manualClock, realClock, setScreen } from "../../../widgets/widgetTestUtils";
import type { Level } from "../bookIndexState";
import { type LevelPagingState, LevelTabs } from "./LevelPaging";

beforeEach(() => {
  manualClock();
  setScreen("phone");
});
afterEach(() => {
  realClock();
  vi.restoreAllMocks();
});

/**
 * Starts with the first level selected, so an empty list would throw at levels[0].id. The extra
 * taps array records each id handed to tapLevelTab.
 */
function pagingState(levels: Level[]): LevelPagingState & { taps: number[] } {
  const taps: number[] = [];
  return {
    taps,
    levels,
    currentLevelId: levels[0].id,
    tabScroll: null,
    tabBouncing: true,
    swiperController: null,
    getLevelIndex: () => 0,
    tapLevelTab: (id) => taps.push(id),
    onPageChanged: () => {},
  };
}

describe("LevelTabs", () => {
  it("a rebuild of the page around it builds no tab again; a new choice does", () => {
    const state = pagingState([1, 2, 3].map((id) => ({ id, name: `L${id}` }) as Level));
    const { rerender } = render(<LevelTabs state={state} from="bookIndex" />);
    // Sizes are worked out when a tab is built: none of them are on a rebuild that changes nothing.
    const sized = vi.spyOn(Adapter, "px");
    // Same state object and same from, so useCallback in LevelTabs keeps its tap handler and
    // LevelList gets unchanged props.
    rerender(<LevelTabs state={state} from="bookIndex" />);
    expect(sized).not.toHaveBeenCalled();
    // The state is changed in place, past its readonly type. The tap handler therefore stays the
    // same, and the new selectedId alone has to cause the build.
    (state as { currentLevelId: number }).currentLevelId = 2;
    rerender(<LevelTabs state={state} from="bookIndex" />);
    expect(sized).toHaveBeenCalled();
    expect(screen.getAllByTestId("level-tab").map((t) => t.dataset.selected !== undefined)).toEqual([
      false,
      true,
      false,
    ]);
    const third = screen.getAllByTestId("level-tab")[2];
    act(() => {
      fireEvent.pointerDown(third, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
      fireEvent.pointerUp(third, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    });
    expect(state.taps).toEqual([3]);
  });
});
