/*
 * Builds the action objects for the profile, coins, training camp and sign-out. Server calls are
 * descriptions with three types, in the order start, success, failure, and two of them also take a
 * callback, handed on as onComplete. The coin update and quit are plain actions and describe no
 * server call.
 */
import type { PlainAction, RequestAction } from "../constants/actionType";
import { UserAction } from "../constants/user";
import type { HttpResult } from "../models/httpResult";

/**
 * The query travels in body even for this GET; without arguments both body and onComplete are
 * undefined.
 */
export function getProfile(query?: Record<string, unknown>, callback?: (r: HttpResult) => void): RequestAction {
  return {
    types: [UserAction.FETCH_PROFILE, UserAction.FETCH_PROFILE_SUCCESS, UserAction.FETCH_PROFILE_FAIL],
    uri: "/s/user",
    method: "GET",
    body: query,
    onComplete: callback,
  };
}

export function getProfileExtra(): RequestAction {
  return {
    types: [
      UserAction.FETCH_PROFILE_EXTRA,
      UserAction.FETCH_PROFILE_EXTRA_SUCCESS,
      UserAction.FETCH_PROFILE_EXTRA_FAIL,
    ],
    uri: "/user-api/users/profile",
    method: "GET",
  };
}

export function getZevCoins(): RequestAction {
  return {
    types: [UserAction.FETCH_ZEV_COINS, UserAction.FETCH_ZEV_COINS_SUCCESS, UserAction.FETCH_ZEV_COINS_FAIL],
    uri: "/billing-api/coins",
    method: "GET",
  };
}

/** Adds `count` coins to the balance (a delta, not a balance). */
export function updateZevCoins(count: number): PlainAction {
  return { type: UserAction.UPDATE_ZEV_COINS, count };
}

/**
 * Shares its uri with openMyTrain; only the method tells them apart, GET to ask and PUT to open.
 */
export function isTrainOpen(): RequestAction {
  return {
    types: [UserAction.FETCH_TRAIN_OPEN, UserAction.FETCH_TRAIN_OPEN_SUCCESS, UserAction.FETCH_TRAIN_OPEN_FAIL],
    uri: "/study-api/camps",
    method: "GET",
  };
}

export function openMyTrain(callback?: (r: HttpResult) => void): RequestAction {
  return {
    types: [UserAction.OPEN_TRAIN, UserAction.OPEN_TRAIN_SUCCESS, UserAction.OPEN_TRAIN_FAIL],
    uri: "/study-api/camps",
    method: "PUT",
    onComplete: callback,
  };
}

export function quit(): PlainAction {
  return { type: UserAction.QUIT };
}
