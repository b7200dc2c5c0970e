/*
 * Runs the real StatusBarManager against a fake status bar and a fake device, and checks which
 * platform calls come out and in what order. The fakes write each call as text into one shared
 * list, which is emptied after each test along with the settings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

/**
 * vi.mock factories are lifted above the module's other code, so the values they use must be
 * lifted with them.
 */
const calls = vi.hoisted(() => [] as string[]);
const os = vi.hoisted(() => ({ name: "android" }));
vi.mock("../../platform/statusBar", () => ({
  statusBar: {
    // The shift makes the number unsigned before it is printed, so -1 and 0xffffffff both read
    // ffffffff.
    setColor: async (c: number) => void calls.push(`color ${(c >>> 0).toString(16)}`),
    setLightContent: async (l: boolean) => void calls.push(`light ${l}`),
    setHidden: async (h: boolean) => void calls.push(`hidden ${h}`),
  },
}));
vi.mock("../../platform/device", () => ({ device: { platform: () => os.name } }));

const { Config } = await import("../../configs/config");
const { StatusBarManager } = await import("./statusBarManager");

afterEach(() => {
  calls.length = 0;
  Config.settingState = undefined;
});

describe("status bar", () => {
  it.each([
    ["android", true, 0xffffffff, []],
    ["android", true, 0x00000000, ["color 0"]],
    ["android", false, 0xffffffff, ["color ffffffff"]],
    ["android", undefined, 0xffffffff, []],
    ["ios", true, 0xffffffff, ["color ffffffff"]],
  ])("%s, eye protection %s, colour %s", async (platform, eye, color, expected) => {
    os.name = platform as string;
    Config.settingState = eye === undefined ? undefined : ({ isEyeProtection: eye } as never);
    await StatusBarManager.setStatusBarColor(color as number);
    expect(calls).toEqual(expected);
  });

  it("setFullIn sends style, colour, visibility in that order", async () => {
    os.name = "android";
    Config.settingState = { isEyeProtection: true } as never;
    // Nothing is returned to wait for, but each fake records its call before its first await, so
    // the list is already in call order.
    StatusBarManager.setFullIn();
    await Promise.resolve();
    expect(calls).toEqual(["light true", "color 0", "hidden false"]);
  });
});
