import type { ReactNode } from "react";
import { Config } from "../../configs/config";
import { AnimationController, AnimationStatus, Curves, useListenable } from "../../toolkit/animation";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import { AppIcon } from "../../widgets/AppIcon";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { MyCoin } from "../../widgets/MyCoin";
import { Adapter } from "../adapter/adapter";
import { logFailure } from "../helper/fireAndForget";
import { myLocalAudioPlayer } from "../thirdPart/myAudioLocalSingleton";
import { type OwnDialog, openOwnDialog } from "./rewardDialog";

export interface Offset {
  x: number;
  y: number;
}

const COIN_SOUND = "take-coin.mp3";

/** The times of one coin-bonus dialog, in ms after `show`. */
export interface CoinBonusTimeline {
  /** Coins that fly: at most ten. */
  showAnimCount: number;
  itemAnimGap: number;
  delay: number;
  duration: number;
  /** When the last coin starts, the glow goes out and the end timer fires. */
  lastStart: number;
  closeAt: number;
}

export function coinBonusTimeline(coinCount: number): CoinBonusTimeline {
  const showAnimCount = Math.max(0, Math.min(Math.floor(coinCount) || 0, 10));
  const itemAnimGap = showAnimCount > 5 ? 120 : 200;
  const delay = 500;
  const lastStart = delay + (showAnimCount - 1) * itemAnimGap;
  return { showAnimCount, itemAnimGap, delay, duration: 600, lastStart, closeAt: lastStart + 800 };
}

/** Where coin i is at `ms` after `show`: its scale and its move from the screen's centre. */
export function coinItemAt(
  t: CoinBonusTimeline,
  i: number,
  ms: number,
  move: { x: number; y: number },
): { scale: number; x: number; y: number } {
  const u = Math.max(0, Math.min(1, (ms - (t.delay + i * t.itemAnimGap)) / t.duration));
  return {
    scale: 1 - Curves.slowMiddle.transform(u),
    x: move.x * Curves.decelerate.transform(u),
    y: move.y * Curves.easeInCubic.transform(u),
  };
}

/** One open dialog: its own values, clock and close, so a later reward never closes this one's page. */
class CoinBonusRun {
  readonly timeline: CoinBonusTimeline;
  readonly clock: AnimationController;
  dialog: OwnDialog<boolean> | null = null;
  open = true;
  private soundPlayed = false;

  constructor(
    readonly coinCount: number,
    readonly currCoin: number,
    readonly targetOffset: Offset,
  ) {
    this.timeline = coinBonusTimeline(coinCount);
    this.clock = new AnimationController({ duration: this.timeline.closeAt });
    this.clock.addListener(() => this.playAudio());
    this.clock.addStatusListener((s) => {
      if (s === AnimationStatus.completed) this.hide();
    });
  }

  get ms(): number {
    // Rounded, so 500 ms on the clock is 500 here and not 499.9999.
    return Math.round(this.clock.value * this.timeline.closeAt * 1000) / 1000;
  }

  start(): void {
    this.clock.forward({ from: 0 });
  }

  private playAudio(): void {
    if (this.soundPlayed || this.ms < this.timeline.delay) return;
    this.soundPlayed = true;
    myLocalAudioPlayer.play(COIN_SOUND).catch((e) => logFailure("coin sound", e));
  }

  hide(): void {
    if (!this.open) return;
    this.open = false;
    this.clock.dispose();
    this.dialog?.close(true);
  }
}

function renderHeaderCoin(run: CoinBonusRun): ReactNode {
  const { x, y } = run.targetOffset;
  return (
    <div
      data-testid="coin-bonus-counter"
      style={{
        position: "absolute",
        left: x,
        top: y - Adapter.statusBarH(),
        marginRight: Adapter.px(Config.isPhone ? 15 : 32),
      }}
    >
      {renderCoin(run.currCoin)}
    </div>
  );
}

function renderCoin(count: number): ReactNode {
  return <MyCoin count={count} showAnim={false} />;
}

const centred = {
  position: "absolute",
  left: "50%",
  top: "50%",
  transform: "translate(-50%, -50%)",
} as const;

function renderShadowBg(run: CoinBonusRun): ReactNode {
  const d = Adapter.px(Config.isPhone ? 68 : 76);
  const blur = Adapter.px(Config.isPhone ? 16 : 26);
  const lit = run.ms < run.timeline.lastStart;
  return (
    <div
      data-testid="coin-bonus-glow"
      data-lit={lit}
      style={{
        ...centred,
        width: d,
        height: d,
        borderRadius: "50%",
        boxShadow: `0 0 ${blur}px 0 ${argbToCss(0xfffff41c)}`,
        opacity: lit ? 1 : 0,
        transition: lit ? undefined : "opacity 1ms",
      }}
    />
  );
}

