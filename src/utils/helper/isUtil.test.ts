/*
 * Checks the text tests with tables of samples, and the questions about login, consent and
 * notifications against stored preferences, faked replies and a stubbed `Notification`.
 * Preferences are reset before each test, so each one stores what it needs itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { preferences } from "../../platform/preferences";
import { fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { LocalCache } from "../thirdPart/localCache";
import { IsUtil } from "./isUtil";
import { isOpenNotifyDialog } from "./notifyPrompt";
import { isEmoji, isPassword, isSmsCode } from "./textChecks";
import { TimeUtil } from "./timeUtil";

beforeEach(async () => {
  await resetPlatform();
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("plain tests", () => {
  // The samples mark the length limits from both sides: 6 and 11 characters pass, 5 and 13 fail.
  it.each([
    ["abc_12", true],
    ["A-b-C-1-2-3", true],
    ["abc12", false],
    ["abcdefghijklm", false],
    ["abc 123", false],
    [null, false],
  ])("isPassword(%s) is %s", (text, ok) => {
    expect(isPassword(text)).toBe(ok);
  });

  it.each([
    ["0123", true],
    ["123", false],
    ["12345", false],
    ["12a4", false],
  ])("isSmsCode(%s) is %s", (text, ok) => {
    expect(isSmsCode(text)).toBe(ok);
  });

  // More than emoji passes: accented letters and "¿" do too, while Chinese text, line breaks and
  // an empty text don't.
  it.each([
    ["hi 😀", true],
    ["¿qué?", true],
    ["小明abc", false],
    ["line\r\nbreak", false],
    ["", false],
  ])("isEmoji(%s) is %s", (text, ok) => {
    expect(isEmoji(text)).toBe(ok);
  });

  it.each([
    ["〇", true],
    ["\u4e00", true],
    ["\u9fa5", true],
    ["a中", true],
    ["abc", false],
    ["\u9fa6", false],
  ])("isZh(%s) is %s", (text, ok) => {
    expect(IsUtil.isZh(text)).toBe(ok);
  });

  it("isEmpty treats 0 and false as values", () => {
    expect([IsUtil.isEmpty(0), IsUtil.isEmpty(false), IsUtil.isEmpty("x")]).toEqual([false, false, false]);
    expect([IsUtil.isEmpty(""), IsUtil.isEmpty([]), IsUtil.isEmpty({}), IsUtil.isEmpty(null)]).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });

  it("matches finds the pattern anywhere", () => {
    // The pattern isn't anchored, so the "?x" after the extension doesn't matter.
    expect(IsUtil.matches(".(png|jpg|webp)", "http://a/b.png?x")).toBe(true);
    expect(IsUtil.matches("x", "")).toBe(false);
  });

  it("isLandscapeTransition", () => {
    Config.isPhone = true;
    expect([IsUtil.isLandscapeTransition(7), IsUtil.isLandscapeTransition(3)]).toEqual([false, true]);
    Config.isPhone = false;
    expect([IsUtil.isLandscapeTransition(7), IsUtil.isLandscapeTransition(3)]).toEqual([true, true]);
    // `Config` is shared by the tests of this file, so the phone setting is put back.
    Config.isPhone = true;
  });
});

describe("state questions", () => {
  it("a fresh install has no login record, no earlier login and no consent", async () => {
    expect(await IsUtil.isHasLoginRecord()).toBe(false);
    expect(await IsUtil.isAgoOpened()).toBe(false);
    expect(await IsUtil.isAgreePrivacy()).toBe(false);
    await LocalCache.set("lastLoginedKey", Date.now());
    await LocalCache.set("privacyProtocol", true);
    expect(await IsUtil.isHasLoginRecord()).toBe(true);
    expect(await IsUtil.isAgreePrivacy()).toBe(true);
  });

  it("a preference of the wrong kind fails the question", async () => {
    // Written past `LocalCache` as a text. `readBool` throws on it instead of taking it for a
    // missing consent.
    await preferences.setString("privacyProtocol", "yes");
    await expect(IsUtil.isAgreePrivacy()).rejects.toThrow(TypeError);
  });

  it("isLogout is true only on 403; isInLogout only on 200", async () => {
    // The token question gets the 403 it looks for; the other gets a 500, which must not pass for
    // a cancelled account.
    fakeFetch((c) =>
      c.url.includes("tokens/status") ? { status: 403, json: { code: "auth", message: "x" } } : { status: 500 },
    );
    expect(await IsUtil.isLogout()).toBe(true);
    expect(await IsUtil.isInLogout()).toBe(false);
  });

  it("isOpenNotifyDialog offers the prompt once a day while notifications are off", async () => {
    vi.stubGlobal("Notification", { permission: "denied" });
    expect(await isOpenNotifyDialog()).toBe(true);
    // The first call stored today's date, so the second offers nothing although notifications are
    // still off.
    expect(await isOpenNotifyDialog()).toBe(false);
    // An old date makes the prompt due again, so the false below comes from the granted permission
    // alone.
    await LocalCache.set("notifyBooksTeam", "19990101");
    vi.stubGlobal("Notification", { permission: "granted" });
    expect(await isOpenNotifyDialog()).toBe(false);
    // The day is stored even when no prompt is offered.
    expect(await LocalCache.get("notifyBooksTeam")).toBe(TimeUtil.formatToday);
  });
});
