import { ViewModel } from "../viewModel";
// The word book's engine: its grid measures and its list, fetched on entry, on return from a word
// and on retry.

export interface BookWord {
  id?: unknown;
  en?: unknown;
  image?: unknown;
  hasRead?: unknown;
}

export interface WordSection {
  letter?: unknown;
  total?: unknown;
  words?: BookWord[];
}

export interface WordBookLayout {
  rowCount: number;
  edge: number;
  cardWidth: number;
  cardHeight: number;
  textRunSpacing: number;
  textHeight: number;
  boxHeight: number;
  boxRealWidth: number;
  boxRealHeight: number;
  cellAspectRatio: number;
  rowSpacing: number;
  sectionBottom: number;
  listTop: number;
}

/**
 * The grid of a screen `screenW` wide. A cell keeps the card block's aspect ratio, so it grows
 * taller than the block on wide screens; that excess comes off the spacing, never below 0.
 */
export function wordBookLayout(phone: boolean, screenW: number, px: (v: number) => number): WordBookLayout {
  const rowCount = phone ? 3 : 5;
  const edge = phone ? 20 : 48;
  const cardWidth = px(phone ? 102 : 160);
  const cardHeight = px(phone ? 119 : 186);
  const textRunSpacing = px(phone ? 8 : 12);
  const textHeight = px(phone ? 17 : 26);
  const boxHeight = cardHeight + textRunSpacing + textHeight;
  const boxRealWidth = (screenW - px(2 * edge)) / rowCount;
  const boxRealHeight = (boxRealWidth * boxHeight) / cardWidth;
  const excess = boxRealHeight - boxHeight;
  const rest = (v: number) => Math.max(v, 0);
  return {
    rowCount,
    edge,
    cardWidth,
    cardHeight,
    textRunSpacing,
    textHeight,
    boxHeight,
    boxRealWidth,
    boxRealHeight,
    cellAspectRatio: cardWidth / boxHeight,
    rowSpacing: rest(px(phone ? 16 : 24) - excess),
    sectionBottom: rest(px(phone ? 30 : 32) - excess),
    listTop: px(phone ? 23 : 16),
  };
}

/** Where a card sits in its cell: the outer columns line up with the page margins. */
export function cellAlign(i: number, rowCount: number): "left" | "right" | "center" {
  const c = i % rowCount;
  if (c === 0) return "left";
  if (c === rowCount - 1) return "right";
  return "center";
}

/** " (已读3/10)" once both counts are known. */
export function readCountText(readCount: unknown, total: unknown): string {
  if (typeof readCount !== "number" || typeof total !== "number") return "";
  return ` (已读${readCount}/${total})`;
}

export interface Reply {
  code: number;
  data?: unknown;
}

export class WordBookState extends ViewModel {
  items: WordSection[] | null = null;
  total: number | null = null;
  readCount: number | null = null;
  isLoaded = false;

  constructor(private readonly get: (uri: string) => Promise<Reply>) {
    super();
  }

  async initFetchData(): Promise<void> {
    const r = await this.get("/study-api/users/words");
    if (this.closed) return;
    this.isLoaded = true;
    const d = r.data as Record<string, unknown> | null | undefined;
    if (r.code === 200 && d && typeof d === "object") {
      this.total = typeof d.total === "number" ? d.total : null;
      this.readCount = typeof d.readCount === "number" ? d.readCount : null;
      const items = Array.isArray(d.items) ? d.items : [];
      // The list is kept in place: the word detail page holds it too.
      const sections = items
        .filter((s): s is Record<string, unknown> => !!s && typeof s === "object")
        .map((s) => ({ ...s, words: Array.isArray(s.words) ? (s.words as BookWord[]) : [] }));
      if (this.items) this.items.splice(0, this.items.length, ...sections);
      else this.items = sections;
    }
    this.redraw();
  }

  retry(): void {
    this.isLoaded = false;
    this.redraw();
    void this.initFetchData();
  }

  dispose(): void {
    this.release();
  }
}
