import { act, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { quit } from "../../actions/user";
import { UserAction } from "../../constants/user";
import { initStore } from "../../reducers/appReducer";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator, NavigatorState, PageRoute } from "../../toolkit/navigator";
import { AccountChangePassWordState, changePasswordError } from "./accountChangePassWordState";
import { AccountIndex } from "./accountIndex";
import { entryApp, entryLoginPassword, FindPassword } from "./findPassword";
import { FindPasswordState } from "./findPasswordState";
import { PASSWORD_FORMAT_TEXT } from "./loginState";

const h = vi.hoisted(() => ({
  toasts: [] as { msg: string; msTime?: number; hideCallback?: () => void }[],
  posts: [] as { uri: string; params: unknown }[],
  reply: (_uri: string): unknown => ({ code: 200, data: {} }),
  logins: [] as unknown[][],
  loginReply: { code: 200, data: {} } as unknown,
}));
vi.mock("../../utils/dialog/toast", () => ({
  Toast: {
    show: (_c: unknown, msg: string, o: { msTime?: number; hideCallback?: () => void } = {}) => {
      h.toasts.push({ msg, ...o });
      return Promise.resolve();
    },
    hide: () => {},
  },
}));
vi.mock("../../utils/http/api", async (orig) => {
  const real = await orig<typeof import("../../utils/http/api")>();
  return {
    ...real,
    Api: Object.assign(Object.create(real.Api), {
      post: async (uri: string, o: { params?: unknown } = {}) => {
        h.posts.push({ uri, params: o.params });
        return h.reply(uri);
      },
    }),
  };
});
vi.mock("../../utils/helper/fetchUtil", () => ({
  FetchUtil: {
    loginByPassword: async (...a: unknown[]) => {
      h.logins.push(a);
      return h.loginReply;
    },
  },
}));

const last = () => h.toasts[h.toasts.length - 1];
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  h.toasts.length = 0;
  h.posts.length = 0;
  h.logins.length = 0;
  h.reply = () => ({ code: 200, data: {} });
  h.loginReply = { code: 200, data: {} };
});

