import { useEffect, useState } from "react";
import { imageCache } from "../utils/helper/networkImage";
import { Preloading } from "../utils/zev/preloading";

export type ImageLoad = { state: "loading" | "failed"; src: null } | { state: "ready"; src: string };

/**
 * Resolves a network picture through the app's image loader (cache, download header, decode width).
 * Until `wanted`, nothing is fetched and the picture stays loading; `priority` is the fetch's.
 */
export function useNetworkImage(
  url: string | null | undefined,
  wanted = true,
  priority: "high" | "auto" = "auto",
): ImageLoad {
  const [load, setLoad] = useState<ImageLoad>({ state: "loading", src: null });
  // While the picture shows, the cache keeps its blob URL valid even when it drops the entry.
  useEffect(() => {
    if (load.state !== "ready") return;
    const src = load.src;
    imageCache.retain(src);
    return () => imageCache.release(src);
  }, [load]);
  useEffect(() => {
    if (!url) {
      setLoad({ state: "failed", src: null });
      return;
    }
    if (!wanted) return;
    let gone = false;
    setLoad({ state: "loading", src: null });
    let provider: ReturnType<typeof Preloading.getNetworkImageProvider>;
    try {
      provider = Preloading.getNetworkImageProvider(url);
      provider.priority = priority;
    } catch {
      setLoad({ state: "failed", src: null });
      return;
    }
    Promise.resolve(provider.resolve()).then(
      (img) => !gone && setLoad(img?.src ? { state: "ready", src: img.src } : { state: "failed", src: null }),
      () => !gone && setLoad({ state: "failed", src: null }),
    );
    return () => {
      gone = true;
    };
  }, [url, wanted]);
  return load;
}
