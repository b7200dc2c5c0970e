/*
 * Checks how NativeDevice turns the shell's answer about total memory into memoryBytes, with both
 * Capacitor plugins mocked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { MethodChannel } from "../channels";

/**
 * Hoisted because vi.mock factories run before the module's ordinary statements; each row then
 * changes the name.
 */
const platform = vi.hoisted(() => ({ name: "android" }));
vi.mock("@capacitor/device", () => ({
  Device: {
    getId: async () => ({ identifier: "id-1" }),
    getInfo: async () => ({ model: "Pixel", platform: platform.name, osVersion: "14", isVirtual: false }),
  },
}));
vi.mock("@capacitor/app", () => ({ App: { getInfo: async () => ({ version: "1.0.0" }) } }));

const { NativeDevice } = await import("./native");

// Handlers are shared by channel name, so one row's answer must not reach the next.
afterEach(() => MethodChannel.setHandler("zodazazave/self", null));

describe("native device", () => {
  const answer = (v: unknown) => async (): Promise<unknown> => v;
  it.each([
    ["android", answer(3221225472), 3221225472],
    ["android", answer("lots"), null],
    ["android", null, null],
    ["ios", answer(3221225472), null],
  ] as const)("on %s the total memory comes from the shell's channel", async (name, answer, bytes) => {
    platform.name = name;
    // The third row sets no handler, and memoryBytes must still come out null.
    if (answer) MethodChannel.setHandler("zodazazave/self", async (m) => (m === "getTotalMemory" ? answer() : null));
    expect((await new NativeDevice().info()).memoryBytes).toBe(bytes);
  });
});
