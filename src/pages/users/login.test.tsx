/*
 * Mounts the login page as a route on the real Navigator and checks what is on screen: the
 * button's opacity, the close button, the WeChat block and the answer to the back key. The hosts
 * are mounted before each test and reset after it, so open finds a place to draw into.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setWeChatSdk } from "../../platform/wechat";
import { WeChatDouble } from "../../platform/wechat/double";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { Login, type LoginProps } from "./login";

function open(props: LoginProps) {
  act(() => {
    void Navigator.push(
      new PageRoute({ builder: () => <Login {...props} />, settings: { name: "login", arguments: { to: "login" } } }),
    );
  });
}
const submitOpacity = () => screen.getByTestId("account-submit").style.opacity;

describe("login page", () => {
  beforeEach(() => mountTestHosts());
  afterEach(() => {
    resetTestHosts();
    // Takes the double away, so the next test starts without WeChat.
    setWeChatSdk(null);
  });

  it("dims the button until phone and code are typed, and keeps the back key in force mode", async () => {
    open({ isForceLogin: true, skipQuickLogin: true });
    expect(screen.getByText("Hi, 你好！")).toBeTruthy();
    expect(screen.queryByTestId("login-close")).toBeNull();
    expect(submitOpacity()).toBe("0.5");
    expect(await act(() => Navigator.handleBack())).toBe("vetoed");
    expect(screen.getByTestId("page-Login")).toBeTruthy();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])("shows the WeChat block only when WeChat is installed (%s)", async (installed, count) => {
    setWeChatSdk(new WeChatDouble({ installed }));
    open({ skipQuickLogin: true });
    // The WeChat check answers asynchronously; one zero timeout inside act lets its rebuild land
    // before the block is counted.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(screen.queryAllByText("使用微信登录")).toHaveLength(count);
    expect(screen.getByTestId("login-close")).toBeTruthy();
  });
});
