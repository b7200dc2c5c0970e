// Action types of the setting state.

export const OPEN_EYE_PROTECTION = "SettingAction.OPEN_EYE_PROTECTION";
export const CLOSE_EYE_PROTECTION = "SettingAction.CLOSE_EYE_PROTECTION";
export const INIT_EYE_PROTECTION = "SettingAction.INIT_EYE_PROTECTION";
export const CHECK_STUDY_NOTICE = "SettingAction.CHECK_STUDY_NOTICE";
/**
 * This type and the next two make a set of three, the number that the `types` tuple of a
 * RequestAction holds. The POST_SETTING and FETCH_AB_CONFIG sets below have the same shape, while
 * the types above have no success or fail partner.
 */
export const FETCH_SETTING = "SettingAction.FETCH_SETTING";
export const FETCH_SETTING_SUCCESS = "SettingAction.FETCH_SETTING_SUCCESS";
export const FETCH_SETTING_FAIL = "SettingAction.FETCH_SETTING_FAIL";
export const POST_SETTING = "SettingAction.POST_SETTING";
export const POST_SETTING_SUCCESS = "SettingAction.POST_SETTING_SUCCESS";
export const POST_SETTING_FAIL = "SettingAction.POST_SETTING_FAIL";
export const FETCH_AB_CONFIG = "SettingAction.FETCH_AB_CONFIG";
export const FETCH_AB_CONFIG_SUCCESS = "SettingAction.FETCH_AB_CONFIG_SUCCESS";
export const FETCH_AB_CONFIG_FAIL = "SettingAction.FETCH_AB_CONFIG_FAIL";
