/*
 * Checks how the browser's online flag and connection type become one state, and how changes of it
 * reach subscribers. The navigator's getters read two variables, so a test changes the network by
 * setting them and sending the matching event. Some tests use the exported connectivity object,
 * whose subscription starts late, and so wait a tick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ConnectionState, connectivity } from "./index";
import { WebConnectivity } from "./web";

let online = true;
let connection: (EventTarget & { type?: string }) | undefined;

beforeEach(() => {
  online = true;
  connection = undefined;
  vi.spyOn(navigator, "onLine", "get").mockImplementation(() => online);
  // Configurable, so that it can be defined again before the next test and deleted after each one.
  Object.defineProperty(navigator, "connection", { configurable: true, get: () => connection });
});
afterEach(() => {
  vi.restoreAllMocks();
  delete (navigator as { connection?: unknown }).connection;
});

/**
 * A timer runs after the pending promise callbacks, which gives a deferred subscription time to
 * start.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function withType(type: string | undefined) {
  // A real EventTarget, so that the player of "change" events can be the object the code
  // subscribed to.
  connection = Object.assign(new EventTarget(), { type });
}

describe("connectivity (web)", () => {
  // Offline wins over the type in the first row; "bluetooth" has no state of its own and becomes
  // "other".
  it.each<[boolean, string | undefined, ConnectionState]>([
    [false, "wifi", "none"],
    [true, undefined, "other"],
    [true, "wifi", "wifi"],
    [true, "cellular", "mobile"],
    [true, "ethernet", "ethernet"],
    [true, "none", "none"],
    [true, "bluetooth", "other"],
  ])("onLine %s, type %s → %s", async (on, type, expected) => {
    online = on;
    withType(type);
    expect(await new WebConnectivity().current()).toBe(expected);
  });

  it("reports each change once, until unsubscribed", async () => {
    withType("wifi");
    const seen: ConnectionState[] = [];
    const off = connectivity.onChange((s) => seen.push(s));
    await tick(); // the subscription starts after the implementation is chosen
    online = false;
    window.dispatchEvent(new Event("offline"));
    window.dispatchEvent(new Event("offline")); // no change
    online = true;
    window.dispatchEvent(new Event("online"));
    // Changed in place: the listener sits on this very object, and a new one would not be heard.
    // The state goes from wifi to mobile.
    connection!.type = "cellular";
    connection!.dispatchEvent(new Event("change"));
    off();
    online = false;
    window.dispatchEvent(new Event("offline"));
    expect(seen).toEqual(["none", "wifi", "mobile"]);
  });

  it("an unsubscribe before the subscription started still stops it", async () => {
    const cb = vi.fn();
    // Unsubscribes in the same turn, before the implementation's promise can have settled.
    connectivity.onChange(cb)();
    await tick();
    online = false;
    window.dispatchEvent(new Event("offline"));
    expect(cb).not.toHaveBeenCalled();
  });
});
