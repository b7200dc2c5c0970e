/*
 * Drives the start-up dialogs from the consent question to the marketing pop-up and checks what
 * they show, store and send. The first group swaps the set-up steps and the update check for
 * spies, then reads the chain from their call order, the preference store and the DOM. The second
 * runs the pop-up against a stubbed fetch and a faked preload, and reads the actions it reports.
 * Both depend on static state such as the current page, so the resets must come before any test
 * body.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator } from "../../toolkit/navigator";
import { Api } from "../http/api";
import { InitUtil } from "../init/initUtil";
import { MyNavigatorObserver } from "../route/myNavigatorObserver";
import { LocalCache } from "../thirdPart/localCache";
import { UpdateApp } from "../thirdPart/updateApp";
import { LinkUtils } from "../zev/links";
import { LoginUtils } from "../zev/login";
import { Preloading } from "../zev/preloading";
import { dialogManager } from "./dialogManager";
import { dialogUtil } from "./dialogUtil";

beforeEach(async () => {
  await resetPlatform();
  dialogManager.resetForTests();
  MyNavigatorObserver.resetForTests();
  Api.logger = () => {};
  mountTestHosts();
});
afterEach(() => {
  resetTestHosts();
  // Puts spied statics such as InitUtil.initPush back to their real bodies. It does not undo
  // vi.doMock, which is why the test using that unmocks its module itself.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * A tap made of raw pointer events at one spot. fireEvent sends just the named event, so no click
 * follows and only pointer handlers can answer it.
 */
const press = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
};

/**
 * Names are pushed at the moment of the call, so the list gives call order, not completion order.
 * The void drops the new length that push returns. Pass a throwaway array when the steps only need
 * silencing.
 */
function spyInit(order: string[]) {
  vi.spyOn(InitUtil, "initPush").mockImplementation(() => void order.push("push"));
  vi.spyOn(InitUtil, "initAliAuth").mockImplementation(async () => void order.push("aliAuth"));
  vi.spyOn(InitUtil, "initUDID").mockImplementation(async () => void order.push("udid"));
  vi.spyOn(LoginUtils, "reportDeviceInfo").mockImplementation(async () => void order.push("report"));
}

describe("start-up dialog chain", () => {
  it("with consent only the update check runs", async () => {
    await LocalCache.set("privacyProtocol", true);
    const check = vi.spyOn(UpdateApp, "checkUpdate").mockResolvedValue(false);
    await act(() => dialogManager.baseDialog(null));
    expect(check).toHaveBeenCalledOnce();
    expect(screen.queryByTestId("privacy-dialog")).toBeNull();
  });

  it("first start: the dialog holds against the back key; agreeing once runs the unlocked steps in order", async () => {
    const order: string[] = [];
    spyInit(order);
    vi.spyOn(UpdateApp, "checkUpdate").mockImplementation(async () => {
      order.push("update");
      return false;
    });
    const popup = vi.spyOn(dialogUtil, "useActionDialog").mockImplementation(async () => void order.push("popup"));
    await act(() => dialogManager.baseDialog(null));
    expect(screen.getByTestId("privacy-dialog").textContent).toContain("彦朵用户协议&隐私政策");
    await act(async () => {
      await Navigator.handleBack();
    });
    expect(screen.getByTestId("privacy-dialog")).toBeTruthy();
    const agree = screen.getByText("同意并继续");
    // Nothing is awaited between the two presses, so the second reaches the button before the
    // chain started by the first can finish. It must not start the steps again.
    act(() => {
      press(agree);
      press(agree);
    });
    // The chain goes on after the press returns, hence the polling. The whole list is compared, so
    // a step out of place or run twice fails here.
    await vi.waitFor(() => expect(order).toEqual(["push", "aliAuth", "udid", "report", "update", "popup"]));
    expect(await LocalCache.get("privacyProtocol")).toBe(true);
    await vi.waitFor(() => expect(screen.queryByTestId("privacy-dialog")).toBeNull());
    expect(Navigator.routes).toHaveLength(1);
    // The first profile reply's call finds the pop-up step already run.
    await dialogManager.pushDialog(null);
    expect(popup).toHaveBeenCalledOnce();
  });

  it("an announced update leaves out the pop-up; without consent pushDialog shows nothing", async () => {
    spyInit([]);
    // True means an update was announced, and that alone drops the pop-up: the test above returns
    // false and gets it.
    vi.spyOn(UpdateApp, "checkUpdate").mockResolvedValue(true);
    const popup = vi.spyOn(dialogUtil, "useActionDialog").mockResolvedValue();
    await dialogManager.pushDialog(null);
    expect(popup).not.toHaveBeenCalled();
    await act(() => dialogManager.baseDialog(null));
    act(() => press(screen.getByText("同意并继续")));
    await vi.waitFor(() => expect(screen.queryByTestId("privacy-dialog")).toBeNull());
    // An absence can't be polled for, since waitFor would pass on its first try. The pause gives
    // the rest of the chain time to call the pop-up wrongly.
    await new Promise((r) => setTimeout(r, 10));
    expect(popup).not.toHaveBeenCalled();
  });
});

