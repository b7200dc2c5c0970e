// The account pages over a bare home, for the login and account journeys.
// /harness/?page=account            a guest's home with a way to the login page
// /harness/?page=account&force=1    the login page embedded as in force mode
// &signedIn=1                         reads the profile of the stored sign-in at start

import { type ReactNode, useEffect, useState } from "react";
import { useSelector } from "react-redux";
import { getProfile } from "../../../src/actions/user";
import { GetUserProfileEvent } from "../../../src/events/getUserProfileEvent";
import type { AppState } from "../../../src/models/appState";
import { pageRoute } from "../../../src/pages/routes";
import { Login } from "../../../src/pages/users/login";
import { setWeChatSdk } from "../../../src/platform/wechat";
import { weChatDoubleFromStorage } from "../../../src/platform/wechat/double";
import { initStore } from "../../../src/reducers/appReducer";
import { Navigator } from "../../../src/toolkit/navigator";
import { WidgetUtil } from "../../../src/utils/helper/widgetUtil";
import { MoreNav } from "../../../src/utils/route/moreNav";
import { NavUtil } from "../../../src/utils/route/navUtil";
import { eventManager } from "../../../src/utils/thirdPart/eventManager";
import { appHarness } from "../appHarness";

const params = new URLSearchParams(location.search);
const store = initStore();
const double = weChatDoubleFromStorage();
// Set while the module loads, before the first render, so the login page finds the double in
// place; without a stored one the SDK is left as it was.
if (double) setWeChatSdk(double);

/**
 * Turns each profile event into a fresh read of the profile into the store, where the two homes
 * pick it up through useSelector. The subscription ends with the component; otherwise a home
 * mounted again would start two reads for one event.
 */
function useProfileListener() {
  useEffect(() => {
    const sub = eventManager.on(GetUserProfileEvent).listen(() => void store.dispatch(getProfile()));
    if (params.get("signedIn") === "1") void store.dispatch(getProfile());
    return () => sub.cancel();
  }, []);
}

/**
 * Shows the signed-in user and the latest callback as plain text for a journey to read: a login
 * that reports a new user leaves "callback true", and closing the settings overwrites it.
 */
function Home(): ReactNode {
  const user = useSelector((s: AppState) => s.userState);
  const [after, setAfter] = useState<string>("");
  useProfileListener();
  return (
    <div style={{ padding: 24, fontFamily: "sans-serif" }}>
      <p data-testid="harness-user">{user.isLogin ? `已登录 ${user.phone}` : "游客"}</p>
      <p data-testid="harness-after-login">{after}</p>
      <button
        type="button"
        data-testid="harness-login"
        onClick={() => void NavUtil.navToLogin((isNew) => setAfter(`callback ${isNew}`), null, "harness", "harness")}
      >
        去登录
      </button>
      <button
        type="button"
        data-testid="harness-account-safe"
        onClick={() => void Navigator.root.push(pageRoute("accountSafe", {}, "setting"))}
      >
        帐号安全
      </button>
      <button
        type="button"
        data-testid="harness-setting"
        onClick={() => void MoreNav.navToSetting(() => setAfter("setting closed"), null, "user")}
      >
        设置
      </button>
    </div>
  );
}

/**
 * Shows the login page until its callback sets `done`, then just the user line, with no way back
 * to the form. The hooks stand above that early return, so the profile listener keeps working
 * after login and the line can still change when the profile arrives.
 */
function ForceHome(): ReactNode {
  const user = useSelector((s: AppState) => s.userState);
  const [done, setDone] = useState(false);
  // Holds the answer of the last handleBack call, which the button prints after its label so a
  // journey can tell how the back key was handled.
  const [back, setBack] = useState("");
  useProfileListener();
  if (done) return <p data-testid="harness-user">{user.isLogin ? `已登录 ${user.phone}` : "游客"}</p>;
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <Login loginFrom="强制登录" isForceLogin={true} skipQuickLogin={false} callback={() => setDone(true)} />
      {/* Stands in for the system back key, which a browser lacks. */}
      <button
        type="button"
        data-testid="harness-back-key"
        onClick={() => void Navigator.root.handleBack().then((r) => setBack(r))}
        style={{ position: "absolute", right: 0, top: 0, zIndex: 10, opacity: 0.3 }}
      >
        back {back}
      </button>
    </div>
  );
}

// As the app starts: the eye-protection tint follows the store.
function followEyeProtection(): void {
  // The listener runs on every store change, not just on a change of this setting, so the mask is
  // opened or closed repeatedly with the same value. Missing settings count as off. Subscribing
  // does not call it, so nothing happens before the first dispatch.
  store.subscribe(() => {
    if (store.getState().settingState?.isEyeProtection) WidgetUtil.openEyeMask(null);
    else WidgetUtil.closeEyeMask();
  });
}

/**
 * The tint is passed as `onStart`, so it is already subscribed when the stored settings are read.
 */
export default appHarness(store, () => (params.get("force") === "1" ? <ForceHome /> : <Home />), followEyeProtection);