function renderCoinItem(run: CoinBonusRun, i: number): ReactNode {
  const p = Adapter.px(Config.isPhone ? 14 : 18);
  const move = {
    x: run.targetOffset.x - Adapter.screenW() / 2 + p,
    y: run.targetOffset.y - Adapter.screenH() / 2 + p,
  };
  const v = coinItemAt(run.timeline, i, run.ms, move);
  // Three layers: the moves sit outside the scaling, so a shrinking coin still travels the full way.
  return (
    <div key={`item-${i}`} data-testid={`item-${i}`} style={{ ...centred, lineHeight: 0 }}>
      <div style={{ transform: `translateX(${v.x}px)` }}>
        <div style={{ transform: `translateY(${v.y}px)` }}>
          <div data-scale={v.scale.toFixed(3)} style={{ transform: `scale(${v.scale}, ${v.scale})` }}>
            <AppIcon path="assets/icons/zev-coin.png" size={60} />
          </div>
        </div>
      </div>
    </div>
  );
}

function renderBonusCount(run: CoinBonusRun): ReactNode {
  const phone = Config.isPhone;
  const size = Adapter.px(phone ? 20 : 24);
  return (
    <div style={{ ...centred, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <div style={{ height: Adapter.px(158) }} />
      <div data-testid="coin-bonus-label" style={{ background: "transparent", whiteSpace: "nowrap" }}>
        <FixedSizeText
          text={`+${run.coinCount}`}
          softWrap={false}
          style={{ color: 0xffffc600, fontSize: size, height: phone ? 24 / 20 : 33 / 24 }}
        />
      </div>
    </div>
  );
}

function CoinBonusView({ run }: { run: CoinBonusRun }): ReactNode {
  useFrame();
  useListenable(run.clock);
  const n = run.timeline.showAnimCount;
  const items: ReactNode[] = [];
  for (let i = n - 1; i >= 0; i--) items.push(renderCoinItem(run, i));
  return (
    <div data-testid="coin-bonus" style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}>
      {renderHeaderCoin(run)}
      {run.coinCount > 0 && renderShadowBg(run)}
      {items}
      {run.coinCount > 0 && renderBonusCount(run)}
    </div>
  );
}

// The earned-coin reward: coins fly from the centre into a copy of the page's counter and the
// dialog closes itself. It only shows coins; the caller updates the store.
export class CoinBonus {
  private static _singleton: CoinBonus | undefined;
  // The last call's values (each dialog keeps its own copy in its run).
  static _coinCount = 0;
  static _currCoin = 0;
  static _showAnimCount = 0;
  static _targetOffset: Offset = { x: 0, y: 0 };
  static _duration = 600;
  static _delay = 500;
  static _itemAnimGap = 200;
  static takeLeft = 0;
  static _context: unknown = null;
  /** The dialog `hide` closes: the newest one still open. */
  private static current: CoinBonusRun | null = null;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (CoinBonus._singleton) return CoinBonus._singleton;
    CoinBonus._singleton = this;
  }

  /** Opens the dialog and settles at once; the dialog closes itself (2380 ms at the most). */
  show(coinCount: number, context: unknown, currCoin: number, targetOffset: Offset): Promise<void> {
    const run = new CoinBonusRun(coinCount, currCoin, targetOffset);
    CoinBonus._context = context;
    CoinBonus._coinCount = coinCount;
    CoinBonus.takeLeft = coinCount;
    CoinBonus._currCoin = currCoin;
    CoinBonus._targetOffset = targetOffset;
    CoinBonus._showAnimCount = run.timeline.showAnimCount;
    CoinBonus._duration = run.timeline.duration;
    CoinBonus._delay = run.timeline.delay;
    CoinBonus._itemAnimGap = run.timeline.itemAnimGap;
    CoinBonus.current = run;
    run.dialog = openOwnDialog<boolean>(() => CoinBonus.buildWidget(run), {
      barrierColor: 0x99000000,
      barrierDismissible: false,
    });
    // Closed from outside (the back button): stop its clock, so nothing of it runs on.
    void run.dialog.closed.then(() => {
      run.open = false;
      run.clock.dispose();
      if (CoinBonus.current === run) CoinBonus.current = null;
    });
    CoinBonus.addCompleteEvent(run);
    return Promise.resolve();
  }

  /** Closes the newest coin-bonus dialog if it is still open; never anything else. */
  hide(): void {
    const run = CoinBonus.current;
    CoinBonus.current = null;
    CoinBonus._context = null;
    run?.hide();
  }

  private static buildWidget(run: CoinBonusRun): ReactNode {
    return <CoinBonusView run={run} />;
  }

  /** One clock per dialog: the sound at 500 ms, the close 800 ms after the last coin starts. */
  private static addCompleteEvent(run: CoinBonusRun): void {
    run.start();
  }

  static show(coinCount: number, context: unknown, currCoin: number, targetOffset: Offset): Promise<void> {
    return coinBonus.show(coinCount, context, currCoin, targetOffset);
  }

  static hide(): void {
    coinBonus.hide();
  }
}

export const coinBonus = new CoinBonus();
