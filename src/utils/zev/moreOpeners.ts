/*
 * Opens pages for callers that hand over an origin name and a few arguments. Most shortcuts go
 * through `pushPage`, so their promise settles after the pushed page has left the stack and the
 * back callback has run. The report replaces the calling page instead, so it takes no back
 * callback.
 */
import { Config } from "../../configs/config";
import { pageRoute } from "../../pages/lazyRoutes";
import { Navigator } from "../../toolkit/navigator";
import { type Callback, pushPage } from "./shared";

/**
 * The page shortcuts of the pages and links; apart from `PageOpeners` so that start-up doesn't
 * carry them.
 */
export class MoreOpeners {
  private constructor() {}

  /** The course report card, in place of the calling page. */
  static navToReport(_context: unknown, from: string, course: Record<string, unknown>): Promise<unknown> {
    return Navigator.pushReplacement(pageRoute("report", { book: course }, from));
  }

  static navToBrand(backCallback: Callback, brandId: number, _context: unknown, from: string): Promise<void> {
    return pushPage("brand", from, { brandId }, backCallback);
  }

  static navToDubList(backCallback: Callback, _context: unknown, from: string): Promise<void> {
    return pushPage("myDubList", from, {}, backCallback);
  }

  static navToTaskCenter(backCallback: Callback, _context: unknown, from: string): Promise<void> {
    return pushPage("taskCenter", from, {}, backCallback);
  }

  static navToClassGrade(_context: unknown, levelId: number): Promise<void> {
    return pushPage("classGrade", "evaluateFinish", { from: "evaluateFinish", levelId });
  }

  /**
   * Anything but a phone counts as landscape for each step; on a phone "read" gives true and
   * "quiz" gives false.
   */
  static isBookStepLandscape(step: string): boolean {
    if (Config.isPhone !== true) return true;
    return step === "read" || step === "word" || step === "game" || step === "dub";
  }
}
