import { Config } from "../../configs/config";
import { Env } from "../../configs/env";
import { NavigatorObserver, type Route } from "../../toolkit/navigator";
import { fireAndForget, logFailure } from "../helper/fireAndForget";
import { Orientation } from "../zev/orientation";
import { RewardUtils } from "../zev/rewards";
import { statusBarManager } from "./laterServices";

const LANDSCAPE_PAGES = [
  "read",
  "finishLandscape",
  "speak",
  "transitionLandscape",
  "chant",
  "progressLoadingLandscape",
  "finishCourse",
  "courseDetail",
  "report",
  "wordFlip",
  "word",
  "game",
];
const DUB_STEP_FROM = new Set(["lesson", "courseDetail", "recommend"]);

type PageName = string | null | undefined;

/** The {from, to} page names a route carries; null for routes without them (dialogs, sheets). */
function pageNames(route: Route<any> | null | undefined): { from: PageName; to: PageName } | null {
  const a = route?.settings.arguments;
  if (!a || typeof a !== "object" || Array.isArray(a)) return null;
  const { from, to } = a as { from?: unknown; to?: unknown };
  return { from: typeof from === "string" ? from : null, to: typeof to === "string" ? to : null };
}

/** A full opaque page (not a dialog, pop-up or sheet). */
function isFullPage(route: Route<any> | null | undefined): boolean {
  return !!route && route.opaque === true;
}

function trace(...parts: unknown[]): void {
  if (Config.env !== Env.PROD) console.log(...parts);
}

// Follows the page names of the routes: the page on top, the page it came from, and the
// orientation and status bar that page wants.
export class MyNavigatorObserver extends NavigatorObserver {
  static #currentPage: PageName;
  static #started = false;
  static lastPage: PageName = null;

  static get currentPage(): string {
    if (!MyNavigatorObserver.#started) {
      MyNavigatorObserver.#started = true;
      MyNavigatorObserver.#currentPage = Config.homePage;
    }
    return MyNavigatorObserver.#currentPage as string;
  }

  static set currentPage(page: PageName) {
    MyNavigatorObserver.#started = true;
    MyNavigatorObserver.#currentPage = page;
  }

  /** For tests: back to the start of a run. */
  static resetForTests(): void {
    MyNavigatorObserver.#started = false;
    MyNavigatorObserver.#currentPage = undefined;
    MyNavigatorObserver.lastPage = null;
  }

  static isLandscapePage(page: PageName): boolean {
    if (!page) return false;
    if (page === "dub") return DUB_STEP_FROM.has(MyNavigatorObserver.lastPage ?? "");
    return LANDSCAPE_PAGES.includes(page);
  }

  /** Turns the screen for the page, then sets its status bar after a short delay. */
  static async setStatusBar(page: PageName): Promise<void> {
    const landscape = MyNavigatorObserver.isLandscapePage(page);
    if (landscape && !Config.isLandscape) fireAndForget("turn to landscape", Orientation.toLandscape());
    else if (!landscape && Config.isLandscape && Config.isPhone)
      fireAndForget("turn to portrait", Orientation.toPortrait());
    // Which bar a page has loads alongside the delay; without it the bar stays as it is.
    const tableLoad = import("./statusBarTable").catch((e: unknown) => {
      logFailure("status bar", e);
      return null;
    });
    await new Promise((r) => setTimeout(r, page === "readReport" ? 150 : 100));
    const [bar, table] = await Promise.all([statusBarManager(), tableLoad]);
    if (!bar || !page || !table) return;
    table.applyStatusBar(bar, page);
  }

  override didPush(route: Route<any>, previousRoute: Route<any> | null): void {
    trace(`********* didPush route: ${describe(route)}, previous: ${describe(previousRoute)}`);
    trace(route.settings.arguments);
    const names = pageNames(route);
    if (!names) return;
    MyNavigatorObserver.currentPage = names.to;
    MyNavigatorObserver.lastPage = names.from;
    if (isFullPage(previousRoute)) void MyNavigatorObserver.setStatusBar(names.to);
  }

  override didPop(route: Route<any>, previousRoute: Route<any> | null): void {
    trace(`********** didPop route: ${describe(route)}, previous: ${describe(previousRoute)}`);
    trace(route.settings.arguments);
    const names = pageNames(route);
    if (!names) return;
    MyNavigatorObserver.currentPage = names.from;
    MyNavigatorObserver.lastPage = names.to;
    if (names.from === "lesson") fireAndForget("app review", RewardUtils.appReview());
    if (isFullPage(previousRoute)) void MyNavigatorObserver.setStatusBar(names.from);
  }

  override didReplace({ newRoute, oldRoute }: { newRoute: Route<any> | null; oldRoute: Route<any> | null }): void {
    trace(`********* didReplace.... newRoute: ${describe(newRoute)}, oldRoute: ${describe(oldRoute)}`);
    trace(newRoute?.settings.arguments);
    const names = pageNames(newRoute);
    if (!names) return;
    MyNavigatorObserver.currentPage = names.to;
    MyNavigatorObserver.lastPage = names.from;
    if (isFullPage(oldRoute)) void MyNavigatorObserver.setStatusBar(names.to);
  }
}

function describe(route: Route<any> | null | undefined): string {
  return route ? `${route.constructor.name}(${route.settings.name ?? route.id})` : "null";
}

/** The one observer the root navigator is given at start-up. */
export const myNavigatorObserver = new MyNavigatorObserver();
