/** Asks the home page to open the profile editor; `callback` runs when the editor is closed. */
export class NeedEditProfileEvent {
  readonly callback: (() => void) | undefined;

  constructor(callback?: () => void) {
    this.callback = callback;
  }
}
