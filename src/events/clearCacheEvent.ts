/*
 * Carries only the sender's label, which toString renders through valueText for debug output.
 */
import { valueText } from "../models/debugText";

/** The cache was cleared. */
export class ClearCacheEvent {
  readonly from: string;

  constructor(from: string) {
    this.from = from;
  }

  toString(): string {
    return `ClearCacheEvent {from: ${valueText(this.from)}}`;
  }
}
