/*
 * Drives the shared dialog object through the root Navigator and checks what the user sees,
 * whether the callback ran, and how many routes are left. One route means just the base page; an
 * open dialog adds another. Each test shows the dialog inside act, then closes it by button,
 * barrier, system back or hide. The screen is set to phone and the hosts are mounted before each
 * test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { setScreen } from "../../widgets/widgetTestUtils";
import { switchLevelDialog } from "./switchLevelDialog";

/**
 * Down and up go to the same element at the same point, so the pair reads as a tap rather than a
 * drag. The barrier is driven by a click instead.
 */
const tap = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "mouse", button: 0 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "mouse", button: 0 });
  });

beforeEach(() => {
  setScreen("phone");
  mountTestHosts();
});
// The dialog's static fields outlive a test: a test that ends with the card open leaves its handle
// set, and the next show calls close on it.
afterEach(() => resetTestHosts());

const barrier = () => document.querySelector("[data-barrier]") as HTMLElement;
const open = () => screen.queryByTestId("switch-level-dialog") != null;

describe("switch-level dialog", () => {
  it("shows both lines, with the full-width title mark and the ASCII one after the level", async () => {
    await act(() => switchLevelDialog.show(() => {}, null, "aa、B", "D"));
    expect(screen.getByText("确定切换吗？")).toBeTruthy();
    expect(screen.getByTestId("switch-level-recommended").textContent).toBe("推荐级别是 aa、B");
    expect(screen.getByTestId("switch-level-picked").textContent).toBe("确定切换到级别 D ?");
  });

  // Both inputs end as null inside show, so the row renders without its prefix; the second row
  // must not depend on the first.
  it.each([
    ["missing", null],
    ["empty (no recommendations joined)", ""],
  ])("keeps an empty line's place when the first text is %s", async (_n, text1) => {
    await act(() => switchLevelDialog.show(() => {}, null, text1, "D"));
    expect(screen.getByTestId("switch-level-recommended").textContent).toBe("");
    expect(screen.getByTestId("switch-level-picked").textContent).toBe("确定切换到级别 D ?");
  });

  it("runs the callback on 确定 while the dialog is still open, then closes", async () => {
    const seen: boolean[] = [];
    // The callback records whether the card is still in the document at the moment it runs, which
    // pins the order callback first, close second.
    await act(() => switchLevelDialog.show(() => seen.push(open()), null, "aa", "B"));
    tap(screen.getByText("确定"));
    expect(seen).toEqual([true]);
    expect(Navigator.root.routes).toHaveLength(1);
  });

  it.each([
    ["取消", () => tap(screen.getByText("取消"))],
    ["a tap beside the card", () => act(() => fireEvent.click(barrier()))],
    ["the system back", () => act(() => void Navigator.root.maybePop())],
  ])("%s closes it without the callback", async (_name, close) => {
    const confirm = vi.fn();
    await act(() => switchLevelDialog.show(confirm, null, "aa", "B"));
    await close();
    expect(confirm).not.toHaveBeenCalled();
    expect(Navigator.root.routes).toHaveLength(1);
  });

  it("a tap on the card outside the buttons does nothing", async () => {
    const confirm = vi.fn();
    await act(() => switchLevelDialog.show(confirm, null, "aa", "B"));
    tap(screen.getByText("确定切换吗？"));
    expect(open()).toBe(true);
    expect(confirm).not.toHaveBeenCalled();
  });

  it("a hide after the barrier closed it leaves the page under it alone", async () => {
    // Base page, this page and the dialog make three routes. The barrier brings them to two, and
    // two further hides must not pop the level page.
    void Navigator.root.push(new PageRoute({ builder: () => <p>level page</p> }));
    await act(() => switchLevelDialog.show(() => {}, null, "aa", "B"));
    await act(() => fireEvent.click(barrier()));
    switchLevelDialog.hide();
    switchLevelDialog.hide();
    expect(Navigator.root.routes).toHaveLength(2);
  });

  it("a second show takes the first one's place, so 取消 leaves no card behind", async () => {
    await act(() => switchLevelDialog.show(() => {}, null, "aa", "B"));
    await act(() => switchLevelDialog.show(() => {}, null, "aa", "D"));
    // Base page plus one dialog; had the first card stayed under the second, this would be 3.
    expect(Navigator.root.routes).toHaveLength(2);
    tap(screen.getByText("取消"));
    expect(Navigator.root.routes).toHaveLength(1);
  });
});
