// Action types of the user state. Each value is the member's text form, so members of different
// enumerations never compare equal and redux gets the string type it requires.
export enum UserAction {
  FETCH_PROFILE = "UserAction.FETCH_PROFILE",
  FETCH_PROFILE_SUCCESS = "UserAction.FETCH_PROFILE_SUCCESS",
  FETCH_PROFILE_FAIL = "UserAction.FETCH_PROFILE_FAIL",
  FETCH_PROFILE_EXTRA = "UserAction.FETCH_PROFILE_EXTRA",
  FETCH_PROFILE_EXTRA_SUCCESS = "UserAction.FETCH_PROFILE_EXTRA_SUCCESS",
  FETCH_PROFILE_EXTRA_FAIL = "UserAction.FETCH_PROFILE_EXTRA_FAIL",
  FETCH_ZEV_COINS = "UserAction.FETCH_ZEV_COINS",
  FETCH_ZEV_COINS_SUCCESS = "UserAction.FETCH_ZEV_COINS_SUCCESS",
  FETCH_ZEV_COINS_FAIL = "UserAction.FETCH_ZEV_COINS_FAIL",
  UPDATE_ZEV_COINS = "UserAction.UPDATE_ZEV_COINS",
  FETCH_TRAIN_OPEN = "UserAction.FETCH_TRAIN_OPEN",
  FETCH_TRAIN_OPEN_SUCCESS = "UserAction.FETCH_TRAIN_OPEN_SUCCESS",
  FETCH_TRAIN_OPEN_FAIL = "UserAction.FETCH_TRAIN_OPEN_FAIL",
  OPEN_TRAIN = "UserAction.OPEN_TRAIN",
  OPEN_TRAIN_SUCCESS = "UserAction.OPEN_TRAIN_SUCCESS",
  OPEN_TRAIN_FAIL = "UserAction.OPEN_TRAIN_FAIL",
  QUIT = "UserAction.QUIT",
}
