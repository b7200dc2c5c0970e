import { valueText } from "./debugText";

// The outcome of every request: 200 success, -1 no network (or no cached copy offline),
// -2 connect time-out, 555 no response, any other code the HTTP status of a failed reply.
export class HttpResult<T = any> {
  code!: number;
  data?: T;
  message?: string;
  originCode?: string;
  /** Declared for callers; this layer never fills it. */
  headers?: Record<string, unknown>;

  toString(): string {
    return `HttpResult: {code: ${valueText(this.code)}, data: ${valueText(this.data)}, originCode: ${valueText(this.originCode)}, message: ${valueText(this.message)}, headers: ${valueText(this.headers)}}`;
  }
}
