/*
 * Checks the round trip from a posted message to JsBridge and back, and the inputs it refuses.
 */
import { describe, expect, it } from "vitest";
import { JsBridge } from "./JsBridge";

describe("JsBridge", () => {
  it("reads the four keys, ignores others and gives them back", () => {
    const b = JsBridge.fromMap({ method: "isPhone", success: "cb", extra: 1 });
    expect(b.toJson()).toEqual({ method: "isPhone", data: undefined, success: "cb", error: undefined });
    const full = { method: "wxShare", data: { shareScene: 0 }, success: "ok", error: "bad" };
    expect(JsBridge.fromMap(full).toJson()).toEqual(full);
    expect(String(JsBridge.fromMap(full))).toBe(
      'JsBridge: {method: wxShare, data: {"shareScene":0}, success: ok, error: bad}',
    );
  });

  it("refuses texts that are not an object, and values of the wrong type", () => {
    // In turn these fail in JSON.parse, at the array check, at a numeric method, at an array as
    // data and at an object as success.
    for (const t of ["nope", "[1]", '{"method": 3}', '{"data": [1]}', '{"success": {}}']) {
      expect(() => JsBridge.fromText(t)).toThrow();
    }
  });
});
