/*
 * Exercises the toast and the iOS-style alert the way a user meets them: shown, replaced, pressed,
 * closed from outside and resized. Nothing is rendered by the tests themselves, so what `screen`
 * finds comes from the hosts mounted before each test. The toast tests run on a fake clock or an
 * unreachable time, while the alert tests wait for the route to leave the page. Timers, `Config`
 * and the window size outlive a test, so whatever changes them has to put them back.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { resetFrameForTests } from "../../toolkit/frame";
import { Navigator } from "../../toolkit/navigator";
import { IosAlert, iosAlert } from "./iosAlert";
import { Toast } from "./toast";

beforeEach(() => {
  mountTestHosts();
});
afterEach(() => {
  // Real timers return even when a test failed halfway; otherwise the next test's `waitFor` would
  // sit on a clock nobody advances.
  vi.useRealTimers();
  resetTestHosts();
});

describe("Toast", () => {
  it("shows one message at a time and hides after its time, then calls back", async () => {
    // The clock is faked before the first `show`, so that the toast's hide timer is created on it.
    vi.useFakeTimers();
    const hidden = vi.fn();
    act(() => {
      void Toast.show(null, "第一条", { msTime: 1000, hideCallback: hidden });
    });
    expect(screen.getByRole("status").textContent).toBe("第一条");
    act(() => {
      void Toast.show(null, "第二条");
    });
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(screen.getByRole("status").textContent).toBe("第二条");
    // Both messages start at fake time 0. At 1000 the first one's time is up: its callback still
    // fires although the second message has replaced it, and the second must stay.
    act(() => vi.advanceTimersByTime(1000));
    expect(hidden).toHaveBeenCalledOnce();
    expect(screen.getByRole("status").textContent).toBe("第二条");
    // The second message has no `msTime`. It is still there at 1000 and gone at 1000 + 500 = 1500,
    // which pins the default time between the two.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("hide takes it away at once", () => {
    act(() => {
      // This time can't run out during the test, so only `hide` can remove the toast.
      void Toast.show(null, "正在登录中...", { msTime: 99999 });
    });
    act(() => Toast.hide());
    expect(screen.queryByRole("status")).toBeNull();
  });
});

describe("IosAlert", () => {
  it("shows the texts, and its buttons call the callbacks", async () => {
    // The callbacks close the alert themselves, because its buttons do nothing beyond calling
    // them.
    const ok = vi.fn(() => IosAlert.hide());
    const cancel = vi.fn(() => IosAlert.hide());
    act(() => {
      void IosAlert.show(null, "此帐号正在注销期间", ok, {
        cancelText: "放弃登录",
        okText: "继续登录",
        barrierDismissible: false,
        cancelCallback: cancel,
        title: "提示",
      });
    });
    expect(screen.getByRole("alertdialog").textContent).toContain("此帐号正在注销期间");
    expect(screen.getByText("提示")).toBeTruthy();
    act(() => fireEvent.click(screen.getByText("放弃登录")));
    expect(cancel).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(ok).not.toHaveBeenCalled();
  });

  it("a button without a callback does nothing; closing by the barrier forgets the alert", async () => {
    act(() => {
      void IosAlert.show(null, "内容", null);
    });
    expect(IosAlert.isShow).toBe(true);
    expect(screen.getByText("取消")).toBeTruthy();
    act(() => fireEvent.click(screen.getByText("确定")));
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    // The back key ends the route with no button and no `hide`, so the state can only be cleared
    // by the handler `show` attached to the route's end.
    await act(async () => {
      await Navigator.handleBack();
    });
    await vi.waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(IosAlert.isShow).toBe(false);
    // A later hide must not pop the page under it.
    const pages = Navigator.routes.length;
    IosAlert.hide();
    expect(Navigator.routes.length).toBe(pages);
  });

  it("sizes its text for the window at every show and after a window change", async () => {
    // `configurable` lets the next call redefine the same property; without it the second size
    // would throw.
    const windowOf = (w: number, h: number) => {
      Object.defineProperty(window, "innerWidth", { value: w, configurable: true });
      Object.defineProperty(window, "innerHeight", { value: h, configurable: true });
    };
    const fontOf = () => (screen.getByText("内容").closest("[style*=font-size]") as HTMLElement).style.fontSize;
    try {
      // On a tablet 1024 x 768 gives a scale of 1, so 16 stays 16px; doubling both sides gives
      // 32px. On a phone a width of 750 also gives 32px.
      Config.isPhone = false;
      windowOf(1024, 768);
      resetFrameForTests();
      act(() => void iosAlert.show(null, "内容", () => iosAlert.hide()));
      expect(fontOf()).toBe("16px");
      act(() => {
        windowOf(2048, 1536);
        // Redefining the properties fires no event, so the resize has to be dispatched by hand for
        // the open alert to notice.
        window.dispatchEvent(new Event("resize"));
      });
      await vi.waitFor(() => expect(fontOf()).toBe("32px"));
      act(() => fireEvent.click(screen.getByText("确定")));
      await vi.waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
      Config.isPhone = true;
      windowOf(750, 1624);
      resetFrameForTests();
      act(() => void iosAlert.show(null, "内容", () => iosAlert.hide()));
      expect(fontOf()).toBe("32px");
    } finally {
      Config.isPhone = true;
      windowOf(1024, 768);
      resetFrameForTests();
    }
  });

  it("with hiddenCancel one button only; forbidPop keeps it through the back key", async () => {
    const ok = vi.fn(() => iosAlert.hide());
    act(() => {
      void iosAlert.show(null, "该帐号已被注销", ok, {
        hiddenCancel: true,
        forbidPop: true,
        barrierDismissible: false,
      });
    });
    expect(screen.queryByText("取消")).toBeNull();
    await act(async () => {
      await Navigator.handleBack();
    });
    expect(screen.getByRole("alertdialog")).toBeTruthy();
    act(() => fireEvent.click(screen.getByText("确定")));
    // `forbidPop` refuses the back key only: the `hide` inside `ok` still closes the alert.
    expect(ok).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    expect(iosAlert.isShow).toBe(false);
  });
});
