import type { ActionType } from "../constants/actionType";
import { valueText } from "./debugText";
import { SettingState } from "./settingState";
import { StudyState } from "./studyState";
import { UserState } from "./userState";

// The store's whole state. A new record is built for every reduced action.
export class AppState {
  /** The request type the middleware most recently started; absent once any request ends. */
  loadingAction?: ActionType;
  userState: UserState;
  studyState: StudyState;
  settingState: SettingState;

  constructor(f: {
    loadingAction?: ActionType;
    userState: UserState;
    studyState: StudyState;
    settingState: SettingState;
  }) {
    this.loadingAction = f.loadingAction;
    this.userState = f.userState;
    this.studyState = f.studyState;
    this.settingState = f.settingState;
  }

  static initial(): AppState {
    return new AppState({
      userState: UserState.empty(),
      studyState: StudyState.empty(),
      settingState: SettingState.initial(),
    });
  }

  toString(): string {
    return `loadingAction: ${valueText(this.loadingAction)}, userState: ${this.userState}, studyState: ${this.studyState}, settingState: ${this.settingState}`;
  }
}
