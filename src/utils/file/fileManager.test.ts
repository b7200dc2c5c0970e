/*
 * Runs the file cache over a stubbed fetch and checks the folders it leaves behind. A download is
 * named from its URL and filed as audio or image, audio gains a second copy in "tmp3", and JSON
 * text is written and read back under a converted name. The last group measures and clears those
 * same folders together with the preferences. The manager is a single instance and Config holds
 * statics, so the set-up before each test fixes the device id and user that the request header is
 * built from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config, Env } from "../../configs/config";
import { ClearCacheEvent } from "../../events/clearCacheEvent";
import { UserState } from "../../models/userState";
import { files } from "../../platform/files";
import { fakeFetch, resetPlatform } from "../../test/fakeFetch";
import { Api } from "../http/api";
import { eventManager } from "../thirdPart/eventManager";
import { LocalCache } from "../thirdPart/localCache";
import { cacheSize, clearCache } from "./fileCache";
import { downloadHeader, FileManager, fileManager } from "./fileManager";

const bytes = (s: string) => new TextEncoder().encode(s);

beforeEach(async () => {
  await resetPlatform();
  Api.authCode = undefined;
  Config.env = Env.PROD;
  Config.udid = "dev1";
  Config.userState = undefined;
});
afterEach(() => {
  vi.unstubAllGlobals();
  // A static that outlives the test: a fake left here would add its bytes to a later cacheSize.
  FileManager.networkImageCache = undefined;
  Config.env = Env.LOCAL;
});

describe("download", () => {
  it("fetches once with the Referer header, files audio by name and makes the tmp3 copy", async () => {
    const calls = fakeFetch(() => ({ text: "MP3DATA" }));
    const url = "https://content.example.com/p/1.mp3?x=1";
    // Both calls are made before either settles, so the second gets the promise already held in
    // the in-flight map. That entry is gone by the third call below, which is answered by the file
    // on disk; hence one fetch for three calls.
    const [a, b] = await Promise.all([fileManager.download(url), fileManager.download(url)]);
    expect(a).toEqual(b);
    expect(a?.folder).toBe("audios");
    expect(a?.name.endsWith("-1.mp3")).toBe(true);
    expect(await fileManager.download(url)).toEqual(a);
    expect(calls).toHaveLength(1);
    expect(calls[0].headers.referer).toBe("https://m.example.com/dev1/null");
    // download starts the copy without waiting for it, so it may land after the result. A name
    // ending "-1.mp3" becomes "-1-tmp.mp3".
    await vi.waitFor(async () => expect(await files.list("tmp3")).toEqual([a?.name.replace(".mp3", "-tmp.mp3")]));
  });

  it("a name containing mp3 goes to audios; an error status or failure caches nothing", async () => {
    fakeFetch((c) =>
      c.url.endsWith("404.png")
        ? { status: 404, text: "not found" }
        : c.url.includes("down")
          ? "no-reply"
          : { text: "PNG" },
    );
    // The folder follows from "mp3" anywhere in the last segment, not from the extension, so this
    // .png is filed as audio.
    expect((await fileManager.download("https://c.example.com/x/mp3cover.png"))?.folder).toBe("audios");
    expect(await fileManager.download("https://c.example.com/x/404.png")).toBeUndefined();
    expect(await fileManager.download("https://down.example.com/a.png")).toBeUndefined();
    expect(await files.list("images")).toEqual([]);
  });

  it("same last segment from two books gives two files; a crafted URL stays in its folder", async () => {
    fakeFetch((c) => ({ text: c.url }));
    const one = await fileManager.download("https://c.example.com/book1/page1.mp3");
    const two = await fileManager.download("https://c.example.com/book2/page1.mp3");
    expect(one?.name).not.toBe(two?.name);
    // "%2F" is not a slash to lastSegment, so the whole "..%2F..%2Fsecret" is the last segment.
    // Each "%" and each run of dots turns into "_", giving "__2F__2Fsecret" after the hash.
    const evil = await fileManager.download("https://c.example.com/a/..%2F..%2Fsecret");
    expect(evil?.name).not.toMatch(/[/\\]|\.\./);
  });

  it("getAudioFile gives the complete copy, or none when the download fails", async () => {
    fakeFetch((c) => (c.url.includes("bad") ? "no-reply" : { text: "SOUND" }));
    const f = await fileManager.getAudioFile("https://c.example.com/s/w.mp3");
    expect(f?.folder).toBe("tmp3");
    // Reads the bytes back, because a file that merely exists could still be incomplete.
    expect(new TextDecoder().decode((await files.readBytes("tmp3", f!.name))!)).toBe("SOUND");
    expect(await fileManager.getAudioFile("https://bad.example.com/s/x.mp3")).toBeUndefined();
    expect(await files.list("tmp3")).toHaveLength(1);
  });

  it("the Referer carries the share flag of the signed-in user", () => {
    Config.userState = UserState.empty().copyWith({ shareFlag: "SF" });
    expect(downloadHeader()).toEqual({ Referer: "https://m.example.com/dev1/SF" });
  });
});

describe("json files", () => {
  it("reads back what was saved; a name never saved reads none", async () => {
    // The slash, "?" and "=" rule this out as a plain file name, so it is stored as a hash plus
    // "a_b.json_v_1". readJson converts the name the same way and so finds it.
    await fileManager.saveJson("a/b.json?v=1", "{}");
    expect(await fileManager.readJson("a/b.json?v=1")).toBe("{}");
    expect(await fileManager.readJson("never")).toBeUndefined();
  });
});

describe("cache size and clearing", () => {
  it("counts the four folders and the image cache", async () => {
    FileManager.networkImageCache = { size: async () => 100, clear: async () => {} };
    expect(await cacheSize()).toBe(100);
    await files.write("images", "a.png", bytes("1234"));
    await files.write("tmp3", "a-tmp.mp3", bytes("12"));
    // 100 from the image cache, 4 bytes in "images" and 2 in "tmp3".
    expect(await cacheSize()).toBe(106);
  });

  it("clear keeps the sign-in and the kept keys, drops the rest, and fires ClearCacheEvent", async () => {
    const imageClear = vi.fn(async () => {});
    FileManager.networkImageCache = { size: async () => 0, clear: imageClear };
    // The 1000 is the update time. It must survive as it is, since clearCache writes the current
    // time only when none was stored.
    await Api.setAuth("tok", "ref", 7200, 1000);
    await LocalCache.set("privacyProtocol", true);
    await LocalCache.set("readedBookIds", ["1", "2"]);
    await LocalCache.set("cache_level_id", 4);
    await LocalCache.set("proxyIp", "1.2.3.4:8888");
    await files.write("images", "a.png", bytes("x"));
    await files.write("tmp3", "b-tmp.mp3", bytes("x"));
    const got: ClearCacheEvent[] = [];
    // Listens before clearing, because the event is fired while clearCache is still running.
    const sub = eventManager.on(ClearCacheEvent).listen((e) => got.push(e));
    await clearCache();
    sub.cancel();
    expect(await LocalCache.get("accessToken")).toBe("tok");
    expect(await LocalCache.get("tokenUpdatedAt")).toBe(1000);
    expect(await LocalCache.get("privacyProtocol", false)).toBe(true);
    expect(await LocalCache.get("readedBookIds")).toEqual(["1", "2"]);
    // Never set in this test: clearCache reads it with the default true and writes that back, so
    // it is now stored.
    expect(await LocalCache.get("isNew")).toBe(true);
    expect(await LocalCache.get("cache_level_id")).toBeUndefined();
    expect(await LocalCache.get("proxyIp")).toBeUndefined();
    expect(await files.list("images")).toEqual([]);
    expect(await files.list("tmp3")).toEqual([]);
    expect(imageClear).toHaveBeenCalledOnce();
    expect(got.map((e) => e.from)).toEqual(["setting"]);
  });
});
