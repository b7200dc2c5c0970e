import { isNativePlatform } from "./runtime";

// Pages keep pinch and double-tap zoom off with CSS touch-action, so a browser's viewport may
// stay zoomable. The shells' web views also zoom into a focused field set below 16 px, which
// only a fixed scale prevents: there the viewport is locked as a native screen is.
export function lockViewportScaleInShells(native = isNativePlatform()): void {
  if (!native || typeof document === "undefined") return;
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (!meta || /user-scalable/.test(meta.content)) return;
  meta.content = `${meta.content}, maximum-scale=1, user-scalable=no`;
}
