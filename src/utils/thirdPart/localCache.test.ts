/*
 * Exercises the cache against the preferences and the token store together, checking both what
 * `get` returns and which store holds the value. Most cases go through an untyped alias so that
 * short made-up keys and unsupported values compile. The last group uses the real typed class,
 * where the key schema itself is under test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { preferences } from "../../platform/preferences";
import { tokenStore } from "../../platform/tokens";
import { resetPlatform } from "../../test/fakeFetch";
import { readAtKey, LocalCache as Typed } from "./localCache";

// The store itself, under keys of its own: the key schema is the callers' concern.
const LocalCache = Typed as unknown as Omit<typeof Typed, "get" | "set" | "remove"> & {
  get<T = any>(key: string, defaultValue?: T): Promise<T>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
};

beforeEach(resetPlatform);

describe("LocalCache", () => {
  it("keeps each kind, and reads defaults for absent keys", async () => {
    await LocalCache.set("s", "a");
    await LocalCache.set("i", 3);
    await LocalCache.set("d", 1.5);
    await LocalCache.set("b", false);
    await LocalCache.set("l", ["a", "b"]);
    expect(await Promise.all(["s", "i", "d", "b", "l"].map((k) => LocalCache.get(k)))).toEqual([
      "a",
      3,
      1.5,
      false,
      ["a", "b"],
    ]);
    // The kind follows from the value alone: 3 is a safe integer and becomes "int", while 1.5 is
    // finite but not an integer and becomes "double".
    expect(["s", "i", "d", "b", "l"].map((k) => preferences.get(k)?.kind)).toEqual([
      "string",
      "int",
      "double",
      "bool",
      "stringList",
    ]);
    expect(await LocalCache.get("cache_level_id", 0)).toBe(0);
    expect(await LocalCache.get("notifyBooksTeam")).toBeUndefined();
  });

  it("unsupported values are not stored; a list with a non-string fails", async () => {
    await LocalCache.set("k", "a");
    // Neither undefined nor a plain object matches a branch of `set`, so both calls resolve
    // without touching the earlier "a".
    await LocalCache.set("k", undefined);
    await LocalCache.set("k", { a: 1 });
    expect(await LocalCache.get("k")).toBe("a");
    // The list is checked before anything is written, so the rejected call leaves the old value in
    // place.
    await expect(LocalCache.set("k", ["a", 1])).rejects.toThrow(TypeError);
    expect(await LocalCache.get("k")).toBe("a");
  });

  it("operations apply in call order without waiting", async () => {
    // Each operation first awaits the same load promise, so they resume in the order they were
    // called and the get sees this write.
    void LocalCache.set("openEyeKey", true);
    expect(await LocalCache.get("openEyeKey", false)).toBe(true);
    void LocalCache.remove("openEyeKey");
    void LocalCache.set("privacyProtocol", true);
    // Its place in the sequence decides the outcome: the flag set before it is wiped, the token
    // set after it survives.
    void LocalCache.removeAll();
    void LocalCache.set("accessToken", "t");
    expect(await LocalCache.get("privacyProtocol", false)).toBe(false);
    expect(await LocalCache.get("accessToken")).toBe("t");
  });

  it("token keys live in the token store, not the preferences", async () => {
    await LocalCache.set("accessToken", "secret");
    // The token store takes finite numbers as well as strings, so this key leaves no trace in the
    // preferences either.
    await LocalCache.set("expiresIn", 7200);
    expect(tokenStore.get("accessToken")).toBe("secret");
    expect(preferences.keys()).toEqual([]);
    await LocalCache.removeAll();
    expect(tokenStore.get("accessToken")).toBeUndefined();
  });

  it("composes the last-page key", () => {
    expect(readAtKey("lesson", 12)).toBe("lessonreadAt-12");
  });
});

describe("the key schema", () => {
  it("rejects a value of the wrong type for its key, and a key it does not know", async () => {
    const wrong = () => {
      // @ts-expect-error a flag holds a boolean
      void Typed.set("privacyProtocol", "yes");
      // @ts-expect-error a level id is a number
      void Typed.set("cache_level_id", "4");
      // @ts-expect-error the books read are a list of strings
      void Typed.set("readedBookIds", [1, 2]);
      // @ts-expect-error a reading position is a page index
      void Typed.set(readAtKey("lesson", 1), "3");
      // @ts-expect-error no such key
      void Typed.set("privacyProtocl", true);
    };
    // Only uses the function, so that the run has something to assert about it.
    expect(wrong).toBeTypeOf("function");
    await Typed.set(readAtKey("lesson", 1), 3);
    await Typed.set("readedBookIds", ["1"]);
    expect(await Typed.get(readAtKey("lesson", 1))).toBe(3);
    expect(await Typed.get("readedBookIds")).toEqual(["1"]);
  });
});
