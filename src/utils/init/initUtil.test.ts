import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { MethodChannel } from "../../platform/channels";
import { Adapter } from "../adapter/adapter";
import { InitUtil } from "./initUtil";
import { MyPluginUtil } from "./myPluginUtil";

afterEach(() => {
  vi.restoreAllMocks();
  MethodChannel.setHandler("zodazazave/self", null);
});

describe("InitUtil", () => {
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
});

describe("MyPluginUtil", () => {
  it("the channel name comes from the native side; a platform failure gives null, other errors fail", async () => {
    MethodChannel.setHandler("zodazazave/self", async (m) => (m === "getChannel" ? "huawei" : null));
    expect(await MyPluginUtil.getAndroidChannel()).toBe("huawei");
    MethodChannel.setHandler("zodazazave/self", null);
    expect(await MyPluginUtil.getAndroidChannel()).toBeNull();
    MethodChannel.setHandler("zodazazave/self", async () => {
      throw new TypeError("bad");
    });
    await expect(MyPluginUtil.getAndroidChannel()).rejects.toThrow("bad");
  });
});
