import type { ReactNode } from "react";
import type { WordCardSize } from "../configs/config";
import { useFrame } from "../toolkit/frame";
import { GestureDetector } from "../toolkit/gesture";
import { Adapter } from "../utils/adapter/adapter";
import { ZevUtils } from "../utils/utils";
import { MyNetWorkImage } from "./MyNetWorkImage";

export interface WordCardProps {
  /** The word's first picture. */
  picture: string;
  size: WordCardSize;
  tapCallback?: () => void;
}

/** The picture card of a word, in one of the word-card size classes. */
export function WordCard({ picture, size, tapCallback }: WordCardProps): ReactNode {
  useFrame();
  const d = ZevUtils.getWordCardSize(size);
  const r = Adapter.px(d.radius);
  const card = (
    <div
      data-testid="word-card"
      style={{
        width: Adapter.px(d.width),
        height: Adapter.px(d.height),
        borderRadius: r,
        overflow: "hidden",
        background: "#fff",
        boxShadow: "0 2px 8px rgba(0,0,0,0.12)",
        flexShrink: 0,
      }}
    >
      <MyNetWorkImage
        url={picture}
        width={d.width}
        height={d.height}
        fit="cover"
        radiusTopLeft={d.radius}
        radiusTopRight={d.radius}
        radiusBottomLeft={d.radius}
        radiusBottomRight={d.radius}
      />
    </div>
  );
  if (!tapCallback) return card;
  return (
    <GestureDetector onTap={tapCallback} style={{ width: "fit-content", cursor: "pointer" }}>
      {card}
    </GestureDetector>
  );
}
