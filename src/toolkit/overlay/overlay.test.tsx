/*
 * Exercises dialogs, bottom sheets, toasts and overlay entries through a rendered `OverlayHost`
 * that wraps a `NavigatorHost`. Dialogs and sheets go through the root navigator, while toasts and
 * entries live in module-level state, so both have to be reset after each test or they would leak
 * into the next. Transitions run on a manual clock that a test advances itself, or are made
 * instant where only the outcome matters.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type ManualTicker, setAnimationsInstant, setTickerForTests } from "../animation";
import { Navigator, NavigatorHost } from "../navigator";
import {
  closeDialog,
  insertOverlay,
  OverlayHost,
  resetOverlayForTests,
  showBottomSheet,
  showDialog,
  showToastView,
} from "./index";

let clock: ManualTicker;
beforeEach(() => {
  clock = setTickerForTests();
  render(
    <OverlayHost>
      <NavigatorHost history={false} backButton={false}>
        <p>home</p>
      </NavigatorHost>
    </OverlayHost>,
  );
});
afterEach(() => {
  Navigator.root.reset();
  resetOverlayForTests();
  setTickerForTests(null);
  setAnimationsInstant(null);
});

describe("overlay", () => {
  it("a dialog returns the value it is closed with; a non-dismissible barrier ignores taps; the back key closes it", async () => {
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showDialog<string>((close) => (
        <button type="button" onClick={() => close("ok")}>
          ok
        </button>
      ));
    });
    act(() => clock.advance(200));
    fireEvent.click(screen.getByText("ok"));
    expect(await result).toBe("ok");
    // The promise settles as soon as the route is popped, but the route stays drawn until its
    // closing transition ends, so the clock has to move before the text disappears.
    act(() => clock.advance(200));
    expect(screen.queryByText("ok")).toBeNull();

    act(() => {
      result = showDialog<string>(() => <p>stay</p>, { barrierDismissible: false, barrierColor: 0x99000000 });
    });
    act(() => clock.advance(200));
    const barrier = document.querySelector("[data-barrier]") as HTMLElement;
    // The colour is ARGB: alpha 0x99 is 153, and 153 / 255 = 0.6.
    expect(barrier.style.background).toBe("rgba(0, 0, 0, 0.6)");
    fireEvent.click(barrier);
    await act(async () => {});
    expect(screen.getByText("stay")).toBeTruthy();
    // "popped" also proves that the barrier tap left the dialog on the stack: with only the home
    // page left, this would be "root".
    await act(async () => {
      expect(await Navigator.handleBack()).toBe("popped");
    });
    expect(await result).toBeUndefined();
  });

  it("dialogs and sheets are announced as dialogs named by their title; a page is not", () => {
    setAnimationsInstant(true);
    act(() => {
      void showDialog(() => <p>body</p>, { label: "Leave the book?" });
    });
    expect(screen.getByRole("dialog", { name: "Leave the book?" })).toBeTruthy();
    act(() => {
      closeDialog();
      void showBottomSheet(() => <p>sheet</p>, { label: "Share" });
    });
    // The closed dialog must be gone already, since a route still playing its way out would add a
    // second name here.
    expect(screen.getAllByRole("dialog").map((d) => d.getAttribute("aria-label"))).toEqual(["Share"]);
    act(() => {
      closeDialog();
    });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("closeDialog closes the top dialog or sheet; sheets settle with their value", async () => {
    setAnimationsInstant(true);
    let sheet: Promise<number | undefined> | undefined;
    act(() => {
      sheet = showBottomSheet<number>(() => <p>sheet</p>);
    });
    expect(screen.getByText("sheet")).toBeTruthy();
    act(() => {
      expect(closeDialog(7)).toBe(true);
    });
    expect(await sheet).toBe(7);
    // The home page is still on the stack, but it is neither a dialog nor a sheet, so there is
    // nothing to close.
    expect(closeDialog()).toBe(false);
  });

  it("one toast at a time; entries above the pages, touch-through when asked", () => {
    act(() => {
      showToastView(<p>first</p>);
    });
    let hide = () => {};
    act(() => {
      hide = showToastView(<p>second</p>);
    });
    expect(screen.queryByText("first")).toBeNull();
    expect(screen.getByText("second")).toBeTruthy();
    // No duration was given, so no timer runs and only this call clears the slot.
    act(() => hide());
    expect(screen.queryByText("second")).toBeNull();

    let remove = () => {};
    act(() => {
      remove = insertOverlay({ child: <div data-testid="tint" />, ignorePointer: true });
    });
    const tint = screen.getByTestId("tint");
    // The parent is the inner wrapper, which is "auto" unless `ignorePointer` is set; the outer
    // layer is "none" for every entry, so checking that one would prove nothing.
    expect((tint.parentElement as HTMLElement).style.pointerEvents).toBe("none");
    // Drawn after (above) the navigator.
    expect(
      document.querySelector("[data-navigator]")!.compareDocumentPosition(tint) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    act(() => remove());
    expect(screen.queryByTestId("tint")).toBeNull();
  });
});
