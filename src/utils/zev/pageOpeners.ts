import { Config } from "../../configs/config";
import { Navigator, Route } from "../../toolkit/navigator";
import { MyNavigatorObserver } from "../route/myNavigatorObserver";
import { LocalCache } from "../thirdPart/localCache";
import { type Callback, pushPage } from "./shared";

/** The page shortcuts of start-up and the recommend tab (the other pages' are in ./moreOpeners). */
export class PageOpeners {
  private constructor() {}

  static navToBookList(
    bookListId: string,
    _context: unknown,
    from: string,
    opts: { backCallback?: Callback } = {},
  ): Promise<void> {
    return pushPage("bookDetail", from, { bookListId }, opts.backCallback);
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

  /** The notice that the level names changed, loaded when it is shown. */
  static async showNuvloLevel2ZevDialog(context: unknown): Promise<void> {
    const { showNuvloLevel2ZevDialog } = await import("../widgets/nuvloLevel2ZevDialog");
    return showNuvloLevel2ZevDialog(context);
  }

  /** The page name on top of the navigator; the home page's first tab until the first route change. */
  static getCurrentPage(): string {
    return MyNavigatorObserver.currentPage;
  }
}
