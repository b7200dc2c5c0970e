// The timing of the preload pages: when they hand over to the step, and with which picture size.

import type { ImageSize } from "../../models/imageSize";
import type { Timers } from "./lessonModel";

export type { ImageSize };

export interface PreloadServices {
  getObjAssets(text: string): { images: string[]; audios: string[] };
  preload(audios: string[], images: string[], percent: (p: number) => void): void;
  calImageSize(cb: (width: number, height: number) => void, url: string): void;
}

export interface PreloadOptions {
  assetText: string | null | undefined;
  /** Measure the first picture (the landscape page only). */
  measure: boolean;
  /** Landscape: 500 ms once turned, else 700 ms plus 100 ms a report before the turn. Portrait: 500 ms. */
  landscape: boolean;
  isLandscape: () => boolean;
  onPercent: (p: number) => void;
  handOver: (size: ImageSize | null) => void;
}

/**
 * Runs one preload. Leaving the page (`dispose`) drops a pending hand-over, so a step never
 * opens over the page the user went back to.
 */
export class PreloadHandOver {
  percent = 0;
  done = false;
  delay = 500;
  size: ImageSize | null = null;
  private disposed = false;
  private handle: unknown = null;

  constructor(
    private o: PreloadOptions,
    private services: PreloadServices,
    private timers: Timers,
  ) {}

  start(): void {
    this.delay = this.o.landscape && !this.o.isLandscape() ? 700 : 500;
    const { images, audios } = this.services.getObjAssets(this.o.assetText ?? "");
    if (this.o.landscape && this.o.measure && images.length > 0) {
      this.services.calImageSize((width, height) => {
        this.size = { width, height };
      }, images[0]);
    }
    this.services.preload(audios, images, (p) => this.report(p));
  }

  report(p: number): void {
    if (this.disposed) return;
    if (this.o.landscape && !this.o.isLandscape()) this.delay += 100;
    this.percent = p;
    this.o.onPercent(p);
    if (p >= 1 && !this.done) {
      this.done = true;
      this.handle = this.timers.set(() => {
        this.handle = null;
        if (!this.disposed) this.o.handOver(this.o.landscape ? this.size : null);
      }, this.delay);
    }
  }

  dispose(): void {
    this.disposed = true;
    if (this.handle !== null) this.timers.clear(this.handle);
    this.handle = null;
  }
}
