import { valueText } from "../models/debugText";

/** Asks the home page to fetch the profile again; "login" and "webviewH5" follow a login. */
export class GetUserProfileEvent {
  readonly from: string;

  constructor(from: string) {
    this.from = from;
  }

  toString(): string {
    return `GetUserProfileEvent {from: ${valueText(this.from)}}`;
  }
}
