/*
 * Drives LoginState without a page: a hand-written view logs what the state asks of it, and mocks
 * for toasts, requests, sign-ins, alerts and the cache record their calls in one shared object. A
 * test usually calls setup, fills the form, triggers an action, flushes the pending promises and
 * then compares the records. Replies are functions that a test replaces before the action. Timers
 * are faked, so the countdown can be stepped second by second. The event manager and the WeChat
 * double are not mocked here, so subscriptions and the SDK must be cleared after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import { NeedEditProfileEvent } from "../../events/needEditProfileEvent";
import { NewUserFirstLoginEvent } from "../../events/newUserFirstLoginEvent";
import { setWeChatSdk } from "../../platform/wechat";
import { WeChatDouble } from "../../platform/wechat/double";
import { eventManager } from "../../utils/thirdPart/eventManager";
import {
  type CaptchaHandlers,
  LoginState,
  type LoginView,
  loginFormError,
  loginTitles,
  PASSWORD_FORMAT_TEXT,
  smsCodeBody,
} from "./loginState";
import { SMS_STATUS } from "./smsStatus";

/**
 * Created through vi.hoisted because vitest moves the vi.mock calls above the imports, and their
 * factories need h to exist by then.
 */
const h = vi.hoisted(() => ({
  toasts: [] as { msg: string; msTime?: number; hideCallback?: () => void }[],
  hidden: 0,
  posts: [] as { uri: string; params: unknown }[],
  postReply: (_uri: string, _p: unknown): unknown => ({ code: 200, data: {} }),
  logins: [] as unknown[][],
  loginReply: (..._a: unknown[]): unknown => ({ code: 200, data: {} }),
  alerts: [] as (() => void)[],
  prefs: new Map<string, unknown>(),
}));

vi.mock("../../utils/dialog/toast", () => ({
  Toast: {
    // Keeps the hide callback but doesn't call it, so a test chooses the moment a toast ends.
    show: (_c: unknown, msg: string, o: { msTime?: number; hideCallback?: () => void } = {}) => {
      h.toasts.push({ msg, ...o });
      return Promise.resolve();
    },
    hide: () => {
      h.hidden++;
    },
  },
}));
vi.mock("../../utils/http/api", () => ({
  Api: {
    post: async (uri: string, o: { params?: unknown } = {}) => {
      h.posts.push({ uri, params: o.params });
      return h.postReply(uri, o.params);
    },
  },
}));
// One maker serves all three sign-ins and puts the kind in front: an SMS sign-in is stored as
// ["sms", phone, code, area code, 0].
vi.mock("../../utils/helper/fetchUtil", () => {
  const call =
    (kind: string) =>
    async (...a: unknown[]) => {
      h.logins.push([kind, ...a]);
      return h.loginReply(kind, ...a);
    };
  return { FetchUtil: { loginBySms: call("sms"), loginByPassword: call("password"), loginByWechat: call("wechat") } };
});
vi.mock("../../utils/utils", () => ({
  ZevUtils: {
    // Nothing is shown; go is stored, and calling h.alerts[0]() plays the user who chooses to
    // continue.
    logoutAlert: (_c: unknown, go: () => void) => h.alerts.push(go),
    reportDeviceInfo: async () => {},
    doQuickLogin: async () => false,
    doNormalLogin: async () => {},
  },
}));
// The module keeps its real exports apart from LocalCache, whose set writes to a map the tests can
// read.
vi.mock("../../utils/thirdPart/localCache", async (orig) => ({
  ...(await orig<object>()),
  LocalCache: { set: async (k: string, v: unknown) => void h.prefs.set(k, v) },
}));

/**
 * Undefined when no toast was shown, which the onClose case relies on. Tests that use
 * h.toasts.pop() remove the entry, so a later call sees the one before it.
 */
const lastToast = () => h.toasts[h.toasts.length - 1]?.msg;
/**
 * Lets waiting promises and zero-delay timers run without moving the fake clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Each view call that matters for order goes into log as text, so "pop true" means the page closed
 * with the result true. captcha() is usable after sendSms has opened the dialog; before that it
 * gives null.
 */
