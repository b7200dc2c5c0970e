/*
 * Gathers the app's helpers for login, links, page opening, sizing, study progress and rewards
 * behind one static class that keeps no state of its own. A call passes its arguments unchanged to
 * the same-named method of a topic class and returns the result as it is, so a promise, a
 * rejection or a thrown error reaches the caller untouched. The signatures are derived from the
 * topic methods, so when one of those changes, its forwarder follows and a mismatch shows up at
 * the callers. The one value that can be read and written here, loginAction, is held by
 * LoginUtils.
 */
import { CardTables } from "./zev/cardTables";
import { CoinTasks } from "./zev/coinTasks";
import { LayoutTables } from "./zev/layoutTables";
import { LinkUtils } from "./zev/links";
import { LoginUtils } from "./zev/login";
import { MoreOpeners } from "./zev/moreOpeners";
import { Orientation } from "./zev/orientation";
import { PageOpeners } from "./zev/pageOpeners";
import { PageTools } from "./zev/pageTools";
import { Preloading } from "./zev/preloading";
import { QuickLogin } from "./zev/quickLogin";
import { RewardUtils } from "./zev/rewards";
import { StudyProgress } from "./zev/studyProgress";

export type {
  BookSizeData,
  CourseDetailColor,
  ObjAssets,
  ReadingPlan,
  ViewContext,
  WordCardSizeData,
} from "./zev/shared";
export { NUVLO_LEVELS, PLAN_TOTALS } from "./zev/studyProgress";

// The shared utility functions of the app, under the names the app calls them by. The bodies live
// in the topic modules of ./zev/; code inside utils/ calls those directly, so nothing there imports this
// file and no import cycle runs through it.
export class ZevUtils {
  /**
   * The members are static, so an instance would have no use; the private constructor makes `new
   * ZevUtils()` and subclassing compile errors outside the class.
   */
  private constructor() {}

  /** The login scene of the pending login, reported by the login flows. */
  static get loginAction(): string {
    // Read through on each access instead of being copied at load time, so a value that the login
    // code sets on LoginUtils itself is seen here at once.
    return LoginUtils.loginAction;
  }
  /**
   * Needed beside the getter: with a getter alone, assigning to loginAction would throw in module
   * code. The write lands on LoginUtils, so both classes show one value.
   */
  static set loginAction(v: string) {
    LoginUtils.loginAction = v;
  }

  /**
   * The call is made on LoginUtils, which keeps `this` bound to that class inside the static
   * method. A bare reference to the function, passed around or called alone, would lose it.
   */
  static initConfig(...a: Parameters<typeof LoginUtils.initConfig>): ReturnType<typeof LoginUtils.initConfig> {
    return LoginUtils.initConfig(...a);
  }

  /**
   * The target is looked up at call time, so a test spy placed on LoginUtils.refreshToken also
   * takes effect through this class. An alias field would keep the function it captured when the
   * module loaded.
   */
  static refreshToken(...a: Parameters<typeof LoginUtils.refreshToken>): ReturnType<typeof LoginUtils.refreshToken> {
    return LoginUtils.refreshToken(...a);
  }

  /**
   * There is no await and no catch here: a promise from LoginUtils is returned as the same
   * promise, and handling its failure stays with the caller.
   */
  static getToken(...a: Parameters<typeof LoginUtils.getToken>): ReturnType<typeof LoginUtils.getToken> {
    return LoginUtils.getToken(...a);
  }

  /**
   * Quick login goes to QuickLogin, while doNormalLogin goes to LoginUtils. A change meant for
   * both ways of logging in has to be checked in both classes.
   */
  static doQuickLogin(...a: Parameters<typeof QuickLogin.doQuickLogin>): ReturnType<typeof QuickLogin.doQuickLogin> {
    return QuickLogin.doQuickLogin(...a);
  }

  static doNormalLogin(...a: Parameters<typeof LoginUtils.doNormalLogin>): ReturnType<typeof LoginUtils.doNormalLogin> {
    return LoginUtils.doNormalLogin(...a);
  }

  /**
   * Forwards to QuickLogin, not to LoginUtils, so a spy or an edit aimed at the logout prompt
   * belongs there.
   */
  static logoutAlert(...a: Parameters<typeof QuickLogin.logoutAlert>): ReturnType<typeof QuickLogin.logoutAlert> {
    return QuickLogin.logoutAlert(...a);
  }

  static reportDeviceInfo(
    ...a: Parameters<typeof LoginUtils.reportDeviceInfo>
  ): ReturnType<typeof LoginUtils.reportDeviceInfo> {
    return LoginUtils.reportDeviceInfo(...a);
  }

  static pushDeviceId(...a: Parameters<typeof LoginUtils.pushDeviceId>): ReturnType<typeof LoginUtils.pushDeviceId> {
    return LoginUtils.pushDeviceId(...a);
  }

