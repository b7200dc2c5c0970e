/*
 * Checks how versionedAsset turns a file path into an address, using a JSON script element put
 * into the document as the page would carry it. The table is read on the first lookup and then
 * kept in the module, so a test must add its element before that lookup or clear the kept table.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setAssetVersions, versionedAsset } from "./assetVersion";

afterEach(() => {
  document.getElementById("asset-versions")?.remove();
  // Removing the element is not enough, as the table already read from it would serve the next
  // test.
  setAssetVersions(undefined);
});

describe("versionedAsset", () => {
  it("adds the page's version of a file to its address, and leaves every other address alone", () => {
    const data = document.createElement("script");
    data.type = "application/json";
    data.id = "asset-versions";
    data.textContent = JSON.stringify({ "assets/icons/close.png": "abc", "audios/game-right.mp3": "d_1" });
    document.head.append(data);
    expect(
      [
        "assets/icons/close.png",
        "/assets/icons/close.png",
        "audios/game-right.mp3",
        "assets/icons/unknown.png",
        "https://cdn.example.com/assets/icons/close.png",
        "blob:http://x/1",
        "/assets/icons/close.png?w=1",
      ].map(versionedAsset),
    ).toEqual([
      "/assets/icons/close.png?v=abc",
      "/assets/icons/close.png?v=abc",
      "/audios/game-right.mp3?v=d_1",
      "/assets/icons/unknown.png",
      "https://cdn.example.com/assets/icons/close.png",
      "blob:http://x/1",
      "/assets/icons/close.png?w=1",
    ]);
  });

  it("without the page's versions, or with broken ones, gives the plain address", () => {
    expect(versionedAsset("assets/icons/close.png")).toBe("/assets/icons/close.png");
    // The lookup above has already stored an empty table. Without this reset the broken text below
    // would never be parsed, and the test would pass without trying it.
    setAssetVersions(undefined);
    const data = document.createElement("script");
    data.type = "application/json";
    data.id = "asset-versions";
    data.textContent = "{broken";
    document.head.append(data);
    expect(versionedAsset("/assets/icons/close.png")).toBe("/assets/icons/close.png");
  });
});
