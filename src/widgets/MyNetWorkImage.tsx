import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { Curves } from "../toolkit/animation";
import { type ColorValue, toCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { assetUrl } from "./assets";
import { useNearScreen } from "./nearScreen";
import { useNetworkImage } from "./networkImage";
import { useShownOnce } from "./painted";
import { useAnimatedValue } from "./useAnimatedValue";

export type BoxFit = "cover" | "contain" | "fill" | "fitWidth" | "fitHeight" | "none" | "scaleDown";

export interface BoxShadow {
  color: ColorValue;
  offsetX?: number;
  offsetY?: number;
  blurRadius?: number;
  spreadRadius?: number;
}

export interface MyNetWorkImageProps {
  height: number | null | undefined;
  url: string;
  width: number;
  radiusTopLeft?: number;
  radiusTopRight?: number;
  radiusBottomLeft?: number;
  radiusBottomRight?: number;
  boxShadow?: BoxShadow;
  fit?: BoxFit;
  doAdapter?: boolean;
  doMix?: boolean;
  showLoadingWidget?: boolean;
  /** Fetched only once within a screen of the visible part of its list (covers in long lists). */
  lazy?: boolean;
  /** The largest picture of the first screen: fetched ahead of the others. */
  highPriority?: boolean;
}

export function boxShadowCss(s: BoxShadow | undefined): string | undefined {
  if (!s) return undefined;
  return `${s.offsetX ?? 0}px ${s.offsetY ?? 0}px ${s.blurRadius ?? 0}px ${s.spreadRadius ?? 0}px ${toCss(s.color)}`;
}

/** CSS that lays a picture into its box the way `fit` says. */
export function fitCss(fit: BoxFit, hasHeight: boolean): CSSProperties {
  switch (fit) {
    case "fitWidth":
      return { width: "100%", height: "auto", objectFit: "contain" };
    case "fitHeight":
      return { width: "auto", height: "100%", objectFit: "contain" };
    case "scaleDown":
      return { width: "100%", height: hasHeight ? "100%" : "auto", objectFit: "scale-down" };
    default:
      return { width: "100%", height: hasHeight ? "100%" : "auto", objectFit: fit };
  }
}

/** A network picture that fades in, with a grey placeholder while it loads and after a failure. */
export function MyNetWorkImage({
  height,
  url,
  width,
  radiusTopLeft = 0,
  radiusTopRight = 0,
  radiusBottomLeft = 0,
  radiusBottomRight = 0,
  boxShadow,
  fit,
  doAdapter = true,
  // Kept with the view; the picture doesn't depend on it.
  doMix: _doMix = true,
  showLoadingWidget = true,
  lazy = false,
  highPriority = false,
}: MyNetWorkImageProps): ReactNode {
  useFrame();
  let W = width;
  let H = height ?? null;
  if (doAdapter) {
    if (W > 0) W = Adapter.px(W);
    if (H != null && H > 0) H = Adapter.px(H);
  }
  const radius = `${Adapter.px(radiusTopLeft)}px ${Adapter.px(radiusTopRight)}px ${Adapter.px(radiusBottomRight)}px ${Adapter.px(radiusBottomLeft)}px`;
  const boxRef = useRef<HTMLDivElement | null>(null);
  const near = useNearScreen(boxRef, lazy);
  // A picture in a hidden tab waits until the tab is first shown.
  const shownOnce = useShownOnce();
  const load = useNetworkImage(url, near && shownOnce, highPriority ? "high" : "auto");
  const [shown, setShown] = useState<{ src: string; instant: boolean; failed?: boolean } | null>(null);
  // A picture the browser already holds shows at once, without the fade, in the same render as its
  // load: no second render (and commit) for it.
  if (load.state === "ready" && load.held && shown?.src !== load.src) setShown({ src: load.src, instant: true });
  const ready = load.state === "ready" && shown?.src === load.src && !shown.failed;
  const opacity = useAnimatedValue(ready ? 1 : 0, ready && shown?.instant ? 0 : 300, Curves.easeInOut);
  const hasHeight = H != null;

  const placeholder = showLoadingWidget ? (
    <div
      style={{
        boxSizing: "border-box",
        width: W,
        height: H ?? undefined,
        backgroundColor: toCss(0xfff4f4f4),
        borderRadius: radius,
        padding: W / 4,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        alt=""
        draggable={false}
        loading={lazy ? "lazy" : undefined}
        decoding={lazy ? "async" : undefined}
        src={assetUrl("assets/images/placeholder.png")}
        style={{ display: "block", maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }}
      />
    </div>
  ) : (
    <div style={{ width: W, height: H ?? undefined }} />
  );

  return (
    <div
      ref={boxRef}
      style={{
        position: "relative",
        width: W,
        height: H ?? undefined,
        boxShadow: boxShadowCss(boxShadow),
        flexShrink: 0,
      }}
    >
      {ready ? null : placeholder}
      {load.state === "ready" ? (
        <div
          style={{
            position: ready ? "relative" : "absolute",
            left: 0,
            top: 0,
            width: W,
            height: H ?? undefined,
            borderRadius: radius,
            overflow: "hidden",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            alt=""
            draggable={false}
            src={load.src}
            decoding={lazy ? "async" : undefined}
            fetchPriority={highPriority ? "high" : undefined}
            onLoad={() => setShown((o) => (o?.src === load.src ? o : { src: load.src, instant: false }))}
            onError={() => setShown({ src: load.src, instant: false, failed: true })}
            ref={(el) => {
              // A picture the browser already holds shows at once, without the fade.
              if (el?.complete && el.naturalWidth > 0 && shown?.src !== load.src)
                setShown({ src: load.src, instant: true });
            }}
            style={{
              display: "block",
              flexShrink: 0,
              opacity: ready ? opacity : 0,
              ...fitCss(fit ?? "cover", hasHeight),
            }}
          />
        </div>
      ) : null}
    </div>
  );
}
