/*
 * Drives the page that opens the training camp from tap to result, on phone and tablet. The open
 * helper mounts it with a request that stays pending until release is called, so a test can look
 * at the waiting state before the reply. Afterwards the tests check what replaced the page, the
 * user's state and whether the button can be used again.
 */
import { screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { LOADING } from "../../constants/actionType";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { campStore, flush, pushPage, result, serve, tap } from "../../test/campTestKit";
import { resetTestHosts } from "../../test/hosts";
import { Navigator } from "../../toolkit/navigator";
import { Api } from "../../utils/http/api";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { setScreen } from "../../widgets/widgetTestUtils";
import { OPEN_LABEL, OpenTrain } from "./openTrain";

/**
 * The map the road map gets when it loads after a successful opening; no weeks are needed, as only
 * the page's presence is checked.
 */
const CAMP = { levelId: 4, levelName: "L1", totalNum: 1, readNum: 0, weekIndex: 0, weeks: [] };

async function open(kind: "phone" | "tablet", reply = result(200, {}), signedIn = true) {
  setScreen(kind);
  serve(async () => result(200, CAMP));
  let release: () => void = () => {};
  // Each call makes a new pending promise and points release at it, so release answers the most
  // recent request.
  const fetch = vi.spyOn(Api, "fetch").mockImplementation(() => new Promise((r) => (release = () => r(reply))));
  const store = campStore({ signedIn });
  const route = await pushPage(<OpenTrain />, store);
  const button = () => screen.getByTestId("open-train");
  return {
    store,
    route,
    fetch,
    button,
    release: async () => {
      release();
      // Lets the reply's effects on the store and the page settle before the test goes on.
      await flush();
    },
  };
}

afterEach(() => {
  resetTestHosts();
  vi.restoreAllMocks();
});

describe("opening the camp", () => {
  it("the button reads Loading... and takes no taps while any store request runs", async () => {
    const t = await open("phone");
    expect(t.button().textContent).toBe(OPEN_LABEL);
    // A request unrelated to the camp: the button looks at whether loadingAction is set, not at
    // which action it names.
    t.store.dispatch({ type: LOADING, loadingAction: "other" } as never);
    await flush();
    expect(t.button().textContent).toBe("Loading...");
    // The test id sits on a wrapper that carries no tap handler; the Button is its first child.
    await tap(t.button().firstElementChild as Element);
    expect(t.fetch).not.toHaveBeenCalled();
  });

  it("a guest's tap only asks for login", async () => {
    const events: NeedLoginEvent[] = [];
    const sub = eventManager.on(NeedLoginEvent).listen((e) => events.push(e));
    // Passing undefined keeps the default reply, so that the third argument can be set.
    const t = await open("phone", undefined, false);
    await tap(t.button().firstElementChild as Element);
    sub.cancel();
    expect(t.fetch).not.toHaveBeenCalled();
    expect(events.map((e) => [e.fromPage, e.fromAction, e.isForceLogin])).toEqual([["openTrain", OPEN_LABEL, false]]);
    expect(screen.queryByText("正在为您开启训练营...")).toBeNull();
  });

  it("phone: waiting toast, one PUT, then the road map in the page's place", async () => {
    const t = await open("phone");
    await tap(t.button().firstElementChild as Element);
    // The first request is still pending here, so the store reports loading and this tap must not
    // send another.
    await tap(t.button().firstElementChild as Element);
    expect(screen.getByText("正在为您开启训练营...")).toBeTruthy();
    expect(t.fetch).toHaveBeenCalledTimes(1);
    expect(t.fetch.mock.calls[0].slice(0, 1)).toEqual(["/study-api/camps"]);
    await t.release();
    await flush();
    expect(Config.userState?.isTrainOpen).toBe(true);
    expect(screen.queryByTestId("page-openTrain")).toBeNull();
    expect(screen.getByTestId("page-train")).toBeTruthy();
    // On phones the road map is drawn inside the same route, so the route survives although the
    // opening page is gone.
    expect(t.route.isActive).toBe(true);
  });

  it("tablet: the road map replaces the page", async () => {
    const t = await open("tablet");
    await tap(t.button().firstElementChild as Element);
    await t.release();
    await flush();
    // On tablets the route itself is replaced, in contrast to the phone case.
    expect(t.route.isActive).toBe(false);
    expect(Navigator.root.top?.settings).toMatchObject({
      name: "train",
      arguments: { from: "recommend", to: "train" },
    });
  });

  it("a failure says why and the button works again", async () => {
    const t = await open("phone", result(500, null, "开启失败啦"));
    await tap(t.button().firstElementChild as Element);
    await t.release();
    expect(screen.getByText("开启失败啦")).toBeTruthy();
    expect(Config.userState?.isTrainOpen).not.toBe(true);
    expect(t.button().textContent).toBe(OPEN_LABEL);
    // A second request proves that the failure also cleared the loading state, not just the
    // button's label.
    await tap(t.button().firstElementChild as Element);
    expect(t.fetch).toHaveBeenCalledTimes(2);
  });
});
