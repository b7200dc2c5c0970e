/*
 * Plays a two-second reward scene over the page: a box opens, a light appears behind it and five
 * coins fly to a given point. Each call to show creates its own run object, which holds the dialog
 * handle and the clock for sound and closing. Inside the dialog the scene loads its pictures and
 * only then builds the game, so the game's timing starts later than the run's clock. However the
 * dialog closes, its closed promise leads to one cleanup step that releases the clock and lets the
 * caller continue.
 */
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { Config } from "../../configs/config";
import { AnimationController, AnimationStatus, Curves } from "../../toolkit/animation";
import { argbToCss } from "../../toolkit/color";
import { useFrame } from "../../toolkit/frame";
import {
  CompositeParticle,
  Game,
  GameWidget,
  gameImages,
  ImageParticle,
  MovingParticle,
  type Particle,
  ParticleSystemComponent,
  Sprite,
  SpriteAnimationComponent,
  SpriteComponent,
  SpriteSheet,
  type Vec,
  vec,
} from "../../toolkit/game";
import { AppIcon } from "../../widgets/AppIcon";
import { assetUrl } from "../../widgets/assets";
import { FixedSizeText } from "../../widgets/FixedSizeText";
import { MyCoin } from "../../widgets/MyCoin";
import { SequenceAnimator, type SequenceStep } from "../../widgets/SequenceAnimator";
import { varelaRound } from "../../widgets/textStyle";
import { Adapter } from "../adapter/adapter";
import { logFailure } from "../helper/fireAndForget";
import { myLocalAudioPlayer } from "../thirdPart/myAudioLocalSingleton";
import type { Offset } from "./coinBonus";
import { type OwnDialog, openOwnDialog } from "./rewardDialog";

/**
 * These strings also serve as keys of the picture cache: loadAll fills it and fromCache reads it,
 * so both must use the same constants.
 */
const BOX_SHEET = assetUrl("assets/images/spritesheet-openbox.png");
const COIN = assetUrl("assets/icons/zev-coin.png");
const LIGHT = assetUrl("assets/images/bonus-light.png");

/** The scene's sizes for the present screen (phone or tablet). */
export function openBoxSizes() {
  // Read afresh on each call. Lengths go through Adapter.px except starSize, which is passed on
  // unscaled, and the two screen measures.
  const phone = Config.isPhone;
  return {
    fontSize: Adapter.px(phone ? 16 : 22),
    starSize: phone ? 46 : 64,
    coinSize: Adapter.px(phone ? 48 : 70),
    lightSize: Adapter.px(phone ? 310 : 368),
    boxSize: Adapter.px(phone ? 160 : 188),
    screenWidth: Adapter.screenW(),
    screenHeight: Adapter.screenH(),
  };
}

/** The light behind the box: turns at 2 radians a second about its centre. */
export class MyLight extends SpriteComponent {
  /**
   * dt is in seconds, so the turn does not depend on the frame rate: half a second adds one
   * radian, in one step or in thirty.
   */
  override update(dt: number): void {
    this.angle += 2 * dt;
  }
}

/** The open-box game: the box opening frame by frame, the light, and five coins flying to the target. */
export class MyGame extends Game {
  /**
   * The three parts stay null until initGameAnim has run, so readers such as describeGame have to
   * allow for that.
   */
  box: SpriteAnimationComponent | null = null;
  light: MyLight | null = null;
  coins: ParticleSystemComponent | null = null;
  /**
   * Taken once when the game is made. A later change of screen size does not move anything already
   * placed.
   */
  private readonly sizes = openBoxSizes();

  /**
   * rnd must return numbers from 0 up to but not including 1, like Math.random. Passing another
   * source makes the coins' starting points predictable.
   */
  constructor(
    readonly target: Offset,
    readonly rnd: () => number = Math.random,
  ) {
    super();
  }

