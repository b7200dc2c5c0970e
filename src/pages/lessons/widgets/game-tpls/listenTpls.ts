// The rules of the listening games: a sentence whose options are read out in turn until the child
// answers (template 9), and a statement judged Yes or No (template 10).
import { AudioState } from "../../../../utils/thirdPart/mySoundSingleton";
import {
  type CardHandle,
  listOf,
  type QuestionRecord,
  statusKey,
  type TplCallbacks,
  TplEngine,
  type TplEnv,
  textOf,
} from "./tplEngine";
import { playableUrl } from "./tplTypes";

/** The wait between the sentence's end and the first option's sound. */
export const READ_OUT_DELAY = 500;

abstract class CardTextEngine extends TplEngine {
  constructor(
    question: QuestionRecord,
    cb: TplCallbacks,
    env: TplEnv,
    readonly card: () => CardHandle | null,
  ) {
    super(question, cb, env);
  }

  abstract get text(): string;
  abstract get optionCount(): number;
  protected abstract isRight(i: number): boolean;

  /** Longer texts run from the start of the row; shorter ones are centred. */
  get alignStart(): boolean {
    return this.text.length > 26;
  }

  tap(i: number): void {
    if (this.locked || this.status[statusKey(i)] || i < 0 || i >= this.optionCount) return;
    this.beforeTap();
    void this.stopPlay();
    if (this.isRight(i)) {
      this.locked = true;
      this.status[statusKey(i)] = "done";
      this.card()?.startRightAnim();
      this.cb.onBeginOut();
    } else {
      this.cb.onSelectError();
      this.status[statusKey(i)] = "disabled";
      this.card()?.startErrorAnim();
    }
    this.changed();
  }

  protected beforeTap(): void {}

  /** A tap on the card or the text replays it (also after the answer). */
  tapText(): void {
    this.beforeTap();
    void this.play(this.readOutStart());
  }

  /** The card's finish callback. */
  finish(): void {
    this.animOut();
  }

  /** Out-animation elements: card, text, then the options. */
  get outCount(): number {
    return this.optionCount + 2;
  }
}

export class Tpl9Engine extends CardTextEngine {
  readonly options: Record<string, unknown>[];
  readonly answer: unknown[];
  /** The option being read out or about to be; -1 before any. */
  playingIndex = -1;
  /** Grows each time an option becomes the playing one, so its pulse starts anew. */
  pulse = 0;
  private cancelWait: (() => void) | null = null;

  constructor(question: QuestionRecord, cb: TplCallbacks, env: TplEnv, card: () => CardHandle | null) {
    super(question, cb, env, card);
    this.options = listOf<Record<string, unknown>>(question.options).filter((o) => o && typeof o === "object");
    this.answer = listOf(question.answer);
  }

  override get text(): string {
    return textOf(this.question.en).trim();
  }
  override get optionCount(): number {
    return this.options.length;
  }
  protected isRight(i: number): boolean {
    return this.answer.includes(this.options[i]?.id);
  }

  protected override readOutStart(): () => void {
    return () => this.onSentenceEnd();
  }

  /** A pending first option ends with a tap or a replay. */
  protected override beforeTap(): void {
    this.cancelWait?.();
    this.cancelWait = null;
  }

  private get untouched(): boolean {
    return Object.keys(this.status).length === 0;
  }

  private onSentenceEnd(): void {
    if (this.disposed || !this.untouched) return;
    const url = this.getOptionAudio(0);
    if (url == null) return;
    this.cancelWait = this.after(READ_OUT_DELAY, () => {
      this.cancelWait = null;
      // An option tapped during the wait ends the read-out before it starts.
      if (this.untouched) void this.playOption(url);
    });
  }

  /** Marks the first option from `start` with a sound as the playing one and gives its sound. */
  getOptionAudio(start: number): string | null {
    for (let i = Math.max(0, start); i < this.options.length; i++) {
      const a = this.options[i]?.audio;
      if (a != null) {
        this.playingIndex = i;
        this.pulse += 1;
        this.changed();
        return playableUrl(a) ?? "";
      }
    }
    return null;
  }

  private async playOption(url: string): Promise<void> {
    const p = this.env.player;
    if (p.state === AudioState.PLAYING) await p.stop();
    if (this.disposed || !this.untouched) return;
    // No state callback: the sentence's icon rests while options are read.
    p.play(url, { completedEvent: () => this.onOptionEnd() });
  }

  private onOptionEnd(): void {
    if (this.disposed || !this.untouched) return;
    const url = this.getOptionAudio(this.playingIndex + 1);
    if (url == null) {
      this.playingIndex = this.options.length;
      this.changed();
      return;
    }
    void this.playOption(url);
  }

  override setCurrent(was: boolean, now: boolean): void {
    if (!was && now) this.tapText();
  }
}

export class Tpl10Engine extends CardTextEngine {
  override get text(): string {
    return textOf(this.question.description).trim();
  }
  override get optionCount(): number {
    return 2;
  }
  /** "Yes" is option 0, "No" option 1. */
  protected isRight(i: number): boolean {
    return this.question.answer === true ? i === 0 : i === 1;
  }
}
