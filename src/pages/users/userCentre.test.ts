import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config, Env } from "../../configs/config";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import { VersionSwitchEvent } from "../../events/versionSwitchEvent";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { cardLevel, levelBadge, switchEnvironment, tapEntry, totalText, userEntries } from "./userCentre";

/**
 * vi.mock factories are lifted above the imports, so the record they write to has to be created by
 * vi.hoisted to exist in time.
 */
const h = vi.hoisted(() => ({ cleared: 0, toasts: [] as string[] }));
vi.mock("../../utils/file/fileCache", () => ({
  clearCache: async () => {
    h.cleared++;
  },
}));
vi.mock("../../utils/dialog/toast", () => ({
  Toast: {
    show: async (_c: unknown, msg: string) => {
      h.toasts.push(msg);
    },
    hide: () => {},
  },
}));

const env = Config.env;
afterEach(() => {
  Config.env = env;
  vi.useRealTimers();
});
beforeEach(() => {
  h.cleared = 0;
  // Emptied in place, so the mock and the assertions go on using the same array.
  h.toasts.length = 0;
});

describe("the level card", () => {
  // Left is (index - 1) * 100 / total after clamping. Index 5 of 10 gives 4 * 100 / 10 = 40; index
  // 40 of 10 is held at step 9 and gives 90. A total of 0 counts as 1, which leaves only step 0,
  // yet the colour still follows index 3.
  it.each([
    ["no level", undefined, { name: "aa", left: 0, color: 0xfff973a9, lexile: "" }],
    ["index 5 of 10", { name: "E", index: 5, total: 10, lexile: "210L-400L" }, { left: 40, color: 0xffffab26 }],
    ["the last of 26", { name: "Z", index: 26, total: 26 }, { left: (25 * 100) / 26, color: 0xff8a7dfb }],
    // Outside the table it stays on the track, at the nearest end and colour.
    ["index 0", { name: "?", index: 0, total: 10 }, { left: 0, color: 0xfff973a9 }],
    ["index past the total", { name: "?", index: 40, total: 10 }, { left: 90, color: 0xff8a7dfb }],
    ["total 0", { name: "?", index: 3, total: 0 }, { left: 0, color: 0xfff46b59 }],
  ])("%s", (_, stored, want) => {
    const level = cardLevel(stored as Record<string, unknown> | undefined);
    const badge = levelBadge(level, 100);
    expect(badge.left).toBeCloseTo(want.left);
    expect(badge.color).toBe(want.color);
    // Only the first row expects a name and lexile, the defaults used when nothing is stored.
    if ("name" in want) expect(level).toMatchObject({ name: want.name, lexile: want.lexile });
  });

  it.each([
    [undefined, "0"],
    [null, "0"],
    [0, "0"],
    [12, "12"],
    [3.5, "3.5"],
  ])("a total of %s shows %s", (v, text) => {
    expect(totalText(v)).toBe(text);
  });
});

describe("the entries", () => {
  it("study entries carry their red dots; production shows only the chat among the services", () => {
    const study = userEntries(1, { redPoint: true, wordRedPoint: false });
    // Comparing with true turns the absent redDot of the last two entries into false.
    expect(study.map((e) => [e.name, e.redDot === true])).toEqual([
      ["阅读报告", true],
      ["我的单词", false],
      ["我的作品", false],
      ["我的收藏", false],
    ]);
    Config.env = Env.LOCAL;
    expect(userEntries(2, {}).map((e) => e.name)).toEqual(["在线客服", "App版本切换", "测试工具"]);
    Config.env = Env.PROD;
    expect(userEntries(2, {}).map((e) => e.name)).toEqual(["在线客服"]);
  });

  const guest = { isLogin: false, isVisitorOpen: false };
  const visitor = { isLogin: false, isVisitorOpen: true };
  const member = { isLogin: true, isVisitorOpen: false };
  // Four study entries come first, so the fifth element is the chat. It leads the service list in
  // any environment, so the value of Config.env at this point doesn't matter.
  const [report, , , , chat] = [...userEntries(1, {}), ...userEntries(2, {})];

  it.each([
    ["a guest", guest, report, true, 1],
    ["a guest, for the chat", guest, chat, true, 0],
    ["a visitor", visitor, report, false, 1],
    ["a signed-in user", member, report, false, 1],
  ])("%s: login asked %s, the entry runs %i time(s) in the end", async (_, user, entry, asks, runs) => {
    vi.useFakeTimers();
    const events: NeedLoginEvent[] = [];
    const sub = eventManager.on(NeedLoginEvent).listen((e) => events.push(e));
    const click = vi.fn();
    tapEntry(entry, user, click);
    // Lets event delivery finish before anything is counted.
    await vi.runAllTimersAsync();
    expect(events.length).toBe(asks ? 1 : 0);
    if (asks) {
      expect(events[0]).toMatchObject({ fromPage: "user", fromAction: "个人中心选项引发登录", isForceLogin: false });
      expect(click).not.toHaveBeenCalled();
      // Plays the part of a completed login. The argument has no effect, since doLogin wraps the
      // callback in a function that takes none. The chat is marked isH5, so its run count stays 0
      // even now.
      events[0].callback?.(false);
    }
    expect(click).toHaveBeenCalledTimes(runs);
    sub.cancel();
  });
});

describe("the environment switch", () => {
  // PREVIEW is the only environment that leads to TEST; LOCAL, like TEST, leads to PREVIEW.
  it.each([
    [Env.PREVIEW, Env.TEST, "App已切换到编辑预览版本"],
    [Env.TEST, Env.PREVIEW, "App已切换到发布预览版本"],
    [Env.LOCAL, Env.PREVIEW, "App已切换到发布预览版本"],
  ])("from %s to %s", async (from, to, toast) => {
    vi.useFakeTimers();
    const events: VersionSwitchEvent[] = [];
    const sub = eventManager.on(VersionSwitchEvent).listen((e) => events.push(e));
    Config.env = from;
    switchEnvironment();
    await vi.runAllTimersAsync();
    expect(Config.env).toBe(to);
    expect(h.toasts).toEqual([toast]);
    expect(h.cleared).toBe(1);
    expect(events).toHaveLength(1);
    sub.cancel();
  });
});