function setup(props: ConstructorParameters<typeof LoginState>[0] = { skipQuickLogin: true }) {
  const log: string[] = [];
  let captcha: CaptchaHandlers | null = null;
  let canPop = true;
  const view: LoginView = {
    rebuild: () => {},
    focus: (f) => log.push(`focus ${f}`),
    canPop: () => canPop,
    pop: (v) => log.push(`pop ${v}`),
    showCaptcha: (hs) => {
      captcha = hs;
      log.push("captcha");
      return () => log.push("captcha closed");
    },
    pushFindPassword: async () => ({ phone: "51234567", areaCode: "852" }),
  };
  const c = new LoginState(props, view);
  c.initState();
  return {
    c,
    log,
    captcha: () => captcha!,
    setCanPop: (v: boolean) => {
      canPop = v;
    },
  };
}

/**
 * Undefined leaves a field as it is and an empty string clears it; agree can tick the box but not
 * untick it.
 */
function fill(c: LoginState, f: { phone?: string; code?: string; password?: string; agree?: boolean }) {
  if (f.phone !== undefined) c.phoneController.text = f.phone;
  if (f.code !== undefined) c.codeController.text = f.code;
  if (f.password !== undefined) c.passwordController.text = f.password;
  if (f.agree) c.setAgree(true);
}

// h lives as long as the file, so records and replies are put back before each test; a reply
// changed by one test would otherwise answer the next.
beforeEach(() => {
  vi.useFakeTimers();
  h.toasts.length = 0;
  h.hidden = 0;
  h.posts.length = 0;
  h.logins.length = 0;
  h.alerts.length = 0;
  h.prefs.clear();
  h.postReply = () => ({ code: 200, data: {} });
  h.loginReply = () => ({ code: 200, data: {} });
  Config.userState = undefined as never;
});
afterEach(() => {
  setWeChatSdk(null);
  vi.useRealTimers();
});

describe("the form checks", () => {
  // Passes the checks by itself, so a row's error comes from the fields that row changes.
  const ok = { phone: "13800138000", areaCode: "86", passwordMode: false, password: "", smsCode: "1234", agree: true };
  // The password rows mark the length limits: 6 characters pass, 5 and 13 are refused. The last
  // row has three errors at once and expects the phone's message, so the phone is checked first.
  it.each([
    [{ phone: "" }, "请输入手机号"],
    [{ phone: "1380013800" }, "您输入的手机号格式不正确"],
    [{ phone: "13800138000", areaCode: "852" }, "您输入的手机号格式不正确"],
    [{ phone: "51234567", areaCode: "852" }, null],
    [{ phone: "61234567", areaCode: "853" }, null],
    [{ phone: "0912345678", areaCode: "886" }, null],
    [{ phone: "138 0013800" }, "您输入的手机号格式不正确"],
    [{ smsCode: "" }, "请输入短信验证码"],
    [{ smsCode: "123" }, "请输入正确的短信验证码"],
    [{ smsCode: "12a4" }, "请输入正确的短信验证码"],
    [{ passwordMode: true, password: "" }, "请输入密码"],
    [{ passwordMode: true, password: "ab_-12" }, null],
    [{ passwordMode: true, password: "abc12" }, PASSWORD_FORMAT_TEXT],
    [{ passwordMode: true, password: "abcdefghij123" }, PASSWORD_FORMAT_TEXT],
    [{ passwordMode: true, password: "abc12!" }, PASSWORD_FORMAT_TEXT],
    [{ passwordMode: true, password: "密码abc123" }, PASSWORD_FORMAT_TEXT],
    [{ agree: false }, "请阅读并勾选用户协议"],
    [{ phone: "", smsCode: "1", agree: false }, "请输入手机号"],
  ])("%j → %s", (change, expected) => {
    expect(loginFormError({ ...ok, ...change })).toBe(expected);
  });

  it("trims the fields and sends nothing while the agreement is not ticked", () => {
    const { c } = setup();
    fill(c, { phone: "  13800138000 ", code: " 1234 " });
    expect(c.phone).toBe("13800138000");
    c.submitForm();
    expect(lastToast()).toBe("请阅读并勾选用户协议");
    expect(h.logins).toEqual([]);
  });

  // Eleven digits fail under 852, and going back to 86 makes the same text valid without retyping.
  // The single stored sign-in shows that the first submit sent none.
  it("keeps the typed number when the area code changes", () => {
    const { c } = setup();
    fill(c, { phone: "13800138000", code: "1234", agree: true });
    c.setAreaCode("852");
    c.submitForm();
    expect(lastToast()).toBe("您输入的手机号格式不正确");
    c.setAreaCode("86");
    c.submitForm();
    expect(h.logins).toEqual([["sms", "13800138000", "1234", "86", 0]]);
  });

  it("does nothing while the button is disabled", () => {
    const { c } = setup();
    fill(c, { phone: "13800138000" });
    expect(c.buttonDisabled).toBe(true);
    c.submitForm();
    expect(h.toasts).toEqual([]);
    fill(c, { code: "1" });
    expect(c.buttonDisabled).toBe(false);
  });
});

