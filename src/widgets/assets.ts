import { versionedAsset } from "../utils/helper/assetVersion";

/** The URL of a picture shipped with the app ("assets/icons/x.png" is served at /assets/icons/x.png?v=…). */
export function assetUrl(path: string): string {
  return versionedAsset(path);
}