describe("marketing pop-up", () => {
  // The fields come back under other names: id 4 and type 2 are reported as popupId 4 and
  // popupType 2, url goes to LinkUtils.redirect, and h5Title becomes its webviewTitle.
  const record = { id: 4, type: 2, cover: "http://x/c.png", url: "redirect/home", h5Title: "" };

  it("asks nothing over a study page; an empty reply runs the callback", async () => {
    const calls = fakeFetch(() => ({ json: { popups: [] } }));
    MyNavigatorObserver.currentPage = "read";
    const cb = vi.fn();
    await dialogUtil.useActionDialog(null, cb);
    // No request at all: the page is checked before the server is asked, not after the reply.
    expect(calls).toHaveLength(0);
    MyNavigatorObserver.currentPage = "bookIndex";
    await dialogUtil.useActionDialog(null, cb);
    expect(calls[0].url).toContain("/marketing-api/popups?");
    expect(cb).toHaveBeenCalledOnce();
  });

  it("shows the picture once loaded; a tap on it reports 1, a tap beside it reports 2", async () => {
    Config.platform = "ios";
    const calls = fakeFetch((c) => (c.method === "POST" ? { json: {} } : { json: { popups: [record] } }));
    // The fourth argument carries the callbacks. Calling percentCallback with 1 straight away
    // makes the pictures count as loaded without any network.
    vi.spyOn(Preloading, "preload").mockImplementation(async (_a, _c, _i, o) => o?.percentCallback?.(1));
    const redirect = vi.spyOn(LinkUtils, "redirect").mockResolvedValue();
    const cb = vi.fn();
    await act(() => dialogUtil.useActionDialog(null, cb));
    const picture = await screen.findByTestId("action-dialog-picture");
    act(() => fireEvent.click(picture));
    await vi.waitFor(() => expect(cb).toHaveBeenCalledOnce());
    expect(redirect).toHaveBeenCalledWith(expect.anything(), "redirect/home", {
      fromPage: "bookIndex",
      webviewTitle: "",
    });
    expect(calls.filter((c) => c.method === "POST").map((c) => c.body)).toEqual([
      { popupId: 4, popupType: 2, actionType: 1 },
    ]);
    await vi.waitFor(() => expect(screen.queryByTestId("action-dialog")).toBeNull());

    await act(() => dialogUtil.useActionDialog(null, cb));
    const beside = await screen.findByTestId("action-dialog");
    act(() => fireEvent.click(beside));
    await vi.waitFor(() => expect(calls.filter((c) => c.method === "POST")).toHaveLength(2));
    expect(calls.at(-1)?.body).toEqual({ popupId: 4, popupType: 2, actionType: 2 });
    // Still the one call from the first showing: a tap beside the picture reports and closes, but
    // does not run the callback.
    expect(cb).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(screen.queryByTestId("action-dialog")).toBeNull());
  });

  it("is not shown, and the callback runs, when its view can't load", async () => {
    fakeFetch(() => ({ json: { popups: [record] } }));
    // doMock is not hoisted, so it affects only imports made after this point. The throwing
    // factory makes a later dynamic import of the view fail, as a lost connection would.
    vi.doMock("./actionDialog", () => {
      throw new Error("offline");
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(Preloading, "preload").mockImplementation(async (_a, _c, _i, o) => o?.percentCallback?.(1));
    const cb = vi.fn();
    await act(() => dialogUtil.useActionDialog(null, cb));
    await vi.waitFor(() => expect(cb).toHaveBeenCalledOnce());
    expect(screen.queryByTestId("action-dialog")).toBeNull();
    vi.doUnmock("./actionDialog");
  });

  it("is skipped when the user left the eligible page while the pictures loaded", async () => {
    fakeFetch(() => ({ json: { popups: [record] } }));
    // The page turns to "read" in the middle of preloading, when the check made before the request
    // has already passed. The dialog therefore needs a second look at the page before it opens.
    vi.spyOn(Preloading, "preload").mockImplementation(async (_a, _c, _i, o) => {
      MyNavigatorObserver.currentPage = "read";
      o?.failCallback?.();
    });
    await act(() => dialogUtil.useActionDialog(null, null));
    expect(screen.queryByTestId("action-dialog")).toBeNull();
  });
});
