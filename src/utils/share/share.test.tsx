/*
 * These tests drive Share and its panel against a fake WeChat SDK, with timers faked and
 * animations instant. The SDK's share calls append to `sent`, and its response listeners collect
 * in `respond`, so a test can inspect what was handed over and then answer through `reply`. A
 * rendered overlay host gives the panel somewhere to open. Share keeps static state, so the
 * teardown resets it along with the other globals.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config, Env, ShareType } from "../../configs/config";
import { ShareEvent } from "../../events/shareEvent";
import { setWeChatSdk, type WeChatResponse, type WeChatSdk } from "../../platform/wechat";
import { setAnimationsInstant, setTickerForTests } from "../../toolkit/animation";
import { Navigator, NavigatorHost } from "../../toolkit/navigator";
import { OverlayHost, resetOverlayForTests } from "../../toolkit/overlay";
import { Share } from "./share";
import { WeChatScene } from "./weChatScene";

let sent: Array<[string, Record<string, unknown>]>;
let respond: Set<(r: WeChatResponse) => void>;

beforeEach(() => {
  vi.useFakeTimers();
  setTickerForTests();
  setAnimationsInstant(true);
  sent = [];
  respond = new Set();
  // Builds one recorder per share method; `kind` marks which method was used, because the payloads
  // alone don't carry it.
  const rec = (kind: string) => async (s: object) => {
    sent.push([kind, s as Record<string, unknown>]);
    return true;
  };
  setWeChatSdk({
    shareWebPage: rec("web"),
    shareImage: rec("image"),
    shareMiniProgram: rec("mini"),
    // Returns the unsubscribe function that `doShare` calls as soon as its own share reply
    // arrives.
    onResponse: (cb: (r: WeChatResponse) => void) => {
      respond.add(cb);
      return () => respond.delete(cb);
    },
  } as unknown as WeChatSdk);
  render(
    <OverlayHost>
      <NavigatorHost history={false} backButton={false}>
        <p>home</p>
      </NavigatorHost>
    </OverlayHost>,
  );
});
afterEach(() => {
  vi.useRealTimers();
  Navigator.root.reset();
  resetOverlayForTests();
  setTickerForTests(null);
  setAnimationsInstant(null);
  setWeChatSdk(null);
  // Left true, this flag would make the next test's panel ignore every target tap.
  Share._shareing = false;
  Config.env = Env.LOCAL;
});

const reply = (errCode: number) => {
  // Loops over a copy because a listener removes itself from the set while it is being called.
  for (const cb of [...respond]) cb({ type: "share", errCode });
};

describe("sharing", () => {
  it.each([
    ["assets://assets/images/logo-share.png", { kind: "asset", path: "assets/images/logo-share.png", suffix: ".png" }],
    ["https://x.com/a.jpg?w=1&h=2 tail", { kind: "network", path: "https://x.com/a.jpg tail", suffix: ".jpg tail" }],
    ["https://x.com/b.webp?x", { kind: "network", path: "https://x.com/b.webp", suffix: ".webp" }],
  ])("thumbnail of %s", (url, thumb) => {
    expect(Share.thumbOf(url)).toEqual(thumb);
  });

  it("builds each kind of share; a picture always goes as .jpeg, a preview card outside production", async () => {
    const p1 = Share.doShare(null, WeChatScene.TIMELINE, new ShareEvent("x", { link: "https://m/a", desc: "" }));
    const p2 = Share.doShare(
      null,
      WeChatScene.SESSION,
      new ShareEvent("x", { shareType: ShareType.Image, fileData: new Uint8Array([1]) }),
    );
    const p3 = Share.doShare(null, undefined, new ShareEvent("x", { shareType: ShareType.MiniProgram, userName: "u" }));
    // `doShare` resolves only after its one-second wait, so the clock must move before the
    // promises are awaited.
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([p1, p2, p3]);
    // A mini-program payload has no scene, so its type fills that column. The empty desc of the
    // web share falls back to its link.
    expect(sent.map(([k, s]) => [k, s.scene ?? s.miniProgramType, s.description ?? "", s.suffix ?? ""])).toEqual([
      ["web", "timeline", "https://m/a", ""],
      ["image", "session", "彦朵英语绘本 - 让小朋友爱上学英语", ".jpeg"],
      ["mini", "preview", "彦朵英语绘本 - 让小朋友爱上学英语", ""],
    ]);
  });

  it("a share without a picture fails before WeChat; success runs only its own completeCallback", async () => {
    await expect(Share.doShare(null, WeChatScene.SESSION, new ShareEvent("x", { imgUrl: "" }))).rejects.toThrow();
    const first = vi.fn();
    const second = vi.fn();
    const p = Share.doShare(null, WeChatScene.SESSION, new ShareEvent("x", { completeCallback: first }));
    // The first listener unsubscribes on this reply, so the second reply reaches only the second
    // share and each callback runs once.
    reply(0);
    const q = Share.doShare(null, WeChatScene.SESSION, new ShareEvent("x", { completeCallback: second }));
    reply(0);
    await vi.advanceTimersByTimeAsync(1000);
    await Promise.all([p, q]);
    expect([first.mock.calls.length, second.mock.calls.length, sent.length]).toEqual([1, 1, 2]);
  });

  it("the panel ignores a second tap, closes itself after the share, and reports the close", async () => {
    const cancel = vi.fn();
    const tap = vi.fn();
    act(() => Share.show(null, new ShareEvent("lesson", { cancelCallback: cancel, tapCallback: tap })));
    expect(screen.queryByTestId("share-poster")).toBeNull();
    fireEvent.click(screen.getByText("朋友圈"));
    // The first tap has already set `_shareing`, so this one returns before `doShare` and only
    // "timeline" is recorded.
    fireEvent.click(screen.getByText("微信好友"));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The first second ends the wait in `doShare`, which then closes the panel; this extra time
    // lets the close finish. `cancelCallback` runs after a successful share too, as it is tied to
    // the sheet closing.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(sent.map(([, s]) => s.scene)).toEqual(["timeline"]);
    expect([tap.mock.calls.length, cancel.mock.calls.length, Share._shareing]).toEqual([1, 1, false]);
    expect(screen.queryByText("取消")).toBeNull();
  });

  it("a reading-level card shows the poster; 取消 closes the panel and reports it", async () => {
    const cancel = vi.fn();
    act(() =>
      Share.show(null, new ShareEvent("recommendLevel", { fileData: new Uint8Array([1]), cancelCallback: cancel })),
    );
    expect(screen.getByTestId("share-poster")).toBeTruthy();
    fireEvent.click(screen.getByText("取消"));
    // Cancelling closes the sheet directly, without the one-second wait of a share.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
