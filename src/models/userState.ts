/*
 * Holds the user part of the store's state as one flat record. A change goes through copyWith,
 * which spreads the current fields, lays the changes over them and runs the constructor again, so
 * the old record stays as it was. The text form goes through recordText, where absent fields read
 * null.
 */
import { recordText } from "./debugText";

export interface UserStateFields {
  id: number;
  isLogin: boolean;
  isNewUser: boolean;
  gender?: number;
  phone: string;
  nickname: string;
  birthday: string;
  avatar?: string;
  shareFlag?: string;
  level?: number;
  duration?: number;
  wordCount?: number;
  bookCount?: number;
  readLevel?: Record<string, unknown>;
  isVisitorOpen: boolean;
  zevCoins: number;
  isTrainOpen?: boolean;
}

// The signed-in user, or the empty user after sign-out. Records are never changed once built.
export class UserState implements UserStateFields {
  id: number;
  isLogin: boolean;
  isNewUser: boolean;
  gender?: number;
  phone: string;
  nickname: string;
  birthday: string;
  avatar?: string;
  shareFlag?: string;
  level?: number;
  duration?: number;
  wordCount?: number;
  bookCount?: number;
  readLevel?: Record<string, unknown>;
  isVisitorOpen: boolean;
  zevCoins: number;
  isTrainOpen?: boolean;

  /**
   * Copies field by field, so a new field must be added here too; an optional one left out would
   * compile, yet be lost at every copyWith.
   */
  constructor(f: UserStateFields) {
    this.id = f.id;
    this.isLogin = f.isLogin;
    this.isNewUser = f.isNewUser;
    this.gender = f.gender;
    this.phone = f.phone;
    this.nickname = f.nickname;
    this.birthday = f.birthday;
    this.avatar = f.avatar;
    this.shareFlag = f.shareFlag;
    this.level = f.level;
    this.duration = f.duration;
    this.wordCount = f.wordCount;
    this.bookCount = f.bookCount;
    this.readLevel = f.readLevel;
    this.isVisitorOpen = f.isVisitorOpen;
    this.zevCoins = f.zevCoins;
    this.isTrainOpen = f.isTrainOpen;
  }

  /**
   * Optional fields are left undefined, so a level not yet known differs from a level of 0.
   */
  static empty(): UserState {
    return new UserState({
      id: 0,
      isLogin: false,
      isNewUser: false,
      phone: "",
      nickname: "",
      birthday: "",
      isVisitorOpen: false,
      zevCoins: 0,
    });
  }

  /** A copy with the given fields replaced (a field given as undefined becomes absent). */
  copyWith(changes: Partial<UserStateFields>): UserState {
    // On the empty user, copyWith({ zevCoins: 30 }) keeps id 0 and isLogin false and changes only
    // the coins.
    return new UserState({ ...this.fields(), ...changes });
  }

  /**
   * The copy is shallow: readLevel is the same object in the old and new records, so editing it in
   * place would alter both.
   */
  fields(): UserStateFields {
    return { ...this };
  }

  toString(): string {
    return recordText([
      ["id", this.id],
      ["isLogin", this.isLogin],
      ["isNewUser", this.isNewUser],
      ["phone", this.phone],
      ["nickname", this.nickname],
      ["birthday", this.birthday],
      ["avatar", this.avatar],
      ["gender", this.gender],
      ["shareFlag", this.shareFlag],
      ["level", this.level],
      ["duration", this.duration],
      ["wordCount", this.wordCount],
      ["bookCount", this.bookCount],
      ["readLevel", this.readLevel],
      ["isVisitorOpen", this.isVisitorOpen],
      ["zevCoins", this.zevCoins],
      ["isTrainOpen", this.isTrainOpen],
    ]);
  }
}
