import type { ReactElement, ReactNode } from "react";
import { Config } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { assetUrl } from "./assets";
import { MyNetWorkImage, type MyNetWorkImageProps } from "./MyNetWorkImage";
import { useShownOnce } from "./painted";
import { ShouldRebuild } from "./ShouldRebuild";

export interface AvatarProps {
  url: string | null | undefined;
  /** Diameter, design units; none: 40 on phones and 50 on tablets. */
  size?: number | null;
  borderWidth: number;
  doAdapter: boolean;
}

/** Rebuild a network picture only when its address or size changed. */
export const samePicture = (o: ReactElement<MyNetWorkImageProps>, n: ReactElement<MyNetWorkImageProps>): boolean =>
  o.props.url !== n.props.url || o.props.width !== n.props.width || o.props.height !== n.props.height;

/** The round user picture; the app logo stands in when there is none. */
export function Avatar({ url, size, borderWidth, doAdapter }: AvatarProps): ReactNode {
  useFrame();
  // In a hidden tab the logo is fetched once the tab is first shown.
  const shownOnce = useShownOnce();
  const given = size ?? (Config.isPhone ? 40 : 50);
  const d = doAdapter ? Adapter.px(given) : given;
  const b = doAdapter ? Adapter.px(borderWidth) : borderWidth;
  // The white ring's padding is the border width as given.
  const inner = Math.max(0, d + b - 2 * borderWidth);
  const picture = url ? (
    <div
      style={{
        boxSizing: "border-box",
        width: d + b,
        height: d + b,
        padding: borderWidth,
        borderRadius: "50%",
        backgroundColor: "#ffffff",
        overflow: "hidden",
      }}
    >
      <div style={{ width: inner, height: inner, borderRadius: "50%", overflow: "hidden" }}>
        {/* Stretched to fill the inside of the white ring. */}
        <ShouldRebuild
          child={<MyNetWorkImage height={inner} url={url} width={inner} doAdapter={false} fit="cover" />}
          shouldRebuild={samePicture}
        />
      </div>
    </div>
  ) : (
    <div
      style={{
        boxSizing: "content-box",
        width: d,
        height: d,
        padding: b,
        borderRadius: "50%",
        backgroundColor: "#ffffff",
        overflow: "hidden",
      }}
    >
      <img
        alt=""
        draggable={false}
        src={shownOnce ? assetUrl("assets/images/logo.png") : undefined}
        style={{ display: "block", width: d, height: d, objectFit: "contain" }}
      />
    </div>
  );
  return (
    <div style={{ position: "relative", width: d + b, height: d + b, overflow: "visible", flexShrink: 0 }}>
      <div style={{ position: "absolute", left: 0, top: 0 }}>{picture}</div>
    </div>
  );
}
