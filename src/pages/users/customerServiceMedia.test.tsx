/*
 * Covers the chat's media handling at two levels. The size, cache and gallery rules are called
 * directly, while the page tests push the chat page or the video player onto the root navigator
 * and act on what is drawn. Picking, uploading and sending are spied on through `pick`, `upload`
 * and `send`, which are set up anew before each page test and restored after it. A page test sets
 * its own results on the spies first, then calls `open`, then `choose`, because `choose` works on
 * the page that is already mounted.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VideoType } from "../../configs/config";
import { imagePicker } from "../../platform/imagePicker";
import { videoTools } from "../../platform/video";
import { initStore } from "../../reducers/appReducer";
import { mountTestHosts, resetTestHosts } from "../../test/hosts";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { FetchUtil } from "../../utils/helper/fetchUtil";
import { socketConnection } from "../../utils/thirdPart/chat";
import { LocalCache } from "../../utils/thirdPart/localCache";
import { setScreen } from "../../widgets/widgetTestUtils";
import { setVideoCache } from "./chatMedia";
import { CustomerService } from "./customerService";
import {
  appendVideoCache,
  galleryList,
  type Mq,
  parseVideoCache,
  readVideoCache,
  type TextStore,
  videoTooLarge,
} from "./customerServiceModel";
import { VideoPlay } from "./videoPlay";

/**
 * An empty `id` makes a device-made message, any other a server one. With `requestId` null, the
 * model counts the message as neither sending nor failed.
 */
const mq = (id: string, subType: string, body: string | null, file: Blob | null = null): Mq => ({
  id,
  subType,
  body,
  own: true,
  createdAt: "2026-12-26T02:00:00Z",
  requestId: null,
  file,
});

describe("chat media rules", () => {
  // The limit itself is refused: 100 * 1048576 bytes divides to exactly 100, which meets the `>=`,
  // while one byte less stays just under.
  it.each([
    [100 * 1048576, true],
    [100 * 1048576 - 1, false],
  ])("a video of %i bytes is refused: %s", (bytes, refused) => {
    expect(videoTooLarge(bytes)).toBe(refused);
  });

  it("cleans the thumbnail cache of missing files and pieces without a pair; appends new entries", async () => {
    // Of the five pieces, "broken" has no "!=" and is skipped, entry 1 goes because its file is
    // reported missing, and id 3 appears twice, so the later path replaces the earlier one.
    let text: string | null = "1!=tmp/gone.png!&broken!&2!=tmp/a.png!&3!=tmp/old.png!&3!=tmp/new.png";
    const store: TextStore = { get: async () => text, set: async (t) => void (text = t) };
    const map = await readVideoCache(store, async (p) => p !== "tmp/gone.png");
    expect([...map]).toEqual([
      ["2", "tmp/a.png"],
      ["3", "tmp/new.png"],
    ]);
    // The cleaned map is also written back, so the dropped pieces don't return on the next read.
    expect(text).toBe("2!=tmp/a.png!&3!=tmp/new.png");
    await appendVideoCache(store, "4!=tmp/b.png");
    expect(text).toBe("2!=tmp/a.png!&3!=tmp/new.png!&4!=tmp/b.png");
    // With nothing stored, the entry must be written alone; a leading separator would add an empty
    // piece.
    text = null;
    await appendVideoCache(store, "5!=tmp/c.png");
    expect(parseVideoCache(text)).toEqual(new Map([["5", "tmp/c.png"]]));
  });

  it("setVideoCache takes one entry and appends it to the stored cache", async () => {
    // The stored value outlives a single test, and the first expectation holds only when no
    // earlier entry is there to be joined.
    await LocalCache.remove("chatVideoThumbnail");
    await setVideoCache("4!=tmp/b.png");
    expect(await LocalCache.get("chatVideoThumbnail")).toBe("4!=tmp/b.png");
    await setVideoCache("5!=tmp/c.png");
    expect(await LocalCache.get("chatVideoThumbnail")).toBe("4!=tmp/b.png!&5!=tmp/c.png");
  });

  // Message "" is left out although it has an address, the video is left out by its type, and
  // message 4 repeats the address of message 1, so two addresses remain in list order.
  it("collects the server pictures of the conversation, each once", () => {
    const list = [
      mq("1", "image", "https://h/a.jpg"),
      mq("", "image", "https://h/local.jpg", new Blob(["x"])),
      mq("2", "video", "https://h/v.webm"),
      mq("3", "image", "https://h/b.jpg"),
      mq("4", "image", "https://h/a.jpg"),
    ];
    expect(galleryList(list)).toEqual(["https://h/a.jpg", "https://h/b.jpg"]);
  });
});

/**
 * Sends a press and a release of one pointer at the same point, without a click event. `act`
 * applies the resulting state updates before the caller looks at the screen.
 */
const tapByName = (name: string) =>
  act(() => {
    const el = screen.getByRole("button", { name });
    fireEvent.pointerDown(el, { pointerId: 7, clientX: 1, clientY: 1, pointerType: "mouse", button: 0 });
    fireEvent.pointerUp(el, { pointerId: 7, clientX: 1, clientY: 1, pointerType: "mouse", button: 0 });
  });
/**
 * An empty async `act` lets promises that are already resolved, and the renders they cause,
 * settle. A longer chain of awaits can need more than one call.
 */
