/*
 * Carries a sender label and a flag, both fixed at construction, and prints them through valueText
 * as plain text, such as isFromCardData: true.
 */
import { valueText } from "../models/debugText";

/** The home page loaded the profile. */
export class FetchUserProfileEvent {
  readonly from: string;
  readonly isFromCardData: boolean;

  constructor(from: string, isFromCardData: boolean) {
    this.from = from;
    this.isFromCardData = isFromCardData;
  }

  toString(): string {
    return `FetchUserProfileEvent {from: ${valueText(this.from)}, isFromCardData: ${valueText(this.isFromCardData)}}`;
  }
}
