// The app's pages by route name, each loaded on first use, with the arguments it takes.
//
// To add a page: add one entry below, `name: page(() => import("./feature/file").then((m) => m.View))`
// (or `dialog(...)` for a full-screen dialog route). The entry's arguments are the view's props, so
// `pageRoute("name", args, from)` and `pageElement("name", args)` check them at compile time.
// Keep the entries in the group of their feature; add new groups at the end to keep rebases easy.
// Pages are imported here only lazily, so utilities can open them without importing them.

import { type ComponentType, createElement, type ReactElement } from "react";
import { Config } from "../configs/config";
import type { PageRoute } from "../toolkit/navigator";
import { loginPage } from "./loginPage";
import { dialog, type PageEntry, page, routeTo } from "./pageEntry";

export const routes = {
  // users
  login: loginPage,
  findPassword: page(() => import("./users/findPassword").then((m) => m.FindPassword)),
  accountSafe: page(() => import("./users/accountIndex").then((m) => m.AccountIndex)),
  accountLogout: page(() => import("./users/accountLogout").then((m) => m.AccountLogout)),
  accountLogoutFail: page(() => import("./users/accountLogoutFail").then((m) => m.AccountLogoutFail)),
  accountVerify: page(() => import("./users/accountVerify").then((m) => m.AccountVerify)),
  accountVerifySuccess: page(() => import("./users/accountVerifySuccess").then((m) => m.AccountVerifySuccess)),
  accountChangePassword: page(() => import("./users/accountChangePassWord").then((m) => m.AccountChangePassWord)),
  readReport: page(() => import("./users/readReport").then((m) => m.ReadReport)),
  myDubList: page(() => import("./users/dubList").then((m) => m.DubList)),
  myDub: page(() => import("./users/myDub").then((m) => m.MyDub)),
  taskCenter: page(() => import("./users/taskCenter").then((m) => m.TaskCenter)),
  customerService: page(() => import("./users/customerService").then((m) => m.CustomerService)),
  pageVideoPlay: dialog(() => import("./users/videoPlay").then((m) => m.VideoPlay)),
  studyHistory: page(() => import("./users/studyHistory").then((m) => m.StudyHistory)),
  // settings
  setting: page(() => import("./settings/settingIndex").then((m) => m.SettingIndex)),
  parentControl: page(() => import("./settings/parentControl").then((m) => m.ParentControl)),
  about: page(() => import("./settings/about").then((m) => m.About)),
  // books
  recommend: page(() => import("./books/recommend").then((m) => m.Recommend)),
  brand: page(() => import("./books/brand").then((m) => m.Brand)),
  bookDetail: page(() => import("./books/bookDetail").then((m) => m.BookDetail)),
  levelRead: page(() => import("./books/levelRead").then((m) => m.LevelRead)),
  // recommend
  recommendLevel: page(() => import("./recommend/recommendLevel").then((m) => m.RecommendLevel)),
  // lessons
  lesson: page(() => import("./lessons/index").then((m) => m.LessonIndex)),
  progressLoadingLandscape: page(() =>
    import("./lessons/progressLoadingLandscape").then((m) => m.ProgressLoadingLandscape),
  ),
  transition: page(() => import("./lessons/studyTransition").then((m) => m.StudyTransition)),
  transitionLandscape: page(() => import("./lessons/studyTransition").then((m) => m.StudyTransitionLandscape)),
  read: page(() => import("./lessons/read/read").then((m) => m.Read)),
  word: page(() => import("./lessons/word/word").then((m) => m.Word)),
  game: page(() => import("./lessons/game/game").then((m) => m.Game)),
  dub: page(() => import("./lessons/dub/dub").then((m) => m.Dub)),
  activity: page(() => import("./lessons/activity").then((m) => m.Activity)),
  speak: page(() => import("./lessons/speak").then((m) => m.Speak)),
  chant: page(() => import("./lessons/chant").then((m) => m.Chant)),
  report: page(() => import("./lessons/report").then((m) => m.Report)),
  progressLoading: page(() => import("./lessons/progressLoadingLandscape").then((m) => m.ProgressLoading)),
  finishLandscape: page(() => import("./lessons/finishLandscape").then((m) => m.FinishLandscape)),
  finish: page(() => import("./lessons/finish").then((m) => m.Finish)),
  // train
  courseDetail: page(() => import("./train/courseDetail").then((m) => m.CourseDetail)),
  train: page(() => import("./train/train").then((m) => m.Train)),
  openTrain: page(() => import("./train/openTrain").then((m) => m.OpenTrain)),
  classGrade: page(() => import("./train/classGrade").then((m) => m.ClassGrade)),
  classSchedule: page(() => import("./train/classSchedule").then((m) => m.ClassSchedule)),
  // in-app web pages, drawn the platform's way
  webviewH5: page(() =>
    Promise.all([import("../utils/webview/webviewAndroid"), import("../utils/webview/webviewIOS")]).then(
      ([a, i]) =>
        (p: { url: string; title: string; bridge?: boolean }) =>
          createElement(Config.platform === "android" ? a.WebviewAndroid : i.WebviewIOS, p),
    ),
  ),
  // reading-level evaluation
  levelEvaluate: page(() => import("./books/levelEvaluate/levelEvaluate").then((m) => m.LevelEvaluate)),
  parentSelect: page(() => import("./books/levelEvaluate/parentSelect").then((m) => m.ParentSelect)),
  babyTest: page(() => import("./books/levelEvaluate/testIndex").then((m) => m.TestIndex)),
  evaluateTest: page(() => import("./books/levelEvaluate/evaluateTest").then((m) => m.EvaluateTest)),
  evaluateFinish: page(() => import("./books/levelEvaluate/evaluateFinish").then((m) => m.EvaluateFinish)),
  // user centre
  profile: page(() => import("./users/profile").then((m) => m.Profile)),
  myCollections: page(() => import("./users/myCollections").then((m) => m.MyCollections)),
  // Testers' page: left out of the shipped build.
  test: page(() =>
    import.meta.env.MODE === "production"
      ? Promise.reject(new Error("not in this build"))
      : import("./users/test").then((m) => m.Test),
  ),
  // words
  wordBook: page(() => import("./words/wordBook").then((m) => m.WordBook)),
  wordFlip: page(() => import("./words/wordFlip").then((m) => m.WordFlip)),
  wordDetail: page(() => import("./words/wordDetail").then((m) => m.WordDetail)),
};

export type RouteName = keyof typeof routes;
export type RouteArgs<N extends RouteName> = (typeof routes)[N] extends PageEntry<infer P> ? P : never;

/** The view of page `name` with its arguments, for a caller that builds its own route. */
export function pageElement<N extends RouteName>(name: N, args: RouteArgs<N>): ReactElement {
  return createElement(routes[name].Component as ComponentType<any>, args);
}

/** The route of page `name`, for callers that hold the table itself (the app goes through lazyRoutes). */
export function pageRoute<N extends RouteName>(
  name: N,
  args: RouteArgs<N>,
  from: string | null | undefined,
): PageRoute<unknown> {
  return routeTo(name, from, () => pageElement(name, args), routes[name].dialog);
}
