import { valueText } from "../models/debugText";

/** A request failed; `code` is the result code, `url` the full request URL ("" offline). */
export class HttpErrorEvent {
  readonly code: number;
  readonly message: string;
  readonly url: string;

  constructor(code: number, message: string, url: string) {
    this.code = code;
    this.message = message;
    this.url = url;
  }

  toString(): string {
    return `HttpErrorEvent {code: ${valueText(this.code)}, message: ${valueText(this.message)}, url: ${valueText(this.url)}}`;
  }
}
