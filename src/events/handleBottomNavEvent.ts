import { valueText } from "../models/debugText";
import { TabRequest } from "./eventKeys";

/** Asks the home page to switch to the tab `index`. */
export class HandleBottomNavEvent extends TabRequest {
  readonly from: string;
  readonly index: number;

  constructor(from: string, index: number) {
    super();
    this.from = from;
    this.index = index;
  }

  override toString(): string {
    return `HandleBottomNavEvent {from: ${valueText(this.from)}, index: ${valueText(this.index)}}`;
  }
}