const flush = () => act(async () => {});

describe("chat media on the page", () => {
  let pick: ReturnType<typeof vi.spyOn>;
  let upload: ReturnType<typeof vi.spyOn>;
  let send: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    // Replaces the thumbnail entries that the `setVideoCache` test above leaves stored.
    await LocalCache.set("chatVideoThumbnail", "");
    setScreen("phone");
    mountTestHosts({ store: initStore() });
    socketConnection.id = "room_a";
    pick = vi.spyOn(imagePicker, "pick").mockResolvedValue(null);
    // By default an upload finishes without yielding an address, which the failed video test
    // relies on.
    upload = vi.spyOn(FetchUtil, "uploadMultiMedia").mockResolvedValue(undefined);
    // This promise never settles, so a failed mark seen in these tests can't come from the send
    // itself.
    send = vi.spyOn(socketConnection, "sendMessage").mockImplementation(() => new Promise(() => {}));
    vi.spyOn(socketConnection, "dispose").mockImplementation(() => {});
    vi.spyOn(videoTools, "thumbnail").mockRejectedValue(new Error("no video in tests"));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetTestHosts();
  });

  async function open(messages: Mq[] = []) {
    act(() => {
      void Navigator.root.push(
        new PageRoute({
          builder: () => <CustomerService messages={messages} />,
          settings: { name: "customerService" },
        }),
      );
    });
    await flush();
  }

  // Goes from the media panel to a tile and then to an entry. The panel button is tapped only when
  // the panel isn't showing, and each step is flushed so that the next button exists before it is
  // looked up. The two flushes at the end give the picked file time to pass through the page's
  // async steps.
  async function choose(tile: "相册" | "拍摄", entry: "照片" | "视频") {
    if (!screen.queryByTestId("chat-media-panel")) tapByName("更多");
    fireEvent.click(screen.getByRole("button", { name: tile }));
    await flush();
    fireEvent.click(screen.getByRole("button", { name: entry }));
    await flush();
    await flush();
  }

  it.each([
    ["相册", "您已禁止读取相册功能"],
    ["拍摄", "您已禁止使用照相机拍照功能"],
  ] as const)("a refused permission for %s: the alert, nothing picked", async (tile, text) => {
    // Both answers are needed: the permission isn't held yet, and asking for it is refused too.
    vi.spyOn(imagePicker, "permissionGranted").mockResolvedValue(false);
    vi.spyOn(imagePicker, "requestPermission").mockResolvedValue(false);
    await open();
    await choose(tile, "照片");
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText("修改设置")).toBeTruthy();
    expect(pick).not.toHaveBeenCalled();
  });

  // The upload is reached once and resolves to undefined. The local copy then stays on the page
  // with its failed mark, and no message goes out.
  it("a video whose upload gives no address sends nothing; its copy is marked failed", async () => {
    pick.mockResolvedValue(new File(["v"], "clip.webm", { type: "video/webm" }));
    await open();
    await choose("相册", "视频");
    expect(upload).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByTestId("chat-failed")).toBeTruthy();
    expect(screen.getByText("请检查网络")).toBeTruthy();
  });

  it("a picture that can't be compressed is neither uploaded nor sent, and is marked failed", async () => {
    pick.mockResolvedValue(new File(["p"], "a.png", { type: "image/png" }));
    vi.spyOn(imagePicker, "compress").mockRejectedValue(new Error("bad picture"));
    await open();
    await choose("相册", "照片");
    // A picked picture waits for this confirmation. Without the press, the two "not called" checks
    // would pass for the wrong reason, and only the failed mark would show it.
    fireEvent.pointerDown(screen.getByText("确定"), { pointerId: 3, pointerType: "mouse", button: 0 });
    fireEvent.pointerUp(screen.getByText("确定"), { pointerId: 3, pointerType: "mouse", button: 0 });
    await flush();
    await flush();
    expect(upload).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    expect(screen.getByTestId("chat-failed")).toBeTruthy();
  });

  // Both messages carry just a file, with no id and no address, so there is no server copy to
  // open.
  it.each([
    ["a local picture", mq("", "image", null, new Blob(["p"])), "chat-local-image"],
    ["a local video", mq("", "video", null, new Blob(["v"])), "chat-video"],
  ])("a tap on %s says to check the network and opens nothing", async (_n, m, testId) => {
    await open([m]);
    fireEvent.click(screen.getByTestId(testId));
    await flush();
    expect(screen.getByText("请检查网络")).toBeTruthy();
    expect(screen.queryByTestId("image-view-dialog")).toBeNull();
    expect(screen.queryByTestId("page-VideoPlay")).toBeNull();
  });

  it("the player closes while it still shows its spinner", async () => {
    act(() => {
      void Navigator.root.push(
        new PageRoute({
          builder: () => <VideoPlay videoType={VideoType.network} source="http://127.0.0.1:1/never.webm" />,
          settings: { name: "pageVideoPlay" },
        }),
      );
    });
    await flush();
    // Checking the spinner first proves that the close button is tried while the video is still
    // loading, not after it has started or failed.
    expect(screen.getByTestId("video-loading")).toBeTruthy();
    tapByName("关闭");
    await flush();
    expect(screen.queryByTestId("page-VideoPlay")).toBeNull();
  });
});
