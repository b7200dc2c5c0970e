/*
 * Tests the preference store on top of the real localStorage backend. Storage is emptied before
 * each test, and several tests write through one store and read through a second one, so they
 * check the persisted text and not the first store's memory. Entries set directly in localStorage
 * carry the pref: prefix that the backend strips from its keys.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { PrefValue } from "./index";
import { PreferenceStore } from "./store";
import { webBackend } from "./web";

const fresh = () => new PreferenceStore(async () => webBackend());

/**
 * Gives a loaded store that shares no memory with the one that wrote, as after a restart of the
 * app.
 */
async function reloaded(): Promise<PreferenceStore> {
  const s = fresh();
  await s.load();
  return s;
}

beforeEach(() => localStorage.clear());

describe("preferences", () => {
  const cases: PrefValue[] = [
    { kind: "string", value: "lessonreadAt-12" },
    { kind: "string", value: "" },
    { kind: "int", value: 0 },
    { kind: "int", value: -1700000000000 },
    { kind: "double", value: 1.5 },
    { kind: "double", value: 2 }, // stays a double although JS sees an integer
    { kind: "bool", value: false },
    { kind: "stringList", value: [] },
    { kind: "stringList", value: ["a", "书"] },
  ];

  it.each(cases)("$kind $value reads back with its kind after a reload", async (v) => {
    const s = fresh();
    const setters = {
      string: s.setString,
      int: s.setInt,
      double: s.setDouble,
      bool: s.setBool,
      stringList: s.setStringList,
    } as Record<string, (k: string, v: unknown) => Promise<void>>;
    // The setters were taken off the instance and reach a private method through this, so call has
    // to supply s again.
    await setters[v.kind].call(s, "k", v.value);
    const r = await reloaded();
    expect(r.get("k")).toEqual(v);
    // A typed getter answers for its own kind alone: 2 stored as a double gives undefined from
    // getInt, although it is a whole number.
    expect(r.getInt("k") === undefined).toBe(v.kind !== "int");
    expect(r.getDouble("k") === undefined).toBe(v.kind !== "double");
  });

  it.each([
    ["int with a fraction", (s: PreferenceStore) => s.setInt("k", 1.5)],
    ["NaN", (s: PreferenceStore) => s.setDouble("k", Number.NaN)],
    ["text as bool", (s: PreferenceStore) => s.setBool("k", "true" as never)],
    ["list with a number", (s: PreferenceStore) => s.setStringList("k", ["a", 1] as never)],
  ])("rejects %s and keeps the earlier value", async (_, write) => {
    const s = fresh();
    await s.load();
    await s.setString("k", "a");
    // The value is checked before memory or storage changes, so the earlier "a" must survive in
    // both, which the next two lines confirm.
    await expect(write(s)).rejects.toThrow(TypeError);
    expect(s.getString("k")).toBe("a");
    expect((await reloaded()).getString("k")).toBe("a");
  });

  it("skips corrupt entries and other owners' keys", async () => {
    localStorage.setItem("pref:bad-json", "{nope");
    localStorage.setItem("pref:null", "null");
    localStorage.setItem("pref:unknown-kind", '{"kind":"map","value":{}}');
    // This parses as JSON and names a known kind, but 1.5 is not an integer, so the value check
    // drops it.
    localStorage.setItem("pref:wrong-value", '{"kind":"int","value":1.5}');
    localStorage.setItem("pref:mixed-list", '{"kind":"stringList","value":["a",2]}');
    localStorage.setItem("pref:ok", '{"kind":"bool","value":true}');
    // The content is a valid entry; the absent prefix alone keeps it out of keys() and out of
    // reach of clear().
    localStorage.setItem("someone-else", '{"kind":"bool","value":true}');
    const s = await reloaded();
    expect(s.keys()).toEqual(["ok"]);
    await s.clear();
    expect(localStorage.getItem("someone-else")).not.toBeNull();
  });

  it("serves writes from memory at once and persists them in call order", async () => {
    localStorage.setItem("pref:kept", '{"kind":"int","value":1}');
    localStorage.setItem("pref:gone", '{"kind":"int","value":1}');
    const s = fresh();
    // Not awaited, and before the load: the load must not bring old values back.
    void s.setBool("openEyeKey", true);
    void s.remove("gone");
    void s.setInt("kept", 2);
    // Nothing has been loaded yet, so this answer can come only from the write made above.
    expect(s.getBool("openEyeKey")).toBe(true);
    await s.load();
    expect(s.getInt("kept")).toBe(2);
    expect(s.get("gone")).toBeUndefined();

    void s.clear();
    // Waiting for the last write is enough if writes persist in call order. Were the clear to land
    // after it, the reloaded store would have no keys.
    const last = s.setBool("privacyProtocol", true);
    expect(s.keys()).toEqual(["privacyProtocol"]);
    await last;
    expect((await reloaded()).keys()).toEqual(["privacyProtocol"]);
  });

  it("clear before the load drops every stored value", async () => {
    localStorage.setItem("pref:old", '{"kind":"int","value":1}');
    const s = fresh();
    // The stored key is not in memory yet, so the clear must also hold against what the load
    // reads.
    void s.clear();
    await s.load();
    expect(s.keys()).toEqual([]);
  });

  it("hands out copies of lists", async () => {
    const s = fresh();
    const ids = ["1"];
    await s.setStringList("readedBookIds", ids);
    // Changes the array that was passed in, and the next line changes one that was handed out;
    // neither may reach the stored list.
    ids.push("2");
    s.getStringList("readedBookIds")!.push("3");
    expect(s.getStringList("readedBookIds")).toEqual(["1"]);
  });
});
