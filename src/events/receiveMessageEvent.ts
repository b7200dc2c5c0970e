/*
 * Carries a sender label and a message record that may be left out, in which case the text form
 * shows message: null.
 */
import { valueText } from "../models/debugText";

/** A chat message pushed by the server. */
export class ReceiveMessageEvent {
  readonly from: string;
  readonly message: Record<string, unknown> | undefined;

  constructor(from: string, message?: Record<string, unknown>) {
    this.from = from;
    this.message = message;
  }

  toString(): string {
    return `ReceiveMessageEvent {from: ${valueText(this.from)}, message: ${valueText(this.message)}}`;
  }
}