describe("titles", () => {
  // Bind mode counts in code mode alone, where it wins over force; in password mode force alone
  // picks the title.
  it.each([
    [{ passwordMode: false, bindMode: true, force: false }, "手机号绑定"],
    [{ passwordMode: false, bindMode: true, force: true }, "手机号绑定"],
    [{ passwordMode: false, bindMode: false, force: true }, "Hi, 你好！"],
    [{ passwordMode: false, bindMode: false, force: false }, "手机号登录"],
    [{ passwordMode: true, bindMode: true, force: true }, "Hi, 你好！"],
    [{ passwordMode: true, bindMode: true, force: false }, "密码登录"],
  ])("%j → %s", (m, title) => {
    expect(loginTitles(m)[0]).toBe(title);
  });
});

describe("asking for a code", () => {
  it("checks the number, then the captcha result asks for the code and the countdown runs 59 → 0", async () => {
    const { c, log, captcha } = setup();
    c.sendSms();
    expect(h.toasts.pop()).toMatchObject({ msg: "请输入手机号", msTime: 1000 });
    fill(c, { phone: "1380013800" });
    c.sendSms();
    expect(h.toasts.pop()).toMatchObject({ msg: "您输入的手机号格式不正确", msTime: 1000 });
    fill(c, { phone: "13800138000" });
    c.sendSms();
    expect(log).toEqual(["focus code", "captcha"]);
    // The captcha answers with another number and client type 9, yet the request must carry 86
    // plus the typed 13800138000 and type 0.
    captcha().onResult({ lotNumber: "l1", mobile: "8613900000000", clientType: 9 });
    expect(lastToast()).toBe("发送验证码...");
    await flush();
    expect(h.posts).toEqual([
      { uri: "/s/user/sms/v3/login", params: { lotNumber: "l1", mobile: "8613800138000", clientType: 0 } },
    ]);
    expect(lastToast()).toBe("验证码已发送");
    expect(c.sms.label).toBe("重新获取 59");
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.sms.label).toBe("重新获取 58");
    c.sendSms();
    expect(log.filter((l) => l === "captcha")).toHaveLength(1);
    // 58 − 57 = 1, and the next second reaches 0, where the label loses its number and the timer
    // stops.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(c.sms.label).toBe("重新获取 1");
    await vi.advanceTimersByTimeAsync(1000);
    expect([c.sms.status, c.sms.label, c.sms.running]).toEqual([SMS_STATUS.RESEND, "重新获取", false]);
  });

  it("ignores a second send while the code request waits, and a failure keeps the label", async () => {
    let answer: (v: unknown) => void = () => {};
    // The reply stays pending until answer is called, which holds open the time in which a second
    // send must be ignored.
    h.postReply = () => new Promise((r) => (answer = r));
    const { c, log, captcha } = setup();
    fill(c, { phone: "51234567" });
    c.setAreaCode("852");
    c.sendSms();
    captcha().onResult({});
    c.sendSms();
    expect(log.filter((l) => l === "captcha")).toHaveLength(1);
    answer({ code: -1, message: "网络异常" });
    await flush();
    expect(h.posts[0].params).toEqual({ mobile: "85251234567", clientType: 2 });
    expect(lastToast()).toBe("网络异常");
    expect([c.sms.status, c.sms.label]).toEqual([SMS_STATUS.IDLE, "发送验证码"]);
  });

  it.each([
    ["onFail", "验证失败，请重试"],
    ["onError", "验证出错，请重试"],
    ["onClose", undefined],
  ] as const)("%s closes the captcha with %s and sends nothing", (cb, msg) => {
    const { c, log, captcha } = setup();
    fill(c, { phone: "13800138000" });
    c.sendSms();
    captcha()[cb]();
    expect(log).toContain("captcha closed");
    expect(lastToast()).toBe(msg);
    expect(h.posts).toEqual([]);
  });

  it("never runs two countdowns, and stops with the page", async () => {
    const { c, captcha } = setup();
    fill(c, { phone: "13800138000" });
    c.sendSms();
    captcha().onResult({});
    await flush();
    c.sms.start(); // a second success restarts at 59 with one timer
    await vi.advanceTimersByTimeAsync(1000);
    // Two timers would have taken two steps and left 57.
    expect(c.sms.countdown).toBe(58);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("takes the captcha's fields first: they cannot change the number or the client type", () => {
    expect(smsCodeBody({ mobile: "1", clientType: 7, token: "t" }, "8613800138000", 0)).toEqual({
      mobile: "8613800138000",
      clientType: 0,
      token: "t",
    });
    // A string spread into an object would add one key per character, so a result that isn't an
    // object must add nothing.
    expect(smsCodeBody("junk", "85251234567", 2)).toEqual({ mobile: "85251234567", clientType: 2 });
  });
});

describe("signing in", () => {
  // The event manager is shared by the tests, so stop must run, or these listeners go on
  // collecting.
  function events() {
    const got: unknown[] = [];
    const subs = [GetUserProfileEvent, NeedEditProfileEvent, NewUserFirstLoginEvent].map((cls) =>
      eventManager.on(cls as never).listen((e) => got.push(e)),
    );
    return {
      got,
      stop: () => {
        for (const s of subs) s.cancel();
      },
    };
  }

  // Columns: name, server flags, nickname, whether the page waits for a toast, callback values,
  // fired events. A new user without a nickname gets the profile event and no callback; an account
  // new to the app gets the callback with true, after the wait.
  it.each([
    ["a known user", { isNew: 0, isAppNew: 0 }, "", false, [false], ["GetUserProfileEvent"]],
    [
      "a new user without a nickname",
      { isNew: 1, isAppNew: 1 },
      "",
      false,
      [],
      ["GetUserProfileEvent", "NeedEditProfileEvent"],
    ],
    [
      "an account new to this app",
      { isNew: 0, isAppNew: 1 },
      "Amy",
      true,
      [true],
      ["GetUserProfileEvent", "NewUserFirstLoginEvent"],
    ],
  ])("%s", async (_name, data, nickname, waits, calls, fired) => {
    Config.userState = { nickname } as never;
    h.loginReply = () => ({ code: 200, data });
    const cbs: boolean[] = [];
    const { c, log } = setup({ skipQuickLogin: true, callback: (v) => cbs.push(v) });
    const ev = events();
    fill(c, { phone: "13800138000", code: "1234", agree: true });
    c.submitForm();
    expect(lastToast()).toBe("正在登录中...");
    await flush();
    if (waits) {
      // The page stays on "加载资料中..." for 2 s, so the profile asked for has arrived when it closes.
      const t = h.toasts.pop()!;
      expect(t).toMatchObject({ msg: "加载资料中...", msTime: 2000 });
      expect(log).not.toContain("pop true");
      t.hideCallback?.();
    }
    await flush();
    ev.stop();
    expect([h.prefs.get("isNew"), h.prefs.get("isAppNew"), typeof h.prefs.get("lastLoginedKey")]).toEqual([
      data.isNew === 1,
      data.isAppNew === 1,
      "number",
    ]);
    expect(log).toContain("pop true");
    expect(cbs).toEqual(calls);
    expect(ev.got.map((e) => (e as object).constructor.name)).toEqual(fired);
  });

  it("asks an account in its cancellation period, and 继续登录 repeats with force 1", async () => {
    // The mock passes the kind first, so a holds phone, area code, password and force; a[3] is
    // force. The first try with 0 is refused, the repeat with 1 goes through.
    h.loginReply = (_k, ...a) =>
      a[3] === 0 ? { code: 409, originCode: "user.cancelling", message: "x" } : { code: 200, data: {} };
    const { c, log } = setup();
    c.toPasswordMode();
    fill(c, { phone: "13800138000", password: "abc123", agree: true });
    c.submitForm();
    await flush();
    expect(h.alerts).toHaveLength(1);
    expect(log).not.toContain("pop true");
    h.alerts[0]();
    expect(lastToast()).toBe("正在登录...");
    await flush();
    expect(h.logins).toEqual([
      ["password", "13800138000", "86", "abc123", 0],
      ["password", "13800138000", "86", "abc123", 1],
    ]);
    expect(log).toContain("pop true");
  });

  it("shows a refusal and stays", async () => {
    h.loginReply = () => ({ code: 400, message: "验证码错误" });
    const { c, log } = setup();
    fill(c, { phone: "13800138000", code: "1234", agree: true });
    c.submitForm();
    await flush();
    expect(lastToast()).toBe("验证码错误");
    expect(log).not.toContain("pop true");
  });
});

describe("WeChat", () => {
  // Called ahead of setup in these tests, so initState already finds the SDK in place.
  function withWeChat(opts: ConstructorParameters<typeof WeChatDouble>[0] = { account: "wx1" }) {
    const d = new WeChatDouble(opts);
    setWeChatSdk(d);
    return d;
  }

  it("shows the block only when installed, and never in bind mode; a refusal binds after the phone sign-in", async () => {
    withWeChat();
    // WeChat is refused as unbound while the phone sign-in is accepted, so one test covers both
    // halves: the switch to bind mode, then the request that ties the WeChat code to the signed-in
    // account.
    h.loginReply = (kind) =>
      kind === "wechat" ? { code: 400, originCode: "user.social_unbound", message: "x" } : { code: 200, data: {} };
    const { c, log } = setup();
    await flush();
    expect(c.showWechat).toBe(true);
    c.loginByWechat();
    expect(lastToast()).toBe("请阅读并勾选用户协议");
    c.setAgree(true);
    c.loginByWechat();
    await flush();
    expect(h.logins[0]).toEqual(["wechat", "local-wechat:wx1", 0]);
    expect(h.toasts.pop()).toMatchObject({ msg: "请绑定手机号", msTime: 1500 });
    expect([c.bindMode, c.showWechat, c.titles[0]]).toEqual([true, false, "手机号绑定"]);
    fill(c, { phone: "13800138000", code: "1234" });
    c.submitForm();
    await flush();
    expect(h.posts).toEqual([
      { uri: "/s/user/social", params: { socialCode: "local-wechat:wx1", socialType: "wx-zev", appId: 4 } },
    ]);
    expect(log).toContain("pop true");
  });

  // Both replies must end in the hint toast, with no sign-in call and the pending flag down again.
  it.each([[{ wrongState: true }], [{ authErrCode: -2 }]])(
    "refuses a reply %j without asking the server",
    async (opts) => {
      withWeChat(opts);
      const { c } = setup();
      c.setAgree(true);
      c.loginByWechat();
      await flush();
      expect(h.logins).toEqual([]);
      expect(h.toasts.pop()).toMatchObject({ msg: "请授权微信来登录哦~", msTime: 2000 });
      expect(c.wechatAuthPending).toBe(false);
    },
  );

  it("sends the time as the state with the userinfo scope", async () => {
    // The clock is set by hand, so the state can be compared exactly: the time in milliseconds as
    // a string.
    vi.setSystemTime(1_700_000_000_123);
    const d = withWeChat();
    const { c } = setup();
    c.setAgree(true);
    c.loginByWechat();
    await flush();
    expect(d.auths).toEqual([{ scope: "snsapi_userinfo", state: "1700000000123" }]);
  });

  it("a refused forced repeat says to try another way", async () => {
    withWeChat();
    // Ignores the force value, so the repeat after the alert is refused as well and the flow ends
    // in a toast.
    h.loginReply = () => ({ code: 409, originCode: "user.cancelling", message: "x" });
    const { c } = setup();
    c.setAgree(true);
    c.loginByWechat();
    await flush();
    h.alerts[0]();
    await flush();
    expect(h.toasts.pop()).toMatchObject({ msg: "微信登录异常，请尝试别的登录方式~", msTime: 2000 });
  });
});

// The view's pushFindPassword answers at once with 51234567 and 852; forgetPassword must write
// both into the form before its promise resolves.
it("takes phone and area code back from the find-password page", async () => {
  const { c } = setup();
  c.toPasswordMode();
  await c.forgetPassword();
  expect([c.phoneController.text, c.areaCode]).toEqual(["51234567", "852"]);
});