describe("find password", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(props = {}) {
    const log: string[] = [];
    const cbs: boolean[] = [];
    const s = new FindPasswordState(
      { callback: (v) => cbs.push(v), ...props },
      {
        rebuild: () => {},
        focus: (f) => log.push(`focus ${f}`),
        entryApp: () => log.push("entryApp"),
        entryLoginPassword: () => log.push("entryLoginPassword"),
      },
    );
    s.initState();
    return { s, log, cbs };
  }

  it("walks both steps: numbers without area code for the reset, joined for the sign-in", async () => {
    const { s, log, cbs } = setup({ phone: "51234567", areaCode: "852" });
    await s.sendSms();
    expect(h.posts.pop()).toEqual({ uri: "/s/user/sms/password", params: { mobile: "51234567", clientType: 2 } });
    expect(s.sms.label).toBe("重新获取 59");
    s.smsController.text = " 1234 ";
    s.submitForm();
    s.submitForm(); // ignored while the first runs
    await flush();
    expect(h.posts).toEqual([{ uri: "/s/user/verifyMobile", params: { mobile: "51234567", smsCode: "1234" } }]);
    expect([s.isVerified, s.sms.running, s.titles[0]]).toEqual([true, false, "设置新密码"]);
    s.passwordController.text = "ab_-12";
    s.submitForm();
    await flush();
    expect(h.posts[1]).toEqual({
      uri: "/s/user/password/reset",
      params: { mobile: "51234567", smsCode: "1234", password: "ab_-12" },
    });
    expect(h.logins).toEqual([["51234567", "852", "ab_-12", 0]]);
    expect(log).not.toContain("entryApp");
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toContain("entryApp");
    expect(cbs).toEqual([false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["", "1234", false, null],
    ["13800138000", "123", false, "请输入正确的短信验证码"],
    ["1380013800", "1234", false, "您输入的手机号格式不正确"],
    ["13800138000", "1234", true, null],
  ])("step one %s / %s", (phone, code, sent, toast) => {
    const { s } = setup();
    s.phoneController.text = phone;
    s.smsController.text = code;
    s.submitForm();
    expect(h.toasts.map((t) => t.msg)).toEqual(toast ? [toast] : sent ? ["正在提交数据中..."] : []);
  });

  it.each(["abc12", "abc 123", "密码abc123"])("step two refuses %s", async (pw) => {
    const { s } = setup({ phone: "13800138000" });
    s.smsController.text = "1234";
    s.submitForm();
    await flush();
    s.passwordController.text = pw;
    s.submitForm();
    expect(last().msg).toBe(PASSWORD_FORMAT_TEXT);
  });

  it("a failed automatic sign-in says so, and goes back to the login page when the toast hides", async () => {
    h.loginReply = { code: 400, message: "x" };
    const { s, log, cbs } = setup({ phone: "13800138000" });
    s.smsController.text = "1234";
    s.submitForm();
    await flush();
    s.passwordController.text = "abc123";
    s.submitForm();
    await flush();
    expect(last().msg).toBe("自动登录异常啦，请手动尝试吧~");
    last().hideCallback?.();
    expect(log).toContain("entryLoginPassword");
    expect(cbs).toEqual([]);
  });

  it("returns its phone and area code by the back icon", () => {
    const { s } = setup();
    s.setAreaCode("852");
    s.phoneController.text = " 51234567";
    expect(s.backResult).toEqual({ phone: "51234567", areaCode: "852" });
  });
});

describe("find password page", () => {
  beforeEach(() => mountTestHosts());
  afterEach(() => resetTestHosts());

  it("shows the area code it was opened with from its first frame", () => {
    act(() => {
      void Navigator.push(
        new PageRoute({
          builder: () => <FindPassword phone="51234567" areaCode="852" />,
          settings: { name: "findPassword", arguments: { from: "login", to: "findPassword" } },
        }),
      );
    });
    expect(screen.getByTestId("menu-zone-code").textContent).toBe("+852");
    expect(screen.getByDisplayValue("51234567")).toBeTruthy();
  });
});

describe("leaving towards the login page", () => {
  function stack(...tos: (string | null)[]) {
    const nav = new NavigatorState();
    for (const to of tos) {
      void nav.push(
        new PageRoute({ builder: () => null, settings: { name: to ?? "x", arguments: to ? { to } : null } }),
      );
    }
    return nav;
  }
  const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

  it.each([
    [["home", "login", "findPassword"], ["home"], ["home", "login"]],
    [
      ["home", null, "findPassword"],
      ["home", "x"],
      ["home", "x"],
    ],
  ])("%j: entryApp → %j, entryLoginPassword → %j", (tos, app, back) => {
    const a = stack(...tos);
    entryApp(a);
    expect(names(a)).toEqual(app);
    const b = stack(...tos);
    entryLoginPassword(b);
    expect(names(b)).toEqual(back);
  });
});

describe("change password", () => {
  it.each([
    ["", "", "请输入短信验证码"],
    ["123", "", "请输入正确格式验证码"],
    ["1234", "", "请输入新密码"],
    ["1234", "abc12", PASSWORD_FORMAT_TEXT],
    ["1234", "abc123", null],
  ])("%s / %s → %s", (code, pw, msg) => {
    expect(changePasswordError(code, pw)).toBe(msg);
  });

  it("sends once for a double tap, and closes only its own page after the toast, unless it was left", async () => {
    let answer: (v: unknown) => void = () => {};
    h.reply = () => new Promise((r) => (answer = r));
    const closes: string[] = [];
    const s = new AccountChangePassWordState({ rebuild: () => {}, focusCode: () => {}, close: () => closes.push("x") });
    s.smsController.text = "1234";
    s.passwordController.text = "abc123";
    void s.submitForm();
    void s.submitForm();
    expect(h.posts).toHaveLength(1);
    answer({ code: 200 });
    await new Promise((r) => setTimeout(r, 0));
    expect(last()).toMatchObject({ msg: "密码设置成功" });
    s.dispose();
    last().hideCallback?.();
    expect(closes).toEqual([]);
  });
});

describe("account security", () => {
  beforeEach(() => mountTestHosts());
  afterEach(() => resetTestHosts());

  it("shows the phone while signed in and drops the row at once on sign-out", async () => {
    const store = initStore();
    store.dispatch({ type: UserAction.FETCH_PROFILE_SUCCESS, response: { mobile: "8613800000001", id: 1 } } as never);
    act(() => {
      void Navigator.push(
        new PageRoute({
          builder: () => (
            <Provider store={store as never}>
              <AccountIndex />
            </Provider>
          ),
          settings: { name: "accountSafe", arguments: { to: "accountSafe" } },
        }),
      );
    });
    expect(await screen.findByText("8613800000001")).toBeTruthy();
    act(() => void store.dispatch(quit()));
    expect(screen.queryByText("当前帐号")).toBeNull();
    expect(screen.getByText("修改密码")).toBeTruthy();
    expect(screen.getByText("注销帐号")).toBeTruthy();
  });
});