  /**
   * The web page bridge does not come through here: it calls LinkUtils.redirect directly with a
   * context, a url that may be undefined and an options object holding backCallback. A change of
   * parameters therefore touches both routes, and a spy on this forwarder misses the bridge's
   * calls.
   */
  static redirect(...a: Parameters<typeof LinkUtils.redirect>): ReturnType<typeof LinkUtils.redirect> {
    return LinkUtils.redirect(...a);
  }

  /**
   * The rest tuple keeps the number of arguments. Called with two, `a` has length 2 and LinkUtils
   * receives exactly two, so defaults for left-out parameters still apply there.
   */
  static addUrlQuery(...a: Parameters<typeof LinkUtils.addUrlQuery>): ReturnType<typeof LinkUtils.addUrlQuery> {
    return LinkUtils.addUrlQuery(...a);
  }

  static getParamFromQuery(
    ...a: Parameters<typeof LinkUtils.getParamFromQuery>
  ): ReturnType<typeof LinkUtils.getParamFromQuery> {
    return LinkUtils.getParamFromQuery(...a);
  }

  static convertMapToQstring(
    ...a: Parameters<typeof LinkUtils.convertMapToQstring>
  ): ReturnType<typeof LinkUtils.convertMapToQstring> {
    return LinkUtils.convertMapToQstring(...a);
  }

  static isNeedRefresh(...a: Parameters<typeof LinkUtils.isNeedRefresh>): ReturnType<typeof LinkUtils.isNeedRefresh> {
    return LinkUtils.isNeedRefresh(...a);
  }

  static openKf(...a: Parameters<typeof LinkUtils.openKf>): ReturnType<typeof LinkUtils.openKf> {
    return LinkUtils.openKf(...a);
  }

  static getServiceInfo(
    ...a: Parameters<typeof LinkUtils.getServiceInfo>
  ): ReturnType<typeof LinkUtils.getServiceInfo> {
    return LinkUtils.getServiceInfo(...a);
  }

  /**
   * Written without a rest tuple because the target is called with no arguments. If the target
   * gains a required parameter, this line stops compiling; an optional one would compile but could
   * not be reached from here.
   */
  static emojiParser(): ReturnType<typeof LinkUtils.emojiParser> {
    return LinkUtils.emojiParser();
  }

  /**
   * The navTo prefix does not tell where a body lives. Reports, brands, dub lists, the task center
   * and class grades go to MoreOpeners; book lists, levels and training go to PageOpeners.
   */
  static navToReport(...a: Parameters<typeof MoreOpeners.navToReport>): ReturnType<typeof MoreOpeners.navToReport> {
    return MoreOpeners.navToReport(...a);
  }

  static navToBrand(...a: Parameters<typeof MoreOpeners.navToBrand>): ReturnType<typeof MoreOpeners.navToBrand> {
    return MoreOpeners.navToBrand(...a);
  }

  static navToBookList(
    ...a: Parameters<typeof PageOpeners.navToBookList>
  ): ReturnType<typeof PageOpeners.navToBookList> {
    return PageOpeners.navToBookList(...a);
  }

  static navToLevel(...a: Parameters<typeof PageOpeners.navToLevel>): ReturnType<typeof PageOpeners.navToLevel> {
    return PageOpeners.navToLevel(...a);
  }

  static navToDubList(...a: Parameters<typeof MoreOpeners.navToDubList>): ReturnType<typeof MoreOpeners.navToDubList> {
    return MoreOpeners.navToDubList(...a);
  }

  static navToTaskCenter(
    ...a: Parameters<typeof MoreOpeners.navToTaskCenter>
  ): ReturnType<typeof MoreOpeners.navToTaskCenter> {
    return MoreOpeners.navToTaskCenter(...a);
  }

  static navToTrain(...a: Parameters<typeof PageOpeners.navToTrain>): ReturnType<typeof PageOpeners.navToTrain> {
    return PageOpeners.navToTrain(...a);
  }

  static navToClassGrade(
    ...a: Parameters<typeof MoreOpeners.navToClassGrade>
  ): ReturnType<typeof MoreOpeners.navToClassGrade> {
    return MoreOpeners.navToClassGrade(...a);
  }

  /**
   * Whatever Orientation returns is handed on by both turns, so a caller that needs the turn
   * finished before it goes on can await it if the derived type is a promise.
   */
  static toPortrait(...a: Parameters<typeof Orientation.toPortrait>): ReturnType<typeof Orientation.toPortrait> {
    return Orientation.toPortrait(...a);
  }

  static toLandscape(...a: Parameters<typeof Orientation.toLandscape>): ReturnType<typeof Orientation.toLandscape> {
    return Orientation.toLandscape(...a);
  }

