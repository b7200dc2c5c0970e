/*
 * Checks the update flow in two halves: the version check with its download helpers, and the
 * prompt as the user taps it. The version service is replaced by a spy that answers with a shared
 * reply object, which tests edit between calls. Announcements are collected from the real event
 * manager, and dismissed versions go through the real LocalCache, so the check and the prompt meet
 * on the same stored key.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { UpdateAndroidProgressEvent } from "../../events/updateAndroidProgressEvent";
import { UpdateAppEvent } from "../../events/updateAppEvent";
import type { HttpResult } from "../../models/httpResult";
import { resetPlatform } from "../../test/fakeFetch";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Toast } from "../dialog/toast";
import { Api } from "../http/api";
import { eventManager } from "./eventManager";
import { LocalCache } from "./localCache";
import { updateApp } from "./updateApp";
import { UpdateAppDialog } from "./updateAppDialog";

/**
 * A zero timeout runs after the promise callbacks already queued, which gives fired events and
 * cache writes a turn before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let reply: Record<string, unknown>;
let events: unknown[];
let sub: { cancel(): void };

beforeEach(async () => {
  await resetPlatform();
  Config.appVersion = "2.3.1";
  reply = { version: "2.3.1", title: "T", description: ["a"], forcedUpdate: false, link: "https://x/app" };
  // The reply is read when the request is made, so a test that changes reply.version affects its
  // next check.
  vi.spyOn(Api, "get").mockImplementation(async () => ({ code: 200, data: reply }) as unknown as HttpResult);
  events = [];
  sub = eventManager.on(UpdateAppEvent).listen((e) => events.push(e));
});
afterEach(() => {
  // Without this, the listener of an earlier test would stay registered while later ones fire
  // events.
  sub.cancel();
  vi.restoreAllMocks();
});

describe("update check", () => {
  it("compares versions only for equality and remembers a dismissed one", async () => {
    expect(await updateApp.checkUpdate()).toBe(false);
    // Older than the running 2.3.1, yet announced, because any difference counts as an update.
    reply.version = "1.0.0";
    expect(await updateApp.checkUpdate()).toBe(true);
    // The same key the prompt writes when it is dismissed; it silences 1.0.0 but not the later
    // 2.4.0.
    await LocalCache.set("now_version", "1.0.0");
    expect(await updateApp.checkUpdate()).toBe(false);
    reply.version = "2.4.0";
    expect(await updateApp.checkUpdate()).toBe(true);
    await flush();
    expect(events.map((e) => (e as UpdateAppEvent).version)).toEqual(["1.0.0", "2.4.0"]);
  });

  it("a failed request or a bad reply announces nothing", async () => {
    // Replaces the answer set up in beforeEach for this test alone.
    vi.spyOn(Api, "get").mockResolvedValue({ code: -1, data: null } as unknown as HttpResult);
    expect(await updateApp.checkUpdate()).toBe(false);
  });

  it.each([
    [1234567, 10000000, 0.12],
    [456, 1000, 0.46],
  ])("progress %i of %i is %d", async (r, t, p) => {
    const got: number[] = [];
    const s = eventManager.on(UpdateAndroidProgressEvent).listen((e) => got.push(e.progress));
    updateApp.showDownloadProgress(r, t);
    // An unknown total must fire nothing, so the list below holds just the value from the call
    // before.
    updateApp.showDownloadProgress(r, -1);
    await flush();
    s.cancel();
    expect(got).toEqual([p]);
  });

  it("refuses a package link that is not https", async () => {
    const f = vi.spyOn(globalThis, "fetch");
    // The refusal is thrown and caught inside the method, so the caller sees undefined and not a
    // rejected promise.
    expect(await updateApp.downloadAndroid("http://x/app.apk")).toBeUndefined();
    expect(f).not.toHaveBeenCalled();
  });
});

describe("update prompt", () => {
  beforeEach(() => {
    mountTestHosts();
  });
  afterEach(() => {
    resetTestHosts();
  });

  it("forced: an outside tap only toasts; otherwise it remembers the version and closes", async () => {
    const toast = vi.spyOn(Toast, "show").mockResolvedValue();
    await act(() => UpdateAppDialog.show(null, new UpdateAppEvent("3.0.0", "新版本", ["一", "二"], true, "https://x")));
    expect(screen.getByText("二")).toBeTruthy();
    // This test id sits on the full-screen backdrop, whose click handler is the outside tap.
    fireEvent.click(screen.getByTestId("update-app"));
    expect(toast).toHaveBeenCalledWith(null, "需更新后才可使用APP");
    await act(() => UpdateAppDialog.show(null, new UpdateAppEvent("3.0.1", "新版本", [], false, "https://x")));
    // The forced prompt is still open, so two backdrops exist here and the last one belongs to the
    // newer prompt.
    fireEvent.click(screen.getAllByTestId("update-app").at(-1) as HTMLElement);
    await act(flush);
    expect(await LocalCache.get("now_version")).toBe("3.0.1");
    // The one left is the forced prompt, which the dismissal of the second must not close.
    expect(screen.getAllByTestId("update-app")).toHaveLength(1);
  });
});