  /**
   * Needs the pictures in the cache already, since it reads them with fromCache. The scene
   * therefore calls it only after loadAll has succeeded, and once per game.
   */
  initGameAnim(): void {
    const { screenWidth: W, screenHeight: H, boxSize: B, lightSize } = this.sizes;
    const sheet = new SpriteSheet(gameImages.fromCache(BOX_SHEET), vec(480, 480));
    // Uses frames 0 to 6 of the first row at 0.1 s each. The last one is reached after 0.6 s and,
    // without looping, the box stays open.
    const opening = sheet.createAnimation({ row: 0, stepTime: 0.1, loop: false, to: 7 });
    // The position is the top left corner of a centred square: with a width of 400 and a box of
    // 160, x is 200 − 80 = 120.
    this.box = new SpriteAnimationComponent(opening, { position: vec(W / 2 - B / 2, H / 2 - B / 2), size: vec(B, B) });
    // Starts at size 0, present but invisible, and already turns. The centre anchor keeps it in
    // the middle of the screen when it later jumps to full size; anchored at a corner, it would
    // spread to one side.
    this.light = new MyLight(new Sprite(gameImages.fromCache(LIGHT)), {
      position: vec(W / 2, H / 2),
      size: vec(0, 0),
      anchor: "center",
    });
    // The random starting points are drawn now, but the flight begins only when the component is
    // added to the game.
    this.coins = this.getCoin();
    // The light goes in before the box so that the box lies over it.
    this.add(this.light, this.box);
    // At 0.8 s the box has been fully open for 0.2 s. Setting the size reveals the light, and
    // adding the coins starts their flight in the same step.
    this.after(0.8, () => {
      if (!this.light || !this.coins) return;
      this.light.size = vec(lightSize, lightSize);
      this.add(this.coins);
    });
  }

  getCoin(): ParticleSystemComponent {
    const { screenWidth: W, screenHeight: H, boxSize: B } = this.sizes;
    const to = vec(this.target.x, this.target.y);
    const coins: Particle[] = [];
    for (let k = 0; k < 5; k++) {
      // Spreads the starts over the width of the box at its middle height. With W 400, B 160 and a
      // roll of 0.25, x is 200 + 40 − 80 = 160; the range runs from 120 to just under 280.
      const from = vec(W / 2 + this.rnd() * B - B / 2, H / 2);
      coins.push(new MovingParticle(from, to, this.imageParticle(), { curve: Curves.slowMiddle }));
    }
    // One lifespan of 0.5 s covers all five coins, so they arrive together, 1.3 s after the game
    // started.
    return new ParticleSystemComponent(new CompositeParticle(coins, 0.5));
  }

  imageParticle(): ImageParticle {
    const s = this.sizes.coinSize;
    return new ImageParticle(gameImages.fromCache(COIN), vec(s, s));
  }

  /** Where each flying coin is now (empty before they start and after they are gone). */
  coinPositions(): Vec[] {
    // The coins exist from initGameAnim on, so being non-null says nothing about whether they are
    // flying. Membership among the game's children does.
    if (!this.coins || !this.children.includes(this.coins)) return [];
    // The casts rely on the nesting that getCoin builds: a composite whose children are moving
    // particles. Change one and the other must follow.
    return (this.coins.particle as CompositeParticle).children.map((c) => (c as MovingParticle).position);
  }
}

/**
 * The keys end up as data attributes on the game element, where tests read them. A box-frame of −1
 * means that there is no box yet.
 */
function describeGame(g: Game): Record<string, string | number> {
  const game = g as MyGame;
  return {
    "box-frame": game.box?.animation.currentIndex ?? -1,
    "light-size": Math.round(game.light?.size.x ?? 0),
    "light-angle": (game.light?.angle ?? 0).toFixed(2),
    coins: game.coinPositions().length,
  };
}

/**
 * Wait, grow, hold, shrink, with a random extra on each step. For extras of 100, 50, 20 and 40 the
 * steps are 950, 350, 120 and 240, which makes 1660 in all. Without extras the sum is 1450.
 */
function twinkle(a: number, b: number, c: number, d: number): SequenceStep[] {
  // Both axes get the same values, so the star keeps its shape while it grows and shrinks.
  const scale = (from: number, to: number) => [
    { property: "scaleX" as const, from, to, curve: Curves.slowMiddle },
    { property: "scaleY" as const, from, to, curve: Curves.slowMiddle },
  ];
  return [
    { delay: 850 + a },
    { duration: 300 + b, tweens: scale(0, 1) },
    { delay: 100 + c },
    { duration: 200 + d, tweens: scale(1.01, 0) },
  ];
}

/**
 * Gives whole numbers from 0 to n − 1, so randInt(200) is at most 199.
 */
const randInt = (n: number) => Math.floor(Math.random() * n);

function Star({ left, top, size }: { left: number; top: number; size: number }): ReactNode {
  // The twinkle's timing is drawn once per star; its place changes with every build of the scene.
  const steps = useMemo(() => twinkle(randInt(200), randInt(200), randInt(100), randInt(100)), []);
  return (
    <div data-testid="open-box-star" style={{ position: "absolute", left, top }}>
      <SequenceAnimator steps={steps}>
        <AppIcon path="assets/images/bonus-star.png" size={size} />
      </SequenceAnimator>
    </div>
  );
}

export interface OpenBoxProps {
  coinOffset: Offset;
  coin: number;
}

