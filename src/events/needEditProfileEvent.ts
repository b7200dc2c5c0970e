import { ProfileEditRequest } from "./eventKeys";

/** Asks the home page to open the profile editor; `callback` runs when the editor is closed. */
export class NeedEditProfileEvent extends ProfileEditRequest {
  readonly callback: (() => void) | undefined;

  constructor(callback?: () => void) {
    super();
    this.callback = callback;
  }
}
