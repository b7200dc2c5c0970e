import { valueText } from "../models/debugText";

/** The word step posted its flip results. */
export class WordFlipUpdateEvent {
  readonly from: string;

  constructor(from: string) {
    this.from = from;
  }

  toString(): string {
    return `WordFlipUpdateEvent {from: ${valueText(this.from)}}`;
  }
}
