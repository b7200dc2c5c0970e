import { quit } from "../../actions/user";
import { Config } from "../../configs/config";
import {
  CardDataRequest,
  ProfileEditRequest,
  ProfileRequest,
  ShareRequest,
  TabRequest,
  UpdateOffer,
} from "../../events/eventKeys";
import type { GetUserProfileEvent } from "../../events/getUserProfileEvent";
import type { HandleBottomNavEvent } from "../../events/handleBottomNavEvent";
import { HttpErrorEvent } from "../../events/httpErrorEvent";
import type { NeedEditProfileEvent } from "../../events/needEditProfileEvent";
import { NeedLoginEvent } from "../../events/needLoginEvent";
import type { ShareEvent } from "../../events/shareEvent";
import type { UpdateAppEvent } from "../../events/updateAppEvent";
import { Toast } from "../../utils/dialog/toast";
import { logFailure } from "../../utils/helper/fireAndForget";
import { IsUtil } from "../../utils/helper/isUtil";
import { Api } from "../../utils/http/api";
import { updateAppDialog } from "../../utils/route/laterServices";
import { eventManager } from "../../utils/thirdPart/eventManager";
import { LoginUtils } from "../../utils/zev/login";
import { loginPage } from "../loginPage";

export interface FetchOptions {
  isFromCardData?: boolean;
  isFromPhoneLogin?: boolean;
  onlyFetchProfile?: boolean;
}

/** What the listeners need of the home page. */
export interface HomeHandle {
  readonly context: unknown;
  handling403: boolean;
  onTabTapped(index: number): void;
  fetchUserInfo(opts?: FetchOptions): Promise<void>;
  navToProfile(callback: (() => void) | null | undefined): void;
}

const cancelledText = "该帐号已被注销";

function noAlert(e: unknown): null {
  logFailure("home page", e);
  return null;
}

/** A 403: the session is gone. Signs out once, and tells the user when the account was cancelled. */
async function on403(home: HomeHandle): Promise<void> {
  // Set before the query, so 403s arriving meanwhile don't each sign out again.
  home.handling403 = true;
  let inLogout = false;
  try {
    inLogout = await IsUtil.isInLogout();
  } catch {
    inLogout = false;
  }
  await Api.clearAuth().catch((e: unknown) => logFailure("home page", e));
  await Config.store?.dispatch(quit());
  // The alert's code loads with the first alert; without it the same words show as a toast.
  const IosAlert = inLogout ? await import("../../utils/dialog/iosAlert").then((m) => m.IosAlert, noAlert) : null;
  if (inLogout && !IosAlert) void Toast.show(home.context, cancelledText);
  if (IosAlert && !IosAlert.isShow) {
    void IosAlert.show(
      home.context,
      cancelledText,
      () => {
        IosAlert.hide();
        home.handling403 = false;
        void home.fetchUserInfo();
      },
      { hiddenCancel: true, barrierDismissible: false },
    ).then(() => {
      // Closed by the back key too: the sign-out is over, later 403s count again.
      home.handling403 = false;
    });
    return;
  }
  // No alert to confirm: the sign-out is over, so a later revoked session is handled again.
  home.handling403 = false;
}

/** The home page's global reactions to the event bus; returns their cancellation. */
export function startHomeListeners(home: HomeHandle): () => void {
  const subs = [
    eventManager.on(HttpErrorEvent).listen((e) => {
      if (e.code !== 403 || home.handling403) return;
      void on403(home);
    }),
    eventManager.on(NeedLoginEvent).listen((e) => {
      LoginUtils.loginAction = e.fromAction;
      // The one-tap flow loads with the first login. The login page, where it mostly goes on, loads
      // alongside; if the flow can't load, the login page opens (it says so when it can't load either).
      void loginPage.preload().catch(() => {});
      void (async () => {
        const ok = await import("../../utils/zev/quickLogin")
          .then(({ QuickLogin }) => QuickLogin.doQuickLogin(e.callback, home.context, false))
          .catch(() => false);
        if (!ok) LoginUtils.doNormalLogin(e.callback, home.context, e.fromAction, e.fromPage, false);
      })();
    }),
    eventManager.on(ProfileEditRequest).listen((e) => home.navToProfile((e as NeedEditProfileEvent).callback)),
    eventManager.on(ProfileRequest).listen((r) => {
      const e = r as GetUserProfileEvent;
      void home.fetchUserInfo({ isFromPhoneLogin: e.from === "login" || e.from === "webviewH5" });
    }),
    eventManager.on(ShareRequest).listen((r) => {
      const e = r as ShareEvent;
      // The share panel loads with the first share.
      void import("../../utils/share/share")
        .then(({ Share }) => (e.scene == null ? Share.show(home.context, e) : Share.doShare(home.context, e.scene, e)))
        .catch((err: unknown) => logFailure("share", err));
    }),
    eventManager.on(UpdateOffer).listen((e) => {
      void updateAppDialog().then((d) => d?.show(home.context, e as UpdateAppEvent));
    }),
    eventManager.on(CardDataRequest).listen(() => {
      if (Config.userState?.isLogin === true) void home.fetchUserInfo({ onlyFetchProfile: true, isFromCardData: true });
    }),
    eventManager.on(TabRequest).listen((e) => home.onTabTapped((e as HandleBottomNavEvent).index)),
  ];
  return () => {
    for (const s of subs) s.cancel();
  };
}
