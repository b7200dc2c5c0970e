/*
 * Checks the start-up steps that fill Config, and how a native channel's failures are told from
 * errors in code. Platform, device details and screen size are replaced by spies, and native
 * answers by channel handlers. Config is shared static state, so a test sets the fields its step
 * reads before calling it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { MethodChannel } from "../../platform/channels";
import { device } from "../../platform/device";
import { Adapter } from "../adapter/adapter";
import { InitUtil } from "./initUtil";
import { MyPluginUtil } from "./myPluginUtil";

// Handlers outlive restoreAllMocks, so this channel is cleared separately.
afterEach(() => {
  vi.restoreAllMocks();
  MethodChannel.setHandler("zodazazave/self", null);
});

describe("InitUtil", () => {
  // The phone design shape is 375 / 812, rounded to 0.46. 375 / 667 rounds to 0.56, which is
  // wider, so the height decides: 667 * 0.46 / 375 = 0.818. 390 / 844 rounds to 0.46, so the width
  // decides: 390 / 375 = 1.04.
  it.each([
    [375, 667, 0.818],
    [390, 844, 1.04],
  ])("a %ix%i phone gets the screen ratio %f", (w, h, ratio) => {
    Config.isPhone = true;
    vi.spyOn(Adapter, "screenW").mockReturnValue(w);
    vi.spyOn(Adapter, "screenH").mockReturnValue(h);
    InitUtil.initScreenRatio();
    expect(Config.screenRatio).toBeCloseTo(ratio, 3);
  });

  it.each([
    ["ios", "fc-uuid-1"],
    ["android", "android-id"],
    ["web", "android-id"],
  ] as const)("on %s the device id is %s", async (platform, id) => {
    // The handler answers on all three platforms, so the android and web rows show that only iOS
    // takes its id from there.
    MethodChannel.setHandler("fcuuid", async (m) => (m === "getDeviceId" ? "fc-uuid-1" : null));
    vi.spyOn(device, "platform").mockReturnValue(platform);
    vi.spyOn(device, "info").mockResolvedValue({
      id: "android-id",
      model: "m",
      platform,
      osVersion: "1",
      memoryBytes: null,
      isVirtual: false,
    });
    vi.spyOn(Adapter, "isNotch").mockResolvedValue(false);
    await InitUtil.initUDID();
    expect(Config.udid).toBe(id);
    MethodChannel.setHandler("fcuuid", null);
  });

  // The limit is 2048 whole MiB: 2147483648 bytes are exactly 2048 and not low-end, while one byte
  // less floors to 2047. With null the flag keeps the value set before.
  it.each([
    [2147483648, false],
    [2147483647, true],
    [null, false],
  ])("an Android device with %s bytes of memory is low-end: %s", async (memoryBytes, low) => {
    Config.isLowDevice = false;
    vi.spyOn(device, "platform").mockReturnValue("android");
    vi.spyOn(device, "info").mockResolvedValue({
      id: "x",
      model: "m",
      platform: "android",
      osVersion: "1",
      memoryBytes,
      isVirtual: false,
    });
    await InitUtil.initConfig();
    expect(Config.isLowDevice).toBe(low);
    Config.isLowDevice = false;
  });
});

describe("MyPluginUtil", () => {
  it("the channel name comes from the native side; a platform failure gives null, other errors fail", async () => {
    MethodChannel.setHandler("zodazazave/self", async (m) => (m === "getChannel" ? "huawei" : null));
    expect(await MyPluginUtil.getAndroidChannel()).toBe("huawei");
    MethodChannel.setHandler("zodazazave/self", null);
    expect(await MyPluginUtil.getAndroidChannel()).toBeNull();
    // A TypeError is neither of the two platform exception names, so getAndroidChannel rethrows
    // it.
    MethodChannel.setHandler("zodazazave/self", async () => {
      throw new TypeError("bad");
    });
    await expect(MyPluginUtil.getAndroidChannel()).rejects.toThrow("bad");
  });
});
