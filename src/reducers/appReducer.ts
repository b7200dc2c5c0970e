import { applyMiddleware, legacy_createStore, type Store } from "redux";
import { Config } from "../configs/config";
import type { AppAction } from "../constants/actionType";
import { apiMiddleware } from "../middlewares/api";
import { AppState } from "../models/appState";
import { loadingReducer } from "./loadingReducer";
import { settingReducer } from "./settingReducer";
import { studyReducer } from "./studyReducer";
import { userReducer } from "./userReducer";

function isStoreInternal(action: Record<string, unknown>): boolean {
  return typeof action.type === "string" && action.type.startsWith("@@redux/");
}

export function appReducer(state: AppState | undefined, action: Record<string, unknown>): AppState {
  const current = state ?? AppState.initial();
  // redux reduces its own set-up action when the store is made; that is no app action: it must
  // neither fill the mirrors nor overwrite the stored eye-protection flag before start-up reads it.
  if (isStoreInternal(action)) return current;
  const loadingAction = loadingReducer(current.loadingAction, action);
  const userState = userReducer(current.userState, action);
  const studyState = studyReducer(current.studyState, action);
  const settingState = settingReducer(current.settingState, action);
  return new AppState({ loadingAction, userState, studyState, settingState });
}

/**
 * The app's store. `dispatch` takes plain and request actions alike and returns the middleware's
 * promise (nobody needs to wait for it: "onComplete" and the new state tell the outcome).
 */
export type AppStore = Omit<Store<AppState>, "dispatch"> & { dispatch(action: AppAction): Promise<void> };

/** The app's single store: `appReducer`, `AppState.initial()` and the request middleware. */
export function createAppStore(initial: AppState = AppState.initial()): AppStore {
  return legacy_createStore(appReducer as any, initial, applyMiddleware(apiMiddleware)) as unknown as AppStore;
}

/** Creates the store and keeps it in `Config.store`. */
export function initStore(): AppStore {
  const store = createAppStore();
  Config.store = store;
  return store;
}
