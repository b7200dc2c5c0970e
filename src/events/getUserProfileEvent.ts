import { valueText } from "../models/debugText";
import { ProfileRequest } from "./eventKeys";

/** Asks the home page to fetch the profile again; "login" and "webviewH5" follow a login. */
export class GetUserProfileEvent extends ProfileRequest {
  readonly from: string;

  constructor(from: string) {
    super();
    this.from = from;
  }

  override toString(): string {
    return `GetUserProfileEvent {from: ${valueText(this.from)}}`;
  }
}
