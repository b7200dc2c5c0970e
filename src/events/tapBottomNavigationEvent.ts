import { valueText } from "../models/debugText";

/** The home page switched its tab. */
export class TapBottomNavigationEvent {
  readonly tapPage: string;

  constructor(tapPage: string) {
    this.tapPage = tapPage;
  }

  toString(): string {
    return `TapBottomNavigationEvent {tapPage: ${valueText(this.tapPage)}}`;
  }
}
