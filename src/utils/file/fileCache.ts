// The file cache's size and its clearing, for the settings: the start-up never needs them.

import { ClearCacheEvent } from "../../events/clearCacheEvent";
import { files } from "../../platform/files";
import { eventManager } from "../thirdPart/eventManager";
import { LocalCache, type PrefKey, type PrefValue } from "../thirdPart/localCache";
import { FileManager, fileManager } from "./fileManager";

const KEPT_DEFAULTS: Array<[PrefKey, unknown]> = [
  ["privacyProtocol", false],
  ["readedBookIds", []],
  ["appReview", false],
  ["swiperGuideAnim", false],
  ["isAppNew", false],
  ["isNew", true],
];

function isBlank(v: unknown): boolean {
  return v === null || v === undefined || v === "";
}

/** Bytes held by the four folders and the network-image cache. */
export async function cacheSize(): Promise<number> {
  const sizes = await Promise.all(
    (["images", "audios", "jsons", "tmp3"] as const).map((f) => files.folderSize(f).catch(() => 0)),
  );
  const images = await (FileManager.networkImageCache?.size().catch(() => 0) ?? Promise.resolve(0));
  return sizes.reduce((a, b) => a + b, 0) + images;
}

/** Empties the cache and the preferences, keeping the sign-in and a few settings. */
export async function clearCache(): Promise<void> {
  const started: Promise<unknown>[] = [];
  for (const f of ["images", "audios", "jsons"] as const) started.push(files.deleteFolder(f));

  const kept: Array<[PrefKey, unknown]> = [];
  // The sign-in stays as it was (the request layer holds the same token in memory).
  const accessToken = await LocalCache.get("accessToken");
  if (!isBlank(accessToken)) {
    kept.push(["accessToken", accessToken]);
    for (const key of ["refreshToken", "expiresIn"] as const) {
      const v = await LocalCache.get(key);
      if (!isBlank(v)) kept.push([key, v]);
    }
    const at = await LocalCache.get("tokenUpdatedAt");
    kept.push(["tokenUpdatedAt", isBlank(at) ? Date.now() : at]);
  }
  for (const [key, def] of KEPT_DEFAULTS) kept.push([key, await LocalCache.get(key, def)]);

  // The preferences store applies these in call order, so the kept keys survive the clearing.
  started.push(LocalCache.removeAll());
  if (FileManager.networkImageCache) started.push(FileManager.networkImageCache.clear());
  // Values read back from the store go back as they were stored.
  for (const [key, value] of kept) started.push(LocalCache.set(key, value as PrefValue<typeof key>));
  started.push(fileManager.clearTmpAudio());
  eventManager.fire(new ClearCacheEvent("setting"));
  await Promise.allSettled(started);
}