/** The scene's state: the game, made once its pictures are in. */
export interface OpenBoxState {
  /**
   * Null while the pictures load, and also for good if loading fails.
   */
  game: MyGame | null;
}

/** The picture cache goes with the scene. */
function useOpenBoxState(coinOffset: Offset): OpenBoxState {
  const [game, setGame] = useState<MyGame | null>(null);
  useEffect(() => {
    // The scene can close before its pictures arrive. The cleanup lowers this flag, so a late load
    // does not build a game from a cache that has just been cleared.
    let live = true;
    const initGame = () =>
      gameImages.loadAll([BOX_SHEET, COIN, LIGHT]).then(
        () => {
          if (!live) return;
          // The game is filled before it goes into state, so GameWidget never gets one without its
          // box and light. If loading fails, the error is logged and the count, the stars and the
          // timed close work on without a game.
          const g = new MyGame(coinOffset);
          g.initGameAnim();
          setGame(g);
        },
        (e) => logFailure("open-box pictures", e),
      );
    void initGame();
    return () => {
      live = false;
      gameImages.clearCache();
    };
    // The scene is built once for its target.
  }, []);
  return { game };
}

/** The open-box scene, usable on its own. */
export function OpenBox({ coinOffset, coin }: OpenBoxProps): ReactNode {
  useFrame();
  const { game } = useOpenBoxState(coinOffset);
  const sizes = openBoxSizes();
  const { screenWidth: W, screenHeight: H, boxSize: B } = sizes;

  // Places the count above the centred box. With H 800, B 160 and a scaled 30 of 30, top is 400 −
  // 80 − 30 = 290.
  const renderCoinCount = () => (
    <div
      data-testid="open-box-count"
      style={{ position: "absolute", left: 0, right: 0, top: H / 2 - B / 2 - Adapter.px(30), textAlign: "center" }}
    >
      <FixedSizeText
        text={`+${coin}`}
        softWrap={false}
        textAlign="center"
        style={{ color: 0xffffc600, fontSize: sizes.fontSize, fontFamily: varelaRound, decoration: "none" }}
      />
    </div>
  );

  // The random offset covers the first two thirds of the box from its top left corner, so for a
  // box of 150 it lies between 0 and 100. The fixed key keeps each star mounted across renders,
  // and with it the timing it drew at the start.
  const renderStar = (k: number) => (
    <Star
      key={k}
      left={W / 2 - B / 2 + ((B * 2) / 3) * Math.random()}
      top={H / 2 - B / 2 + ((B * 2) / 3) * Math.random()}
      size={sizes.starSize}
    />
  );

  // The absolutely placed children paint in document order: the count lies under the game canvas
  // and the stars lie over it.
  return (
    <div
      data-testid="open-box"
      data-game={game ? "running" : "loading"}
      style={{
        position: "relative",
        width: W,
        height: H,
        backgroundColor: argbToCss(0x99000000),
        overflow: "visible",
      }}
    >
      {renderCoinCount()}
      {game && (
        <GameWidget
          game={game}
          width={W}
          height={H}
          describe={describeGame}
          data-testid="open-box-game"
          style={{ position: "absolute", left: 0, top: 0 }}
        />
      )}
      {[0, 1, 2, 3, 4].map(renderStar)}
    </div>
  );
}

/** One open scene: its own close, so a late timer never closes someone else's page. */
class OpenBoxRun {
  /**
   * Filled in just after construction, because the dialog's builder needs the run before the
   * handle exists.
   */
  dialog: OwnDialog<boolean> | null = null;
  readonly clock = new AnimationController({ duration: 2000 });
  private soundPlayed = false;
  constructor(
    readonly coin: number,
    readonly coinOffset: Offset,
    readonly showHeaderCoin: boolean,
  ) {}

  /**
   * The clock goes first, so it cannot complete and ask for a second close. The cleanup in show
   * disposes it again once the dialog has closed, so dispose has to bear being called twice.
   */
  hide(): void {
    this.clock.dispose();
    this.dialog?.close(true);
  }

  /**
   * Called on each clock tick. The value runs from 0 to 1, so 0.3 × 2000 gives the 600 ms mark;
   * the factor has to match the controller's duration. Rounding keeps a value a hair under 0.3
   * from missing the mark.
   */
  delayPlayAudio(): void {
    if (this.soundPlayed || Math.round(this.clock.value * 2000) < 600) return;
    // Set before playing, so later ticks do not start the sound again, even if playing fails.
    this.soundPlayed = true;
    myLocalAudioPlayer.play("take-coin.mp3").catch((e) => logFailure("coin sound", e));
  }
}

