// The world the reading page's controller is given: the player, the stored settings, the API,
// the dialogs and the navigation, the app's own.

import { Config } from "../../../configs/config";
import { Navigator, PageRoute, type Route } from "../../../toolkit/navigator";
import { IosAlert } from "../../../utils/dialog/iosAlert";
import { Toast } from "../../../utils/dialog/toast";
import { FetchUtil } from "../../../utils/helper/fetchUtil";
import { GaUtil } from "../../../utils/helper/gaUtil";
import { LocalCache } from "../../../utils/thirdPart/localCache";
import { myAudioPlayer } from "../../../utils/thirdPart/mySoundSingleton";
import { ZevUtils } from "../../../utils/utils";
import { FinishCourse } from "../finishCourse";
import { FinishLandscape } from "../finishLandscape";
import type { ReadEnv } from "./baseRead";

/**
 * The route comes as a getter and is read again on each call, so the environment can be built
 * before the reading page has a route. While it gives null, leave does nothing and
 * replaceWithFinish pushes the finish page rather than replacing.
 */
export function makeEnv(route: () => Route<any> | null): ReadEnv {
  // Leaves exactly the reading page's route, whatever lies on top of it for a moment.
  const leave = (result?: unknown) => {
    const r = route();
    if (!r) return;
    // A plain pop would close whatever is on top, such as a dialog, and leave the reading page
    // open below it. So pop is used only when the reading route is the top one; otherwise that
    // route is taken out by identity. Both ways pass the result on.
    if (Navigator.top === r) Navigator.pop(result);
    else Navigator.removeRoute(r, result);
  };
  return {
    player: myAudioPlayer,
    store: LocalCache,
    isPhone: Config.isPhone,
    isAndroid: Config.platform === "android",
    currentPage: () => ZevUtils.getCurrentPage(),
    toast: (msg, o) => Toast.show(null, msg, o),
    confirm: (content, onOk, onCancel) => {
      void IosAlert.show(null, content, onOk, { cancelCallback: onCancel, barrierDismissible: true });
    },
    hideAlert: () => IosAlert.hide(),
    pop: leave,
    replaceWithFinish: (target, from, build) => {
      const r = route();
      const next = new PageRoute({
        // build runs inside the builder, so the records, stars and step are gathered when the
        // finish page is built. Every target other than "finishCourse" gets the landscape page.
        builder: () => {
          const a = build();
          return target === "finishCourse" ? (
            <FinishCourse {...a} recordItems={a.records} />
          ) : (
            <FinishLandscape step={a.step} lesson={a.lesson} imageSize={a.readImageSize} star={a.stars} from={a.from} />
          );
        },
        settings: { name: target, arguments: { from, to: target } },
      });
      if (r) void Navigator.replace(r, next);
      else void Navigator.push(next);
    },
    // Unlike leave, this pops the top route without checking which one it is, so it must be called
    // while the explanation is on top.
    popExplain: () => {
      if (Navigator.canPop()) Navigator.pop();
    },
    // The strict comparison turns a missing userState into false.
    isLogin: () => Config.userState?.isLogin === true,
    uploadDuration: (from, id, start) => ZevUtils.uploadDuration(from, id, start),
    postCoursesHistory: (c, a) => ZevUtils.postCoursesHistory(c, a),
    statBookEntry: (id, p) => ZevUtils.statBookEntry(id, p),
    markWords: (bookId, ids) => {
      void FetchUtil.markWords(bookId, ids);
    },
    sendEvent: (name) => GaUtil.sendEvent(name),
    now: () => Date.now(),
  };
}
