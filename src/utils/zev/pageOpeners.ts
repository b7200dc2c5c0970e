import { Config } from "../../configs/config";
import { pageRoute } from "../../pages/routes";
import { Navigator, Route } from "../../toolkit/navigator";
import { MyNavigatorObserver } from "../route/myNavigatorObserver";
import { LocalCache } from "../thirdPart/localCache";
import { type Callback, pushPage } from "./shared";

/** Shortcuts that open the pages of the library, the camp and the user centre. */
export class PageOpeners {
  private constructor() {}

  /** The course report card, in place of the calling page. */
  static navToReport(_context: unknown, from: string, course: Record<string, unknown>): Promise<unknown> {
    return Navigator.pushReplacement(pageRoute("report", { book: course }, from));
  }

  static navToBrand(backCallback: Callback, brandId: number, _context: unknown, from: string): Promise<void> {
    return pushPage("brand", from, { brandId }, backCallback);
  }

  static navToBookList(
    bookListId: string,
    _context: unknown,
    from: string,
    opts: { backCallback?: Callback } = {},
  ): Promise<void> {
    return pushPage("bookDetail", from, { bookListId }, opts.backCallback);
  }

  static async navToLevel(
    backCallback: Callback,
    _context: unknown,
    from: string,
    opts: { levelId?: number | null } = {},
  ): Promise<void> {
    let levelId = opts.levelId;
    if (levelId === undefined || levelId === null) {
      const stored = await LocalCache.get<unknown>("cache_level_id", 0);
      levelId = typeof stored === "number" ? stored : 0;
    }
    const id = levelId;
    return pushPage("levelRead", from, { levelId: id }, backCallback);
  }

  static navToDubList(backCallback: Callback, _context: unknown, from: string): Promise<void> {
    return pushPage("myDubList", from, {}, backCallback);
  }

  static navToTaskCenter(backCallback: Callback, _context: unknown, from: string): Promise<void> {
    return pushPage("taskCenter", from, {}, backCallback);
  }

  static navToTrain(
    _context: unknown,
    from: string,
    levelId: number | null | undefined,
    opts: { backCallback?: Callback; popToHome?: boolean } = {},
  ): Promise<void> {
    if (opts.popToHome === true) Navigator.popUntil(Route.isFirstRoute);
    return Config.userState?.isTrainOpen === true
      ? pushPage("train", from, { levelId }, opts.backCallback)
      : pushPage("openTrain", from, {}, opts.backCallback);
  }

  static navToClassGrade(_context: unknown, levelId: number): Promise<void> {
    return pushPage("classGrade", "evaluateFinish", { from: "evaluateFinish", levelId });
  }

  /** The page name on top of the navigator; the home page's first tab until the first route change. */
  /** The notice that the level names changed, loaded when it is shown. */
  static async showNuvloLevel2ZevDialog(context: unknown): Promise<void> {
    const { showNuvloLevel2ZevDialog } = await import("../widgets/nuvloLevel2ZevDialog");
    return showNuvloLevel2ZevDialog(context);
  }

  static getCurrentPage(): string {
    return MyNavigatorObserver.currentPage;
  }

  static isBookStepLandscape(step: string): boolean {
    if (Config.isPhone !== true) return true;
    return step === "read" || step === "word" || step === "game" || step === "dub";
  }
}
