import { valueText } from "../models/debugText";

/** Words were added to the word book. */
export class MakeWordsEvent {
  readonly from: string | undefined;

  constructor(from?: string) {
    this.from = from;
  }

  toString(): string {
    return `MakeWordsEvent {from: ${valueText(this.from)}}`;
  }
}
