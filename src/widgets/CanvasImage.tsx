/** Paints one decoded picture at the canvas origin at its own pixel size (it may paint past its box). */
export class CanvasImage {
  constructor(readonly image: CanvasImageSource) {}

  paint(ctx: CanvasRenderingContext2D): void {
    ctx.drawImage(this.image, 0, 0);
  }

  shouldRepaint(old: CanvasImage): boolean {
    return old.image !== this.image;
  }
}
