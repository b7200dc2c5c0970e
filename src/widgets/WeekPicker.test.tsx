/*
 * Exercises the week picker on two levels: its date functions are called directly with local
 * dates, then the component is rendered and its arrows are tapped. Each test starts on a phone
 * screen with a hand-driven clock, and both are set up before any render. The limit cases sit one
 * millisecond apart, because the two limits compare differently: going back accepts equality,
 * going forward does not.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { canBackWeek, canGoWeek, lastWholeWeek, WeekPicker, weekText } from "./WeekPicker";
import { manualClock, realClock, setScreen } from "./widgetTestUtils";

const day = 24 * 60 * 60 * 1000;

beforeEach(() => {
  setScreen("phone");
  manualClock();
});
// Real timers come back here rather than in the test that fakes `Date`, so a failed assertion
// there can't leave the date frozen for the next test.
afterEach(() => {
  realClock();
  vi.useRealTimers();
});

/**
 * The test ids are on wrapper divs while the tap handler belongs to the icon inside. Events bubble
 * upwards, so one fired at the wrapper would not reach the icon; hence the search for the `img`.
 */
function tap(el: Element) {
  const target = el.querySelector("img") ?? el;
  act(() => {
    fireEvent.pointerDown(target, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(target, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });
}

describe("WeekPicker", () => {
  it("without a week shows the Monday to Sunday before the current week, clock time kept", () => {
    // Wednesday is weekday 3, so the start lies 3 + 6 = 9 days back: 13 - 9 = 4 March.
    const wednesday = new Date(2024, 2, 13, 9, 30);
    const { start, end } = lastWholeWeek(wednesday);
    expect([start.getDate(), start.getDay(), start.getHours(), start.getMinutes()]).toEqual([4, 1, 9, 30]);
    expect([end.getDate(), end.getDay()]).toEqual([10, 0]);
    // `getDay()` gives 0 for Sunday, which is counted as 7: 17 - 13 = 4. A Sunday therefore still
    // belongs to the week it ends, and that week isn't complete yet.
    const sunday = lastWholeWeek(new Date(2024, 2, 17, 9));
    expect(sunday.start.getDate()).toBe(4);
  });

  it("goes back up to firstDay itself and forward only while the day after the week is before lastDay", () => {
    const start = new Date(2024, 2, 11);
    const end = new Date(2024, 2, 17);
    expect(canBackWeek(start, new Date(start.getTime() - 7 * day))).toBe(true);
    expect(canBackWeek(start, new Date(start.getTime() - 7 * day + 1))).toBe(false);
    expect(canGoWeek(end, new Date(end.getTime() + day))).toBe(false);
    expect(canGoWeek(end, new Date(end.getTime() + day + 1))).toBe(true);
    // A limit that isn't given closes its direction; it doesn't mean "unlimited".
    expect(canBackWeek(start, null)).toBe(false);
    expect(canGoWeek(end, undefined)).toBe(false);
  });

  // The year shown is the start's, and it appears when that year is before 2024. The week from 29
  // December 2023 to 4 January 2024 thus ends in "2023".
  it.each([
    ["a week of this year", new Date(2024, 2, 2), new Date(2024, 2, 8), "03/02 - 03/08"],
    ["a week from last year's end", new Date(2023, 11, 29), new Date(2024, 0, 4), "12/29 - 01/04 2023"],
    ["this year's first week", new Date(2024, 0, 1), new Date(2024, 0, 7), "01/01 - 01/07"],
  ])("labels %s as %4$s", (_, s, e, text) => {
    expect(weekText(s, e, 2024)).toBe(text);
  });

  it("moves a week with the arrows, tells the page, and does nothing past the limits", () => {
    // The picker reads the current year once, at its first render, so the date must be set before
    // `render`. Faking nothing but `Date` leaves the other timers alone.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 20, 10));
    const onChange = vi.fn();
    const { getByTestId } = render(
      <WeekPicker
        weekStart={new Date(2024, 2, 11)}
        weekEnd={new Date(2024, 2, 17)}
        firstDay={new Date(2024, 2, 4)}
        lastDay={new Date(2024, 2, 18)}
        onChange={onChange}
      />,
    );
    expect(screen.getByText("03/11 - 03/17")).toBeTruthy();
    // The day after the week is 18 March, equal to `lastDay` and so not before it: the arrow is
    // dimmed.
    expect(getByTestId("week-go").style.opacity).toBe("0.3");
    tap(getByTestId("week-go"));
    expect(onChange).not.toHaveBeenCalled();

    tap(getByTestId("week-back"));
    expect(screen.getByText("03/04 - 03/10")).toBeTruthy();
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 2, 4), new Date(2024, 2, 10));
    // Another step back would start on 26 February, before `firstDay`, so the tap below must leave
    // the call count at 1.
    expect(getByTestId("week-back").style.opacity).toBe("0.3");
    tap(getByTestId("week-back"));
    expect(onChange).toHaveBeenCalledTimes(1);

    // Allowed again, as 10 + 1 = 11 March is before the 18th.
    tap(getByTestId("week-go"));
    expect(screen.getByText("03/11 - 03/17")).toBeTruthy();
    expect(onChange).toHaveBeenLastCalledWith(new Date(2024, 2, 11), new Date(2024, 2, 17));
  });
});
