import { act, fireEvent } from "@testing-library/react";
import type { ReactElement } from "react";
import { vi } from "vitest";
import { Config } from "../configs/config";
import { AppState } from "../models/appState";
import { HttpResult } from "../models/httpResult";
import { UserState } from "../models/userState";
import { createAppStore } from "../reducers/appReducer";
import { Navigator, PageRoute } from "../toolkit/navigator";
import { Api } from "../utils/http/api";
import { mountTestHosts } from "./hosts";

// What the camp pages' tests share: a store with a user, scripted replies and a page on the stack.

export const result = (code: number, data?: unknown, message?: string) =>
  Object.assign(new HttpResult(), { code, data, message });

export const tap = (el: Element) =>
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 1, clientY: 1, pointerType: "touch" });
  });

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

export function campStore(opts: { signedIn?: boolean; id?: number } = {}) {
  // jsdom plays nothing: the app's sounds resolve at once.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  const initial = AppState.initial();
  const store = createAppStore(
    new AppState({
      ...initial,
      userState: UserState.empty().copyWith({ isLogin: opts.signedIn ?? true, zevCoins: 5, id: opts.id ?? 7 }),
    }),
  );
  Config.store = store;
  Config.userState = store.getState().userState;
  store.subscribe(() => {
    Config.userState = store.getState().userState;
  });
  return store;
}

export type Handler = (uri: string, opts: unknown) => HttpResult | Promise<HttpResult>;

/** Scripted replies for `Api.get` and `Api.put`; returns the calls made, as "GET uri". */
export function serve(get: Handler, put: Handler = async () => result(200, {})): string[] {
  const calls: string[] = [];
  vi.spyOn(Api, "get").mockImplementation(async (uri, opts) => {
    calls.push(`GET ${uri}${opts?.query ? ` ${JSON.stringify(opts.query)}` : ""}`);
    return get(uri, opts);
  });
  vi.spyOn(Api, "put").mockImplementation(async (uri, opts) => {
    calls.push(`PUT ${uri}`);
    return put(uri, opts);
  });
  return calls;
}

/** Mounts the hosts under `store` and pushes `page` over the home page. */
export async function pushPage(page: ReactElement, store: unknown): Promise<PageRoute<unknown>> {
  mountTestHosts({ store });
  const route = new PageRoute({ builder: () => page, settings: { name: "page", arguments: {} } });
  await act(async () => {
    void Navigator.push(route);
  });
  await flush();
  return route;
}
