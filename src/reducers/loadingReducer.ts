/*
 * Keeps the loading marker: a `LOADING` action sets or clears it, others leave it.
 */
import { type ActionType, LOADING } from "../constants/actionType";

export function loadingReducer(
  current: ActionType | undefined,
  action: Record<string, unknown>,
): ActionType | undefined {
  if (action.type === LOADING) return (action.loadingAction ?? undefined) as ActionType | undefined;
  return current;
}
