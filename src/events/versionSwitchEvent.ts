/*
 * Extends the VersionSwitch key, which a listener can name without loading this module; either
 * side may be left out and then prints as null.
 */
import { valueText } from "../models/debugText";
import { VersionSwitch } from "./eventKeys";

/** The server environment was switched (outside production only). */
export class VersionSwitchEvent extends VersionSwitch {
  readonly from: string | undefined;
  readonly to: string | undefined;

  constructor(from?: string, to?: string) {
    super();
    this.from = from;
    this.to = to;
  }

  override toString(): string {
    return `VersionSwitchEvent {from: ${valueText(this.from)}, to: ${valueText(this.to)}}`;
  }
}
