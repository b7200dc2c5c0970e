import type { Middleware } from "redux";
import { type ActionType, LOADING } from "../constants/actionType";
import type { HttpResult } from "../models/httpResult";
import { Api } from "../utils/http/api";

type Next = (action: Record<string, unknown>) => unknown;

function isRequest(action: Record<string, unknown>): boolean {
  return Array.isArray(action.types) && action.types.length === 3;
}

/**
 * Runs one dispatched action. A request action becomes: the start marker, the request, the end
 * marker, the success or failure action, then its "onComplete" with the result (so the callback
 * sees the reduced state). Steps up to sending run synchronously inside the dispatch.
 */
export async function runApiMiddleware(_store: unknown, action: Record<string, unknown>, next: Next): Promise<void> {
  if (!isRequest(action)) {
    // redux refuses an action without a string type; such an action is still handed on, typed "".
    next(typeof action.type === "string" ? action : { ...action, type: "" });
    if (typeof action.onComplete === "function") (action.onComplete as () => void)();
    return;
  }
  const [requestType, successType, failureType] = action.types as ActionType[];
  const method = typeof action.method === "string" ? action.method : "GET";
  const body = (action.body ?? undefined) as Record<string, unknown> | undefined;
  const uri = action.uri as string;

  next({ type: LOADING, loadingAction: requestType });
  let request: Promise<HttpResult>;
  if (method === "GET") request = Api.get(uri, { query: body });
  else if (method === "POST") request = Api.post(uri, { params: body });
  else request = Api.fetch(uri, body, { method });
  const result = await request;

  next({ type: LOADING, loadingAction: undefined });
  const done: Record<string, unknown> = {
    type: result.code === 200 ? successType : failureType,
    response: result.data,
  };
  if (method === "POST") done.body = body;
  next(done);
  if (typeof action.onComplete === "function") (action.onComplete as (r: HttpResult) => void)(result);
}

export const apiMiddleware: Middleware = (store) => (next) => (action: any) =>
  runApiMiddleware(store, action, next as Next);
