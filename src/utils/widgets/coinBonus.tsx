import { type ReactNode, useEffect, useState } from "react";
import { showDialog } from "../../toolkit/overlay";
import { Adapter } from "../adapter/adapter";

const FLIGHT_MS = 600;
const STAGGER_MS = 100;
const CLOSE_AFTER_MS = 800;

export interface Offset {
  x: number;
  y: number;
}

function CoinFly(props: { coinCount: number; currCoin: number; target: Offset; onDone: () => void }): ReactNode {
  const { coinCount, currCoin, target, onDone } = props;
  const flying = Math.max(0, Math.min(10, Math.floor(coinCount)));
  const [launched, setLaunched] = useState(0);
  const [count, setCount] = useState(currCoin);
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    for (let i = 0; i < flying; i++) timers.push(setTimeout(() => setLaunched(i + 1), i * STAGGER_MS + 16));
    const landed = flying === 0 ? 0 : (flying - 1) * STAGGER_MS + 16 + FLIGHT_MS;
    timers.push(setTimeout(() => setCount(currCoin + coinCount), landed));
    timers.push(setTimeout(onDone, landed + CLOSE_AFTER_MS));
    return () => {
      for (const t of timers) clearTimeout(t);
    };
  }, [flying, currCoin, coinCount, onDone]);

  const size = Adapter.px(30);
  const top = target.y - Adapter.statusBarH();
  return (
    <div data-testid="coin-bonus" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div
        data-testid="coin-bonus-counter"
        style={{
          position: "absolute",
          left: target.x,
          top,
          display: "flex",
          alignItems: "center",
          gap: Adapter.px(4),
          color: "#fff",
          fontSize: Adapter.px(18),
          fontWeight: 700,
        }}
      >
        <img src="/assets/icons/zev-coin.png" alt="" style={{ width: size, height: size }} />
        <span>{count}</span>
      </div>
      {Array.from({ length: flying }, (_, i) => (
        <img
          key={i}
          src="/assets/icons/zev-coin.png"
          alt=""
          style={{
            position: "absolute",
            width: size,
            height: size,
            left: i < launched ? target.x : `calc(50% - ${size / 2}px)`,
            top: i < launched ? top : `calc(50% - ${size / 2}px)`,
            opacity: i < launched ? 0.9 : 0,
            transition: `left ${FLIGHT_MS}ms ease-in, top ${FLIGHT_MS}ms ease-in, opacity 120ms`,
          }}
        />
      ))}
    </div>
  );
}

// The earned-coin reward: coins fly into a counter at the target point, the counter counts them
// in, and the dialog closes itself.
export class CoinBonus {
  private static _singleton: CoinBonus | undefined;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (CoinBonus._singleton) return CoinBonus._singleton;
    CoinBonus._singleton = this;
  }

  /** Returns at once; the dialog closes itself 800 ms after the last coin arrived. */
  show(coinCount: number, _context: unknown, currCoin: number, targetOffset: Offset): void {
    void showDialog<void>(
      (close) => <CoinFly coinCount={coinCount} currCoin={currCoin} target={targetOffset} onDone={close} />,
      { barrierColor: 0x99000000, barrierDismissible: false, alignment: "fill" },
    );
  }

  static show(coinCount: number, context: unknown, currCoin: number, targetOffset: Offset): void {
    coinBonus.show(coinCount, context, currCoin, targetOffset);
  }
}

export const coinBonus = new CoinBonus();
