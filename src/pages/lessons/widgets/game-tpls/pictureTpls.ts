// The rules of the picture games: one right picture for a heard word (templates 4 and 8), or
// every right picture in any order with a counter of those still to find (template 6).
import { Config } from "../../../../configs/config";
import { FINISH_DELAY } from "./spellTpls";
import {
  type CardHandle,
  listOf,
  type OptionStatus,
  type QuestionRecord,
  statusKey,
  type TplCallbacks,
  TplEngine,
  type TplEnv,
  textOf,
} from "./tplEngine";

abstract class PictureEngine extends TplEngine {
  readonly options: Record<string, unknown>[];
  readonly answer: unknown[];

  constructor(
    question: QuestionRecord,
    cb: TplCallbacks,
    env: TplEnv,
    readonly card: (i: number) => CardHandle | null,
  ) {
    super(question, cb, env);
    this.options = listOf<Record<string, unknown>>(question.options).filter((o) => o && typeof o === "object");
    this.answer = listOf(question.answer);
  }

  get word(): string {
    return textOf(this.question.en).trim();
  }

  protected isRight(i: number): boolean {
    return this.answer.includes(this.options[i]?.id);
  }

  /** Answered: taps are ignored and the cards not picked right are dimmed. */
  get isAnswered(): boolean {
    return this.locked;
  }

  /** The card reports a tap (only while it has no status of its own). */
  pick(i: number): void {
    if (this.locked || i < 0 || i >= this.options.length) return;
    void this.stopPlay();
    if (!this.isRight(i)) {
      this.cb.onSelectError();
      this.card(i)?.startErrorAnim();
    } else this.onRight(i);
    this.changed();
  }

  protected abstract onRight(i: number): void;

  tapWord(): void {
    void this.play();
  }

  /** Out-animation elements: the word block, then the cards. */
  get outCount(): number {
    return this.options.length + 1;
  }
}

/** Templates 4 and 8: the first right pick answers; the others dim. */
export class Tpl4Engine extends PictureEngine {
  protected onRight(i: number): void {
    this.locked = true;
    this.card(i)?.startRightAnim();
    this.status[statusKey(i)] = "done";
    this.cb.onBeginOut();
  }

  cardStatus(i: number): OptionStatus | undefined {
    return this.isAnswered && !this.status[statusKey(i)] ? "disabled" : undefined;
  }

  /** The right card's pulse ended: pause, then slide out (nothing once the view is gone). */
  finish(): void {
    this.after(FINISH_DELAY, () => this.animOut());
  }
}

export const Tpl8Engine = Tpl4Engine;

/** Template 6: every id of "answer", in any order. */
export class Tpl6Engine extends PictureEngine {
  pickedIds: unknown[] = [];
  /** One row of the counter tag, design units. */
  readonly counterRow = Config.isPhone ? 26 : 32;
  /** How far the numerals moved up: one row per right pick but the last. */
  counterOffset = 0;
  /** 0, or -200 once all are found: the tag rises and fades. */
  counterTop = 0;

  protected onRight(i: number): void {
    const id = this.options[i]?.id;
    // A second tap on a card still pulsing is the same picture, not another one.
    if (this.pickedIds.includes(id)) return;
    this.pickedIds.push(id);
    this.card(i)?.startRightAnim();
    if (this.pickedIds.length <= this.answer.length - 1) this.counterOffset -= this.counterRow;
    else {
      this.counterTop = -200;
      this.locked = true;
      this.cb.onBeginOut();
    }
  }

  cardStatus(i: number): OptionStatus | undefined {
    return this.isAnswered && !this.pickedIds.includes(this.options[i]?.id) ? "disabled" : undefined;
  }

  /** The numerals n down to 1; the one at the tag's window is the count still to find. */
  get counterNumerals(): number[] {
    return Array.from({ length: this.answer.length }, (_, j) => this.answer.length - j);
  }

  get remaining(): number {
    return Math.max(0, this.answer.length - this.pickedIds.length);
  }

  finish(): void {
    if (this.pickedIds.length !== this.answer.length) return;
    this.after(FINISH_DELAY, () => this.animOut());
  }
}
