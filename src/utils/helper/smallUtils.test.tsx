/*
 * Checks the small helpers one by one: text filters, number and colour functions, call limiting,
 * the eye-mask overlay and the staged animation. Several of them keep static or module-wide state,
 * such as the signed-in user, the throttle's start time, the overlay and the animation ticker.
 * Tests therefore set or reset that state themselves, and time is moved by hand wherever a result
 * depends on it.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../configs/config";
import { UserState } from "../../models/userState";
import { AnimationController, ManualTicker, setTickerForTests } from "../../toolkit/animation";
import { OverlayHost, resetOverlayForTests } from "../../toolkit/overlay";
import { AnimUtil } from "./animUtil";
import { ColorUtil, HexColor } from "./colorUtil";
import { CommonUtils } from "./commonUtil";
import { NumUtil } from "./numUtil";
import { StrUtil } from "./strUtil";
import { WidgetUtil } from "./widgetUtil";

// The nickname test leaves a signed-in user in the static config, and the throttle tests leave the
// clock faked.
afterEach(() => {
  vi.useRealTimers();
  Config.userState = undefined;
});

describe("StrUtil", () => {
  // Upper-case letters in the path matter: the filters lower-case keys for comparison only, so an
  // address that came back in lower case would fail these tests.
  const IMG = "https://cdn.example.com/Books/Cat.PNG";
  const IMG2X = "https://cdn.example.com/Books/Cat@2x.png";

  it("the 2x filters drop the double-resolution entries and keep every address as written", () => {
    const word = { images2x: [IMG2X, IMG2X], image: IMG };
    expect(StrUtil.filterWord2x(word)).toBe(`{image: ${IMG}}`);
    // The filter goes down into lists: the inner object loses its `cover2x` and keeps `audio`.
    const dub = { cover2x: IMG2X, cover: IMG, list: [{ cover2x: IMG2X, audio: "https://a/x.mp3" }] };
    expect(StrUtil.filterDub2x(dub)).toBe(`{cover: ${IMG}, list: [{audio: https://a/x.mp3}]}`);
    const game = { image2x: IMG2X, cover2x: IMG2X, image: IMG };
    expect(StrUtil.filterGame2x(game)).toBe(`{image: ${IMG}}`);
    // Both picture keys go, while the number, the boolean and the null remain and are printed as
    // plain words; `none` shows that a null value is not treated as a missing entry.
    const read = { pages: [{ images2x: [IMG2X], images: [IMG], cover2x: IMG2X }], n: 1, ok: true, none: null };
    expect(StrUtil.filterRead2x(read)).toBe(`{pages: [{images: [${IMG}]}], n: 1, ok: true, none: null}`);
  });

  it("getUserNickname: guest, nickname, else the phone", () => {
    // With no user state at all the guest name is returned, the same as for a user who isn't
    // logged in.
    expect(StrUtil.getUserNickname()).toBe("游客");
    // An empty nickname counts as none, so the phone number takes its place.
    Config.userState = new UserState({ ...UserState.empty(), isLogin: true, nickname: "", phone: "13800000000" });
    expect(StrUtil.getUserNickname()).toBe("13800000000");
    Config.userState = new UserState({ ...UserState.empty(), isLogin: true, nickname: "小明", phone: "1" });
    expect(StrUtil.getUserNickname()).toBe("小明");
  });

  it("notifyTodayKey changes with the day", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so 0 is January and the key ends in 20240112. The date is built in
    // local time, which keeps the day the same in any time zone.
    vi.setSystemTime(new Date(2024, 0, 12, 10));
    expect(StrUtil.notifyTodayKey).toBe("notify-20240112");
  });

  it("getStrWidth is the widest unbreakable piece, rounded up", () => {
    const one = StrUtil.getStrWidth("hello", 10);
    // The text splits at the blank into "hi" and "hello", and the wider piece alone decides.
    // Comparing two measurements avoids fixing a pixel width that depends on the font.
    expect(StrUtil.getStrWidth("hi hello", 10)).toBe(one);
    expect(Number.isInteger(one)).toBe(true);
  });
});

describe("NumUtil", () => {
  it("merge sums whole numbers and refuses others", () => {
    // An empty list never enters the loop, so the starting sum of 0 is returned.
    expect(NumUtil.merge([])).toBe(0);
    expect(NumUtil.merge([1, 2, 3])).toBe(6);
    expect(() => NumUtil.merge([1, 1.5])).toThrow(TypeError);
  });

  it("randomNum stays in [min, max) and needs max > min", () => {
    // The range is 2, so the random part floors to 0 or 1 and gives 3 or 4. Many draws make it
    // likely that a wrong upper bound would show up.
    for (let i = 0; i < 200; i++) {
      const v = NumUtil.randomNum(3, 5);
      expect(v === 3 || v === 4).toBe(true);
    }
    // Equal bounds leave a range of 0, with no whole number to choose from.
    expect(() => NumUtil.randomNum(5, 5)).toThrow(RangeError);
  });
});

describe("colours", () => {
  it("colorStringToInt reads #rrggbb as opaque", () => {
    expect(ColorUtil.colorStringToInt("#ff6f6f")).toBe(0xffff6f6f);
    // The short form is refused here, although `HexColor` below accepts it.
    expect(() => ColorUtil.colorStringToInt("#fff")).toThrow();
    expect(() => ColorUtil.colorStringToInt("#gggggg")).toThrow();
  });

  // Six digits get an opaque ff in front, eight bring their own alpha first, and three are doubled
  // digit by digit: abc becomes aabbcc.
  it.each([
    ["#ff6f6f", 0xffff6f6f],
    ["ff6f6f", 0xffff6f6f],
    ["80ff6f6f", 0x80ff6f6f],
    ["#abc", 0xffaabbcc],
  ])("HexColor(%s)", (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });
});

describe("CommonUtils", () => {
  it("throttle lets a call through only after more than the limit", () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    // The start time is static and shared by all callers; at 0 it lies far enough back for the
    // first call to pass.
    CommonUtils.startTime = 0;
    const cb = vi.fn();
    CommonUtils.throttle(cb, 300);
    // Exactly 300 ms have gone by, which is not more than the limit, so this call is dropped; at
    // 301 the next one passes.
    vi.setSystemTime(1_000_300);
    CommonUtils.throttle(cb, 300);
    expect(cb).toHaveBeenCalledTimes(1);
    vi.setSystemTime(1_000_301);
    CommonUtils.throttle(cb, 300);
    expect(cb).toHaveBeenCalledTimes(2);
    CommonUtils.throttle(null, 0);
  });

  it("antiShake runs only the last of a burst, 300 ms after it", () => {
    vi.useFakeTimers();
    const a = vi.fn();
    const b = vi.fn();
    CommonUtils.antiShake(a);
    vi.advanceTimersByTime(200);
    // Replaces `a`, which was due at 300 ms. `b` is now due at 200 + 300 = 500, so the steps below
    // stop at 499 and then reach 500.
    CommonUtils.antiShake(b);
    vi.advanceTimersByTime(299);
    expect(b).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledOnce();
    expect(CommonUtils.timer).toBeUndefined();
  });
});

describe("WidgetUtil eye mask", () => {
  it("opens once, lets touches through and closes", () => {
    // The overlay outlives a single test, so a mask left open elsewhere would upset the count.
    resetOverlayForTests();
    render(<OverlayHost />);
    act(() => {
      WidgetUtil.openEyeMask(null);
      WidgetUtil.openEyeMask(null);
    });
    const masks = screen.getAllByTestId("eye-mask");
    expect(masks).toHaveLength(1);
    expect(masks[0].style.pointerEvents).toBe("none");
    expect(masks[0].style.background).toBe("rgba(207, 148, 61, 0.149)");
    act(() => WidgetUtil.closeEyeMask());
    // `queryByTestId` returns null when nothing matches, where `getByTestId` would throw.
    expect(screen.queryByTestId("eye-mask")).toBeNull();
  });
});

describe("AnimUtil.seriesAnim", () => {
  it("plays four quarters one after the other", () => {
    // Installed before the controller is made, so the animation advances only when the test moves
    // the ticker.
    const ticker = setTickerForTests(new ManualTicker());
    try {
      const c = new AnimationController({ duration: 1000 });
      const anims = AnimUtil.seriesAnim(c);
      c.forward();
      // Each quarter lasts 250 ms. At 375 the first is finished, the second is (375 - 250) / 250 =
      // 0.5 of the way, and the last two haven't begun.
      ticker.advance(375);
      expect(anims.map((a) => a.value)).toEqual([1, 0.5, 0, 0].map((v) => expect.closeTo(v, 5)));
      c.dispose();
    } finally {
      // Runs even when the expectation fails, so the manual ticker doesn't stay in place for later
      // tests.
      setTickerForTests(null);
    }
  });
});
