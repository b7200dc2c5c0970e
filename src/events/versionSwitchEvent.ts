import { valueText } from "../models/debugText";

/** The server environment was switched (outside production only). */
export class VersionSwitchEvent {
  readonly from: string | undefined;
  readonly to: string | undefined;

  constructor(from?: string, to?: string) {
    this.from = from;
    this.to = to;
  }

  toString(): string {
    return `VersionSwitchEvent {from: ${valueText(this.from)}, to: ${valueText(this.to)}}`;
  }
}
