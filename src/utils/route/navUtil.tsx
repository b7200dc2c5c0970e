import { Config } from "../../configs/config";
import { ForceFreshPageEvent } from "../../events/forceFreshPageEvent";
import { HandleBottomNavEvent } from "../../events/handleBottomNavEvent";
import { pageRoute } from "../../pages/lazyRoutes";
import { Navigator, Route } from "../../toolkit/navigator";
import { eventManager } from "../thirdPart/eventManager";

type Callback = (() => void) | null | undefined;

/** Pushes a page and calls `back` once its route has completed (popped or replaced). */
function pushThen(route: Route<unknown>, back: Callback): Promise<void> {
  return Navigator.push(route).then(() => {
    back?.();
  });
}

// The page openers the whole app shares (the step router is StepNav); each route carries {from, to}.
export class NavUtil {
  private constructor() {}

  static navToLogin(
    callback: ((isFirstLogin: boolean) => void) | null | undefined,
    _context: unknown,
    loginFrom: string,
    fromPage: string | null | undefined,
    isForceLogin = false,
  ): Promise<unknown> {
    return Navigator.push(pageRoute("login", { loginFrom, isForceLogin, skipQuickLogin: true, callback }, fromPage));
  }

  static navToLesson(
    backCallback: Callback,
    _context: unknown,
    id: number,
    opts: { fromPage?: string | null } = {},
  ): Promise<void> {
    return pushThen(pageRoute("lesson", { id }, opts.fromPage), backCallback);
  }

  static navToSetting(backCallback: Callback, _context: unknown, fromPage: string | null | undefined): Promise<void> {
    return pushThen(pageRoute("setting", {}, fromPage), backCallback);
  }

  static navToReadReport(
    backCallback: Callback,
    beginDate: string | null | undefined,
    _context: unknown,
    fromPage: string | null | undefined,
  ): Promise<void> {
    void pushThen(pageRoute("readReport", { beginDate }, fromPage), backCallback);
    return Promise.resolve();
  }

  static navToCourse(_context: unknown, courseId: number, backCallback: Callback): Promise<void> {
    return pushThen(pageRoute("courseDetail", { courseId }, null), backCallback);
  }

  static navToRecommendZone(backCallback: Callback, _context: unknown): Promise<void> {
    return pushThen(pageRoute("recommend", {}, "recommend"), backCallback);
  }

  static navToRecommendLevel(
    backCallback: Callback,
    _context: unknown,
    fromPage: string | null | undefined,
  ): Promise<void> {
    return pushThen(pageRoute("recommendLevel", {}, fromPage), backCallback);
  }

  static navToHome(backCallback: Callback, _context: unknown, fromPage: string): Promise<void> {
    Navigator.popUntil(Route.isFirstRoute);
    if (Config.isPhone) eventManager.fire(new HandleBottomNavEvent(fromPage, 0));
    backCallback?.();
    return Promise.resolve();
  }

  static navToRecommend(_context: unknown, fromPage: string, opts: { backCallback?: Callback } = {}): void {
    Navigator.popUntil(Route.isFirstRoute);
    if (Config.isPhone) {
      eventManager.fire(new HandleBottomNavEvent(fromPage, Config.homePage === "recommend" ? 0 : 1));
      opts.backCallback?.();
    }
    eventManager.fire(new ForceFreshPageEvent(fromPage, "recommend"));
  }

  /** Opens a book step: records the start, preloads its assets, then replaces the preload page by the step. */
}