  static getCurrentPage(
    ...a: Parameters<typeof PageOpeners.getCurrentPage>
  ): ReturnType<typeof PageOpeners.getCurrentPage> {
    return PageOpeners.getCurrentPage(...a);
  }

  static isBookStepLandscape(
    ...a: Parameters<typeof MoreOpeners.isBookStepLandscape>
  ): ReturnType<typeof MoreOpeners.isBookStepLandscape> {
    return MoreOpeners.isBookStepLandscape(...a);
  }

  /**
   * Comes from Preloading, the class that also serves getNetworkImageProvider and preload, so a
   * change to the header code should be checked against the image loading beside it.
   */
  static getHttpHeader(...a: Parameters<typeof Preloading.getHttpHeader>): ReturnType<typeof Preloading.getHttpHeader> {
    return Preloading.getHttpHeader(...a);
  }

  static getObjAssets(...a: Parameters<typeof PageTools.getObjAssets>): ReturnType<typeof PageTools.getObjAssets> {
    return PageTools.getObjAssets(...a);
  }

  static preload(...a: Parameters<typeof Preloading.preload>): ReturnType<typeof Preloading.preload> {
    return Preloading.preload(...a);
  }

  static getNetworkImageProvider(
    ...a: Parameters<typeof Preloading.getNetworkImageProvider>
  ): ReturnType<typeof Preloading.getNetworkImageProvider> {
    return Preloading.getNetworkImageProvider(...a);
  }

  static preloadAssets(...a: Parameters<typeof Preloading.preloadAssets>): ReturnType<typeof Preloading.preloadAssets> {
    return Preloading.preloadAssets(...a);
  }

  static clearImageCache(
    ...a: Parameters<typeof Preloading.clearImageCache>
  ): ReturnType<typeof Preloading.clearImageCache> {
    return Preloading.clearImageCache(...a);
  }

  static calImageSize(...a: Parameters<typeof PageTools.calImageSize>): ReturnType<typeof PageTools.calImageSize> {
    return PageTools.calImageSize(...a);
  }

  static getWidgetSize(...a: Parameters<typeof PageTools.getWidgetSize>): ReturnType<typeof PageTools.getWidgetSize> {
    return PageTools.getWidgetSize(...a);
  }

  /**
   * Measuring is split over two classes: this position lookup goes to Preloading, while
   * calImageSize and getWidgetSize go to PageTools.
   */
  static getWidgetLocalToGlobal(
    ...a: Parameters<typeof Preloading.getWidgetLocalToGlobal>
  ): ReturnType<typeof Preloading.getWidgetLocalToGlobal> {
    return Preloading.getWidgetLocalToGlobal(...a);
  }

  /**
   * Parameters and ReturnType replace the type parameters of a generic function by their
   * constraints. A topic method that ties its result type to its argument type would lose that tie
   * here and need a hand-written generic signature.
   */
  static mixData(...a: Parameters<typeof PageTools.mixData>): ReturnType<typeof PageTools.mixData> {
    return PageTools.mixData(...a);
  }

  static cacheSizeStr(...a: Parameters<typeof PageTools.cacheSizeStr>): ReturnType<typeof PageTools.cacheSizeStr> {
    return PageTools.cacheSizeStr(...a);
  }

  /**
   * Book sizes and book placeholders both go to LayoutTables, word card sizes and word card
   * placeholders both to CardTables, so a layout change for one kind stays within one class.
   */
  static getBookSizeData(
    ...a: Parameters<typeof LayoutTables.getBookSizeData>
  ): ReturnType<typeof LayoutTables.getBookSizeData> {
    return LayoutTables.getBookSizeData(...a);
  }

  static getWordCardSize(
    ...a: Parameters<typeof CardTables.getWordCardSize>
  ): ReturnType<typeof CardTables.getWordCardSize> {
    return CardTables.getWordCardSize(...a);
  }

  static addBookPlaceholders(
    ...a: Parameters<typeof LayoutTables.addBookPlaceholders>
  ): ReturnType<typeof LayoutTables.addBookPlaceholders> {
    return LayoutTables.addBookPlaceholders(...a);
  }

  static addWordCardPlaceholders(
    ...a: Parameters<typeof CardTables.addWordCardPlaceholders>
  ): ReturnType<typeof CardTables.addWordCardPlaceholders> {
    return CardTables.addWordCardPlaceholders(...a);
  }

  static getCourseDetailColor(
    ...a: Parameters<typeof CardTables.getCourseDetailColor>
  ): ReturnType<typeof CardTables.getCourseDetailColor> {
    return CardTables.getCourseDetailColor(...a);
  }

  /**
   * Forwarding adds no follow-up step: this call does not also run updateCourseStatus,
   * postCoursesHistory or uploadDuration from here. Any order among them comes from the caller or
   * from StudyProgress.
   */
  static recordFinish(
    ...a: Parameters<typeof StudyProgress.recordFinish>
  ): ReturnType<typeof StudyProgress.recordFinish> {
    return StudyProgress.recordFinish(...a);
  }

