/*
 * Checks the ali_auth and fcuuid plugins over their method channels, and that the analytics calls
 * make no fetch. A handler set on `MethodChannel` plays the native side, and with none set the
 * calls reject. `checkVerifyEnable` turns only the missing-plugin error into false, while `login`
 * and `deviceId` pass it on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MethodChannel } from "../../platform/channels";
import { Ga, ga } from "../../utils/thirdPart/ga";
import { UMengAnalytics } from "../../utils/thirdPart/uMengAnalytics";
import { AliAuthPlugin } from "./aliAuthPlugin";
import { FcuuidIos } from "./fcuuidIos";

afterEach(() => {
  // Handlers are registered by channel name, so one left behind would answer the next test's
  // calls.
  MethodChannel.setHandler("ali_auth", null);
  vi.restoreAllMocks();
});

describe("one-tap login and device id", () => {
  it("without the SDK: one-tap unavailable, login and the device id fail", async () => {
    expect(await AliAuthPlugin.checkVerifyEnable()).toBe(false);
    await expect(AliAuthPlugin.login(true)).rejects.toThrow(/ali_auth/);
    await expect(FcuuidIos.deviceId).rejects.toThrow(/getDeviceId/);
  });

  it("passes calls and replies through unchanged", async () => {
    const seen: unknown[] = [];
    MethodChannel.setHandler("ali_auth", async (m, a) => {
      seen.push([m, a]);
      if (m === "checkVerifyEnable") return true;
      if (m === "login") return { returnCode: "600000", returnData: "t" };
      // Only "init" gets this far; its error must reach the caller of `initSdk` unchanged.
      throw new Error("sdk down");
    });
    expect(await AliAuthPlugin.checkVerifyEnable()).toBe(true);
    expect(await AliAuthPlugin.login(false)).toEqual({ returnCode: "600000", returnData: "t" });
    await expect(AliAuthPlugin.initSdk("key")).rejects.toThrow("sdk down");
    expect(seen).toEqual([
      ["checkVerifyEnable", undefined],
      ["login", { hideNavBackItem: false }],
      ["init", { sk: "key" }],
    ]);
  });

  it("analytics hooks send and store nothing", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    await ga.sendLoginEvent();
    await Ga.sendLoginEvent();
    await UMengAnalytics.initSdk();
    expect(fetchSpy).not.toHaveBeenCalled();
    // The constructor must hand back the shared instance.
    expect(new Ga()).toBe(ga);
  });
});
