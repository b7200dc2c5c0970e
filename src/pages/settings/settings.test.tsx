import { act, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { checkStudyNotcie } from "../../actions/setting";
import { quit } from "../../actions/user";
import { Config } from "../../configs/config";
import { SettingAction } from "../../constants/setting";
import { UserAction } from "../../constants/user";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { initStore } from "../../reducers/appReducer";
import { fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { isToastShowing, OverlayHost, resetOverlayForTests } from "../../toolkit/overlay";
import { WidgetUtil } from "../../utils/helper/widgetUtil";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { contactService, footerLines } from "./about";
import { ParentControlState } from "./parentControlState";
import { parentControl, SettingIndex } from "./settingIndex";
import { parseNoticeTime } from "./timePicker";

const tap = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });

const h = vi.hoisted(() => ({
  size: 1572864,
  cleared: 0,
  posts: [] as unknown[],
  postCode: 200,
  granted: true,
  services: 0,
}));
vi.mock("../../utils/file/fileCache", () => ({
  cacheSize: async () => h.size,
  clearCache: async () => {
    h.cleared++;
  },
}));
vi.mock("../../utils/helper/isUtil", async (orig) => {
  const real = await orig<typeof import("../../utils/helper/isUtil")>();
  return {
    IsUtil: Object.assign(Object.create(real.IsUtil), { isNotificationGranted: async () => h.granted }),
  };
});
vi.mock("../../utils/utils", async (orig) => {
  const real = await orig<typeof import("../../utils/utils")>();
  return {
    ZevUtils: Object.assign(Object.create(real.ZevUtils), {
      getServiceInfo: async () => {
        h.services++;
        return {};
      },
    }),
  };
});

const signIn = (store: ReturnType<typeof initStore>) =>
  store.dispatch({ type: UserAction.FETCH_PROFILE_SUCCESS, response: { mobile: "8613800000001", id: 1 } } as never);

beforeEach(() => {
  fakeFetch((c) => {
    if (c.url.includes("/user-api/users/settings") && c.method === "POST") {
      h.posts.push(c.body);
      return h.postCode === 200 ? { json: {} } : { status: h.postCode, json: { code: "x", message: "x" } };
    }
    if (c.url.includes("/user-api/users/settings")) return { json: { studyNotify: false, notifyAt: "20:00" } };
    return { json: {} };
  });
  h.size = 1572864;
  h.cleared = 0;
  h.posts.length = 0;
  h.postCode = 200;
  h.granted = true;
});

describe("settings page", () => {
  beforeEach(() => mountTestHosts());
  afterEach(async () => {
    resetTestHosts();
    await resetPlatform();
  });

  function open(store = initStore()) {
    act(() => {
      void Navigator.push(
        new PageRoute({
          builder: () => (
            <Provider store={store as never}>
              <SettingIndex />
            </Provider>
          ),
          settings: { name: "setting", arguments: { to: "setting" } },
        }),
      );
    });
    return store;
  }
  const rows = () =>
    ["清除缓存", "关于彦朵英语绘本", "账户安全", "家长控制", "退出登录"].filter((t) => screen.queryByText(t));

  it("shows 0MB, then the measured size; clearing twice names 0MB the second time", async () => {
    open();
    expect(screen.getByTestId("cache-size").textContent).toBe("0MB");
    expect(await screen.findByText("1.50MB")).toBeTruthy();
    tap(screen.getByText("清除缓存"));
    expect(screen.getByTestId("toast").textContent).toBe("已清除1.50MB缓存数据");
    expect(screen.getByTestId("cache-size").textContent).toBe("0MB");
    tap(screen.getByText("清除缓存"));
    expect(screen.getByTestId("toast").textContent).toBe("已清除0MB缓存数据");
    expect(h.cleared).toBe(2);
  });

  it("has five rows signed in and three after 退出登录, without asking", async () => {
    const store = initStore();
    signIn(store);
    open(store);
    expect(rows()).toEqual(["清除缓存", "关于彦朵英语绘本", "账户安全", "家长控制", "退出登录"]);
    tap(screen.getByText("退出登录"));
    expect(screen.getByTestId("toast").textContent).toBe("退出成功");
    expect(rows()).toEqual(["清除缓存", "关于彦朵英语绘本", "家长控制"]);
    expect(store.getState().userState.isLogin).toBe(false);
    act(() => void store.dispatch(quit()));
  });
});

