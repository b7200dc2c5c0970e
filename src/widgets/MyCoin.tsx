import { type ReactNode, useEffect, useState } from "react";
import { Config } from "../configs/config";
import { argbToCss } from "../toolkit/color";
import { useFrame } from "../toolkit/frame";
import { GestureDetector } from "../toolkit/gesture";
import { Adapter } from "../utils/adapter/adapter";
import { logFailure } from "../utils/helper/fireAndForget";
import { AppIcon } from "./AppIcon";
import { FixedSizeText } from "./FixedSizeText";
import { varelaRound } from "./textStyle";
import type { VectorAnim } from "./VectorAnim";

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

/**
 * The turning coin. Its view (and through it the player) loads when first shown, so the first screen
 * carries neither; until then the box stays empty, as it does while the player loads. If it can't load,
 * the still coin shows.
 */
function CoinAnim({ coin }: { coin: number }): ReactNode {
  const [view, setView] = useState<{ V: typeof VectorAnim } | "failed" | null>(null);
  useEffect(() => {
    let live = true;
    import("./VectorAnim").then(
      (m) => live && setView({ V: m.VectorAnim }),
      (e: unknown) => {
        logFailure("coin animation", e);
        if (live) setView("failed");
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (view === "failed") return <AppIcon path="assets/icons/zev-coin.png" size={coin} />;
  return view ? <view.V name="coin" animation="play" fit="cover" /> : null;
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
        {showAnim ? <CoinAnim coin={coin} /> : <AppIcon path="assets/icons/zev-coin.png" size={coin} />}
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
