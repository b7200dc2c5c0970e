import { argbToCss, withAlpha } from "../toolkit/color";

/** The minimal canvas surface the burst draws on. */
export interface DotCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  beginPath(): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
}

interface DotPaint {
  color: number;
}

const dotCount = 7;
const outerDotsPositionAngle = 360 / dotCount;
const dotColor = 0xfff9d35a;

/** The ring of golden dots that bursts out behind a star as it pops in. */
export class DotPainter {
  readonly dotCount = dotCount;
  readonly outerDotsPositionAngle = outerDotsPositionAngle;
  readonly color = dotColor;
  // Four fill paints, all of the one dot colour; dot i uses paint i mod 4.
  private readonly paints: DotPaint[] = [0, 1, 2, 3].map(() => ({ color: dotColor }));

  private centerX = 0;
  private centerY = 0;
  private maxDotSize = 0;
  private maxOuterDotsRadius = 0;
  private laidOut = false;

  currentRadius = 0;
  currentDotSize = 0;

  constructor(readonly currentProgress: number) {}

  paint(ctx: DotCanvas, size: { width: number; height: number }): void {
    if (!this.laidOut) {
      this.centerX = size.width / 2;
      this.centerY = size.height / 2;
      this.maxDotSize = size.width * 0.05;
      this.maxOuterDotsRadius = size.width * 0.7 - this.maxDotSize * 2;
      this.laidOut = true;
    }
    this.updateOuterDotsPosition();
    this.updateDotsPaints();
    this.drawOuterDotsFrame(ctx);
  }

  shouldRepaint(): boolean {
    return true;
  }

  /** The dot alpha for the present progress: 255 up to 0.6, then down to 0 at 1. */
  get alpha(): number {
    const c = Math.min(1, Math.max(0.6, this.currentProgress));
    return Math.trunc(255 + ((c - 0.6) / 0.4) * -255);
  }

  private updateOuterDotsPosition(): void {
    const p = this.currentProgress;
    const R = this.maxOuterDotsRadius;
    this.currentRadius = p < 0.3 ? (p / 0.3) * 0.8 * R : 0.8 * R + ((p - 0.3) / 0.7) * (R - 0.8 * R);
    const d = this.maxDotSize;
    if (p === 0) this.currentDotSize = 0;
    else if (p < 0.7) this.currentDotSize = d;
    else this.currentDotSize = d + ((p - 0.7) / (1 - 0.7)) * (0 - d);
  }

  private updateDotsPaints(): void {
    const a = this.alpha;
    for (const paint of this.paints) paint.color = withAlpha(dotColor, a);
  }

  private drawOuterDotsFrame(ctx: DotCanvas): void {
    for (let i = 0; i < dotCount; i++) {
      const angle = (i * outerDotsPositionAngle * Math.PI) / 180;
      const x = this.centerX + this.currentRadius * Math.cos(angle);
      const y = this.centerY + this.currentRadius * Math.sin(angle);
      ctx.fillStyle = argbToCss(this.paints[i % 4].color);
      ctx.beginPath();
      ctx.arc(x, y, this.currentDotSize, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}
