/*
 * Draws one network picture as a square whose side and corner radius depend on the device kind
 * and, on phones, its orientation. The finished picture goes to ShouldRebuild together with
 * samePicture as the rebuild test.
 */
import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { samePicture } from "./Avatar";
import { MyNetWorkImage } from "./MyNetWorkImage";
import { ShouldRebuild } from "./ShouldRebuild";

export interface PaintCardProps {
  url: string;
  /** Design units; read on tablets only (482 when none). */
  width?: number | null;
}

/** A picture-book cover as a square card with a soft shadow. */
export function PaintCard({ url, width }: PaintCardProps): ReactNode {
  useFrame();
  // Phones ignore the width prop. Elsewhere null and undefined both become 482, while a width of 0
  // is kept.
  const [w, r] = Config.isPhone ? (Config.isLandscape ? [300, 10] : [335, 10]) : [width ?? 482, 12];
  return (
    <ShouldRebuild
      child={
        <MyNetWorkImage
          height={w}
          url={url}
          width={w}
          radiusTopLeft={r}
          radiusTopRight={r}
          radiusBottomLeft={r}
          radiusBottomRight={r}
          boxShadow={{ color: "rgba(0,0,0,0.1)", offsetX: 0, offsetY: Adapter.px(2), blurRadius: Adapter.px(20) }}
        />
      }
      shouldRebuild={samePicture}
    />
  );
}