// The weekly reward box opening: a 2-second scene over the page. It only shows coins; the caller
// updates the store.
export class OpenBoxAnim {
  private static _singleton: OpenBoxAnim | undefined;
  static _context: unknown = null;
  static _coinOffset: Offset = { x: 0, y: 0 };
  static _coin = 0;
  static _showHeaderCoin = false;
  /**
   * Only the newest run is kept here. An older scene that is still open goes on with its own clock
   * and handle.
   */
  private static current: OpenBoxRun | null = null;

  constructor() {
    // biome-ignore lint/correctness/noConstructorReturn: a singleton: constructing it gives the one instance
    if (OpenBoxAnim._singleton) return OpenBoxAnim._singleton;
    OpenBoxAnim._singleton = this;
  }

  /** Settles once the scene has closed (2 s after the call). */
  show(
    coin: number,
    coinOffset: Offset,
    context: unknown,
    { showHeaderCoin = false }: { showHeaderCoin?: boolean } = {},
  ): Promise<void> {
    OpenBoxAnim._context = context;
    OpenBoxAnim._coinOffset = coinOffset;
    OpenBoxAnim._coin = coin;
    OpenBoxAnim._showHeaderCoin = showHeaderCoin;
    // The scene reads its values from this object, not from the static fields, so a second call to
    // show cannot change a scene already on screen.
    const run = new OpenBoxRun(coin, coinOffset, showHeaderCoin);
    OpenBoxAnim.current = run;
    run.dialog = openOwnDialog<boolean>(() => OpenBoxAnim.buildOpenBoxAnimWidget(run), {
      barrierColor: 0x99000000,
      barrierDismissible: false,
    });
    return new Promise<void>((resolve) => {
      // Runs from the dialog's closed promise, so a close by the clock, by hide or by the back
      // button ends in the same cleanup.
      const done = () => {
        run.clock.dispose();
        // An older scene may close after a newer one has opened. Clearing without this check would
        // leave hide with no reference to the newer scene.
        if (OpenBoxAnim.current === run) OpenBoxAnim.current = null;
        resolve();
      };
      // The listeners are attached before the clock starts, so no tick or status change can come
      // before them.
      run.clock.addListener(() => run.delayPlayAudio());
      run.clock.addStatusListener((s) => {
        if (s === AnimationStatus.completed) run.hide();
      });
      // However it closes (the timer, `hide`, the back button), the caller goes on.
      void run.dialog?.closed.then(done);
      run.clock.forward({ from: 0 });
    });
  }

  /** Closes the newest open-box scene if it is still open; never anything else. */
  hide(): void {
    // The reference is dropped before closing, so a second hide finds nothing and does nothing.
    // The promise from show still settles, through the dialog's closed promise.
    const run = OpenBoxAnim.current;
    OpenBoxAnim.current = null;
    OpenBoxAnim._context = null;
    run?.hide();
  }

  private static buildOpenBoxAnimWidget(run: OpenBoxRun): ReactNode {
    return <OpenBoxDialog run={run} />;
  }

  static renderHeaderCoin(coinOffset: Offset): ReactNode {
    // The dialog already pads its content by the status bar height, so that height is taken off
    // again. For y 40 and a bar of 20, top is 20 inside the padding and the counter lands at 40 on
    // the screen.
    return (
      <div
        data-testid="open-box-counter"
        style={{ position: "absolute", left: coinOffset.x, top: coinOffset.y - Adapter.statusBarH() }}
      >
        <MyCoin count={Config.userState?.zevCoins ?? 0} showAnim={false} />
      </div>
    );
  }

  /**
   * Forwards to the shared instance. That constant is assigned at the end of the module, so this
   * must not be called while the module is still loading.
   */
  static show(coin: number, coinOffset: Offset, context: unknown, opts: { showHeaderCoin?: boolean } = {}) {
    return openBoxAnim.show(coin, coinOffset, context, opts);
  }

  static hide(): void {
    openBoxAnim.hide();
  }
}

function OpenBoxDialog({ run }: { run: OpenBoxRun }): ReactNode {
  useFrame();
  // Inside the safe area: below the status bar, above the home indicator.
  return (
    <div
      data-testid="open-box-dialog"
      style={{
        position: "absolute",
        inset: 0,
        paddingTop: Adapter.statusBarH(),
        paddingBottom: Adapter.padBotH(),
        boxSizing: "border-box",
        pointerEvents: "auto",
      }}
    >
      <div style={{ position: "relative", width: "100%", height: "100%" }}>
        <OpenBox coinOffset={run.coinOffset} coin={run.coin} />
        {run.showHeaderCoin && OpenBoxAnim.renderHeaderCoin(run.coinOffset)}
      </div>
    </div>
  );
}

export const openBoxAnim = new OpenBoxAnim();
