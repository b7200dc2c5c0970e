import type { ReactNode } from "react";
import type { BookSize } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { GestureDetector } from "../toolkit/gesture";
import { Adapter } from "../utils/adapter/adapter";
import { ZevUtils } from "../utils/utils";
import { assetUrl } from "./assets";
import { MyNetWorkImage } from "./MyNetWorkImage";

export interface BookProps {
  /** The cover picture. */
  url: string;
  size: BookSize;
  /** A tap anywhere on the tile; none: the tile takes no taps. */
  handleTap?: () => void;
  isNew?: boolean;
  showCompleted?: boolean;
}

/** The cover tile of a picture book, with its "new" badge and completed mark. */
export function Book({ url, size, handleTap, isNew = false, showCompleted = false }: BookProps): ReactNode {
  useFrame();
  const d = ZevUtils.getBookSizeData(size);
  const w = Adapter.px(d.width);
  const h = Adapter.px(d.height);
  const tile = (
    <div
      style={{
        position: "relative",
        width: w,
        height: h,
        flexShrink: 0,
        pointerEvents: handleTap ? undefined : "none",
      }}
    >
      <MyNetWorkImage height={d.height} url={url} width={d.width} fit="cover" />
      {isNew ? (
        <img
          alt=""
          draggable={false}
          src={assetUrl("assets/icons/new.png")}
          style={{
            position: "absolute",
            top: -Adapter.px(5),
            right: -Adapter.px(5),
            width: Adapter.px(d.new.width),
            height: Adapter.px(d.new.height),
          }}
        />
      ) : null}
      {showCompleted ? (
        <img
          alt=""
          data-completed=""
          draggable={false}
          src={assetUrl(d.completeMark.url)}
          style={{
            position: "absolute",
            right: 0,
            bottom: 0,
            width: Adapter.px(d.completeMark.width),
            height: Adapter.px(d.completeMark.height),
          }}
        />
      ) : null}
    </div>
  );
  if (!handleTap) return tile;
  return (
    <GestureDetector onTap={handleTap} style={{ width: w, height: h, cursor: "pointer" }}>
      {tile}
    </GestureDetector>
  );
}
