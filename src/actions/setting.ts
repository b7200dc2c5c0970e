/*
 * Builds the action objects for settings; nothing is sent or stored here. Plain actions carry a
 * type and at most a value, while request actions describe an HTTP call with its uri, method and
 * three types, in the order start, success, failure. Reading and saving the settings share one uri
 * and differ by method.
 */
import { Config } from "../configs/config";
import type { PlainAction, RequestAction } from "../constants/actionType";
import { SettingAction } from "../constants/setting";

export function openEyeProtection(): PlainAction {
  return { type: SettingAction.OPEN_EYE_PROTECTION };
}

export function closeEyeProtection(): PlainAction {
  return { type: SettingAction.CLOSE_EYE_PROTECTION };
}

/**
 * Takes the state as a value, where the open and close actions express it by their type alone.
 */
export function initEyeProtection(value: boolean): PlainAction {
  return { type: SettingAction.INIT_EYE_PROTECTION, value };
}

export function checkStudyNotcie(value: boolean): PlainAction {
  return { type: SettingAction.CHECK_STUDY_NOTICE, value };
}

export function fetchSetting(): RequestAction {
  return {
    types: [SettingAction.FETCH_SETTING, SettingAction.FETCH_SETTING_SUCCESS, SettingAction.FETCH_SETTING_FAIL],
    uri: "/user-api/users/settings",
    method: "GET",
  };
}

/** body: "studyNotify" 1 or 0, "notifyAt" like "20:00"; the reducer reads them back on success. */
export function postSetting(body: Record<string, unknown>): RequestAction {
  return {
    types: [SettingAction.POST_SETTING, SettingAction.POST_SETTING_SUCCESS, SettingAction.POST_SETTING_FAIL],
    uri: "/user-api/users/settings",
    method: "POST",
    body,
  };
}

/**
 * The channel is read from Config at each call and goes in body although this is a GET.
 */
export function getABConfig(): RequestAction {
  return {
    types: [SettingAction.FETCH_AB_CONFIG, SettingAction.FETCH_AB_CONFIG_SUCCESS, SettingAction.FETCH_AB_CONFIG_FAIL],
    uri: "/user-api/users/ab-configurations",
    method: "GET",
    body: { channel: Config.channel },
  };
}
