import { DEFAULT_IMAGE_SIZE, type ImageSize, type Lesson, partitionOf, type ReadPage } from "./readContent";
import { SWIPER_DIR } from "./widgets/MyInherited";

export interface ReadGeometryInput {
  screenW: number;
  screenH: number;
  isPhone: boolean;
  isTCM: boolean;
  readImageSize?: ImageSize | null;
  lesson: Lesson;
  pages: ReadPage[];
  /** Design length to logical pixels. */
  px: (v: number) => number;
}

// Sizes of the open book, its pictures and caption boxes; recomputed on every read so a resize
// takes effect at the next render.
export class ReadGeometry {
  constructor(private readonly i: ReadGeometryInput) {}

  get L(): number {
    return Math.max(this.i.screenW, this.i.screenH);
  }
  get S(): number {
    return Math.min(this.i.screenW, this.i.screenH);
  }
  get imgOriginWidth(): number {
    return this.i.readImageSize?.width ?? DEFAULT_IMAGE_SIZE.width;
  }
  get imgOriginHeight(): number {
    return this.i.readImageSize?.height ?? DEFAULT_IMAGE_SIZE.height;
  }
  get smallerPart(): number {
    return Math.min(this.S, this.L / 2);
  }
  get isTabletRead(): boolean {
    return !this.i.isPhone && (this.i.lesson.tabletRead?.length ?? 0) > 0;
  }
  get isScreenThinner(): boolean {
    return this.imgOriginWidth / this.imgOriginHeight < this.L / this.S;
  }
  get bookHeight(): number {
    if (this.i.isTCM) return this.smallerPart;
    if (this.isTabletRead || this.isScreenThinner) return this.S;
    return (this.L * this.imgOriginHeight) / this.imgOriginWidth;
  }
  /** One half page; the open book is twice as wide. */
  get bookWidth(): number {
    if (this.i.isTCM) return this.L / 2;
    return (this.bookHeight * this.imgOriginWidth) / this.imgOriginHeight / 2;
  }
  get tabletImageHeight(): number {
    return this.S;
  }
  get tabletImageWidth(): number {
    return (this.S * this.imgOriginWidth) / this.imgOriginHeight;
  }
  get imageHeight(): number {
    return this.isTabletRead ? this.tabletImageHeight : this.bookHeight;
  }
  get imageWidth(): number {
    return this.isTabletRead ? this.tabletImageWidth : 2 * this.bookWidth;
  }
  get imageOverflowLeft(): number {
    if (!this.isTabletRead || this.isScreenThinner) return 0;
    return (this.L - this.imageWidth) / 2;
  }
  /**
   * Where knowledge areas are measured from on the long side. Their formula subtracts the
   * overflow, which already places an over-wide tablet picture; a book narrower than the screen
   * is centred, and its margin has to be added back.
   */
  get knowledgeOriginX(): number {
    return (this.L - 2 * this.bookWidth) / 2 - this.imageOverflowLeft;
  }
  partitionAreaHeight(pageIndex: number): number {
    let max = 0;
    for (const group of partitionOf(this.i.pages[pageIndex])) {
      let h = 0;
      for (const s of group) h += Number(s.config?.height ?? 0);
      h += 5 * (group.length - 1);
      if (h > max) max = h;
    }
    return max;
  }
  partitionAreaWidth(pageIndex: number): number {
    let max = 0;
    for (const group of partitionOf(this.i.pages[pageIndex])) {
      for (const s of group) max = Math.max(max, Number(s.config?.width ?? 0));
    }
    return max;
  }
  get isPlaceOut(): boolean {
    return (this.S - this.bookHeight) / 2 >= this.i.px(47);
  }
  get actionTop(): number {
    if (this.isPlaceOut && this.i.isPhone) return ((this.S - this.bookHeight) / 2 - this.i.px(38)) / 2;
    return this.i.isPhone ? this.i.px(12) : this.i.px(24);
  }
}

export interface Point {
  x: number;
  y: number;
}

/** Where knowledge areas lie on screen, from the page geometry. */
export interface ImageBox {
  imageWidth: number;
  imageHeight: number;
  overflowLeft: number;
}

/** How far a drag of `dx` has turned the page (0 to 1), and which way: rightwards turns back. */
export function dragProgress(dx: number, distance: number): { progress: number; dir: SWIPER_DIR } {
  const progress = dx > 0 ? 1 - dx / distance : -dx / distance;
  return { progress: Math.min(1, Math.max(0, progress)), dir: dx > 0 ? SWIPER_DIR.RIGHT : SWIPER_DIR.LEFT };
}
