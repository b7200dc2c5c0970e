/*
 * Builds a route with its from and to page names and hands it to pushThen, which runs the caller's
 * callback once that route completes. The openers for the home and recommend tabs push nothing:
 * they pop back to the first route and announce the tab change or refresh as events.
 */
import { Config } from "../../configs/config";
import { ForceFreshPageEvent } from "../../events/forceFreshPageEvent";
import { HandleBottomNavEvent } from "../../events/handleBottomNavEvent";
import { pageRoute } from "../../pages/lazyRoutes";
import { Navigator, Route } from "../../toolkit/navigator";
import { eventManager } from "../thirdPart/eventManager";
import { pushThen } from "./navUtil";

type Callback = (() => void) | null | undefined;

// The page openers used only by pages outside the first screen (NavUtil has the ones it uses).
export class MoreNav {
  private constructor() {}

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
    // Resolves at once, so awaiting this does not wait for the report page to close; backCallback
    // still runs when it does.
    return Promise.resolve();
  }

  static navToCourse(_context: unknown, courseId: number, backCallback: Callback): Promise<void> {
    return pushThen(pageRoute("courseDetail", { courseId }, null), backCallback);
  }

  static navToRecommendZone(backCallback: Callback, _context: unknown): Promise<void> {
    return pushThen(pageRoute("recommend", {}, "recommend"), backCallback);
  }

  static navToHome(backCallback: Callback, _context: unknown, fromPage: string): Promise<void> {
    Navigator.popUntil(Route.isFirstRoute);
    // A tablet gets no tab event, but backCallback below runs on both kinds of device.
    if (Config.isPhone) eventManager.fire(new HandleBottomNavEvent(fromPage, 0));
    backCallback?.();
    return Promise.resolve();
  }

  static navToRecommend(_context: unknown, fromPage: string, opts: { backCallback?: Callback } = {}): void {
    Navigator.popUntil(Route.isFirstRoute);
    if (Config.isPhone) {
      // The recommend tab has index 0 when it is the home page and 1 otherwise, so a homePage of
      // "bookIndex" gives 1.
      eventManager.fire(new HandleBottomNavEvent(fromPage, Config.homePage === "recommend" ? 0 : 1));
      opts.backCallback?.();
    }
    eventManager.fire(new ForceFreshPageEvent(fromPage, "recommend"));
  }
}
