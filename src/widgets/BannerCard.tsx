/*
 * Shows a promotional picture inside a tap target and hands its link to openLink on a tap. The
 * picture sits in a ShouldRebuild with its own comparison, while the tap handler stays outside it
 * and so uses the link and title of the latest render.
 */
import type { ReactElement, ReactNode } from "react";
import { GestureDetector } from "../toolkit/gesture";
import { openLink } from "../utils/zev/openLink";
import { MyNetWorkImage } from "./MyNetWorkImage";
import { ShouldRebuild } from "./ShouldRebuild";

export interface BannerCardProps {
  cover: string;
  url: string;
  h5Title?: string | null;
  /** Design units. */
  width: number;
  height: number;
  radius: number;
  /** The host page, handed on as the opener of the link. */
  from: string;
  /** The first screen's largest picture: fetched ahead of the others. */
  highPriority?: boolean;
}

interface PictureProps {
  cover: string;
  width: number;
  height: number;
  radius: number;
  highPriority?: boolean;
}

/**
 * One radius goes to all four corners, and the loading widget is switched off for banners.
 */
function Picture({ cover, width, height, radius, highPriority }: PictureProps): ReactNode {
  return (
    <MyNetWorkImage
      url={cover}
      width={width}
      height={height}
      fit="cover"
      radiusTopLeft={radius}
      radiusTopRight={radius}
      radiusBottomLeft={radius}
      radiusBottomRight={radius}
      showLoadingWidget={false}
      highPriority={highPriority}
    />
  );
}

/**
 * True asks for a rebuild. Only the address and the two sizes count; a new radius or priority
 * alone does not ask for one.
 */
function changed(a: ReactElement<PictureProps>, b: ReactElement<PictureProps>): boolean {
  return a.props.cover !== b.props.cover || a.props.width !== b.props.width || a.props.height !== b.props.height;
}

/** A promotional picture that opens its link. */
export function BannerCard({
  cover,
  url,
  h5Title,
  width,
  height,
  radius,
  from,
  highPriority,
}: BannerCardProps): ReactNode {
  // An empty title counts as none: the label becomes the fallback word and the web view title
  // becomes null.
  return (
    <GestureDetector
      role="button"
      aria-label={h5Title || "活动"}
      onTap={() => void openLink(null, url, { fromPage: from, webviewTitle: h5Title || null })}
      style={{ cursor: "pointer" }}
    >
      <div data-testid="banner" data-url={url}>
        <ShouldRebuild
          child={<Picture cover={cover} width={width} height={height} radius={radius} highPriority={highPriority} />}
          shouldRebuild={changed}
        />
      </div>
    </GestureDetector>
  );
}
