import type { HttpResult } from "../models/httpResult";
import type { SettingAction } from "./setting";
import type { StudyAction } from "./study";
import type { UserAction } from "./user";

export type ActionType =
  | (typeof UserAction)[keyof typeof UserAction]
  | (typeof StudyAction)[keyof typeof StudyAction]
  | (typeof SettingAction)[keyof typeof SettingAction];

/** The type of the middleware's loading marker. */
export const LOADING = "loading";

/** A plain action: a type and, by type, "count", "value" or "response". */
export interface PlainAction {
  type: ActionType | typeof LOADING | string;
  [key: string]: unknown;
}

/** A request action, run by the request middleware. */
export interface RequestAction {
  types: [ActionType, ActionType, ActionType];
  uri: string;
  method?: "GET" | "POST" | "PUT" | string;
  body?: Record<string, unknown>;
  onComplete?: (result: HttpResult) => void;
  [key: string]: unknown;
}

export type AppAction = PlainAction | RequestAction;
