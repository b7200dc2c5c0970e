import { Config } from "../../configs/config";
import { ForceFreshPageEvent } from "../../events/forceFreshPageEvent";
import { GetCardDataEvent } from "../../events/getCardDataEvent";
import { HandleBottomNavEvent } from "../../events/handleBottomNavEvent";
import { LessonIndex } from "../../pages/lessons/index";
import { SettingIndex } from "../../pages/settings/settingIndex";
import { Login } from "../../pages/users/login";
import { ReadReport } from "../../pages/users/readReport";
import { FullScreenDialogRoute, Navigator, PageRoute, Route } from "../../toolkit/navigator";
import { FetchUtil } from "../helper/fetchUtil";
import { eventManager } from "../thirdPart/eventManager";
import { ZevUtils } from "../utils";
import { PlaceholderPage } from "../widgets/placeholderPage";

type Callback = (() => void) | null | undefined;

function page(to: string, from: string | undefined, builder: () => React.ReactNode): PageRoute<unknown> {
  return new PageRoute({ builder, settings: { name: to, arguments: { from, to } } });
}

/** Pushes a page and calls `back` once it has left the stack. */
function pushThen(route: Route<unknown>, back: Callback): Promise<void> {
  return Navigator.push(route).then(() => {
    back?.();
  });
}

// The page openers the whole app shares; each route carries {from, to}.
export class NavUtil {
  private constructor() {}

  static navToLogin(
    callback: ((isFirstLogin: boolean) => void) | null | undefined,
    _context: unknown,
    loginFrom: string,
    fromPage: string,
    isForceLogin = false,
  ): Promise<unknown> {
    return Navigator.push(
      new FullScreenDialogRoute({
        builder: () => <Login loginFrom={loginFrom} isForceLogin={isForceLogin} callback={callback} />,
        settings: { name: "login", arguments: { from: fromPage, to: "login" } },
      }),
    );
  }

  static navToReadReport(
    backCallback: Callback,
    beginDate: string | null | undefined,
    _context: unknown,
    fromPage: string,
  ): Promise<void> {
    return pushThen(
      page("readReport", fromPage, () => <ReadReport beginDate={beginDate} />),
      backCallback,
    );
  }

  static navToSetting(backCallback: Callback, _context: unknown, fromPage: string): Promise<void> {
    return pushThen(
      page("setting", fromPage, () => <SettingIndex />),
      backCallback,
    );
  }

  static navToRecommend(_context: unknown, fromPage: string, opts: { backCallback?: Callback } = {}): void {
    Navigator.popUntil(Route.isFirstRoute);
    if (Config.isPhone) {
      eventManager.fire(new HandleBottomNavEvent(fromPage, Config.homePage === "recommend" ? 0 : 1));
      opts.backCallback?.();
    }
    eventManager.fire(new ForceFreshPageEvent(fromPage, "recommend"));
  }

  static navToHome(backCallback: Callback, _context: unknown, fromPage: string): void {
    Navigator.popUntil(Route.isFirstRoute);
    if (Config.isPhone) eventManager.fire(new HandleBottomNavEvent(fromPage, 0));
    backCallback?.();
  }

  static navToLesson(
    backCallback: Callback,
    _context: unknown,
    id: number,
    opts: { fromPage?: string } = {},
  ): Promise<void> {
    return pushThen(
      page("lesson", opts.fromPage, () => <LessonIndex id={id} />),
      backCallback,
    );
  }

  /** Opens a book step of a lesson; on its return the study cards are refreshed. */
  static navToStep(
    _context: unknown,
    stepType: string,
    stepData: Record<string, unknown>,
    opts: { comeback?: Callback; fromPage?: string; readImageSize?: { width: number; height: number } | null } = {},
  ): Promise<void> {
    const fromPage = opts.fromPage ?? "lesson";
    const id = stepData.id;
    if (typeof id === "number" || typeof id === "string") FetchUtil.recordStudy(id);
    return Navigator.push(
      page(stepType, fromPage, () => <PlaceholderPage name={stepType} fields={{ id: id ?? null }} />),
    ).then(() => {
      opts.comeback?.();
      ZevUtils.clearImageCache();
      setTimeout(() => eventManager.fire(new GetCardDataEvent("lesson")), 2000);
    });
  }
}
