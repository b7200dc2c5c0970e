/*
 * Checks the scaling, screen queries, setup and notch lookup of Adapter against faked window sizes
 * and a mocked device. windowOf sets the size a test needs, and the expected values follow from
 * the design sizes 375, 667, 768 and 1024. Config is shared mutable state, so beforeEach puts it
 * back to an unmeasured phone before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { device } from "../../platform/device";
import { resetFrameForTests } from "../../toolkit/frame";
import { Adapter, NOTCH_MODELS } from "./adapter";

/**
 * The properties are configurable so that a later call can define them again; a test may resize
 * the window several times.
 */
function windowOf(width: number, height: number, dpr = 2): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  Object.defineProperty(window, "devicePixelRatio", { value: dpr, configurable: true });
  resetFrameForTests();
}

beforeEach(() => {
  Config.isPhone = true;
  Config.isLandscape = false;
  // Zero means not measured yet: the next screenW or screenH call then runs initConfig. Any other
  // value would be kept, even after windowOf.
  Config.screenWidth = 0;
  Config.screenHeight = 0;
  Config.screenRatio = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  resetFrameForTests();
});

describe("Adapter scaling", () => {
  it("scales a phone by its short side in both orientations, a tablet by its long side", () => {
    windowOf(390, 844);
    // The short side is 390 both ways round: 10 * 390 / 375 = 10.4.
    expect(Adapter.px(10)).toBeCloseTo(10.4, 10);
    windowOf(844, 390);
    expect(Adapter.px(10)).toBeCloseTo(10.4, 10);
    Config.isPhone = false;
    windowOf(1180, 820);
    // 10 * 1180 / 1024, which a double holds exactly, so toBe is enough.
    expect(Adapter.px(10)).toBe(11.5234375);
  });

  it("px2 uses the long side over 667 on a phone only when asked; a tablet always the short side over 768", () => {
    windowOf(375, 812);
    expect(Adapter.px2(10)).toBe(10);
    expect(Adapter.px2(10, true)).toBeCloseTo((10 * 812) / 667, 10);
    Config.isPhone = false;
    windowOf(1024, 768);
    // The flag is ignored on a tablet: 10 * 768 / 768 in both calls.
    expect(Adapter.px2(10, true)).toBe(10);
    expect(Adapter.px2(10)).toBe(10);
  });

  it("hpx multiplies by the screen ratio", () => {
    Config.screenRatio = 1.25;
    expect(Adapter.hpx(8)).toBe(10);
  });

  it("follows a resized window at the next call", () => {
    windowOf(375, 812);
    expect(Adapter.px(375)).toBe(375);
    windowOf(300, 812);
    expect(Adapter.px(375)).toBe(300);
  });

  it("takes landscape sizes when the app is drawn rotated", async () => {
    const { setPreferredOrientation, frameMetrics } = await import("../../toolkit/frame");
    windowOf(375, 812);
    await setPreferredOrientation("landscape");
    expect(frameMetrics().rotated).toBe(true);
    // Forces a new measurement, now with the rotated frame.
    Config.screenWidth = 0;
    expect(Adapter.screenW(true)).toBe(812);
    expect(Adapter.screenH(true)).toBe(375);
    // The short side is still 375 after the rotation, so the length is unchanged.
    expect(Adapter.px(10)).toBe(10);
  });
});

describe("Adapter screen queries", () => {
  it("screenW and screenH measure before the first measurement and follow the landscape flag", () => {
    windowOf(375, 812);
    expect(Adapter.screenW()).toBe(375);
    expect(Adapter.screenH()).toBe(812);
    // Filled in by the screenW call above without an await, because initConfig sets the sizes
    // before its first wait.
    expect(Config.screenWidth).toBe(375);
    expect(Adapter.screenW(true)).toBe(812);
    Config.isLandscape = true;
    expect(Adapter.screenW()).toBe(812);
    expect(Adapter.screenH()).toBe(375);
  });

  it("a square window counts as portrait", () => {
    windowOf(600, 600);
    // Called for its side effect, the measurement; landscape needs a height strictly below the
    // width.
    Adapter.screenW();
    expect(Config.isLandscape).toBe(false);
  });

  // 812 itself counts as tall, one pixel less doesn't.
  it.each([
    [812, true],
    [811, false],
  ])("isAdapterUI for a long side of %i is %s", (long, expected) => {
    windowOf(375, long);
    Config.screenWidth = 0;
    expect(Adapter.isAdapterUI()).toBe(expected);
  });

  // Only a tablet with a long side below 1024 qualifies; a phone is ruled out before its size is
  // looked at.
  it.each([
    [true, 1023, false],
    [false, 1024, false],
    [false, 1023, true],
  ])("isLowTablet (phone %s, long side %i) is %s", (phone, long, expected) => {
    Config.isPhone = phone;
    windowOf(long, 700);
    expect(Adapter.isLowTablet()).toBe(expected);
  });

  it("one is a physical pixel", () => {
    windowOf(375, 812, 3);
    expect(Adapter.one()).toBeCloseTo(1 / 3, 10);
  });
});

describe("initConfig", () => {
  it("tells phones and tablets apart at a short side of 525", async () => {
    const { ZevUtils } = await import("../utils");
    vi.spyOn(device, "platform").mockReturnValue("web");
    windowOf(525, 900);
    await ZevUtils.initConfig();
    expect(Config.isPhone).toBe(false);
    // The limit is exclusive: 525 is a tablet, anything below it a phone.
    windowOf(524.9, 900);
    await ZevUtils.initConfig();
    expect(Config.isPhone).toBe(true);
    // Every platform other than Android is stored as "ios", here "web".
    expect(Config.platform).toBe("ios");
  });
});

describe("isNotch", () => {
  it("holds 122 distinct models", () => {
    expect(NOTCH_MODELS.size).toBe(122);
  });

  it("is false on iOS without asking the device", async () => {
    vi.spyOn(device, "platform").mockReturnValue("ios");
    const info = vi.spyOn(device, "info");
    expect(await Adapter.isNotch()).toBe(false);
    expect(info).not.toHaveBeenCalled();
  });

  // The lookup is an exact string match, so a lower-case first letter is enough to miss.
  it.each([
    ["Sydney 6353", true],
    ["sydney 6353", false],
    ["EML-AL00", true],
    ["Pixel 7", false],
  ])("on Android the model %s gives %s", async (model, expected) => {
    vi.spyOn(device, "platform").mockReturnValue("android");
    vi.spyOn(device, "info").mockResolvedValue({
      id: "x",
      model,
      platform: "android",
      osVersion: "13",
      memoryBytes: null,
      isVirtual: false,
    });
    expect(await Adapter.isNotch()).toBe(expected);
  });
});
