/*
 * Mounts the profile page on a real navigator route with a real store and a faked network, then
 * works it by touch and typing. open fills the store and reports whether the route has closed;
 * puts lists the bodies sent so far. The clock is fake by default, so toasts run out when a test
 * advances it, and the skip tests go back to real timers. The cases cover the two forms of the app
 * bar, the order of the checks and what is sent.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { UserAction } from "../../constants/user";
import { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import { initStore } from "../../reducers/appReducer";
import { type Call, fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { Profile } from "./profile";

/**
 * Both pointer events are sent at the same spot, so the gesture detector sees a tap and not a
 * drag.
 */
const tap = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });
/**
 * The async variant also lets promises settle between timers, which the faked requests need.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let calls: Call[] = [];
let putStatus = 200;
const puts = () => calls.filter((c) => c.method === "PUT").map((c) => c.body);

/**
 * The same store goes to Config and to the Provider, because the page reads the user from both. It
 * has to be in place before the push, as the form is filled on mount.
 */
function open(profile: Record<string, unknown>) {
  const store = initStore();
  Config.store = store;
  store.dispatch({
    type: UserAction.FETCH_PROFILE_SUCCESS,
    response: { id: 7, mobile: "8613800001072", ...profile },
  } as never);
  let closed = false;
  act(() => {
    void Navigator.push(
      new PageRoute({
        builder: () => (
          <Provider store={store as never}>
            <Profile />
          </Provider>
        ),
        settings: { name: "profile", arguments: { from: "user", to: "profile" } },
      }),
    ).then(() => {
      // The promise from push settles when the route is closed, which is how the tests notice it.
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

const toast = () => screen.queryByTestId("toast")?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so this is 1 March 2024, 10:00.
  vi.setSystemTime(new Date(2024, 2, 1, 10, 0, 0));
  putStatus = 200;
  // putStatus is read at each request, so a test can turn a refusal into a success halfway
  // through.
  calls = fakeFetch((c) =>
    c.method === "PUT"
      ? putStatus === 200
        ? { json: {} }
        : { status: putStatus, json: { code: "user.nickname_invalid", message: "昵称需为1到15个字" } }
      : { json: {} },
  );
  mountTestHosts();
});
afterEach(async () => {
  resetTestHosts();
  // Real timers come back before the await, which could otherwise hang on a timer that nobody
  // advances.
  vi.useRealTimers();
  await resetPlatform();
});

describe("first login", () => {
  // 200 and 500 share the same expectations: the reply does not hold the user on the page.
  it.each([200, 500])("跳过 stores the nickname only and closes (reply %i)", async (status) => {
    // Nothing here waits on a timer; the request's own steps run on real ones.
    vi.useRealTimers();
    putStatus = status;
    const reloads: GetUserProfileEvent[] = [];
    const sub = eventManager.on(GetUserProfileEvent).listen((e) => reloads.push(e));
    const page = open({ localNickname: "", gender: 0, birthday: "" });
    // An empty stored nickname marks a first login, so the skip text stands where the back icon
    // would be.
    expect(screen.queryByTestId("page-back")).toBeNull();
    tap(screen.getByTestId("profile-skip"));
    await waitFor(() => expect(page.isClosed()).toBe(true), { timeout: 10_000 });
    expect(puts()).toEqual([{ localNickname: "8613800001072" }]);
    expect(reloads.map((e) => e.from)).toEqual(["profile"]);
    sub.cancel();
  });
});

describe("saving", () => {
  it("with a nickname there is a back icon, and checks run in order before anything is sent", async () => {
    open({ localNickname: "小芽", gender: 0, birthday: "" });
    await advance(0);
    expect(screen.queryByTestId("profile-skip")).toBeNull();
    expect(screen.getByTestId("page-back")).toBeTruthy();
    const save = () => tap(screen.getByText("保存"));
    const nickname = screen.getByTestId("profile-nickname") as HTMLInputElement;
    act(() => fireEvent.change(nickname, { target: { value: "" } }));
    save();
    // Gender and nickname are both missing at this point, and the gender is reported first; the
    // birthday comes last.
    expect(toast()).toBe("请选择宝贝的性别");
    tap(screen.getByTestId("profile-gender-2"));
    save();
    expect(toast()).toBe("请填写宝贝的昵称");
    act(() => fireEvent.change(nickname, { target: { value: "豆豆😀" } }));
    save();
    expect(toast()).toBe("请选择宝贝的生日");
    expect(puts()).toEqual([]);
  });

  it("sends the trimmed nickname, says so and closes after the toast; a refusal keeps the page", async () => {
    const page = open({ localNickname: "小芽", gender: 2, birthday: "2019-05-01" });
    await advance(0);
    const nickname = screen.getByTestId("profile-nickname") as HTMLInputElement;
    // A 16th character has no effect.
    act(() => fireEvent.change(nickname, { target: { value: " 一二三四五六七八九十一二三四五六" } }));
    // The leading space counts towards the 15, leaving room for 14 characters. Trimming happens on
    // saving, not while typing.
    expect(nickname.value).toBe(" 一二三四五六七八九十一二三四");
    putStatus = 400;
    tap(screen.getByText("保存"));
    await advance(10);
    expect(toast()).toBe("昵称需为1到15个字");
    // After the refusal the page stays open, so the same form can be corrected and sent again
    // below.
    expect(page.isClosed()).toBe(false);

    putStatus = 200;
    act(() => fireEvent.change(nickname, { target: { value: "  小芽  " } }));
    tap(screen.getByText("保存"));
    await advance(10);
    expect(puts().at(-1)).toEqual({ gender: 2, localNickname: "小芽", birthday: "2019-05-01" });
    expect(toast()).toBe("资料更新成功");
    // The page is still open while the success toast shows; it closes when that toast's 1000 ms
    // are over.
    expect(page.isClosed()).toBe(false);
    await advance(1000);
    expect(page.isClosed()).toBe(true);
  });
});
