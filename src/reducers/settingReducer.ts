/*
 * Turns setting actions into a new settings record. The inner `reduce` may throw `Malformed`, and
 * the exported reducer then goes on with the record it was given. Either way it stores the
 * eye-protection flag and mirrors the record in `Config`.
 */
import { Config } from "../configs/config";
import { SettingAction } from "../constants/setting";
import type { SettingState } from "../models/settingState";
import { logFailure } from "../utils/helper/fireAndForget";
import { LocalCache } from "../utils/thirdPart/localCache";
import { asMap, isMap, Malformed, readBool, readStr } from "./read";

function reduce(state: SettingState, action: Record<string, unknown>): SettingState {
  switch (action.type) {
    case SettingAction.OPEN_EYE_PROTECTION:
      return state.copyWith({ isEyeProtection: true });
    case SettingAction.CLOSE_EYE_PROTECTION:
      return state.copyWith({ isEyeProtection: false });
    case SettingAction.INIT_EYE_PROTECTION:
    case SettingAction.CHECK_STUDY_NOTICE: {
      // One check serves both switches; the action type then picks the field to set.
      if (typeof action.value !== "boolean") throw new Malformed("value");
      return action.type === SettingAction.INIT_EYE_PROTECTION
        ? state.copyWith({ isEyeProtection: action.value })
        : state.copyWith({ isStudyNotice: action.value });
    }
    case SettingAction.FETCH_SETTING_SUCCESS: {
      const r = asMap(action.response);
      return state.copyWith({
        isStudyNotice: readBool(r, "studyNotify") as boolean,
        noticeTime: readStr(r, "notifyAt") as string,
      });
    }
    case SettingAction.POST_SETTING_SUCCESS: {
      // The GET gives "studyNotify" as a boolean; the body we sent carries it as 1 or 0.
      const body = asMap(action.body);
      // Only the number 1 means on, so 0, a missing value and even true all give false.
      return state.copyWith({ isStudyNotice: body.studyNotify === 1, noticeTime: readStr(body, "notifyAt") as string });
    }
    case SettingAction.FETCH_AB_CONFIG_SUCCESS:
      if (!isMap(action.response)) throw new Malformed("response");
      return state.copyWith({ abTest: action.response });
    default:
      return state;
  }
}

export function settingReducer(state: SettingState, action: Record<string, unknown>): SettingState {
  let next = state;
  try {
    next = reduce(state, action);
  } catch (e) {
    if (!(e instanceof Malformed)) throw e;
  }
  // Runs for each action that gets here, even one that changed nothing. A reducer cannot wait, so
  // the write is left to finish by itself and a failure is logged instead of becoming an unhandled
  // rejection.
  void LocalCache.set("openEyeKey", next.isEyeProtection === true).catch((e: unknown) =>
    logFailure("settingReducer", e),
  );
  Config.settingState = next;
  return next;
}
