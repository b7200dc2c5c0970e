import { valueText } from "../models/debugText";

/** Asks the page named `target` to reload its data. */
export class ForceFreshPageEvent {
  readonly from: string;
  readonly target: string;

  constructor(from: string, target: string) {
    this.from = from;
    this.target = target;
  }

  toString(): string {
    return `ForceFreshPageEvent {from: ${valueText(this.from)}, target: ${valueText(this.target)}}`;
  }
}
