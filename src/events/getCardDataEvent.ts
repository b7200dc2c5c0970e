import { valueText } from "../models/debugText";

/** Study data changed: the home page and the library refresh their study data. */
export class GetCardDataEvent {
  readonly from: string;

  constructor(from: string) {
    this.from = from;
  }

  toString(): string {
    return `GetCardDataEvent {from: ${valueText(this.from)}}`;
  }
}
