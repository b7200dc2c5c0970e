/*
 * Shows up to two pictures of a word as the faces of a card that turns over on a tap. The word
 * record is loosely typed, so its pictures are first turned into a list of strings, from which the
 * front and back faces are built. With showSizeAnim the finished card is also wrapped in a scale
 * animation, driven by a controller that an effect starts after the first render.
 */
import { type ReactNode, useEffect, useMemo } from "react";
import { Sprung } from "../animations/SprungCurve";
import type { WordCardSize } from "../configs/config";
import { CurvedAnimation, useAnimationController } from "../toolkit/animation";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { ZevUtils } from "../utils/utils";
import { FlipCard } from "./FlipCard";
import { MyNetWorkImage } from "./MyNetWorkImage";
import { ScaleYWidget } from "./ScaleYAnim";

export interface KeywordCardProps {
  word: Record<string, unknown> | null | undefined;
  onTap: () => void;
  size: WordCardSize;
  showSizeAnim?: boolean;
}

/** A key word's picture card: every tap turns it to its second picture (or the first again). */
export function KeywordCard({ word, onTap, size, showSizeAnim = false }: KeywordCardProps): ReactNode {
  useFrame();
  const d = ZevUtils.getWordCardSize(size);
  const grow = useAnimationController({ duration: 500 });
  // Memoised on the controller, so a rebuild during the animation keeps using the same curve
  // object.
  const growAnim = useMemo(() => new CurvedAnimation({ parent: grow, curve: new Sprung() }), [grow]);
  useEffect(() => {
    if (showSizeAnim) void grow.forward();
    // The grow-in runs once, when the card is first shown.
  }, [grow]);
  // Anything other than an array counts as no pictures, and a null entry becomes a string too, so
  // the faces never receive a non-string url.
  const images = Array.isArray(word?.images) ? (word.images as unknown[]).map((u) => String(u ?? "")) : [];
  const face = (url: string) => (
    <MyNetWorkImage
      url={url}
      width={d.width}
      height={d.height}
      fit="cover"
      radiusTopLeft={d.radius}
      radiusTopRight={d.radius}
      radiusBottomLeft={d.radius}
      radiusBottomRight={d.radius}
      showLoadingWidget={false}
    />
  );
  // The back falls back to this picture when there is no second one: ["a"] gives a on both sides,
  // while ["a", "b", "c"] gives a and b and leaves c unused.
  const front = images[0] ?? "";
  const card = (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div
        data-testid="keyword-card"
        data-word={String(word?.en ?? "")}
        style={{
          width: Adapter.px(d.width),
          height: Adapter.px(d.height),
          borderRadius: Adapter.px(d.radius),
          boxShadow: `0 ${Adapter.px(2)}px ${Adapter.px(20)}px rgba(0,0,0,0.04)`,
          flexShrink: 0,
        }}
      >
        <FlipCard
          front={face(front)}
          back={face(images.length > 1 ? images[1] : front)}
          duration={300}
          tapCallback={onTap}
          supportFlip={false}
          flipMode={false}
          forbidToggle={false}
          forbidTapToggle={false}
        />
      </div>
    </div>
  );
  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!showSizeAnim) return card;
  return (
    <div
      style={{
        width: Adapter.hpx(d.width),
        height: Adapter.hpx(d.height),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ScaleYWidget animation={growAnim} child={card} />
    </div>
  );
}
