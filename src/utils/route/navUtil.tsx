import { pageRoute } from "../../pages/lazyRoutes";
import { Navigator, type Route } from "../../toolkit/navigator";

type Callback = (() => void) | null | undefined;

/** Pushes a page and calls `back` once its route has completed (popped or replaced). */
export function pushThen(route: Route<unknown>, back: Callback): Promise<void> {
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

  static navToRecommendLevel(
    backCallback: Callback,
    _context: unknown,
    fromPage: string | null | undefined,
  ): Promise<void> {
    return pushThen(pageRoute("recommendLevel", {}, fromPage), backCallback);
  }

  /** Opens a book step: records the start, preloads its assets, then replaces the preload page by the step. */
}
