import { Config } from "../../configs/config";
import { NavigatorObserver, type Route } from "../../toolkit/navigator";
import { ZevUtils } from "../utils";

/** Pages a phone shows in landscape; a tablet shows every page in landscape. */
const PHONE_LANDSCAPE_PAGES: ReadonlySet<string> = new Set(["read", "word", "game", "dub", "progressLoadingLandscape"]);

function args(route: Route<any> | null | undefined): { from?: unknown; to?: unknown } {
  const a = route?.settings.arguments;
  return a && typeof a === "object" ? (a as { from?: unknown; to?: unknown }) : {};
}

// Keeps the name of the page on top from the routes' {from, to} arguments, and turns the app to
// the orientation that page wants.
export class MyNavigatorObserver extends NavigatorObserver {
  private static _currentPage: string | undefined;

  static get currentPage(): string {
    return MyNavigatorObserver._currentPage ?? Config.homePage;
  }

  static set currentPage(page: string) {
    MyNavigatorObserver._currentPage = page;
  }

  override didPush(route: Route<any>): void {
    const to = args(route).to;
    if (typeof to === "string") this.enter(to);
  }

  override didPop(route: Route<any>): void {
    const from = args(route).from;
    if (typeof from !== "string") return;
    this.enter(from);
    if (from === "lesson") {
      void ZevUtils.appReview().catch(() => undefined);
    }
  }

  override didReplace({ newRoute }: { newRoute: Route<any> | null; oldRoute: Route<any> | null }): void {
    const to = args(newRoute).to;
    if (typeof to === "string") this.enter(to);
  }

  private enter(page: string): void {
    MyNavigatorObserver.currentPage = page;
    const landscape = Config.isPhone !== true || PHONE_LANDSCAPE_PAGES.has(page);
    void (landscape ? ZevUtils.toLandscape() : ZevUtils.toPortrait()).catch(() => undefined);
  }
}

/** The one observer the root navigator is given at start-up. */
export const myNavigatorObserver = new MyNavigatorObserver();
