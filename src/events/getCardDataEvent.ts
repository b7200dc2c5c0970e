import { valueText } from "../models/debugText";
import { CardDataRequest } from "./eventKeys";

/** Study data changed: the home page and the library refresh their study data. */
export class GetCardDataEvent extends CardDataRequest {
  readonly from: string;

  constructor(from: string) {
    super();
    this.from = from;
  }

  override toString(): string {
    return `GetCardDataEvent {from: ${valueText(this.from)}}`;
  }
}
