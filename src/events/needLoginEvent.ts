import { valueText } from "../models/debugText";

/**
 * An action needs a signed-in user. `callback` runs after a successful login with true when it
 * was the user's first login in the app.
 */
export class NeedLoginEvent {
  readonly fromPage: string;
  readonly fromAction: string;
  readonly isForceLogin: boolean;
  readonly callback: ((isFirstLogin: boolean) => void) | undefined;

  constructor(fromPage: string, fromAction: string, isForceLogin = false, callback?: (isFirstLogin: boolean) => void) {
    this.fromPage = fromPage;
    this.fromAction = fromAction;
    this.isForceLogin = isForceLogin;
    this.callback = callback;
  }

  toString(): string {
    return `NeedLoginEvent {fromPage: ${valueText(this.fromPage)}, fromAction: ${valueText(this.fromAction)}, isForceLogin: ${valueText(this.isForceLogin)}}`;
  }
}
