import { ViewModel } from "../viewModel";
// The letter maps page's engine: the letters list, its refreshes and the one-at-a-time opening of
// a letter's game.

import type { Reply } from "./wordBookModel";

export interface LetterEntry {
  letter?: unknown;
  cover2x?: unknown;
  wordCount?: unknown;
  completed?: unknown;
  accuracy?: unknown;
}

/** The row's cards: the letters, then empty places up to four. */
export function padCards(letters: readonly LetterEntry[]): (LetterEntry | null)[] {
  const cards: (LetterEntry | null)[] = [...letters];
  while (cards.length < 4) cards.push(null);
  return cards;
}

export interface WordFlipEnv {
  get(uri: string): Promise<Reply>;
  setLetterList(letters: LetterEntry[]): void;
  /** Opens the letter's game; `done` runs once it is open or has failed to open. */
  openLetter(letter: string, done: () => void): void;
  sendEvent(name: string): void;
}

export class WordFlipState extends ViewModel {
  letters: LetterEntry[] | null = null;
  isLoaded = false;
  isNavigating = false;

  constructor(private readonly env: WordFlipEnv) {
    super();
  }

  async initData(): Promise<void> {
    const r = await this.env.get("/study-api/users/letters");
    if (this.closed) return;
    this.isLoaded = true;
    if (r.code === 200) {
      const d = r.data as Record<string, unknown> | null | undefined;
      const list = d && typeof d === "object" && Array.isArray(d.letters) ? d.letters : [];
      this.letters = list.filter((l): l is LetterEntry => !!l && typeof l === "object");
      this.env.setLetterList(this.letters);
    }
    this.redraw();
  }

  retry(): void {
    this.isLoaded = false;
    this.redraw();
    void this.initData();
  }

  tapLetter(entry: LetterEntry): void {
    if (this.isNavigating || this.closed) return;
    this.isNavigating = true;
    this.env.openLetter(String(entry.letter ?? ""), () => {
      this.isNavigating = false;
    });
    this.env.sendEvent("翻卡练习-分类封面点击");
  }

  dispose(): void {
    this.release();
  }
}
