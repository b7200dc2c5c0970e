/*
 * Runs the start-up phases against stubbed init steps, token renewal and connectivity, with the
 * root view swapped for a recorder. Each test calls a phase directly and then moves fake time to
 * the edge of a delay, so both the flag passed on and the moment it is passed are checked. Network
 * changes are played by calling the captured listeners by hand. State that outlives a test, such
 * as spies, timers and the environment, is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { Env } from "../../configs/env";
import { connectivity } from "../../platform/connectivity";
import { IsUtil } from "../../utils/helper/isUtil";
import { InitUtil } from "../../utils/init/initUtil";
import { LoginUtils } from "../../utils/zev/login";
import { handleUncaughtError, initAndStartApp, setShowRootViewForTests, startApp } from "./startApp";

/**
 * One entry per showing of the root view, holding its forceLogin flag, so the length also proves
 * that start-up ran once.
 */
let shown: boolean[] = [];
let changes: ((s: string) => void)[] = [];
beforeEach(() => {
  shown = [];
  changes = [];
  setShowRootViewForTests((f) => shown.push(f));
  vi.spyOn(InitUtil, "initVersion").mockResolvedValue();
  vi.spyOn(InitUtil, "initChannel").mockResolvedValue();
  vi.spyOn(InitUtil, "initConfig").mockResolvedValue();
  vi.spyOn(InitUtil, "initLocalSettings").mockResolvedValue();
  vi.spyOn(InitUtil, "initWechat").mockImplementation(() => {});
  vi.spyOn(InitUtil, "initOrientation").mockImplementation(() => {});
  vi.spyOn(LoginUtils, "refreshToken").mockResolvedValue();
  vi.spyOn(connectivity, "onChange").mockImplementation((cb) => {
    changes.push(cb as (s: string) => void);
    return () => {
      // Dropping the listener here lets a test see from the length of `changes` that start-up has
      // unsubscribed.
      changes = changes.filter((c) => c !== cb);
    };
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Config.env = Env.LOCAL;
});

describe("start-up", () => {
  it("without consent no device id or SDK; without network and token it waits for the first network", async () => {
    vi.useFakeTimers();
    vi.spyOn(IsUtil, "isAgreePrivacy").mockResolvedValue(false);
    vi.spyOn(IsUtil, "isAgoOpened").mockResolvedValue(false);
    vi.spyOn(IsUtil, "isHasLoginRecord").mockResolvedValue(true);
    vi.spyOn(connectivity, "current").mockResolvedValue("none");
    const udid = vi.spyOn(InitUtil, "initUDID").mockResolvedValue();
    const ali = vi.spyOn(InitUtil, "initAliAuth").mockResolvedValue();
    await initAndStartApp();
    // Five seconds is well past the longer of the two start delays (1000 ms), so an empty list
    // means the second phase has not begun.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([]);
    expect(udid).not.toHaveBeenCalled();
    expect(ali).not.toHaveBeenCalled();
    changes[0]("none");
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([]);
    // Kept in a variable because the first call unsubscribes and empties `changes`; the second
    // call checks that a late event cannot start the app twice.
    const first = changes[0];
    first("wifi");
    first("mobile");
    await vi.advanceTimersByTimeAsync(999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([false]);
    expect(changes).toHaveLength(0);
  });

  it("with a login record no forced-login query; without one the server decides, after 200 ms", async () => {
    vi.useFakeTimers();
    const force = vi.spyOn(IsUtil, "isForceLogin").mockResolvedValue(true);
    const record = vi.spyOn(IsUtil, "isHasLoginRecord").mockResolvedValue(true);
    await startApp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(force).not.toHaveBeenCalled();
    expect(shown).toEqual([false]);
    // From here the shorter delay applies; the first `false` in `shown` is left from the start
    // above.
    record.mockResolvedValue(false);
    await startApp();
    await vi.advanceTimersByTimeAsync(199);
    expect(shown).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([false, true]);
    expect(Config.store).toBeDefined();
  });

  it("prints caught errors outside production only", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    handleUncaughtError(new Error("boom"));
    expect(log.mock.calls[0][0]).toBe("***** Caught error: Error: boom");
    log.mockClear();
    Config.env = Env.PROD;
    handleUncaughtError(new Error("boom"));
    expect(log).not.toHaveBeenCalled();
  });
});
