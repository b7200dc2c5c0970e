/*
 * Renders the content of the share sheet and reports taps through its two callbacks; it neither
 * shares nor closes anything itself. The event only decides whether a poster appears above the
 * card. The poster's bytes become an object URL that lives as long as the panel shows those bytes.
 */
import { type ReactNode, useEffect, useMemo } from "react";
import { Config } from "../../configs/config";
import { shares } from "../../configs/constant";
import type { ShareEvent } from "../../events/shareEvent";
import { useFrame } from "../../toolkit/frame";
import { AppIcon } from "../../widgets/AppIcon";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { Adapter } from "../adapter/adapter";
import type { WeChatScene } from "./weChatScene";

/** The share sheet: the poster (reading-level card only), then the two WeChat targets and "取消". */
export function SharePanel(props: {
  event: ShareEvent;
  /**
   * Runs on every tap, since the buttons are never disabled; ignoring a second tap while a share
   * is running is up to the caller.
   */
  onTarget: (scene: WeChatScene) => void;
  onCancel: () => void;
}): ReactNode {
  useFrame();
  const { event } = props;
  const margin = Adapter.px(15);
  // Both conditions are needed: picture bytes from another origin, or a reading-level event
  // without bytes, give no poster.
  const poster = event.from === "recommendLevel" && event.fileData ? event.fileData : undefined;
  // Keyed on the byte array, so rerenders reuse one URL instead of creating a new one each time.
  // Where the platform has no `createObjectURL` the result is undefined and the sheet appears
  // without the poster.
  const posterUrl = useMemo(
    () =>
      poster && typeof URL.createObjectURL === "function"
        ? URL.createObjectURL(new Blob([poster as BlobPart]))
        : undefined,
    [poster],
  );
  // Releases the old URL when the poster changes or the panel unmounts; without this the browser
  // would keep the blob in memory until the page goes away.
  useEffect(() => () => (posterUrl ? URL.revokeObjectURL(posterUrl) : undefined), [posterUrl]);
  // The outer box is positioned so that the poster's `bottom: "100%"` places it directly above the
  // sheet without adding to the sheet's height. The card's width is capped at the full width less
  // both margins: a margin of 15 gives `calc(100% - 30px)`.
  return (
    <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}>
      {posterUrl && (
        <img
          alt=""
          data-testid="share-poster"
          src={posterUrl}
          style={{
            position: "absolute",
            bottom: "100%",
            height: Adapter.screenH() - Adapter.px(240),
            borderRadius: Adapter.px(12),
          }}
        />
      )}
      <div
        style={{
          margin,
          height: Adapter.px(163),
          width: `min(${Adapter.px(Adapter.screenW())}px, calc(100% - ${2 * margin}px))`,
          background: "#fff",
          borderRadius: 10,
          display: "flex",
          flexDirection: "column",
          overflow: "hidden",
        }}
      >
        <div
          style={{
            height: Adapter.px(109),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: Adapter.px(Config.isPhone ? 39 : 155),
          }}
        >
          {shares.map((s) => (
            <button
              type="button"
              key={s.title}
              onClick={() => props.onTarget(s.scene)}
              style={{
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                gap: Adapter.px(10),
                background: "none",
                border: 0,
                padding: 0,
                cursor: "pointer",
              }}
            >
              <AppIcon path={s.icon} size={58} />
              <FixedSizeText
                text={s.title}
                style={{ color: "#333", fontSize: Adapter.px(14), letterSpacing: 0, fontFamily: "VarelaRound-Regular" }}
              />
            </button>
          ))}
        </div>
        <button
          type="button"
          onClick={props.onCancel}
          style={{
            height: Adapter.px(53),
            width: "100%",
            border: 0,
            borderTop: "1px solid #eee",
            background: "none",
            fontSize: Adapter.px(15),
            cursor: "pointer",
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}
