import { type ReactNode, useEffect, useMemo, useState } from "react";
import {
  AcceleratedParticle,
  CompositeParticle,
  Game,
  GameWidget,
  gameImages,
  ImageParticle,
  type Particle,
  ParticleSystemComponent,
  RotatingParticle,
  TranslatedParticle,
  vec,
} from "../../toolkit/game";
import { assetUrl } from "../../widgets/assets";
import { Adapter } from "../adapter/adapter";
import { logFailure } from "../helper/fireAndForget";

const COIN = assetUrl("assets/icons/zev-coin.png");

/** The coin-drop game: one burst of eight coins thrown from the origin, falling under gravity. */
export class MyGame extends Game {
  constructor(readonly rnd: () => number = Math.random) {
    super();
  }

  spawnParticles(): void {
    this.add(new ParticleSystemComponent(new TranslatedParticle(vec(0, 0), this.acceleratedParticles(), 3)));
  }

  acceleratedParticles(): CompositeParticle {
    const coins: Particle[] = [];
    for (let i = 0; i < 8; i++) {
      const [r1, r2, r3] = [this.rnd(), this.rnd(), this.rnd()];
      const speed = vec((r1 * 600 - 300) * 0.5, -r2 * 600 * 0.5);
      coins.push(new AcceleratedParticle(vec(0, 0), speed, vec(0, 1000), this.rotatingImage(r3 * Math.PI), 3));
    }
    return new CompositeParticle(coins);
  }

  rotatingImage(from: number): RotatingParticle {
    return new RotatingParticle(this.imageParticle(), from, Math.PI * 2, 0.5);
  }

  imageParticle(): ImageParticle {
    const s = Adapter.px(28);
    return new ImageParticle(gameImages.fromCache(COIN), vec(s, s), 3);
  }
}

/** The game of a coin drop: missing until the coin picture is loaded, then one burst. */
export type CoinDropState = MyGame | null;

function useCoinDropState(): CoinDropState {
  const [game, setGame] = useState<MyGame | null>(null);
  useEffect(() => {
    let live = true;
    gameImages.load(COIN).then(
      () => {
        if (!live) return;
        const g = new MyGame();
        g.spawnParticles();
        setGame(g);
      },
      (e) => logFailure("coin picture", e),
    );
    return () => {
      live = false;
    };
  }, []);
  return game;
}

/** A burst of coins from this view's top-left corner; gone after 3 s. A new view throws anew. */
export function CoinDrop(): ReactNode {
  const game = useCoinDropState();
  // The canvas reaches far enough round the origin for the throws and the fall.
  const reach = { left: 200, top: 100, width: 400, height: 1200 };
  const shown = useMemo(() => (game ? new OffsetGame(game, reach.left, reach.top) : null), [game]);
  if (!game || !shown) return <div data-testid="coin-drop" data-state="loading" style={{ width: 0, height: 0 }} />;
  return (
    <div data-testid="coin-drop" data-state="running" style={{ position: "relative", width: 0, height: 0 }}>
      <div style={{ position: "absolute", left: -reach.left, top: -reach.top, pointerEvents: "none" }}>
        <GameWidget
          game={shown}
          width={reach.width}
          height={reach.height}
          describe={() => ({ coins: game.children.length ? 8 : 0 })}
          data-testid="coin-drop-game"
        />
      </div>
    </div>
  );
}

/** Draws a game moved by (dx, dy), so a burst from the origin fits inside a canvas round it. */
class OffsetGame extends Game {
  constructor(
    readonly inner: Game,
    readonly dx: number,
    readonly dy: number,
  ) {
    super();
  }
  override get isIdle(): boolean {
    return this.inner.isIdle;
  }
  override update(dt: number): void {
    this.inner.update(dt);
  }
  override render(ctx: CanvasRenderingContext2D): void {
    ctx.translate(this.dx, this.dy);
    this.inner.render(ctx);
  }
}
