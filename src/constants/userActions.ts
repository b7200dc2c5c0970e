// Action types of the user state. Each value is the member's text form, so types of different
// states never compare equal and redux gets the string type it requires.

export const FETCH_PROFILE = "UserAction.FETCH_PROFILE";
export const FETCH_PROFILE_SUCCESS = "UserAction.FETCH_PROFILE_SUCCESS";
export const FETCH_PROFILE_FAIL = "UserAction.FETCH_PROFILE_FAIL";
export const FETCH_PROFILE_EXTRA = "UserAction.FETCH_PROFILE_EXTRA";
export const FETCH_PROFILE_EXTRA_SUCCESS = "UserAction.FETCH_PROFILE_EXTRA_SUCCESS";
export const FETCH_PROFILE_EXTRA_FAIL = "UserAction.FETCH_PROFILE_EXTRA_FAIL";
export const FETCH_ZEV_COINS = "UserAction.FETCH_ZEV_COINS";
export const FETCH_ZEV_COINS_SUCCESS = "UserAction.FETCH_ZEV_COINS_SUCCESS";
export const FETCH_ZEV_COINS_FAIL = "UserAction.FETCH_ZEV_COINS_FAIL";
export const UPDATE_ZEV_COINS = "UserAction.UPDATE_ZEV_COINS";
export const FETCH_TRAIN_OPEN = "UserAction.FETCH_TRAIN_OPEN";
export const FETCH_TRAIN_OPEN_SUCCESS = "UserAction.FETCH_TRAIN_OPEN_SUCCESS";
export const FETCH_TRAIN_OPEN_FAIL = "UserAction.FETCH_TRAIN_OPEN_FAIL";
export const OPEN_TRAIN = "UserAction.OPEN_TRAIN";
export const OPEN_TRAIN_SUCCESS = "UserAction.OPEN_TRAIN_SUCCESS";
export const OPEN_TRAIN_FAIL = "UserAction.OPEN_TRAIN_FAIL";
export const QUIT = "UserAction.QUIT";
