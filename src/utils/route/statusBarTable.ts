/*
 * Maps a page name to the status bar calls it needs. The name is looked up in one set after
 * another and the first match decides; a page found in none of them leaves the bar as the previous
 * page set it.
 */
import { Config } from "../../configs/config";
import { fireAndForget } from "../helper/fireAndForget";
import type { StatusBarApi } from "./laterServices";

const WHITE_PAGES = new Set([
  "recommend",
  "bookIndex",
  "lesson",
  "brandZone",
  "login",
  "findPassword",
  "profile",
  "setting",
  "about",
  "studyHistory",
  "myDubList",
  "activity",
  "classSchedule",
  "webviewH5",
  "openTrain",
  "classGrade",
  "levelRead",
  "bookDetail",
  "accountSafe",
  "accountLogout",
  "wordBook",
  "wordDetail",
  "parentControl",
  "customerService",
  "myCollections",
]);
const EVALUATION_PAGES = new Set(["levelEvaluate", "parentSelect", "babyTest"]);
const HIDDEN_PAGES = new Set([
  "word",
  "read",
  "dub",
  "game",
  "finish",
  "finishLandscape",
  "speak",
  "transition",
  "transitionLandscape",
  "progressLoading",
  "progressLoadingLandscape",
  "report",
  "wordFlip",
  "finishCourse",
  "evaluateTest",
  "evaluateFinish",
  "recommendLevel",
]);
const FULL_IN_PAGES = new Set(["train", "brand", "user", "readReport", "pageVideoPlay"]);

const WHITE = 0xffffffff;

/** Sets the status bar the page wants. */
export function applyStatusBar(bar: StatusBarApi, page: string): void {
  // Wrapping the result lets calls that return nothing and calls that return a promise share the
  // same failure handling. The calls are started in order without waiting for one another.
  const call = (p: Promise<void> | void) => fireAndForget("status bar", Promise.resolve(p));
  const shown = (color: number) => {
    call(bar.hideStatusBar(false));
    call(bar.setLightBar(false));
    call(bar.setStatusBarColor(color));
  };
  // Handled before the sets because its bar depends on the device: hidden on a phone, white on a
  // tablet.
  if (page === "courseDetail") {
    if (Config.isPhone) call(bar.hideStatusBar(true));
    else shown(WHITE);
  } else if (WHITE_PAGES.has(page)) shown(WHITE);
  else if (EVALUATION_PAGES.has(page)) shown(Config.isPhone ? WHITE : 0xffd3f4fd);
  else if (HIDDEN_PAGES.has(page)) call(bar.hideStatusBar(true));
  else if (FULL_IN_PAGES.has(page)) bar.setFullIn();
}
