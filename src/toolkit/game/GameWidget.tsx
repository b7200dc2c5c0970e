import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { Ticker } from "../animation";
import { useFrame } from "../frame";
import type { Game } from "./game";

export interface GameWidgetProps {
  game: Game;
  /** Logical pixels. */
  width: number;
  height: number;
  style?: CSSProperties;
  /** Written as data attributes on the canvas after every frame: what the scene shows, for tests. */
  describe?: (game: Game) => Record<string, string | number>;
  "data-testid"?: string;
}

/** Runs a game on the frame clock (one update and one draw a frame, until it is idle) on a canvas of the given size. */
export function GameWidget({ game, width, height, style, describe, ...rest }: GameWidgetProps): ReactNode {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const dpr = useFrame().devicePixelRatio || 1;
  const describeRef = useRef(describe);
  describeRef.current = describe;

  useEffect(() => {
    const el = canvas.current;
    let last = 0;
    const draw = () => {
      if (!el) return;
      const w = Math.max(0, Math.round(width * dpr));
      const h = Math.max(0, Math.round(height * dpr));
      if (el.width !== w) el.width = w;
      if (el.height !== h) el.height = h;
      const ctx = el.getContext("2d");
      if (ctx) {
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.clearRect(0, 0, w, h);
        ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
        game.render(ctx);
      }
      const d = describeRef.current?.(game);
      if (d) for (const [k, v] of Object.entries(d)) el.setAttribute(`data-${k}`, String(v));
    };
    const ticker = new Ticker((ms) => {
      const dt = (ms - last) / 1000;
      last = ms;
      if (dt > 0) game.update(dt);
      draw();
      // A finished game is drawn empty once more, then costs no more frames.
      if (game.isIdle) ticker.stop();
    });
    draw();
    ticker.start();
    return () => ticker.stop(true);
  }, [game, width, height, dpr]);

  return (
    <canvas
      ref={canvas}
      data-testid={rest["data-testid"]}
      style={{ display: "block", width, height, pointerEvents: "none", ...style }}
    />
  );
}
