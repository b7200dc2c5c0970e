/*
 * Tests cancelling an account, from the pre-check through the SMS code to the final confirmation,
 * plus the way out of the failure page. Most cases drive the state objects without a page, with
 * views that record which page would be pushed. Requests go to fakeFetch and toasts are collected
 * in an array, so a case can check both what was sent and what the user was told. The last group
 * mounts real navigator hosts, because it checks the alert and the back key.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserAction } from "../../constants/user";
import { initStore } from "../../reducers/appReducer";
import { fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator, NavigatorState, PageRoute } from "../../toolkit/navigator";
import { submitBtn } from "./accountLogoutFail";
import { AccountLogoutState, AccountVerifyState, AccountVerifySuccessState, checkOutcome } from "./accountLogoutState";
import { AccountVerifySuccess } from "./accountVerifySuccess";

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be lifted too; a plain
 * const wouldn't be initialised yet.
 */
const h = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock("../../utils/dialog/toast", () => ({
  Toast: {
    // Records the message and resolves at once; a hide callback passed to it is never run.
    show: (_c: unknown, msg: string) => {
      h.toasts.push(msg);
      return Promise.resolve();
    },
    hide: () => {},
  },
}));

/**
 * A zero timer fires after the promise callbacks already queued, so steps waiting on resolved
 * promises get to run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(async () => {
  // The array is shared by the whole file; without emptying it, one case's toasts would show up in
  // the next one's expectations.
  h.toasts.length = 0;
  await resetPlatform();
});

describe("the pre-check", () => {
  // No flags at all passes, and a single false fails however many are true. A value that isn't a
  // boolean, or an array in place of an object, gives null: neither outcome, rather than a guess.
  it.each([
    [{}, "verify"],
    [{ a: true, b: true }, "verify"],
    [{ a: false, b: true }, "fail"],
    [{ a: true, b: true, c: false }, "fail"],
    [{ a: "yes" }, null],
    [[true], null],
  ])("%j → %s", (data, outcome) => {
    expect(checkOutcome({ code: 200, data } as never)).toBe(outcome);
  });

  it("needs the agreement, sends one request for two taps, and says so when the service fails", async () => {
    // A placeholder until the request is made; fakeFetch's handler then swaps in the resolver that
    // lets the test decide when the service answers.
    let answer: (v: { status: number; json: unknown }) => void = () => {};
    const calls = fakeFetch(() => new Promise((r) => (answer = r)));
    const log: string[] = [];
    const s = new AccountLogoutState({
      rebuild: () => {},
      pushVerify: () => log.push("verify"),
      pushFail: () => log.push("fail"),
    });
    // The agreement isn't ticked yet, so this must end before any request.
    void s.accountVerify();
    expect(calls).toHaveLength(0);
    s.setAgree(true);
    // Not awaited here: the promise can't finish before answer is called below. That keeps the
    // first request open while the second tap comes in.
    const first = s.accountVerify();
    void s.accountVerify();
    // Gives the request time to start, so that answer is the real resolver and a second request
    // would have been counted.
    await settle();
    expect(calls).toHaveLength(1);
    answer({ status: 500, json: { code: "x", message: "x" } });
    await first;
    // A failed service opens neither page and frees the button again; the tick stays, so the user
    // can retry straight away.
    expect([s.checking, log, h.toasts]).toEqual([false, [], ["服务异常，请重新尝试~"]]);
    expect(s.agree).toBe(true);
  });
});

describe("leaving the failure page by 确认", () => {
  it("pops to the settings page, or to the first route when there is none", () => {
    // Builds a navigator from bottom to top. A null entry becomes a route named "x" without
    // arguments, standing in for the first page.
    const stack = (...tos: (string | null)[]) => {
      const nav = new NavigatorState();
      for (const to of tos) {
        void nav.push(
          new PageRoute({ builder: () => null, settings: { name: to ?? "x", arguments: to ? { to } : null } }),
        );
      }
      return nav;
    };
    // Six routes shrink to three: everything above "setting" goes, and "setting" itself stays on
    // top.
    const a = stack(null, "user", "setting", "accountSafe", "accountLogout", "accountLogoutFail");
    submitBtn(a);
    expect(a.routes.map((r) => r.settings.name)).toEqual(["x", "user", "setting"]);
    // With no "setting" in the stack, popping stops at the first route instead of emptying it.
    const b = stack(null, "accountSafe", "accountLogout", "accountLogoutFail");
    submitBtn(b);
    expect(b.routes.map((r) => r.settings.name)).toEqual(["x"]);
  });
});

describe("verification", () => {
  it.each([
    ["", "请输入短信验证码"],
    ["123", "请输入正确的短信验证码"],
    ["12a4", "请输入正确的短信验证码"],
  ])("%s → %s, nothing sent", async (code, msg) => {
    // The empty call list checked below shows that a bad code is refused locally: empty, too
    // short, and four characters with a letter among them.
    const calls = fakeFetch(() => ({ json: {} }));
    const s = new AccountVerifyState({ rebuild: () => {}, focusCode: () => {}, pushSuccess: () => {} });
    s.codeController.text = code;
    await s.submitForm();
    expect([h.toasts, calls]).toEqual([[msg], []]);
  });

  // The state is new and no SMS was requested through it, yet the code goes out. The spaces around
  // it are trimmed both in the request body and in what is handed to the next page.
  it("sends a typed code even when none was asked for", async () => {
    const calls = fakeFetch(() => ({ json: {} }));
    const pushed: string[] = [];
    const s = new AccountVerifyState({ rebuild: () => {}, focusCode: () => {}, pushSuccess: (c) => pushed.push(c) });
    s.codeController.text = " 1234 ";
    await s.submitForm();
    // Cuts off whatever precedes the /s/ path, so the check doesn't depend on the configured host.
    expect(calls.map((c) => [c.url.replace(/^.*?\/s\//, "/s/"), c.body])).toEqual([
      ["/s/user/cancellation/verify", { code: "1234" }],
    ]);
    expect(pushed).toEqual(["1234"]);
  });
});

describe("confirmation", () => {
  // Alerts and pushed pages need mounted hosts to appear in; they are set up for this group alone
  // and taken down afterwards.
  beforeEach(() => mountTestHosts());
  afterEach(() => resetTestHosts());

  it("signs out, and its alert refuses the back key and leads home", async () => {
    fakeFetch(() => ({ json: {} }));
    const store = initStore();
    // Signs an account in first, so that the later isLogin check proves a change and the page has
    // a number to show.
    store.dispatch({ type: UserAction.FETCH_PROFILE_SUCCESS, response: { mobile: "8613800000009", id: 9 } } as never);
    act(() => {
      void Navigator.push(
        new PageRoute({
          builder: () => (
            <Provider store={store as never}>
              <AccountVerifySuccess code="1234" />
            </Provider>
          ),
          settings: { name: "accountVerifySuccess", arguments: { to: "accountVerifySuccess" } },
        }),
      );
    });
    expect(screen.getByTestId("success-account").textContent).toContain("8613800000009");
    const home: string[] = [];
    // Made here instead of reached through the mounted page, so that toHome can be recorded.
    const s = new AccountVerifySuccessState("1234", { rebuild: () => {}, toHome: () => home.push("home") });
    await act(() => s.submitBtn());
    await act(settle);
    expect(store.getState().userState.isLogin).toBe(false);
    // The page is already gone while the alert is still up, so the alert can't depend on that page
    // staying mounted.
    expect(screen.queryByTestId("success-account")).toBeNull();
    expect(screen.getByTestId("ios-alert").textContent).toContain("当前帐号已被登出");
    // The back key is refused and the alert stays; home is reached by its button, and exactly
    // once.
    expect(await act(() => Navigator.handleBack())).toBe("vetoed");
    expect(screen.getByTestId("ios-alert")).toBeTruthy();
    act(() => void fireEvent.click(screen.getByText("确定")));
    expect(home).toEqual(["home"]);
  });
});