describe("parental control entry", () => {
  it("asks a guest to sign in, and opens the page after it", async () => {
    const store = initStore();
    Config.store = store;
    store.dispatch({ type: UserAction.FETCH_PROFILE_EXTRA_SUCCESS, response: { visitorMode: false } } as never);
    Config.userState = { ...store.getState().userState, isVisitorOpen: false, isLogin: false } as never;
    const got: NeedLoginEvent[] = [];
    const sub = eventManager.on(NeedLoginEvent).listen((e) => got.push(e));
    const pushed = vi.spyOn(Navigator.root, "push").mockResolvedValue(undefined);
    parentControl();
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(got.map((e) => [e.fromPage, e.fromAction])).toEqual([["setting", "点击家长控制"]]);
    expect(pushed).not.toHaveBeenCalled();
    got[0].callback?.(false);
    await new Promise((r) => setTimeout(r, 0));
    expect(pushed.mock.calls[0][0].settings.name).toBe("parentControl");
    pushed.mockRestore();
  });
});

describe("parental control", () => {
  let store: ReturnType<typeof initStore>;
  beforeEach(() => {
    vi.useFakeTimers();
    store = initStore();
    Config.store = store;
  });
  afterEach(() => {
    WidgetUtil.closeEyeMask();
    vi.useRealTimers();
  });
  const page = (picked: { hour: number; minute: number } | null) => {
    const log: string[] = [];
    const s = new ParentControlState({
      rebuild: () => {},
      showPicker: async (start) => {
        log.push(`picker ${start.hour}:${start.minute}`);
        return picked;
      },
      openAppSettings: () => log.push("app settings"),
    });
    return { s, log };
  };
  const flush = () => vi.advanceTimersByTimeAsync(0);

  it.each([
    ["07:05", { hour: 7, minute: 5 }],
    ["23:59", { hour: 23, minute: 59 }],
    [undefined, { hour: 20, minute: 0 }],
    ["7:5", { hour: 20, minute: 0 }],
    ["24:00", { hour: 20, minute: 0 }],
  ])("starts the picker from %s", (text, start) => {
    expect(parseNoticeTime(text)).toEqual(start);
  });

  it("confirming 7 h 5 min sends 07:05 and turns the reminder on", async () => {
    const { s, log } = page({ hour: 7, minute: 5 });
    await s.openNotice();
    await flush();
    expect(log).toEqual(["picker 20:0"]);
    expect(h.posts).toEqual([{ studyNotify: 1, notifyAt: "07:05" }]);
    expect([store.getState().settingState.isStudyNotice, s.noticeTime]).toEqual([true, "07:05"]);
    await s.closeNotice();
    expect(h.posts[1]).toEqual({ studyNotify: 0, notifyAt: "07:05" });
    expect(store.getState().settingState.isStudyNotice).toBe(false);
  });

  it("cancel sends nothing; a refused POST leaves switch and time as they were", async () => {
    await page(null).s.openNotice();
    expect(h.posts).toEqual([]);
    h.postCode = 500;
    const { s } = page({ hour: 6, minute: 30 });
    const shown = s.noticeTime;
    await s.openNotice();
    await flush();
    expect(h.posts).toHaveLength(1);
    expect([store.getState().settingState.isStudyNotice, s.noticeTime]).toEqual([false, shown]);
  });

  it("without permission says so, then opens the app's settings when the toast hides", async () => {
    h.granted = false;
    const { s, log } = page({ hour: 7, minute: 5 });
    await s.openNotice();
    expect(isToastShowing()).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(log).toEqual(["app settings"]);
    expect(h.posts).toEqual([]);
  });

  it("lays one tint for eye protection, however often it is switched on, and removes it", () => {
    resetOverlayForTests();
    render(<OverlayHost />);
    const { s } = page(null);
    act(() => {
      s.openEyeProtect();
      s.openEyeProtect();
    });
    expect(screen.getAllByTestId("eye-mask")).toHaveLength(1);
    expect(store.getState().settingState.isEyeProtection).toBe(true);
    act(() => s.closeEyeProtect());
    expect(screen.queryByTestId("eye-mask")).toBeNull();
    expect(store.getState().settingState.isEyeProtection).toBe(false);
  });

  it("shows the reminder off while notifications are not allowed", () => {
    store.dispatch({ type: SettingAction.CHECK_STUDY_NOTICE, value: true } as never);
    store.dispatch(checkStudyNotcie(false));
    expect(store.getState().settingState.isStudyNotice).toBe(false);
  });
});

describe("about", () => {
  it("puts the device's year in the footer", () => {
    expect(footerLines(new Date(2031, 5, 1))[1]).toContain("2031");
  });

  it("opens one card for two taps within 300 ms", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    h.services = 0;
    contactService();
    vi.setSystemTime(1_000_200);
    contactService();
    vi.setSystemTime(1_000_400);
    contactService();
    vi.useRealTimers();
    expect(h.services).toBe(2);
  });
});
