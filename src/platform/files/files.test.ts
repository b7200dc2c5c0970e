/*
 * Runs the public `files` object against the web store, from writing through to blob URLs. The
 * first tests cover stored contents, the separation of folders and the refusal of bad names or
 * folders. The nested group replaces the URL functions with spies, since what matters there is
 * which blob URLs get revoked and in what order. All tests share one store and database, so each
 * starts by emptying the folders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FileData, FOLDERS, files } from "./index";
import { MAX_PLAYABLE } from "./web";

/**
 * The first character takes three bytes in UTF-8, so these 6 characters are 8 bytes and a size
 * counted in characters would fail.
 */
const text = "页 page";
const bytesOf = (s: string) => new TextEncoder().encode(s);

// The outer hook runs before the nested group's, so URLs revoked by this cleanup are not recorded
// by the spies.
beforeEach(async () => {
  for (const f of FOLDERS) await files.deleteFolder(f);
});

describe("files (IndexedDB)", () => {
  // The last row is an 8-byte view at offset 1 of a 10-byte buffer: storing the whole buffer would
  // add a zero at each end.
  it.each<[string, FileData]>([
    ["bytes", bytesOf(text)],
    ["text", text],
    ["blob", new Blob([text])],
    ["a view into a larger buffer", new Uint8Array([0, ...bytesOf(text), 0]).subarray(1, 1 + bytesOf(text).length)],
  ])("writes %s and reads back bytes, text and size", async (_, data) => {
    await files.write("jsons", "a.json", data);
    expect(await files.exists("jsons", "a.json")).toBe(true);
    expect(Array.from((await files.readBytes("jsons", "a.json"))!)).toEqual(Array.from(bytesOf(text)));
    expect(await files.readText("jsons", "a.json")).toBe(text);
    expect(await files.folderSize("jsons")).toBe(bytesOf(text).length);
  });

  it("keeps folders apart: list, size, overwrite, remove and delete-folder", async () => {
    await files.write("audios", "1.mp3", new Uint8Array(10));
    await files.write("audios", "2.mp3", new Uint8Array(5));
    await files.write("tmp3", "1-tmp.mp3", new Uint8Array(7));
    await files.write("audios", "2.mp3", new Uint8Array(3)); // replaces
    // Sorted because FileStore promises no order for list.
    expect((await files.list("audios")).sort()).toEqual(["1.mp3", "2.mp3"]);
    // 10 + 3: neither the replaced 5 bytes nor the 7 in tmp3 count.
    expect(await files.folderSize("audios")).toBe(13);

    await files.remove("audios", "1.mp3");
    // Removing a missing file must resolve, not reject.
    await files.remove("audios", "never-written");
    expect(await files.list("audios")).toEqual(["2.mp3"]);

    await files.deleteFolder("audios");
    expect(await files.folderSize("audios")).toBe(0);
    expect(await files.readBytes("audios", "2.mp3")).toBeNull();
    expect(await files.readText("tmp3", "1-tmp.mp3")).not.toBeNull();
    expect(await files.folderSize("images")).toBe(0);
  });

  // The checks throw synchronously, but callers must see a rejected promise, which is what
  // `rejects` asserts.
  it.each(["", ".", "..", "../x", "a/b", "a\\b", "a\0b"])("refuses the unsafe name %j", async (name) => {
    await expect(files.write("images", name, "x")).rejects.toThrow(/unsafe/);
    await expect(files.readBytes("images", name)).rejects.toThrow(/unsafe/);
    await expect(files.exists("images", name)).rejects.toThrow(/unsafe/);
    await expect(files.remove("images", name)).rejects.toThrow(/unsafe/);
  });

  // The cast gets past the Folder type to reach the runtime check.
  it("refuses an unknown folder", async () => {
    await expect(files.folderSize("../images" as never)).rejects.toThrow(/folder/);
  });

  describe("playable URLs", () => {
    // Rises across the tests of this group, so no two URLs are equal.
    let n = 0;
    const created: Blob[] = [];
    beforeEach(() => {
      vi.spyOn(URL, "createObjectURL").mockImplementation((b) => {
        created.push(b as Blob);
        return `blob:test/${++n}`;
      });
      vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    });
    afterEach(() => vi.restoreAllMocks());

    it("makes a typed blob URL and revokes the old one of the same file", async () => {
      await files.write("audios", "p1.mp3", new Uint8Array([1, 2, 3]));
      const first = await files.playableUrl("audios", "p1.mp3");
      expect(created.at(-1)?.type).toBe("audio/mpeg");
      const second = await files.playableUrl("audios", "p1.mp3");
      expect(second).not.toBe(first);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith(first);

      await files.deleteFolder("audios");
      expect(URL.revokeObjectURL).toHaveBeenCalledWith(second);
      expect(await files.playableUrl("audios", "p1.mp3")).toBeNull();
    });

    it("keeps a bounded set of playable URLs, the least recently made going first", async () => {
      // With a limit of 16 this makes 18 files, n0 to n17. The first 16 URLs fill the set; asking
      // for n0 again revokes its old URL and moves it to the end, so n16 pushes out n1 and n17
      // pushes out n2.
      const names = Array.from({ length: MAX_PLAYABLE + 2 }, (_, i) => `n${i}.mp3`);
      for (const name of names) await files.write("audios", name, new Uint8Array([1]));
      const urls = new Map<string, string | null>();
      for (const name of names.slice(0, MAX_PLAYABLE)) urls.set(name, await files.playableUrl("audios", name));
      // Asked again, the first gets a new URL and is the most recent: the second is the one that goes.
      const again = await files.playableUrl("audios", names[0]);
      await files.playableUrl("audios", names[MAX_PLAYABLE]);
      await files.playableUrl("audios", names[MAX_PLAYABLE + 1]);
      const revoked = vi.mocked(URL.revokeObjectURL).mock.calls.map((c) => c[0]);
      expect(revoked).toEqual([urls.get(names[0]), urls.get(names[1]), urls.get(names[2])]);
      expect(revoked).not.toContain(again);
    });
  });
});
