/*
 * Holds the settings part of the store's state, where a change is made by building a new record
 * through copyWith rather than by editing the old one.
 */
import { recordText } from "./debugText";

export interface SettingStateFields {
  isEyeProtection: boolean;
  isStudyNotice: boolean;
  noticeTime: string;
  abTest?: Record<string, unknown>;
}

export class SettingState implements SettingStateFields {
  isEyeProtection: boolean;
  isStudyNotice: boolean;
  noticeTime: string;
  abTest?: Record<string, unknown>;

  constructor(f: SettingStateFields) {
    this.isEyeProtection = f.isEyeProtection;
    this.isStudyNotice = f.isStudyNotice;
    this.noticeTime = f.noticeTime;
    this.abTest = f.abTest;
  }

  static initial(): SettingState {
    return new SettingState({ isEyeProtection: false, isStudyNotice: false, noticeTime: "20:00" });
  }

  /**
   * Later spreads win, so a key present in changes replaces the old value even when it is
   * undefined.
   */
  copyWith(changes: Partial<SettingStateFields>): SettingState {
    return new SettingState({ ...this.fields(), ...changes });
  }

  /**
   * Copies own fields only, one level deep, so abTest stays the same object in both.
   */
  fields(): SettingStateFields {
    return { ...this };
  }

  toString(): string {
    return recordText([
      ["isEyeProtection", this.isEyeProtection],
      ["isStudyNotice", this.isStudyNotice],
      ["noticeTime", this.noticeTime],
      ["abTest", this.abTest],
    ]);
  }
}
