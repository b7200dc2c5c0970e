// The rules of the letter games (build a word from its picture, or by ear) and of the sentence
// with gaps: each right letter or word fills the next slot, in order.
import {
  type CardHandle,
  ERROR_SOUND,
  listOf,
  type QuestionRecord,
  RIGHT_SOUND,
  statusKey,
  type TplCallbacks,
  TplEngine,
  type TplEnv,
  textOf,
} from "./tplEngine";

export type Judgement = "right" | "misplaced" | "foreign";

/** k items are placed: t is right for slot k, misplaced when it belongs elsewhere, else foreign. */
export function judgeSlot(answer: readonly string[], k: number, t: string): Judgement {
  if (k < answer.length && answer[k] === t) return "right";
  return answer.includes(t) ? "misplaced" : "foreign";
}

/** Which frame's pause and where the card starts its out-animation. */
export const FINISH_DELAY = 800;

export abstract class SlotEngine extends TplEngine {
  placed: string[] = [];
  readonly options: string[];
  readonly answer: string[];

  constructor(question: QuestionRecord, cb: TplCallbacks, env: TplEnv) {
    super(question, cb, env);
    this.options = listOf(question.options).map(textOf);
    this.answer = listOf(question.answer).map(textOf);
  }

  get solved(): boolean {
    return this.answer.length > 0 && this.placed.length === this.answer.length;
  }

  tap(i: number): void {
    if (this.locked || this.status[statusKey(i)] || i < 0 || i >= this.options.length) return;
    this.beforeJudge();
    const t = this.options[i];
    const k = this.placed.length;
    const j = judgeSlot(this.answer, k, t);
    if (j === "right") {
      this.onRight(k);
      this.status[statusKey(i)] = "dismiss";
      this.placed.push(t);
    } else if (j === "misplaced") this.onMisplaced();
    else this.onForeign(i);
    if (this.solved) {
      this.locked = true;
      this.onSolved();
    }
    this.changed();
  }

  protected beforeJudge(): void {}
  protected abstract onRight(k: number): void;
  protected abstract onMisplaced(): void;
  protected abstract onForeign(i: number): void;
  protected abstract onSolved(): void;
}

/** Template 3: the letters of the word under its picture card. */
export class Tpl3Engine extends SlotEngine {
  constructor(
    question: QuestionRecord,
    cb: TplCallbacks,
    env: TplEnv,
    readonly card: () => CardHandle | null,
  ) {
    super(question, cb, env);
  }

  protected onRight(k: number): void {
    // The card plays the right sound itself on the last slot.
    if (k !== this.answer.length - 1) this.env.effect(RIGHT_SOUND);
  }
  protected onMisplaced(): void {
    this.card()?.startErrorAnim();
  }
  protected onForeign(): void {
    this.cb.onSelectError();
    this.card()?.startErrorAnim();
  }
  protected onSolved(): void {
    this.card()?.startRightAnim();
    this.cb.onBeginOut();
  }
  /** The card's finish callback: it comes twice (timer and tick), the out-animation runs once. */
  finish(): void {
    this.animOut();
  }

  /** Out-animation elements: card, slots, then the buttons. */
  get outCount(): number {
    return this.options.length + 2;
  }
}

/** Template 5: the word by ear; a misplaced letter marks the question, reported once when solved. */
export class Tpl5Engine extends SlotEngine {
  errorFlag = false;

  protected override beforeJudge(): void {
    void this.stopPlay();
  }
  protected onRight(): void {
    this.env.effect(RIGHT_SOUND);
  }
  protected onMisplaced(): void {
    this.errorFlag = true;
    this.env.effect(ERROR_SOUND);
  }
  protected onForeign(): void {}
  protected onSolved(): void {
    this.finish();
    this.cb.onBeginOut();
  }
  finish(): void {
    if (this.errorFlag) this.cb.onSelectError();
    this.after(FINISH_DELAY, () => this.animOut());
  }

  /** A tap on the word row replays the word, also after solving, until the view is gone. */
  tapWord(): void {
    void this.play();
  }

  /** Out-animation elements: the word row, then the buttons. */
  get outCount(): number {
    return this.options.length + 1;
  }
}

export interface SentenceToken {
  /** The text shown: the word itself, or the gap's answer word. */
  text: string;
  /** The gap's index in "answer", for a gap. */
  gap?: number;
  /** A mark drawn back against the token before it. */
  punct: boolean;
}

const MARKS = ",.?!";

/** Splits a sentence into words, gaps ("__") and marks; a mark right after a gap is its own token. */
export function tokenise(sentence: string, answer: readonly string[]): SentenceToken[] {
  let c = -1;
  return sentence
    .replace(/(__)([.,!?])/g, "$1 $2")
    .trim()
    .split(" ")
    .map((tok) => {
      if (tok === "__") {
        c += 1;
        return { text: answer[c] ?? "", gap: c, punct: false };
      }
      return { text: tok, punct: MARKS.includes(tok) };
    });
}

/** Template 7: the gaps of a sentence in order; a word of no gap greys out and counts wrong. */
export class Tpl7Engine extends SlotEngine {
  constructor(
    question: QuestionRecord,
    cb: TplCallbacks,
    env: TplEnv,
    readonly card: () => CardHandle | null,
  ) {
    super(question, cb, env);
  }

  get tokens(): SentenceToken[] {
    return tokenise(textOf(this.question.sentence), this.answer);
  }

  protected onRight(k: number): void {
    if (k !== this.answer.length - 1) this.env.effect(RIGHT_SOUND);
  }
  protected onMisplaced(): void {}
  protected onForeign(i: number): void {
    this.cb.onSelectError();
    this.status[statusKey(i)] = "disabled";
    this.card()?.startErrorAnim();
  }
  protected onSolved(): void {
    this.card()?.startRightAnim();
    this.cb.onBeginOut();
  }
  finish(): void {
    this.animOut();
  }

  /** Out-animation elements: card, sentence, then the buttons. */
  get outCount(): number {
    return this.options.length + 2;
  }
}
