// The route table for the start-up's own code. The table (every page's loader and the chunks each
// needs) is a chunk of its own: the first screen doesn't need it, it is fetched right after the
// first screen, and a page opened before it is in waits for it. The login page never waits for it.

import { type ComponentType, createElement, type ReactElement, type ReactNode } from "react";
import type { PageRoute } from "../toolkit/navigator";
import { logFailure } from "../utils/helper/fireAndForget";
import { loginPage } from "./loginPage";
import { onceUntilFailed, routeTo, useLoaded } from "./pageEntry";
import type { RouteArgs, RouteName } from "./routes";

export type { RouteArgs, RouteName } from "./routes";

/** The table's own `pageElement`. */
type Table = typeof import("./routes").pageElement;

let table: Table | null = null;

/** Loads the table; the same promise for every call until one fails, then a later call tries again. */
export const loadRoutes: () => Promise<Table> = onceUntilFailed(() =>
  import("./routes").then((m) => {
    table = m.pageElement;
    return m.pageElement;
  }),
);

/** Starts loading the table; a failure waits for the next page opened. */
export function preloadRoutes(): void {
  loadRoutes().catch((e: unknown) => logFailure("route table", e));
}

/** The routes the table opens as full-screen dialogs (a test keeps this in step with the table). */
export const DIALOG_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(["login", "pageVideoPlay"]);

const views = new Map<RouteName, ComponentType<any>>();

/**
 * One view per page name, the same whether or not the table is in (a rebuild after it arrives keeps
 * the page); it takes the page's arguments as its props, and waits for the table when it isn't in.
 */
function viewOf(name: RouteName): ComponentType<any> {
  let view = views.get(name);
  if (view) return view;
  view = function RoutedPage(props: object): ReactNode {
    const { value: open, offline } = useLoaded(table, loadRoutes, "route table");
    return open ? open(name, props as never) : offline;
  };
  views.set(name, view);
  return view;
}

/** The view of page `name` with its arguments as props; a page opened before the table is in waits for it. */
export function pageElement<N extends RouteName>(name: N, args: RouteArgs<N>): ReactElement {
  if (name === "login") return createElement(loginPage.Component as ComponentType<any>, args);
  return createElement(viewOf(name), args);
}

/** The route of page `name`, as the table's `pageRoute` makes it. */
export function pageRoute<N extends RouteName>(
  name: N,
  args: RouteArgs<N>,
  from: string | null | undefined,
): PageRoute<unknown> {
  return routeTo(name, from, () => pageElement(name, args), DIALOG_ROUTES.has(name));
}
