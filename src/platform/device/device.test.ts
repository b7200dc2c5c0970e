/*
 * Checks what the web device reads from user agent strings, the id it keeps between instances, and
 * the memory and platform it reports. The id lives in localStorage, so a new WebDevice stands for
 * a later start.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { device } from "./index";
import { parseUserAgent, WebDevice } from "./web";

afterEach(() => {
  vi.restoreAllMocks();
  // Deletes the property a test defined, so the next one starts without it.
  delete (navigator as { deviceMemory?: number }).deviceMemory;
});

describe("device (web)", () => {
  // Underscores in iOS versions become dots, 17_4_1 to 17.4.1. The bare "K" is not taken as a
  // model and gives "Android".
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 10; SM-G960F Build/QP1A.190711.020; wv) AppleWebKit/537.36 Chrome/120 Mobile",
      { model: "SM-G960F", osVersion: "10" },
    ],
    ["Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 Chrome/126 Mobile", { model: "Android", osVersion: "14" }],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      { model: "iPhone", osVersion: "17.4.1" },
    ],
    ["Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15", { model: "iPad", osVersion: "16.0" }],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/130", { model: "web", osVersion: "Linux" }],
  ])("reads %s", (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });

  it("keeps one random id and reads deviceMemory when the browser has it", async () => {
    // No id is stored now, so the first call has to make one.
    localStorage.clear();
    const first = await new WebDevice().info();
    expect(first.id).toMatch(/^[0-9a-f]{32}$/);
    expect(first.memoryBytes).toBeNull();

    Object.defineProperty(navigator, "deviceMemory", { configurable: true, value: 2 });
    const again = await new WebDevice().info();
    expect(again.id).toBe(first.id);
    // deviceMemory counts GiB: 2 becomes 2147483648 bytes.
    expect(again.memoryBytes).toBe(2 * 1024 ** 3);

    // A stored id of the wrong form is not returned; 32 hex digits are still expected.
    localStorage.setItem("device:id", "garbage");
    expect((await new WebDevice().info()).id).toMatch(/^[0-9a-f]{32}$/);
  });

  it("is the web platform in a browser", async () => {
    expect([device.isNative(), device.platform(), (await device.info()).platform]).toEqual([false, "web", "web"]);
    expect(await device.appVersion()).toMatch(/\d/);
  });
});
