import { useEffect, useState } from "react";
import { imageCache } from "../utils/helper/networkImage";
import { Preloading } from "../utils/zev/preloading";

export type ImageLoad =
  | { state: "loading" | "failed"; src: null }
  /** `held`: the browser already holds the decoded picture, so an <img> of it is complete at once. */
  | { state: "ready"; src: string; held: boolean };

const LOADING: ImageLoad = { state: "loading", src: null };

/** Whether an <img> of `src` would be complete as soon as it is made (the picture is in memory). */
function heldByBrowser(src: string): boolean {
  if (typeof Image === "undefined") return false;
  const probe = new Image();
  probe.src = src;
  return probe.complete && probe.naturalWidth > 0;
}

/**
 * Resolves a network picture through the app's image loader (cache, download header, decode width).
 * Until `wanted`, nothing is fetched and the picture stays loading; `priority` is the fetch's.
 */
export function useNetworkImage(
  url: string | null | undefined,
  wanted = true,
  priority: "high" | "auto" = "auto",
): ImageLoad {
  const [load, setLoad] = useState<ImageLoad>(LOADING);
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
    // Already loading (the first load): no second render for the same state.
    setLoad((l) => (l.state === "loading" ? l : LOADING));
    let provider: ReturnType<typeof Preloading.getNetworkImageProvider>;
    try {
      provider = Preloading.getNetworkImageProvider(url);
      provider.priority = priority;
    } catch {
      setLoad({ state: "failed", src: null });
      return;
    }
    // A picture decoded for this view was loaded by the browser in the task that resolves it, so the
    // browser holds it; only one decoded before may have been dropped since, and is asked about.
    const decodedBefore = provider.decoded === true;
    Promise.resolve(provider.resolve()).then(
      (img) =>
        !gone &&
        setLoad(
          img?.src
            ? { state: "ready", src: img.src, held: !decodedBefore || heldByBrowser(img.src) }
            : { state: "failed", src: null },
        ),
      () => !gone && setLoad({ state: "failed", src: null }),
    );
    return () => {
      gone = true;
    };
  }, [url, wanted]);
  return load;
}
