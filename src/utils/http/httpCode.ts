/*
 * Turns a result code into the text for the user and fires an event with code, text and URL on
 * every call, the 200 case included.
 */
import { HttpErrorEvent } from "../../events/httpErrorEvent";
import { eventManager } from "../thirdPart/eventManager";

export const NETWORK_ERROR_TEXT = "网络异常，请检查您的网络状况";
export const SERVICE_ERROR_TEXT = "服务异常，请稍后重试";

export class HttpCode {
  /** The text to show for a failed request; announces the failure with `HttpErrorEvent`. */
  static handleError(code: number, opts: { message?: string; url?: string } = {}): string {
    let text: string;
    switch (code) {
      case -1:
      case -2:
        text = NETWORK_ERROR_TEXT;
        break;
      case 401:
        text = "未登陆";
        break;
      case 200:
        text = "请求成功";
        break;
      default:
        text = SERVICE_ERROR_TEXT;
    }
    // Only null or undefined falls back to the code's text; an empty message would be kept.
    const message = opts.message ?? text;
    eventManager.fire(new HttpErrorEvent(code, message, opts.url ?? ""));
    return message;
  }
}
