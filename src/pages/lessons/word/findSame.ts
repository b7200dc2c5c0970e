import { AudioState } from "../../../utils/thirdPart/mySoundSingleton";
import { type SelectedCard, shuffleWord, type WordEnv, type WordRecord, type WordViews } from "./wordModel";

// The word step's find-same game: four cards of two words, shown, turned down, then turned two at a time;
// a pair that matches stays up, a mismatch costs the page's stars and turns both back.

/** What the game needs of the word step around it. */
export interface FindSameStep {
  readonly env: WordEnv;
  readonly views: WordViews;
  readonly words: WordRecord[];
  readonly findSameWords: WordRecord[][];
  readonly total: number;
  readonly studyIndex: number;
  readonly closed: boolean;
  readonly wrongWordIds: Map<number, number[]>;
  hasMismatch: boolean;
  later(ms: number, fn: () => void): void;
  redraw(): void;
  play(opts: { word?: WordRecord }): Promise<void>;
}

export class FindSameRound {
  cards: WordRecord[] = [];
  selected: SelectedCard[] = [];
  matchedCount = 0;
  isTipping = false;
  isLocked = false;

  constructor(private readonly step: FindSameStep) {}

  /** Deals page i's four cards. */
  init(i = 0): void {
    const step = this.step;
    if (i >= step.total) return;
    this.cards = this.shuffleWord(i);
    this.selected = [];
    this.matchedCount = 0;
    this.isTipping = false;
    this.isLocked = false;
    step.redraw();
  }

  shuffleWord(i: number): WordRecord[] {
    const pairs = this.step.findSameWords;
    const n = this.step.words.length;
    if (n === 0 || pairs.length === 0) return [];
    return shuffleWord(pairs[(i % n) % pairs.length] ?? [], () => this.step.env.random());
  }

  /** The pair of the current page. */
  private get key(): number {
    return this.step.studyIndex % Math.max(1, this.step.words.length);
  }

  /** Face up for two seconds, then all four turned down; taps wait meanwhile. */
  tip(): void {
    this.isTipping = true;
    const k = this.key;
    this.step.later(2000, () => {
      for (let j = 0; j < 4; j++) {
        const c = this.step.views.findSameCard(k, j);
        if (c?.isFront) c.toggleCard();
      }
      this.isTipping = false;
      this.step.redraw();
    });
  }

  compareSame(card: WordRecord, i: number): boolean {
    return this.selected.some((s) => s.id === card.id && s.index === i);
  }

  static getIndexByCompareId(selected: readonly SelectedCard[], id: unknown): number {
    return selected.find((s) => s.id === id)?.index ?? -1;
  }

  /** On the last page, whether the word was met in an earlier pair (its mistake is already counted). */
  isRepeatWord(id: unknown): boolean {
    if (this.step.studyIndex + 1 !== this.step.total) return false;
    return this.step.findSameWords.slice(0, -1).some((pair) => pair.some((w) => w?.id === id));
  }

  /** A tap on card i. */
  async tap(card: WordRecord, i: number): Promise<void> {
    const step = this.step;
    const { env, views } = step;
    if (env.player.state === AudioState.PLAYING) await env.player.stop();
    if (step.closed || this.isTipping || this.isLocked) return;
    const k = this.key;
    const face = views.findSameCard(k, i);
    const wasFaceUp = face?.isFront ?? false;
    if (!wasFaceUp) face?.toggleCard();
    if (this.selected.length === 0) {
      if (wasFaceUp) return;
      this.selected = [{ id: card.id, index: i }];
      step.redraw();
      void step.play({ word: card });
      return;
    }
    if (this.compareSame(card, i)) {
      void step.play({ word: card });
      return;
    }
    const j = FindSameRound.getIndexByCompareId(this.selected, card.id);
    if (j !== -1) {
      // Counted before the sound, so a word without sound still ends the page.
      this.matchedCount++;
      this.selected = [];
      void views.findSameOption(k, i)?.startRightAnim();
      void views.findSameOption(k, j)?.startRightAnim();
      step.redraw();
      void step.play({ word: card });
      return;
    }
    const page = step.studyIndex;
    const wrong = step.wrongWordIds.get(page) ?? [];
    step.wrongWordIds.set(page, wrong);
    if (!wrong.includes(card.id as number) && !this.isRepeatWord(card.id)) wrong.push(card.id as number);
    this.isLocked = true;
    const s = this.selected[0].index;
    void views.findSameOption(k, i)?.startErrorAnim();
    void views.findSameOption(k, s)?.startErrorAnim();
    step.hasMismatch = true;
    this.selected = [];
    step.redraw();
    void step.play({ word: card });
    step.later(1000, () => {
      for (const p of [s, i]) {
        const c = views.findSameCard(k, p);
        if (c?.isFront) c.toggleCard();
      }
      step.later(300, () => {
        this.isLocked = false;
        step.redraw();
      });
    });
  }
}
