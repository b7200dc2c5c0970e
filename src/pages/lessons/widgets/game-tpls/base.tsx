import { type ReactNode, useEffect, useReducer, useState } from "react";
import { Config } from "../../../../configs/config";
import {
  type Animation,
  AnimationController,
  AnimationStatus,
  CurvedAnimation,
  Interval,
} from "../../../../toolkit/animation";
import { toCss } from "../../../../toolkit/color";
import { Adapter } from "../../../../utils/adapter/adapter";
import { logFailure } from "../../../../utils/helper/fireAndForget";

/**
 * The frame every quiz template (and the question card) carries: its out-animation and layout numbers.
 *
 * How a template plugs in: `const base = useBase(pairs, gotoNext)` in the template (pairs of
 * [100, 100], one per element); draw element j shifted left by `base.shift(j)`; call
 * `base.doAnimOut()` once the question is solved. The hook re-renders on every tick and releases
 * the controller on unmount. Templates are registered in `./registry.ts`.
 */
export class Base {
  animOutController: AnimationController | null = null;
  animOutList: Animation<number>[] = [];
  duration1 = 100;
  duration2 = 100;
  duration3 = 100;
  duration4 = 100;
  finishDelay = 800;
  cardShakeX = 68;
  wordTop = 170;
  optionTop = 300;
  spellOptionTop = 455;
  screenW = Adapter.screenW();
  slideRatio = 1.3;

  initBase(): void {
    if (Adapter.isAdapterUI()) {
      this.wordTop = 247;
      this.optionTop = 425;
      this.spellOptionTop = 546;
    }
    if (!Config.isPhone) this.cardShakeX = Adapter.isLowTablet() ? 110 : 80;
  }

  /** One controller for the whole run; element j moves during its own slice of it. */
  initAnimOut(pairs: number[][], listener: () => void, onComplete: () => void): void {
    if (pairs.length === 0) return;
    const total = pairs[pairs.length - 1][0] + pairs.reduce((s, p) => s + p[1], 0);
    const c = new AnimationController({ duration: total });
    c.addListener(listener);
    c.addStatusListener((s) => {
      if (s === AnimationStatus.completed) onComplete();
    });
    this.animOutController = c;
    this.animOutList = pairs.map(([duration, stagger], j) => {
      const begin = (stagger / total) * j;
      const end = Math.min(1, begin + duration / total);
      return new CurvedAnimation({ parent: c, curve: new Interval(Math.min(begin, 1), end) });
    });
  }

  doAnimOut(): void {
    const c = this.animOutController;
    // A second start while the run is going (or done) changes nothing.
    if (!c || c.isAnimating || c.status === AnimationStatus.completed) return;
    void c.forward().catch((e: unknown) => logFailure("base", e));
  }

  doAnimDestroy(): void {
    this.animOutController?.dispose();
  }

  /** Element j's value in the out-animation (0 at rest, 1 gone). */
  animValue(j: number): number {
    return this.animOutList[j]?.value ?? 0;
  }

  /** How far left element j is drawn: value × screen width × 1.3, through px when `scaled`. */
  shift(j: number, scaled = false): number {
    const d = this.animValue(j) * this.screenW * this.slideRatio;
    return scaled ? Adapter.px(d) : d;
  }
}

/** A template's `Base`: made once, its out-animation ready, re-rendering the template on every tick. */
export function useBase(pairs: number[][] | null, onComplete: () => void, setup?: (b: Base) => void): Base {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [holder] = useState(() => ({ onComplete }));
  holder.onComplete = onComplete;
  const [base] = useState(() => {
    const b = new Base();
    b.initBase();
    setup?.(b);
    if (pairs) b.initAnimOut(pairs, rebuild, () => holder.onComplete());
    return b;
  });
  useEffect(() => {
    base.animOutController?.revive();
    return () => base.doAnimDestroy();
  }, [base]);
  return base;
}

/** `n` pairs of [100, 100]. */
export function outPairs(n: number): number[][] {
  return Array.from({ length: n }, () => [100, 100]);
}

/** The answer-slot row of the letter templates: `count` of `letters` already in place. */
export function renderLines(count: number, letters: string[]): ReactNode {
  const phone = Config.isPhone;
  const slotH = Adapter.px(phone ? 48 : 53);
  const gap = count !== letters.length ? Adapter.px(phone ? 24 : 36) : 0;
  const items: ReactNode[] = [];
  letters.forEach((l, i) => {
    items.push(
      <div
        key={`slot-${i}`}
        data-testid="line-slot"
        style={{ position: "relative", height: slotH, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <span
          data-testid="line-letter"
          style={{
            color: toCss(0xff4a4a4a),
            fontFamily: "VarelaRound-Regular",
            fontSize: Adapter.px(phone ? 40 : 44),
            letterSpacing: Adapter.px(-0.2),
            opacity: i < count ? 1 : 0,
            transition: "opacity 300ms",
            lineHeight: 1,
          }}
        >
          {l}
        </span>
        <div
          style={{
            position: "absolute",
            bottom: 0,
            left: "50%",
            transform: "translateX(-50%)",
            width: Adapter.px(phone ? 50 : 74),
            height: Adapter.px(phone ? 2 : 3),
            borderRadius: Adapter.px(10),
            background: toCss(0xff929292),
          }}
        />
        <div style={{ width: Adapter.px(phone ? 50 : 74) }} />
      </div>,
    );
    if (i < letters.length - 1)
      items.push(
        <div
          key={`gap-${i}`}
          data-testid="line-gap"
          style={{ height: slotH, width: gap, transition: "width 300ms" }}
        />,
      );
  });
  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        justifyContent: "center",
        alignItems: "center",
        padding: `0 ${Adapter.px(20)}px`,
      }}
    >
      {items}
    </div>
  );
}

/** The heard-word row: centred at `top` (design units through px2); a tap on it plays the word. */
export function renderWordRow(o: {
  top: number;
  shift: number;
  testId: string;
  onTap: () => void;
  gap: number;
  marginLeft?: number;
  marginRight: number;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      style={{
        position: "absolute",
        top: Adapter.px2(o.top),
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
        transform: `translateX(${-o.shift}px)`,
      }}
    >
      <div
        data-testid={o.testId}
        role="button"
        onClick={o.onTap}
        style={{
          display: "flex",
          alignItems: "center",
          gap: o.gap,
          marginLeft: o.marginLeft,
          marginRight: o.marginRight,
          cursor: "pointer",
        }}
      >
        {o.children}
      </div>
    </div>
  );
}
