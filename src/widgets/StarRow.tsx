import type { CSSProperties, ReactNode } from "react";
import { useFrame } from "../toolkit/frame";
import { Adapter } from "../utils/adapter/adapter";
import { assetUrl } from "./assets";

export interface StarRowProps {
  /** Gold (earned) stars. */
  count: number;
  /** Side of one star in design units. */
  size?: number;
  spacing?: number;
  /** Grey (possible) stars. */
  total?: number;
  /** 1: the second star is the large middle star. */
  mode?: number;
  /** How far the middle star of mode 1 is raised, logical pixels. */
  middleStarSpacing?: number;
}

/** How gold star `i` is drawn: its scale and what is painted behind it (the entrance burst). */
export type GoldStar = (i: number, side: number) => { scale: number; behind: ReactNode };

const middleFactor = 1.2;
const still: GoldStar = () => ({ scale: 1, behind: null });

/**
 * A row of rating stars at rest: grey ones for the possible stars, gold ones over them for those earned.
 * The book covers show it; `Stars` draws its entrance animation through `gold`.
 */
export function StarRow({
  count,
  size = 24,
  spacing = 8,
  total = 3,
  mode = 0,
  middleStarSpacing = 0,
  gold: goldStar = still,
}: StarRowProps & { gold?: GoldStar }): ReactNode {
  useFrame();
  const a = Adapter.px(size);
  const g = Adapter.px(spacing);
  const isMiddle = (i: number) => mode === 1 && i === 1;
  const boxSide = (i: number) => (isMiddle(i) ? a * middleFactor : a);
  const lift = (i: number) => (isMiddle(i) ? middleStarSpacing : 0);
  const row: CSSProperties = {
    gridArea: "1 / 1",
    display: "flex",
    flexWrap: "wrap",
    alignItems: "flex-start",
    columnGap: g,
    width: "fit-content",
  };
  const picture = (extra?: CSSProperties): CSSProperties => ({
    display: "block",
    width: "100%",
    height: "100%",
    objectFit: "contain",
    ...extra,
  });

  const grey: ReactNode[] = [];
  for (let i = 0; i < total; i++) {
    const s = boxSide(i);
    grey.push(
      <div key={i} style={{ width: s, height: s, flexShrink: 0, transform: `translateY(${-lift(i)}px)` }}>
        <img alt="" draggable={false} src={assetUrl("assets/icons/star-off.png")} style={picture()} />
      </div>,
    );
  }
  const gold: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const s = boxSide(i);
    const { scale, behind } = goldStar(i, a);
    gold.push(
      <div
        key={i}
        data-star="on"
        style={{ position: "relative", width: s, height: s, flexShrink: 0, overflow: "visible" }}
      >
        {behind}
        <img
          alt=""
          draggable={false}
          src={assetUrl("assets/icons/star-on.png")}
          style={picture({
            position: "relative",
            transform: `translateY(${-lift(i)}px) scale(${scale})`,
          })}
        />
      </div>,
    );
  }
  return (
    <div style={{ display: "grid", width: "fit-content", pointerEvents: "none" }}>
      <div style={row}>{grey}</div>
      {count > 0 ? <div style={row}>{gold}</div> : null}
    </div>
  );
}
