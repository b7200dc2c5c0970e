/*
 * Renders HomeAppBar for a signed-out and a signed-in user and checks which entries it shows. The
 * first test also follows the coin through the event bus to the login request, then through that
 * request's callback to the pushed route. Navigator is global, so its root is reset before and
 * after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { UserState } from "../../models/userState";
import { setAnimationsInstant, setTickerForTests } from "../../toolkit/animation";
import { Navigator } from "../../toolkit/navigator";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { HomeAppBar } from "./homeAppBar";

/**
 * A touch tap made of pointer events, down and up at one point with one pointer id. The act
 * wrapper applies resulting state updates before the next check.
 */
const press = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });

beforeEach(() => {
  setTickerForTests();
  setAnimationsInstant(true);
  Navigator.root.reset();
  Config.isPhone = true;
});
afterEach(() => {
  Navigator.root.reset();
  setTickerForTests(null);
  setAnimationsInstant(null);
  vi.restoreAllMocks();
});

/**
 * Fills the fields a test does not name from UserState.empty().
 */
function user(f: Partial<UserState>): UserState {
  return new UserState({ ...UserState.empty(), ...f });
}

describe("HomeAppBar", () => {
  it("signed out: 游客, no recently-read entry; the coin asks for a login unless guests may go", async () => {
    // isVisitorOpen has to be exactly false: the coin handler lets an undefined value straight
    // through to the task centre.
    const guest = user({ isLogin: false, isVisitorOpen: false });
    // The coin handler reads Config.userState when tapped, not the userState prop, so both are
    // given the same guest.
    Config.userState = guest;
    const logins: NeedLoginEvent[] = [];
    const sub = eventManager.on(NeedLoginEvent).listen((e) => logins.push(e));
    render(
      <HomeAppBar
        backCallback={() => {}}
        context={null}
        fromPage="recommend"
        coinAnim={false}
        height={80}
        showUserInfo={true}
        userState={guest}
        latestTotal={3}
      />,
    );
    expect(screen.getByTestId("home-bar-name").textContent).toContain("游客");
    // latestTotal is 3 here, so being signed out is what hides the entry.
    expect(screen.queryByTestId("home-bar-latest")).toBeNull();
    // The element with the test id is a plain wrapper; the tap handler belongs to the MyCoin
    // inside it.
    press(screen.getByTestId("home-bar-coin").firstElementChild as Element);
    await vi.waitFor(() => expect(logins).toHaveLength(1));
    expect(logins[0]).toMatchObject({ fromPage: "recommend", fromAction: "首页任务中心入口", isForceLogin: false });
    // The callback ignores its argument, so even false opens the task centre.
    logins[0].callback?.(false);
    expect(Navigator.top?.settings.arguments).toEqual({ from: "recommend", to: "taskCenter" });
    sub.cancel();
  });

  it("signed in with latestTotal 0 shows the entry; without the coin flag no counter", () => {
    const u = user({ isLogin: true, nickname: "Amy" });
    render(
      <HomeAppBar
        backCallback={() => {}}
        context={null}
        fromPage="bookIndex"
        coinAnim={null}
        height={80}
        showUserInfo={false}
        userState={u}
        latestTotal={0}
      />,
    );
    // Zero counts as a known total; null or a negative number would hide the entry.
    expect(screen.getByTestId("home-bar-latest")).toBeTruthy();
    expect(screen.queryByTestId("home-bar-coin")).toBeNull();
  });
});
