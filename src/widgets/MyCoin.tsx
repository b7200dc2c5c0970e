import type { ReactNode } from "react";
import { Config } from "../configs/config";
import { argbToCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { GestureDetector } from "../toolkit/gesture";
import { Adapter } from "../utils/adapter/adapter";
import { AppIcon } from "./AppIcon";
import { FixedSizeText } from "./FixedSizeText";
import { varelaRound } from "./textStyle";
import { VectorAnim } from "./VectorAnim";

export interface MyCoinProps {
  count?: number | null;
  onTap?: (() => void) | null;
  showAnim: boolean;
}

/** The pill's design width for a coin count: wider for four and five or more digits. */
export function coinPillWidth(count: number | null | undefined, phone: boolean): number {
  const base = phone ? 72 : 100;
  if (count == null) return base;
  if (count > 9999) return base + 14;
  if (count > 999) return base + 5;
  return base;
}

/** The earned-coin counter of app bars and headers. */
export function MyCoin({ count, onTap, showAnim }: MyCoinProps): ReactNode {
  useFrame();
  const phone = Config.isPhone;
  const [, pillH, font, lineH, radius, coin] = phone ? [72, 30, 16, 19, 20, 26] : [100, 44, 20, 24, 22, 36];
  const coinSide = Adapter.px(coin);
  return (
    <GestureDetector
      onTap={onTap ? () => onTap() : undefined}
      style={{
        width: Adapter.px(coinPillWidth(count, phone)),
        height: Adapter.px(pillH),
        borderRadius: Adapter.px(radius),
        backgroundColor: argbToCss(0xfffff8d9),
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
        flexShrink: 0,
        cursor: onTap ? "pointer" : undefined,
      }}
    >
      <div style={{ width: coinSide, height: coinSide, marginLeft: Adapter.px(2), flexShrink: 0 }}>
        {showAnim ? (
          <VectorAnim name="coin" animation="play" fit="cover" />
        ) : (
          <AppIcon path="assets/icons/zev-coin.png" size={coin} />
        )}
      </div>
      {count != null ? (
        <div style={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center", transform: "translateX(-2px)" }}>
          <FixedSizeText
            text={String(count)}
            style={{
              color: 0xffe17a00,
              fontSize: Adapter.px(font),
              fontWeight: 500,
              height: lineH / font,
              fontFamily: varelaRound,
            }}
          />
        </div>
      ) : null}
    </GestureDetector>
  );
}