  static updateCourseStatus(
    ...a: Parameters<typeof StudyProgress.updateCourseStatus>
  ): ReturnType<typeof StudyProgress.updateCourseStatus> {
    return StudyProgress.updateCourseStatus(...a);
  }

  /**
   * The result is not converted. If the derived return type is a promise, it must be awaited
   * before a test, because a promise object is truthy whatever it resolves to.
   */
  static isLastActivity(
    ...a: Parameters<typeof StudyProgress.isLastActivity>
  ): ReturnType<typeof StudyProgress.isLastActivity> {
    return StudyProgress.isLastActivity(...a);
  }

  static postCoursesHistory(
    ...a: Parameters<typeof StudyProgress.postCoursesHistory>
  ): ReturnType<typeof StudyProgress.postCoursesHistory> {
    return StudyProgress.postCoursesHistory(...a);
  }

  static uploadDuration(
    ...a: Parameters<typeof StudyProgress.uploadDuration>
  ): ReturnType<typeof StudyProgress.uploadDuration> {
    return StudyProgress.uploadDuration(...a);
  }

  static statBookEntry(
    ...a: Parameters<typeof StudyProgress.statBookEntry>
  ): ReturnType<typeof StudyProgress.statBookEntry> {
    return StudyProgress.statBookEntry(...a);
  }

  /**
   * The coin methods and the two share tasks go to CoinTasks, while myTask, hasTaskBonus and the
   * review methods go to RewardUtils. Code touching both bonuses and tasks has to look in both.
   */
  static coinTargetPoint(
    ...a: Parameters<typeof CoinTasks.coinTargetPoint>
  ): ReturnType<typeof CoinTasks.coinTargetPoint> {
    return CoinTasks.coinTargetPoint(...a);
  }

  static takeCoinBonusForFinish(
    ...a: Parameters<typeof CoinTasks.takeCoinBonusForFinish>
  ): ReturnType<typeof CoinTasks.takeCoinBonusForFinish> {
    return CoinTasks.takeCoinBonusForFinish(...a);
  }

  /**
   * The arguments arrive in the order given, which matters for a comparison: swapping them at the
   * call site swaps them in CoinTasks too.
   */
  static compareCoins(...a: Parameters<typeof CoinTasks.compareCoins>): ReturnType<typeof CoinTasks.compareCoins> {
    return CoinTasks.compareCoins(...a);
  }

  static myTask(...a: Parameters<typeof RewardUtils.myTask>): ReturnType<typeof RewardUtils.myTask> {
    return RewardUtils.myTask(...a);
  }

  static hasTaskBonus(...a: Parameters<typeof RewardUtils.hasTaskBonus>): ReturnType<typeof RewardUtils.hasTaskBonus> {
    return RewardUtils.hasTaskBonus(...a);
  }

  static shareTask(...a: Parameters<typeof CoinTasks.shareTask>): ReturnType<typeof CoinTasks.shareTask> {
    return CoinTasks.shareTask(...a);
  }

  static shareAdditionalTask(
    ...a: Parameters<typeof CoinTasks.shareAdditionalTask>
  ): ReturnType<typeof CoinTasks.shareAdditionalTask> {
    return CoinTasks.shareAdditionalTask(...a);
  }

  static switchLevel(...a: Parameters<typeof StudyProgress.switchLevel>): ReturnType<typeof StudyProgress.switchLevel> {
    return StudyProgress.switchLevel(...a);
  }

  /**
   * Goes to PageOpeners, while nuvloLevel2Zev goes to StudyProgress. This class does not link the
   * two, so calling one here does not by itself run the other.
   */
  static showNuvloLevel2ZevDialog(
    ...a: Parameters<typeof PageOpeners.showNuvloLevel2ZevDialog>
  ): ReturnType<typeof PageOpeners.showNuvloLevel2ZevDialog> {
    return PageOpeners.showNuvloLevel2ZevDialog(...a);
  }

  static nuvloLevel2Zev(
    ...a: Parameters<typeof StudyProgress.nuvloLevel2Zev>
  ): ReturnType<typeof StudyProgress.nuvloLevel2Zev> {
    return StudyProgress.nuvloLevel2Zev(...a);
  }

  static appReview(...a: Parameters<typeof RewardUtils.appReview>): ReturnType<typeof RewardUtils.appReview> {
    return RewardUtils.appReview(...a);
  }

  /**
   * Independent of appReview at this level: both reach RewardUtils by their own call, and neither
   * forwarder runs the other.
   */
  static requestReview(
    ...a: Parameters<typeof RewardUtils.requestReview>
  ): ReturnType<typeof RewardUtils.requestReview> {
    return RewardUtils.requestReview(...a);
  }
}
