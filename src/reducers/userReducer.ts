/*
 * Applies profile, coin, camp and sign-out actions to the user record. Each reply sets only its
 * own fields, so they can arrive in any order. The inner `reduce` throws `Malformed` on a wrong
 * type; the exported reducer then keeps the old record, and mirrors the outcome in
 * `Config.userState`.
 */
import { Config } from "../configs/config";
import { UserAction } from "../constants/user";
import { UserState } from "../models/userState";
import { asMap, Malformed, readBool, readInt, readMap, readNum, readStr } from "./read";

function reduce(state: UserState, action: Record<string, unknown>): UserState {
  switch (action.type) {
    case UserAction.FETCH_PROFILE_SUCCESS: {
      const r = asMap(action.response);
      // All fields are read before `copyWith` is called, so an id of "8" stops the update before
      // `isLogin` is set.
      return state.copyWith({
        isLogin: true,
        isNewUser: readBool(r, "isNewUser") as boolean,
        id: readInt(r, "id") as number,
        phone: readStr(r, "mobile") as string,
        nickname: readStr(r, "localNickname") as string,
        birthday: readStr(r, "birthday") ?? "",
        avatar: readStr(r, "headerSmall"),
        shareFlag: readStr(r, "shareFlag"),
        gender: readInt(r, "gender"),
        level: readInt(r, "level"),
      });
    }
    case UserAction.FETCH_PROFILE_EXTRA_SUCCESS: {
      const r = asMap(action.response);
      return state.copyWith({
        duration: readNum(r, "duration"),
        wordCount: readInt(r, "wordCount"),
        bookCount: readInt(r, "bookCount"),
        readLevel: readMap(r, "readLevel"),
        isVisitorOpen: readBool(r, "visitorMode") as boolean,
      });
    }
    case UserAction.FETCH_ZEV_COINS_SUCCESS: {
      const r = asMap(action.response);
      // The fetched total replaces the balance, unlike the update below, which adds to it.
      return state.copyWith({ zevCoins: readInt(r, "coins") ?? 0 });
    }
    case UserAction.UPDATE_ZEV_COINS: {
      const count = action.count;
      // Without this check a count of "3" would be joined as text: 10 + "3" gives "103".
      if (!Number.isInteger(count)) throw new Malformed("count");
      return state.copyWith({ zevCoins: state.zevCoins + (count as number) });
    }
    case UserAction.FETCH_TRAIN_OPEN_SUCCESS: {
      const r = asMap(action.response);
      return state.copyWith({ isTrainOpen: readBool(r, "status") });
    }
    // The reply is not read, so an empty one works.
    case UserAction.OPEN_TRAIN_SUCCESS:
      return state.copyWith({ isTrainOpen: true });
    case UserAction.QUIT:
      return UserState.empty();
    default:
      return state;
  }
}

export function userReducer(state: UserState, action: Record<string, unknown>): UserState {
  let next = state;
  try {
    next = reduce(state, action);
  } catch (e) {
    if (!(e instanceof Malformed)) throw e;
  }
  Config.userState = next;
  return next;
}
