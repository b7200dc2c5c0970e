import { valueText } from "../models/debugText";

/** Asks the home page to switch to the tab `index`. */
export class HandleBottomNavEvent {
  readonly from: string;
  readonly index: number;

  constructor(from: string, index: number) {
    this.from = from;
    this.index = index;
  }

  toString(): string {
    return `HandleBottomNavEvent {from: ${valueText(this.from)}, index: ${valueText(this.index)}}`;
  }
}
